/*
 * Checks the stall watchdog on fake timers, moving the clock separately from the timer queue to
 * make a tick late. The watchdog keeps module state, so it is reset around each test.
 */
import { markJsActivity, resetJsWatchdogForTests, startJsWatchdog } from './watchdog';

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-28T08:00:00.000Z'));
  resetJsWatchdogForTests();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  resetJsWatchdogForTests();
  warn.mockRestore();
  jest.useRealTimers();
});

// Simulates a busy thread: the clock jumps while the timer is held back.
function stall(ms: number) {
  jest.setSystemTime(Date.now() + ms);
}

describe('watchdog', () => {
  it('starts one timer however often it is started', () => {
    startJsWatchdog();
    startJsWatchdog();
    expect(jest.getTimerCount()).toBe(1);
  });

  // The gap is the 1000 ms tick plus the lateness, and only a gap above 1200 warns: 200 gives
  // exactly 1200 and stays silent, 201 gives 1201.
  it.each([
    [200, false],
    [201, true],
  ])('a tick %i ms late warns: %s', (late, warns) => {
    startJsWatchdog();
    stall(late);
    jest.advanceTimersByTime(1000);
    if (warns) {
      expect(warn).toHaveBeenCalledWith(
        `[JsWatchdog] JS线程阻塞 ${1000 + late}ms (心跳预期1000ms) 最近活动: idle`,
      );
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });

  it('names the last activity with its UTC time', () => {
    startJsWatchdog();
    jest.advanceTimersByTime(1000);
    markJsActivity('tap:home.action.seal');
    // Measured from the tick at 1000 ms: 5000 of stall plus 1000 of timer gives 6000.
    stall(5000);
    jest.advanceTimersByTime(1000);
    expect(warn).toHaveBeenCalledWith(
      '[JsWatchdog] JS线程阻塞 6000ms (心跳预期1000ms) 最近活动: tap:home.action.seal@2026-12-28T08:00:01.000Z',
    );
  });
});
