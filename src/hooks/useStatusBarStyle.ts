import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StatusBar } from 'react-native';

import { useTheme } from './useTheme';

export type StatusBarStyle = 'light-content' | 'dark-content';

/** Sets the status bar while the screen has focus; the theme's default comes back on blur. */
export function useStatusBarStyle(style?: StatusBarStyle): void {
  const { isDark } = useTheme();
  const fallback: StatusBarStyle = isDark ? 'light-content' : 'dark-content';
  const wanted = style ?? fallback;
  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle(wanted, true);
      return () => StatusBar.setBarStyle(fallback, true);
    }, [wanted, fallback]),
  );
}
