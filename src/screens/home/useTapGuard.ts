import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../platform/logger';
import { markJsActivity } from '../../services/watchdog';
import { PRESS_RELEASE_MS, isStaleTap, tapElapsed } from './actions';

/** How a button names itself: a tile by its label key, the QR button by "qrTrace". */
export type TapGuardName = { tile: string } | { qr: true };

function perfLine(name: TapGuardName) {
  return (method: 'log' | 'warn', text: string, ...values: unknown[]) => {
    if ('tile' in name) logger[method](text, name.tile, ...values);
    else logger[method](`${text} qrTrace`, ...values);
  };
}

/**
 * Guards a button against stale taps: a tap whose press began more than 3000 ms earlier is
 * dropped, and a press held for 2000 ms loses its pressed look.
 */
export function useTapGuard(name: TapGuardName, onTap: () => void) {
  const pressInAt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [released, setReleased] = useState(false);
  const tile = 'tile' in name ? name.tile : null;
  const activity = tile === null ? 'tap:qrTrace' : `tap:${tile}`;
  const nameRef = useRef(name);
  nameRef.current = name;

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => cancelTimer, []);

  const onPressIn = useCallback(() => {
    const line = perfLine(nameRef.current);
    pressInAt.current = Date.now();
    line('log', '[Perf] pressIn', new Date().toISOString());
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      line('warn', '[Perf] pressOut 超时 2s，强制释放按压态');
      setReleased(true);
    }, PRESS_RELEASE_MS);
  }, []);

  const onPressOut = useCallback(() => {
    cancelTimer();
    setReleased(false);
    perfLine(nameRef.current)('log', '[Perf] pressOut', new Date().toISOString());
  }, []);

  const onPress = useCallback(() => {
    const line = perfLine(nameRef.current);
    const elapsed = tapElapsed(pressInAt.current, Date.now());
    if (isStaleTap(elapsed)) {
      line('warn', '[Perf] 陈旧点击已丢弃', `${elapsed}ms`);
      return;
    }
    markJsActivity(activity);
    line('log', '[Perf] tap begin', new Date().toISOString());
    const start = Date.now();
    onTap();
    line('log', '[Perf] tap handler done', `${Date.now() - start}ms`);
  }, [activity, onTap]);

  return { released, onPressIn, onPressOut, onPress };
}
