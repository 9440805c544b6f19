// The role table: which operations each role may record and who administers. Pure, so the
// stores and the hooks read the same rules.
import type { OperationType, RoleCode } from '../api/types';

export type Permission = {
  roleCode: string;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  canDo: (type: OperationType | string) => boolean;
  visibleOperations: readonly OperationType[];
};

const ALL: readonly OperationType[] = ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION'];

export const ROLE_OPERATIONS: Readonly<Record<RoleCode, readonly OperationType[]>> = {
  SUPER_ADMIN: ALL,
  COMPANY_ADMIN: ALL,
  SEAL_OPERATOR: ['SEAL', 'EXCEPTION'],
  UNSEAL_OPERATOR: ['UNSEAL', 'EXCEPTION'],
  INSPECTOR: ['INSPECT', 'EXCEPTION'],
  DATA_ADMIN: [],
};

export function isAdminRole(roleCode: string | null | undefined): boolean {
  return roleCode === 'SUPER_ADMIN' || roleCode === 'COMPANY_ADMIN';
}

export function isSuperAdminRole(roleCode: string | null | undefined): boolean {
  return roleCode === 'SUPER_ADMIN';
}

function operationsOf(roleCode: string): readonly OperationType[] {
  // Own keys only: "constructor" or "toString" must not match an inherited member.
  return Object.prototype.hasOwnProperty.call(ROLE_OPERATIONS, roleCode)
    ? ROLE_OPERATIONS[roleCode as RoleCode]
    : [];
}

// One record per role code, so its members keep their identity across redraws and can
// serve as effect triggers.
const cache = new Map<string, Permission>();

export function permissionFor(roleCode: string | null | undefined): Permission {
  const code = typeof roleCode === 'string' ? roleCode : '';
  let permission = cache.get(code);
  if (!permission) {
    const visibleOperations = Object.freeze([...operationsOf(code)]);
    permission = Object.freeze({
      roleCode: code,
      isAdmin: isAdminRole(code),
      isSuperAdmin: isSuperAdminRole(code),
      canDo: (type: OperationType | string) => visibleOperations.includes(type as OperationType),
      visibleOperations,
    });
    cache.set(code, permission);
  }
  return permission;
}
