// In the browser build this stands in for `react-native` inside react-native-popup-menu
// (metro.config.js): the menu library reads these off the whole namespace, which in a browser
// would bring every react-native-web component into the page; imported by name they come alone.
export {
  Animated,
  BackHandler,
  Easing,
  I18nManager,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableNativeFeedback,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
