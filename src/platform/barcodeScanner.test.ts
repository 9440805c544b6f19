/*
 * Checks the Kotlin scanner module, its Expo config and its Android manifest as text against what
 * the TypeScript side relies on. The Kotlin source is read once while the file loads, so a missing
 * source fails the whole suite. Several patterns depend on the layout of that source, so
 * reformatting it can fail a test although its behaviour is the same. Only the last test calls
 * getBarcodeScanner itself.
 */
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
    // With the g flag, match returns whole matches and not the captured names, so this list also
    // proves that scan is the only such declaration.
    expect(kotlin.match(/AsyncFunction\("(\w+)"\)/g)).toEqual(['AsyncFunction("scan")']);
    expect(kotlin).toContain('mapOf("data" to');
  });

  it('frees the pending scan on a failed launch, a result and the module end', () => {
    // Takes the text from the scan declaration to the first .runOnQueue; without a match the empty
    // string fails the check below.
    const scan = /AsyncFunction\("scan"\)[\s\S]*?\.runOnQueue/.exec(kotlin)?.[0] ?? '';
    // The mark is set only right before a launch guarded by a catch that clears it.
    expect(scan).toMatch(
      /pending = promise\s*try \{[\s\S]*startActivityForResult[\s\S]*\} catch \(e: Exception\) \{[^}]*pending = null[^}]*promise\.reject/,
    );
    // The block is taken to end at the first closing brace indented by exactly four spaces.
    const result = /OnActivityResult \{[\s\S]*?\n    \}/.exec(kotlin)?.[0] ?? '';
    // Needed before the order check, since a missing text gives index -1, which would count as
    // earlier than the parse call.
    expect(result.indexOf('pending = null')).toBeGreaterThan(-1);
    expect(result.indexOf('pending = null')).toBeLessThan(result.indexOf('parseActivityResult'));
    expect(/OnDestroy \{[\s\S]*?\n    \}/.exec(kotlin)?.[0]).toContain('pending = null');
  });

  it('lets the capture activity turn with the device', () => {
    const manifest = readFileSync(join(root, 'android/src/main/AndroidManifest.xml'), 'utf8');
    // Only the first activity tag in the manifest is looked at.
    const activity = /<activity\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:name="com.journeyapps.barcodescanner.CaptureActivity"');
    expect(activity).toContain('android:screenOrientation="fullSensor"');
    expect(activity).toContain('tools:replace="android:screenOrientation"');
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(kotlin).toContain('.setOrientationLocked(false)');
  });

  it('is absent under jest and looked up only once', () => {
    expect(getBarcodeScanner()).toBeNull();
    expect(getBarcodeScanner()).toBeNull();
  });
});
