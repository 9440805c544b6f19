/*
 * Draws a one-line search box that holds no text of its own: the caller passes `value` and must
 * feed changes from `onChangeText` back in, or the typed text does not stay. The clear button
 * likewise only reports a press, so emptying the text is the caller's job.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../hooks/useTheme';

export type SearchFieldProps = {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Runs on the keyboard's submit key; the box draws no submit button, and its magnifier is only
   * an icon.
   */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The clear button, shown while the box holds text; none when omitted. */
  onClear?: () => void;
  /**
   * Applied after the built-in box styles, so a caller's value wins over the fixed height and the
   * theme colours.
   */
  style?: StyleProp<ViewStyle>;
};

/** A magnifier and a one-line input, without automatic capitals, on the input background. */
export function SearchField({
  testID,
  value,
  onChangeText,
  placeholder,
  onSubmitEditing,
  returnKeyType,
  onClear,
  style,
}: SearchFieldProps) {
  const { colors, radius } = useTheme();
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: colors.inputBg,
          borderColor: colors.inputBorder,
          borderRadius: radius.md,
        },
        style,
      ]}
    >
      <Ionicons name="search" size={18} color={colors.textSecondary} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder={placeholder}
        placeholderTextColor={colors.inputPlaceholder}
        returnKeyType={returnKeyType}
        autoCapitalize="none"
        style={[styles.input, { color: colors.text }]}
      />
      {onClear && value ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          hitSlop={8}
          onPress={onClear}
        >
          <Ionicons name="close-circle" size={18} color={colors.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `paddingVertical: 0` drops the padding Android gives inputs, which could clip the text in a
 * 38-high field inside the 40-high bordered box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, marginHorizontal: 6, fontSize: 14, paddingVertical: 0, height: 38 },
});
