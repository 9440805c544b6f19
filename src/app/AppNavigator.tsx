import React from 'react';
import { Text, View } from 'react-native';

// Minimal signed-in root until the tab navigators land.
export function AppNavigator() {
  return (
    <View testID="app-navigator" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>首页</Text>
    </View>
  );
}
