import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const COLLAPSE_AT = 36;
export const SCROLL_THROTTLE_MS = 16;
export const SEARCH_FOCUS_DELAY_MS = 260;

/**
 * The list toolbar's two forms: collapsed while the list is scrolled down by more than
 * 36, full otherwise; the state changes only when it flips, so scrolling redraws nothing.
 */
export function useCollapsingToolbar() {
  const [collapsed, setCollapsed] = useState(false);
  const current = useRef(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = event.nativeEvent.contentOffset.y > COLLAPSE_AT;
    if (next === current.current) return;
    current.current = next;
    setCollapsed(next);
  }, []);

  /** The full form again; `focusSearch` runs 260 ms later. */
  const expand = useCallback((focusSearch: () => void) => {
    current.current = false;
    setCollapsed(false);
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      focusSearch();
    }, SEARCH_FOCUS_DELAY_MS);
  }, []);

  return { collapsed, onScroll, expand };
}
