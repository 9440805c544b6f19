/*
 * Runs generated replies through the dashboard readers and passes the results on to the functions
 * that make cells, columns and time texts. The checks are on the shape of the output, such as text
 * patterns and height bounds, because exact values can't be known for arbitrary input. A null from
 * readTrend or readRecent ends that run early, as there is nothing new to draw.
 */
import * as fc from 'fast-check';

import { formatTimeShort } from '../../components/time';
import {
  RUNS,
  anyValue,
  envelope,
  hostileText,
  looseList,
  looseRecord,
} from '../../test/hostileReplies';
import {
  readRecent,
  readStats,
  readTrend,
  readYesterday,
  statsCells,
  trendColumns,
} from './dashboard';

/**
 * Half past midnight local time, so yesterday is 2026-03-04 and the seven-day window opens on
 * 2026-02-27. Passing it to every reader keeps runs independent of the real clock.
 */
const NOW = new Date(2026, 2, 5, 0, 30);
/**
 * Mixes days inside the window with a cut-off date, '2026-03-0', which is too short to match any
 * day key.
 */
const dayText = fc.oneof(
  fc.constantFrom('2026-03-04', '2026-03-05 00:00:00', '2026-02-27', '2026-03-0'),
  hostileText,
  anyValue,
);
const point = looseRecord(['date', 'sealCount', 'unsealCount', 'inspectCount', 'exceptionCount'], {
  date: dayText,
});
const stats = looseRecord([
  'todaySeal',
  'todayUnseal',
  'todayInspect',
  'todayException',
  'sealCount',
]);
const record = looseRecord(['id', 'operationType', 'sealNumber', 'plateNumber', 'createTime'], {
  createTime: fc.oneof(fc.constant('2026-03-05 08:00:00'), hostileText, anyValue),
});
/**
 * The exponent part is needed because countText prints finite numbers through String, which turns
 * 1e21 into "1e+21".
 */
const COUNT_TEXT = /^(—|-?\d+(\.\d+)?(e[+-]\d+)?)$/;

describe('dashboard readers on arbitrary replies', () => {
  it('readStats and readYesterday give count cells that are numbers or a dash', () => {
    fc.assert(
      fc.property(envelope(stats), envelope(looseList(point)), (s, trend) => {
        for (const cell of statsCells(readStats(s), readYesterday(trend, NOW))) {
          expect(cell.today).toMatch(COUNT_TEXT);
          expect(cell.yesterday).toMatch(COUNT_TEXT);
        }
      }),
      RUNS,
    );
  });

  it('readTrend gives seven columns with finite bar heights from 3 to 52 and a label', () => {
    fc.assert(
      fc.property(
        envelope(looseList(point)),
        fc.constantFrom('zh_CN', 'en_US'),
        (reply, locale) => {
          const entries = readTrend(reply, NOW);
          if (entries === null) return;
          const columns = trendColumns(entries, locale, NOW);
          expect(columns).toHaveLength(7);
          for (const c of columns) {
            // The bounds hold because no count exceeds the scale top, and a negative count is
            // raised to the 3-high stub.
            for (const h of [c.sealHeight, c.unsealHeight]) {
              expect(Number.isFinite(h)).toBe(true);
              expect(h).toBeGreaterThanOrEqual(3);
              expect(h).toBeLessThanOrEqual(52);
            }
            expect(c.label).toMatch(/^[一二三四五六日]$|^[A-Z][a-z]{2}$/);
          }
          expect(columns[6].isToday).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('readRecent gives rows of texts only', () => {
    fc.assert(
      fc.property(
        envelope(
          fc.oneof(anyValue, looseRecord(['records', 'total'], { records: looseList(record) })),
        ),
        (reply) => {
          const rows = readRecent(reply);
          if (rows === null) return;
          for (const row of rows) {
            // Numbers sent as sealNumber or plateNumber come out as text, while a non-text
            // operationType becomes "".
            for (const text of [row.operationType, row.sealNumber, row.plateNumber]) {
              expect(typeof text).toBe('string');
            }
            const time = formatTimeShort(row.createTime);
            expect(typeof time).toBe('string');
            // A time that was not a server text is either formatted or left out, never "NaN".
            if (typeof row.createTime !== 'string') expect(time).not.toMatch(/NaN|undefined/);
            expect(row.id === null || ['number', 'string'].includes(typeof row.id)).toBe(true);
          }
        },
      ),
      RUNS,
    );
  });
});
