import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Fixed splash colours: shown before the saved theme is known.
const SPLASH_BACKGROUND = '#1D2129';
const SPLASH_SPINNER = '#1677FF';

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
