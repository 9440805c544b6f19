// Generators of server replies of any shape, for the property tests of the reply readers.
import * as fc from 'fast-check';

/** Texts that have broken readers and pages before. */
export const hostileText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '</script><script>alert(1)</script>',
    '\u2028\u2029',
    '\u202e\u200f反向',
    '"\'`\\',
    'null',
    'undefined',
    'NaN',
    '200',
    '-1',
    '1e309',
    '0x1A',
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ minLength: 2000, maxLength: 4000 }),
);

/** Numbers a server should not send, and a few it does. */
export const oddNumber = fc.oneof(
  fc.constantFrom(0, -0, -1, 200, NaN, Infinity, -Infinity, Number.MAX_SAFE_INTEGER, 2 ** 64),
  fc.double(),
  fc.integer(),
);

/** Any JSON-like value, biased to the ones that break readers. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, true, false, [], {}),
  hostileText,
  oddNumber,
  fc.anything({ maxDepth: 3 }),
);

/** An object holding some of `keys`, each with any value. */
export function objectWith(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.constantFrom(...keys), anyValue, { maxKeys: keys.length });
}

/** A reply: any value, or an envelope whose `code`, `message` and `data` may each be anything. */
export function reply(data: fc.Arbitrary<unknown> = anyValue): fc.Arbitrary<unknown> {
  return fc.oneof(
    anyValue,
    fc.record(
      { code: fc.oneof(fc.constant(200), anyValue), message: anyValue, data },
      { requiredKeys: [] },
    ),
  );
}

export const RUNS = { numRuns: 10000 };
