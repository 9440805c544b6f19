/*
 * Feeds random texts and JSON records to parsePickerMessage, which must neither throw nor report a
 * click whose coordinates aren't finite.
 */
import * as fc from 'fast-check';

import { parsePickerMessage } from './mapPicker';

/**
 * Texts that number parsing may trip over: "1e309" overflows to Infinity, and a blank text would
 * become 0.
 */
const hostile = fc.oneof(
  fc.string(),
  fc.constantFrom('</script>', '\u2028', '\u202e', '"\'', 'NaN', '1e309', '  ', '0x1A', 'Infinity'),
);
const value = fc.oneof(hostile, fc.double(), fc.integer(), fc.anything({ maxDepth: 2 }));

describe('picker page messages of arbitrary shape', () => {
  it('never throw and give a click only with finite coordinates', () => {
    const message = fc.oneof(
      hostile,
      fc
        .record(
          {
            type: fc.oneof(fc.constantFrom('ready', 'click'), value),
            lat: value,
            lng: value,
          },
          { requiredKeys: [] },
        )
        .map((m) => JSON.stringify(m)),
    );
    fc.assert(
      fc.property(message, (data) => {
        // A throw here fails the property, so the call itself is half of the test.
        const parsed = parsePickerMessage(data);
        if (parsed?.type === 'click') {
          expect(Number.isFinite(parsed.latitude)).toBe(true);
          expect(Number.isFinite(parsed.longitude)).toBe(true);
        }
      }),
      { numRuns: 10000 },
    );
  });
});
