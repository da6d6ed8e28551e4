import { configure } from '@testing-library/react-native';

import { clearAllToasts } from '@/components/layout/toastService';
import { resetStandIns, setStandInOutcome } from '@/services/standIns';

// A loaded CI machine can take longer than the library's 1 s to draw an animation's end; a wait
// that passes returns as soon as it does, so a longer limit only changes how long a failure takes.
configure({ asyncUtilTimeout: 5000 });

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
