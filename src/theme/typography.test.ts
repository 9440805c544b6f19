/*
 * Checks the rounding of body and label line heights, and the defaults of the two style builders.
 */
import { FONT_FIX, labelStyle, lineHeightFor, typeStyle } from './typography';

describe('typography', () => {
  // Size 10 is the tie: 10 × 1.45 = 14.5 must round up to 15.
  it.each([
    [10, 15],
    [11, 16],
    [13, 19],
    [14, 20],
    [15, 22],
    [17, 25],
  ])('lineHeightFor(%i) is %i', (size, expected) => {
    expect(lineHeightFor(size)).toBe(expected);
  });

  // Labels round up: 13 × 1.25 = 16.25 gives 17, while 12 × 1.25 is exactly 15 and stays.
  it.each([
    [11, 14],
    [12, 15],
    [13, 17],
    [16, 20],
  ])('labelStyle(%i) has line height %i', (size, expected) => {
    expect(labelStyle(size).lineHeight).toBe(expected);
  });

  it('applies default weights and the font fix', () => {
    expect(typeStyle(15)).toEqual({ fontSize: 15, lineHeight: 22, fontWeight: '400', ...FONT_FIX });
    expect(labelStyle(11)).toEqual({
      fontSize: 11,
      lineHeight: 14,
      fontWeight: '500',
      ...FONT_FIX,
    });
    expect(typeStyle(13, '600').fontWeight).toBe('600');
    expect(FONT_FIX).toEqual({ includeFontPadding: false });
  });
});
