/*
 * Builds the theme for both schemes and compares it with the library's own; as toEqual covers the
 * whole colors object, a colour key added by the library would fail here until it is listed.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { palette } from '../theme/palette';
import { buildNavigationTheme } from './navigationTheme';

describe('buildNavigationTheme', () => {
  it.each([
    ['light', DefaultTheme],
    ['dark', DarkTheme],
  ] as const)('%s: five colours from the palette, the rest from the base', (scheme, base) => {
    const colors = palette[scheme];
    const theme = buildNavigationTheme(scheme, colors);
    expect(theme.dark).toBe(base.dark);
    expect(theme.fonts).toBe(base.fonts);
    expect(theme.colors).toEqual({
      primary: colors.primary,
      background: colors.background,
      card: colors.cardBg,
      border: colors.border,
      text: colors.text,
      notification: base.colors.notification,
    });
  });
});
