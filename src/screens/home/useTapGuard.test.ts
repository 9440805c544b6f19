/*
 * Drives the tap guard's handlers by hand on a fake clock and checks when a tap runs, is dropped
 * or loses its pressed look. setup renders the hook and returns the spies; a test then calls
 * onPressIn, advances the time, and calls onPressOut and onPress in that order. The silenced
 * logger also serves as evidence of what the hook decided.
 */
import { act, renderHook } from '@testing-library/react-native';

import { logger } from '../../platform/logger';
import * as watchdog from '../../services/watchdog';
import { useTapGuard, type TapGuardName } from './useTapGuard';

beforeEach(() => {
  // Fake timers move Date together with setTimeout, so the hook's elapsed time and its release
  // timer follow one clock.
  jest.useFakeTimers({ now: new Date('2026-03-05T02:00:00.000Z') });
  jest.spyOn(logger, 'log').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setup(name: TapGuardName) {
  const onTap = jest.fn();
  const mark = jest.spyOn(watchdog, 'markJsActivity');
  const hook = renderHook(() => useTapGuard(name, onTap));
  return { onTap, mark, hook };
}

describe('useTapGuard', () => {
  it('drops the pressed look at 2000 ms and still acts on a release at 2500 ms', () => {
    const { onTap, mark, hook } = setup({ tile: 'home.action.seal' });
    act(() => hook.result.current.onPressIn());
    expect(logger.log).toHaveBeenCalledWith(
      '[Perf] pressIn',
      'home.action.seal',
      '2026-03-05T02:00:00.000Z',
    );
    act(() => jest.advanceTimersByTime(1999));
    expect(hook.result.current.released).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current.released).toBe(true);
    expect(logger.warn).toHaveBeenCalledWith(
      '[Perf] pressOut 超时 2s，强制释放按压态',
      'home.action.seal',
    );
    act(() => jest.advanceTimersByTime(500));
    act(() => hook.result.current.onPressOut());
    // Releasing resets the forced look. The tap itself is judged by time alone: 2500 ms is under
    // the 3000 ms limit, so it still runs.
    expect(hook.result.current.released).toBe(false);
    act(() => hook.result.current.onPress());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(mark).toHaveBeenCalledWith('tap:home.action.seal');
  });

  // The limit is inclusive: a tap at 3000 ms runs, one at 3001 ms is dropped.
  it.each([
    [{ tile: 'home.action.unseal' }, 3000, true, 'tap:home.action.unseal'],
    [{ tile: 'home.action.unseal' }, 3001, false, null],
    [{ qr: true }, 3000, true, 'tap:qrTrace'],
    [{ qr: true }, 3001, false, null],
  ] as const)('%j released after %i ms is acted on: %s', (name, held, acted, label) => {
    const { onTap, mark, hook } = setup(name);
    act(() => hook.result.current.onPressIn());
    act(() => jest.advanceTimersByTime(held));
    act(() => hook.result.current.onPressOut());
    act(() => hook.result.current.onPress());
    expect(onTap).toHaveBeenCalledTimes(acted ? 1 : 0);
    if (label) expect(mark).toHaveBeenCalledWith(label);
    else {
      expect(mark).not.toHaveBeenCalled();
      // A tile's name travels as a separate argument, the QR button's inside the text, so the
      // expected argument lists differ.
      const text = 'qr' in name ? '[Perf] 陈旧点击已丢弃 qrTrace' : '[Perf] 陈旧点击已丢弃';
      const values = 'qr' in name ? ['3001ms'] : [name.tile, '3001ms'];
      expect(logger.warn).toHaveBeenCalledWith(text, ...values);
    }
  });

  it('a new press-in replaces the pending release timer', () => {
    const { hook } = setup({ qr: true });
    act(() => hook.result.current.onPressIn());
    act(() => jest.advanceTimersByTime(1500));
    act(() => hook.result.current.onPressIn());
    act(() => jest.advanceTimersByTime(1500));
    // Now 3000 ms after the first press-in but 1500 ms after the second: the first timer, due at
    // 2000 ms, must have been cancelled.
    expect(hook.result.current.released).toBe(false);
    act(() => jest.advanceTimersByTime(500));
    expect(hook.result.current.released).toBe(true);
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });
});
