import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureTokenStore } from '@/services/secureStorage';

import { createAppStore, type AppStore } from './createAppStore';
import { createPersistStorage } from './persistStorage';

export const { store, persistor } = createAppStore(
  createPersistStorage(AsyncStorage, secureTokenStore),
);

export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export { reset, batchActions } from './rootActions';
