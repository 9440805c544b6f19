// Colours that Home and the QR check fix apart from the two colour sets.

export const WHITE = '#FFFFFF';

/** The hero band: dark in both schemes, top to bottom. */
export const HERO_GRADIENT = ['#0B1B3A', '#163A73'] as const;
export const HERO_GREETING = 'rgba(255, 255, 255, 0.72)';
export const HERO_LOGO_NAME = 'rgba(255, 255, 255, 0.85)';
export const HERO_AVATAR_BG = 'rgba(255, 255, 255, 0.22)';
export const HERO_PILL_BG = 'rgba(255, 255, 255, 0.16)';
export const HERO_PILL_BORDER = 'rgba(255, 255, 255, 0.28)';

/** The company picker keeps these light colours in both schemes. */
export const PICKER = {
  background: '#FFFFFF',
  border: '#E5E6EB',
  searchBg: '#F7F8FA',
  text: '#1D2129',
  muted: '#86909C',
  placeholder: '#C9CDD4',
  accent: '#1677FF',
  selectedBg: '#E6F4FF',
  divider: '#F2F3F5',
} as const;

/** Quick-action tiles: the tint at rest and the fill while pressed. */
export const ACTION_GRADIENTS = {
  SEAL: ['#00B42A', '#009A25'],
  UNSEAL: ['#F53F3F', '#D93535'],
  INSPECT: ['#1677FF', '#0E5FD9'],
  EXCEPTION: ['#FF7D00', '#E06D00'],
} as const;
export const TILE_DARK_BG = '#2A2D35';
export const TILE_DARK_BORDER = 'rgba(255, 255, 255, 0.08)';
export const TILE_PRESSED_ICON_BG = 'rgba(255, 255, 255, 0.2)';

export const QR_VIOLET = '#7B61FF';
export const QR_VIOLET_TINT = 'rgba(123, 97, 255, 0.12)';

/** Chip card buttons. */
export const CHIP_IMPORT_TINT = '#1677FF';
export const CHIP_LIST_TINT = '#FF7D00';

export const BANNER_SPINNER = '#999';
export const BANNER_DOT = '#FFFFFF';
export const BANNER_DOT_DIM = 'rgba(255, 255, 255, 0.4)';

/** Today's and yesterday's counts: dot and today's value. */
export const STATS_COLORS = {
  SEAL: '#1B7F38',
  UNSEAL: '#B02A37',
  INSPECT: '#0D5BC4',
  EXCEPTION: '#C25E06',
} as const;

/** Trend bars: seal blue, unseal green; past days take the alpha "55". */
export const TREND_SEAL = '#1677FF';
export const TREND_UNSEAL = '#1B7F38';
export const TREND_PAST_ALPHA = '55';

/** The QR check's verdict colours. */
export const QR_COLORS = {
  accent: '#7B61FF',
  accentTint: 'rgba(123, 97, 255, 0.1)',
  valid: '#52C41A',
  validBg: '#F6FFED',
  validBgDark: '#1A2A1A',
  invalid: '#FF4D4F',
  invalidBg: '#FFF2F0',
  invalidBgDark: '#2A1A1A',
  error: '#FAAD14',
  errorBg: '#FFFBE6',
  errorBgDark: '#2A2A1A',
  warningBg: '#FFF7E6',
  warningBorder: '#FFE58F',
  warningText: '#D48806',
} as const;

/** Alpha appended to a tile's first colour for its icon square at rest. */
export const TILE_TINT_ALPHA = '1F';
