/*
 * Feeds generated replies to the two pure parsers, with no HTTP involved. The generators mix
 * arbitrary values with nearly valid objects, so that the deeper branches are reached as well as
 * the early exits. The properties limit what may come out, not which input must succeed.
 */
import * as fc from 'fast-check';

import { envelope, row, RUNS, value } from '../../test/replyArbitraries';
import { addressFromReply, ipResultFromReply } from './geocode';

const geocodeData = fc.oneof(
  value,
  row(['address', 'raw']),
  fc.record({
    raw: fc.oneof(
      value,
      row(['regeocode']),
      fc.jsonValue().map((v) => JSON.stringify({ regeocode: { formatted_address: v } })),
    ),
  }),
);

/**
 * 'SUCCESS' differs only in case, which the parser's strict comparison turns down.
 */
const ipFields = fc.oneof(
  value,
  row(['status', 'lat', 'lon', 'regionName', 'city', 'message']),
  fc.record({
    status: fc.constantFrom('success', 'fail', 'SUCCESS'),
    lat: value,
    lon: value,
    regionName: value,
    city: value,
  }),
);

describe('reverse-geocoding replies of any shape', () => {
  it('give a non-empty address text or nothing', () => {
    fc.assert(
      fc.property(envelope(geocodeData), (body) => {
        const address = addressFromReply(body);
        expect(address === null || (typeof address === 'string' && address !== '')).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('IP location replies of any shape', () => {
  it('give a point only with finite non-zero coordinates, and only a text address', () => {
    // Fields are tried both bare and wrapped, since the parser accepts either layout.
    fc.assert(
      fc.property(fc.oneof(ipFields, envelope(ipFields)), (body) => {
        const { result } = ipResultFromReply(body);
        if (!result) return;
        for (const v of [result.lat, result.lng]) {
          expect(typeof v === 'number' && Number.isFinite(v) && v !== 0).toBe(true);
        }
        expect(result.accuracy).toBe(5000);
        // Tests for the key itself: without a text the parser leaves address out instead of
        // setting it undefined.
        if ('address' in result)
          expect(typeof result.address === 'string' && result.address !== '').toBe(true);
      }),
      RUNS,
    );
  });
});
