/*
 * Pins the Profile screen's pure rules with tables of exact inputs and results. The rules share no
 * state and need no set-up, so each row is one direct call. Many rows sit on the edge where a rule
 * changes its answer, such as an empty filter, a number one digit longer or a missing role name.
 */
import type { AuthUser } from '../../api/types';
import {
  menuCellWidth,
  menuColumns,
  menuEntries,
  mergeUserInfo,
  profileSubtitle,
  roleLetter,
  statsScope,
  statValue,
  tileFontSize,
} from './profileRules';

describe('statsScope', () => {
  // The filter is returned unchanged, so '3' stays a text. An empty filter falls through to the
  // user: TOP gives null, any other type gives the user's own companyId.
  it.each([
    ['top company without a filter: no company', { companyId: 1, companyType: 'TOP' }, null, null],
    ['another company type: its own company', { companyId: 7, companyType: 'CARRIER' }, null, 7],
    ['the filter wins over the own company', { companyId: 7, companyType: 'TOP' }, 12, 12],
    ['the filter wins for any company type', { companyId: 7, companyType: 'CARRIER' }, '3', '3'],
    ['an empty filter counts as none', { companyId: 7, companyType: 'CARRIER' }, '', 7],
    ['no user and no filter: no company', null, null, null],
  ])('%s', (_name, user, filter, expected) => {
    expect(statsScope(user as AuthUser | null, filter as string | number | null)).toBe(expected);
  });
});

describe('mergeUserInfo', () => {
  const stored: AuthUser = {
    token: 'tok',
    account: 'sealer',
    realName: 'Old',
    avatar: '/a.png',
    phone: '13800000000',
    roleName: '施封员',
    roleCode: 'SEAL_OPERATOR',
    companyId: 3,
    companyName: 'ACME',
    companyType: 'CARRIER',
    custom: { kept: true },
  };

  it('takes the five fields from the reply and keeps token and every unlisted field', () => {
    // The last four keys must have no effect: the merge loops over its own field list, never over
    // the keys of the reply.
    const merged = mergeUserInfo(stored, {
      realName: 'New',
      avatar: '/b.png',
      phone: '13900000000',
      roleName: '管理员',
      roleCode: 'COMPANY_ADMIN',
      token: 'other',
      account: 'hijack',
      companyId: 99,
      companyName: 'Other',
    });
    expect(merged).toEqual({
      ...stored,
      realName: 'New',
      avatar: '/b.png',
      phone: '13900000000',
      roleName: '管理员',
      roleCode: 'COMPANY_ADMIN',
    });
  });

  it.each([
    ['null keeps the old value', { avatar: null }, '/a.png'],
    ['absent keeps the old value', {}, '/a.png'],
    ['the empty text replaces it', { avatar: '' }, ''],
    ['a non-text value keeps the old value', { avatar: 42 }, '/a.png'],
  ])('avatar: %s', (_name, info, expected) => {
    expect(mergeUserInfo(stored, info).avatar).toBe(expected);
  });

  // Not every entry is an array, so jest passes each one whole and ['realName'] arrives as an
  // array. toBe asks for the same object, since unusable data returns the stored user without a
  // copy.
  it.each([null, 'text', 5, ['realName']])('ignores a reply data of %p', (info) => {
    expect(mergeUserInfo(stored, info)).toBe(stored);
  });
});

describe('tileFontSize', () => {
  // The longest text decides for all four tiles: 12345 has five characters and gives 16 even
  // beside three zeros. The last two rows show that 12 is the floor from seven digits on.
  it.each([
    [[0, 0, 0, 0], 34],
    [[9, 1, 0, 0], 34],
    [[10, 0, 0, 0], 28],
    [[0, 0, 0, 999], 23],
    [[1000, 5, 5, 5], 19],
    [[0, 12345, 0, 0], 16],
    [[123456, 0, 0, 0], 14],
    [[1234567, 0, 0, 0], 12],
    [[123456789012, 0, 0, 0], 12],
  ])('%p gives %i for all four tiles', (values, size) => {
    expect(tileFontSize(values)).toBe(size);
  });
});

describe('statValue', () => {
  it.each([
    ['a number', { sealCount: 12 }, 12],
    ['missing', {}, 0],
    ['null', { sealCount: null }, 0],
    ['a non-number text', { sealCount: 'abc' }, 0],
    ['NaN', { sealCount: NaN }, 0],
    ['no statistics at all', null, 0],
  ])('%s', (_name, stats, expected) => {
    expect(statValue(stats, 'sealCount')).toBe(expected);
  });
});

describe('menuEntries', () => {
  // Accounts depends on the first flag alone and CompanyManage on the second, so the super
  // administrator needs both set to see the full menu.
  it.each([
    ['an operator', false, false, ['GuideList', 'LocationDiag', 'ChangePassword', 'About']],
    [
      'a company administrator',
      true,
      false,
      ['Accounts', 'GuideList', 'LocationDiag', 'ChangePassword', 'About'],
    ],
    [
      'the super administrator',
      true,
      true,
      ['Accounts', 'GuideList', 'CompanyManage', 'LocationDiag', 'ChangePassword', 'About'],
    ],
  ])('%s sees its entries in order', (_name, isAdmin, isSuper, routes) => {
    expect(menuEntries(isAdmin, isSuper).map((e) => e.route)).toEqual(routes);
  });
});

describe('menu grid', () => {
  // The cell is the width less two margins of 16 and the gaps of 12, divided and rounded down. For
  // 799 and two columns: 799 - 32 - 12 = 755, halved to 377.5, so 377. For 800 and four columns:
  // 800 - 32 - 36 = 732, so 183. Rounding up could make a row wider than the window.
  it.each([
    [390, false, 2, 173],
    [799, false, 2, 377],
    [800, true, 4, 183],
    [1024, true, 4, 239],
  ])('width %i (expanded %s): %i columns of %i', (width, expanded, columns, cell) => {
    expect(menuColumns(expanded)).toBe(columns);
    expect(menuCellWidth(width, columns)).toBe(cell);
  });
});

describe('profile card texts', () => {
  // Absent and empty names are dropped before joining, so no separator is left hanging.
  it.each([
    ['both', { roleName: '施封员', companyName: 'ACME' }, '施封员 · ACME'],
    ['role only', { roleName: '施封员', companyName: '' }, '施封员'],
    ['company only', { companyName: 'ACME' }, 'ACME'],
    ['neither: a single blank', {}, ' '],
  ])('second line with %s', (_name, user, expected) => {
    expect(profileSubtitle(user)).toBe(expected);
  });

  it.each([
    ['admin', 'A'],
    ['管理员', '管'],
    ['', '?'],
    [undefined, '?'],
  ])('letter of role name %p is %p', (roleName, letter) => {
    expect(roleLetter(roleName)).toBe(letter);
  });
});
