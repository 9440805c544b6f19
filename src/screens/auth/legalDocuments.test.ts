/*
 * Checks the two legal pages as plain strings, using regular expressions instead of an HTML
 * parser. Two helpers do the reading: one reports tags that do not nest, the other pulls out the
 * text inside a given tag. A shared suite runs over a table of expected titles and sections, and a
 * separate one covers the permission table that the privacy policy contains. The patterns rely on
 * how the markup is written, so a change of formatting alone can fail a test.
 */
import { inDarkScheme, privacyPolicyHTML, userAgreementHTML } from './legalDocuments';

/**
 * Elements that never take a closing tag; pushed on the stack, they would be reported as unclosed.
 */
const VOID = new Set(['meta', 'br', 'hr']);

/** Tag names that are opened but not closed (or closed without being open), in order. */
function unbalancedTags(html: string): string[] {
  // Holds the open tags, innermost last. A wrong closing tag is reported without popping: a p
  // holding an unclosed b yields a problem for the closing p, then both p and b as never closed.
  const stack: string[] = [];
  const problems: string[] = [];
  const body = html.replace(/<!DOCTYPE html>/i, '').replace(/<style>[\s\S]*?<\/style>/, '');
  for (const match of body.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>/g)) {
    const [, closing, rawName] = match;
    const name = rawName.toLowerCase();
    if (VOID.has(name)) continue;
    if (!closing) stack.push(name);
    else if (stack[stack.length - 1] === name) stack.pop();
    else problems.push(`</${name}> while <${stack[stack.length - 1] ?? 'nothing'}> is open`);
  }
  return [...problems, ...stack.map((name) => `<${name}> never closed`)];
}

/**
 * Returns the inner text of each match in document order. Nested tags are stripped but entities
 * stay encoded, which is why the expected date line contains them literally.
 */
function texts(html: string, tag: string): string[] {
  return [...html.matchAll(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) =>
    m[1].replace(/<[^>]+>/g, ''),
  );
}

const documents = [
  {
    name: 'user agreement',
    html: userAgreementHTML,
    title: '用户服务协议',
    heading: '瓴岱电子铅封用户服务协议',
    sections: [
      '一、定义',
      '二、服务内容与范围',
      '三、账号管理',
      '四、用户行为规范',
      '五、设备权限使用',
      '六、知识产权',
      '七、免责声明',
      '八、服务变更与终止',
      '九、数据备份与服务可用性',
      '十、违约责任',
      '十一、法律适用与争议解决',
      '十二、其他条款',
      '十三、联系方式',
    ],
  },
  {
    name: 'privacy policy',
    html: privacyPolicyHTML,
    title: '隐私政策',
    heading: '瓴岱电子铅封隐私政策',
    sections: [
      '一、我们收集的个人信息',
      '二、我们如何使用收集的信息',
      '三、个人信息的共享与披露',
      '四、个人信息的存储与保护',
      '五、设备权限使用说明',
      '六、您的权利',
      '七、未成年人保护',
      '八、隐私政策的更新',
      '九、联系我们',
    ],
  },
];

// Each table row becomes a suite of its own, titled by its name field.
describe.each(documents)('$name', ({ html, title, heading, sections }) => {
  it('is a standalone, well-formed HTML5 page', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    );
    expect(texts(html, 'title')).toEqual([title]);
    expect(unbalancedTags(html)).toEqual([]);
    expect(unbalancedTags(inDarkScheme(html))).toEqual([]);
    // Both bounds are exclusive and count UTF-16 units, so a long edit to the wording may require
    // moving them.
    expect(html.length).toBeGreaterThan(4500);
    expect(html.length).toBeLessThan(6500);
  });

  it('has the heading, both dates and the sections in order, ending with the contact', () => {
    expect(texts(html, 'h1')).toEqual([heading]);
    const subtitle = texts(html, 'p').find((p) => p.includes('更新日期'));
    expect(subtitle).toBe('更新日期：2026年4月24日&emsp;&emsp;生效日期：2026年4月24日');
    expect(texts(html, 'h2')).toEqual(sections);
    // From the last section heading on, so the contact line must belong to the final section.
    const tail = html.slice(html.lastIndexOf('<h2>'));
    expect(tail).toContain('<p class="contact">公司名称：瓴岱工贸有限公司</p>');
    expect(tail).toMatch(/<p class="end">[^<]+<\/p>\s*<\/body>/);
    expect(html).toContain('瓴岱电子铅封');
  });

  it('carries no script, link, image or outside address', () => {
    // The word boundary keeps the single letter a from matching longer names such as article.
    expect(html).not.toMatch(/<(script|a|img|link|iframe|object|embed|svg|video|audio|form)\b/i);
    expect(html).not.toMatch(/\b(href|src|srcset|action)\s*=/i);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/https?:|\/\/|url\(|@import|javascript:/i);
  });
});

describe('permission table of the privacy policy', () => {
  it('has a header row and the four permissions with three cells each', () => {
    const tables = texts(privacyPolicyHTML, 'table');
    expect(tables).toHaveLength(1);
    const rows = [...privacyPolicyHTML.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((m) =>
      [...m[1].matchAll(/<t[hd]>([\s\S]*?)<\/t[hd]>/g)].map((c) => c[1]),
    );
    // One header row plus four permissions, three cells in each.
    expect(rows.map((cells) => cells.length)).toEqual([3, 3, 3, 3, 3]);
    expect(rows.map((cells) => cells[0])).toEqual(['权限', '位置', '相机', 'NFC', '通知']);
    expect(privacyPolicyHTML).toMatch(/<tr><th>权限<\/th><th>用途<\/th><th>使用时机<\/th><\/tr>/);
  });

  it('is styled as the full-width grey-bordered table', () => {
    // Exact CSS text without spaces, so reformatting the style block would fail here.
    expect(privacyPolicyHTML).toContain('table{width:100%;');
    expect(privacyPolicyHTML).toContain('border-collapse:collapse;font-size:14px;');
    expect(privacyPolicyHTML).toContain('border:1px solid #E5E6EB;');
    expect(privacyPolicyHTML).toContain('th{background:#F7F8FA;}');
    expect(privacyPolicyHTML).toContain('td:first-child{width:100px;white-space:nowrap;}');
  });
});
