import { readFileSync } from 'fs';
import { join } from 'path';

import { BARCODE_MODULE_NAME, getBarcodeScanner } from './barcodeScanner';

const root = join(__dirname, '..', '..', 'modules', 'native-barcode-scanner');
const kotlin = readFileSync(
  join(
    root,
    'android/src/main/java/expo/modules/nativebarcodescanner/NativeBarcodeScannerModule.kt',
  ),
  'utf8',
);

// The Kotlin module cannot be compiled here; its name, call and result shape are pinned
// against the TypeScript side as text.
describe('NativeBarcodeScanner contract', () => {
  it('registers the module under the name the app looks up', () => {
    expect(kotlin).toContain(`Name("${BARCODE_MODULE_NAME}")`);
    const config = JSON.parse(readFileSync(join(root, 'expo-module.config.json'), 'utf8'));
    expect(config.android.modules).toEqual([
      'expo.modules.nativebarcodescanner.NativeBarcodeScannerModule',
    ]);
    expect(kotlin).toMatch(/^package expo\.modules\.nativebarcodescanner$/m);
    expect(kotlin).toMatch(/class NativeBarcodeScannerModule : Module\(\)/);
  });

  it('offers one asynchronous scan that resolves with data', () => {
    expect(kotlin.match(/AsyncFunction\("(\w+)"\)/g)).toEqual(['AsyncFunction("scan")']);
    expect(kotlin).toContain('mapOf("data" to');
  });

  it('is absent under jest and looked up only once', () => {
    expect(getBarcodeScanner()).toBeNull();
    expect(getBarcodeScanner()).toBeNull();
  });
});
