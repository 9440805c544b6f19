import type { TagListener } from './nfc';

// Browser stand-in: a simulated reader that is always present and switched on. A tag is
// presented through presentTag (the simulator panel or window.__ferrolokTest.presentTag)
// and reaches the listener only while the reader is started and registered, as on a phone.

export type { NfcTag, TagListener } from './nfc';

let started = false;
let registered = false;
let listener: TagListener | null = null;

export async function isSupported(): Promise<boolean> {
  return true;
}

export async function isEnabled(): Promise<boolean> {
  return true;
}

export async function start(): Promise<void> {
  started = true;
}

export function setTagListener(next: TagListener | null): void {
  listener = next;
}

export async function registerTagEvent(): Promise<void> {
  registered = true;
}

export async function unregisterTagEvent(): Promise<void> {
  registered = false;
}

export async function cancelTechnologyRequest(): Promise<void> {
  // No technology requests are simulated.
}

/** Whether a presented tag would be delivered now. */
export function isListening(): boolean {
  return started && registered && listener !== null;
}

/** Holds a simulated tag with this id to the reader; true when a listener received it. */
export function presentTag(id: string | number[]): boolean {
  if (!isListening() || !listener) return false;
  listener({ id });
  return true;
}

if (typeof window !== 'undefined') {
  const w = window as unknown as { __ferrolokTest?: Record<string, unknown> };
  w.__ferrolokTest = Object.assign(w.__ferrolokTest ?? {}, {
    presentTag,
    nfcListening: isListening,
  });
}
