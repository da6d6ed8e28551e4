// The phones' app is wrapped in the menu library's provider, as the library expects.
export { MenuProvider as MenuRoot } from 'react-native-popup-menu';
