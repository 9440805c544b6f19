/*
 * Feeds generated values to the profile readers and checks what must hold whatever the server
 * replies. The generators build on each other: hostile texts go into value, and value goes into
 * the reply fields and into envelope. mergeUserInfo and statValue get the data directly, while
 * readAppConfig and uploadedAvatar get a whole envelope because they unpack it themselves. Each
 * property checks the form of the result, not an exact answer, so an exception thrown by a reader
 * also fails it.
 */
import * as fc from 'fast-check';

import type { AuthUser } from '../../api/types';
import { uploadedAvatar } from './accountRules';
import { mergeUserInfo, STAT_TILES, statText, statValue, tileFontSize } from './profileRules';
import { readAppConfig, updateDecision } from './selfUpdate';

const RUNS = { numRuns: 10000 };
/**
 * The fixed texts are ones random strings would rarely hit. '1e309' is a numeric text that
 * Number() turns into Infinity, so statValue must give 0 for it, while '-1' reads as a valid -1.
 */
const hostile = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 300 }),
  fc.constantFrom(
    '</script>',
    '\u2028',
    '\u202e',
    '\u200f',
    '"\'\\<>&',
    'NaN',
    '-1',
    '1e309',
    'null',
  ),
);
const value = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  hostile,
  fc.double(),
  fc.integer(),
  fc.constant(Number.MAX_SAFE_INTEGER * 1000),
  fc.constant(-Number.MAX_VALUE),
);
/**
 * With no required keys, code, message or data can each be missing. The constant 200 is mixed in
 * because readAppConfig returns null for any other code, and random codes alone would hardly reach
 * the fields behind that check.
 */
const envelope = (data: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.anything({ maxDepth: 3 }),
    fc.record(
      { code: fc.oneof(fc.constant(200), value), message: value, data },
      { requiredKeys: [] },
    ),
  );

/**
 * Avatar, phone and roleName are left out on purpose for the merge check: when the reply brings no
 * text for them they stay undefined, which is why undefined is accepted there beside a string.
 */
const USER: AuthUser = {
  token: 'tok',
  account: 'a',
  realName: 'r',
  companyId: 1,
  roleCode: 'INSPECTOR',
};

describe('profile readers on arbitrary replies', () => {
  it('the user merge keeps the token and the company and puts only texts in the five fields', () => {
    const info = fc.oneof(
      value,
      fc.record(
        {
          avatar: value,
          realName: value,
          phone: value,
          roleName: value,
          roleCode: value,
          token: value,
          companyId: value,
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(info, (i) => {
        const merged = mergeUserInfo(USER, i);
        expect(merged.token).toBe('tok');
        expect(merged.companyId).toBe(1);
        expect(merged.account).toBe('a');
        for (const f of ['avatar', 'realName', 'phone', 'roleName', 'roleCode'] as const) {
          expect(merged[f] === undefined || typeof merged[f] === 'string').toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('statistics tiles always show a finite number and one of the fixed font sizes', () => {
    const stats = fc.oneof(
      value,
      fc.record(
        { sealCount: value, unsealCount: value, inspectCount: value, exceptionCount: value },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(stats, (s) => {
        const values = STAT_TILES.map((t) => statValue(s, t.field));
        for (const v of values) {
          expect(Number.isFinite(v)).toBe(true);
          expect(statText(v)).not.toMatch(/undefined|NaN/);
        }
        // The size follows the longest text: 34 for one character, then 28, 23, 19, 16 and 14 for
        // two to six, and 12 from seven on. A minus sign or an exponent counts as characters too.
        expect([34, 28, 23, 19, 16, 14, 12]).toContain(tileFontSize(values));
      }),
      RUNS,
    );
  });

  it('the update check gives texts without undefined, or a refused check', () => {
    const config = fc.record(
      { app_latest_version: value, app_release_notes: value, app_download_url: value },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(envelope(fc.oneof(value, config)), (r) => {
        const read = readAppConfig(r);
        // A null view is the refused check and has no texts to look at, so the property ends there
        // for that reply.
        if (read === null) return;
        for (const v of Object.values(read)) expect(typeof v).toBe('string');
        const decision = updateDecision(read, (k) => k);
        if (decision.kind === 'newer') {
          expect(decision.message).not.toContain('undefined');
          expect(typeof decision.downloadUrl).toBe('string');
        }
      }),
      RUNS,
    );
  });

  it('the avatar upload reply gives a non-empty text or nothing', () => {
    fc.assert(
      fc.property(
        envelope(fc.oneof(value, fc.record({ url: value }, { requiredKeys: [] }))),
        (r) => {
          const avatar = uploadedAvatar(r);
          expect(avatar === null || (typeof avatar === 'string' && avatar !== '')).toBe(true);
        },
      ),
      RUNS,
    );
  });
});
