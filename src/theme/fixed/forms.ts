// Colours of the four operation forms that the theme's sets do not hold.
import type { ThemeColors } from '../palette';

export type FormPalette = {
  text: string;
  textSecondary: string;
  textTertiary: string;
  inputBg: string;
  inputBorder: string;
  inputPlaceholder: string;
  cardBg: string;
  border: string;
  success: string;
};

/** Form surface colours for the shown scheme. */
export function formPalette(isDark: boolean, colors: ThemeColors): FormPalette {
  return {
    text: colors.text,
    textSecondary: colors.textSecondary,
    textTertiary: colors.textTertiary,
    inputBg: isDark ? '#2A2D35' : '#F7F8FA',
    inputBorder: isDark ? 'rgba(255,255,255,0.10)' : '#EDEFF2',
    inputPlaceholder: colors.inputPlaceholder,
    cardBg: isDark ? '#2A2D35' : '#F7F8FA',
    border: colors.border,
    success: isDark ? '#52C41A' : '#1B7F38',
  };
}

/** Each form's own colour: its submit button and accents. */
export const SEAL_COLOR = '#52c41a';
export const UNSEAL_COLOR = '#f5222d';
export const INSPECT_COLOR = '#1677ff';
export const EXCEPTION_COLOR = '#fa8c16';
/** Background of a selected exception-type tag. */
export const EXCEPTION_TAG_SELECTED_BG = 'rgba(250,140,22,0.08)';

export const FIELD_LABEL_GREY = '#86909C';
export const REQUIRED_RED = '#F53F3F';
export const SUBMIT_DISABLED_BG = '#BCC1C9';

/** The chip UID row keeps its light colours in both schemes. */
export const UID_ROW = {
  bg: '#F7F8FA',
  border: '#EDEFF2',
  iconBg: 'rgba(22,119,255,0.10)',
  icon: '#1677FF',
  text: '#1D2129',
  verified: '#1B7F38',
  verifiedBg: 'rgba(27,127,56,0.10)',
} as const;

/** Location card: the city-level hint of an IP position, and the failed state. */
export const LOCATION_IP_HINT = '#ff7d00';
export const LOCATION_FAILED = '#ff4d4f';
