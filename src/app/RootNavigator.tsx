import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthStore } from '../store/authStore';
import { AuthenticatedRoot } from './AuthenticatedRoot';
import { AuthNavigator } from './AuthNavigator';

// Fixed splash colours: shown before the saved theme is known.
const SPLASH_BACKGROUND = '#1D2129';
const SPLASH_SPINNER = '#1677FF';

export function RootNavigator() {
  const isReady = useAuthStore((s) => s.isReady);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    void useAuthStore.getState().restore();
  }, []);

  if (!isReady) {
    return (
      <View style={styles.splash} testID="splash">
        <ActivityIndicator size="large" color={SPLASH_SPINNER} />
      </View>
    );
  }
  return isAuthenticated ? <AuthenticatedRoot /> : <AuthNavigator />;
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: SPLASH_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
