/*
 * Joins the theme store's live values with the fixed design tokens.
 */
import { useThemeStore } from '../store/themeStore';
import { fontSize, opacity, radius, spacing } from '../theme/tokens';

export function useTheme() {
  // One selector per field, so a component redraws only when a selected value changes; a selector
  // building a new object would differ on each run.
  const colors = useThemeStore((s) => s.colors);
  const resolved = useThemeStore((s) => s.resolved);
  const scheme = useThemeStore((s) => s.scheme);
  const setScheme = useThemeStore((s) => s.setScheme);
  const toggle = useThemeStore((s) => s.toggle);
  return {
    colors,
    spacing,
    fontSize,
    radius,
    opacity,
    isDark: resolved === 'dark',
    colorScheme: resolved,
    scheme,
    setScheme,
    toggle,
  };
}
