// Before anything heavy: a returning user's start-up requests go out at once.
import '@/startup/earlyStart';
import '@/shell/gestureSetup';
import { registerRootComponent } from 'expo';

// Creating the store starts restoring its kept part from storage.
import '@/store';
import App from '@/shell/App';
import { startServices } from '@/shell/startServices';
import { installPresentationRule } from '@/startup/notificationRouting';

installPresentationRule();
startServices();
registerRootComponent(App);
