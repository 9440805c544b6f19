/*
 * Fills the screen with a centred spinner; RootNavigator draws it until the auth store is ready,
 * and its tests find it by the testID 'splash'.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SPLASH_BACKGROUND, SPLASH_SPINNER } from '../theme/fixed/splash';

// Fixed splash colours: shown before the saved theme is known.

export function Splash() {
  return (
    <View style={styles.splash} testID="splash">
      <ActivityIndicator size="large" color={SPLASH_SPINNER} />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: SPLASH_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
