import * as fc from 'fast-check';

// Server replies of any shape for the property tests of reply readers: missing fields,
// nulls, wrong types, huge and negative numbers, long hostile texts.

export const hostileText = fc.oneof(
  fc.string(),
  fc.constantFrom('</script>', '\u2028', '\u202e', '\u200f', '"\'`\\', 'NaN', '-1', '1e309', ''),
  fc.constant('"</script>\u2028\u202e'.repeat(500)),
);

export const anyValue = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  hostileText,
  fc.double(),
  fc.integer(),
  fc.constantFrom(
    null,
    undefined,
    NaN,
    Infinity,
    -Infinity,
    -1,
    0,
    Number.MAX_SAFE_INTEGER * 1000,
    true,
    '200',
  ),
);

/** An envelope whose data is drawn from `data`, or any value at all. */
export function envelope(data: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    anyValue,
    fc.record(
      {
        code: fc.oneof(fc.constant(200), anyValue),
        message: anyValue,
        data: fc.oneof(anyValue, data),
      },
      { requiredKeys: [] },
    ),
  );
}

/** A record with the given field names, each holding any value, any of them missing. */
export function looseRecord(
  fields: readonly string[],
  overrides: Record<string, fc.Arbitrary<unknown>> = {},
) {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of fields) model[f] = overrides[f] ?? anyValue;
  return fc.record(model, { requiredKeys: [] });
}

/** A list of such records mixed with stray values. */
export function looseList(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof(item, item, anyValue), { maxLength: 12 });
}

export const RUNS = { numRuns: 10000 };
