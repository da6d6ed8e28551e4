import { skipToken } from '@reduxjs/toolkit/query';

import { EMPTY_VERIFICATION, type VerificationState } from '@/api/records/account';
import { useCheckVerificationQuery } from '@/api/serverApi';
import { useAppSelector } from '@/store/hooks';

/**
 * The identity-verification check of one showing of Loading: loading until it has answered; a
 * failure (404: nothing submitted yet) leaves the state empty. The layer stores the answer in
 * slice `verification`.
 */
export function useGetVerification(showing: string): {
  state: VerificationState;
  loading: boolean;
} {
  const signedIn = useAppSelector((state) => Boolean(state.auth.user && state.auth.token));
  const user = useAppSelector((state) => state.auth.user);
  const { currentData, isUninitialized, isFetching } = useCheckVerificationQuery(
    signedIn && user ? { uuid: user, showing } : skipToken,
  );
  return {
    state: currentData ?? EMPTY_VERIFICATION,
    // Not asked yet counts as loading: the request starts just after the first draw.
    loading: signedIn && (isUninitialized || isFetching),
  };
}
