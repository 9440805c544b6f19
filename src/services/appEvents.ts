import { DeviceEventEmitter } from 'react-native';

// App-wide named events with a text payload, any number of listeners.

export const BARCODE_SCANNED = 'BarcodeScanned';

export type AppEventName = typeof BARCODE_SCANNED;

export function emitAppEvent(name: AppEventName, payload: string): void {
  DeviceEventEmitter.emit(name, payload);
}

/** Listens until the returned function is called. */
export function listenAppEvent(
  name: AppEventName,
  listener: (payload: string) => void,
): () => void {
  const subscription = DeviceEventEmitter.addListener(name, (payload: unknown) => {
    if (typeof payload === 'string') listener(payload);
  });
  return () => subscription.remove();
}
