/*
 * Tests the search preferences form, which saves by itself: once with the stored values when it
 * opens, then after each committed change. The tests open it with fake timers on, play the
 * sliders' release callbacks, and compare the bodies of the save requests with the store. Since
 * the opening save is the first body, the effect of a change is looked for from index 1 on.
 */
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { store } from '@/store';
import { endSession } from '@/store/endSession';
import { reset } from '@/store/rootActions';
import { setUser } from '@/store/slices/auth';
import { setSearchPrefs } from '@/store/slices/settings';

import { fakeServer, type FakeAnswer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import { settingsBody } from '../searchPrefs';
import { SearchPrefsForm } from '../SearchPrefsForm';

/**
 * The path carries the user id, so it matches only while 'u-1' is the user set in beforeEach.
 */
const SAVE = 'PUT /api/v1/settings/u-1';
/**
 * 'person' cannot be picked as one's own gender, yet it must still be offered as a gender to
 * search for; a later test picks it.
 */
const GENDERS = {
  data: [
    { uuid: 'g-w', name: 'woman', user_can_be: true },
    { uuid: 'g-p', name: 'person', user_can_be: false },
  ],
};

/**
 * Answers saves with success unless told otherwise. A function can be passed instead, to hold the
 * answer back.
 */
function serve(save: FakeAnswer | (() => Promise<FakeAnswer>) = [200, { data: {} }]) {
  return fakeServer({ [SAVE]: save, 'GET /api/v1/genders': [200, GENDERS] });
}

/**
 * Timers are faked, so a real timeout would not fire here. Moving the clock by 10 ms inside an
 * async act runs the short timers and lets the promises resolve.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}

/**
 * Mounts the form, gives it a width as the test renderer does no layout, and returns one function
 * per slider that acts as a finished drag. The sliders are told apart by their place in the tree,
 * ages first and distance second, so swapping them in the form would break this helper.
 */
async function open(props: Parameters<typeof SearchPrefsForm>[0] = {}) {
  renderWithStore(<SearchPrefsForm {...props} />);
  fireEvent(screen.getByTestId('search-prefs-form'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } },
  });
  await settle();
  const [ages, distance] = screen.UNSAFE_getAllByType(MultiSlider);
  return {
    finishAges: async (values: number[]) => {
      await act(async () => ages.props.onValuesChangeFinish(values));
      await settle();
    },
    finishDistance: async (values: number[]) => {
      await act(async () => distance.props.onValuesChangeFinish(values));
      await settle();
    },
  };
}

// The reset must come before the user and the preferences are stored, or it would wipe them. The
// values 25, 40 and 5 differ from the defaults of 18, 100 and 10, so a test can tell which of the
// two it sees.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store.dispatch(reset());
  store.dispatch(setUser({ user: 'u-1' }));
  store.dispatch(setSearchPrefs({ minAge: 25, maxAge: 40, maxDistance: 5 }));
});
afterEach(() => jest.useRealTimers());

// A gender of null leaves search_gender_id out of the body altogether instead of sending null.
it.each([
  [
    { minAge: 25, maxAge: 40, maxDistance: 5, gender: null },
    { min_search_age: 25, max_search_age: 40, search_distance: 5 },
  ],
  [
    { minAge: 18, maxAge: 100, maxDistance: 10, gender: 'g-w' },
    { min_search_age: 18, max_search_age: 100, search_distance: 10, search_gender_id: 'g-w' },
  ],
])('the save body of %p is %p', (prefs, body) => {
  expect(settingsBody(prefs)).toEqual(body);
});

it('sends the stored values once when opened, without a gender it does not have, and no toast', async () => {
  const server = serve();
  await open({ showToast: true });
  expect(server.bodies(SAVE)).toEqual([
    { min_search_age: 25, max_search_age: 40, search_distance: 5 },
  ]);
  expect(screen.getByText('25 - 40')).toBeTruthy();
  expect(screen.getByText('5 Miles')).toBeTruthy();
  expect(screen.queryByText('Preferences updated successfully.')).toBeNull();
});

it('saves a committed change, stores it and confirms it when the toast is on', async () => {
  const server = serve();
  const form = await open({ showToast: true });
  await form.finishAges([30, 45]);
  await form.finishDistance([12]);
  // Skips the opening save. The second body still holds 30 and 45, so a distance change is sent
  // together with the ages committed before it.
  expect(server.bodies(SAVE).slice(1)).toEqual([
    { min_search_age: 30, max_search_age: 45, search_distance: 5 },
    { min_search_age: 30, max_search_age: 45, search_distance: 12 },
  ]);
  expect(store.getState().settings.search).toEqual({
    minAge: 30,
    maxAge: 45,
    maxDistance: 12,
    gender: null,
  });
  expect(screen.getAllByText('Preferences updated successfully.').length).toBeGreaterThan(0);
});

it('saves a range of one age when the thumbs meet, and nothing for an unchanged release', async () => {
  const server = serve();
  const form = await open();
  await form.finishAges([33, 33]);
  await form.finishAges([33, 33]);
  // Two saves: the opening one and the first release at 33. The second release brings the same
  // values and sends nothing.
  expect(server.bodies(SAVE)).toHaveLength(2);
  expect(server.bodies(SAVE)[1]).toMatchObject({ min_search_age: 33, max_search_age: 33 });
  expect(screen.queryByText('Preferences updated successfully.')).toBeNull();
});

it('steps a thumb from a screen reader as a committed change', async () => {
  const server = serve();
  await open();
  // One increment raises the stored minimum from 25 to 26 and saves at once, without a release of
  // the thumb.
  fireEvent(screen.getByLabelText('Minimum age'), 'accessibilityAction', {
    nativeEvent: { actionName: 'increment' },
  });
  await settle();
  expect(server.bodies(SAVE)[1]).toMatchObject({ min_search_age: 26, max_search_age: 40 });
});

it('shows the server message when a save fails and keeps the stored values', async () => {
  serve([422, { message: 'The max search age field must be at least 18.' }]);
  const form = await open();
  await form.finishAges([30, 45]);
  expect(store.getState().error.message).toBe('The max search age field must be at least 18.');
  // The store changes only after a successful save, so it keeps 25, while the form goes on showing
  // the range the user chose.
  expect(store.getState().settings.search.minAge).toBe(25);
  expect(screen.getByText('30 - 45')).toBeTruthy();
});

it('offers the genders capitalised under "Searching for a" and saves the one picked', async () => {
  const server = serve();
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Searching for a: Choose' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Person' }));
  await settle();
  expect(server.bodies(SAVE)[1]).toMatchObject({ search_gender_id: 'g-p' });
  expect(store.getState().settings.search.gender).toBe('g-p');
});

it('leaves the gender field out when switched off', async () => {
  serve();
  await open({ showLookingFor: false });
  expect(screen.queryByText('Searching for a')).toBeNull();
});

it('writes nothing into the next session when a save is answered after sign-out', async () => {
  // Holds the opening save open: the promise hands its resolve function to this variable, and the
  // test calls it after the sign-out.
  let answer: (value: FakeAnswer) => void = () => undefined;
  serve(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
  await open({ showToast: true });
  act(() => {
    store.dispatch(endSession());
  });
  await act(async () => answer([200, { data: {} }]));
  await settle();
  // These are the defaults that the end of the session brought back. The late answer must not
  // restore 25, 40 and 5, the values its request was sent with.
  expect(store.getState().settings.search).toEqual({
    minAge: 18,
    maxAge: 100,
    maxDistance: 10,
    gender: null,
  });
});
