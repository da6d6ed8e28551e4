// The app's start in a browser, in the phones' order, but evaluated in a few tasks rather than
// one: between them the page's start-up script handles the answers that have come in (and sends
// the requests they lead to), and no single task holds the page for long.
import type { ComponentType } from 'react';

import '@/startup/earlyStart';

type Register = (app: ComponentType) => void;

/* eslint-disable @typescript-eslint/no-require-imports */
const steps: (() => void)[] = [
  () => require('react-dom/client'),
  // Creating the store starts restoring its kept part from storage.
  () => require('@/store'),
  // Expo's own start-up for the web, without the rest of the package.
  () => require('expo/src/launch/registerRootComponent'),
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

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * The next step, in a task of its own: where the browser offers it, a continuation that comes
 * before other queued work (so yielding costs the start no frames), else a timer.
 */
function afterYield(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') {
    scheduler.yield().then(work, work);
  } else {
    setTimeout(work, 0);
  }
}

function run([step, ...rest]: readonly (() => void)[]): void {
  step?.();
  if (rest.length > 0) afterYield(() => run(rest));
}

run(steps);
