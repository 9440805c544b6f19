import type { ViewStyle } from 'react-native';

const ELEVATION_BY_LEVEL: Record<number, number> = { 0: 0, 1: 1, 2: 2, 3: 4, 4: 8 };

/** Android elevation for a level 0 to 4; another level gives no elevation. */
export function shadowStyle(level: number = 2): ViewStyle {
  const elevation = ELEVATION_BY_LEVEL[level];
  return elevation === undefined ? {} : { elevation };
}

export const shadows = {
  none: shadowStyle(0),
  sm: shadowStyle(1),
  md: shadowStyle(2),
  lg: shadowStyle(3),
  xl: shadowStyle(4),
} as const;
