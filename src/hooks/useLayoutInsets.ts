import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Height of the tab bar without the bottom inset. */
export const TAB_BAR_CONTENT_HEIGHT = 56;
export const MIN_TOP_INSET = 24;
export const MIN_BOTTOM_INSET = 8;

export type RawInsets = { top: number; bottom: number; left: number; right: number };
export type LayoutInsets = { top: number; bottom: number; raw: RawInsets };

export function layoutInsetsFrom(raw: RawInsets): LayoutInsets {
  return {
    top: Math.max(raw.top, MIN_TOP_INSET),
    bottom: Math.max(raw.bottom, MIN_BOTTOM_INSET),
    raw: { top: raw.top, bottom: raw.bottom, left: raw.left, right: raw.right },
  };
}

/** Safe-area insets with the minimums applied; redraws when the insets change. */
export function useLayoutInsets(): LayoutInsets {
  const insets = useSafeAreaInsets();
  return layoutInsetsFrom(insets);
}

/** Full tab bar height, bottom inset included; the same sum the tab bar itself uses. */
export function useTabBarSafeHeight(): number {
  return TAB_BAR_CONTENT_HEIGHT + useLayoutInsets().bottom;
}
