export const APP_VERSION = '1.0.18';
export const APP_BUILD = 57;
