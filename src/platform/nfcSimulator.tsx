// Phones read real chips; the simulator panel exists only in the browser build.
export function NfcSimulatorPanel(): null {
  return null;
}
