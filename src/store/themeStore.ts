/*
 * Holds the user's colour scheme choice, the light or dark scheme it resolves to and the matching
 * palette. On import it starts from the system's appearance, begins reading the saved choice and
 * subscribes to system changes. A pick updates the state at once and is saved in the background; a
 * system change alters the colours only while the choice is "system". The resolved scheme and the
 * colours are set together so that they agree.
 */
import { create } from 'zustand';

import { getSystemAppearance, subscribeAppearance } from '../platform/appearance';
import { getSecureItem, setSecureItem } from '../platform/secureStorage';
import { palette, type ThemeColors } from '../theme/palette';

export type ColorSchemeChoice = 'system' | 'light' | 'dark';
export type ResolvedScheme = 'light' | 'dark';

const STORAGE_KEY = 'theme_scheme';

type ThemeState = {
  scheme: ColorSchemeChoice;
  resolved: ResolvedScheme;
  colors: ThemeColors;
  initialized: boolean;
  setScheme: (scheme: ColorSchemeChoice) => void;
  toggle: () => void;
  /** Follows a system appearance while the choice is "system"; never persisted. */
  followSystem: (system: string | null | undefined) => void;
};

export function getSystemColorScheme(): ResolvedScheme {
  return getSystemAppearance() === 'dark' ? 'dark' : 'light';
}

function resolveScheme(scheme: ColorSchemeChoice): ResolvedScheme {
  return scheme === 'system' ? getSystemColorScheme() : scheme;
}

function saveScheme(scheme: ColorSchemeChoice): void {
  // The save is not awaited and its failure is swallowed, so the choice still holds for this run
  // even if it could not be stored.
  setSecureItem(STORAGE_KEY, scheme).catch(() => undefined);
}

async function loadPersistedScheme(): Promise<ColorSchemeChoice> {
  try {
    const value = await getSecureItem(STORAGE_KEY);
    return value === 'light' || value === 'dark' || value === 'system' ? value : 'system';
  } catch {
    return 'system';
  }
}

// Set once the user picks a scheme; a saved value read afterwards is older than that
// choice and must not replace it.
let chosenBeforeLoad = false;

const initialResolved = resolveScheme('system');

export const useThemeStore = create<ThemeState>()((set, get) => ({
  scheme: 'system',
  resolved: initialResolved,
  colors: palette[initialResolved],
  initialized: false,

  setScheme: (scheme) => {
    chosenBeforeLoad = true;
    const resolved = resolveScheme(scheme);
    set({ scheme, resolved, colors: palette[resolved] });
    saveScheme(scheme);
  },

  toggle: () => {
    chosenBeforeLoad = true;
    // Flips what is shown, not the choice: "system" on a dark device becomes an explicit "light",
    // and system changes are ignored from then on.
    const next: ResolvedScheme = get().resolved === 'dark' ? 'light' : 'dark';
    set({ scheme: next, resolved: next, colors: palette[next] });
    saveScheme(next);
  },

  followSystem: (system) => {
    if (get().scheme !== 'system') return;
    const resolved: ResolvedScheme = system === 'dark' ? 'dark' : 'light';
    // Returning early avoids notifying subscribers when the system repeats the appearance already
    // shown.
    if (resolved === get().resolved) return;
    set({ resolved, colors: palette[resolved] });
  },
}));

loadPersistedScheme().then((scheme) => {
  // A failed read arrives here as "system", so initialized becomes true in that case too.
  if (chosenBeforeLoad) {
    useThemeStore.setState({ initialized: true });
    return;
  }
  const resolved = resolveScheme(scheme);
  useThemeStore.setState({ scheme, resolved, colors: palette[resolved], initialized: true });
});

function setupAppearanceListener(): void {
  subscribeAppearance((value) => useThemeStore.getState().followSystem(value));
}

setupAppearanceListener();
