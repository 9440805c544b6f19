// What the HTML viewer lets its page load, and the document it shows.

export type NavigationDecision = 'load' | 'refuse';

/**
 * The document itself, its in-page anchors (an HTML text without a base address lives at
 * about:blank) and web pages of any origin load in the view: it has no bridge, no file access
 * and no extra windows. Any other scheme (file, content, intent, javascript...) is refused.
 */
export function htmlNavigationDecision(url: string): NavigationDecision {
  const lower = url.trim().toLowerCase();
  if (lower === '' || lower.startsWith('about:')) return 'load';
  if (lower.startsWith('http://') || lower.startsWith('https://')) return 'load';
  return 'refuse';
}

export const EMPTY_DOCUMENT = '<p>Empty</p>';

/** The document to show: the given HTML text, or the word Empty. */
export function htmlDocument(html: unknown): string {
  return typeof html === 'string' && html !== '' ? html : EMPTY_DOCUMENT;
}

export type DocumentScheme = { text: string; isDark: boolean };

/**
 * The default text colour and colour scheme of the page, matching the screen it is drawn over.
 * It sets only those two, on the html element (a type selector), so any colour the page sets
 * itself, whether on html, :root or deeper, still wins.
 */
export function schemeStyle({ text, isDark }: DocumentScheme): string {
  return `<style>html{color-scheme:${isDark ? 'dark' : 'light'};color:${text};}</style>`;
}

/**
 * The document with the scheme's style ahead of the page's own content: inside its head when
 * it has one, else after its html tag or doctype (a style before the doctype would put the page
 * in quirks mode), else at the very start.
 */
export function themedDocument(html: unknown, scheme: DocumentScheme): string {
  const doc = htmlDocument(html);
  const style = schemeStyle(scheme);
  const mark =
    /<head(?:\s[^>]*)?>/i.exec(doc) ??
    /<html(?:\s[^>]*)?>/i.exec(doc) ??
    /<!doctype[^>]*>/i.exec(doc);
  if (!mark) return style + doc;
  const at = mark.index + mark[0].length;
  return doc.slice(0, at) + style + doc.slice(at);
}
