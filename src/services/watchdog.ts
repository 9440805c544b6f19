// Logs stalls of the JS thread: a 1000 ms tick that arrives late means the thread was busy.
import { logger } from '../platform/logger';

export const WATCHDOG_TICK_MS = 1000;
export const WATCHDOG_THRESHOLD_MS = 1200;

let lastActivity = 'idle';
let started = false;
let lastTick = 0;
let timer: ReturnType<typeof setInterval> | null = null;

export function markJsActivity(label: string): void {
  lastActivity = `${label}@${new Date().toISOString()}`;
}

export function startJsWatchdog(): void {
  if (started) return;
  started = true;
  lastTick = Date.now();
  timer = setInterval(() => {
    const now = Date.now();
    const gap = now - lastTick;
    lastTick = now;
    if (gap > WATCHDOG_THRESHOLD_MS) {
      logger.warn(
        `[JsWatchdog] JS线程阻塞 ${Math.round(gap)}ms (心跳预期1000ms) 最近活动: ${lastActivity}`,
      );
    }
  }, WATCHDOG_TICK_MS);
}

/** Test hook: back to the state of a fresh process. */
export function resetJsWatchdogForTests(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  started = false;
  lastTick = 0;
  lastActivity = 'idle';
}
