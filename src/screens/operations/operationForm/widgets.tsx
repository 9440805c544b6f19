/*
 * Supplies the visual pieces of the operation forms: style builders for titles, inputs and text
 * areas, and components for a labelled field, a UID row and a submit button. The builders take a
 * FormPalette, so their colours follow the palette the caller passes in. The components use fixed
 * theme colours and the static sheet at the bottom, apart from the submit colour, which is a prop.
 * None of them holds state, so a change shows only when the owner renders again with new props.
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

import { FONT_FIX, lineHeightFor } from '../../../theme/typography';
import { ON_COLOUR } from '../../../theme/fixed/common';
import {
  FIELD_LABEL_GREY,
  REQUIRED_RED,
  SUBMIT_DISABLED_BG,
  UID_ROW,
  type FormPalette,
} from '../../../theme/fixed/forms';

export { formPalette, type FormPalette } from '../../../theme/fixed/forms';

export { TextInput };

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
 * Style of a one-line input: the height is fixed at 44, so vertical padding is zero and the text
 * is centred instead. FONT_FIX is spread last, so it wins over the lines above on any key they
 * share.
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
 * Builds on the input style, and the overrides must stay after the spread to win. An undefined
 * height cancels the inherited 44, so the box starts at 88 and can grow with its text, which now
 * begins at the top.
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

export function Field({
  label,
  required,
  children,
}: {
  label: string;
  required?: boolean;
  children?: React.ReactNode;
}) {
  // The star is a Text nested in the label's Text, so both flow as one string: label 铅封号 with
  // required reads "铅封号 *".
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

export function UidRow({
  uid,
  label,
  verifiedText,
}: {
  uid: string;
  label: string;
  verifiedText: string;
}) {
  // The middle column gets the width left over by icon and pill, and the UID is held to one line,
  // so a long one is cut off instead of wrapping or pushing the pill away. The pill is drawn
  // whenever the row is, so the caller decides when verifiedText applies.
  return (
    <View style={styles.uidRow}>
      <View style={styles.uidIcon}>
        <Ionicons name="hardware-chip-outline" size={18} color={UID_ROW.icon} />
      </View>
      <View style={styles.uidMiddle}>
        <Text style={styles.uidLabel}>{label}</Text>
        <Text style={styles.uidText} numberOfLines={1}>
          {uid}
        </Text>
      </View>
      <View style={styles.verified}>
        <Ionicons name="checkmark-circle" size={14} color={UID_ROW.verified} />
        <Text style={styles.verifiedText} numberOfLines={1}>
          {verifiedText}
        </Text>
      </View>
    </View>
  );
}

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
  // Either flag stops presses, but they look different: disabled greys the surface, submitting
  // swaps the title for the spinner. With submitting alone the button keeps its given colour and
  // still ignores taps.
  const blocked = Boolean(disabled || submitting);
  const surface: ViewStyle = { backgroundColor: disabled ? SUBMIT_DISABLED_BG : color };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: blocked, busy: Boolean(submitting) }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={[styles.submit, surface]}
    >
      {submitting ? (
        <ActivityIndicator color={ON_COLOUR} testID="submit-spinner" />
      ) : (
        <Text style={styles.submitText}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * Styles that need no palette, created once when the module loads. In the UID row the pill has
 * flexShrink 0 while the middle column has flex 1, so a lack of width falls on the UID text; the
 * radius of 999 exceeds half the pill's height and so gives round ends.
 */
const styles = StyleSheet.create({
  field: { marginTop: 12 },
  fieldLabel: {
    fontSize: 11.5,
    lineHeight: lineHeightFor(11.5),
    fontWeight: '500',
    color: FIELD_LABEL_GREY,
    marginBottom: 6,
    ...FONT_FIX,
  },
  required: { color: REQUIRED_RED },
  uidRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: UID_ROW.bg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: UID_ROW.border,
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
    backgroundColor: UID_ROW.iconBg,
  },
  uidMiddle: { flex: 1, minWidth: 0, marginHorizontal: 10 },
  uidLabel: {
    fontSize: 11.5,
    lineHeight: lineHeightFor(11.5),
    color: FIELD_LABEL_GREY,
    ...FONT_FIX,
  },
  uidText: {
    fontSize: 15,
    lineHeight: lineHeightFor(15),
    fontWeight: '700',
    color: UID_ROW.text,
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
    backgroundColor: UID_ROW.verifiedBg,
  },
  verifiedText: {
    marginLeft: 3,
    fontSize: 12,
    lineHeight: lineHeightFor(12),
    fontWeight: '600',
    color: UID_ROW.verified,
    ...FONT_FIX,
  },
  submit: {
    height: 46,
    borderRadius: 13,
    marginTop: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: ON_COLOUR, fontSize: 15, fontWeight: '600', ...FONT_FIX },
});
