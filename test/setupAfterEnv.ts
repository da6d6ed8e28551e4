import { resetStandIns } from '@/services/standIns';

afterEach(() => {
  resetStandIns();
});
