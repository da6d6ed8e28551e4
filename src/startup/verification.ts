import { useEffect, useState } from 'react';

import { api } from '@/api/endpoints';
import { dataOf, member, textOf } from '@/api/untrusted';
import { store } from '@/store';
import { batchActions } from '@/store/rootActions';
import { setErrorMessage, setVerificationAll } from '@/store/slices/verification';

import { checkAuth } from './checkAuth';
import { startLoad, type LoadTicket } from './session';

export interface VerificationState {
  credas_registration_id: string | null;
  identity_status: string | null;
  liveness_status: string | null;
}

export const EMPTY_VERIFICATION: VerificationState = {
  credas_registration_id: null,
  identity_status: null,
  liveness_status: null,
};

export const VERIFICATION_FAILED_MESSAGE =
  'Error, identity could not be verified. \r\n please complete the checks again.';

/** The verification record of an answer; it may sit in `data` or at the top level. */
export function verificationOf(body: unknown): VerificationState {
  const record = dataOf(body) ?? body;
  return {
    credas_registration_id: textOf(member(record, 'credas_registration_id')),
    identity_status: textOf(member(record, 'identity_status')),
    liveness_status: textOf(member(record, 'liveness_status')),
  };
}

export const needsNewChecks = ({ identity_status, liveness_status }: VerificationState): boolean =>
  identity_status === 'REJECTED' ||
  liveness_status === 'REJECTED' ||
  liveness_status === 'RETAKE_REQUIRED';

/** Checks the identity verification; a failure (404: nothing submitted yet) leaves it empty. */
export async function loadVerification(
  ticket: LoadTicket = startLoad('verification'),
): Promise<VerificationState> {
  if (!checkAuth() || !ticket.user) return EMPTY_VERIFICATION;
  const uuid = ticket.user;
  try {
    const { data } = await api.checkVerification({ uuid });
    if (!ticket.isCurrent()) return EMPTY_VERIFICATION;
    const state = verificationOf(data);
    store.dispatch(
      batchActions([
        setVerificationAll(state),
        ...(needsNewChecks(state)
          ? [setErrorMessage({ error_message: VERIFICATION_FAILED_MESSAGE })]
          : []),
      ]),
    );
    return state;
  } catch (error) {
    console.log('Check verification failed', String(error));
    return EMPTY_VERIFICATION;
  }
}

export function useGetVerification(attempt = 0) {
  const [result, setResult] = useState({ state: EMPTY_VERIFICATION, loading: true, attempt });
  useEffect(() => {
    let live = true;
    void loadVerification().then((state) => {
      if (live) setResult({ state, loading: false, attempt });
    });
    return () => {
      live = false;
    };
  }, [attempt]);
  // A new attempt counts as loading until its own answer is in.
  return result.attempt === attempt
    ? result
    : { state: EMPTY_VERIFICATION, loading: true, attempt };
}
