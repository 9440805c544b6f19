/*
 * Checks the pure functions behind the layout hooks with plain numbers, so no component is
 * rendered: size class by width, the derived flags, and the minimum insets.
 */
import { layoutInsetsFrom, TAB_BAR_CONTENT_HEIGHT } from './useLayoutInsets';
import { layoutFor, responsiveFor } from './useResponsive';

// The rows sit on both sides of each limit: 499 and 500, 799 and 800.
describe('size classes', () => {
  it.each([
    [320, 'compact'],
    [499, 'compact'],
    [500, 'medium'],
    [799, 'medium'],
    [800, 'expanded'],
    [1280, 'expanded'],
  ])('width %i is %s', (width, layout) => {
    expect(layoutFor(width)).toBe(layout);
  });

  // Equal sides, 600 by 600, do not count as landscape.
  it('derives the flags', () => {
    expect(responsiveFor(600, 600)).toMatchObject({
      layout: 'medium',
      isCompact: false,
      isMedium: true,
      isExpanded: false,
      isWide: true,
      isLandscape: false,
    });
    expect(responsiveFor(400, 300)).toMatchObject({ isWide: false, isLandscape: true });
  });
});

// Each minimum applies on its own: top 30 stays, while 0 becomes 24.
describe('layout insets', () => {
  it.each([
    [{ top: 0, bottom: 0, left: 0, right: 0 }, 24, 8],
    [{ top: 30, bottom: 34, left: 0, right: 0 }, 30, 34],
    [{ top: 24, bottom: 8, left: 5, right: 5 }, 24, 8],
  ])('applies the minimums to %o', (raw, top, bottom) => {
    expect(layoutInsetsFrom(raw)).toEqual({ top, bottom, raw });
  });

  it('keeps the tab bar content at 56', () => {
    expect(TAB_BAR_CONTENT_HEIGHT).toBe(56);
  });
});
