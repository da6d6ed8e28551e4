import { skipToken } from '@reduxjs/toolkit/query';

import type { LoadedFlags } from '@/api/records/account';
import { useGetFlagsQuery } from '@/api/serverApi';
import { useAppSelector } from '@/store/hooks';

/**
 * The onboarding flags of one showing of Loading (`showing` names it and its attempt): null until
 * known, and null with `failed` when the request failed. The layer stores them in slice
 * `loadingflags` as they arrive.
 */
export function useLoadingFlags(showing: string): { flags: LoadedFlags | null; failed: boolean } {
  const signedIn = useAppSelector((state) => Boolean(state.auth.user && state.auth.token));
  const user = useAppSelector((state) => state.auth.user);
  const { currentData, isError } = useGetFlagsQuery(
    signedIn && user ? { uuid: user, showing } : skipToken,
  );
  if (!signedIn) return { flags: { is_authenticated: false }, failed: false };
  return { flags: currentData?.flags ?? null, failed: isError };
}
