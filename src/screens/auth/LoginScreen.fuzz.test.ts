/*
 * Checks that any reply to a sign-in ends in one of two results: a user with a non-empty text
 * token, or a non-empty error text.
 */
import * as fc from 'fast-check';

import { readLoginReply } from './LoginScreen';

// Replies of any shape: the reader must never throw, never sign in without a text token,
// and always give a text to show otherwise.
const hostile = fc.oneof(
  fc.string(),
  fc.constantFrom('</script>', '\u2028', '\u202e登录成功', '"\'`', ''),
  fc.constant('"</script>\u2028'.repeat(2000)),
);
const anyValue = fc.oneof(
  fc.anything(),
  hostile,
  fc.constantFrom(null, undefined, NaN, -1, Number.MAX_SAFE_INTEGER, 200, '200'),
);
/**
 * All keys are optional, so partial envelopes occur too. The constant 200 is mixed in because
 * random values alone would seldom reach the code that looks at the token.
 */
const reply = fc.oneof(
  anyValue,
  fc.record(
    {
      code: fc.oneof(fc.constant(200), anyValue),
      message: anyValue,
      data: fc.oneof(
        anyValue,
        fc.record({ token: fc.oneof(hostile, anyValue), account: anyValue }, { requiredKeys: [] }),
      ),
    },
    { requiredKeys: [] },
  ),
);

describe('readLoginReply on arbitrary replies', () => {
  it('signs in only with a text token and otherwise gives a text', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const out = readLoginReply(r as never);
        // The result holds either user or error, so the presence of user decides which checks
        // apply.
        if ('user' in out) {
          expect(typeof out.user.token).toBe('string');
          expect(out.user.token).not.toBe('');
        } else {
          expect(typeof out.error).toBe('string');
          expect(out.error).not.toBe('');
        }
      }),
      { numRuns: 10000 },
    );
  });
});
