/* eslint-disable @typescript-eslint/no-require-imports -- screens load when first opened */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { useTheme } from '../hooks/useTheme';
import { HeaderBackText } from './HeaderBackText';
import { authAgreementTitle } from './routeTitles';
import type { AuthStackParamList } from './routes';
import { preloadSignedIn } from './signedInRoot';

/**
 * Agreement is also a route of the main stack, with the same screen component; here it has no side
 * rail and takes its title from a different helper.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Hides the header by default and lets Agreement turn it back on, so Login, listed first, fills
 * the whole screen.
 */
export function AuthNavigator() {
  const { colors } = useTheme();
  // Fetched while the user types, so the tabs follow a sign-in with no splash or blank frame.
  useEffect(() => preloadSignedIn(), []);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="Login"
        getComponent={() => require('../screens/auth/LoginScreen').LoginScreen}
      />
      <Stack.Screen
        name="Agreement"
        options={({ route, navigation }) => ({
          headerShown: true,
          title: authAgreementTitle(route.params),
          headerBackTitle: '返回',
          // Draws the text button only when there is a screen to return to; null leaves the left
          // side empty, so goBack is not offered on a stack with a single entry.
          headerLeft: ({ tintColor, canGoBack }) =>
            canGoBack ? (
              <HeaderBackText label="返回" tintColor={tintColor} onPress={navigation.goBack} />
            ) : null,
          headerTitleAlign: 'center',
          headerShadowVisible: false,
          headerStyle: { backgroundColor: colors.headerBg },
          headerTintColor: colors.headerText,
        })}
        getComponent={() => require('../screens/auth/AgreementScreen').AgreementScreen}
      />
    </Stack.Navigator>
  );
}
