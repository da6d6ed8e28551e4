/*
 * Pins the opacity curves of an overlay's card and backdrop by feeding overlayCardInterpolator
 * fixed progress values.
 */
import { Animated } from 'react-native';

import { overlayCardInterpolator } from '../navigation/overlayTransition';

/**
 * Reads an animated node at once, without rendering or running an animation.
 */
const valueAt = (node: unknown) => (node as { __getValue(): number }).__getValue();

describe('overlay transition', () => {
  // The backdrop is 0.75 times the progress (0.5 gives 0.375). The screen climbs slowly to 0.3 at
  // 0.9, then steeply to 1.
  it.each([
    [0, 0, 0],
    [0.25, 0.05, 0.1875],
    [0.5, 0.1, 0.375],
    [0.7, 0.2, 0.525],
    [0.9, 0.3, 0.675],
    [0.95, 0.65, 0.7125],
    [1, 1, 0.75],
  ])('at progress %p the screen is %p opaque and the backdrop %p', (p, screenOpacity, backdrop) => {
    const progress = new Animated.Value(p);
    const style = overlayCardInterpolator({
      current: { progress },
    } as unknown as Parameters<typeof overlayCardInterpolator>[0]);
    expect(valueAt((style.cardStyle as { opacity: unknown }).opacity)).toBeCloseTo(screenOpacity);
    expect(valueAt((style.overlayStyle as { opacity: unknown }).opacity)).toBeCloseTo(backdrop);
  });

  it('clamps the backdrop to 0.75 past the end', () => {
    const style = overlayCardInterpolator({
      current: { progress: new Animated.Value(1.5) },
    } as unknown as Parameters<typeof overlayCardInterpolator>[0]);
    // Unclamped, 1.5 would give 1.125.
    expect(valueAt((style.overlayStyle as { opacity: unknown }).opacity)).toBe(0.75);
  });
});
