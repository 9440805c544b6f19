// Design tokens shared by both colour schemes (density-independent points).

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  xxxxl: 48,
} as const;

export const fontSize = {
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 20,
  xxxl: 24,
  title: 28,
} as const;

/**
 * A radius beyond half the shorter side is drawn as a fully round end, so full turns ordinary
 * boxes into pills or circles.
 */
export const radius = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 20,
  full: 999,
} as const;

export const opacity = {
  disabled: 0.4,
  pressed: 0.7,
  hover: 0.85,
} as const;
