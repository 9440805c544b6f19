import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthStore } from '../store/authStore';
import { AuthenticatedRoot } from './AuthenticatedRoot';
import { AuthNavigator } from './AuthNavigator';
import { SPLASH_BACKGROUND, SPLASH_SPINNER } from '../theme/fixed/splash';

// Fixed splash colours: shown before the saved theme is known.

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
