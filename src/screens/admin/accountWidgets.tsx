/*
 * Draws a labelled text input and an account's avatar for the account administration screens.
 * Neither component keeps form or account data of its own: the input reports edits to its caller,
 * and the avatar is worked out from the record on each render. Colours come from the theme, except
 * where a role brings its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { SITE_BASE_URL } from '../../config';
import { useTheme } from '../../hooks/useTheme';
import { FAINT_ALPHA } from '../../theme/fixed/admin';
import { typeStyle } from '../../theme/typography';
import { accountAvatarUrl, roleStyle, type UserItem } from './accounts';

/**
 * Taken from the component's own props. roleStyle returns its icon as a plain string and
 * AvatarComp casts it to this type, so the compiler does not check that a new role icon exists in
 * Ionicons.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

export type FormFieldProps = {
  label: string;
  /**
   * The input is controlled: the caller must store what onChangeText reports and pass it back, or
   * the typed text does not stay.
   */
  value: string;
  onChangeText: (value: string) => void;
  placeholder?: string;
  editable?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Set on the TextInput itself, not on the surrounding field, so tests can type into it directly.
   */
  testID?: string;
  /** Drawn at the right inside the input row (the password's eye button). */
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
          autoCapitalize="none"
          style={[styles.input, { color: editable ? colors.text : colors.textTertiary }]}
        />
        {accessory}
      </View>
    </View>
  );
}

/** The avatar of one account's card: its image, else its role's icon on a faint disc. */
export function AvatarComp({ record }: { record: UserItem }) {
  const { colors } = useTheme();
  // Null when the record has no avatar path, which leads to the role icon below.
  const uri = accountAvatarUrl(SITE_BASE_URL, record.avatar);
  if (uri) {
    return <Image testID={`account-avatar-${record.id}`} source={{ uri }} style={styles.avatar} />;
  }
  const style = roleStyle(record.roleCode);
  // A role code without a colour of its own gives null, and the theme's primary colour takes over
  // for both icon and disc.
  const color = style.color ?? colors.primary;
  return (
    <View
      testID={`account-avatar-${record.id}`}
      style={[styles.avatar, styles.disc, { backgroundColor: `${color}${FAINT_ALPHA}` }]}
    >
      <Ionicons name={style.icon as IconName} size={22} color={color} />
    </View>
  );
}

/**
 * The disc style only centres its content; size and roundness come from avatar, so image and icon
 * take the same 44 by 44 circle.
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
  avatar: { width: 44, height: 44, borderRadius: 22 },
  disc: { alignItems: 'center', justifyContent: 'center' },
});
