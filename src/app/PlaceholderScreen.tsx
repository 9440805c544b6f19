/*
 * Draws the title of whichever route it is registered under, with the route's params as indented
 * JSON below. It reads everything from the navigation hooks and takes no props, so one component
 * can serve many routes.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '../hooks/useTheme';
import { useI18n } from '../i18n';
import { typeStyle } from '../theme/typography';
import { appRouteTitle, authAgreementTitle, TAB_LABEL_KEYS } from './routeTitles';

const TAB_OF_MAIN_ROUTE: Record<string, string> = {
  HomeMain: 'Home',
  RecordsMain: 'Records',
  TraceMain: 'Trace',
  ProfileMain: 'Profile',
};

/** Stands in for a screen that is not built yet: shows the route's title and params. */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { locale, t } = useI18n();

  // routeNames holds the names a navigator has registered, not just the opened ones, so 'Login'
  // marks the sign-in stack even when the agreement is on top.
  const signedOut = navigation.getState()?.routeNames.includes('Login') ?? false;
  const tab = TAB_OF_MAIN_ROUTE[route.name];
  let title: string;
  // Tab screens are titled by their tab: RecordsMain becomes Records, then the key 'tab.records'.
  // An empty title from appRouteTitle falls back to the route name.
  if (tab) title = t(TAB_LABEL_KEYS[tab]);
  else if (signedOut && route.name === 'Agreement')
    title = authAgreementTitle(route.params as { type?: string } | undefined);
  else title = appRouteTitle(route.name, route.params, locale) || route.name;

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      testID={`placeholder-${route.name}`}
    >
      <Text style={[typeStyle(17, '600'), { color: colors.text }]}>{title}</Text>
      <Text style={[typeStyle(13), styles.params, { color: colors.textSecondary }]}>
        {route.params === undefined ? '' : JSON.stringify(route.params, null, 2)}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, alignItems: 'center' },
  params: { marginTop: 12 },
});
