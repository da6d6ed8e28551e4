import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { outcomeOf } from '@/api/serverQuery';
import type { LayerCall } from '@/components/useScreenWork';
import type { HumanCheckHandle } from '@/services/recaptcha';
import { useAppDispatch } from '@/store/hooks';
import { setError } from '@/store/slices/error';

export interface HumanCheckedFormOptions<Values, Messages extends object> {
  empty: Values;
  /** The messages for what is wrong; none when the values can be sent. */
  check: (values: Values) => Messages;
  /** The request of the server-state layer that sends the values. */
  send: (values: Values, recaptchaToken: string) => LayerCall<unknown>;
  /** A request was accepted; the values are back to empty by then. */
  onSent: () => void;
  /** The user dismissed the form. */
  onClose: () => void;
  sentMessage: string;
  failedMessage: string;
}

/**
 * A form sent after the human-verification challenge: its values and messages, the challenge's
 * handle, and the steps from "Confirm" to the toast that tells the outcome. One request at a time.
 * The outcome is told only for the session that sent it: after a sign-out nothing is said.
 */
export function useHumanCheckedForm<Values, Messages extends object>({
  empty,
  check,
  send,
  onSent,
  onClose,
  sentMessage,
  failedMessage,
}: HumanCheckedFormOptions<Values, Messages>) {
  const dispatch = useAppDispatch();
  const humanCheck = useRef<HumanCheckHandle>(null);
  const [values, setValues] = useState<Values>(empty);
  const [messages, setMessages] = useState<Messages>({} as Messages);
  const [submitting, setSubmitting] = useState(false);
  // Read by callbacks that outlive the render they were made in.
  const busy = useRef(false);

  const confirmAction = useCallback(
    async (form: Values, recaptchaToken: string) => {
      busy.current = true;
      setSubmitting(true);
      Keyboard.dismiss();
      dispatch(setError({ message: null }));
      try {
        const result = await outcomeOf(dispatch(send(form, recaptchaToken)));
        if (result.kind === 'done') {
          setValues(empty);
          onSent();
          dispatch(setError({ message: sentMessage }));
        } else if (result.kind === 'failed') {
          dispatch(setError({ message: failedMessage }));
        }
      } finally {
        busy.current = false;
        setSubmitting(false);
      }
    },
    [dispatch, send, empty, onSent, sentMessage, failedMessage],
  );

  /** The challenge was passed: checks the values and sends them if nothing is wrong. */
  const verified = useCallback(
    (recaptchaToken: string) => {
      if (busy.current) return;
      const found = check(values);
      setMessages(found);
      if (Object.keys(found).length === 0) void confirmAction(values, recaptchaToken);
    },
    [values, check, confirmAction],
  );

  const openChallenge = useCallback(() => {
    if (busy.current) return;
    humanCheck.current?.open();
  }, []);

  const dismiss = useCallback(() => {
    dispatch(setError({ message: null }));
    onClose();
  }, [dispatch, onClose]);

  return {
    values,
    setValues,
    messages,
    submitting,
    humanCheck,
    verified,
    openChallenge,
    dismiss,
  };
}
