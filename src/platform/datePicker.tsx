import { useEffect, useRef } from 'react';

import type { DialogColors } from './dialogColors';

export type SystemDatePickerProps = {
  /** The date the dialog opens on. */
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** Button texts of the browser stand-in; the system dialog has its own. */
  confirmLabel?: string;
  cancelLabel?: string;
  /** Theme colours and scheme of the browser stand-in; the system dialog follows the phone. */
  colors: DialogColors;
  colorScheme: 'light' | 'dark';
};

type AndroidPicker = typeof import('@react-native-community/datetimepicker').DateTimePickerAndroid;

function loadPicker(): AndroidPicker {
  // Loaded on first use, so start-up does not pay for the native picker.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-community/datetimepicker').DateTimePickerAndroid;
}

/**
 * The system date dialog in date mode, open while mounted. It opens once on mount with
 * `value`; a later change of `value` does not reopen it. Draws nothing itself.
 */
export function SystemDatePicker({ value, onConfirm, onCancel }: SystemDatePickerProps) {
  const callbacks = useRef({ onConfirm, onCancel });
  useEffect(() => {
    callbacks.current = { onConfirm, onCancel };
  }, [onConfirm, onCancel]);
  const initial = useRef(value);

  useEffect(() => {
    let open = true;
    const picker = loadPicker();
    const settle = (fn: () => void) => {
      if (!open) return;
      open = false;
      fn();
    };
    picker.open({
      value: initial.current,
      mode: 'date',
      is24Hour: true,
      onValueChange: (_event, date) => settle(() => callbacks.current.onConfirm(date)),
      onDismiss: () => settle(() => callbacks.current.onCancel()),
      onError: () => settle(() => callbacks.current.onCancel()),
    });
    return () => {
      if (!open) return;
      open = false;
      picker.dismiss('date').catch(() => undefined);
    };
  }, []);

  return null;
}
