/*
 * Checks the reading and writing of date-time texts, and the filter bounds built from them,
 * against fixed instants. Expected values are written in UTC or as literal texts, so the result
 * does not lean on the code under test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { timeBound } from '../src/rules/recordFilters';
import { formatDateTime, parseDateTime } from '../src/time';

// Texts are read and written on the Shanghai clock whatever zone the tests run in
// (zone.test.ts runs the whole service in other zones).

describe('date-time texts', () => {
  it('reads texts on the Shanghai clock unless they name their own offset', () => {
    // Shanghai is eight hours ahead of UTC, so 00:30 there is 16:30 the day before. Days and hours
    // that do not exist give null and do not roll over into the next month or day.
    const cases: [string, string | null][] = [
      ['2026-03-10 00:30:00', '2026-03-09T16:30:00.000Z'],
      ['2026-03-10 00:30', '2026-03-09T16:30:00.000Z'],
      ['2026-03-10', '2026-03-09T16:00:00.000Z'],
      ['2026-03-10T00:30:00', '2026-03-09T16:30:00.000Z'],
      ['2026-03-10T00:30:00.250', '2026-03-09T16:30:00.250Z'],
      ['2026-03-10T00:30:00Z', '2026-03-10T00:30:00.000Z'],
      ['2026-03-10T00:30:00+09:00', '2026-03-09T15:30:00.000Z'],
      ['2026-02-31', null],
      ['2026-03-10 24:00:00', null],
      ['2026-03-10 12:61:00', null],
      ['yesterday', null],
    ];
    for (const [text, iso] of cases)
      assert.equal(parseDateTime(text)?.toISOString() ?? null, iso, text);
  });

  it('writes the Shanghai wall clock, and reads back what it wrote', () => {
    const at = new Date('2026-12-31T16:00:00Z');
    assert.equal(formatDateTime(at), '2027-01-01 00:00:00');
    assert.equal(parseDateTime(formatDateTime(at))?.getTime(), at.getTime());
  });

  it('bounds a day filter by the Shanghai day', () => {
    assert.equal(timeBound({ startTime: '2026-03-10' }, 'startTime', false), '2026-03-10 00:00:00');
    assert.equal(timeBound({ endTime: '2026-03-10' }, 'endTime', true), '2026-03-10 23:59:59');
    // Only a bare date is widened to the end of its day. A text with a time keeps it, moved to the
    // Shanghai clock: 01:00Z becomes 09:00.
    assert.equal(
      timeBound({ endTime: '2026-03-10T01:00:00Z' }, 'endTime', true),
      '2026-03-10 09:00:00',
    );
  });
});
