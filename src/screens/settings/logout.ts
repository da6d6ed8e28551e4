import { resetToLoading } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { batchActions, reset } from '@/store/rootActions';
import { setSignUpIntro } from '@/store/slices/loadingflags';
import { setGeoFencingModal } from '@/store/slices/settings';

/**
 * Signs out on this device (no server call): clears every slice, keeps the welcome carousel and
 * the regions notice switched off for the next sign-up, and starts again at Loading, which sends
 * the signed-out user to sign up.
 */
export function logout(): void {
  store.dispatch(
    batchActions([reset(), setSignUpIntro({ intro: false }), setGeoFencingModal(true)]),
  );
  resetToLoading();
}
