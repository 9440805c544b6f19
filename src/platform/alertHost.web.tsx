/*
 * Replaces Alert.alert with a queue held at module level, which the mounted AlertHost draws one
 * dialog at a time. A call appends an entry and publishes the new queue to each subscribed host,
 * which shows the first entry. Answering or dismissing that entry removes it, publishes again and
 * then runs its callback, so the next one comes up in order of request.
 */
import React, { useEffect, useState } from 'react';
import {
  Alert,
  type AlertButton,
  type AlertOptions,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AlertHostProps } from './alertHost';

// react-native-web's Alert.alert does nothing; the browser build draws the dialogs itself
// so that every confirmation and error stays visible and answerable.
type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

let nextId = 1;
let queue: Dialog[] = [];
const listeners = new Set<(dialogs: Dialog[]) => void>();

function publish(): void {
  listeners.forEach((fn) => fn(queue));
}

function show(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // A missing or empty button list becomes a single OK without a handler, so the dialog can still
  // be closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  // Builds a new array because React skips a state update that passes the same reference; a push
  // would leave the host undrawn.
  queue = [...queue, { id: nextId++, title, message, buttons: list, options }];
  publish();
}

// Takes effect when this module is first loaded, and then covers callers elsewhere that use the
// shared Alert object, such as the browser's installApk.
Alert.alert = show;

function close(dialog: Dialog, button?: AlertButton): void {
  // Matches by id, since two dialogs may carry the same text: with 1 and 2 queued, closing 1
  // leaves 2 as the head.
  queue = queue.filter((d) => d.id !== dialog.id);
  publish();
  // Runs after the removal, so an alert opened by the handler joins a queue that no longer holds
  // this one. A button press never triggers onDismiss.
  if (button) button.onPress?.();
  else dialog.options?.onDismiss?.();
}

export function AlertHost({ colors }: AlertHostProps) {
  // Starting from the current queue shows dialogs requested before the host mounted.
  const [dialogs, setDialogs] = useState<Dialog[]>(queue);
  useEffect(() => {
    listeners.add(setDialogs);
    return () => {
      listeners.delete(setDialogs);
    };
  }, []);
  const dialog = dialogs[0];
  if (!dialog) return null;
  // Without an explicit cancelable: true, backdrop presses and close requests do nothing and a
  // button must be pressed.
  const dismissable = dialog.options?.cancelable === true;
  // A modal of its own, opened after any sheet on screen, so the dialog stays above the sheet
  // that asked for it and its buttons can be reached.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismissable ? () => close(dialog) : () => undefined}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]} testID="alert-backdrop">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissable ? () => close(dialog) : undefined}
        />
        <View
          style={[styles.box, { backgroundColor: colors.surface }]}
          accessibilityRole="alert"
          testID="alert"
        >
          <Text style={[styles.title, { color: colors.text }]}>{dialog.title}</Text>
          {dialog.message ? (
            <Text style={[styles.message, { color: colors.text }]}>{dialog.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                testID={`alert-button-${i}`}
                onPress={() => close(dialog, b)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: b.style === 'destructive' ? colors.error : colors.primary },
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { width: '82%', maxWidth: 420, borderRadius: 8, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '500' },
});
