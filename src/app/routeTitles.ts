/*
 * Works out titles from route params and a locale passed in by the caller. Nothing here subscribes
 * to the language, so a caller must redraw on a change to get the new text.
 */
import { translate, type Locale, type TextKey } from '../i18n';
import type { AgreementParams } from './routes';

export const TAB_LABEL_KEYS: Record<string, TextKey> = {
  Home: 'tab.home',
  Records: 'tab.records',
  Trace: 'tab.trace',
  Profile: 'tab.profile',
};

const isPrivacy = (params: AgreementParams) => params?.type === 'privacy';

/** Signed out the agreement titles are Chinese in every locale. */
export function authAgreementTitle(params: AgreementParams): string {
  return isPrivacy(params) ? '隐私政策' : '用户服务协议';
}

export function appAgreementTitle(params: AgreementParams, locale: Locale): string {
  const zh = locale === 'zh_CN';
  if (isPrivacy(params)) return zh ? '隐私政策' : 'Privacy Policy';
  return zh ? '用户服务协议' : 'User Agreement';
}

export function catalogTitle(locale: Locale): string {
  return locale === 'zh_CN' ? '产品画册' : 'Product Catalog';
}

export function htmlViewerTitle(params: { title?: string } | undefined, locale: Locale): string {
  // An empty title counts as missing too, because of ||.
  return params?.title || translate(locale, 'guides.title');
}
