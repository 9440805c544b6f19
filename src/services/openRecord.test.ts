/*
 * Pins the timing, id checks, repeat guard and failure handling of openRecordById, with the
 * navigation ref replaced by two mock functions. Fake timers let the tests stop one millisecond
 * before a step is due and then cross the boundary. Readiness is switched through isReady, and the
 * outcome is read from the navigate calls, the returned boolean and the log.
 */
import { navigationRef } from './navigationRef';
import { logger } from '../platform/logger';
import { openRecordById, resetOpenRecordForTests } from './openRecord';

// Jest hoists this call above the imports, so the factory creates its mock functions itself
// instead of using variables of this file.
jest.mock('./navigationRef', () => ({
  navigationRef: { isReady: jest.fn(() => true), navigate: jest.fn() },
}));

const ref = navigationRef as unknown as { isReady: jest.Mock; navigate: jest.Mock };

beforeEach(() => {
  // Advancing the fake timers moves the faked clock as well, so delays and the repeat window can
  // be tested without real waiting.
  jest.useFakeTimers();
  resetOpenRecordForTests();
  // A test may leave isReady answering false or navigate throwing; the reset removes that, and
  // readiness is then set back to true.
  ref.isReady.mockReset().mockReturnValue(true);
  ref.navigate.mockReset();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('openRecordById', () => {
  it('opens the Records tab after 300 ms and the detail 50 ms later, with a numeric id', () => {
    expect(openRecordById(' 42 ')).toBe(true);
    jest.advanceTimersByTime(299);
    expect(ref.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ref.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Records' }, { pop: true });
    jest.advanceTimersByTime(49);
    expect(ref.navigate).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(ref.navigate).toHaveBeenLastCalledWith('RecordDetail', { id: 42 });
    expect(logger.log).toHaveBeenCalledWith('[NotifNav] 已跳转 RecordDetail, id=', 42);
  });

  // Number() would turn '0x1A' into 26 and '1e3' into 1000, so these cases show that a text id
  // must be written in plain digits. The warning carries the id as it was passed in.
  it.each([
    ['letters', 'abc'],
    ['a hexadecimal text', '0x1A'],
    ['an exponent', '1e3'],
    ['Infinity', 'Infinity'],
    ['zero', 0],
    ['a negative number', -5],
    ['a fraction', 2.5],
    ['a fraction text', '2.5'],
    ['blanks only', '   '],
    ['NaN', NaN],
  ])('refuses %s with the warning and navigates nowhere', (_name, id) => {
    expect(openRecordById(id as number | string)).toBe(false);
    expect(logger.warn).toHaveBeenCalledWith('[NotifNav] recordId 非法:', id);
    jest.runAllTimers();
    expect(ref.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['none', null],
    ['undefined', undefined],
    ['the empty text', ''],
  ])('refuses %s silently', (_name, id) => {
    expect(openRecordById(id)).toBe(false);
    expect(logger.warn).not.toHaveBeenCalled();
    expect(logger.log).not.toHaveBeenCalled();
  });

  it('drops a repeat of the same record within 2000 ms, number or text, and takes it after', () => {
    expect(openRecordById(42)).toBe(true);
    jest.advanceTimersByTime(1999);
    // The text '42' counts as the same record because ids are compared after conversion, which is
    // why the log shows the number.
    expect(openRecordById('42')).toBe(false);
    expect(logger.log).toHaveBeenCalledWith('[NotifNav] 2 秒内重复点击，忽略:', 42);
    // The refusal did not move the window: 2000 ms after the first call it opens again.
    jest.advanceTimersByTime(1);
    expect(openRecordById(42)).toBe(true);
    // Another record is accepted at the same instant, since the guard only concerns repeats of one
    // id.
    expect(openRecordById(7)).toBe(true);
    jest.runAllTimers();
    const details = ref.navigate.mock.calls.filter(([name]) => name === 'RecordDetail');
    expect(details).toEqual([
      ['RecordDetail', { id: 42 }],
      ['RecordDetail', { id: 42 }],
      ['RecordDetail', { id: 7 }],
    ]);
  });

  it('waits for a container that comes into being late: opens on the fourth try', () => {
    ref.isReady.mockReturnValue(false);
    openRecordById(9);
    // Tries fall at 300, 600 and 900 ms within this second; the fourth is due at 1200 ms, which is
    // 1000 + 199 + 1.
    jest.advanceTimersByTime(1000);
    ref.isReady.mockReturnValue(true);
    jest.advanceTimersByTime(199);
    expect(ref.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ref.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Records' }, { pop: true });
    expect(ref.isReady).toHaveBeenCalledTimes(4);
  });

  it('gives up after eleven tries, the last 3.3 s after the call', () => {
    ref.isReady.mockReturnValue(false);
    openRecordById(9);
    jest.advanceTimersByTime(3299);
    expect(logger.warn).not.toHaveBeenCalled();
    // Eleven tries 300 ms apart put the last at 3300 ms, and only that one logs the warning.
    jest.advanceTimersByTime(1);
    expect(ref.isReady).toHaveBeenCalledTimes(11);
    expect(logger.warn).toHaveBeenCalledWith('[NotifNav] navigationRef 始终为空，放弃跳转, id=', 9);
    // Draining the timers shows that no twelfth try is left waiting.
    jest.runAllTimers();
    expect(ref.isReady).toHaveBeenCalledTimes(11);
  });

  it('logs a failed Tabs step and skips the detail; logs a failed detail step', () => {
    ref.navigate.mockImplementationOnce(() => {
      throw new Error('no tabs');
    });
    openRecordById(1);
    jest.runAllTimers();
    expect(logger.log).toHaveBeenCalledWith('[NotifNav] Tabs 跳转失败:', expect.any(Error));
    expect(ref.navigate).toHaveBeenCalledTimes(1);

    // Failing by route name lets the Tabs step succeed, so this time the error comes from the
    // detail step. The new id keeps the call clear of the repeat guard.
    ref.navigate.mockImplementation((name: string) => {
      if (name === 'RecordDetail') throw new Error('no detail');
    });
    openRecordById(2);
    jest.runAllTimers();
    expect(logger.log).toHaveBeenCalledWith('[NotifNav] 详情跳转失败:', expect.any(Error));
  });
});
