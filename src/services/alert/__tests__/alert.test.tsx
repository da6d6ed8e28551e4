/*
 * Checks both forms of `showAlert`: the one drawn with React elements and the one that calls the
 * platform. The first group mounts an overlay host, opens an alert and works it through its texts
 * and roles, as a user would. The second loads the platform adapter by its file path and inspects
 * only the call it makes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { showAlert } from '@/services/alert';

/** The overlay host the app mounts at its root. */
const renderHost = () =>
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );

describe('showAlert in the browser', () => {
  // The element found once is pressed twice in a row, so a repeated press must not run `onDelete`
  // again, and the other button's handler must stay untouched.
  it('draws the title, message and buttons; a press runs that button once and closes it', async () => {
    renderHost();
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    // Opening the alert mounts a new element in the host, so it happens inside `act` to let React
    // finish the update before the queries.
    await act(async () =>
      showAlert({
        title: 'Delete photo?',
        message: 'This cannot be undone.',
        buttons: [
          { text: 'Cancel', style: 'cancel', onPress: onCancel },
          { text: 'Delete', style: 'destructive', onPress: onDelete },
        ],
      }),
    );
    expect(await screen.findByText('This cannot be undone.')).toBeTruthy();
    const remove = screen.getByRole('button', { name: 'Delete' });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    fireEvent.press(remove);
    fireEvent.press(remove);
    // Closing is awaited, since the dialog may leave the tree a little after the press.
    await waitFor(() => expect(screen.queryByText('Delete photo?')).toBeNull());
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('offers "OK" when no button is given', async () => {
    renderHost();
    await act(async () => showAlert({ title: 'Saved', buttons: [] }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
  });
});

describe('showAlert on a phone', () => {
  it("hands title, message and buttons to the platform's alert", () => {
    const platformAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Naming `index.ts` in full picks the platform adapter whatever `@/services/alert` resolves to
    // in this run.
    const native = jest.requireActual(
      '@/services/alert/index.ts',
    ) as typeof import('@/services/alert');
    const onPress = jest.fn();
    native.showAlert({ title: 'Thanks', message: 'Body', buttons: [{ text: 'OK', onPress }] });
    expect(platformAlert).toHaveBeenCalledWith('Thanks', 'Body', [
      { text: 'OK', style: undefined, onPress },
    ]);
  });
});
