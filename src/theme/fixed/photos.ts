// The photo viewer and the photo picker's thumbnails draw on photos, the same in both schemes.

export const PHOTO_VIEWER_BACKDROP = 'rgba(0,0,0,0.92)';
export const PHOTO_VIEWER_BUTTON_BG = 'rgba(0,0,0,0.4)';
/** Counter badge of the viewer, and busy / remove overlays of the picker's thumbnails. */
export const PHOTO_BADGE_BG = 'rgba(0,0,0,0.6)';
