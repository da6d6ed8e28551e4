import AsyncStorage from '@react-native-async-storage/async-storage';

import { connectApiClient } from '@/api/client';
import { secureTokenStore } from '@/services/secureStorage';

import { createAppStore, type AppStore } from './createAppStore';
import { endSession } from './endSession';
import { createPersistStorage } from './persistStorage';

export const { store, persistor } = createAppStore(
  createPersistStorage(AsyncStorage, secureTokenStore),
);

// The API client sends the token held at each request, and ends the session when the server
// rejects it.
connectApiClient({
  token: () => store.getState().auth.token,
  end: () => store.dispatch(endSession()),
});

export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export { reset, batchActions } from './rootActions';
