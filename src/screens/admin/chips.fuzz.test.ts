/*
 * Checks the chip list's readers against generated pages, envelopes and request errors. Rows that
 * get through must be fit to display and uniquely keyed, and a delete that goes wrong must always
 * have a text for its alert.
 */
import * as fc from 'fast-check';

import { translate } from '../../i18n/translate';
import {
  envelope,
  expectId,
  expectTexts,
  expectUniqueIds,
  failure,
  pageOf,
  RUNS,
  value,
} from '../../test/replyArbitraries';
import { deleteFailureText, deleteRefusalText, readChipPage } from './chips';

const t = (key: string) => translate('zh_CN', key);
const CHIP_FIELDS = ['id', 'uid', 'status', 'model', 'batchNo', 'createTime'];

// Ten thousand generated replies per property: slower than a unit test on a loaded machine.
jest.setTimeout(60_000);

describe('chip list reply readers on arbitrary replies', () => {
  it('readChipPage gives rows with texts and a status that is a finite number or null', () => {
    fc.assert(
      fc.property(pageOf(CHIP_FIELDS), (reply) => {
        const page = readChipPage(reply);
        // A reply refused as a page passes here, since the row checks apply only to accepted ones.
        if (!page.ok) return;
        for (const item of page.records) {
          expectId(item.id);
          expectTexts(item, ['uid', 'model', 'batchNo', 'createTime']);
          // Number.isFinite converts nothing, so a status sent as "1" must have become null.
          expect(item.status === null || Number.isFinite(item.status)).toBe(true);
        }
        // Ids are compared as text: of rows with ids 1 and "1", only the first stays.
        expectUniqueIds(page.records);
      }),
      RUNS,
    );
  });

  it('deleteRefusalText and deleteFailureText always give a text', () => {
    fc.assert(
      fc.property(envelope(value), (reply) => {
        const text = deleteRefusalText(reply, t);
        expect(typeof text === 'string' && text.length > 0).toBe(true);
      }),
      RUNS,
    );
    fc.assert(
      fc.property(failure, (e) => {
        const text = deleteFailureText(e, t);
        expect(typeof text === 'string' && text.length > 0).toBe(true);
      }),
      RUNS,
    );
  });
});
