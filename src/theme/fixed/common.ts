// Colours fixed apart from the theme's sets, shared by several areas.

/** Text and icons drawn on a coloured surface (buttons, badges, photo overlays), in both schemes. */
export const ON_COLOUR = '#FFFFFF';
