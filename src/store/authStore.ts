import { create } from 'zustand';

import { authApi, setToken, setUnauthorizedHandler, type AuthUser } from '../api';
import { getAppState, subscribeAppState } from '../platform/appState';
import { logger } from '../platform/logger';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';
import { AUTH_STORAGE_KEY } from './authStorageKey';

export { AUTH_STORAGE_KEY };
export const HEARTBEAT_INTERVAL_MS = 5000;

export type AuthState = {
  user: AuthUser | null;
  isAuthenticated: boolean;
  isReady: boolean;
  kicked: boolean;
  login: (user: AuthUser) => void;
  logout: (kicked?: unknown) => void;
  setUser: (user: AuthUser) => void;
  restore: () => Promise<void>;
};

async function saveAuth(user: AuthUser): Promise<void> {
  try {
    await setSecureItem(AUTH_STORAGE_KEY, JSON.stringify(user));
  } catch (error) {
    logger.warn('[SecureStore] save failed:', describe(error));
  }
}

async function loadAuth(): Promise<AuthUser | null> {
  let text: string | null;
  try {
    text = await getSecureItem(AUTH_STORAGE_KEY);
  } catch (error) {
    logger.warn('[SecureStore] load failed:', describe(error));
    return null;
  }
  if (text === null || text === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as AuthUser) : null;
  } catch {
    // The parser's message may quote the saved text, token included.
    logger.warn('[SecureStore] load failed:', 'saved sign-in is not valid JSON');
    return null;
  }
}

async function clearAuth(): Promise<void> {
  try {
    await deleteSecureItem(AUTH_STORAGE_KEY);
  } catch (error) {
    logger.warn('[SecureStore] clear failed:', describe(error));
  }
}

// Storage errors can quote what they failed on; log only their message.
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let heartbeatTimer: ReturnType<typeof setInterval> | null = null;
let appStateSubscription: { remove: () => void } | null = null;

function sendHeartbeat(): void {
  // Failures are the 401 path's business (in the client); everything else is ignored.
  authApi.heartbeat().catch(() => undefined);
}

function startHeartbeat(): void {
  stopHeartbeat();
  sendHeartbeat();
  heartbeatTimer = setInterval(() => {
    if (getAppState() === 'active') sendHeartbeat();
  }, HEARTBEAT_INTERVAL_MS);
  appStateSubscription = subscribeAppState((state) => {
    if (state === 'active') sendHeartbeat();
  });
}

function stopHeartbeat(): void {
  if (heartbeatTimer !== null) clearInterval(heartbeatTimer);
  heartbeatTimer = null;
  appStateSubscription?.remove();
  appStateSubscription = null;
}

export const useAuthStore = create<AuthState>()((set) => ({
  user: null,
  isAuthenticated: false,
  isReady: false,
  kicked: false,

  login: (user) => {
    setToken(user.token ?? null);
    set({ user, isAuthenticated: true, isReady: true, kicked: false });
    void saveAuth(user);
    startHeartbeat();
  },

  logout: (argument) => {
    // Handed straight to a button's onPress this gets the press event: only true is a kick.
    const kicked = argument === true;
    // Issued before the token is cleared: the request takes the current token synchronously.
    if (!kicked) authApi.logoutNotice().catch(() => undefined);
    setToken(null);
    set({ user: null, isAuthenticated: false, isReady: true, kicked });
    void clearAuth();
    stopHeartbeat();
  },

  setUser: (user) => {
    set({ user });
    if (user.token) void saveAuth(user);
  },

  restore: async () => {
    try {
      const user = await loadAuth();
      if (user && typeof user.token === 'string' && user.token) {
        setToken(user.token);
        set({ user, isAuthenticated: true, isReady: true });
        startHeartbeat();
        return;
      }
    } catch (error) {
      logger.warn('[SecureStore] load failed:', describe(error));
    }
    // Whatever happened above, the splash must give way.
    if (!useAuthStore.getState().isReady) useAuthStore.setState({ isReady: true });
  },
}));

setUnauthorizedHandler((kicked) => {
  if (useAuthStore.getState().isAuthenticated) useAuthStore.getState().logout(kicked);
});

/** Test hook: stops the heartbeat and resets the store to its start state. */
export function resetAuthStoreForTests(): void {
  stopHeartbeat();
  setToken(null);
  useAuthStore.setState({ user: null, isAuthenticated: false, isReady: false, kicked: false });
}
