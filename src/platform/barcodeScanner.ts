import { requireOptionalNativeModule } from 'expo-modules-core';

// The application's own scanner module (modules/native-barcode-scanner). Its name and
// its one call are the contract with the Kotlin side.

export const BARCODE_MODULE_NAME = 'NativeBarcodeScanner';

/** Resolves when the scanner closes; `data` is the code read, empty or missing for none. */
export type BarcodeScanResult = { data?: string | null };

export type BarcodeScannerModule = { scan?: () => Promise<BarcodeScanResult | null | undefined> };

let looked = false;
let nativeModule: BarcodeScannerModule | null = null;

/** The native module, or null in builds without it. Looked up once. */
export function getBarcodeScanner(): BarcodeScannerModule | null {
  if (!looked) {
    looked = true;
    try {
      nativeModule = requireOptionalNativeModule<BarcodeScannerModule>(BARCODE_MODULE_NAME);
    } catch {
      nativeModule = null;
    }
  }
  return nativeModule;
}
