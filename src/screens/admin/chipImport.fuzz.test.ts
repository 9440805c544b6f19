/*
 * Runs generated replies and request errors through the two import readers directly, with nothing
 * rendered or sent. Whatever comes in has to end as a result the screen can show, worded by the
 * real zh_CN translations.
 */
import * as fc from 'fast-check';

import { translate } from '../../i18n/translate';
import { envelope, failure, RUNS, value } from '../../test/replyArbitraries';
import { importFailure, importOutcome } from './chipImport';

const t = (key: string) => translate('zh_CN', key);

// Ten thousand generated replies per property: slower than a unit test on a loaded machine.
jest.setTimeout(60_000);

describe('import reply readers on arbitrary replies', () => {
  it('importOutcome gives success exactly for code 200 and always a text', () => {
    fc.assert(
      fc.property(envelope(value), (reply) => {
        const outcome = importOutcome('04AA', reply, t);
        expect(typeof outcome.msg).toBe('string');
        expect(outcome.msg.length).toBeGreaterThan(0);
        // The comparison is strict on both sides, so a code of "200" sent as text has to count as
        // a failure.
        expect(outcome.success).toBe((reply as { code?: unknown } | null)?.code === 200);
      }),
      RUNS,
    );
  });

  it('importFailure reads any error body without throwing', () => {
    fc.assert(
      fc.property(failure, (e) => {
        const outcome = importFailure('04AA', e, t);
        expect(outcome.success).toBe(false);
        // An empty message in the error body counts as absent, so the translated network text has
        // to step in.
        expect(typeof outcome.msg === 'string' && outcome.msg.length > 0).toBe(true);
      }),
      RUNS,
    );
  });
});
