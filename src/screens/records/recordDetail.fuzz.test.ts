/*
 * Feeds random replies to the detail reader and follows each accepted record through to the map
 * script. The script is run in a separate VM context with a stub page, which shows what data
 * really arrives there.
 */
import * as fc from 'fast-check';
import vm from 'node:vm';

import { sealMapScript } from '../../components/sealMap';
import { readRecordDetail, recordMapData } from './recordDetail';

/**
 * Texts that tend to break embedding in a script: a closing tag, line separators, direction marks,
 * quotes with a backslash, and a lone surrogate.
 */
const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom(
    '</script><script>x=1</script>',
    '\u2028\u2029',
    '\u202e\u200f',
    '"\\\'`',
    '\ud800',
  ),
);
/**
 * The numeric texts cover edge cases of coordinates: zero, empty, not a number, and 1e400, which
 * overflows to Infinity when converted.
 */
const value = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  hostileText,
  fc.double(),
  fc.integer(),
  fc.constantFrom('30.5', '0', '', 'NaN', '1e400', null),
);
const recordShape = fc.record(
  {
    operationType: fc.oneof(value, fc.constantFrom('SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION')),
    createTime: value,
    uid: value,
    sealNumber: value,
    location: value,
    latitude: value,
    longitude: value,
    photoCompressedUrl: value,
    photoOriginalUrl: value,
  },
  { requiredKeys: [] },
);
/**
 * The constant 200 gets enough draws past the refused branch to exercise the record path.
 */
const reply = fc.oneof(
  fc.anything({ maxDepth: 3 }),
  fc.record(
    { code: fc.oneof(fc.constant(200), value), message: value, data: fc.oneof(value, recordShape) },
    { requiredKeys: [] },
  ),
);

describe('record detail reader on arbitrary replies', () => {
  it('never throws, gives text fields as texts and a map only from real coordinates', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readRecordDetail(r);
        if (outcome.kind === 'refused') {
          expect(outcome.message === undefined || typeof outcome.message === 'string').toBe(true);
          return;
        }
        if (outcome.kind === 'empty') return;
        const { record } = outcome;
        for (const [key, field] of Object.entries(record)) {
          if (key !== 'latitude' && key !== 'longitude') expect(typeof field).toBe('string');
        }
        const map = recordMapData(record);
        if (!map) return;
        const [point] = map.opPoints;
        for (const n of [map.centerLat, map.centerLng, point.lat, point.lng]) {
          // Zero is refused as well as non-finite values, so a map never centres on a zero
          // coordinate.
          expect(Number.isFinite(n) && n !== 0).toBe(true);
        }
        expect(typeof point.address).toBe('string');
        expect(typeof point.label).toBe('string');
        // The call script carries any address to the page unchanged.
        const got: unknown[] = [];
        // The stub timer never runs its callback, so the script has to call renderSealMap directly
        // for got to fill.
        const page: Record<string, unknown> = {
          setTimeout: () => {},
          renderSealMap: (d: unknown) => got.push(d),
        };
        page.window = page;
        vm.runInNewContext(sealMapScript(map), page);
        // Comparing with a one-element array also proves that the script made exactly one call.
        expect(got).toEqual([JSON.parse(JSON.stringify(map))]);
      }),
      { numRuns: 10000 },
    );
  });
});
