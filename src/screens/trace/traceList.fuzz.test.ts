/*
 * Sends random page replies through readPageReply and builds a card from each record of those it
 * accepts. Nothing may throw on the way, and the card's texts must be strings whatever types the
 * fields had.
 */
import * as fc from 'fast-check';

import { readPageReply } from '../../hooks/usePagedList';
import { lifecycleCardModel } from './traceList';

/**
 * '2026-02-30 10:00:00' has the shape of a time but names no real day, and the status words steer
 * items into the card's separate branches.
 */
const value = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom(
    '</script>',
    '\u2028',
    '\u202e',
    '2026-02-30 10:00:00',
    'SEALED',
    'UNSEALED',
    'EXCEPTION',
    null,
  ),
  fc.double(),
  fc.integer(),
  fc.boolean(),
);
const item = fc.oneof(
  value,
  fc.record(
    {
      uid: value,
      sealNumber: value,
      plateNumber: value,
      status: value,
      hasException: value,
      sealTime: value,
      lastUpdateTime: value,
      lastLocation: value,
      destination: value,
      inspectCount: value,
      operations: fc.oneof(
        value,
        fc.array(
          fc.record(
            { operationType: fc.oneof(value, fc.constant('INSPECT')), createTime: value },
            { requiredKeys: [] },
          ),
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);
const reply = fc.record(
  {
    code: fc.oneof(fc.constant(200), value),
    data: fc.oneof(
      value,
      fc.record({ records: fc.oneof(value, fc.array(item)), total: value }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: [] },
);

describe('lifecycle page reader and card on arbitrary replies', () => {
  it('never throws and gives texts for every line', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readPageReply(r, { requireData: true });
        if (!outcome.ok) return;
        // lifecycleCardModel reads fields straight off its argument and would throw on null, so
        // this loop also relies on the reader handing on no null record.
        for (const record of outcome.records) {
          const m = lifecycleCardModel(record);
          for (const text of [
            m.title,
            m.subLine,
            m.destination,
            m.lastTime,
            m.seal.day,
            m.end.day,
          ]) {
            expect(typeof text).toBe('string');
          }
          // A day is empty or like "3.05" and "12.31": the month unpadded, the day in two digits.
          expect(m.seal.day === '' || /^\d{1,2}\.\d{2}$/.test(m.seal.day)).toBe(true);
          expect(typeof m.pill.label).toBe('string');
        }
      }),
      { numRuns: 10000 },
    );
  });
});
