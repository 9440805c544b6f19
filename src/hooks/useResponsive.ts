/*
 * Sorts a window into one of three width classes and derives the layout flags from it; the hook
 * feeds the current window size through these pure functions, which need no React.
 */
import { useWindowDimensions } from 'react-native';

export type LayoutClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 500;
export const EXPANDED_MIN_WIDTH = 800;

export function layoutFor(width: number): LayoutClass {
  // The larger bound must be tested first, or 800 would already match medium. Both bounds are
  // inclusive: 799 gives medium, 500 medium, 499 compact.
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

export type Responsive = {
  width: number;
  height: number;
  layout: LayoutClass;
  isCompact: boolean;
  isMedium: boolean;
  isExpanded: boolean;
  isWide: boolean;
  isLandscape: boolean;
};

export function responsiveFor(width: number, height: number): Responsive {
  const layout = layoutFor(width);
  return {
    width,
    height,
    layout,
    isCompact: layout === 'compact',
    isMedium: layout === 'medium',
    isExpanded: layout === 'expanded',
    isWide: layout !== 'compact',
    isLandscape: width > height,
  };
}

/** The window's size class; redraws when the window size changes. */
export function useResponsive(): Responsive {
  const { width, height } = useWindowDimensions();
  return responsiveFor(width, height);
}
