import { useWindowDimensions } from 'react-native';

/** The system font scale that text sizes are multiplied by; follows a change of the setting. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}
