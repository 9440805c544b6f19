/*
 * Feeds generated replies and errors into the account helpers to check that they return usable
 * text or null and do not throw, whatever shape the server sends.
 */
import * as fc from 'fast-check';

import { RUNS, envelope, failure, row, value } from '../../test/replyArbitraries';
import { replyMessage, saveFailureText, uploadedAvatar } from './accountRules';

describe('avatar upload and save replies of arbitrary shape', () => {
  it('an upload reply gives a non-empty address text or none', () => {
    fc.assert(
      fc.property(envelope(fc.oneof(value, row(['url']))), (reply) => {
        const url = uploadedAvatar(reply);
        // Null is a valid outcome; the rule is that an empty string never comes back as an
        // address.
        if (url !== null) expect(typeof url === 'string' && url !== '').toBe(true);
      }),
      RUNS,
    );
  });

  it('a reply message and a failure text are always texts', () => {
    fc.assert(
      fc.property(envelope(value), failure, (reply, error) => {
        expect(typeof replyMessage(reply)).toBe('string');
        const text = saveFailureText(error);
        expect(typeof text).toBe('string');
        // This text would appear if an object were turned into a string and shown to the user.
        expect(text).not.toMatch(/\[object Object\]/);
      }),
      RUNS,
    );
  });
});
