/*
 * Runs the rules behind the help pages on literal inputs and compares exact results, without
 * rendering a screen or stubbing a request. Server-style replies pass through a reader first, and
 * its typed result goes on to the rule under test, so those cases cover both steps together. The
 * cases share only constant data and can run in any order. A new edge case is usually one more
 * table row.
 */
import {
  companyCardValue,
  contactRows,
  footerCompanyName,
  hasCatalog,
  readCompanyInfo,
  websiteAddress,
} from './about';
import { catalogAddress, catalogErrorText, pageCounter, watermarkPositions } from './catalog';
import { docFileType, guideSections, guideTitle, readGuideList } from './guides';
import { htmlDocument, htmlNavigationDecision, themedDocument } from './htmlViewer';

describe('guide list', () => {
  // Two items must vanish at different steps: 5 has an unknown type and is dropped by
  // readGuideList, while 3 is read normally and filtered out by guideSections for its empty
  // content.
  const reply = {
    code: 200,
    data: [
      { id: 1, type: 'MANUAL', titleZh: '手册', fileUrl: '/files/a.pdf' },
      { id: 2, type: 'VIDEO', titleZh: '视频', titleEn: 'Video', fileUrl: '/files/tutorial.mp4' },
      { id: 3, type: 'HTML', titleZh: '空', content: '' },
      { id: 4, type: 'HTML', titleZh: '说明', titleEn: '', content: '<p>x</p>' },
      { id: 5, type: 'OTHER', titleZh: '其他' },
      { id: 6, type: 'MANUAL', titleZh: '第二本', fileUrl: 'https://h/b.docx' },
    ],
  };

  it('keeps the three kinds in their sections, server order within each, HTML without text hidden', () => {
    const sections = guideSections(readGuideList(reply));
    // Keys are texts because the reader passes each id through String, so id 4 is expected as '4'.
    expect({
      html: sections.html.map((g) => g.key),
      videos: sections.videos.map((g) => g.key),
      docs: sections.docs.map((g) => g.key),
    }).toEqual({ html: ['4'], videos: ['2'], docs: ['1', '6'] });
  });

  // The first row reuses valid data, so only its code can empty the result. In the second, the
  // list sits one level too deep and is not searched for.
  it.each([
    ['code not 200', { code: 500, data: reply.data }],
    ['data not a list', { code: 200, data: { items: [] } }],
    ['no data', { code: 200 }],
  ])('%s gives no items', (_name, r) => {
    expect(readGuideList(r)).toEqual([]);
  });

  // The fallback runs one way only: a missing English title is replaced by the Chinese one, never
  // the reverse.
  it.each([
    ['zh_CN takes the Chinese title', 'zh_CN', { titleZh: '说明', titleEn: 'Guide' }, '说明'],
    ['zh_CN without a Chinese title is empty', 'zh_CN', { titleZh: '', titleEn: 'Guide' }, ''],
    ['en_US takes the English title', 'en_US', { titleZh: '说明', titleEn: 'Guide' }, 'Guide'],
    [
      'en_US without one takes the Chinese title',
      'en_US',
      { titleZh: '说明', titleEn: '' },
      '说明',
    ],
  ])('%s', (_name, locale, guide, title) => {
    expect(guideTitle(guide, locale)).toBe(title);
  });

  // The folder v1.2 also holds a dot; only the text after the last one counts, which gives DOCX.
  it.each([
    ['/files/manual.pdf', 'PDF'],
    ['https://h.example/v1.2/guide.docx', 'DOCX'],
    ['readme', 'README'],
    ['', ''],
  ])('file type of %p is %p', (url, type) => {
    expect(docFileType(url)).toBe(type);
  });
});

describe('HTML viewer navigation', () => {
  it.each([
    ['about:blank', 'load'],
    ['about:blank#section-2', 'load'],
    ['https://example.com/more', 'load'],
    ['HTTP://example.com', 'load'],
    ['http://other.example:8080/page?x=1', 'load'],
    ['data:text/html,<script>x</script>', 'refuse'],
    ['mailto:a@b.cn', 'refuse'],
    ['file:///data/data/app/secret', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['content://com.app.provider/x', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(htmlNavigationDecision(url)).toBe(decision);
  });

  it.each([[undefined], [''], [null]])('shows Empty for %p', (html) => {
    expect(htmlDocument(html)).toBe('<p>Empty</p>');
  });

  const dark = { text: '#FFFFFFDE', isDark: true };
  const style = '<style>html{color-scheme:dark;color:#FFFFFFDE;}</style>';
  // The style goes right after the opening head tag, else after the html tag, else after the
  // doctype, which has to stay first to keep standards mode. The header element row guards against
  // taking `<header>` for `<head>`. Being early, the style yields to equally specific rules of the
  // page.
  it.each([
    ['a fragment', '<p>x</p>', `${style}<p>x</p>`],
    ['no text', '', `${style}<p>Empty</p>`],
    [
      'a document with a head',
      '<!DOCTYPE html><html lang="zh"><head><title>t</title></head><body>x</body></html>',
      `<!DOCTYPE html><html lang="zh"><head>${style}<title>t</title></head><body>x</body></html>`,
    ],
    [
      'a document without a head',
      '<!doctype html><html><body><header>h</header></body></html>',
      `<!doctype html><html>${style}<body><header>h</header></body></html>`,
    ],
    ['a doctype only', '<!DOCTYPE html><p>x</p>', `<!DOCTYPE html>${style}<p>x</p>`],
  ])('the dark scheme styles %s ahead of its content', (_name, html, doc) => {
    expect(themedDocument(html, dark)).toBe(doc);
  });

  it('the light scheme gives its own text colour', () => {
    expect(themedDocument('<p>x</p>', { text: '#1D2129', isDark: false })).toBe(
      '<style>html{color-scheme:light;color:#1D2129;}</style><p>x</p>',
    );
  });
});

describe('catalogue', () => {
  // The site address is passed in, so the results don't depend on the configuration. Trimming
  // comes before the join, and no slash is added between the parts.
  it.each([
    ['a site path with blanks', '  /files/catalog.pdf  ', 'https://site.example/files/catalog.pdf'],
    ['a secure address trimmed', ' https://cdn.example/c.pdf ', 'https://cdn.example/c.pdf'],
    ['a path without slash is joined straight', 'files/c.pdf', 'https://site.examplefiles/c.pdf'],
    ['blanks only', '   ', null],
    ['missing', undefined, null],
  ])('%s', (_name, param, address) => {
    expect(catalogAddress(param, 'https://site.example')).toBe(address);
  });

  // The word search is case-sensitive: 'Network' does not match 'network' and falls through to the
  // general text. A plain string has no message and is searched as it stands.
  it.each([
    ['timeout in zh_CN', new Error('Read timeout after 30s'), 'zh_CN', '下载失败，请检查网络'],
    ['connect in en_US', new Error('failed to connect'), 'en_US', 'Download failed, check network'],
    ['Network only capitalised', new Error('Network is down'), 'en_US', 'Load failed'],
    ['a text error', 'network unreachable', 'zh_CN', '下载失败，请检查网络'],
    ['no error at all', undefined, 'zh_CN', '加载失败'],
  ])('%s', (_name, error, locale, text) => {
    expect(catalogErrorText(error, locale)).toBe(text);
  });

  it('tiles 60 copies in 15 rows of 4, the first reaching past the top and left edges', () => {
    const p = watermarkPositions();
    expect(p).toHaveLength(60);
    expect(p[0]).toEqual({ top: -20, left: -30 });
    // Copy 5 is row 1, column 1: 110 - 20 = 90 and 260 - 30 = 230. Copy 59 is row 14, column 3:
    // 1540 - 20 = 1520 and 780 - 30 = 750.
    expect(p[5]).toEqual({ top: 90, left: 230 });
    expect(p[59]).toEqual({ top: 1520, left: 750 });
  });

  it.each([
    ['ready', 1, 12, '1 / 12'],
    ['ready', 5, 12, '5 / 12'],
    ['ready', 1, 0, null],
    ['downloading', 1, 12, null],
    ['error', 1, 12, null],
  ])('%s page %i of %i', (phase, page, pages, text) => {
    expect(pageCounter(phase, page, pages)).toBe(text);
  });
});

describe('About', () => {
  // Goes through the reader, so fields absent from a case arrive as empty texts, not undefined.
  const info = (data: object) => readCompanyInfo({ code: 200, data });

  // An array is also an object to typeof; without its own check, a list would read as a company
  // with every field empty.
  it.each([
    ['code not 200', { code: 500, data: { companyName: 'x' } }],
    ['no data', { code: 200 }],
    ['a list', { code: 200, data: [] }],
  ])('%s gives no information', (_name, reply) => {
    expect(readCompanyInfo(reply)).toBeNull();
  });

  // Null hides the card, while an empty text still shows it; toBe keeps the two apart.
  it.each([
    [
      'Chinese name under zh_CN',
      { companyName: '瓴岱', companyNameEn: 'Varnolt' },
      'zh_CN',
      '瓴岱',
    ],
    [
      'English name elsewhere',
      { companyName: '瓴岱', companyNameEn: 'Varnolt' },
      'en_US',
      'Varnolt',
    ],
    ['the Chinese name without an English one', { companyName: '瓴岱' }, 'en_US', '瓴岱'],
    [
      'an empty value under zh_CN with only an English name',
      { companyNameEn: 'Varnolt' },
      'zh_CN',
      '',
    ],
    ['no card without either name', { email: 'a@b' }, 'zh_CN', null],
  ])('company card: %s', (_name, data, locale, value) => {
    expect(companyCardValue(info(data), locale)).toBe(value);
  });

  // The phone comes first in the input to show that contactRows sets the order. Only the website's
  // address gains a scheme; its displayed value stays as given.
  it('lists the present contacts in order with their addresses', () => {
    const rows = contactRows(
      info({ phone: '0571-1', email: 'a@b.cn', website: 'www.x.cn' }),
      'en_US',
    );
    expect(rows.map((r) => [r.label, r.value, r.address, r.color])).toEqual([
      ['Email', 'a@b.cn', 'mailto:a@b.cn', '#1677FF'],
      ['Website', 'www.x.cn', 'https://www.x.cn', '#00B42A'],
      ['Phone', '0571-1', 'tel:0571-1', '#FA8C16'],
    ]);
    expect(contactRows(info({ companyName: 'x' }), 'en_US')).toEqual([]);
  });

  // The check includes '://', so a host that merely begins with http still gets the secure scheme.
  it.each([
    ['www.x.cn', 'https://www.x.cn'],
    ['http://x.cn', 'http://x.cn'],
    ['https://x.cn', 'https://x.cn'],
    ['httpx.cn', 'https://httpx.cn'],
  ])('website %s opens %s', (text, address) => {
    expect(websiteAddress(text)).toBe(address);
  });

  it.each([
    ['blanks only', { catalogUrl: '   ' }, false],
    ['a path', { catalogUrl: ' /files/c.pdf' }, true],
    ['missing', {}, false],
  ])('catalogue card with %s', (_name, data, shown) => {
    expect(hasCatalog(info(data))).toBe(shown);
  });

  // An English name alone does not count for the footer, whatever the language.
  it.each([
    ['the server name', { companyName: '某公司' }, '某公司'],
    [
      'the built-in name with only an English one',
      { companyNameEn: 'Varnolt' },
      '瓴岱工贸有限公司',
    ],
  ])('footer: %s', (_name, data, name) => {
    expect(footerCompanyName(info(data))).toBe(name);
  });
});
