import { resetToLoading } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { endSession } from '@/store/endSession';

/**
 * Signs out on this device (no server call): ends the session, then starts again at Loading,
 * which sends the signed-out user to sign up.
 */
export function logout(): void {
  store.dispatch(endSession());
  resetToLoading();
}
