/*
 * Covers the lookup order of translate and the way parameters are filled in, then compares the two
 * dictionaries with each other. The dictionary checks guard what the fallback relies on: a Chinese
 * text behind each key, and matching placeholders so the same params work in both languages.
 */
import { en_US } from './en_US';
import { translate } from './translate';
import { zh_CN } from './zh_CN';

/**
 * Sorted, because word order may place the same placeholders differently in the two languages.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('translate', () => {
  it.each([
    ['records.total', { count: 5 }, '共 5 条记录', '5 records'],
    ['form.photo.count', { current: 2, max: 6 }, '2/6 张照片', '2/6 photos'],
    ['home.appName', undefined, '瓴岱电子铅封', 'Varnolt E-Seal'],
    // No English entry, or an empty one: the Chinese text.
    ['common.success', undefined, '成功', '成功'],
    ['chip.records', undefined, '条', '条'],
    // In neither dictionary: the key itself, params or not.
    ['no.such.key', undefined, 'no.such.key', 'no.such.key'],
    ['no.such.key', { count: 1 }, 'no.such.key', 'no.such.key'],
  ])('%s with %j', (key, params, zh, en) => {
    expect(translate('zh_CN', key, params)).toBe(zh);
    expect(translate('en_US', key, params)).toBe(en);
  });

  // '$&' and its relatives have a special meaning in String.replace, so a fill built on it with a
  // plain string would alter these values.
  it.each([
    ['$&', '共 $& 条记录'],
    ["$'$`$$", "共 $'$`$$ 条记录"],
    ['{count}', '共 {count} 条记录'],
  ])('inserts %j literally', (value, expected) => {
    expect(translate('zh_CN', 'records.total', { count: value })).toBe(expected);
  });

  it('does not fill a placeholder that an earlier value brought in', () => {
    // current is filled first and brings in the text '{max}'; the 6 must then go to the template's
    // own {max}, not to the inserted one.
    expect(translate('en_US', 'form.photo.count', { current: '{max}', max: 6 })).toBe(
      '{max}/6 photos',
    );
  });

  it('leaves unnamed placeholders and ignores unknown params', () => {
    expect(translate('en_US', 'form.photo.count', { current: 1, other: 'x' })).toBe(
      '1/{max} photos',
    );
  });
});

describe('dictionaries', () => {
  const zh: Record<string, string> = zh_CN;
  const en: Record<string, string | undefined> = en_US;

  it('have a Chinese text for every key, and an English key only where a Chinese one exists', () => {
    expect(Object.keys(zh).filter((key) => !zh[key])).toEqual([]);
    // The reverse is allowed: a Chinese key without an English entry simply falls back.
    expect(Object.keys(en).filter((key) => !(key in zh))).toEqual([]);
  });

  it('use the same placeholders in both languages', () => {
    // Empty English entries are skipped, since translate shows the Chinese text for them.
    const differing = Object.keys(en)
      .filter((key) => en[key])
      .filter((key) => placeholders(en[key]!).join() !== placeholders(zh[key]).join());
    expect(differing).toEqual([]);
  });
});
