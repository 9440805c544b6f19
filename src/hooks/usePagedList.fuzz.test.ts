/*
 * Feeds generated replies to readPageReply and checks that it never throws and that an accepted
 * page has object rows and whole, non-negative counts.
 */
import * as fc from 'fast-check';

import { readPageReply } from './usePagedList';

/**
 * The text '1e309' is numeric but overflows to Infinity when converted.
 */
const hostile = fc.oneof(
  fc.string(),
  fc.constantFrom('</script>', '\u2028', '\u202e', '"\'\\', 'NaN', '-1', '1e309'),
);
const anything = fc.anything({ maxDepth: 3 });
const value = fc.oneof(
  anything,
  hostile,
  fc.double(),
  fc.integer(),
  fc.constant(Number.MAX_SAFE_INTEGER * 1000),
);
/**
 * Mixes arbitrary values with near-valid envelopes. The code is often 200 so that runs get past
 * the refusal, and with no required keys any field may be missing.
 */
const reply = fc.oneof(
  anything,
  fc.record(
    {
      code: fc.oneof(fc.constant(200), value),
      message: value,
      data: fc.oneof(
        value,
        fc.record(
          { records: fc.oneof(value, fc.array(fc.oneof(value, fc.object()))), total: value },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

describe('readPageReply on arbitrary replies', () => {
  it.each([[{}], [{ requireData: true }]])(
    'never throws and gives a usable page (%o)',
    (options) => {
      fc.assert(
        fc.property(reply, (r) => {
          const outcome = readPageReply(r, options);
          // A refusal is a valid answer; only accepted pages have more to check.
          if (!outcome.ok) return;
          expect(Array.isArray(outcome.records)).toBe(true);
          for (const row of outcome.records) {
            expect(typeof row === 'object' && row !== null && !Array.isArray(row)).toBe(true);
          }
          expect(Number.isInteger(outcome.total) && outcome.total >= 0).toBe(true);
          expect(Number.isInteger(outcome.received) && outcome.received >= 0).toBe(true);
        }),
        { numRuns: 10000 },
      );
    },
  );
});
