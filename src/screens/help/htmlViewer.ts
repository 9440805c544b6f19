// What the HTML viewer lets its page load.

export type NavigationDecision = 'load' | 'external' | 'refuse';

/**
 * The document itself and its in-page anchors load in the view (an HTML text without a base
 * address lives at about:blank); other web addresses open in the system browser; any other
 * scheme (file, content, intent, javascript...) is refused.
 */
export function htmlNavigationDecision(url: string): NavigationDecision {
  const lower = url.trim().toLowerCase();
  if (lower === '' || lower.startsWith('about:')) return 'load';
  if (lower.startsWith('http://') || lower.startsWith('https://')) return 'external';
  return 'refuse';
}

export const EMPTY_DOCUMENT = '<p>Empty</p>';

/** The document to show: the given HTML text, or the word Empty. */
export function htmlDocument(html: unknown): string {
  return typeof html === 'string' && html !== '' ? html : EMPTY_DOCUMENT;
}
