/*
 * Runs the scanner screen in a real stack above a small form and checks what happens, and in which
 * order, when a scan ends or is left. The form's listener and the container's onStateChange write
 * to one shared log, which shows whether the code was emitted before the route changed. A test
 * must set lookup before calling openScanner, because the screen starts its scan on mount.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { getBarcodeScanner } from '../../platform/barcodeScanner';
import { BARCODE_SCANNED, listenAppEvent } from '../../services/appEvents';
import { BarcodeScannerScreen } from './BarcodeScannerScreen';

jest.mock('../../platform/barcodeScanner', () => ({ getBarcodeScanner: jest.fn() }));

const lookup = getBarcodeScanner as jest.Mock;
const Stack = createNativeStackNavigator();
const log: string[] = [];

// Stands in for a form below the scanner: it listens while it is on the stack.
function Form({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  const [code, setCode] = useState('');
  // The return value of listenAppEvent becomes the effect's cleanup, so listening ends when the
  // form unmounts.
  useEffect(
    () =>
      listenAppEvent(BARCODE_SCANNED, (text) => {
        log.push(`event:${text}`);
        setCode(text);
      }),
    [],
  );
  return (
    <Pressable testID="open" onPress={() => navigation.navigate('BarcodeScan')}>
      <Text testID="code">{code}</Text>
    </Pressable>
  );
}

function deferredScan() {
  let resolve!: (r: { data?: string | null }) => void;
  const scan = jest.fn(() => new Promise<{ data?: string | null }>((r) => (resolve = r)));
  // Wrapped because the inner resolve is assigned only once scan is called; returning the variable
  // itself would hand out undefined.
  return { scan, resolve: (r: { data?: string | null }) => resolve(r) };
}

async function openScanner() {
  render(
    <NavigationContainer
      onStateChange={(state) => log.push(`route:${state?.routes[state.index].name}`)}
    >
      <Stack.Navigator>
        <Stack.Screen name="Form" component={Form as never} />
        <Stack.Screen name="BarcodeScan" component={BarcodeScannerScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  log.length = 0;
  fireEvent.press(screen.getByTestId('open'));
  // Lets effects and promises started by the navigation settle before the log is read.
  await act(async () => {});
  // Keep only what happened after the scanner opened.
  expect(log.shift()).toBe('route:BarcodeScan');
}

/**
 * On Android, BackHandler receives the button as this device event, so emitting it runs the
 * registered handlers.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => {
  log.length = 0;
  lookup.mockReset();
});

describe('BarcodeScannerScreen', () => {
  it('emits the trimmed code before going back to the form', async () => {
    const { scan, resolve } = deferredScan();
    lookup.mockReturnValue({ scan });
    await openScanner();
    expect(screen.getByText('正在启动扫描...')).toBeTruthy();
    await act(async () => resolve({ data: '  A12345 \n' }));
    expect(log).toEqual(['event:A12345', 'route:Form']);
    expect(screen.getByTestId('code').props.children).toBe('A12345');
    // startedRef keeps the scan to one call even if the start effect runs again.
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['only blanks', { data: '   ' }],
    ['nothing', { data: null }],
  ])('goes back without an event when the scan reads %s', async (_n, result) => {
    const { scan, resolve } = deferredScan();
    lookup.mockReturnValue({ scan });
    await openScanner();
    await act(async () => resolve(result));
    // Blank text trims to nothing and a missing code counts as nothing, so the event is skipped
    // but the screen still leaves.
    expect(log).toEqual(['route:Form']);
  });

  it('goes back at once without the native module', async () => {
    lookup.mockReturnValue(null);
    await openScanner();
    // The screen goes back from a promise callback, so pending promises are flushed before the
    // check.
    await act(async () => {});
    expect(log).toEqual(['route:Form']);
    expect(screen.queryByTestId('barcode-scanner-screen')).toBeNull();
  });

  it('goes back once on back presses before the scan ends and drops the late code', async () => {
    const { scan, resolve } = deferredScan();
    lookup.mockReturnValue({ scan });
    await openScanner();
    pressBack();
    expect(log).toEqual(['route:Form']);
    pressBack();
    // The first back press set finishedRef, so finish() now returns false and the late code causes
    // neither an event nor a second goBack.
    await act(async () => resolve({ data: 'A12345' }));
    expect(log).toEqual(['route:Form']);
    expect(screen.getByTestId('code').props.children).toBe('');
  });
});
