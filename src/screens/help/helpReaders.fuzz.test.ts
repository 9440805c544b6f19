/*
 * Feeds generated replies to the help centre's readers and passes the results on to the functions
 * that use them. One property covers the guide list, the other the company information. An
 * exception fails a property too, so every run also checks that the called functions do not throw
 * on that input.
 */
import * as fc from 'fast-check';

import {
  companyCardValue,
  contactRows,
  footerCompanyName,
  hasCatalog,
  readCompanyInfo,
} from './about';
import { docFileType, guideSections, guideTitle, readGuideList } from './guides';

/**
 * Applies to each property, well above fast-check's default of 100 runs.
 */
const RUNS = { numRuns: 10000 };
/**
 * Adds markup, line separators, direction marks and quotes to random strings, plus the guide type
 * names, which can then turn up in fields where they do not belong.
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
    'HTML',
    'VIDEO',
    'MANUAL',
  ),
);
const value = fc.oneof(fc.anything({ maxDepth: 2 }), hostile, fc.double(), fc.integer());
/**
 * Purely random values would hardly ever pass the check for code 200, so the second branch offers
 * that code often. With no required keys, any part of the reply can also be absent.
 */
const envelope = (data: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.anything({ maxDepth: 3 }),
    fc.record(
      { code: fc.oneof(fc.constant(200), value), message: value, data },
      { requiredKeys: [] },
    ),
  );

describe('help readers on arbitrary replies', () => {
  it('the guide list gives typed items with unique keys and texts only', () => {
    // The ids 1 and '1' both turn into the key "1", which makes collisions frequent enough to
    // exercise the suffixing.
    const item = fc.record(
      {
        id: fc.oneof(value, fc.constantFrom(1, 1, '1')),
        type: fc.oneof(value, fc.constantFrom('HTML', 'VIDEO', 'MANUAL')),
        titleZh: value,
        titleEn: value,
        content: value,
        fileUrl: value,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        envelope(fc.oneof(value, fc.array(fc.oneof(item, value), { maxLength: 8 }))),
        fc.constantFrom('zh_CN', 'en_US'),
        (r, locale) => {
          const guides = readGuideList(r);
          // A repeated key would make the set smaller than the list.
          expect(new Set(guides.map((g) => g.key)).size).toBe(guides.length);
          const { html, videos, docs } = guideSections(guides);
          for (const g of [...html, ...videos, ...docs]) {
            expect(typeof guideTitle(g, locale)).toBe('string');
            expect(typeof docFileType(g.fileUrl)).toBe('string');
          }
        },
      ),
      RUNS,
    );
  });

  it('the company information gives texts, rows with addresses and a footer name', () => {
    const info = fc.record(
      {
        companyName: value,
        companyNameEn: value,
        email: value,
        website: value,
        phone: value,
        catalogUrl: value,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        envelope(fc.oneof(value, info)),
        fc.constantFrom('zh_CN', 'en_US'),
        (r, locale) => {
          const read = readCompanyInfo(r);
          const card = companyCardValue(read, locale);
          // Null is a valid result: the card is hidden when there is no information or neither
          // name is present.
          expect(card === null || typeof card === 'string').toBe(true);
          for (const row of contactRows(read, locale)) {
            // An empty contact must produce no row at all.
            expect(row.value).not.toBe('');
            expect(
              row.address.startsWith('mailto:') ||
                row.address.startsWith('tel:') ||
                /^https?:\/\//.test(row.address),
            ).toBe(true);
          }
          expect(typeof hasCatalog(read)).toBe('boolean');
          // Without a company name the result is the built-in one, so this also requires that
          // constant to be non-empty.
          const footer = footerCompanyName(read);
          expect(typeof footer === 'string' && footer !== '').toBe(true);
        },
      ),
      RUNS,
    );
  });
});
