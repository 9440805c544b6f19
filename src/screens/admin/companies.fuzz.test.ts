/*
 * Feeds envelopes holding up to 25 generated company rows to the list reader. A null result is
 * accepted as it stands; a list must come from a code 200 reply and hold displayable, uniquely
 * keyed companies.
 */
import * as fc from 'fast-check';

import {
  envelope,
  expectId,
  expectTexts,
  expectUniqueIds,
  row,
  RUNS,
} from '../../test/replyArbitraries';
import { readCompanyList } from './companies';

const COMPANY_FIELDS = [
  'id',
  'name',
  'contactPerson',
  'contactPhone',
  'address',
  'createTime',
  'type',
];

// Ten thousand generated replies per property: slower than a unit test on a loaded machine.
jest.setTimeout(60_000);

describe('company list reader on arbitrary replies', () => {
  it('readCompanyList gives a list only for a success carrying one', () => {
    fc.assert(
      fc.property(envelope(fc.array(row(COMPANY_FIELDS), { maxLength: 25 })), (reply) => {
        const list = readCompanyList(reply);
        if (list === null) return;
        expect((reply as { code: unknown }).code).toBe(200);
        for (const item of list) {
          expectId(item.id);
          // Leaves out id, which may stay a number; the other fields must be texts.
          expectTexts(item, COMPANY_FIELDS.slice(1));
        }
        expectUniqueIds(list);
      }),
      RUNS,
    );
  });
});
