/*
 * Turns a stored user into two reply shapes, resolving role and company through the store at reply
 * time, so a renamed company shows at once. Fields are named one by one instead of spread, which
 * keeps salt and passwordHash out of replies.
 */
import type { User } from '../data/records';
import type { Store } from '../data/store';

/** The signed-in user as the login reply and /auth/info give it. */
export function authUser(user: User, s: Store, token?: string): Record<string, unknown> {
  const company = s.company(user.companyId);
  const role = s.role(user.roleCode);
  // The token key exists only when a token is passed. An unknown company gives empty texts; an
  // unknown role leaves roleId undefined.
  return {
    ...(token ? { token } : {}),
    userId: user.id,
    account: user.account,
    realName: user.realName,
    phone: user.phone,
    avatar: user.avatar,
    roleId: role?.id,
    roleCode: user.roleCode,
    roleName: role?.name ?? '',
    companyId: user.companyId,
    companyName: company?.name ?? '',
    companyType: company?.type ?? '',
  };
}

/** An account as the account list gives it. */
export function userRecord(user: User, s: Store): Record<string, unknown> {
  const role = s.role(user.roleCode);
  return {
    id: user.id,
    account: user.account,
    realName: user.realName,
    phone: user.phone,
    avatar: user.avatar,
    roleId: role?.id,
    roleCode: user.roleCode,
    roleName: role?.name ?? '',
    companyId: user.companyId,
    companyName: s.company(user.companyId)?.name ?? '',
    status: user.status,
    createTime: user.createTime,
  };
}
