// Two colour sets with the same keys; screens pick a set through the theme store.

export type ThemeColors = {
  /**
   * The palette test relies on the order of the keys: background first, tagBg last, and the same
   * 43 in both sets. A new key needs a value in each set and a new count in that test.
   */
  background: string;
  surface: string;
  surfaceSecondary: string;
  border: string;
  borderLight: string;
  text: string;
  textSecondary: string;
  textTertiary: string;
  textInverse: string;
  primary: string;
  primaryHover: string;
  primaryActive: string;
  primaryBg: string;
  /**
   * In both sets the operation colours have the same values as the status colours: seal as
   * success, unseal as error, inspect as info, exception as warning. They are separate literals,
   * so changing one leaves its partner behind.
   */
  seal: string;
  sealBg: string;
  unseal: string;
  unsealBg: string;
  inspect: string;
  inspectBg: string;
  exception: string;
  exceptionBg: string;
  success: string;
  warning: string;
  error: string;
  info: string;
  tabBarBg: string;
  tabBarActive: string;
  tabBarInactive: string;
  headerBg: string;
  headerText: string;
  cardBg: string;
  cardShadow: string;
  listItemBg: string;
  listItemPressed: string;
  /**
   * Has the value of surfaceSecondary in both sets. The operation forms do not read this key;
   * formPalette picks its own input background.
   */
  inputBg: string;
  inputBorder: string;
  inputBorderFocus: string;
  inputPlaceholder: string;
  skeleton: string;
  skeletonActive: string;
  overlay: string;
  divider: string;
  tagBg: string;
};

const light: ThemeColors = {
  background: '#F2F3F5',
  surface: '#FFFFFF',
  surfaceSecondary: '#F7F8FA',
  border: '#E5E6EB',
  borderLight: '#F2F3F5',
  text: '#1D2129',
  textSecondary: '#86909C',
  textTertiary: '#C9CDD4',
  textInverse: '#FFFFFF',
  primary: '#1677FF',
  primaryHover: '#4096FF',
  primaryActive: '#0958D9',
  primaryBg: '#E6F4FF',
  seal: '#00B42A',
  sealBg: '#E8FFEA',
  unseal: '#F53F3F',
  unsealBg: '#FFECE8',
  inspect: '#1677FF',
  inspectBg: '#E6F4FF',
  exception: '#FF7D00',
  exceptionBg: '#FFF7E8',
  success: '#00B42A',
  warning: '#FF7D00',
  error: '#F53F3F',
  info: '#1677FF',
  tabBarBg: '#FFFFFF',
  tabBarActive: '#1677FF',
  tabBarInactive: '#86909C',
  headerBg: '#FFFFFF',
  headerText: '#1D2129',
  cardBg: '#FFFFFF',
  cardShadow: 'rgba(0, 0, 0, 0.04)',
  listItemBg: '#FFFFFF',
  listItemPressed: '#F7F8FA',
  inputBg: '#F7F8FA',
  inputBorder: '#E5E6EB',
  inputBorderFocus: '#1677FF',
  inputPlaceholder: '#C9CDD4',
  skeleton: '#F2F3F5',
  skeletonActive: '#E5E6EB',
  overlay: 'rgba(0, 0, 0, 0.45)',
  divider: '#E5E6EB',
  tagBg: '#F2F3F5',
};

/**
 * The text colours are white with an alpha in the last two hex digits: DE is 222 of 255, about 87
 * %, 8C about 55 % and 47 about 28 %, so they blend with the surface below. Code that appends an
 * alpha needs a six-digit colour, and tintOf returns these values unchanged.
 */
const dark: ThemeColors = {
  background: '#17171A',
  surface: '#232324',
  surfaceSecondary: '#2A2A2B',
  border: '#3D3D40',
  borderLight: '#2A2A2B',
  text: '#FFFFFFDE',
  textSecondary: '#FFFFFF8C',
  textTertiary: '#FFFFFF47',
  textInverse: '#1D2129',
  primary: '#3080FF',
  primaryHover: '#5A9AFF',
  primaryActive: '#1677FF',
  primaryBg: '#0E42D2',
  seal: '#23C343',
  sealBg: '#0B3D1A',
  unseal: '#F76560',
  unsealBg: '#3D1A19',
  inspect: '#3080FF',
  inspectBg: '#0E2A5C',
  exception: '#FF9A2E',
  exceptionBg: '#3D2800',
  success: '#23C343',
  warning: '#FF9A2E',
  error: '#F76560',
  info: '#3080FF',
  tabBarBg: '#232324',
  tabBarActive: '#3080FF',
  tabBarInactive: '#FFFFFF8C',
  headerBg: '#232324',
  headerText: '#FFFFFFDE',
  cardBg: '#232324',
  cardShadow: 'rgba(0, 0, 0, 0.2)',
  listItemBg: '#232324',
  listItemPressed: '#2A2A2B',
  inputBg: '#2A2A2B',
  inputBorder: '#3D3D40',
  inputBorderFocus: '#3080FF',
  inputPlaceholder: '#FFFFFF47',
  skeleton: '#2A2A2B',
  skeletonActive: '#3D3D40',
  overlay: 'rgba(0, 0, 0, 0.65)',
  divider: '#3D3D40',
  tagBg: '#2A2A2B',
};

/**
 * The sets are typed alike, so a caller can swap one for the other without a cast.
 */
export const palette: { light: ThemeColors; dark: ThemeColors } = { light, dark };
