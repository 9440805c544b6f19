/*
 * Checks that a chosen company stays in its store whoever signs in, while the effective id and
 * name expose it to a super administrator and to none of the other roles tried. Both stores are
 * module-level singletons, so each test starts by resetting them. Sign-in is simulated by writing
 * the auth state directly, and the hooks are read through renderHook so that later store changes
 * reach them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetAuthStoreForTests, useAuthStore } from './authStore';
import {
  getEffectiveCompanyId,
  useCompanyFilterStore,
  useEffectiveCompanyId,
  useEffectiveCompanyName,
} from './companyFilterStore';

const signInAs = (roleCode: string | undefined) =>
  act(() => useAuthStore.setState({ user: { token: 't', roleCode }, isAuthenticated: true }));

describe('company filter', () => {
  beforeEach(() => {
    resetAuthStoreForTests();
    useCompanyFilterStore.getState().clear();
  });

  it('sets and clears both fields', () => {
    useCompanyFilterStore.getState().setCompany(7, 'East');
    expect(useCompanyFilterStore.getState()).toMatchObject({ companyId: 7, companyName: 'East' });
    useCompanyFilterStore.getState().clear();
    expect(useCompanyFilterStore.getState()).toMatchObject({ companyId: null, companyName: '' });
  });

  // The choice is made before the sign-in, so each row tests the reading side alone. With 7 and
  // 'East' stored, 'super_admin' in lower case still reads null, because the role match is exact.
  it.each([
    ['SUPER_ADMIN', 7, 'East'],
    ['COMPANY_ADMIN', null, ''],
    ['SEAL_OPERATOR', null, ''],
    ['super_admin', null, ''],
    [undefined, null, ''],
  ])('applies to %s as %p', (role, id, name) => {
    useCompanyFilterStore.getState().setCompany(7, 'East');
    signInAs(role);
    expect(getEffectiveCompanyId()).toBe(id);
    expect(renderHook(() => useEffectiveCompanyId()).result.current).toBe(id);
    expect(renderHook(() => useEffectiveCompanyName()).result.current).toBe(name);
  });

  it('survives a sign-out but scopes only a super administrator after it', () => {
    signInAs('SUPER_ADMIN');
    useCompanyFilterStore.getState().setCompany(3, 'North');
    const { result } = renderHook(() => useEffectiveCompanyId());
    expect(result.current).toBe(3);

    act(() => useAuthStore.getState().logout());
    // The stored choice is still 3 while the mounted hook gives null: the role check hides it, so
    // the same value reappears at the last sign-in.
    expect(useCompanyFilterStore.getState().companyId).toBe(3);
    expect(result.current).toBeNull();

    signInAs('COMPANY_ADMIN');
    expect(result.current).toBeNull();
    signInAs('SUPER_ADMIN');
    expect(result.current).toBe(3);
  });
});
