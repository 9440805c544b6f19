import { useLocaleStore } from './localeStore';

export { translate, type Locale } from './translate';
export type { TextKey } from './zh_CN';
export { getSavedLocale, useLocaleStore } from './localeStore';

/** Looks a key up in the current locale; usable outside React. */
export const t = useLocaleStore.getState().t;

/** The locale and the lookup; the caller is redrawn when the locale changes. */
export function useI18n() {
  const locale = useLocaleStore((s) => s.locale);
  const setLocale = useLocaleStore((s) => s.setLocale);
  const tr = useLocaleStore((s) => s.t);
  return { locale, setLocale, t: tr };
}
