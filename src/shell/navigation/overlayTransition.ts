import type {
  StackCardInterpolationProps,
  StackCardInterpolatedStyle,
} from '@react-navigation/stack';

/** The overlay stays faint for most of its transition and becomes opaque only at its end. */
export const OVERLAY_OPACITY_INPUT = [0, 0.5, 0.9, 1];
export const OVERLAY_OPACITY_OUTPUT = [0, 0.1, 0.3, 1];
export const BACKDROP_MAX_OPACITY = 0.75;

export function overlayCardInterpolator({
  current,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({
        inputRange: OVERLAY_OPACITY_INPUT,
        outputRange: OVERLAY_OPACITY_OUTPUT,
      }),
    },
    overlayStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, BACKDROP_MAX_OPACITY],
        extrapolate: 'clamp',
      }),
    },
  };
}
