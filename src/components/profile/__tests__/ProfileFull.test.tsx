/*
 * Draws the profile card from a fixed record and checks its texts, its report menu, its photo
 * slideshow and its details card. Both API calls are made to fail, so the texts expected here can
 * come only from the record passed in as a prop. The store is shared by the tests and is reset
 * before each one; a signed-in user therefore has to be set inside the test that needs it. The
 * paging and fling tests are async because the card's updates must settle before the screen is
 * read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { MenuProvider } from 'react-native-popup-menu';

import { api } from '@/api/endpoints';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setUser } from '@/store/slices/auth';

import { renderWithStore } from '../../../../test/render';
import { ProfileFull } from '../ProfileFull';

/**
 * The popup menu library needs a MenuProvider above its menus, so the card is drawn inside one.
 */
const show = (ui: ReactElement) => renderWithStore(<MenuProvider>{ui}</MenuProvider>);

/**
 * The second slot ends at "00:00" to cover midnight: hour 0 reads as 12AM, not 0AM. The second
 * photo has no uuid yet still counts as a page, which is why the slideshow test expects "1 of 2".
 */
const person = {
  uuid: 'person-1',
  display_name: 'Robin',
  age: 31,
  pronoun: { uuid: 'p', name: 'they/them' },
  timeslots: [
    { uuid: 't1', from: '18:00', to: '21:00' },
    { uuid: 't2', from: '21:00', to: '00:00' },
  ],
  activities: [{ name: 'Bowling' }, { name: 'Coffee' }, { name: 'Picnic' }],
  assets: [
    { id: 'a1', uuid: 'asset-1' },
    { id: 'a2', uuid: null },
  ],
};

describe('ProfileFull', () => {
  beforeEach(() => {
    store.dispatch(reset());
    jest.spyOn(api, 'getPublicProfile').mockRejectedValue(new Error('offline'));
    jest.spyOn(api, 'getAsset').mockRejectedValue(new Error('offline'));
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the name, pronoun, available slots and both activity lines', () => {
    show(<ProfileFull selectedProfile={person} visible onExitProfile={() => {}} />);
    expect(screen.getByText('Robin, 31')).toBeTruthy();
    expect(screen.getByText('they/them')).toBeTruthy();
    expect(screen.getByText('Available at 6PM - 9PM, 9PM - 12AM')).toBeTruthy();
    // The card opens with the short line showing, so the query for the full line is allowed to
    // match an element hidden from accessibility.
    expect(
      screen.getByText('Bowling, Coffee, Picnic', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Three activities leave 3 - 1 = 2 others, hence the plural; with two activities it would read
    // "1 other activity".
    expect(screen.getByText('Bowling + 2 other activities')).toBeTruthy();
    expect(screen.getByLabelText('More options')).toBeTruthy();
  });

  it('has no report menu on the signed-in user’s own profile, and no actions bar without actions', () => {
    // The id equals person.uuid, which is what makes this the user's own profile; with another id
    // the menu would be expected, as in the first test.
    store.dispatch(setUser({ user: 'person-1' }));
    show(
      <ProfileFull
        selectedProfile={{ ...person, timeslots: [] }}
        visible
        onExitProfile={() => {}}
      />,
    );
    expect(screen.queryByLabelText('More options')).toBeNull();
    expect(screen.queryByText(/Available at/)).toBeNull();
    expect(screen.queryByLabelText('Like')).toBeNull();
  });

  it('pressing a photo starts the slideshow with its counter; the close button ends it', () => {
    const onExit = jest.fn();
    show(<ProfileFull selectedProfile={person} visible onExitProfile={onExit} />);
    // Back reports to the owner through onExitProfile and nothing more: `visible` stays true here,
    // so the same card is still drawn for the slideshow steps that follow.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onExit).toHaveBeenCalledTimes(1);
    // More than one element may carry this label, so the first is taken.
    fireEvent.press(screen.getAllByLabelText('Show the photos full screen')[0]);
    expect(screen.getByText('1 of 2')).toBeTruthy();
    act(() => {
      fireEvent.press(screen.getByLabelText('Close photos'));
    });
    // Closing the slideshow takes the counter away and leaves the card itself open, with its Back
    // button.
    expect(screen.queryByText('1 of 2')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('paging to the third of five photos in the slideshow reads 3 of 5; hiding and showing starts at 1', async () => {
    const five = {
      ...person,
      assets: [1, 2, 3, 4, 5].map((n) => ({ id: `a${n}`, uuid: `asset-${n}` })),
    };
    const view = show(<ProfileFull selectedProfile={five} visible onExitProfile={() => {}} />);
    fireEvent.press(screen.getAllByLabelText('Show the photos full screen')[0]);
    // The offset is two page widths: 1500 / 750 = 2, and photoPage adds 1 because pages count from
    // 1, giving page 3.
    fireEvent.scroll(screen.getByTestId('profile-photos'), {
      nativeEvent: {
        contentOffset: { x: 2 * 750, y: 0 },
        contentSize: { width: 5 * 750, height: 100 },
        layoutMeasurement: { width: 750, height: 100 },
      },
    });
    // Real time passes inside act, so updates made by timers during the wait are applied before
    // the counter is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(screen.getByText('3 of 5')).toBeTruthy();

    // The tree keeps the same shape, MenuProvider included, so React keeps the same card and its
    // state. A card mounted anew would start at photo 1 anyway and the test would prove nothing.
    view.rerender(
      <MenuProvider>
        <ProfileFull selectedProfile={five} visible={false} onExitProfile={() => {}} />
      </MenuProvider>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    view.rerender(
      <MenuProvider>
        <ProfileFull selectedProfile={five} visible onExitProfile={() => {}} />
      </MenuProvider>,
    );
    // Hiding also ended the slideshow, so it has to be started again before a counter can be read.
    fireEvent.press(screen.getAllByLabelText('Show the photos full screen')[0]);
    expect(screen.getByText('1 of 5')).toBeTruthy();
  });

  it('a fling up on the details card brings the full activity line, a fling down the short one', async () => {
    show(<ProfileFull selectedProfile={person} visible onExitProfile={() => {}} />);
    // Sends the whole life of a gesture, began, active, end, to the handler with this test id. The
    // async act lets the updates that follow finish, so each call must be awaited before the
    // screen is read.
    const fling = (id: string) =>
      act(async () => {
        fireGestureHandler(getByGestureTestId(id), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]);
      });
    // It opens minimised, with the short line.
    expect(screen.getByText('Bowling + 2 other activities')).toBeTruthy();
    await fling('details-fling-up');
    // No hidden elements are asked for this time: after the fling the full line must be visible in
    // its own right, and the short one gone.
    expect(screen.getByText('Bowling, Coffee, Picnic')).toBeTruthy();
    expect(screen.queryByText('Bowling + 2 other activities')).toBeNull();
    await fling('details-fling-down');
    expect(screen.getByText('Bowling + 2 other activities')).toBeTruthy();
  });
});
