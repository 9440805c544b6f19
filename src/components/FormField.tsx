/*
 * Draws a labelled text input and the eye button that can sit inside it. Neither keeps state: the
 * parent holds the text and the shown flag, and passes the button in as the accessory.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useTheme } from '../hooks/useTheme';
import { typeStyle } from '../theme/typography';

export type FormFieldProps = {
  label: string;
  /**
   * The parent must feed back what onChangeText reports, or the input returns to the old text.
   */
  value: string;
  onChangeText: (value: string) => void;
  placeholder?: string;
  /**
   * When false, the whole input row drops to 0.6 opacity, accessory included, while the label
   * keeps its full strength. The accessory is not disabled by it.
   */
  editable?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Defaults to "none", because React Native would otherwise capitalise the start of sentences,
   * which is wrong for account names.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
  /** Drawn at the right inside the input row (a password's eye button). */
  accessory?: React.ReactNode;
};

/** A label above a single-line input; dimmed, in the tertiary colour, when not editable. */
export function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  editable = true,
  secureTextEntry = false,
  keyboardType,
  autoCapitalize = 'none',
  testID,
  accessory,
}: FormFieldProps) {
  const { colors, radius } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      <View
        style={[
          styles.inputRow,
          {
            backgroundColor: colors.inputBg,
            borderColor: colors.inputBorder,
            borderRadius: radius.md,
            opacity: editable ? 1 : 0.6,
          },
        ]}
      >
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.inputPlaceholder}
          editable={editable}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          style={[styles.input, { color: editable ? colors.text : colors.textTertiary }]}
        />
        {accessory}
      </View>
    </View>
  );
}

/** The eye of a password input: "eye-outline" while the text is shown, else "eye-off-outline". */
export function EyeButton({
  shown,
  onToggle,
  testID,
}: {
  /**
   * The opposite of the field's secureTextEntry; the parent has to change both together.
   */
  shown: boolean;
  onToggle: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  // The slop adds 8 on each side, so the 20-point icon takes touches over about 36 points.
  return (
    <Pressable testID={testID} accessibilityRole="button" hitSlop={8} onPress={onToggle}>
      <Ionicons
        name={shown ? 'eye-outline' : 'eye-off-outline'}
        size={20}
        color={colors.textSecondary}
      />
    </Pressable>
  );
}

/**
 * The input's 40 plus two hairline borders fits within the row's 42. Zero vertical padding removes
 * the platform's default, which could clip the text at this fixed height.
 */
const styles = StyleSheet.create({
  field: { marginTop: 12 },
  label: { ...typeStyle(13), marginBottom: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 0, height: 40 },
});
