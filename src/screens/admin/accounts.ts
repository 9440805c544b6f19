import type { UserPayload } from '../../api/types';
import { isBlankPassword } from '../../components/passwords';
import { readPageReply, type PageOutcome } from '../../hooks/usePagedList';
import { ROLE_COLORS } from '../../theme/fixed/admin';
import { idOf, isRow, textOf, uniqueById } from './replies';

export const ACCOUNTS_PAGE_SIZE = 20;
export const ACCOUNTS_SEARCH_DELAY_MS = 400;

/** One account as the card and the form read it. */
export type UserItem = {
  id: number | string;
  account: string;
  realName: string;
  phone: string;
  /** 0 when the server sent none. */
  roleId: number;
  roleCode: string;
  roleName: string;
  /** 0 when the account has no company. */
  companyId: number;
  companyName: string;
  /** 1 enabled; anything else disabled. */
  status: number;
  avatar: string;
};

export type RoleItem = { id: number | string; name: string };
export type CompanyChoice = { id: number | string; name: string };

export type UserForm = {
  account: string;
  realName: string;
  phone: string;
  /** The chosen role's id as text, "" for none. */
  roleId: string;
  /** The chosen company's id as text, "" for none. */
  companyId: string;
  password: string;
  status: boolean;
};

export const EMPTY_USER_FORM: UserForm = Object.freeze({
  account: '',
  realName: '',
  phone: '',
  roleId: '',
  companyId: '',
  password: '',
  status: true,
});

/** An id chosen in the form, sent as a number when it reads as one. */
function chosenId(text: string): number | string {
  const n = Number(text);
  return /^\d+$/.test(text) && Number.isSafeInteger(n) ? n : text;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

function userItem(value: Record<string, unknown>): UserItem | null {
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    account: textOf(value.account),
    realName: textOf(value.realName),
    phone: textOf(value.phone),
    roleId: numberOf(value.roleId),
    roleCode: textOf(value.roleCode),
    roleName: textOf(value.roleName),
    companyId: numberOf(value.companyId),
    companyName: textOf(value.companyName),
    status: value.status === 1 ? 1 : 0,
    avatar: textOf(value.avatar),
  };
}

/** A GET /users/page reply as the paged list takes it. */
export function readUserPage(reply: unknown): PageOutcome<UserItem> {
  const page = readPageReply<Record<string, unknown>>(reply);
  if (!page.ok) return page;
  const records: UserItem[] = [];
  for (const row of page.records) {
    const item = userItem(row);
    if (item) records.push(item);
  }
  return { ...page, records: uniqueById(records) };
}

function choices(reply: unknown): { id: number | string; name: string }[] | null {
  if (!isRow(reply) || reply.code !== 200) return null;
  if (!Array.isArray(reply.data)) return [];
  const out: { id: number | string; name: string }[] = [];
  for (const value of reply.data) {
    if (!isRow(value)) continue;
    const id = idOf(value.id);
    if (id === null) continue;
    out.push({ id, name: textOf(value.name) });
  }
  return uniqueById(out);
}

/** GET /roles/available: the roles on `code` 200 (an empty list without data), else null. */
export function readRoleList(reply: unknown): RoleItem[] | null {
  return choices(reply);
}

/** GET /companies/list for the company chips: as the role list. */
export function readCompanyChoices(reply: unknown): CompanyChoice[] | null {
  return choices(reply);
}

export type ListScope = { isSuperAdmin: boolean; filterCompanyId: unknown; ownCompanyId: unknown };

function present(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

/**
 * The company a list request asks for: the Home filter's choice for the super administrator
 * (none when nothing is chosen), the user's own company for everyone else.
 */
export function listCompanyId({
  isSuperAdmin,
  filterCompanyId,
  ownCompanyId,
}: ListScope): number | string | undefined {
  const value = isSuperAdmin ? filterCompanyId : ownCompanyId;
  return present(value) ? value : undefined;
}

export type UserListQuery = {
  page: number;
  size: number;
  keyword?: string;
  companyId?: number | string;
};

/** The query of one page: the keyword as typed, left out when empty. */
export function userListQuery(
  page: number,
  size: number,
  keyword: string,
  companyId: number | string | undefined,
): UserListQuery {
  const query: UserListQuery = { page, size };
  if (keyword !== '') query.keyword = keyword;
  if (companyId !== undefined) query.companyId = companyId;
  return query;
}

/** The form of an edited account. */
export function formFromRecord(record: UserItem): UserForm {
  return {
    account: record.account,
    realName: record.realName || '',
    phone: record.phone || '',
    roleId: record.roleId ? String(record.roleId) : '',
    companyId: record.companyId ? String(record.companyId) : '',
    password: '',
    status: record.status === 1,
  };
}

/** The first check the form fails, in order, or null when it may be sent. */
export function userFormError(form: UserForm, editing: boolean): string | null {
  if (!form.account.trim()) return '账号不能为空';
  if (!form.realName.trim()) return '姓名不能为空';
  if (!form.roleId) return '请选择角色';
  if (!editing && isBlankPassword(form.password)) return '新建账号必须设置密码';
  return null;
}

/** The body of POST /users and PUT /users/{id}. */
export function buildUserPayload(form: UserForm, isSuperAdmin: boolean): UserPayload {
  const phone = form.phone.trim();
  const payload: UserPayload = {
    account: form.account.trim(),
    realName: form.realName.trim(),
    phone: phone === '' ? null : phone,
    roleId: chosenId(form.roleId),
    status: form.status ? 1 : 0,
  };
  if (isSuperAdmin && form.companyId !== '') payload.companyId = chosenId(form.companyId);
  // Sent exactly as typed: blanks around a password are part of it. One of only blanks is
  // no password, so an edit leaves the old one in place.
  if (!isBlankPassword(form.password)) payload.password = form.password;
  return payload;
}

/** The reset dialog's check of the new password, or null when it may be sent. */
export function resetPasswordError(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return '请输入新密码';
  if (trimmed.length < 6) return '密码至少6位';
  return null;
}

export type RoleStyle = { color: string | null; icon: string };

const ROLE_ICONS: Record<keyof typeof ROLE_COLORS, string> = {
  SUPER_ADMIN: 'shield-checkmark',
  COMPANY_ADMIN: 'business',
  SEAL_OPERATOR: 'lock-closed',
  UNSEAL_OPERATOR: 'lock-open',
  INSPECTOR: 'search',
  DATA_ADMIN: 'bar-chart',
};

/** The avatar colour and icon of a role; colour null means the theme's primary colour. */
export function roleStyle(roleCode: string): RoleStyle {
  if (Object.prototype.hasOwnProperty.call(ROLE_COLORS, roleCode)) {
    const code = roleCode as keyof typeof ROLE_COLORS;
    return { color: ROLE_COLORS[code], icon: ROLE_ICONS[code] };
  }
  return { color: null, icon: 'person' };
}

/** The card avatar's image address: the site address and the stored path, joined as they are. */
export function accountAvatarUrl(siteBaseUrl: string, avatar: string): string | null {
  return avatar ? `${siteBaseUrl}${avatar}` : null;
}
