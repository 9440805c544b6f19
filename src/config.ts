/*
 * Reads the `extra` object of the Expo config once, when the module loads, and turns it into
 * constants, so a later change to `extra` is not seen. A missing value falls back to a default or
 * to an empty text.
 */
import Constants from 'expo-constants';

import {
  DEFAULT_BUILD_DATE,
  DEFAULT_COMPANY_FULL_NAME,
  DEFAULT_PICKER_CENTER,
  DEFAULT_PUSH_CHANNEL,
  NOTICE_SOUND,
} from './configDefaults';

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

/**
 * Trailing slashes go, so the `/api` joined below never follows a doubled slash; with no site
 * address, API_BASE_URL is just `/api`.
 */
export const SITE_BASE_URL: string = trimSlash(extra.SITE_BASE_URL ?? '');
export const API_BASE_URL: string = `${SITE_BASE_URL}/api`;
export const JPUSH_APP_KEY: string = extra.JPUSH_APP_KEY ?? '';
/**
 * `||` rather than `??`: an empty text also gives way to the default.
 */
export const JPUSH_CHANNEL: string = extra.JPUSH_CHANNEL || DEFAULT_PUSH_CHANNEL;
/** The raw resource that the push channel plays, shipped by the app's config plugin. */
export const JPUSH_CHANNEL_SOUND: string = NOTICE_SOUND;
export const PICKER_DEFAULT_CENTER: { latitude: number; longitude: number } =
  extra.PICKER_DEFAULT_CENTER ?? DEFAULT_PICKER_CENTER;
export const BUILD_DATE: string = extra.BUILD_DATE || DEFAULT_BUILD_DATE;
export const COMPANY_FULL_NAME: string = extra.COMPANY_FULL_NAME || DEFAULT_COMPANY_FULL_NAME;
