// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers the app's folders keep (the README's layout table): for each folder, the folders it
// never imports. The shell's navigation service is the one part of the shell that start-up units,
// popups and screens use. Tests are exempt: they draw whole trees of screens on purpose.
const app = (folder) => `./src/${folder}`;
const layers = [
  {
    target: app('config'),
    from: [
      'theme',
      'services',
      'api',
      'store',
      'startup',
      'components',
      'modals',
      'screens',
      'shell',
    ],
    message: 'Configuration is read by everything and reads nothing of the app.',
  },
  {
    target: app('theme'),
    from: ['services', 'api', 'store', 'startup', 'components', 'modals', 'screens', 'shell'],
    message: 'The theme is plain style values.',
  },
  {
    target: app('services'),
    from: ['api', 'store', 'startup', 'components', 'modals', 'screens', 'shell'],
    message: 'An adapter wraps its outside service and knows nothing of the app above it.',
  },
  {
    target: app('api'),
    from: ['startup', 'components', 'modals', 'screens', 'shell'],
    message:
      'The API client announces what happened (a rejected token, a reset); the shell navigates.',
  },
  {
    target: app('store'),
    from: ['startup', 'components', 'modals', 'screens', 'shell'],
    message: 'The store holds state; screens and the shell read it, not the other way round.',
  },
  {
    target: app('startup'),
    from: ['components', 'modals', 'screens'],
    message: 'Start-up and background units move the user through the navigation service.',
  },
  {
    target: app('components'),
    from: ['modals', 'screens', 'shell'],
    message:
      'Shared UI takes callbacks from its screen; move what it shares with screens down into src/components.',
  },
  {
    target: app('modals'),
    from: ['screens'],
    message: 'Screens open popups; move what both need down into src/components.',
  },
].map(({ target, from, message }) => ({ target, from: from.map(app), message }));

const zones = [
  ...layers,
  {
    // The store builds on the server-state layer, so the layer reaches only the slices' actions.
    target: app('api'),
    from: app('store'),
    except: ['./slices', './rootActions.ts'],
    message:
      "The API layer dispatches the slices' own actions; the store itself imports the layer.",
  },
];

const testFiles = ['**/__tests__/**', '**/__fixtures__/**', '**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/node_modules/**',
      'server/data/**',
      'node_modules/**',
      '.expo/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'log'] }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // The report sheet still opens the conversation list itself, until the screens that show it
    // take that over (this file is being reworked with the deck).
    files: ['src/components/profile/ReportProfileModal.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: zones.map((zone) => ({
            ...zone,
            from: [zone.from].flat().filter((path) => path !== app('shell')),
          })),
        },
      ],
    },
  },
  {
    // The local API server is a package of its own: of the app it shares only the request and
    // answer types.
    files: ['server/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./api/contract.ts'],
              message: 'The server shares only src/api/contract.ts with the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Navigation belongs to the layers above these.
    files: ['src/{api,store,services,theme,config}/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message: 'These layers never navigate.',
            },
          ],
        },
      ],
    },
  },
  {
    // Read by Node at build time, never bundled into the app.
    files: ['app.config.ts', 'plugins/**', 'scripts/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['scripts/**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'jest.setup.js', 'e2e/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
]);
