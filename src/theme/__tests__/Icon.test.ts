/*
 * Compares the app's reduced icon set with the full Ionicons one, so a mistyped code point or
 * another font fails here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { Icon } from '../Icon';

describe('the app icon set', () => {
  it('draws each of its names with the Ionicons code point, from the Ionicons font', () => {
    const full: Record<string, number | string> = Ionicons.glyphMap;
    for (const [name, code] of Object.entries(Icon.glyphMap)) {
      // The name is compared too, so a failure says which icon is off.
      expect([name, code]).toEqual([name, full[name]]);
    }
    expect(Icon.getFontFamily()).toBe(Ionicons.getFontFamily());
    expect(Icon.font).toEqual(Ionicons.font);
  });
});
