import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { ThemeToast } from '@/theme';

/** How long a toast stays up; the error slice is cleared after the same time. */
export const TOAST_DURATION = 3500;
const FADE_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

function ToastView({ message, opacity }: { message: string; opacity: Animated.Value }) {
  return (
    // The layer lets every touch through: a toast never takes a tap meant for what lies under it.
    <View style={styles.layer}>
      <Animated.View
        style={[ThemeToast.box, styles.box, { opacity }]}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={message}
        testID="toast"
      >
        <Text style={ThemeToast.text}>{message}</Text>
      </Animated.View>
    </View>
  );
}

export interface ShownToast {
  hide: () => void;
}

const shown = new Set<RootSiblings>();
const timers = new Set<ReturnType<typeof setTimeout>>();

/** Runs `work` once a toast's time is up. */
export function afterToastTime(work: () => void) {
  const timer = setTimeout(() => {
    timers.delete(timer);
    work();
  }, TOAST_DURATION);
  timers.add(timer);
}

/** Takes every toast down at once and drops their pending timers (between test cases). */
export function clearAllToasts() {
  timers.forEach(clearTimeout);
  timers.clear();
  shown.forEach((sibling) => sibling.destroy());
  shown.clear();
}

/** Shows a message at the bottom of the screen, above everything, until `hide` is called. */
export function showToast(message: string): ShownToast {
  const opacity = new Animated.Value(0);
  const sibling = new RootSiblings(<ToastView message={message} opacity={opacity} />);
  shown.add(sibling);
  Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  let hidden = false;
  return {
    hide: () => {
      if (hidden) return;
      hidden = true;
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => {
        if (shown.delete(sibling)) sibling.destroy();
      });
    },
  };
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  box: { maxWidth: '90%', marginHorizontal: 16 },
});
