import type { BarcodeScanResult, BarcodeScannerModule } from './barcodeScanner';

// Browser stand-in for the native scanner: a scan stays open until a code is typed into
// the simulator panel or handed over by window.__ferrolokTest.scanBarcode(code), or until
// it is cancelled (cancelBarcodeScan / an empty code), like closing the camera view.

export type { BarcodeScanResult, BarcodeScannerModule } from './barcodeScanner';

export const BARCODE_MODULE_NAME = 'NativeBarcodeScanner';

type Pending = { resolve: (result: BarcodeScanResult) => void };

let pending: Pending | null = null;
const watchers = new Set<(open: boolean) => void>();

function notify(): void {
  const open = pending !== null;
  watchers.forEach((fn) => fn(open));
}

function finish(data: string | null): boolean {
  const current = pending;
  if (!current) return false;
  pending = null;
  notify();
  current.resolve({ data });
  return true;
}

const simulated: BarcodeScannerModule = {
  scan: () =>
    new Promise<BarcodeScanResult>((resolve) => {
      // Only one scanner view at a time: a new scan closes the previous one empty.
      finish(null);
      pending = { resolve };
      notify();
    }),
};

export function getBarcodeScanner(): BarcodeScannerModule | null {
  return simulated;
}

/** Completes the open scan with this code; false when no scan is open. */
export function presentBarcode(code: string): boolean {
  return finish(code);
}

/** Closes the open scan without a code. */
export function cancelBarcodeScan(): boolean {
  return finish(null);
}

export function isBarcodeScanOpen(): boolean {
  return pending !== null;
}

/** Calls fn with whether a scan is open, now and on every change, until unsubscribed. */
export function watchBarcodeScan(fn: (open: boolean) => void): () => void {
  watchers.add(fn);
  fn(pending !== null);
  return () => {
    watchers.delete(fn);
  };
}

if (typeof window !== 'undefined') {
  const w = window as unknown as { __ferrolokTest?: Record<string, unknown> };
  w.__ferrolokTest = Object.assign(w.__ferrolokTest ?? {}, {
    scanBarcode: presentBarcode,
    cancelBarcodeScan,
    barcodeScanOpen: isBarcodeScanOpen,
  });
}
