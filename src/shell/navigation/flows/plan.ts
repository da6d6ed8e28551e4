// Planning the day: today's activities and time slots. The animation library comes with it.
//
// Each screen's code runs only when the screen is first drawn (an inline require), so fetching the
// chunk early costs little and the first screen does not wait for the other to evaluate.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ActivitiesScreen = () =>
  (
    require('@/screens/activities/ActivitiesScreen') as typeof import('@/screens/activities/ActivitiesScreen')
  ).ActivitiesScreen;
export const TimeSlotScreen = () =>
  (
    require('@/screens/activities/TimeSlotScreen') as typeof import('@/screens/activities/TimeSlotScreen')
  ).TimeSlotScreen;

/** The libraries these screens draw with, each evaluated by its own step, in a task of its own. */
export const warmUpSteps: (() => void)[] = [
  () => require('react-native-worklets'),
  () => require('react-native-reanimated'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
