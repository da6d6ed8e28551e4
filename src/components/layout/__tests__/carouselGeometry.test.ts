import {
  DOT_PITCH,
  highlightedDotOffset,
  indicatorBottom,
  indicatorScrollRange,
  pageBottomSpace,
} from '../carouselGeometry';

/** Where the pager's scroll offset lands on the indicator's scale, as the animation maps it. */
function indicatorAt(offset: number, pages: number, pageWidth: number, windowWidth: number) {
  const { inputRange, outputRange } = indicatorScrollRange(pages, pageWidth, windowWidth);
  const share = (offset - inputRange[0]) / (inputRange[1] - inputRange[0]);
  return outputRange[0] + share * (outputRange[1] - outputRange[0]);
}

describe('page indicator', () => {
  it.each([
    // pages, page width, window width, page position (index + offset), dots slid
    [4, 390, 390, 0, 0],
    [4, 390, 390, 1, 1],
    [4, 390, 390, 2.5, 2.5],
    [4, 390, 390, 3, 3],
    [2, 390, 390, 0.25, 0.25],
    // A pager narrower than the window still moves the dot one pitch per page.
    [4, 350, 390, 2, 2],
    [4, 700, 1024, 1.5, 1.5],
  ])(
    '%i pages, %i-wide pages in a %i-wide window, at position %f: slid %f dots',
    (pages, pageWidth, windowWidth, position, dots) => {
      const scroll = indicatorAt(position * pageWidth, pages, pageWidth, windowWidth);
      expect(scroll).toBeCloseTo(position * windowWidth);
      expect(highlightedDotOffset(scroll, windowWidth)).toBeCloseTo(dots * DOT_PITCH);
    },
  );

  it('has one dot pitch of 12 points plus 3 on each side', () => {
    expect(DOT_PITCH).toBe(18);
  });

  it.each([
    [0, 20, 20],
    [34, 0, 34],
  ])(
    'with a bottom inset of %i sits %i above the edge, pages keep %i free',
    (inset, bottom, space) => {
      expect(indicatorBottom(inset)).toBe(bottom);
      expect(pageBottomSpace(inset)).toBe(space);
    },
  );
});
