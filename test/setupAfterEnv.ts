import { clearAllToasts } from '@/components/layout/toastService';
import { resetStandIns } from '@/services/standIns';

afterEach(() => {
  resetStandIns();
  // A toast's timer outlives the case that showed it; it must not fire into the next one.
  clearAllToasts();
});
