import { create } from 'zustand';

import type { AuthUser } from '../api/types';
import { useAuthStore } from './authStore';
import { isSuperAdminRole } from './roles';

export type CompanyId = number | string;

type CompanyFilterState = {
  companyId: CompanyId | null;
  companyName: string;
  setCompany: (companyId: CompanyId, companyName: string) => void;
  clear: () => void;
};

// In memory only: outlives a sign-out, gone with the process.
export const useCompanyFilterStore = create<CompanyFilterState>()((set) => ({
  companyId: null,
  companyName: '',
  setCompany: (companyId, companyName) => set({ companyId, companyName }),
  clear: () => set({ companyId: null, companyName: '' }),
}));

export type EffectiveCompany = { companyId: CompanyId | null; companyName: string };

const NO_COMPANY: EffectiveCompany = Object.freeze({ companyId: null, companyName: '' });

/**
 * The filter as it applies to a user. Only the super administrator can see and change the
 * choice, so a choice left behind by an earlier sign-in never scopes anyone else.
 */
export function effectiveCompanyFor(
  user: Pick<AuthUser, 'roleCode'> | null | undefined,
  filter: EffectiveCompany,
): EffectiveCompany {
  return isSuperAdminRole(user?.roleCode) ? filter : NO_COMPANY;
}

/** The company every list, count and chart reads; none unless the user is the super administrator. */
export function getEffectiveCompanyId(): CompanyId | null {
  const { companyId, companyName } = useCompanyFilterStore.getState();
  return effectiveCompanyFor(useAuthStore.getState().user, { companyId, companyName }).companyId;
}

export function useEffectiveCompanyId(): CompanyId | null {
  const isSuperAdmin = useAuthStore((s) => isSuperAdminRole(s.user?.roleCode));
  const companyId = useCompanyFilterStore((s) => s.companyId);
  return isSuperAdmin ? companyId : null;
}

/** The chosen company's name for display; "" unless the user is the super administrator. */
export function useEffectiveCompanyName(): string {
  const isSuperAdmin = useAuthStore((s) => isSuperAdminRole(s.user?.roleCode));
  const companyName = useCompanyFilterStore((s) => s.companyName);
  return isSuperAdmin ? companyName : '';
}
