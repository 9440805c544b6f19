import { translate, type Locale, type TextKey } from '../i18n';
import type { AgreementParams, AppStackParamList } from './routes';

/** Stack routes whose title is one text key. */
export const APP_ROUTE_TITLE_KEYS: Partial<Record<keyof AppStackParamList, TextKey>> = {
  NfcScan: 'nfc.title',
  BarcodeScan: 'barcode.title',
  SealForm: 'seal.title',
  UnsealForm: 'unseal.title',
  InspectForm: 'inspect.title',
  ExceptionForm: 'exception.title',
  ChipsList: 'chips.title',
  NfcChipImport: 'chip.scan.title',
  MapPicker: 'map.title',
  QrVerify: 'qr.verify.title',
  RecordDetail: 'record.detail.title',
  TraceDetail: 'trace.detail.title',
  EditProfile: 'editProfile.title',
  Accounts: 'accounts.title',
  ChangePassword: 'changePwd.title',
  LocationDiag: 'profile.locationDiag',
  GuideList: 'guides.title',
  VideoPlayer: 'guides.videoPlayer',
  About: 'profile.about',
  CompanyManage: 'profile.companyManage',
};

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
  return params?.title || translate(locale, 'guides.title');
}

/** The title a signed-in stack route shows in the current locale ("" for none). */
export function appRouteTitle(name: string, params: unknown, locale: Locale): string {
  switch (name) {
    case 'HtmlViewer':
      return htmlViewerTitle(params as { title?: string } | undefined, locale);
    case 'CatalogViewer':
      return catalogTitle(locale);
    case 'Agreement':
      return appAgreementTitle(params as AgreementParams, locale);
    default: {
      const key = APP_ROUTE_TITLE_KEYS[name as keyof AppStackParamList];
      return key ? translate(locale, key) : '';
    }
  }
}
