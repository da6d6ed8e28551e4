import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import type { KeyValueStorage } from './persistStorage';
import { persistConfig } from './persistence';
import { rootReducer, type AppState } from './reducer';

export function createAppStore(storage: KeyValueStorage) {
  const store = configureStore({
    reducer: persistReducer<AppState>(
      persistConfig<AppState>(storage, rootReducer(undefined, { type: '@@zelvan/init' })),
      rootReducer,
    ),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
