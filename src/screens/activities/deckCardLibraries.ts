// The libraries the deck's card draws with, each evaluated by its own step, so that in a browser
// none of them is one long task on its own with the others.
/* eslint-disable @typescript-eslint/no-require-imports */
export const warmUpSteps: readonly (() => void)[] = [
  () => require('react-native-worklets'),
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler'),
  () => require('react-native-popup-menu'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
