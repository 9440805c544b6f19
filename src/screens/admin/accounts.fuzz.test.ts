/*
 * Feeds generated replies to the account list, role and company readers and checks that whatever
 * they accept is well formed. Rejected replies end a run early, so for those the test shows only
 * that the reader did not throw.
 */
import * as fc from 'fast-check';

import {
  envelope,
  expectId,
  expectTexts,
  expectUniqueIds,
  pageOf,
  row,
  RUNS,
} from '../../test/replyArbitraries';
import { readCompanyChoices, readRoleList, readUserPage } from './accounts';

/**
 * The same names userItem reads from a row; a field added there needs an entry here to be
 * generated.
 */
const USER_FIELDS = [
  'id',
  'account',
  'realName',
  'phone',
  'roleId',
  'roleCode',
  'roleName',
  'companyId',
  'companyName',
  'status',
  'avatar',
];

// Ten thousand generated replies per property: slower than a unit test on a loaded machine.
jest.setTimeout(60_000);

describe('account reply readers on arbitrary replies', () => {
  it('readUserPage gives cards with texts, finite numbers and unique ids', () => {
    fc.assert(
      fc.property(pageOf(USER_FIELDS), (reply) => {
        const page = readUserPage(reply);
        if (!page.ok) return;
        expect(Number.isInteger(page.total) && page.total >= 0).toBe(true);
        for (const item of page.records) {
          expectId(item.id);
          expectTexts(item, [
            'account',
            'realName',
            'phone',
            'roleCode',
            'roleName',
            'companyName',
            'avatar',
          ]);
          // Absent or unreadable role and company ids become 0, so a finite number is expected
          // even from odd input.
          expect(Number.isFinite(item.roleId) && Number.isFinite(item.companyId)).toBe(true);
          // The reader maps the number 1 to 1 and everything else, including the text "1", to 0.
          expect([0, 1]).toContain(item.status);
        }
        expectUniqueIds(page.records);
      }),
      RUNS,
    );
  });

  it.each([
    ['readRoleList', readRoleList],
    ['readCompanyChoices', readCompanyChoices],
  ])('%s gives chips with an id and a text name', (_name, read) => {
    fc.assert(
      fc.property(envelope(fc.array(row(['id', 'name']), { maxLength: 25 })), (reply) => {
        const list = read(reply);
        // Null stands for a reply that is not an object or whose code is not 200.
        if (list === null) return;
        for (const item of list) {
          expectId(item.id);
          expect(typeof item.name).toBe('string');
        }
        expectUniqueIds(list);
      }),
      RUNS,
    );
  });
});
