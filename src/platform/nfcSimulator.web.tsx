/*
 * Draws a small form that feeds a typed tag id into the simulated reader. The text lives in
 * component state, and a press passes it to presentTag, which calls the registered listener
 * directly. The boolean that comes back decides whether a note appears under the field.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { presentTag } from './nfc.web';

// A new chip of the stand-in service's seeded data, one of those it lists at start.
const PLACEHOLDER_UID = '04A1B2C3D4E501';

// Browser build only: stands in for holding a chip to the phone.
export function NfcSimulatorPanel() {
  // The placeholder is only a hint and never enters this state, so an id has to be typed to be
  // sent.
  const [id, setId] = useState('');
  const [note, setNote] = useState('');

  const onPresent = () => {
    // Trimmed because presentTag forwards the id unchanged: " 04A1 " reaches the listener as
    // "04A1". Letter case is left as typed.
    const delivered = presentTag(id.trim());
    // A delivery clears an earlier refusal; editing the field does not, so the note stays until
    // the next press.
    setNote(delivered ? '' : 'reader not listening');
  };

  return (
    <View style={styles.panel} testID="nfc-simulator">
      <Text style={styles.label}>Simulated NFC tag id</Text>
      <View style={styles.row}>
        <TextInput
          testID="nfc-simulator-input"
          value={id}
          onChangeText={setId}
          placeholder={PLACEHOLDER_UID}
          autoCapitalize="characters"
          style={styles.input}
        />
        <Pressable testID="nfc-simulator-present" onPress={onPresent} style={styles.button}>
          <Text style={styles.buttonText}>present tag</Text>
        </Pressable>
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 24,
    padding: 12,
    borderWidth: 1,
    borderColor: '#999',
    borderStyle: 'dashed',
    borderRadius: 8,
    alignSelf: 'stretch',
  },
  label: { fontSize: 12, color: '#666', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontFamily: 'monospace',
  },
  button: {
    marginLeft: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#555',
  },
  buttonText: { color: '#fff' },
  note: { marginTop: 6, fontSize: 12, color: '#b00' },
});
