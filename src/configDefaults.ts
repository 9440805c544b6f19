// Defaults of the build-time settings, read both by app.config.ts (which fills the app
// config's `extra` from the environment) and by src/config.ts (when `extra` lacks a value, as
// under jest). Plain JavaScript syntax only: the app config loads this file untranspiled.

export const DEFAULT_PUSH_CHANNEL = 'developer-default';
// The tone of the push channel: a raw resource of the Android app by this name. Resource
// names become Java fields, so a keyword such as "default" would fail the build.
export const NOTICE_SOUND = 'operation_notice';
export const DEFAULT_PICKER_CENTER = { latitude: 39.908823, longitude: 116.39747 };
export const DEFAULT_BUILD_DATE = '2026.06.30';
export const DEFAULT_COMPANY_FULL_NAME = '瓴岱工贸有限公司';
