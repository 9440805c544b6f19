// Colours the help centre, the video player, the catalogue viewer and About fix apart from
// the theme's sets, the same in both schemes.

/** Brand blue of guide and help icons and the e-mail row. */
export const HELP_BLUE = '#1677FF';
export const HELP_BLUE_TINT = 'rgba(22, 119, 255, 0.1)';
/** Green of document icons and the website row. */
export const HELP_GREEN = '#00B42A';
export const HELP_GREEN_TINT = 'rgba(0, 180, 42, 0.1)';
/** Orange of the telephone row. */
export const HELP_ORANGE = '#FA8C16';
/** Purple of the catalogue card. */
export const HELP_PURPLE = '#722ED1';
export const HELP_PURPLE_TINT = 'rgba(114, 46, 209, 0.1)';
/** Light blue disc behind a video's play icon. */
export const VIDEO_DISC = 'rgba(22, 119, 255, 0.12)';

/** The video page and player chrome. */
export const VIDEO_BLACK = '#000000';
export const VIDEO_WHITE = '#FFFFFF';
export const VIDEO_SPINNER_LAYER = 'rgba(0, 0, 0, 0.85)';
export const VIDEO_RING_TRACK = 'rgba(255, 255, 255, 0.25)';
export const VIDEO_ERROR_LAYER = 'rgba(0, 0, 0, 0.9)';
export const VIDEO_ERROR_RED = '#FF4D4F';
export const VIDEO_BAND = 'rgba(0, 0, 0, 0.6)';
export const VIDEO_MUTED_TEXT = 'rgba(255, 255, 255, 0.7)';

/** The catalogue viewer's dark grey, its layers and its watermark. */
export const CATALOG_GREY = '#525659';
export const CATALOG_ERROR_LAYER = 'rgba(82, 86, 89, 0.95)';
export const CATALOG_WHITE = '#FFFFFF';
export const CATALOG_FAINT = 'rgba(255, 255, 255, 0.4)';
export const CATALOG_COUNTER_TEXT = 'rgba(255, 255, 255, 0.7)';
export const CATALOG_COUNTER_PILL = 'rgba(0, 0, 0, 0.4)';
export const CATALOG_WATERMARK = 'rgba(160, 160, 160, 0.12)';
