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

import { serverApi, sessionMiddleware } from '@/api/serverApi';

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
      }).concat(sessionMiddleware, serverApi.middleware),
    // Every change is heard when it is made (React still draws once per tick): a cache change
    // never waits for an animation frame or a timer.
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
