import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type SideRailOptions = { includeTabBarReserve?: boolean };
export type SideRail = { left: number; right: number };

const NO_RAIL: SideRail = { left: 0, right: 0 };

/**
 * Widths to keep free at the sides of a wide window. This is the one place such insets
 * would be computed; every window currently gets none.
 */
export function useSideRail(options?: SideRailOptions): SideRail {
  void options?.includeTabBarReserve;
  useSafeAreaInsets();
  useWindowDimensions();
  return NO_RAIL;
}
