import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { ThemeColors } from '../theme/palette';

// The toolkit's own theme for the scheme, with our five surface colours on top.
export function buildNavigationTheme(resolved: 'light' | 'dark', colors: ThemeColors): Theme {
  const base = resolved === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.cardBg,
      border: colors.border,
      text: colors.text,
    },
  };
}
