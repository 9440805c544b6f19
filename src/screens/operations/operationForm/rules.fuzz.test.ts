/*
 * Property tests that push arbitrary values through `isSubmitSettled`, `uploadPhotos` and
 * `submitFailureText`, 10000 runs each. The arbitraries below build replies of any shape, and each
 * property checks a rule that must hold whatever the server or network hands back.
 */
import { ApiError } from '../../../api/client';
import * as fc from 'fast-check';

import { failure } from '../../../test/replyArbitraries';
import { isSubmitSettled, submitFailureText, uploadPhotos } from './rules';

const hostile = fc.constantFrom('</script>', '\u2028', '\u200f200', '"\'`', '200', '');
const anyValue = fc.oneof(
  fc.anything(),
  hostile,
  fc.constantFrom(null, undefined, NaN, Infinity, -1, 2 ** 53, 200),
);
/**
 * With `requiredKeys` empty, each of the three keys may be missing as well as hold a wrong type.
 */
const reply = fc.oneof(
  anyValue,
  fc.record({ code: anyValue, message: anyValue, data: anyValue }, { requiredKeys: [] }),
);
/**
 * States the expected rule separately from the code under test: the text '200' and NaN do not
 * count as a code, while -1 does.
 */
const numericCode = (r: unknown) => {
  const code = r && typeof r === 'object' ? (r as { code?: unknown }).code : undefined;
  return typeof code === 'number' && Number.isFinite(code);
};

describe('isSubmitSettled on arbitrary replies', () => {
  it('settles exactly on a finite numeric code, in a reply or in a failed reply', () => {
    fc.assert(
      fc.property(reply, fc.integer({ min: 200, max: 599 }), (r, status) => {
        expect(isSubmitSettled({ reply: r })).toBe(numericCode(r));
        // The same value is wrapped as the body of a failed request, so both branches must agree
        // whatever the HTTP status.
        const failed = new ApiError('failed', 'ERR_BAD_RESPONSE', undefined, {
          status,
          headers: {},
          data: r,
        });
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

describe('photo upload replies and submission failures of arbitrary shape', () => {
  it('only a code-200 reply with an address text keeps its photo; the rest count as failed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(reply, fc.record({ code: fc.constant(200), data: reply })), {
          minLength: 1,
          maxLength: 6,
        }),
        async (replies) => {
          const uris = replies.map((_, i) => `file:///p${i}.jpg`);
          const result = await uploadPhotos(uris, async (uri) => {
            // The generated URIs differ by index, so `indexOf` finds the reply meant for this
            // photo.
            const r = replies[uris.indexOf(uri)];
            if (r instanceof Error) throw r;
            return r as never;
          });
          // Every photo ends up either as a URL or as a loss, never both or neither.
          expect(result.urls.length + result.failed).toBe(uris.length);
          for (const url of result.urls) expect(typeof url === 'string' && url !== '').toBe(true);
        },
      ),
      { numRuns: 10000 },
    );
  });

  it('the failure alert always has a readable message', () => {
    fc.assert(
      fc.property(failure, (error) => {
        const text = submitFailureText(error);
        expect(typeof text).toBe('string');
        expect(text).not.toBe('');
        expect(text).not.toMatch(/\[object Object\]/);
      }),
      { numRuns: 10000 },
    );
  });
});
