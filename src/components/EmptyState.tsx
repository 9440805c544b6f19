/*
 * Draws a centred icon with one line of text below it, in theme colours, for a place that has
 * nothing to show.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../hooks/useTheme';
import { typeStyle } from '../theme/typography';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Defaults fill in for undefined props only. The default message is a literal, so it does not
 * follow the locale.
 */
export function EmptyState({
  icon = 'document-text-outline',
  message = '暂无数据',
}: {
  icon?: IconName;
  message?: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.container}>
      <Ionicons name={icon} size={48} color={colors.textTertiary} />
      <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  message: { ...typeStyle(15), marginTop: 12 },
});
