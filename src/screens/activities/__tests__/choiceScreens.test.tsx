/*
 * Drives the activity and time-slot screens through a real stack navigator and store, with a fake
 * server answering their requests. Each test prepares store state or answers first, then renders,
 * flushes pending promises, presses controls by label or text, and flushes again before asserting.
 * The outcome is read from the current route, the request bodies the server recorded, the store,
 * and the drawn controls.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { store } from '@/store';
import { setSelectedActivities } from '@/store/slices/activities';
import { setSelectedTimeSlots } from '@/store/slices/timeSlots';

import { fakeServer } from '../../../../test/fakeServer';
import { renderWithStore } from '../../../../test/render';
import { ActivitiesScreen } from '../ActivitiesScreen';
import { TimeSlotScreen } from '../TimeSlotScreen';
import { signedIn } from '../../../../test/session';

const Stack = createStackNavigator();
const Nothing = () => null;

/** The activity flow with real navigation; the deck is a blank page here. */
function showFlow(first: 'Activities' | 'TimeSlot') {
  // Holds the starting screen's name until the container reports a state change, so a test that
  // never navigates still reads a valid route.
  let route = first as string;
  const onStateChange = (state: NavigationState | undefined) => {
    route = state?.routes[state.index]?.name ?? route;
  };
  renderWithStore(
    <NavigationContainer onStateChange={onStateChange}>
      <Stack.Navigator initialRouteName={first}>
        <Stack.Screen name="Activities" component={ActivitiesScreen} />
        <Stack.Screen name="TimeSlot" component={TimeSlotScreen} />
        <Stack.Screen name="Swipe" component={Nothing} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Returned as a function because the name changes after this call; a plain value would stay at
  // the first screen.
  return { route: () => route };
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates before the next assertion.
 */
const flush = () => act(async () => {});
const activities = {
  data: [
    { uuid: 'coffee', name: 'Coffee', icon: '' },
    { uuid: 'bowling', name: 'Bowling', icon: '' },
  ],
};

describe('activity and time-slot choice', () => {
  beforeEach(() => {
    signedIn('me', 't');
  });
  afterEach(async () => {
    screen.unmount();
    await flush();
  });

  it('the same activities in another order go on with no request; to the deck when slots are chosen', async () => {
    store.dispatch(setSelectedActivities({ selected_activities: ['coffee', 'bowling'] }));
    store.dispatch(setSelectedTimeSlots({ selected_time_slots: ['evening'] }));
    const server = fakeServer({ 'GET /api/v1/activities': [200, activities] });
    const flow = showFlow('Activities');
    await flush();
    // Two presses take Coffee out and add it at the end: coffee, bowling becomes bowling, then
    // bowling, coffee. The set is unchanged, so saving needs no request.
    fireEvent.press(screen.getByLabelText('Coffee'));
    fireEvent.press(screen.getByLabelText('Coffee'));
    fireEvent.press(screen.getByText('Save activities'));
    await flush();
    expect(flow.route()).toBe('Swipe');
    expect(server.bodies('POST /api/v1/user/me/activities')).toEqual([]);
  });

  it('a failed save says why, keeps the choice and can be tried again; removing every activity disables saving', async () => {
    const server = fakeServer({
      'GET /api/v1/activities': [200, activities],
      'POST /api/v1/user/me/activities': [500, { message: 'Server error.' }],
    });
    const flow = showFlow('Activities');
    await flush();
    fireEvent.press(screen.getByLabelText('Bowling'));
    fireEvent.press(screen.getByText('Save activities'));
    await flush();
    expect(flow.route()).toBe('Activities');
    expect(store.getState().error.message).toEqual(expect.any(String));
    // The store keeps the last saved choice, while the checkbox below shows the unsaved pick, so a
    // failure leaves both intact.
    expect(store.getState().activities.selected_activities).toEqual([]);
    expect(screen.getByLabelText('Bowling')).toBeChecked();
    expect(screen.getByLabelText('Save activities')).toBeEnabled();
    expect(server.bodies('POST /api/v1/user/me/activities')).toEqual([
      { activity_ids: ['bowling'] },
    ]);
    fireEvent.press(screen.getByLabelText('Bowling'));
    expect(screen.getByLabelText('Save activities')).toBeDisabled();
  });

  it('slots chosen earlier and since over stay chosen and are sent again with a change', async () => {
    // This id is absent from the list served below, so no control on the screen stands for it.
    store.dispatch(setSelectedTimeSlots({ selected_time_slots: ['gone'] }));
    // A slot ending at 00:00 counts as ending at midnight, so it is on offer at whatever hour the
    // test runs.
    const server = fakeServer({
      'GET /api/v1/timeslots': [200, { data: [{ uuid: 'late', from: '21:00', to: '00:00' }] }],
      'POST /api/v1/user/me/timeslots': [200, { data: [] }],
    });
    const flow = showFlow('TimeSlot');
    await flush();
    expect(screen.getByText('When do you want to meet?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^9PM - 12AM/));
    fireEvent.press(screen.getByText('Confirm'));
    await flush();
    expect(server.bodies('POST /api/v1/user/me/timeslots')).toEqual([
      { timeslot_ids: ['gone', 'late'] },
    ]);
    // The answer's data is empty, yet both ids are stored: the selection comes from what was sent,
    // not from the response.
    expect(store.getState().timeSlots.selected_time_slots).toEqual(['gone', 'late']);
    expect(flow.route()).toBe('Swipe');
  });

  it('with every slot over: the expired heading and no footer', async () => {
    // At 22:30 local time the 12:00 to 15:00 slot is over. The two functions left real let
    // asynchronous work finish while the clock is faked.
    jest.useFakeTimers({
      now: new Date(2026, 5, 1, 22, 30),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    fakeServer({
      'GET /api/v1/timeslots': [200, { data: [{ uuid: 'day', from: '12:00', to: '15:00' }] }],
    });
    showFlow('TimeSlot');
    await flush();
    // Restored before the assertions, so a failing one cannot leave the fake clock to the cleanup
    // or later tests.
    jest.useRealTimers();
    expect(screen.getByText('Time slots have expired for today')).toBeTruthy();
    expect(screen.queryByLabelText(/12PM - 3PM/)).toBeNull();
  });
});
