/*
 * Sends random page replies through readPageReply and builds a card model from each record it lets
 * through, so the reader and the card are checked as a pair.
 */
import * as fc from 'fast-check';

import { readPageReply } from '../../hooks/usePagedList';
import { recordCardModel } from './recordsList';

const value = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('</script>', '\u2028', '\u202e', '"\'\\', '2026-13-45 99:99:99', null),
  fc.double(),
  fc.integer(),
);
/**
 * Bare values stand among the rows too, so the reader meets list entries that are not objects.
 */
const row = fc.oneof(
  value,
  fc.record(
    {
      id: value,
      operationType: fc.oneof(value, fc.constantFrom('SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION')),
      uid: value,
      createTime: value,
      sealNumber: value,
      plateNumber: value,
      location: value,
      realName: value,
      operatorName: value,
      phone: value,
      exceptionType: value,
      destination: value,
      description: value,
    },
    { requiredKeys: [] },
  ),
);
const reply = fc.record(
  {
    code: fc.oneof(fc.constant(200), value),
    data: fc.oneof(
      value,
      fc.record({ records: fc.oneof(value, fc.array(row)), total: value }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: [] },
);

describe('records page reader and card on arbitrary replies', () => {
  it('never throws and gives every card line as a text', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readPageReply(r);
        // A refused reply yields no records, so there is nothing further to check.
        if (!outcome.ok) return;
        expect(Number.isFinite(outcome.total)).toBe(true);
        for (const record of outcome.records) {
          const card = recordCardModel(record);
          for (const [field, text] of Object.entries(card)) {
            // Pairing the type with the field name makes a failure say which field was wrong.
            expect([field, typeof text]).toEqual([field, 'string']);
            // Catches a missing value that was glued into a line, such as the title or a joined
            // line.
            expect(text).not.toContain('undefined');
          }
        }
      }),
      { numRuns: 10000 },
    );
  });
});
