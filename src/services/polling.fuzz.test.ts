/*
 * Feeds generated replies and notification taps to the polling helpers and checks properties that
 * must hold for whatever comes in. One property follows a reply from the reader through the texts
 * and the cursor built from its items; the other asks a tap for its record id. The generators
 * build on each other: odd texts, then arbitrary values, then items, then whole replies.
 */
import * as fc from 'fast-check';

import {
  buildAlertMessage,
  buildNoticeBody,
  cursorFrom,
  extractRecordIdFromResponse,
  getTypeLabel,
  readRecentChanges,
} from './polling';

const RUNS = 10000;

/**
 * The words 'undefined' and 'NaN' are the very ones the text checks look for, and the two times
 * let some items yield a cursor.
 */
const hostile = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '"\'<>',
    '</script><script>alert(1)</script>',
    '\u2028\u2029',
    '\u202e\u200f',
    'x'.repeat(5000),
    '\u0000',
    'undefined',
    'NaN',
    '2026-03-10 09:29:00',
    '2026-03-10T01:29:00Z',
  ),
);
const anyValue = fc.oneof(
  hostile,
  fc.integer(),
  fc.double(),
  fc.constantFrom(null, undefined, true, false, Infinity, -Infinity, NaN, Number.MAX_VALUE),
  fc.anything(),
);
const item = fc.record(
  {
    id: anyValue,
    seal_number: anyValue,
    plate_number: anyValue,
    account: anyValue,
    real_name: anyValue,
    operation_type: fc.oneof(anyValue, fc.constantFrom('SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION')),
    create_time: anyValue,
  },
  { requiredKeys: [] },
);
/**
 * Mixing in a fixed 200 and arrays of items lets part of the replies reach the item checks below.
 */
const reply = fc.oneof(
  anyValue,
  fc.record(
    {
      code: fc.oneof(fc.constant(200), anyValue),
      message: anyValue,
      data: fc.oneof(fc.array(fc.oneof(item, anyValue), { maxLength: 6 }), anyValue),
    },
    { requiredKeys: [] },
  ),
);

describe('recent-changes reader under arbitrary replies', () => {
  it('never throws and gives usable items and texts without "undefined" or NaN', () => {
    fc.assert(
      fc.property(reply, fc.constantFrom('zh_CN', 'en_US', undefined), (body, locale) => {
        const { count, items } = readRecentChanges(body);
        expect(Number.isInteger(count) && count >= 0).toBe(true);
        if (items === null) return;
        expect(items.length).toBeGreaterThan(0);
        for (const it of items) {
          // typeof null is 'object' as well, but a null item would still fail when operation_type
          // is read below.
          expect(typeof it).toBe('object');
          const texts = [
            buildAlertMessage(it, locale),
            buildNoticeBody(it, locale),
            getTypeLabel(it.operation_type, locale),
          ];
          for (const text of texts) {
            expect(typeof text).toBe('string');
            // "undefined"/"NaN" may only appear when the server sent exactly that text.
            const sent = JSON.stringify(it) ?? '';
            // JSON.stringify leaves out undefined fields and writes the number NaN as null, so
            // such values do not excuse the word in a text.
            if (!sent.includes('undefined')) expect(text).not.toContain('undefined');
            if (!sent.includes('NaN')) expect(text).not.toContain('NaN');
          }
          const cursor = cursorFrom(it.create_time);
          if (cursor !== null) expect(cursor).toMatch(/^\d{4}-\d{2}-\d{2}/);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('finds a tap’s record id only as a finite number or numeric text', () => {
    const tap = fc.record(
      {
        identifier: anyValue,
        body: fc.oneof(
          anyValue,
          hostile.map((s) => `${s}\u0000${s}`),
        ),
        data: fc.oneof(anyValue, fc.record({ recordId: anyValue, extras: anyValue })),
        payload: fc.oneof(anyValue, fc.record({ recordId: anyValue, extras: anyValue })),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(tap, (t) => {
        const id = extractRecordIdFromResponse(t as never);
        if (id === null) return;
        // A blank text converts to 0, which is finite, so it needs a check of its own.
        if (typeof id === 'number') expect(Number.isFinite(id)).toBe(true);
        else expect(Number.isFinite(Number(id)) && id.trim() !== '').toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
