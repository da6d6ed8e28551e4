import { View, type ViewProps } from 'react-native';

/**
 * In a browser gestures need no root view, so the page does not load the gesture library until a
 * screen that uses it does.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
