/*
 * Runs the user merge and the statistics tiles on generated envelopes, unpacking the data with
 * dataOf before the rule under test sees it. The stored user is fixed, so a changed token, company
 * or account shows at once. A last property goes the other way and checks that a good numeric text
 * is not lost to the fallback of 0.
 */
import * as fc from 'fast-check';

import type { AuthUser } from '../../api/types';
import { RUNS, envelope, row } from '../../test/replyArbitraries';
import { STAT_TILES, mergeUserInfo, statText, statValue, tileFontSize } from './profileRules';

/**
 * All five text fields hold a string here, the avatar an empty one, so after any merge each must
 * still be a string; undefined would mean a stored value was lost.
 */
const USER: AuthUser = {
  token: 'tok',
  account: 'sealer',
  realName: '张三',
  phone: '13800000000',
  roleName: '施封员',
  roleCode: 'SEALER',
  avatar: '',
  companyId: 7,
  companyName: '一号公司',
} as AuthUser;
const TEXT_FIELDS = ['avatar', 'realName', 'phone', 'roleName', 'roleCode'] as const;
/**
 * A reply that is no object gives undefined, for which mergeUserInfo returns the stored user and
 * statValue returns 0.
 */
const dataOf = (reply: unknown) =>
  reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;

describe('profile refresh and statistics on arbitrary replies', () => {
  it('the merged user keeps texts in its text fields and everything else it had', () => {
    fc.assert(
      fc.property(envelope(row([...TEXT_FIELDS, 'token', 'companyId'])), (reply) => {
        const merged = mergeUserInfo(USER, dataOf(reply));
        for (const f of TEXT_FIELDS) expect(typeof merged[f]).toBe('string');
        expect(merged.token).toBe('tok');
        expect(merged.companyId).toBe(7);
        expect(merged.account).toBe('sealer');
      }),
      RUNS,
    );
  });

  it('the tiles show finite decimal values with a finite font size', () => {
    const stats = row(STAT_TILES.map((tile) => tile.field));
    fc.assert(
      fc.property(envelope(stats), (reply) => {
        const values = STAT_TILES.map((tile) => statValue(dataOf(reply), tile.field));
        for (const v of values) {
          expect(Number.isFinite(v)).toBe(true);
          expect(statText(v)).not.toMatch(/NaN|undefined|Infinity/);
        }
        const size = tileFontSize(values);
        expect(Number.isFinite(size) && size > 0).toBe(true);
      }),
      RUNS,
    );
  });

  it('a numeric text is passed on as its number', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e9 }), (n) => {
        expect(statValue({ sealCount: String(n) }, 'sealCount')).toBe(n);
      }),
      { numRuns: 1000 },
    );
  });
});
