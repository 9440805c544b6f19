/*
 * Exercises the theme store from load to later changes, against a mocked system appearance and an
 * in-memory secure store. Each test loads a separate copy of the store module, because reading the
 * saved scheme and subscribing to the system both happen on import. Setup therefore has to come
 * before createStore, and flush after it lets a pending read or save finish. The appearance mock
 * keeps its value and listeners in one shared object, which systemChangesTo uses to play a system
 * switch.
 */
import { palette } from '../theme/palette';

type Appearance = 'light' | 'dark' | null;

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock", so the prefix is needed. The mocked functions read this object when called,
 * by which time it is initialized.
 */
const mockAppearance = {
  value: 'light' as Appearance,
  listeners: [] as ((value: Appearance) => void)[],
};

jest.mock('../platform/appearance', () => ({
  getSystemAppearance: () => mockAppearance.value,
  subscribeAppearance: (listener: (value: Appearance) => void) => {
    mockAppearance.listeners.push(listener);
    return { remove: () => undefined };
  },
}));

type SecureStoreMock = { getItemAsync: jest.Mock };

let secureStore: Map<string, string>;

function systemChangesTo(value: Appearance) {
  // The value changes before the listeners run, so a listener that asks for the current appearance
  // gets the new one.
  mockAppearance.value = value;
  mockAppearance.listeners.forEach((listener) => listener(value));
}

// A fresh store, as at process start, over a fresh secure store holding `saved`.
function createStore(
  saved?: string,
  prepare?: (store: SecureStoreMock) => void,
): typeof import('./themeStore') {
  let mod!: typeof import('./themeStore');
  // The isolated registry makes the store module run again, with its own state and flags. The
  // saved value and any prepared failure must be in place before themeStore is required, since
  // that import starts the read.
  jest.isolateModules(() => {
    const SecureStore = require('expo-secure-store') as SecureStoreMock;
    secureStore = (globalThis as unknown as { __secureStore: Map<string, string> }).__secureStore;
    if (saved !== undefined) secureStore.set('theme_scheme', saved);
    prepare?.(SecureStore);
    mod = require('./themeStore');
  });
  return mod;
}

/**
 * setImmediate fires after the promise callbacks already queued, so a chain of awaits on settled
 * promises has run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockAppearance.value = 'light';
  mockAppearance.listeners = [];
});

describe('theme store', () => {
  it('without a saved value follows the system, also when it changes', async () => {
    mockAppearance.value = 'dark';
    const { useThemeStore } = createStore();
    await flush();
    expect(useThemeStore.getState()).toMatchObject({
      scheme: 'system',
      resolved: 'dark',
      colors: palette.dark,
      initialized: true,
    });
    systemChangesTo('light');
    expect(useThemeStore.getState()).toMatchObject({ resolved: 'light', colors: palette.light });
    expect(secureStore.has('theme_scheme')).toBe(false);
  });

  it('applies a saved "dark" on a light system once read, then ignores the system', async () => {
    const { useThemeStore } = createStore('dark');
    // The saved value arrives asynchronously, so the first state still shows the system's light.
    expect(useThemeStore.getState().resolved).toBe('light');
    await flush();
    expect(useThemeStore.getState()).toMatchObject({ scheme: 'dark', colors: palette.dark });
    systemChangesTo('light');
    expect(useThemeStore.getState().resolved).toBe('dark');
  });

  it.each(['en', 'DARK', ''])('treats the saved text %j as "system"', async (saved) => {
    mockAppearance.value = 'dark';
    const { useThemeStore } = createStore(saved);
    await flush();
    expect(useThemeStore.getState()).toMatchObject({ scheme: 'system', resolved: 'dark' });
  });

  it('starts in "system" when the read fails', async () => {
    const { useThemeStore } = createStore(undefined, (store) =>
      store.getItemAsync.mockRejectedValueOnce(new Error('keystore')),
    );
    await flush();
    expect(useThemeStore.getState()).toMatchObject({ scheme: 'system', initialized: true });
  });

  it('toggle on a dark system saves "light" and stops following the system', async () => {
    mockAppearance.value = 'dark';
    const { useThemeStore } = createStore();
    await flush();
    // The toggle flips the colours on screen: "system" has resolved to dark, so the new choice is
    // an explicit "light".
    useThemeStore.getState().toggle();
    await flush();
    expect(useThemeStore.getState()).toMatchObject({ scheme: 'light', colors: palette.light });
    expect(secureStore.get('theme_scheme')).toBe('light');
    systemChangesTo('dark');
    expect(useThemeStore.getState().resolved).toBe('light');
  });

  it('setScheme("system") on a dark system resolves dark and saves "system"', async () => {
    mockAppearance.value = 'dark';
    const { useThemeStore } = createStore('light');
    await flush();
    useThemeStore.getState().setScheme('system');
    await flush();
    expect(useThemeStore.getState()).toMatchObject({ scheme: 'system', resolved: 'dark' });
    expect(secureStore.get('theme_scheme')).toBe('system');
  });

  it('keeps a toggle made while the saved scheme is still being read', async () => {
    let finishRead!: (value: string) => void;
    const { useThemeStore } = createStore(undefined, (store) =>
      store.getItemAsync.mockImplementationOnce(
        () => new Promise<string>((resolve) => (finishRead = resolve)),
      ),
    );
    // The read is still held open here, so the toggle goes from the initial light to "dark". The
    // "light" that arrives afterwards completes initialization without replacing the user's
    // choice.
    useThemeStore.getState().toggle();
    finishRead('light');
    await flush();
    expect(useThemeStore.getState()).toMatchObject({
      scheme: 'dark',
      colors: palette.dark,
      initialized: true,
    });
    expect(secureStore.get('theme_scheme')).toBe('dark');
  });

  it('followSystem sets the colours only while the scheme is "system", without saving', async () => {
    const { useThemeStore } = createStore();
    await flush();
    useThemeStore.getState().followSystem('dark');
    expect(useThemeStore.getState()).toMatchObject({ resolved: 'dark', colors: palette.dark });
    // A null appearance counts as light, so this moves the colours back from dark.
    useThemeStore.getState().followSystem(null);
    expect(useThemeStore.getState().resolved).toBe('light');
    expect(secureStore.has('theme_scheme')).toBe(false);

    // An explicit scheme ends the following, so the dark report after it is dropped.
    useThemeStore.getState().setScheme('light');
    useThemeStore.getState().followSystem('dark');
    expect(useThemeStore.getState().resolved).toBe('light');
  });
});
