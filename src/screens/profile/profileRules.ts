// Pure rules of the Profile screen: the statistics scope, the profile merge, the tile font
// size, the menu by role and the menu grid's cell width.
import type { AuthUser, OperationStats, OperationType } from '../../api/types';
import type { TextKey } from '../../i18n';

export type CompanyScope = number | string | null;

/**
 * The company the statistics are asked for: the chosen company when there is one; none for
 * a user of the top company; the user's own company otherwise.
 */
export function statsScope(
  user: Pick<AuthUser, 'companyId' | 'companyType'> | null | undefined,
  filterCompanyId: CompanyScope | undefined,
): CompanyScope {
  if (filterCompanyId !== null && filterCompanyId !== undefined && filterCompanyId !== '') {
    return filterCompanyId;
  }
  if (user?.companyType === 'TOP') return null;
  const own = user?.companyId;
  return own === undefined || own === '' ? null : own;
}

const MERGED_FIELDS = ['avatar', 'realName', 'phone', 'roleName', 'roleCode'] as const;

/**
 * The stored user with the refreshed fields of an /auth/info reply. A field the reply leaves
 * null or absent keeps its old value; every other field (token, company...) stays as it was.
 * Only text values are taken, so a malformed reply cannot put a number where a name goes.
 */
export function mergeUserInfo(user: AuthUser, info: unknown): AuthUser {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return user;
  const next: AuthUser = { ...user };
  for (const field of MERGED_FIELDS) {
    const value = (info as Record<string, unknown>)[field];
    if (typeof value === 'string') next[field] = value;
  }
  return next;
}

export type StatTile = {
  type: OperationType;
  labelKey: TextKey;
  field: keyof OperationStats & string;
  color: 'seal' | 'unseal' | 'inspect' | 'exception';
  icon: 'lock-closed' | 'lock-open' | 'search' | 'warning';
};

export const STAT_TILES: readonly StatTile[] = [
  {
    type: 'SEAL',
    labelKey: 'profile.todaySeal',
    field: 'sealCount',
    color: 'seal',
    icon: 'lock-closed',
  },
  {
    type: 'UNSEAL',
    labelKey: 'profile.todayUnseal',
    field: 'unsealCount',
    color: 'unseal',
    icon: 'lock-open',
  },
  {
    type: 'INSPECT',
    labelKey: 'profile.todayInspect',
    field: 'inspectCount',
    color: 'inspect',
    icon: 'search',
  },
  {
    type: 'EXCEPTION',
    labelKey: 'profile.todayException',
    field: 'exceptionCount',
    color: 'exception',
    icon: 'warning',
  },
];

/** A tile's value as shown: a finite number as it comes, a numeric text read, else 0. */
export function statValue(stats: unknown, field: string): number {
  if (!stats || typeof stats !== 'object') return 0;
  const raw = (stats as Record<string, unknown>)[field];
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Decimal text of a value, as the tile shows it. */
export function statText(value: number): string {
  return String(value);
}

const SIZE_BY_LENGTH = [34, 34, 28, 23, 19, 16, 14];

/** One font size for all four values, by the length of the longest value's text. */
export function tileFontSize(values: readonly number[]): number {
  const longest = values.reduce((max, v) => Math.max(max, statText(v).length), 1);
  return longest >= 7 ? 12 : SIZE_BY_LENGTH[longest];
}

export type MenuRoute =
  'Accounts' | 'GuideList' | 'CompanyManage' | 'LocationDiag' | 'ChangePassword' | 'About';

export type MenuEntry = {
  key: string;
  route: MenuRoute;
  icon:
    | 'people-outline'
    | 'book-outline'
    | 'business-outline'
    | 'location-outline'
    | 'lock-closed-outline'
    | 'information-circle-outline';
  labelKey: TextKey;
  /** A text key, or "version" for the letter v and the app version. */
  second?: TextKey | 'version';
};

const MENU: readonly (MenuEntry & { when: 'admin' | 'super' | 'always' })[] = [
  {
    key: 'accounts',
    route: 'Accounts',
    icon: 'people-outline',
    labelKey: 'profile.accountManage',
    when: 'admin',
  },
  {
    key: 'guides',
    route: 'GuideList',
    icon: 'book-outline',
    labelKey: 'profile.guides',
    when: 'always',
  },
  {
    key: 'companies',
    route: 'CompanyManage',
    icon: 'business-outline',
    labelKey: 'profile.companyManage',
    when: 'super',
  },
  {
    key: 'locationDiag',
    route: 'LocationDiag',
    icon: 'location-outline',
    labelKey: 'profile.locationDiag',
    when: 'always',
  },
  {
    key: 'changePassword',
    route: 'ChangePassword',
    icon: 'lock-closed-outline',
    labelKey: 'profile.changePassword',
    second: 'profile.changePassword.current',
    when: 'always',
  },
  {
    key: 'about',
    route: 'About',
    icon: 'information-circle-outline',
    labelKey: 'profile.about',
    second: 'version',
    when: 'always',
  },
];

/** The menu entries the role sees, in the menu's order. */
export function menuEntries(isAdmin: boolean, isSuperAdmin: boolean): MenuEntry[] {
  return MENU.filter(
    (e) => e.when === 'always' || (e.when === 'admin' ? isAdmin : isSuperAdmin),
  ).map(({ when: _when, ...entry }) => entry);
}

export const MENU_GAP = 12;
export const MENU_MARGIN = 16;

/** Columns of the menu grid: 4 on an expanded window, else 2. */
export function menuColumns(expanded: boolean): number {
  return expanded ? 4 : 2;
}

/** Width of one menu cell, with W the window width less the side rail. */
export function menuCellWidth(usableWidth: number, columns: number): number {
  return Math.max(
    0,
    Math.floor((usableWidth - 2 * MENU_MARGIN - MENU_GAP * (columns - 1)) / columns),
  );
}

/** The card's second line: role and company, the non-empty ones joined; one blank when both are empty. */
export function profileSubtitle(user: Pick<AuthUser, 'roleName' | 'companyName'> | null): string {
  const parts = [user?.roleName, user?.companyName].filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  return parts.length ? parts.join(' · ') : ' ';
}

/** The letter circle's text: the first character of the role name, upper-cased, else "?". */
export function roleLetter(roleName: unknown): string {
  if (typeof roleName !== 'string' || roleName === '') return '?';
  return Array.from(roleName)[0].toUpperCase();
}
