// Colours the administration screens fix apart from the colour sets: the role avatars of
// the account cards, the chip status badges and the import outcome marks.

export const ROLE_COLORS = {
  SUPER_ADMIN: '#1677FF',
  COMPANY_ADMIN: '#722ED1',
  SEAL_OPERATOR: '#00B42A',
  UNSEAL_OPERATOR: '#F53F3F',
  INSPECTOR: '#0FC6C2',
  DATA_ADMIN: '#FF7D00',
} as const;

export const CHIP_STATUS_COLORS = {
  unused: '#8c8c8c',
  sealed: '#00B42A',
  unsealed: '#F53F3F',
  exception: '#FA8C16',
} as const;

export const IMPORT_SUCCESS_COLOR = '#00B42A';
export const IMPORT_FAILURE_COLOR = '#F53F3F';

/** Hex alpha appended to a badge colour for its background (about 9 % opaque). */
export const BADGE_ALPHA = '18';
/** Hex alpha of the faint disc behind a role icon and the tint behind an import mark. */
export const FAINT_ALPHA = '1A';

/** Text on the primary-coloured filter chip. */
export const ON_PRIMARY = '#FFFFFF';
