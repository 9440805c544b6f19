import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/routes';
import { BarcodeSimulatorPanel } from '../../platform/barcodeSimulator';
import { BARCODE_SCANNED, emitAppEvent } from '../../services/appEvents';
import { scanBarcode } from '../../services/barcode';
import { ON_COLOUR } from '../../theme/fixed/common';
import { SCANNER_BACKGROUND } from '../../theme/fixed/scanner';

type Props = AppScreenProps<'BarcodeScan'>;

// Runs one scan and hands the code to the form below through the app-wide event; the
// form is still on the stack and listening when the event is emitted.
export function BarcodeScannerScreen({ navigation }: Props) {
  const startedRef = useRef(false);
  const finishedRef = useRef(false);
  const mountedRef = useRef(false);

  const finish = useCallback((): boolean => {
    if (finishedRef.current || !mountedRef.current) return false;
    finishedRef.current = true;
    return true;
  }, []);

  // Removed by any other way (a reset, a sign-out): a later result must not emit or go back.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    scanBarcode().then(
      (text) => {
        if (!finish()) return;
        const code = text?.trim() ?? '';
        if (code) emitAppEvent(BARCODE_SCANNED, code);
        navigation.goBack();
      },
      () => {
        if (finish()) navigation.goBack();
      },
    );
  }, [finish, navigation]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (finish()) navigation.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [finish, navigation]),
  );

  return (
    <View style={styles.screen} testID="barcode-scanner-screen">
      <ActivityIndicator size="large" color={ON_COLOUR} />
      <Text style={styles.text}>正在启动扫描...</Text>
      <BarcodeSimulatorPanel />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: SCANNER_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  text: { marginTop: 16, color: ON_COLOUR, fontSize: 16 },
});
