// The app's start in a browser, in the phones' order, but evaluated in several tasks rather than
// one: between them the page's start-up script handles the answers that have come in (and sends
// the requests they lead to), and no single task holds the page for long. Each step evaluates one
// of our modules and what it imports that is not in yet, so the libraries stay tree-shaken.
import type { ComponentType } from 'react';

import '@/startup/earlyStart';
import { behindQueuedTasks, inSteps } from '@/services/tasks';

type Register = (app: ComponentType) => void;

/* eslint-disable @typescript-eslint/no-require-imports */
const steps: (() => void)[] = [
  () => require('react-dom/client'),
  // Redux Toolkit and Immer, with one slice.
  () => require('@/store/slices/auth'),
  // The API client, then the server-state layer over it (RTK Query, React Redux).
  () => require('@/api/endpoints'),
  () => require('@/api/serverApi'),
  () => require('@/store/reducer'),
  // Creating the store starts restoring its kept part from storage.
  () => require('@/store'),
  // Expo's own start-up for the web, without the rest of the package.
  () => require('expo/src/launch/registerRootComponent'),
  // React Navigation's core, then the screens drawn first (and the components they draw with).
  () => require('@/shell/navigation/navigationService'),
  () => require('@/theme'),
  () => require('@/components/buttons/ThemeButton'),
  () => require('@/components/layout/ZelvanContainer'),
  () => require('@/modals/AvailableRegionsModal'),
  () => require('@/modals/ModerationMessagesModal'),
  () => require('@/screens/loading/LoadingScreen'),
  () => require('@/shell/navigation/screens'),
  // React Navigation's stack, then the tabs and the app's layout of them.
  () => require('@/shell/navigation/stacks'),
  () => require('@/shell/navigation/RootNavigator'),
  () => {
    const register = (require('expo/src/launch/registerRootComponent') as { default: Register })
      .default;
    const App = (require('@/shell/App') as typeof import('@/shell/App')).default;
    const { startServices } =
      require('@/shell/startServices') as typeof import('@/shell/startServices');
    const { installPresentationRule } =
      require('@/startup/notificationRouting') as typeof import('@/startup/notificationRouting');
    installPresentationRule();
    startServices();
    register(App);
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

void inSteps(steps, undefined, behindQueuedTasks);
