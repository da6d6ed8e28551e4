/* global __dirname */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The build's settings, as app.config.ts gives them with no environment set.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { appSettings } = jest.requireActual('./app.config.ts');
  const constants = actual.default ?? actual;
  return {
    __esModule: true,
    ...actual,
    default: {
      ...constants,
      expoConfig: { ...constants.expoConfig, extra: { settings: appSettings } },
    },
  };
});

// Outside services run as their browser stand-ins under test; a test picks their outcome with
// setStandInOutcome() from src/services/standIns. Tests of a native adapter load its index.ts
// directly with the SDK mocked.
const mockServices = require('fs')
  .readdirSync(`${__dirname}/src/services`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .filter((name) => require('fs').existsSync(`${__dirname}/src/services/${name}/index.web.ts`));
for (const mockName of mockServices) {
  jest.mock(`./src/services/${mockName}`, () =>
    jest.requireActual(`./src/services/${mockName}/index.web.ts`),
  );
}
