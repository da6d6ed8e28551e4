import { setDefaultBearer } from '@/api/client';
import { store } from '@/store';

/**
 * Yes when a user is signed in (both `user` and `token` held), and then also makes the token the
 * client's default bearer header. Guards the calls made on behalf of the signed-in user.
 */
export function checkAuth(): boolean {
  const { user, token } = store.getState().auth;
  if (!user || !token) return false;
  setDefaultBearer(token);
  return true;
}

export const useCheckAuth = () => checkAuth;
