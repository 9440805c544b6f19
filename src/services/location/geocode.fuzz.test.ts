import * as fc from 'fast-check';

import { anyValue, objectWith, reply, RUNS } from '../../test/replyArbitraries';
import { addressFromReply, ipResultFromReply } from './geocode';

const geocodeData = fc.oneof(
  anyValue,
  objectWith(['address', 'raw']),
  fc.record({
    raw: fc.oneof(
      anyValue,
      objectWith(['regeocode']),
      fc.jsonValue().map((v) => JSON.stringify({ regeocode: { formatted_address: v } })),
    ),
  }),
);

const ipFields = fc.oneof(
  anyValue,
  objectWith(['status', 'lat', 'lon', 'regionName', 'city', 'message']),
  fc.record({
    status: fc.constantFrom('success', 'fail', 'SUCCESS'),
    lat: anyValue,
    lon: anyValue,
    regionName: anyValue,
    city: anyValue,
  }),
);

describe('reverse-geocoding replies of any shape', () => {
  it('give a non-empty address text or nothing', () => {
    fc.assert(
      fc.property(reply(geocodeData), (body) => {
        const address = addressFromReply(body);
        expect(address === null || (typeof address === 'string' && address !== '')).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('IP location replies of any shape', () => {
  it('give a point only with finite non-zero coordinates, and only a text address', () => {
    fc.assert(
      fc.property(fc.oneof(ipFields, reply(ipFields)), (body) => {
        const { result } = ipResultFromReply(body);
        if (!result) return;
        for (const v of [result.lat, result.lng]) {
          expect(typeof v === 'number' && Number.isFinite(v) && v !== 0).toBe(true);
        }
        expect(result.accuracy).toBe(5000);
        if ('address' in result)
          expect(typeof result.address === 'string' && result.address !== '').toBe(true);
      }),
      RUNS,
    );
  });
});
