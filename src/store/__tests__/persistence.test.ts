import { flushWrites, restored, startStore } from '../../../test/storeHarness';
import { createAppStore } from '../createAppStore';
import { memorySecureStore, memoryStorage } from '../../../test/memoryStorage';
import { createPersistStorage } from '../persistStorage';
import { batchActions, reset } from '../rootActions';
import { setToken, setUser } from '../slices/auth';
import { setIsSendingDevice, updateDevice } from '../slices/device';
import { setSelectedActivities } from '../slices/activities';
import { setModerationMessages } from '../slices/moderationMessages';
import { addNewMessageNotification } from '../slices/notifications';
import { setSearchPrefs } from '../slices/settings';
import { setUserAll, userInitialState } from '../slices/user';

const KEPT = [
  'auth',
  'assets',
  'device',
  'user',
  'loadingflags',
  'system',
  'notifications',
  'settings',
];

/** A stored record as the app writes it: one JSON text per slice plus the version bookkeeping. */
const record = (slices: Record<string, unknown>, version?: number) =>
  JSON.stringify({
    ...Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
    ...(version === undefined ? {} : { _persist: JSON.stringify({ version, rehydrated: true }) }),
  });

const signedIn = {
  auth: { user: 'u-1', token: 't-1' },
  user: { ...userInitialState, first_name: 'Ann' },
};

describe('kept state', () => {
  it('starts with every slice at its initial value on a first start, then writes one text per kept slice under "root"', async () => {
    const { storage, items } = memoryStorage();
    const fresh = await startStore(storage);
    const initial = fresh.store.getState();
    expect(initial.auth).toEqual({ user: null, token: null });
    expect(initial.loadingflags.sign_up_intro).toBe(true);

    fresh.store.dispatch(setUser({ user: 'u-1' }));
    await flushWrites(fresh.persistor);

    expect([...items.keys()]).toEqual(['root']);
    const stored = JSON.parse(items.get('root')!);
    expect(Object.keys(stored).sort()).toEqual([...KEPT, '_persist'].sort());
    for (const value of Object.values(stored)) expect(typeof value).toBe('string');
    expect(JSON.parse(stored._persist)).toMatchObject({ version: 3 });
    expect(JSON.parse(stored.auth)).toEqual({ user: 'u-1', token: null });
    expect(stored).not.toHaveProperty('activities');
    expect(stored).not.toHaveProperty('moderationMessages');
  });

  it.each([
    ['version 3 is used', 3, 'u-1'],
    ['a newer version is used unchanged', 4, 'u-1'],
    ['version 2 is discarded', 2, null],
    ['version 1 is discarded', 1, null],
    ['version 0 is discarded', 0, null],
    ['a record without a version is discarded', undefined, null],
  ])('%s', async (_name, version, expectedUser) => {
    const { storage, items } = memoryStorage({ root: record(signedIn, version) });
    const { store, persistor } = await startStore(storage);
    expect(store.getState().auth.user).toBe(expectedUser);
    expect(store.getState().user.first_name).toBe(expectedUser ? 'Ann' : null);

    store.dispatch(setSearchPrefs({ maxDistance: 5 }));
    await flushWrites(persistor);
    const rewritten = JSON.parse(items.get('root')!);
    expect(JSON.parse(rewritten.auth).user).toBe(expectedUser);
  });

  it('lays a stored slice over the initial one, keeping initial values for fields it lacks', async () => {
    const { mobile_number: _missing, ...userWithoutNumber } = {
      ...userInitialState,
      first_name: 'Ann',
      date_of_birth: { day: '01', month: '02', year: '1990' },
    };
    const { storage } = memoryStorage({ root: record({ user: userWithoutNumber }, 3) });
    const { store } = await startStore(storage);
    expect(store.getState().user).toEqual({
      ...userInitialState,
      first_name: 'Ann',
      date_of_birth: { day: '01', month: '02', year: '1990' },
      mobile_number: null,
    });
  });

  it.each([
    ['a record that does not parse', '{"auth": nope'],
    ['a record that is not an object', '"hello"'],
    [
      'a slice whose text does not parse',
      JSON.stringify({ auth: '{oops', _persist: '{"version":3}' }),
    ],
    ['a slice of the wrong shape', record({ auth: { user: 42, token: ['x'] } }, 3)],
    ['a slice that is not a record', record({ auth: 'signed in' }, 3)],
  ])('treats %s as nothing stored for that part', async (_name, text) => {
    const { storage } = memoryStorage({ root: text });
    const { store } = await startStore(storage);
    expect(store.getState().auth).toEqual({ user: null, token: null });
  });

  it('keeps the sound slices of a record when one slice is broken', async () => {
    const { storage } = memoryStorage({
      root: record({ auth: { user: 7 }, notifications: { newMessages: ['c-1'] } }, 3),
    });
    const { store } = await startStore(storage);
    expect(store.getState().auth.user).toBeNull();
    expect(store.getState().notifications.newMessages).toEqual(['c-1']);
  });

  it('never restores a push registration as under way, but keeps the field stored', async () => {
    const { storage, items } = memoryStorage();
    const first = await startStore(storage);
    first.store.dispatch(setIsSendingDevice({ is_sending_device: true }));
    await flushWrites(first.persistor);
    expect(JSON.parse(JSON.parse(items.get('root')!).device).is_sending_device).toBe(true);

    const second = await startStore(storage);
    expect(second.store.getState().device.is_sending_device).toBe(false);
  });

  it('keeps unread conversations across a restart, but not the moderation messages or the day', async () => {
    const { storage } = memoryStorage();
    const first = await startStore(storage);
    first.store.dispatch(addNewMessageNotification({ conversation_uuid: 'c-1' }));
    first.store.dispatch(setModerationMessages({ messages: [{ id: 1 }] }));
    first.store.dispatch(setSelectedActivities({ selected_activities: ['a-1'] }));
    await flushWrites(first.persistor);

    const { store } = await startStore(storage);
    expect(store.getState().notifications.newMessages).toEqual(['c-1']);
    expect(store.getState().moderationMessages.openMessages).toEqual([]);
    expect(store.getState().activities.selected_activities).toEqual([]);
  });

  it('RESET returns kept and unkept slices alike to their initial values and rewrites the record', async () => {
    const { storage, items } = memoryStorage({ root: record(signedIn, 3) });
    const { store, persistor } = await startStore(storage);
    store.dispatch(setSelectedActivities({ selected_activities: ['a-1'] }));
    store.dispatch(updateDevice({ device_id: 'push-1', operating_system: 'ios' }));
    store.dispatch(reset());
    await flushWrites(persistor);

    const state = store.getState();
    expect(state.activities.selected_activities).toEqual([]);
    expect(state.auth).toEqual({ user: null, token: null });
    expect(state.device.device_id).toBeNull();
    expect(state._persist.version).toBe(3);
    const stored = JSON.parse(items.get('root')!);
    expect(JSON.parse(stored.auth)).toEqual({ user: null, token: null });
    expect(JSON.parse(stored.user).first_name).toBeNull();
  });

  it('keeps a slice that an action changed before the restore finished', async () => {
    const { storage } = memoryStorage({
      root: record(
        {
          settings: {
            search: { minAge: 30, maxAge: 40, maxDistance: 3, gender: null },
            shownGeoFencingModal: true,
          },
        },
        3,
      ),
    });
    const app = createAppStore(storage);
    app.store.dispatch(setSearchPrefs({ minAge: 21 }));
    await restored(app.persistor);
    expect(app.store.getState().settings.search.minAge).toBe(21);
    expect(app.store.getState().settings.shownGeoFencingModal).toBe(false);
  });
});

describe('bearer token on a phone', () => {
  it('keeps the token in secure storage and a null token in the record (fresh install)', async () => {
    const { storage: kv, items } = memoryStorage();
    const secure = memorySecureStore();
    const storage = createPersistStorage(kv, secure.store);

    const first = await startStore(storage);
    first.store.dispatch(setUser({ user: 'u-1' }));
    first.store.dispatch(setToken({ token: 'secret-token' }));
    await flushWrites(first.persistor);

    expect(secure.current()).toBe('secret-token');
    expect(items.get('root')).not.toContain('secret-token');
    expect(JSON.parse(JSON.parse(items.get('root')!).auth)).toEqual({ user: 'u-1', token: null });

    const second = await startStore(createPersistStorage(kv, secure.store));
    expect(second.store.getState().auth).toEqual({ user: 'u-1', token: 'secret-token' });
  });

  it('moves a token stored in the clear by an older install into secure storage', async () => {
    const { storage: kv, items } = memoryStorage({
      root: record({ auth: { user: 'u-1', token: 'old-clear-token' } }, 3),
    });
    const secure = memorySecureStore();
    const { store } = await startStore(createPersistStorage(kv, secure.store));

    expect(store.getState().auth).toEqual({ user: 'u-1', token: 'old-clear-token' });
    expect(secure.current()).toBe('old-clear-token');
    expect(items.get('root')).not.toContain('old-clear-token');
  });

  it('removes the token from secure storage on RESET', async () => {
    const { storage: kv } = memoryStorage();
    const secure = memorySecureStore();
    const { store, persistor } = await startStore(createPersistStorage(kv, secure.store));
    store.dispatch(setToken({ token: 'secret-token' }));
    await flushWrites(persistor);
    store.dispatch(reset());
    await flushWrites(persistor);
    expect(secure.current()).toBeNull();
  });

  /** A keychain whose operations can be made to fail. */
  const flakySecureStore = (token: string | null = null) => {
    const held = { token, failReads: false, failWrites: false, deletes: 0 };
    const store = {
      getToken: async () => {
        if (held.failReads) throw new Error('keychain locked');
        return held.token;
      },
      setToken: async (value: string) => {
        if (held.failWrites) throw new Error('keychain full');
        held.token = value;
      },
      deleteToken: async () => {
        held.deletes += 1;
        if (held.failWrites) throw new Error('keychain full');
        held.token = null;
      },
    };
    return { store, held };
  };

  it('keeps a clear token in the record until the secure store has taken it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage: kv, items } = memoryStorage({
      root: record({ auth: { user: 'u-1', token: 'old-clear-token' } }, 3),
    });
    const secure = flakySecureStore();
    secure.held.failWrites = true;

    const first = await startStore(createPersistStorage(kv, secure.store));
    expect(first.store.getState().auth).toEqual({ user: 'u-1', token: 'old-clear-token' });
    first.store.dispatch(setSearchPrefs({ minAge: 30 }));
    await flushWrites(first.persistor);
    expect(JSON.parse(JSON.parse(items.get('root')!).auth).token).toBe('old-clear-token');

    // Next start the keychain works again: the token moves across and leaves the record.
    secure.held.failWrites = false;
    const second = await startStore(createPersistStorage(kv, secure.store));
    expect(second.store.getState().auth).toEqual({ user: 'u-1', token: 'old-clear-token' });
    expect(secure.held.token).toBe('old-clear-token');
    expect(items.get('root')).not.toContain('old-clear-token');
  });

  it('never writes a new token in the clear when the secure store fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage: kv, items } = memoryStorage();
    const secure = flakySecureStore();
    secure.held.failWrites = true;
    const { store, persistor } = await startStore(createPersistStorage(kv, secure.store));
    store.dispatch(batchActions([setUser({ user: 'u-1' }), setToken({ token: 'fresh' })]));
    await flushWrites(persistor);
    expect(items.get('root')).not.toContain('fresh');
  });

  it('after a failed read starts signed out, and RESET still clears the secure store', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage: kv } = memoryStorage({
      root: record({ ...signedIn, auth: { user: 'u-1', token: null } }, 3),
    });
    const secure = flakySecureStore('t-1');
    secure.held.failReads = true;

    const first = await startStore(createPersistStorage(kv, secure.store));
    expect(first.store.getState().auth).toEqual({ user: null, token: null });
    first.store.dispatch(reset());
    await flushWrites(first.persistor);
    expect(secure.held.token).toBeNull();

    secure.held.failReads = false;
    const second = await startStore(createPersistStorage(kv, secure.store));
    expect(second.store.getState().auth).toEqual({ user: null, token: null });
  });

  it('never restores a token without its user (a delete that did not go through)', async () => {
    const { storage: kv } = memoryStorage({
      root: record({ auth: { user: null, token: null } }, 3),
    });
    const secure = flakySecureStore('stale-token');
    const { store } = await startStore(createPersistStorage(kv, secure.store));
    expect(store.getState().auth).toEqual({ user: null, token: null });
    expect(secure.held.token).toBeNull();
  });

  it('keeps the token in the record where there is no secure storage (browser)', async () => {
    const { storage: kv, items } = memoryStorage();
    const { store, persistor } = await startStore(createPersistStorage(kv, null));
    store.dispatch(setToken({ token: 'web-token' }));
    await flushWrites(persistor);
    expect(JSON.parse(JSON.parse(items.get('root')!).auth).token).toBe('web-token');
  });
});

describe('one batch of changes', () => {
  it('applies every action of a batch and tells subscribers once', async () => {
    const { storage } = memoryStorage();
    const { store } = await startStore(storage);
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    store.dispatch(
      batchActions([setUserAll({ first_name: 'Ann' }), setSearchPrefs({ maxDistance: 4 })]),
    );
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().user.first_name).toBe('Ann');
    expect(store.getState().settings.search.maxDistance).toBe(4);
  });
});
