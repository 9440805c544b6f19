/*
 * Reads the system colour scheme and reports its changes, both narrowed to light, dark or null.
 */
import { Appearance } from 'react-native';

export type SystemAppearance = 'light' | 'dark' | null;

function normalise(value: string | null | undefined): SystemAppearance {
  // Anything else, undefined included, becomes null, so callers handle one "no preference" case.
  return value === 'dark' || value === 'light' ? value : null;
}

export function getSystemAppearance(): SystemAppearance {
  return normalise(Appearance.getColorScheme());
}

export function subscribeAppearance(listener: (value: SystemAppearance) => void): {
  remove: () => void;
} {
  return Appearance.addChangeListener(({ colorScheme }) => listener(normalise(colorScheme)));
}
