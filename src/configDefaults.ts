// Defaults of the build-time settings, read both by app.config.ts (which fills the app
// config's `extra` from the environment) and by src/config.ts (when `extra` lacks a value, as
// under jest). Plain JavaScript syntax only: the app config loads this file untranspiled.

export const DEFAULT_PUSH_CHANNEL = 'developer-default';
export const DEFAULT_PICKER_CENTER = { latitude: 39.908823, longitude: 116.39747 };
export const DEFAULT_BUILD_DATE = '2026.06.30';
export const DEFAULT_COMPANY_FULL_NAME = '瓴岱工贸有限公司';
