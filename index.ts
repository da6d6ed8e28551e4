import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

// Creating the store starts restoring its kept part from storage.
import '@/store';
import App from '@/app/App';
import { startServices } from '@/app/startServices';
import { installPresentationRule } from '@/startup/notificationRouting';

installPresentationRule();
startServices();
registerRootComponent(App);
