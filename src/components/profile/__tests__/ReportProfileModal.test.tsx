/*
 * Drives the report sheet against the real store and a fake server, from choosing a reason to the
 * answer. It covers three things: an error message already in the store, a report that fails and
 * is sent again, and drafts that outlive the sheet. The drafts belong to the screen around the
 * sheet, by way of ReportDraftsContext, and are looked up by the person's uuid. Sending is
 * asynchronous, so a flush must follow Confirm before the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setError } from '@/store/slices/error';

import { fakeServer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import { REPORT_FAILED, ReportProfileModal } from '../ReportProfileModal';
import { ReportDraftsContext, useReportDrafts } from '../reportDrafts';

/**
 * An empty async act lets waiting promises settle and their state updates reach the screen.
 */
const flush = () => act(async () => {});

describe('report sheet', () => {
  beforeEach(() => store.dispatch(reset()));
  afterEach(() => jest.restoreAllMocks());

  it('shows a message already in the error slice until Cancel, which clears it', () => {
    // Dispatched before the sheet is drawn, so the message is one the sheet finds and not one it
    // caused.
    store.dispatch(setError({ message: 'Another screen said this' }));
    const onClose = jest.fn();
    renderWithStore(
      <ReportProfileModal uuid="p1" visible onCloseModal={onClose} onConfirmAction={() => {}} />,
    );
    expect(screen.getByText('Another screen said this')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(store.getState().error.message).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failed report says so and keeps the choice; a second Confirm sends it, resets the sheet and tells its owner', async () => {
    // Counts the requests so that the first is answered with a 500 and later ones with success.
    let answers = 0;
    const server = fakeServer({
      'POST /api/v1/report/profile/p1': () => {
        answers += 1;
        return answers === 1 ? [500, { message: 'Server error.' }] : [200, { success: true }];
      },
    });
    const onConfirm = jest.fn();
    renderWithStore(
      <ReportProfileModal uuid="p1" visible onCloseModal={() => {}} onConfirmAction={onConfirm} />,
    );
    // This reason differs from "Offensive profile", the one a fresh sheet has checked, so both
    // keeping the choice and resetting it can be told apart below.
    fireEvent.press(screen.getByLabelText('Inappropriate profile image'));
    fireEvent.changeText(screen.getByLabelText('Optional comments'), 'Not them');
    fireEvent.press(screen.getByText('Confirm'));
    await flush();
    expect(screen.getByText(REPORT_FAILED)).toBeTruthy();
    // The owner hears of a report once it has been received; telling it after a failure could
    // close the sheet and lose the text.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Inappropriate profile image')).toBeChecked();

    fireEvent.press(screen.getByText('Confirm'));
    await flush();
    // Two equal bodies show that the second Confirm sent the kept reason and comments without
    // anything being entered again.
    expect(server.bodies('POST /api/v1/report/profile/p1')).toEqual([
      { reason: 'Inappropriate profile image', comments: 'Not them' },
      { reason: 'Inappropriate profile image', comments: 'Not them' },
    ]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // After success the sheet is back at its starting reason and an empty comment, though it is
    // still drawn.
    expect(screen.getByLabelText('Offensive profile')).toBeChecked();
    expect(screen.getByLabelText('Optional comments').props.value).toBe('');
  });

  it('a screen keeps each person’s half-written report while the sheet is drawn again', () => {
    // The drafts hook is called here, outside the condition that draws the sheet. Its map lives as
    // long as Screen does, so unmounting the sheet loses nothing.
    function Screen({ uuid, drawn }: { uuid: string; drawn: boolean }) {
      const drafts = useReportDrafts();
      return (
        <ReportDraftsContext.Provider value={drafts}>
          {drawn ? (
            <ReportProfileModal
              uuid={uuid}
              visible
              onCloseModal={() => {}}
              onConfirmAction={() => {}}
            />
          ) : null}
        </ReportDraftsContext.Provider>
      );
    }
    const view = renderWithStore(<Screen uuid="p1" drawn />);
    fireEvent.press(screen.getByLabelText('Suspected bot activity'));
    fireEvent.changeText(screen.getByLabelText('Optional comments'), 'Same photo as');
    // This unmounts the sheet while Screen stays, so whatever the sheet held in its own state is
    // gone and the text can come back only from the drafts.
    view.rerender(<Screen uuid="p1" drawn={false} />);
    view.rerender(<Screen uuid="p1" drawn />);
    expect(screen.getByLabelText('Optional comments').props.value).toBe('Same photo as');
    expect(screen.getByLabelText('Suspected bot activity')).toBeChecked();
    // Another person's report starts afresh; the first one's is still there after.
    view.rerender(<Screen uuid="p2" drawn />);
    expect(screen.getByLabelText('Optional comments').props.value).toBe('');
    expect(screen.getByLabelText('Offensive profile')).toBeChecked();
    // Here the sheet stays mounted and just its uuid changes, so the draft has to follow the uuid
    // and not the mounting.
    view.rerender(<Screen uuid="p1" drawn />);
    expect(screen.getByLabelText('Optional comments').props.value).toBe('Same photo as');
  });
});
