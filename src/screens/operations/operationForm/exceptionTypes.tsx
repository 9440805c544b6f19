/*
 * Draws the exception type as a row of tags above a text input, both editing one string that the
 * caller owns. A tap on a tag or a keystroke goes out through onChange, and the new value comes
 * back as a prop that fills the input and decides which tag is lit. No selection is stored here,
 * so tags and text cannot disagree.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n, type TextKey } from '../../../i18n';
import { EXCEPTION_COLOR, EXCEPTION_TAG_SELECTED_BG } from '../../../theme/fixed/forms';
import { FONT_FIX } from '../../../theme/typography';
import { TextField } from './components';
import type { FormPalette } from './widgets';

/** The offered exception types, in the order shown. */
const EXCEPTION_TYPE_KEYS: readonly TextKey[] = [
  'exception.type.damage',
  'exception.type.fall',
  'exception.type.fake',
  'exception.type.label',
  'exception.type.mismatch',
  'exception.type.other',
];

/** Tapping a tag: the selected one clears the type, any other sets its label. */
function toggleExceptionTag(current: string, label: string): string {
  // With 'Damage' as current, tapping 'Damage' gives '' and tapping 'Fall' gives 'Fall'. Text
  // typed by hand is replaced in the same way, not extended.
  return current === label ? '' : label;
}

/** The exception type: a hint, one tag per offered type, and the free-text input they fill. */
export function ExceptionTypeInput({
  value,
  onChange,
  palette,
}: {
  /**
   * Holds the translated label or free text, never a key.
   */
  value: string;
  onChange: (next: string) => void;
  palette: FormPalette;
}) {
  const { t } = useI18n();
  return (
    <>
      <Text style={[styles.hint, { color: palette.textSecondary }]}>
        {t('exception.type.hint')}
      </Text>
      <View style={styles.tags}>
        {EXCEPTION_TYPE_KEYS.map((key) => {
          const label = t(key);
          // Compares with the label in the current language, so typing exactly that text lights
          // the tag too, while one more character turns it off. A value picked in one language
          // matches no tag whose label reads differently in another.
          const selected = value === label;
          return (
            <Pressable
              key={key}
              onPress={() => onChange(toggleExceptionTag(value, label))}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`exception-tag-${key}`}
              style={[
                styles.tag,
                selected
                  ? { borderColor: EXCEPTION_COLOR, backgroundColor: EXCEPTION_TAG_SELECTED_BG }
                  : { borderColor: palette.inputBorder, backgroundColor: palette.inputBg },
              ]}
            >
              <Text
                style={[
                  styles.tagText,
                  selected
                    ? { color: EXCEPTION_COLOR, fontWeight: '700' }
                    : { color: palette.text },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextField
        label={t('exception.type.input')}
        value={value}
        onChangeText={onChange}
        palette={palette}
        testID="form-exceptionType"
      />
    </>
  );
}

/**
 * The tags wrap onto further rows, so longer labels need no fixed width.
 */
const styles = StyleSheet.create({
  hint: { fontSize: 12, marginBottom: 8, ...FONT_FIX },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  tagText: { fontSize: 13, ...FONT_FIX },
});
