/*
 * Tests the toast, the confirm dialog and the footer's measurements. Toast cases run on Jest's
 * fake clock: a message arrives through the error slice or as a prop, time is advanced by hand,
 * and the screen or the slice is then read. The dialog cases press its buttons and count the
 * callbacks, and the footer cases are plain arithmetic with no rendering.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { store } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { reset } from '@/store/rootActions';
import { setError } from '@/store/slices/error';

import { renderWithStore } from '../../../../test/render';
import { ConfirmModal } from '../ConfirmModal';
import { footerGeometry } from '../footerGeometry';
import { TOAST_DURATION, ToastPopup } from '../ToastPopup';

/**
 * Ties the toast to the error slice, so when the toast clears the slice, its own message prop
 * becomes null too.
 */
function ErrorToast() {
  const message = useAppSelector((state) => state.error.message);
  return <ToastPopup message={message} />;
}

describe('ToastPopup', () => {
  beforeEach(() => {
    // The fake clock must be in place before a toast is rendered, or its timers would run in real
    // time and advancing the clock would not reach them.
    jest.useFakeTimers();
    store.dispatch(reset());
  });
  afterEach(() => jest.useRealTimers());

  it('shows the error message, then clears the error slice after its display time', async () => {
    renderWithStore(<ErrorToast />);
    await act(async () => {
      store.dispatch(setError({ message: 'Something went wrong' }));
    });
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await act(async () => {
      // Together with the 10 ms above this makes 3510 ms, just past the 3500 ms after which the
      // slice is cleared.
      jest.advanceTimersByTime(TOAST_DURATION);
    });
    expect(store.getState().error.message).toBeNull();
  });

  it('clears the error slice even when the text it showed came from elsewhere', async () => {
    // The slice and the prop hold different texts on purpose: clearing does not depend on the two
    // matching.
    store.dispatch(setError({ message: 'in the slice' }));
    renderWithStore(<ToastPopup message="from the screen" />);
    await act(async () => {
      jest.advanceTimersByTime(TOAST_DURATION);
    });
    expect(store.getState().error.message).toBeNull();
  });

  it('shows a message that was cleared and set again as a new toast', async () => {
    renderWithStore(<ErrorToast />);
    const show = async () => {
      await act(async () => {
        store.dispatch(setError({ message: 'again' }));
      });
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
    };
    await show();
    expect(screen.getByText('again')).toBeTruthy();
    await act(async () => {
      // The extra second leaves room for the 250 ms fade, after which the toast is removed from
      // the tree.
      jest.advanceTimersByTime(TOAST_DURATION + 1000);
    });
    expect(screen.queryByText('again')).toBeNull();
    // The text is the same as before, but the message went through null in between, so it counts
    // as a new one.
    await show();
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('shows one message once, not again each time a screen hosting it comes back to the front', async () => {
    const Stack = createStackNavigator();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    renderWithStore(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="A" component={ErrorToast} />
          <Stack.Screen name="B" component={ErrorToast} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Each step advances 300 ms, so the five steps take 1500 ms in all. That is well under the
    // display time: the first toast is still up at the end, and a repeat would be counted beside
    // it.
    const step = async (action?: () => void) => {
      await act(async () => {
        action?.();
        jest.advanceTimersByTime(300);
      });
    };
    await step(() => store.dispatch(setError({ message: 'once' })));
    await step(() => ref.navigate('B'));
    await step(() => ref.goBack());
    // Going back popped B, so this mounts a new ErrorToast while the same message is still in the
    // slice.
    await step(() => ref.navigate('B'));
    await step(() => ref.goBack());
    expect(screen.getAllByText('once')).toHaveLength(1);
  });

  it('lets every tap through to what lies under it', async () => {
    renderWithStore(<ToastPopup message="on top" />);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    // Walk up from the toast's text: no layer on the way may take a touch.
    const handlers = ['onPress', 'onClick', 'onStartShouldSetResponder', 'onResponderGrant'];
    // The walk ends at the root, whose parent is null. Each find is recorded as type and handler
    // name, so a failure says which layer takes the touch.
    let node = screen.getByText('on top').parent;
    const takers: string[] = [];
    while (node) {
      for (const name of handlers)
        if (node.props[name]) takers.push(`${String(node.type)}.${name}`);
      node = node.parent;
    }
    expect(takers).toEqual([]);
  });

  it('does nothing with no message', () => {
    renderWithStore(<ToastPopup message={null} />);
    // Only the harness's own gesture root is drawn, with nothing in it.
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });
});

describe('ConfirmModal', () => {
  it('reads "Delete Image", "Are you sure?", "Cancel", "Delete" by default and calls back', () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    renderWithStore(<ConfirmModal visible onConfirmAction={onConfirm} onCloseModal={onClose} />);
    expect(screen.getByText('Delete Image')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    // Both buttons can be pressed in turn because visible is fixed here and the mock callbacks do
    // not close the dialog. One call each also shows that neither button fires the other's
    // callback.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('uses the given title and button name', () => {
    renderWithStore(
      <ConfirmModal
        visible
        title="Unmatch"
        buttonName="Confirm"
        onConfirmAction={jest.fn()}
        onCloseModal={jest.fn()}
      />,
    );
    expect(screen.getByText('Unmatch')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });
});

describe('Footer geometry', () => {
  // The total is the height, half of it again, 15, and the inset, with another 15 only when the
  // inset is zero. For 45 without an inset: 45 + 22.5 + 15 + 15 = 97.5, of which 22.5 stays below
  // the edge and 75 shows. With an inset of 34 the total is 45 + 22.5 + 15 + 34 = 116.5, so the
  // sheet grows by 19, not 34.
  it.each([
    [
      'default height, no inset',
      45,
      0,
      { total: 97.5, hiddenBottom: -97.5, shownBottom: -22.5, shownHeight: 75 },
    ],
    [
      'default height, 34 inset',
      45,
      34,
      { total: 116.5, hiddenBottom: -116.5, shownBottom: -22.5, shownHeight: 94 },
    ],
    [
      'height 60, no inset',
      60,
      0,
      { total: 120, hiddenBottom: -120, shownBottom: -30, shownHeight: 90 },
    ],
  ])('%s', (_name, height, inset, expected) => {
    expect(footerGeometry(height, inset)).toEqual(expected);
  });
});
