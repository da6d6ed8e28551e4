// The app's start, in this order: a returning user's start-up requests go out before anything
// heavy, creating the store starts restoring its kept part from storage, then the app is drawn.
import '@/startup/earlyStart';
import '@/shell/gestureSetup';
import { registerRootComponent } from 'expo';

import '@/store';
import App from '@/shell/App';
import { startServices } from '@/shell/startServices';
import { installPresentationRule } from '@/startup/notificationRouting';

installPresentationRule();
startServices();
registerRootComponent(App);
