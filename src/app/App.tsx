/*
 * Builds the root of the app: safe area, navigation and the alert host, all coloured from the
 * theme store. The startup import comes first so that its module runs before the ones below load,
 * and the test hooks are installed once at module load, ahead of the first render.
 */
import './startup';

import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alertHost';
import { useThemeStore } from '../store/themeStore';
import { appLinking } from './linking';
import { navigationRef } from '../services/navigationRef';
import { buildNavigationTheme } from './navigationTheme';
import { RootNavigator } from './RootNavigator';
import { installTestHooks } from './testHooks';

installTestHooks();

export default function App() {
  const scheme = useThemeStore((s) => s.scheme);
  const resolved = useThemeStore((s) => s.resolved);
  const colors = useThemeStore((s) => s.colors);
  const followSystem = useThemeStore((s) => s.followSystem);
  const systemScheme = useColorScheme();

  // Device scheme changes reach the store only while the chosen scheme is 'system'; with a fixed
  // choice they are ignored.
  useEffect(() => {
    if (scheme === 'system') followSystem(systemScheme);
  }, [scheme, systemScheme, followSystem]);

  // Keeps one theme object until its inputs change, so other renders do not hand the container a
  // new one.
  const navigationTheme = useMemo(() => buildNavigationTheme(resolved, colors), [resolved, colors]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={appLinking}>
        <StatusBar style={resolved === 'dark' ? 'light' : 'dark'} />
        <RootNavigator />
      </NavigationContainer>
      <AlertHost colors={colors} />
    </SafeAreaProvider>
  );
}
