/*
 * Holds the shared building blocks of the operation forms: a colour palette, text styles made from
 * it, and small components for a labelled field, the UID row and the submit button. A caller makes
 * the palette once from the scheme and passes it to the style functions. The components take no
 * palette; they use fixed colours from this module, apart from the button colour given by the
 * caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ThemeColors } from '../../theme/palette';
import { FONT_FIX, lineHeightFor } from '../../theme/typography';

/**
 * Passed through unchanged, so forms can import the input along with its styles.
 */
export { TextInput };

/**
 * Plain colour strings, already resolved for one scheme; a scheme change needs a new palette from
 * formPalette.
 */
export type FormPalette = {
  text: string;
  textSecondary: string;
  textTertiary: string;
  inputBg: string;
  inputBorder: string;
  inputPlaceholder: string;
  cardBg: string;
  border: string;
  success: string;
};

/** Form surface colours for the shown scheme. */
export function formPalette(isDark: boolean, colors: ThemeColors): FormPalette {
  return {
    text: colors.text,
    textSecondary: colors.textSecondary,
    textTertiary: colors.textTertiary,
    inputBg: isDark ? '#2A2D35' : '#F7F8FA',
    inputBorder: isDark ? 'rgba(255,255,255,0.10)' : '#EDEFF2',
    inputPlaceholder: colors.inputPlaceholder,
    cardBg: isDark ? '#2A2D35' : '#F7F8FA',
    border: colors.border,
    success: isDark ? '#52C41A' : '#1B7F38',
  };
}

/**
 * FONT_FIX is spread last here and in the other text styles, so its keys win over the same keys
 * set before it.
 */
export function formSectionTitle(palette: FormPalette): TextStyle {
  return {
    fontSize: 13,
    lineHeight: lineHeightFor(13),
    fontWeight: '600',
    color: palette.textSecondary,
    marginTop: 4,
    marginBottom: 10,
    ...FONT_FIX,
  };
}

/**
 * The height is fixed at 44 and the vertical padding is 0, which leaves the text to be centred by
 * textAlignVertical.
 */
export function formInputStyle(palette: FormPalette): TextStyle {
  return {
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.inputBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.inputBorder,
    paddingHorizontal: 12,
    paddingVertical: 0,
    textAlignVertical: 'center',
    fontSize: 14,
    lineHeight: lineHeightFor(14),
    color: palette.text,
    ...FONT_FIX,
  };
}

/**
 * Starts from the single-line style and undoes what fixes it to one line. The height must be reset
 * to undefined, or the inherited 44 would still apply and the box could not grow with its text
 * from 88 upwards.
 */
export function formTextAreaStyle(palette: FormPalette): TextStyle {
  return {
    ...formInputStyle(palette),
    height: undefined,
    minHeight: 88,
    paddingVertical: 12,
    textAlignVertical: 'top',
  };
}

const LABEL_GREY = '#86909C';
const REQUIRED_RED = '#F53F3F';

/**
 * Puts the label above whatever input is passed as children. The star is only a visual mark;
 * nothing is validated here.
 */
export function Field({
  label,
  required,
  children,
}: {
  label: string;
  required?: boolean;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>
        {label}
        {required ? <Text style={styles.required}> *</Text> : null}
      </Text>
      {children}
    </View>
  );
}

// The row keeps its light colours in both schemes.
const UID_BLUE = '#1677FF';
const VERIFIED_GREEN = '#1B7F38';

/**
 * The badge doesn't shrink and the middle part takes the remaining width, so a long UID is cut to
 * one line instead of pushing the badge out. The component checks nothing itself: the badge is
 * shown for whatever UID it gets.
 */
export function UidRow({
  uid,
  label,
  verifiedText,
}: {
  uid: string;
  label: string;
  verifiedText: string;
}) {
  return (
    <View style={styles.uidRow}>
      <View style={styles.uidIcon}>
        <Ionicons name="hardware-chip-outline" size={18} color={UID_BLUE} />
      </View>
      <View style={styles.uidMiddle}>
        <Text style={styles.uidLabel}>{label}</Text>
        <Text style={styles.uidText} numberOfLines={1}>
          {uid}
        </Text>
      </View>
      <View style={styles.verified}>
        <Ionicons name="checkmark-circle" size={14} color={VERIFIED_GREEN} />
        <Text style={styles.verifiedText} numberOfLines={1}>
          {verifiedText}
        </Text>
      </View>
    </View>
  );
}

/**
 * Replaces the caller's colour while the button is disabled.
 */
const DISABLED_BG = '#BCC1C9';

/**
 * Keeps two blocked states apart: disabled turns the button grey, while submitting keeps its
 * colour and swaps the title for a spinner. With both set, the spinner appears on grey.
 */
export function SubmitButton({
  title,
  color,
  disabled,
  submitting,
  onPress,
}: {
  title: string;
  color: string;
  disabled?: boolean;
  submitting?: boolean;
  onPress: () => void;
}) {
  // Either flag blocks the press, so a second tap can't submit again once the parent has rendered
  // with submitting set.
  const blocked = Boolean(disabled || submitting);
  const surface: ViewStyle = { backgroundColor: disabled ? DISABLED_BG : color };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: blocked, busy: Boolean(submitting) }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={[styles.submit, surface]}
    >
      {submitting ? (
        <ActivityIndicator color="#FFFFFF" testID="submit-spinner" />
      ) : (
        <Text style={styles.submitText}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  fieldLabel: {
    fontSize: 11.5,
    lineHeight: lineHeightFor(11.5),
    fontWeight: '500',
    color: LABEL_GREY,
    marginBottom: 6,
    ...FONT_FIX,
  },
  required: { color: REQUIRED_RED },
  uidRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F8FA',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#EDEFF2',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 12,
  },
  uidIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(22,119,255,0.10)',
  },
  uidMiddle: { flex: 1, minWidth: 0, marginHorizontal: 10 },
  uidLabel: { fontSize: 11.5, lineHeight: lineHeightFor(11.5), color: LABEL_GREY, ...FONT_FIX },
  uidText: {
    fontSize: 15,
    lineHeight: lineHeightFor(15),
    fontWeight: '700',
    color: '#1D2129',
    fontVariant: ['tabular-nums'],
    letterSpacing: 0.5,
    ...FONT_FIX,
  },
  verified: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(27,127,56,0.10)',
  },
  verifiedText: {
    marginLeft: 3,
    fontSize: 12,
    lineHeight: lineHeightFor(12),
    fontWeight: '600',
    color: VERIFIED_GREEN,
    ...FONT_FIX,
  },
  submit: {
    height: 46,
    borderRadius: 13,
    marginTop: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', ...FONT_FIX },
});
