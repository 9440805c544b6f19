import { en_US } from './en_US';
import { zh_CN, type TextKey } from './zh_CN';

export type Locale = 'zh_CN' | 'en_US';
export type TextParams = Record<string, string | number>;

const dictionaries: Record<Locale, Partial<Record<string, string>>> = {
  zh_CN,
  en_US,
};

type Segment = { text: string; literal: boolean };

// Fills each "{name}" once, in the order of params. Inserted values are never searched
// again, so a value that itself looks like a placeholder or a replacement pattern stays
// exactly as given.
function fill(template: string, params: TextParams): string {
  const segments: Segment[] = [{ text: template, literal: true }];
  for (const [name, value] of Object.entries(params)) {
    const placeholder = `{${name}}`;
    const index = segments.findIndex((s) => s.literal && s.text.includes(placeholder));
    if (index < 0) continue;
    const { text } = segments[index];
    const at = text.indexOf(placeholder);
    segments.splice(
      index,
      1,
      { text: text.slice(0, at), literal: true },
      { text: String(value), literal: false },
      { text: text.slice(at + placeholder.length), literal: true },
    );
  }
  return segments.map((s) => s.text).join('');
}

/** The text of key in locale, else the Chinese text, else the key itself. */
export function translate(
  locale: Locale,
  key: TextKey | (string & {}),
  params?: TextParams,
): string {
  const text = dictionaries[locale][key] || dictionaries.zh_CN[key] || key;
  return params ? fill(text, params) : text;
}
