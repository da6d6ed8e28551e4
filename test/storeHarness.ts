import type { Persistor } from 'redux-persist';

import { createAppStore } from '@/store/createAppStore';
import type { KeyValueStorage } from '@/store/persistStorage';

/** Resolves once the kept state has been restored. */
export function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/** Starts the app's store on the given storage, as a fresh process would, and waits for the restore. */
export async function startStore(storage: KeyValueStorage) {
  const app = createAppStore(storage);
  await restored(app.persistor);
  return app;
}

/** Waits until every pending write has reached the storage. */
export async function flushWrites(persistor: Persistor): Promise<void> {
  await persistor.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
