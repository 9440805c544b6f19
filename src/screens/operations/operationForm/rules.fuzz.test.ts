import { AxiosError } from 'axios';
import * as fc from 'fast-check';

import { isSubmitSettled } from './rules';

const hostile = fc.constantFrom('</script>', '\u2028', '\u200f200', '"\'`', '200', '');
const anyValue = fc.oneof(
  fc.anything(),
  hostile,
  fc.constantFrom(null, undefined, NaN, Infinity, -1, 2 ** 53, 200),
);
const reply = fc.oneof(
  anyValue,
  fc.record({ code: anyValue, message: anyValue, data: anyValue }, { requiredKeys: [] }),
);
const numericCode = (r: unknown) => {
  const code = r && typeof r === 'object' ? (r as { code?: unknown }).code : undefined;
  return typeof code === 'number' && Number.isFinite(code);
};

describe('isSubmitSettled on arbitrary replies', () => {
  it('settles exactly on a finite numeric code, in a reply or in a failed reply', () => {
    fc.assert(
      fc.property(reply, fc.integer({ min: 200, max: 599 }), (r, status) => {
        expect(isSubmitSettled({ reply: r })).toBe(numericCode(r));
        const failed = new AxiosError(
          'failed',
          'ERR_BAD_RESPONSE',
          undefined,
          {},
          {
            status,
            statusText: '',
            headers: {},
            config: {} as never,
            data: r,
          },
        );
        expect(isSubmitSettled({ error: failed })).toBe(numericCode(r));
      }),
      { numRuns: 10000 },
    );
  });

  it('a failure without any reply is never settled', () => {
    fc.assert(
      fc.property(anyValue, (e) => expect(isSubmitSettled({ error: e })).toBe(false)),
      { numRuns: 10000 },
    );
  });
});
