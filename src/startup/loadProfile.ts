import { skipToken } from '@reduxjs/toolkit/query';

import { useLoadProfileQuery } from '@/api/serverApi';
import { useAppSelector } from '@/store/hooks';

/**
 * The profile load of one showing of Loading (`showing` names it and its attempt): the profile,
 * search settings, the day's choices and the photos, stored by the layer in one batch. True while
 * it is running.
 */
export function useLoadProfile(showing: string): boolean {
  const user = useAppSelector((state) => state.auth.user);
  const { isUninitialized, isFetching } = useLoadProfileQuery(
    user ? { uuid: user, showing } : skipToken,
  );
  // Not asked yet counts as running: the request starts just after the first draw.
  return user !== null && (isUninitialized || isFetching);
}
