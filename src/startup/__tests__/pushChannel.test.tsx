/*
 * Checks that the push channel follows the session held in the store. The component is rendered
 * once, the session is changed by dispatching, and a spy records the openings and hands out a
 * closer for each.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { config } from '@/config';
import { push } from '@/services/push';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';

import { renderWithStore } from '../../../test/render';
import { Notifications } from '../Notifications';

afterEach(() => {
  // The reset can update components that are still mounted, so it is wrapped in `act`.
  act(() => {
    store.dispatch(reset());
  });
  jest.restoreAllMocks();
});

test('the push channel is open exactly while a session is held, and for that session', () => {
  // Closers are kept in opening order, so index 0 belongs to 'token-a' and index 1 to 'token-b'.
  const closers: jest.Mock[] = [];
  const open = jest.spyOn(push, 'openChannel').mockImplementation(() => {
    const close = jest.fn();
    closers.push(close);
    return close;
  });
  const signIn = (token: string) =>
    act(() => {
      store.dispatch(setUser({ user: 'user-1' }));
      store.dispatch(setToken({ token }));
    });

  const view = renderWithStore(
    <Notifications>
      <Text>app</Text>
    </Notifications>,
  );
  expect(open).not.toHaveBeenCalled();

  signIn('token-a');
  expect(open).toHaveBeenLastCalledWith(config.API_URL, 'token-a');

  // Signed out (a rejected token, a sign-out, a deletion all reset the store).
  act(() => {
    store.dispatch(reset());
  });
  expect(closers[0]).toHaveBeenCalledTimes(1);

  signIn('token-b');
  // Counts both sign-ins together: one opening each, with none caused by the reset between them.
  expect(open).toHaveBeenCalledTimes(2);
  expect(open).toHaveBeenLastCalledWith(config.API_URL, 'token-b');
  // The session is still held here, so this shows that unmounting alone closes the channel.
  view.unmount();
  expect(closers[1]).toHaveBeenCalledTimes(1);
});
