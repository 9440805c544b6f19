import { create } from 'zustand';

import { translate, type Locale, type TextParams } from './translate';
import type { TextKey } from './zh_CN';
import { getKeyValue, setKeyValue } from '../platform/keyValue';

const STORAGE_KEY = 'ferrolok_locale';

type LocaleState = {
  locale: Locale;
  setLocale: (locale: Locale) => void;
  /** Looks up with the locale in force at the moment of the call. */
  t: (key: TextKey | (string & {}), params?: TextParams) => string;
};

export function getSavedLocale(): Locale {
  try {
    const value = getKeyValue(STORAGE_KEY);
    return value === 'en_US' ? 'en_US' : 'zh_CN';
  } catch {
    return 'zh_CN';
  }
}

export const useLocaleStore = create<LocaleState>()((set, get) => ({
  locale: getSavedLocale(),
  setLocale: (locale) => {
    try {
      setKeyValue(STORAGE_KEY, locale);
    } catch {
      // The choice still holds until the process ends.
    }
    set({ locale });
  },
  t: (key, params) => translate(get().locale, key, params),
}));
