import type { Locale } from '../../i18n';

/** These screens carry their own texts: Chinese under zh_CN, English otherwise. */
export function byLocale(locale: Locale | string, zh: string, en: string): string {
  return locale === 'zh_CN' ? zh : en;
}

/** What an error says, for a log line; never the request it carried. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message =
    error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(error);
}
