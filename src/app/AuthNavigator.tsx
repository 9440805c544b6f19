import React from 'react';
import { Text, View } from 'react-native';

// Minimal signed-out root until the sign-in screens land.
export function AuthNavigator() {
  return (
    <View testID="auth-navigator" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>登录</Text>
    </View>
  );
}
