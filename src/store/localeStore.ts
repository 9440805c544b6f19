// The locale state is owned by src/i18n (the text lookup reads it); stores and screens may
// reach it from here too.
export { getSavedLocale, useLocaleStore } from '../i18n/localeStore';
