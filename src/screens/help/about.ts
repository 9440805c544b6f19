// Rules of the About page: reading the public company information, the company card, the
// contact rows and the footer's name.
import { COMPANY_FULL_NAME } from '../../config';
import type { Locale } from '../../i18n';
import { HELP_BLUE, HELP_GREEN, HELP_ORANGE } from '../../theme/fixed/help';
import { byLocale } from './texts';

export type CompanyInfoView = {
  companyName: string;
  companyNameEn: string;
  email: string;
  website: string;
  phone: string;
  catalogUrl: string;
};

const FIELDS = ['companyName', 'companyNameEn', 'email', 'website', 'phone', 'catalogUrl'] as const;

/** The information of a reply with code 200 and data; null for anything else. Non-texts read as empty. */
export function readCompanyInfo(reply: unknown): CompanyInfoView | null {
  if (!reply || typeof reply !== 'object') return null;
  const { code, data } = reply as { code?: unknown; data?: unknown };
  if (code !== 200 || !data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const info = {} as CompanyInfoView;
  for (const field of FIELDS) {
    const value = record[field];
    info[field] = typeof value === 'string' ? value : '';
  }
  return info;
}

/** The company card's value, or null when the card is hidden. */
export function companyCardValue(
  info: CompanyInfoView | null,
  locale: Locale | string,
): string | null {
  if (!info || (!info.companyName && !info.companyNameEn)) return null;
  return locale === 'zh_CN' ? info.companyName : info.companyNameEn || info.companyName;
}

/** The website opened: unchanged with a web scheme, else on the secure scheme. */
export function websiteAddress(text: string): string {
  return text.startsWith('http://') || text.startsWith('https://') ? text : `https://${text}`;
}

export type ContactRow = {
  field: 'email' | 'website' | 'phone';
  icon: 'mail-outline' | 'globe-outline' | 'call-outline';
  color: string;
  label: string;
  value: string;
  address: string;
};

/** One row for each present contact, in the order e-mail, website, phone. */
export function contactRows(info: CompanyInfoView | null, locale: Locale | string): ContactRow[] {
  if (!info) return [];
  const rows: ContactRow[] = [];
  if (info.email) {
    rows.push({
      field: 'email',
      icon: 'mail-outline',
      color: HELP_BLUE,
      label: byLocale(locale, '电子邮箱', 'Email'),
      value: info.email,
      address: `mailto:${info.email}`,
    });
  }
  if (info.website) {
    rows.push({
      field: 'website',
      icon: 'globe-outline',
      color: HELP_GREEN,
      label: byLocale(locale, '官方网站', 'Website'),
      value: info.website,
      address: websiteAddress(info.website),
    });
  }
  if (info.phone) {
    rows.push({
      field: 'phone',
      icon: 'call-outline',
      color: HELP_ORANGE,
      label: byLocale(locale, '联系电话', 'Phone'),
      value: info.phone,
      address: `tel:${info.phone}`,
    });
  }
  return rows;
}

/** The catalogue card shows when the address holds more than blanks. */
export function hasCatalog(info: CompanyInfoView | null): boolean {
  return Boolean(info && info.catalogUrl.trim());
}

/** The footer's company: the server's Chinese name when it has one, else the built-in name. */
export function footerCompanyName(
  info: CompanyInfoView | null,
  fallback: string = COMPANY_FULL_NAME,
): string {
  return info?.companyName || fallback;
}
