/*
 * Feeds random replies through readTrace and passes the operations it gives on to computeStatus
 * and buildMapData, checking properties rather than fixed results. A second property cuts random
 * texts with shortAddress. The generators nest, from loose values to operations to whole replies,
 * so both junk and nearly valid replies occur.
 */
import * as fc from 'fast-check';

import { buildMapData, computeStatus, readTrace, shortAddress } from './traceDetail';

const value = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('</script>', '\u2028', '\u202e', '"\'\\', '30.5', '0', '', 'NaN', '1e400', '-0'),
  fc.double(),
  fc.integer(),
);
const operation = fc.oneof(
  value,
  fc.record(
    {
      id: value,
      operationType: fc.oneof(value, fc.constantFrom('SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION')),
      createTime: value,
      location: value,
      latitude: value,
      longitude: value,
      photoCompressedUrl: value,
    },
    { requiredKeys: [] },
  ),
);
/**
 * The constant 200 gets a good share of replies past readTrace's code check; with arbitrary codes
 * alone nearly all would end as null.
 */
const reply = fc.oneof(
  value,
  fc.record(
    { code: fc.oneof(fc.constant(200), value), data: fc.oneof(value, fc.array(operation)) },
    { requiredKeys: [] },
  ),
);

describe('trace reader and map data on arbitrary replies', () => {
  it('never throws, gives texts, and draws points only from finite non-zero numbers', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const ops = readTrace(r);
        if (ops === null) return;
        computeStatus(ops);
        for (const op of ops) expect(typeof op.location).toBe('string');
        const map = buildMapData(ops);
        if (!map) return;
        for (const n of [map.centerLat, map.centerLng]) expect(Number.isFinite(n)).toBe(true);
        // No track is passed, so a payload that is not null must hold at least one point.
        expect(map.opPoints.length).toBeGreaterThan(0);
        for (const p of map.opPoints) {
          expect(
            Number.isFinite(p.lat) && p.lat !== 0 && Number.isFinite(p.lng) && p.lng !== 0,
          ).toBe(true);
          // 23 is the 20 characters kept plus the three dots.
          expect(Array.from(p.address).length).toBeLessThanOrEqual(23);
          // A high surrogate right before the dots would be half of a split character.
          expect(p.address).not.toMatch(/[\ud800-\udbff]\.\.\.$/);
        }
        expect([12, 14]).toContain(map.zoom);
      }),
      { numRuns: 10000 },
    );
  });

  it('never splits a character when cutting an address', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        const cut = shortAddress(text);
        expect(cut === text || cut.endsWith('...')).toBe(true);
        expect(text.startsWith(cut.replace(/\.\.\.$/, ''))).toBe(true);
      }),
      { numRuns: 10000 },
    );
  });
});
