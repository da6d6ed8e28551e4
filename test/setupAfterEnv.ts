import { clearAllToasts } from '@/components/layout/toastService';
import { resetStandIns, setStandInOutcome } from '@/services/standIns';

// No API server answers here: the browser's notification stream stays closed unless a test opens it.
beforeEach(() => setStandInOutcome('pushChannel', 'failure'));

afterEach(() => {
  resetStandIns();
  // A toast's timer outlives the case that showed it; it must not fire into the next one.
  clearAllToasts();
});

afterAll(() => {
  // The server-state layer keeps unused answers for a while on timers, which would hold the test
  // process open: clearing the cache ends them. (Loaded here, so a file's own mocks apply first.)
  const { store } = jest.requireActual<typeof import('@/store')>('@/store');
  const { serverApi } = jest.requireActual<typeof import('@/api/serverApi')>('@/api/serverApi');
  store.dispatch(serverApi.util.resetApiState());
});
