import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Keyboard,
  LayoutAnimation,
  Platform,
  StyleSheet,
  View,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How far the on-screen keyboard, whose top edge is at `keyboardTop`, covers a view ending at `viewBottom`. */
const keyboardOverlap = (viewBottom: number, keyboardTop: number): number =>
  Math.max(0, Math.round(viewBottom - keyboardTop));

export interface KeyboardAvoiderProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * A view that makes room at its foot for the on-screen keyboard, by as much as the keyboard covers
 * it where it stands in the window (so it is right inside a tab, a frame or a sheet, wherever it
 * begins). Android draws edge to edge, so its window no longer shrinks for the keyboard either:
 * both phones pad. A browser resizes its own page for the keyboard, and there it is a plain view.
 */
export function KeyboardAvoider({ style, children, testID }: KeyboardAvoiderProps) {
  const view = useRef<ComponentRef<typeof View>>(null);
  const [room, setRoom] = useState(0);

  useEffect(() => {
    if (Platform.OS === 'web') return;
    const ios = Platform.OS === 'ios';
    const shown = (event: KeyboardEvent) => {
      view.current?.measureInWindow((_x, y, _width, height) => {
        if (ios && event.duration > 0) {
          LayoutAnimation.configureNext({
            duration: event.duration,
            update: { duration: event.duration, type: LayoutAnimation.Types.keyboard },
          });
        }
        // The view's own size does not change with its padding, so this holds while it is up.
        setRoom(keyboardOverlap(y + height, event.endCoordinates.screenY));
      });
    };
    const hidden = () => setRoom(0);
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', shown),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  const own = StyleSheet.flatten(style)?.paddingBottom;
  const padding = room > 0 ? { paddingBottom: room + (typeof own === 'number' ? own : 0) } : null;
  return (
    <View ref={view} style={[style, padding]} testID={testID}>
      {children}
    </View>
  );
}
