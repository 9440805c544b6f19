// App lifecycle for tests: `setMockAppState` changes the state and tells the listeners,
// as the platform does on a switch between foreground and background.
import type { AppLifecycleState } from '../appState';

export type { AppLifecycleState } from '../appState';

let current: AppLifecycleState = 'active';
const listeners = new Set<(state: AppLifecycleState) => void>();

export function getAppState(): AppLifecycleState {
  return current;
}

export function subscribeAppState(listener: (state: AppLifecycleState) => void): {
  remove: () => void;
} {
  const entry = (state: AppLifecycleState) => listener(state);
  listeners.add(entry);
  return { remove: () => listeners.delete(entry) };
}

export function setMockAppState(state: AppLifecycleState): void {
  current = state;
  [...listeners].forEach((fn) => fn(state));
}

export function resetMockAppState(state: AppLifecycleState = 'active'): void {
  current = state;
  listeners.clear();
}

export function appStateListenerCount(): number {
  return listeners.size;
}
