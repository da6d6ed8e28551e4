import { Keyboard } from 'react-native';

/** For a sheet's view: a touch on it outside its fields and controls puts the keyboard away. */
export const dismissKeyboardOnTouch = {
  onStartShouldSetResponder: () => true,
  onResponderRelease: () => Keyboard.dismiss(),
};
