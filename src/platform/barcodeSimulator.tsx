// The native scanner draws its own camera view; the simulator panel exists only in the
// browser build.
export function BarcodeSimulatorPanel(): null {
  return null;
}
