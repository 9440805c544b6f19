import type { NfcManager } from 'react-native-nfc-manager';

// Thin wrapper over the NFC library. The library is loaded on first use, so screens
// that never read a chip do not pay for it at start-up.

/** A discovered tag as the reader hands it over; only `id` is read by the app. */
export type NfcTag = { id?: unknown; [field: string]: unknown };

export type TagListener = (tag: NfcTag) => void;

type NfcLibrary = typeof import('react-native-nfc-manager');

let library: NfcLibrary | null = null;

function load(): NfcLibrary {
  if (!library) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    library = require('react-native-nfc-manager') as NfcLibrary;
  }
  return library;
}

function manager(): NfcManager {
  return load().default;
}

export function isSupported(): Promise<boolean> {
  return manager().isSupported();
}

export function isEnabled(): Promise<boolean> {
  return manager().isEnabled();
}

export function start(): Promise<void> {
  return manager().start();
}

/** Sets (or with null clears) the one listener for discovered tags. */
export function setTagListener(listener: TagListener | null): void {
  const lib = load();
  lib.default.setEventListener(
    lib.NfcEvents.DiscoverTag,
    listener ? (tag: unknown) => listener((tag ?? {}) as NfcTag) : null,
  );
}

export function registerTagEvent(): Promise<void> {
  return manager().registerTagEvent();
}

export function unregisterTagEvent(): Promise<void> {
  return manager().unregisterTagEvent();
}

export function cancelTechnologyRequest(): Promise<void> {
  return manager().cancelTechnologyRequest();
}
