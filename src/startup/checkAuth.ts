import { store } from '@/store';

/**
 * Yes when a user is signed in (both `user` and `token` held). Guards the calls made on behalf of
 * the signed-in user. The token itself is added by the API client when each request is sent.
 */
export function checkAuth(): boolean {
  const { user, token } = store.getState().auth;
  return Boolean(user && token);
}

export const useCheckAuth = () => checkAuth;
