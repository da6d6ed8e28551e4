// The root view that gestures on phones need; in a browser it is a plain view (GestureRoot.web).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
