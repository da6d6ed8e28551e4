import { batchActions, reset } from './rootActions';
import { setSignUpIntro } from './slices/loadingflags';
import { setGeoFencingModal } from './slices/settings';

/**
 * Ends the session on this device: every slice back to its initial value, with the welcome
 * carousel and the regions notice kept switched off, so the next route is sign-up. Sign-out,
 * account deletion and a rejected token all send it.
 */
export const endSession = () =>
  batchActions([reset(), setSignUpIntro({ intro: false }), setGeoFencingModal(true)]);
