/*
 * Runs the report sheet against a fake server and checks what was posted, what stays on screen and
 * which callbacks fire. Both tests render through renderSheet and press Confirm inside an async
 * act, so the request and its state updates have settled before the expectations run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { store } from '@/store';

import { fakeServer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import { UnmatchReportModal } from '../UnmatchReportModal';
import { signedIn } from '../../../../test/session';

/**
 * The c-1 in this route must match the uuid given in renderSheet, or the fake answer won't apply.
 */
const REPORT = 'POST /api/v1/report/conversation/c-1';

beforeEach(() => {
  signedIn('me', 'token');
});

function renderSheet() {
  const onReported = jest.fn();
  const onCloseModal = jest.fn();
  renderWithStore(
    <UnmatchReportModal uuid="c-1" visible onCloseModal={onCloseModal} onReported={onReported} />,
  );
  return { onReported, onCloseModal };
}

describe('UnmatchReportModal', () => {
  it('sends the chosen reason and the comments; a failure keeps the sheet and its contents and says why', async () => {
    // Read by the handler at each request, so flipping it later turns the next answer from 500 to
    // 200 without a new server.
    let fail = true;
    const server = fakeServer({
      [REPORT]: () =>
        fail ? [500, { message: 'Please try again later.' }] : [200, { success: true }],
    });
    const { onReported } = renderSheet();
    expect(screen.getByRole('radio', { name: 'Inappropriate conversation' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Racism' }));
    fireEvent.changeText(screen.getByLabelText('Optional comments'), 'Not OK.');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(onReported).not.toHaveBeenCalled();
    expect(screen.getByText('Please try again later.')).toBeTruthy();
    // The same message must reach the shared error state as well as the sheet.
    expect(store.getState().error.message).toBe('Please try again later.');
    expect(screen.getByRole('radio', { name: 'Racism' })).toBeChecked();
    expect(screen.getByLabelText('Optional comments').props.value).toBe('Not OK.');

    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(onReported).toHaveBeenCalledTimes(1);
    // Two equal bodies show that the retry reused the reason and comments without any new input.
    expect(server.bodies(REPORT)).toEqual([
      { reason: 'Racism', comments: 'Not OK.' },
      { reason: 'Racism', comments: 'Not OK.' },
    ]);
  });

  it('sends empty comments when none were typed, once for a double tap', async () => {
    const server = fakeServer({ [REPORT]: [200, { success: true }] });
    renderSheet();
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // Both presses share one act, so no redraw falls between them and the disabled button can't be
    // what stops the second.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(server.bodies(REPORT)).toEqual([{ reason: 'Inappropriate conversation', comments: '' }]);
  });
});
