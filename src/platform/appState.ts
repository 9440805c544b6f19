/*
 * Passes React Native's AppState through: one call reads the present state, the other reports
 * later changes until removed.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = AppStateStatus;

export function getAppState(): AppLifecycleState {
  return AppState.currentState;
}

export function subscribeAppState(listener: (state: AppLifecycleState) => void): {
  remove: () => void;
} {
  return AppState.addEventListener('change', listener);
}
