// Colours the records screens fix apart from the theme's colour sets.

export const RECORD_EXCEPTION_TEXT = '#F53F3F';
export const DETAIL_EXCEPTION_TEXT = '#FF7D00';
export const BANNER_TEXT = '#FFFFFF';
export const BANNER_TEXT_SOFT = 'rgba(255,255,255,0.85)';
export const BANNER_BUTTON_BG = 'rgba(255,255,255,0.22)';
export const BANNER_BUTTON_BORDER = 'rgba(255,255,255,0.45)';

/** Banner gradients by operation type, left to right. */
export const BANNER_GRADIENTS = {
  SEAL: ['#00B42A', '#73D13D'],
  UNSEAL: ['#F53F3F', '#FF7A45'],
  INSPECT: ['#1677FF', '#69B1FF'],
  EXCEPTION: ['#FF7D00', '#FFC53D'],
} as const;
