/*
 * Checks what each role code may do, first through permissionFor directly, then through the
 * usePermission hook reading the auth store. The table compares the visible operations, the two
 * admin flags and canDo for one role at a time. The hook tests put a user into the shared store
 * and watch the result, including whether its parts keep their identity.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AuthUser } from '../api/types';
import { resetAuthStoreForTests, useAuthStore } from '../store/authStore';
import { permissionFor, usePermission } from './usePermission';

const ALL = ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION'];

describe('role table', () => {
  // Codes match exactly: lower-case 'super_admin' gets nothing. 'constructor' is listed because a
  // plain object lookup would find the inherited member of that name.
  it.each([
    ['SUPER_ADMIN', ALL, true, true],
    ['COMPANY_ADMIN', ALL, true, false],
    ['SEAL_OPERATOR', ['SEAL', 'EXCEPTION'], false, false],
    ['UNSEAL_OPERATOR', ['UNSEAL', 'EXCEPTION'], false, false],
    ['INSPECTOR', ['INSPECT', 'EXCEPTION'], false, false],
    ['DATA_ADMIN', [], false, false],
    ['super_admin', [], false, false],
    ['constructor', [], false, false],
    ['', [], false, false],
  ])('%s', (role, operations, isAdmin, isSuperAdmin) => {
    const p = permissionFor(role);
    expect(p.visibleOperations).toEqual(operations);
    expect(p.isAdmin).toBe(isAdmin);
    expect(p.isSuperAdmin).toBe(isSuperAdmin);
    // canDo must agree with the list: for SEAL_OPERATOR it is true for SEAL and EXCEPTION, false
    // for UNSEAL and INSPECT.
    for (const type of ALL) expect(p.canDo(type)).toBe(operations.includes(type));
    expect(p.canDo('OTHER')).toBe(false);
  });

  it('treats a missing role as no role', () => {
    expect(permissionFor(undefined)).toBe(permissionFor(''));
    expect(permissionFor(null).roleCode).toBe('');
  });
});

describe('usePermission', () => {
  beforeEach(() => resetAuthStoreForTests());

  const signIn = (user: AuthUser) => act(() => useAuthStore.setState({ user }));

  it('gives no rights without a user', () => {
    const { result } = renderHook(() => usePermission());
    expect(result.current).toMatchObject({ roleCode: '', isAdmin: false, visibleOperations: [] });
    expect(result.current.canDo('SEAL')).toBe(false);
  });

  it('keeps its identities while the role stays and follows a role change', () => {
    signIn({ token: 't', roleCode: 'INSPECTOR', realName: 'a' });
    const { result } = renderHook(() => usePermission());
    const first = result.current;
    // A new user object with the same role: the hook selects only the role code, so canDo and the
    // list must stay the same references.
    signIn({ token: 't', roleCode: 'INSPECTOR', realName: 'b' });
    expect(result.current.canDo).toBe(first.canDo);
    expect(result.current.visibleOperations).toBe(first.visibleOperations);

    signIn({ token: 't', roleCode: 'COMPANY_ADMIN' });
    expect(result.current.isAdmin).toBe(true);
    expect(result.current.canDo('SEAL')).toBe(true);
    expect(result.current.canDo).not.toBe(first.canDo);
  });
});
