import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../platform/logger';
import { markJsActivity } from '../../services/watchdog';
import { PRESS_RELEASE_MS, isStaleTap, tapElapsed } from './actions';

/** How a button names itself: a tile by its label key, the QR button by "qrTrace". */
export type TapGuardName = { tile: string } | { qr: true };

type Line = (method: 'log' | 'warn', text: string, ...values: unknown[]) => void;

// A tile adds its label key as a second value; the QR button names itself inside the text.
function perfLine(tile: string | null): Line {
  return (method, text, ...values) => {
    if (tile !== null) logger[method](text, tile, ...values);
    else logger[method](`${text} qrTrace`, ...values);
  };
}

/**
 * Guards a button against stale taps: a tap whose press began more than 3000 ms earlier is
 * dropped, and a press held for 2000 ms loses its pressed look.
 */
export function useTapGuard(name: TapGuardName, onTap: () => void) {
  const tile = 'tile' in name ? name.tile : null;
  const pressInAt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [released, setReleased] = useState(false);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  const onPressIn = useCallback(() => {
    const line = perfLine(tile);
    pressInAt.current = Date.now();
    line('log', '[Perf] pressIn', new Date().toISOString());
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      line('warn', '[Perf] pressOut 超时 2s，强制释放按压态');
      setReleased(true);
    }, PRESS_RELEASE_MS);
  }, [tile, cancelTimer]);

  const onPressOut = useCallback(() => {
    cancelTimer();
    setReleased(false);
    perfLine(tile)('log', '[Perf] pressOut', new Date().toISOString());
  }, [tile, cancelTimer]);

  const onPress = useCallback(() => {
    const line = perfLine(tile);
    const elapsed = tapElapsed(pressInAt.current, Date.now());
    if (isStaleTap(elapsed)) {
      line('warn', '[Perf] 陈旧点击已丢弃', `${elapsed}ms`);
      return;
    }
    markJsActivity(tile === null ? 'tap:qrTrace' : `tap:${tile}`);
    line('log', '[Perf] tap begin', new Date().toISOString());
    const start = Date.now();
    onTap();
    line('log', '[Perf] tap handler done', `${Date.now() - start}ms`);
  }, [tile, onTap]);

  return { released, onPressIn, onPressOut, onPress };
}
