import Constants from 'expo-constants';

// Every build-time setting is read here and nowhere else.
type Extra = {
  SITE_BASE_URL?: string;
  JPUSH_APP_KEY?: string;
  JPUSH_CHANNEL?: string;
  PICKER_DEFAULT_CENTER?: { latitude: number; longitude: number };
  BUILD_DATE?: string;
  COMPANY_FULL_NAME?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const SITE_BASE_URL: string = trimSlash(extra.SITE_BASE_URL ?? '');
export const API_BASE_URL: string = `${SITE_BASE_URL}/api`;
export const JPUSH_APP_KEY: string = extra.JPUSH_APP_KEY ?? '';
export const JPUSH_CHANNEL: string = extra.JPUSH_CHANNEL ?? 'developer-default';
export const PICKER_DEFAULT_CENTER: { latitude: number; longitude: number } =
  extra.PICKER_DEFAULT_CENTER ?? { latitude: 39.908823, longitude: 116.39747 };
/** The build date About shows; a fixed text unless the build sets one. */
export const BUILD_DATE: string = extra.BUILD_DATE || '2026.06.30';
/** The company's full name About shows when the server gives none. */
export const COMPANY_FULL_NAME: string = extra.COMPANY_FULL_NAME || '瓴岱工贸有限公司';
