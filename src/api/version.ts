// The running build. Also the app config's version and versionCode, which loads this file
// untranspiled: plain JavaScript syntax only.
export const APP_VERSION = '1.0.18';
export const APP_BUILD = 57;
