// Colours of the sign-in screen that do not follow the theme's sets.

export const LOGIN_BUTTON_OFF = '#C9CDD4';
export const LOGIN_BORDER_LIGHT = '#E5E6EB';
export const LOGIN_BORDER_DARK = '#3D3D40';
export const LOGIN_ERROR_DARK = '#F76560';

/** The "signed in elsewhere" notice. */
export const KICKED_TEXT = '#d48806';
// The translucent tint turns a bright amber over the dark background, where the amber text
// fades into it: near-black keeps it at 4.5:1 or more.
export const KICKED_TEXT_DARK = '#120B00';
export const KICKED_BG = '#faad149e';
export const KICKED_BORDER = '#faad1460';

/** Top colour of the background gradient, which fades into the theme's background. */
export const LOGIN_GRADIENT_TOP_LIGHT = '#D6E8FF';
export const LOGIN_GRADIENT_TOP_DARK = '#12284A';
