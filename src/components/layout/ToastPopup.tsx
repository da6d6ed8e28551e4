import { useEffect } from 'react';

import { useScreenInFront } from '@/components/useBackKey';
import { store } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import { clearError } from '@/store/slices/error';

import { afterToastTime, showToast, TOAST_DURATION } from './toastService';

export { TOAST_DURATION };

/**
 * The message last put up as a toast, until the error slice is cleared: a screen that comes
 * back to the front with the same message in the slice does not show it a second time.
 */
let lastShown: string | null = null;
let watching = false;
function forgetShownWhenCleared() {
  if (watching) return;
  watching = true;
  store.subscribe(() => {
    if (store.getState().error.message === null) lastShown = null;
  });
}

/**
 * Shows `message` as a toast at the bottom of the screen, then clears the error slice once the
 * toast's time is up. Only the screen in front shows it, so screens kept alive underneath in a
 * stack do not stack up copies of the same message.
 */
export function ToastPopup({ message }: { message: string | null | undefined }) {
  const dispatch = useAppDispatch();
  const inFront = useScreenInFront();

  useEffect(() => {
    forgetShownWhenCleared();
    if (message == null) {
      lastShown = null;
      return;
    }
    if (!inFront || message === lastShown) return;
    lastShown = message;
    const toast = showToast(message);
    // Not cancelled when the screen goes away: the message is cleared either way.
    afterToastTime(() => {
      dispatch(clearError());
      toast.hide();
    });
  }, [message, inFront, dispatch]);

  return null;
}
