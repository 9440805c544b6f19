import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../hooks/useTheme';
import { typeStyle } from '../../theme/typography';

/**
 * Below the last row of a paged list: a blank spacer while further pages may exist, then
 * the "no more" line when the list has one (nothing otherwise).
 */
export function ListFoot({
  hasMore,
  noMoreText,
  testID,
}: {
  hasMore: boolean;
  noMoreText?: string;
  testID?: string;
}) {
  const { colors } = useTheme();
  if (hasMore) return <View style={styles.spacer} />;
  if (!noMoreText) return null;
  return (
    <Text testID={testID} style={[styles.noMore, { color: colors.textTertiary }]}>
      {noMoreText}
    </Text>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 20 },
  noMore: { ...typeStyle(13), textAlign: 'center', paddingVertical: 12 },
});
