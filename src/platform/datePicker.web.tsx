/*
 * Draws a date input in a modal that stays open while mounted. The day is held as yyyy-mm-dd text:
 * toInput fills it from `value`, and fromInput turns it back into a Date on each render for
 * onConfirm. The cancel button, the backdrop and the modal's close request call onCancel. Neither
 * callback closes the modal here, so the parent has to unmount it.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SystemDatePickerProps } from './datePicker';

export type { SystemDatePickerProps } from './datePicker';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the local day; toISOString would give the UTC day, which can be the neighbouring one.
 */
const toInput = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/**
 * Gives null for text that is not a full date, such as the empty value of a cleared input, and
 * that disables the confirm button. 2024-03-05 becomes setFullYear(2024, 2, 5), since months count
 * from 0.
 */
function fromInput(text: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // The Date constructor maps years 0 to 99 to 1900 onwards, while setFullYear takes them
  // literally, so the year is set afterwards.
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date;
}

/** Browser stand-in for the system date dialog: a date input in a small modal. */
export function SystemDatePicker({
  value,
  onConfirm,
  onCancel,
  confirmLabel = 'OK',
  cancelLabel = 'Cancel',
  colors,
  colorScheme,
}: SystemDatePickerProps) {
  // The initializer runs on mount alone, so a later change of `value` does not overwrite the
  // user's edit.
  const [text, setText] = useState(() => toInput(value));
  const chosen = fromInput(text);

  // The sheet's empty press handler takes presses inside it, which would otherwise reach the
  // backdrop and cancel.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: colors.overlay }]}
        onPress={onCancel}
        testID="date-picker-backdrop"
      >
        <Pressable
          style={[styles.sheet, { backgroundColor: colors.surface }]}
          onPress={() => undefined}
          testID="date-picker-sheet"
        >
          <input
            type="date"
            data-testid="date-picker-input"
            value={text}
            autoFocus
            onChange={(event) => setText(event.currentTarget.value)}
            style={{
              fontSize: 16,
              padding: 8,
              borderRadius: 8,
              border: `1px solid ${colors.inputBorder}`,
              backgroundColor: colors.inputBg,
              color: colors.text,
              // The browser's own calendar button and pop-up follow the scheme too.
              colorScheme,
            }}
          />
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} style={styles.button} testID="date-picker-cancel">
              <Text style={{ color: colors.text }}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              onPress={() => chosen && onConfirm(chosen)}
              disabled={!chosen}
              style={styles.button}
              testID="date-picker-confirm"
            >
              <Text style={[styles.confirm, { color: colors.primary }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { borderRadius: 12, padding: 16, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  confirm: { fontWeight: '600' },
});
