// Colours of the built-in agreement and privacy pages (CSS values inside generated HTML).

export const LEGAL_PAGE = {
  text: '#1D2129',
  muted: '#86909C',
  accent: '#1677FF',
  rule: '#E5E6EB',
  headerBg: '#F7F8FA',
} as const;

export const LEGAL_PAGE_DARK = {
  text: '#E5E6EB',
  headerBg: '#2A2A2B',
  rule: '#3D3D40',
} as const;
