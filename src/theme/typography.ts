import type { TextStyle } from 'react-native';

// Android pads text with the font's ascent/descent; turning it off keeps line heights exact.
export const FONT_FIX: TextStyle = { includeFontPadding: false };

export const SINGLE_LINE_INPUT: TextStyle = { textAlignVertical: 'center', ...FONT_FIX };

const BODY_LINE_HEIGHT = 1.45;
const LABEL_LINE_HEIGHT = 1.25;

type Weight = NonNullable<TextStyle['fontWeight']>;

/** Body line height for a font size, rounded half up. */
export function lineHeightFor(size: number): number {
  // The epsilon keeps products such as 10 × 1.45 = 14.499999… rounding up as intended.
  return Math.floor(size * BODY_LINE_HEIGHT + 0.5 + 1e-9);
}

export function typeStyle(size: number, weight: Weight = '400'): TextStyle {
  return { fontSize: size, lineHeight: lineHeightFor(size), fontWeight: weight, ...FONT_FIX };
}

/** Tighter line height for short labels (tabs, tags). */
export function labelStyle(size: number, weight: Weight = '500'): TextStyle {
  return {
    fontSize: size,
    lineHeight: Math.ceil(size * LABEL_LINE_HEIGHT - 1e-9),
    fontWeight: weight,
    ...FONT_FIX,
  };
}
