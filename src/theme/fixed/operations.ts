// Colours the location diagnostics and the map picker fix apart from the theme's sets.

/** Verdict colours of the diagnostics. */
export const DIAG_GOOD = '#00B578';
export const DIAG_WARNING = '#FF7D00';
export const DIAG_BAD = '#F53F3F';
/** The settings shortcuts' buttons. */
export const DIAG_ACTION = '#FA8C16';
/** Spinner and text on the start button. */
export const DIAG_ON_BUTTON = '#FFFFFF';

/** The picked point's label once its address lookup has ended. */
export const PICKER_PICKED = '#F5222D';
/** The overlay while the picker locates and its page is not ready. */
export const PICKER_OVERLAY = 'rgba(255,255,255,0.7)';
export const PICKER_ON_BUTTON = '#FFFFFF';
