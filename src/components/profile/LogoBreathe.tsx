/*
 * Draws a dimmed, slightly shrunken logo that swells to full size and opacity and back, driven by
 * one shared value running between 0 and 1.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

const logo = require('../../../assets/images/zelvan-full-logo.png');

/** The app's logo breathing slowly: the placeholder of a photo that is not ready yet. */
export function LogoBreathe() {
  const breath = useSharedValue(0);
  useEffect(() => {
    // The -1 repeats without end and `true` reverses each pass, so a full breath takes 2 × 1200
    // ms.
    breath.value = withRepeat(
      withTiming(1, { duration: 1200, easing: Easing.inOut(Easing.quad) }),
      -1,
      true,
    );
    // An endless animation has to be stopped on unmount.
    return () => cancelAnimation(breath);
  }, [breath]);
  // Halfway, at 0.5, opacity is 0.725 and scale 0.97.
  const style = useAnimatedStyle(() => ({
    opacity: 0.45 + breath.value * 0.55,
    transform: [{ scale: 0.94 + breath.value * 0.06 }],
  }));
  return (
    <View style={styles.box} testID="photo-placeholder" accessibilityLabel="Loading photo">
      <Animated.Image source={logo} resizeMode="contain" style={[styles.logo, style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '50%', height: 60 },
});
