import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const COLLAPSE_AT = 36;
export const SCROLL_THROTTLE_MS = 16;
export const SEARCH_FOCUS_DELAY_MS = 260;
/**
 * A restoring scroll that has sent no event for this long has stopped short of the top, or
 * never started (nothing to scroll): the toolbar follows the scrolling again. Events come
 * every frame while the scroll runs, so this only has to outlast a busy logic thread.
 */
export const RESTORE_SETTLE_MS = 1000;
/** A restoring scroll only goes up: coming back down by more than this is the user's own. */
const RESTORE_BACK_DOWN = 36;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The list toolbar's two forms: collapsed while the list is scrolled down by more than
 * 36, full otherwise; the state changes only when it flips, so scrolling redraws nothing.
 *
 * Restoring the full form scrolls the list to its top with animation; the events of that
 * scroll must not collapse the form again, or the search field it focuses is gone. So while
 * the restoring scroll runs the form stays full; it ends when the list is at the top, when
 * the user drags the list or scrolls it back down, or when the scroll has gone quiet.
 */
export function useCollapsingToolbar() {
  const [collapsed, setCollapsed] = useState(false);
  const current = useRef(false);
  const focusTimer = useRef<Timer | null>(null);
  // The restoring scroll under way: the highest point it has reached, and its quiet timer.
  const restore = useRef<{ lowest: number; settle: Timer } | null>(null);

  const endRestore = useCallback(() => {
    if (restore.current) clearTimeout(restore.current.settle);
    restore.current = null;
  }, []);
  const cancelFocus = useCallback(() => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = null;
  }, []);
  useEffect(
    () => () => {
      cancelFocus();
      endRestore();
    },
    [cancelFocus, endRestore],
  );

  const show = useCallback(
    (next: boolean) => {
      if (next === current.current) return;
      current.current = next;
      setCollapsed(next);
      // Scrolled away from the search field before its focus was due: the user moved on.
      if (next) cancelFocus();
    },
    [cancelFocus],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const running = restore.current;
      if (running) {
        if (y > COLLAPSE_AT && y <= running.lowest + RESTORE_BACK_DOWN) {
          running.lowest = Math.min(running.lowest, y);
          clearTimeout(running.settle);
          running.settle = setTimeout(endRestore, RESTORE_SETTLE_MS);
          return;
        }
        endRestore();
      }
      show(y > COLLAPSE_AT);
    },
    [show, endRestore],
  );

  /** A drag takes the list over from a restoring scroll. */
  const onScrollBeginDrag = endRestore;

  /**
   * The full form again, held through the restoring scroll the caller starts; `focusSearch`
   * runs 260 ms later.
   */
  const expand = useCallback(
    (focusSearch: () => void) => {
      show(false);
      endRestore();
      restore.current = { lowest: Infinity, settle: setTimeout(endRestore, RESTORE_SETTLE_MS) };
      cancelFocus();
      focusTimer.current = setTimeout(() => {
        focusTimer.current = null;
        focusSearch();
      }, SEARCH_FOCUS_DELAY_MS);
    },
    [show, endRestore, cancelFocus],
  );

  return { collapsed, onScroll, onScrollBeginDrag, expand };
}
