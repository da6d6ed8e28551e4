import { files } from '@/services/files';
import { resetToLoading } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { endSession } from '@/store/endSession';
import { isPhotoPlaceholder } from '@/store/slices/assets';

/**
 * Signs out on this device (no server call): ends the session, starts again at Loading (which
 * sends the signed-out user to sign up), and removes the photos downloaded for the account.
 */
export function logout(): void {
  const { images, profile_pictures } = store.getState().assets;
  store.dispatch(endSession());
  resetToLoading();
  files.removeImages([
    ...images.flatMap((entry) => (isPhotoPlaceholder(entry) ? [] : [entry.uri])),
    ...profile_pictures,
  ]);
}
