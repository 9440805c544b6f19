/*
 * Shows a panel with a text field while a scan is open, and nothing otherwise. The open state
 * comes from watchBarcodeScan; the buttons complete or cancel the pending scan, and the
 * notification that follows hides the panel again.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { cancelBarcodeScan, presentBarcode, watchBarcodeScan } from './barcodeScanner.web';

// Browser build only: stands in for the camera view while a scan is open.
export function BarcodeSimulatorPanel() {
  const [open, setOpen] = useState(false);
  // Kept while the panel is hidden, since the component itself stays mounted: the last code typed
  // is still there at the next scan.
  const [code, setCode] = useState('');

  // The watcher reports the present state at once, so a scan opened before mounting is shown too.
  // Its return value unsubscribes and serves as the effect's cleanup.
  useEffect(() => watchBarcodeScan(setOpen), []);

  // Stays below the hooks, which must run in the same order on every render.
  if (!open) return null;
  // The scan button hands over the field as it stands, without trimming or checking it.
  return (
    <View style={styles.panel} testID="barcode-simulator">
      <Text style={styles.label}>Simulated barcode</Text>
      <TextInput
        testID="barcode-simulator-input"
        value={code}
        onChangeText={setCode}
        style={styles.input}
      />
      <View style={styles.row}>
        <Pressable
          testID="barcode-simulator-scan"
          onPress={() => presentBarcode(code)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>scan</Text>
        </Pressable>
        <Pressable
          testID="barcode-simulator-cancel"
          onPress={() => cancelBarcodeScan()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>close</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 24,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#222',
    alignSelf: 'stretch',
  },
  label: { fontSize: 12, color: '#aaa', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#666',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    color: '#fff',
  },
  row: { flexDirection: 'row', marginTop: 8 },
  button: {
    marginRight: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#555',
  },
  buttonText: { color: '#fff' },
});
