/*
 * Builds replies in layers and checks what a reader makes of them. Odd texts feed the general junk
 * values, which fill rows, and rows fill a page inside an envelope. Each layer can also be
 * replaced outright by junk, so a reader meets broken structure at any depth.
 */
import { ApiError } from '../api/client';
import * as fc from 'fast-check';

// Arbitrary server replies for the property tests of reply readers.

export const RUNS = { numRuns: 10000 };

/**
 * Number('1e309') gives Infinity, so this text looks numeric yet yields no finite number.
 */
export const hostile = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 2000 }),
  fc.constantFrom(
    '</script>',
    '\u2028',
    '\u202e\u200f',
    '"\'\\',
    'NaN',
    '-1',
    '1e309',
    '__proto__',
  ),
);
export const value = fc.oneof(
  fc.anything({ maxDepth: 3 }),
  hostile,
  fc.double(),
  fc.integer(),
  fc.constantFrom(null, undefined, Number.NaN, Infinity, -Infinity, -1, 2 ** 60),
);
/**
 * Empty requiredKeys lets a field be absent, not just undefined.
 */
export const row = (fields: string[]) =>
  fc.oneof(
    value,
    fc.record(Object.fromEntries(fields.map((f) => [f, value])), { requiredKeys: [] }),
  );
/**
 * Listing 200 separately makes it common; value alone would seldom produce it.
 */
export const envelope = (data: fc.Arbitrary<unknown>) =>
  fc.oneof(
    value,
    fc.record(
      { code: fc.oneof(fc.constant(200), value), message: value, data: fc.oneof(value, data) },
      { requiredKeys: [] },
    ),
  );
export const pageOf = (fields: string[]) =>
  envelope(
    fc.record(
      { records: fc.oneof(value, fc.array(row(fields), { maxLength: 25 })), total: value },
      { requiredKeys: [] },
    ),
  );

export function expectTexts(item: Record<string, unknown>, names: string[]) {
  // An empty string passes; a missing field fails.
  for (const name of names) expect(typeof item[name]).toBe('string');
}

export function expectId(id: unknown) {
  // Zero and negative numbers pass; NaN, Infinity and '' fail.
  expect(
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''),
  ).toBe(true);
}

export function expectUniqueIds(items: { id: number | string }[]) {
  // Ids compare as text: 1 and '1' leave one entry for two items, so the check fails.
  expect(new Set(items.map((i) => String(i.id))).size).toBe(items.length);
}

/** A failed call: anything thrown, or a client error whose reply body is arbitrary. */
export const failure = fc.oneof(
  value,
  fc
    .oneof(value, fc.record({ message: value, error: value, msg: value }, { requiredKeys: [] }))
    .map((data) => {
      return new ApiError('Request failed', 'ERR_BAD_RESPONSE', undefined, {
        data,
        status: 500,
        headers: {},
      });
    }),
);
