import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { ThemeColors } from '../theme/palette';
import { typeStyle } from '../theme/typography';

/** `regular`: the record detail's rows; `small`: the trace detail's, a size down and tighter. */
export type DetailRowSize = 'regular' | 'small';

export type DetailRowProps = {
  label: string;
  value: string;
  colors: ThemeColors;
  size?: DetailRowSize;
  bold?: boolean;
  mono?: boolean;
  selectable?: boolean;
  /** At most this many lines; the whole text, wrapped, when not given. */
  lines?: number;
  /** A colour of its own instead of the text colour. */
  color?: string;
  /** Drawn also with an empty value; otherwise a row without a value is left out. */
  always?: boolean;
  testID?: string;
};

/**
 * A detail row: the label 72 wide at the left, the value right-aligned beside it. The value
 * takes the full width of its column, so a long text (a 64-character seal number, an
 * address) wraps there instead of running over the label.
 */
export function DetailRow({
  label,
  value,
  colors,
  size = 'regular',
  bold,
  mono,
  selectable,
  lines,
  color,
  always,
  testID,
}: DetailRowProps) {
  if (!value && !always) return null;
  const s = SIZES[size];
  return (
    <View style={[styles.row, s.row]}>
      <Text style={[styles.label, s.text, { color: colors.textSecondary }]}>{label}</Text>
      <View style={styles.valueBox}>
        <Text
          selectable={selectable}
          numberOfLines={lines}
          style={[
            styles.value,
            s.text,
            bold && styles.bold,
            mono && styles.mono,
            { color: color ?? colors.text },
          ]}
          testID={testID}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

const SIZES: Record<DetailRowSize, { text: TextStyle; row: { paddingVertical: number } }> = {
  regular: { text: typeStyle(14), row: { paddingVertical: 6 } },
  small: { text: typeStyle(13), row: { paddingVertical: 4 } },
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 72, flexShrink: 0 },
  valueBox: { flex: 1 },
  value: { alignSelf: 'stretch', flexShrink: 1, textAlign: 'right' },
  bold: { fontWeight: '700' },
  mono: { fontFamily: 'monospace' },
});
