/*
 * Pins the exact results of the dashboard rules: the date texts, the seven-day trend with its bar
 * heights, the today and yesterday cells, and the recent rows. Most cases hand a literal reply to
 * a reader and pass its result to the function that draws from it, so both steps are checked
 * together. The reader cases also fix when a reply yields null, which tells the caller to keep
 * what it holds.
 */
import {
  barHeight,
  countText,
  dateCaption,
  readRecent,
  readStats,
  readTrend,
  readYesterday,
  statsCells,
  trendColumns,
  weekdayLabel,
} from './dashboard';

// Thursday 5 March 2026, 00:30 in Asia/Shanghai: still 4 March in UTC.
const NOW = new Date(2026, 2, 5, 0, 30);

describe('date caption and weekdays', () => {
  it.each([
    ['zh_CN', new Date(2026, 2, 5), '3 月 5 日'],
    ['en_US', new Date(2026, 2, 5), 'Mar 5'],
    ['zh_CN', new Date(2026, 11, 31), '12 月 31 日'],
    ['en_US', new Date(2026, 0, 1), 'Jan 1'],
  ])('%s on %s', (locale, date, caption) => {
    expect(dateCaption(date, locale)).toBe(caption);
  });

  it.each([
    ['zh_CN', ['五', '六', '日', '一', '二', '三', '四']],
    ['en_US', ['Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu']],
  ])('labels the week ending today in %s', (locale, labels) => {
    // Day numbers past the end of February roll over: 2026 has no 29 February, so 27 + 2 becomes 1
    // March and 27 + 6 becomes 5 March.
    const days = Array.from({ length: 7 }, (_, i) => new Date(2026, 1, 27 + i));
    expect(days.map((d) => weekdayLabel(d, locale))).toEqual(labels);
  });
});

describe('readTrend and the bars', () => {
  it('gives seven local days ending today, filling missing days and counts with 0', () => {
    // The second item for 1 March replaces the first one whole, so its missing unsealCount reads
    // as 0 and not as the earlier 1. The item of 20 February lies outside the window, so its 99
    // neither shows nor raises the bar scale.
    const reply = {
      code: 200,
      data: [
        { date: '2026-03-05', sealCount: 4, unsealCount: '2' },
        { date: '2026-03-02 00:00:00', sealCount: 8 },
        { date: '2026-03-01', sealCount: 1, unsealCount: 1 },
        { date: '2026-03-01', sealCount: 3 },
        { date: '2026-02-20', sealCount: 99 },
      ],
    };
    const entries = readTrend(reply, NOW)!;
    expect(entries.map((e) => [e.day, e.seal, e.unseal])).toEqual([
      ['2026-02-27', 0, 0],
      ['2026-02-28', 0, 0],
      ['2026-03-01', 3, 0],
      ['2026-03-02', 8, 0],
      ['2026-03-03', 0, 0],
      ['2026-03-04', 0, 0],
      ['2026-03-05', 4, 2],
    ]);
    const columns = trendColumns(entries, 'en_US', NOW);
    // The top is 8, the largest count in the window. So 3 gives 3 / 8 × 52 = 19.5, 4 gives 26 and
    // 2 gives 13, while a count of 0 is lifted to the stub height of 3.
    expect(columns.map((c) => [c.label, c.sealHeight, c.unsealHeight, c.isToday])).toEqual([
      ['Fri', 3, 3, false],
      ['Sat', 3, 3, false],
      ['Sun', 19.5, 3, false],
      ['Mon', 52, 3, false],
      ['Tue', 3, 3, false],
      ['Wed', 3, 3, false],
      ['Thu', 26, 13, true],
    ]);
  });

  it('draws all-zero days as 3-high stubs against a top of 1', () => {
    // An empty list is still a success: it yields seven zero entries, not null. With the top held
    // at 1, each bar works out as 0 / 1 × 52 = 0 and is raised to 3.
    const entries = readTrend({ code: 200, data: [] }, NOW)!;
    expect(
      trendColumns(entries, 'zh_CN', NOW).every((c) => c.sealHeight === 3 && c.unsealHeight === 3),
    ).toBe(true);
  });

  it('counts non-finite and unreadable values as 0 in heights and scale', () => {
    const entries = readTrend(
      {
        code: 200,
        data: [
          { date: '2026-03-04', sealCount: Infinity, unsealCount: 'abc' },
          { date: '2026-03-05', sealCount: 10, unsealCount: NaN },
        ],
      },
      NOW,
    )!;
    const columns = trendColumns(entries, 'zh_CN', NOW);
    // The last two columns are 4 and 5 March. Infinity has to be dropped from the scale as well as
    // from its own bar; otherwise 10 / Infinity would flatten the 5 March bar to a stub.
    expect(columns.slice(5).map((c) => [c.sealHeight, c.unsealHeight])).toEqual([
      [3, 3],
      [52, 3],
    ]);
    // barHeight cleans its count itself, so it also holds for values that did not come through
    // readTrend.
    expect(barHeight(Number.NaN, 1)).toBe(3);
  });

  it.each([
    ['another code', { code: 500, data: [] }],
    ['data that is not a list', { code: 200, data: { date: '2026-03-05' } }],
    ['no reply body', null],
  ])('keeps what is held on %s', (_name, reply) => {
    expect(readTrend(reply, NOW)).toBeNull();
  });
});

describe('today and yesterday', () => {
  it('finds yesterday by local date and fills its column', () => {
    const reply = {
      code: 200,
      data: [
        { date: '2026-03-03', sealCount: 9 },
        { date: '2026-03-04 00:00:00', sealCount: 5, unsealCount: '1', inspectCount: 0 },
        { date: '2026-03-04', sealCount: 7 },
      ],
    };
    // The first item matching 4 March wins, giving 5 and not 7. This is the opposite of readTrend,
    // where the last item for a day wins.
    const yesterday = readYesterday(reply, NOW);
    const stats = readStats({
      code: 200,
      data: { todaySeal: 2, todayUnseal: 0, todayInspect: null },
    });
    // A count of 0 is shown as "0"; only a null or missing count becomes a dash, as with
    // todayInspect and the absent exception counts.
    expect(statsCells(stats, yesterday)).toEqual([
      { type: 'SEAL', today: '2', yesterday: '5' },
      { type: 'UNSEAL', today: '0', yesterday: '1' },
      { type: 'INSPECT', today: '—', yesterday: '0' },
      { type: 'EXCEPTION', today: '—', yesterday: '—' },
    ]);
  });

  it('shows dashes in the yesterday column when the trend lacks that day', () => {
    const yesterday = readYesterday(
      { code: 200, data: [{ date: '2026-03-05', sealCount: 3 }] },
      NOW,
    );
    expect(yesterday).toBeNull();
    // Null for both sources still yields all four rows, so the table keeps its shape before any
    // data has arrived.
    expect(statsCells(null, yesterday).map((c) => [c.today, c.yesterday])).toEqual([
      ['—', '—'],
      ['—', '—'],
      ['—', '—'],
      ['—', '—'],
    ]);
  });

  it.each([
    [undefined, '—'],
    [null, '—'],
    [0, '0'],
    [12, '12'],
    [' 7 ', '7'],
    [Number.NaN, '—'],
    [{}, '—'],
    ['abc', '—'],
  ])('countText(%p) is %p', (value, text) => {
    expect(countText(value)).toBe(text);
  });

  it.each([
    ['no data', { code: 200 }],
    ['another code', { code: 401, data: { todaySeal: 1 } }],
    ['a list as data', { code: 200, data: [1] }],
  ])('readStats keeps what is held on %s', (_name, reply) => {
    // A success without data gives null here, and a list is refused explicitly because typeof
    // reports arrays as "object" too.
    expect(readStats(reply)).toBeNull();
  });
});

describe('readRecent', () => {
  it('keeps the reply order and reads only text fields', () => {
    const rows = readRecent({
      code: 200,
      data: {
        records: [
          {
            id: 11,
            operationType: 'SEAL',
            sealNumber: 'QF-1',
            plateNumber: null,
            createTime: '2026-03-05 08:00:00',
          },
          'junk',
          { id: null, operationType: 3, sealNumber: { x: 1 }, plateNumber: '沪A1' },
        ],
      },
    });
    // The bare text is skipped, but an object with a null id is kept. Its unusable fields become
    // "" and its absent time becomes null.
    expect(rows).toEqual([
      {
        id: 11,
        operationType: 'SEAL',
        sealNumber: 'QF-1',
        plateNumber: '',
        createTime: '2026-03-05 08:00:00',
      },
      { id: null, operationType: '', sealNumber: '', plateNumber: '沪A1', createTime: null },
    ]);
  });

  it.each([
    ['no records', { code: 200, data: {} }],
    ['another code', { code: 500, data: { records: [] } }],
  ])('keeps the rows on %s', (_name, reply) => {
    expect(readRecent(reply)).toBeNull();
  });
});
