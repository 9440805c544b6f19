/*
 * Fixes the home page rules with tables of exact cases: greetings, user name and avatar letter,
 * company search and reading, section and tile widths, bounce and status bar style. Many rows sit
 * on either side of a threshold, so moving a limit or swapping < for <= breaks a named case.
 */
import { translate } from '../../i18n';
import {
  avatarLetter,
  displayName,
  getGreeting,
  homeLayout,
  homeStatusBarStyle,
  matchCompanies,
  readCompanies,
  shouldBounce,
  tileWidth,
} from './homeRules';

/**
 * Real translations are used, so a greeting case fails on a wrong key as well as on a changed
 * text.
 */
const zh = (key: string) => translate('zh_CN', key);
const en = (key: string) => translate('en_US', key);
const at = (h: number, m: number) => new Date(2026, 2, 5, h, m, 0);
const NO_RAIL = { left: 0, right: 0 };

describe('getGreeting', () => {
  // Each pair of rows is the first and last minute of one greeting. Morning and forenoon differ
  // only in Chinese, so the English column can't tell them apart.
  it.each([
    [0, 0, '凌晨好', 'Good midnight'],
    [5, 59, '凌晨好', 'Good midnight'],
    [6, 0, '早上好', 'Good morning'],
    [8, 59, '早上好', 'Good morning'],
    [9, 0, '上午好', 'Good morning'],
    [11, 59, '上午好', 'Good morning'],
    [12, 0, '中午好', 'Good noon'],
    [13, 59, '中午好', 'Good noon'],
    [14, 0, '下午好', 'Good afternoon'],
    [17, 59, '下午好', 'Good afternoon'],
    [18, 0, '晚上好', 'Good evening'],
    [23, 59, '晚上好', 'Good evening'],
  ])('at %i:%i local time', (h, m, zhText, enText) => {
    expect(getGreeting(zh, at(h, m))).toBe(zhText);
    expect(getGreeting(en, at(h, m))).toBe(enText);
  });
});

describe('name and avatar letter', () => {
  // With no name at all, the letter is "·" and is not taken from the generic name that displayName
  // falls back to.
  it.each([
    ['real name first', { realName: '李四', account: 'lisi' }, '李四', '李'],
    ['account without a real name', { realName: '', account: 'lisi' }, 'lisi', 'l'],
    ['neither', { realName: '', account: '' }, '用户', '·'],
    ['no user', null, '用户', '·'],
    ['a name outside the BMP', { realName: '𠮷田' }, '𠮷田', '𠮷'],
  ])('%s', (_name, user, name, letter) => {
    expect(displayName(user, zh)).toBe(name);
    expect(avatarLetter(user)).toBe(letter);
  });
});

describe('matchCompanies', () => {
  const list = [
    { id: 1, name: 'Alpha Logistics' },
    { id: 2, name: '华东物流' },
    { id: 3, name: 'alpine Freight' },
  ];
  it.each([
    ['blank text keeps all', '   ', [1, 2, 3]],
    ['blanks around and other case still match', '  ALP ', [1, 3]],
    ['Chinese text', '物流', [2]],
    ['nothing', 'zzz', []],
  ])('%s', (_name, search, ids) => {
    expect(matchCompanies(list, search).map((c) => c.id)).toEqual(ids);
  });
});

describe('readCompanies', () => {
  // An empty list and null mean different things to the caller: [] clears the companies held, null
  // leaves them. Ids may be numbers or non-empty texts and keep their type.
  it.each([
    [
      'a success replaces the list',
      { code: 200, data: [{ id: 7, name: 'A' }] },
      [{ id: 7, name: 'A' }],
    ],
    ['a success without data empties it', { code: 200 }, []],
    ['another code keeps it', { code: 500, data: [{ id: 7, name: 'A' }] }, null],
    ['data that is not a list keeps it', { code: 200, data: { id: 7 } }, null],
    [
      'items without an id are dropped',
      { code: 200, data: [{ name: 'x' }, null, { id: '9', name: 'B' }] },
      [{ id: '9', name: 'B' }],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(readCompanies(reply)).toEqual(expected);
  });
});

describe('homeLayout', () => {
  it('gives one column below 800 and two from 800', () => {
    // One column loses only the side padding: 799 − 2 × 16 = 767.
    expect(homeLayout(799, NO_RAIL)).toEqual({
      twoColumns: false,
      mainWidth: 767,
      sideWidth: 767,
      bannerWidth: 767,
    });
    // (800 − 48) × 56 % = 421.12 → 421; the right column takes the rest.
    expect(homeLayout(800, NO_RAIL)).toEqual({
      twoColumns: true,
      mainWidth: 421,
      sideWidth: 331,
      bannerWidth: 389,
    });
  });

  it('takes the side rails off the window first', () => {
    // The rails reduce the widths, but the two-column choice compares the full window width with
    // 800. Here 852 × 56 % = 477.12 gives 477.
    expect(homeLayout(1000, { left: 50, right: 50 }).mainWidth).toBe(
      Math.round(((900 - 48) * 56) / 100),
    );
  });
});

describe('tileWidth', () => {
  // Below 500 the section and count are ignored: (391 − 32 − 10) / 2 = 174.5 gives 174. From 500
  // the gaps come off the section first: (468 − 3 × 10) / 4 = 109.5 gives 109.
  it.each([
    ['two to a row below 500', 390, 0, 358, 4, 174],
    ['odd window width rounds down', 391, 0, 359, 2, 174],
    ['one row of four from 500', 500, 0, 468, 4, 109],
    ['one row of two from 500', 600, 0, 568, 2, 279],
  ])('%s', (_name, window, rail, section, count, expected) => {
    expect(tileWidth(window, rail, section, count)).toBe(expected);
  });
});

describe('page rules', () => {
  // An excess of exactly 1 does not bounce; it has to be greater.
  it.each([
    [1000, 999, false],
    [1001, 1000, false],
    [1001.5, 1000, true],
    [500, 800, false],
  ])('content %d over visible %d bounces: %s', (content, visible, expected) => {
    expect(shouldBounce(content, visible)).toBe(expected);
  });

  it.each([
    [false, false, 'light-content'],
    [false, true, 'dark-content'],
    [true, false, 'light-content'],
    [true, true, 'light-content'],
  ] as const)('dark %s, scrolled %s: %s', (isDark, scrolled, style) => {
    expect(homeStatusBarStyle(isDark, scrolled)).toBe(style);
  });
});
