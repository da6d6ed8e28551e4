import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';

/** Starts every test from an empty store with this user signed in. */
export function signedIn(user = 'u-1', token = 't-1'): void {
  store.dispatch(reset());
  store.dispatch(setUser({ user }));
  store.dispatch(setToken({ token }));
}
