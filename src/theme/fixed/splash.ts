// The splash shown while the saved sign-in is read: the same in both schemes.
export const SPLASH_BACKGROUND = '#1D2129';
export const SPLASH_SPINNER = '#1677FF';
