import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../hooks/useTheme';
import { useI18n, type TextKey } from '../i18n';
import type { ThemeColors } from '../theme/palette';
import { labelStyle } from '../theme/typography';

type TagInfo = { label: string; color: string; translate: boolean };

const OPERATION_TAGS: Record<string, { label: TextKey; color: keyof ThemeColors }> = {
  SEAL: { label: 'operation.seal', color: 'seal' },
  UNSEAL: { label: 'operation.unseal', color: 'unseal' },
  INSPECT: { label: 'operation.inspect', color: 'inspect' },
  EXCEPTION: { label: 'operation.exception', color: 'exception' },
};

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Label key (or the code itself) and colour key of an operation code. */
export function operationTagInfo(type: string | null | undefined): TagInfo {
  const code = type ?? '';
  // An unlisted code shows exactly as written, even one that looks like a text key.
  return own(OPERATION_TAGS, code)
    ? { ...OPERATION_TAGS[code], translate: true }
    : { label: code, color: 'info', translate: false };
}

/** Text and background colours of a colour key: the key and its "Bg" twin, else info on tagBg. */
export function operationTagColors(colorKey: string, colors: ThemeColors) {
  const text = own(colors, colorKey) ? colors[colorKey as keyof ThemeColors] : colors.info;
  const bgKey = `${colorKey}Bg`;
  const background = own(colors, bgKey) ? colors[bgKey as keyof ThemeColors] : colors.tagBg;
  return { text, background };
}

export function OperationTag({ type, size }: { type: string; size?: 'sm' | string }) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const info = operationTagInfo(type);
  const label = info.translate ? t(info.label) : info.label;
  const { text, background } = operationTagColors(info.color, colors);
  const small = size === 'sm';
  return (
    <View style={[small ? styles.small : styles.regular, { backgroundColor: background }]}>
      <Text style={[small ? styles.smallText : styles.regularText, { color: text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  regular: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6 },
  small: { alignSelf: 'flex-start', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4 },
  regularText: labelStyle(13, '600'),
  smallText: labelStyle(11, '500'),
});
