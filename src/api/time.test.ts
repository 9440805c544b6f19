/*
 * Checks the time helpers against a clock frozen at 15:30 local time on 20 May 2026, because
 * formatTimeShort and parseDate both consult the current date. Inputs with "Z" or an offset have
 * expected texts that hold only at UTC+8.
 */
import { formatDate, formatTimeFull, formatTimeShort, parseDate } from './time';

// Asia/Shanghai (UTC+8), set by the test command.
const NOW = new Date(2026, 4, 20, 15, 30, 0);

beforeEach(() => {
  // Fake timers must be in place before setSystemTime can move the clock.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('formatTimeShort', () => {
  // Rows are label, input and expected text; the "%s" title prints just the label.
  it.each<[string, string | number | null | undefined, string]>([
    ['earlier today', '2026-05-20 08:05:09', '08:05'],
    ['today with single digits', '2026-5-20 8:05:09', '08:05'],
    ['just after midnight', '2026-05-20 00:00:00', '00:00'],
    ['yesterday late', '2026-05-19 23:59:59', '05-19 23:59'],
    ['the same day a year ago', '2025-05-20 10:00:00', '05-20 10:00'],
    ['an ISO text in UTC, today locally', '2026-05-20T01:02:03Z', '09:02'],
    ['an ISO text in UTC, yesterday locally', '2026-05-19T15:59:00.000Z', '05-19 23:59'],
    ['an ISO text with an offset', '2026-05-20T10:00:00+09:00', '09:00'],
    ['an ISO text without a zone, local', '2026-05-20T10:00:00', '10:00'],
    ['milliseconds', new Date(2026, 4, 18, 7, 4).getTime(), '05-18 07:04'],
    ['an unreadable text', 'soon', 'soon'],
    ['an impossible date', '2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['an empty text', '', ''],
    ['zero', 0, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_label, value, expected) => {
    expect(formatTimeShort(value)).toBe(expected);
  });
});

describe('formatTimeFull', () => {
  it.each<[string, string | number | null | undefined, string]>([
    ['the server form', '2026-01-02 03:04:05', '2026-01-02 03:04:05'],
    ['a date alone', '2026-01-02', '2026-01-02 00:00:00'],
    ['an ISO text in UTC', '2025-12-31T16:00:00Z', '2026-01-01 00:00:00'],
    ['an ISO text with fractions', '2026-01-02T03:04:05.678', '2026-01-02 03:04:05'],
    ['milliseconds', Date.UTC(2026, 0, 2, 0, 0, 7), '2026-01-02 08:00:07'],
    ['an unreadable text', 'n/a', 'n/a'],
    ['an hour out of range', '2026-01-02 24:00:00', '2026-01-02 24:00:00'],
    ['an empty text', '', ''],
  ])('%s', (_label, value, expected) => {
    expect(formatTimeFull(value)).toBe(expected);
  });
});

describe('parseDate and formatDate', () => {
  // Month 13 carries into January 2027, while a zero or missing part falls back to today, which
  // the frozen clock makes 2026-05-20.
  it.each([
    ['2026-03-01', '2026-03-01'],
    ['2026-3-1', '2026-03-01'],
    ['2026-02-30', '2026-03-02'],
    ['2026-13-01', '2027-01-01'],
    ['2026-00-10', '2026-05-20'],
    ['2026-05-00', '2026-05-20'],
    ['no digits', '2026-05-20'],
    ['2026-05', '2026-05-20'],
    ['', '2026-05-20'],
  ])('parseDate(%p) is %s', (text, expected) => {
    expect(formatDate(parseDate(text))).toBe(expected);
  });

  it('reads the date as local midnight', () => {
    const date = parseDate('2026-03-01');
    // Guards against reading the text with the Date constructor, which takes a bare ISO date as
    // UTC midnight and would give 8 o'clock here.
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });
});
