import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedStore } from '../src/data/seed';
import { Store } from '../src/data/store';
import { formatDate, formatDateTime } from '../src/time';
import { PASSWORD, shanghaiTime } from './helpers';

// The seeded data set is dated relative to the moment of its reset. Tests reset it at any time
// of day, so which record falls on which day, and in which order, must not depend on the hour.

const day = (text: string) =>
  Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10));
/** Whole days from a seeded time back to the day of `now`. */
const daysBefore = (now: Date, time: string) =>
  Math.round((day(formatDate(now)) - day(time)) / 86_400_000);

function seeded(now: Date): Store {
  const s = new Store(() => new Date(now));
  seedStore(s, PASSWORD);
  return s;
}

/** What the tests rely on: every record's day and id, nothing of its clock time. */
function shape(now: Date) {
  const s = seeded(now);
  return {
    operations: [...s.operations]
      .sort((a, b) => a.id - b.id)
      .map((o) => ({
        id: o.id,
        what: [o.operationType, o.uid, o.sealNumber, o.description].join('|'),
        daysAgo: daysBefore(now, o.createTime),
      })),
    companies: s.companies.map((c) => [c.id, daysBefore(now, c.createTime)]),
    chips: s.chips.map((c) => [c.id, daysBefore(now, c.createTime)]),
    scans: [...s.qrCodes.values()].map((q) => q.history.map((h) => daysBefore(now, h))),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const at = (h: number, m = 0, sec = 0) =>
  shanghaiTime(`2026-03-10 ${pad(h)}:${pad(m)}:${pad(sec)}`);

const moments: [string, Date][] = [
  ['midnight', at(0, 0, 0)],
  ['20 s after midnight', at(0, 0, 20)],
  ['just past the first minute', at(0, 1, 5)],
  ...Array.from({ length: 24 }, (_, h): [string, Date] => [`${h}:30`, at(h, 30)]),
  ['a second before the last seeded time of the day', at(10, 14, 59)],
  ['at the last seeded time of the day', at(10, 15, 0)],
  ['just after the last seeded time of the day', at(10, 15, 30)],
  ['a second before midnight', at(23, 59, 59)],
];

describe('seeded data at any time of day', () => {
  const noon = shape(at(12));

  for (const [name, now] of moments) {
    it(`${name}: the same records on the same days in the same order, none after now`, () => {
      assert.deepEqual(shape(now), noon);

      const s = seeded(now);
      const byId = [...s.operations].sort((a, b) => a.id - b.id);
      const limit = formatDateTime(now);
      for (const o of byId) assert.ok(o.createTime <= limit, `${o.createTime} after ${limit}`);
      // Newest first by time is newest first by id: lists show the same order at any hour.
      const times = byId.map((o) => o.createTime);
      assert.deepEqual(times, [...times].sort());
    });
  }
});
