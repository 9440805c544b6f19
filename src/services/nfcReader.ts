import * as nfc from '../platform/nfc';
import type { NfcTag, TagListener } from '../platform/nfc';
import { logger } from '../platform/logger';

// The reader steps shared by every screen that reads chips (the operation scan and the
// chip import): start, wait for tags, stop; and the rule that turns a tag id into a UID.

export type { NfcTag, TagListener } from '../platform/nfc';

function byteHex(value: unknown): string | null {
  // Android hands ids over as Java bytes, i.e. signed (-128..127); some readers give
  // unsigned values (0..255). Both map onto the same byte; anything else is not a byte.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < -128 || value > 255) {
    return null;
  }
  return (value & 0xff).toString(16).padStart(2, '0');
}

/**
 * The chip UID of a discovered tag: upper-case hexadecimal without separators, or ''
 * when the tag carries no usable id. Never throws.
 */
export function parseTagUid(tag: NfcTag | null | undefined): string {
  if (!tag || typeof tag !== 'object') return '';
  const { id } = tag;
  let text: string;
  if (typeof id === 'string') {
    text = id;
  } else if (Array.isArray(id)) {
    const bytes: string[] = [];
    for (const value of id) {
      const hex = byteHex(value);
      if (hex === null) return '';
      bytes.push(hex);
    }
    text = bytes.join('');
  } else {
    return '';
  }
  return text.toUpperCase().replace(/[^0-9A-F]/g, '');
}

export type ReaderStart =
  | { status: 'listening' }
  | { status: 'notSupported' }
  | { status: 'notEnabled' }
  /** `message` is the failure's own message, when it has one. */
  | { status: 'failed'; message: string };

function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/**
 * Start steps: supported, switched on, start, set the tag listener, register for tag
 * events. A failure is logged under logTag and reported, never thrown.
 */
export async function startReader(onTag: TagListener, logTag: string): Promise<ReaderStart> {
  try {
    if (!(await nfc.isSupported())) return { status: 'notSupported' };
    if (!(await nfc.isEnabled())) return { status: 'notEnabled' };
    await nfc.start();
    nfc.setTagListener(onTag);
    await nfc.registerTagEvent();
    return { status: 'listening' };
  } catch (error) {
    logger.warn(logTag, error);
    return { status: 'failed', message: failureMessage(error) };
  }
}

/** Clears the tag listener at once, so no further tag reaches the caller. */
export function clearTagListener(): void {
  try {
    nfc.setTagListener(null);
  } catch {
    // Nothing was set, or the reader is gone: either way no listener remains.
  }
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Each stop step is best effort; the next one still runs.
  }
}

/**
 * Stop steps: clear the listener (synchronously, before this returns its promise),
 * unregister from tag events, cancel any pending technology request. Never fails.
 */
export function stopScanning(): Promise<void> {
  clearTagListener();
  return (async () => {
    await quietly(() => nfc.unregisterTagEvent());
    await quietly(() => nfc.cancelTechnologyRequest());
  })();
}

/**
 * Ends the reader's tag events without waiting and without touching the listener or any
 * technology request; a failure is ignored. Used where one good read must end the reading
 * while the screen stays on its listener.
 */
export function unregisterTagEvents(): void {
  try {
    nfc.unregisterTagEvent().catch(() => undefined);
  } catch {
    // The reader is gone: there are no tag events left to end.
  }
}
