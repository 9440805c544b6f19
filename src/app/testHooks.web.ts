import { navigationRef } from '../services/navigationRef';

// Lets browser tests open a screen that no finished screen links to yet, the way a
// screen's own navigate call would.
export function installTestHooks(): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __ferrolokTest?: Record<string, unknown> };
  w.__ferrolokTest = Object.assign(w.__ferrolokTest ?? {}, {
    navigate: (name: string, params?: Record<string, unknown>) => {
      if (!navigationRef.isReady()) return false;
      (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
      return true;
    },
    currentRoute: () =>
      navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
  });
}
