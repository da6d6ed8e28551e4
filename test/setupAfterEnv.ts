import { clearAllToasts } from '@/components/layout/toastService';
import { resetStandIns, setStandInOutcome } from '@/services/standIns';

// No API server answers here: the browser's notification stream stays closed unless a test opens it.
beforeEach(() => setStandInOutcome('pushChannel', 'failure'));

afterEach(() => {
  resetStandIns();
  // A toast's timer outlives the case that showed it; it must not fire into the next one.
  clearAllToasts();
});
