// Mocks of native libraries, shared by every test. Wrappers in src/platform run their real
// code against these, so tests exercise the same calls a device makes.

// react-native-mmkv falls back to its in-memory store when nitro cannot create objects.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('nitro unavailable under jest');
    },
  },
}));

// Settings as the app config hands them over; only the push key is fixed for tests, the
// others keep their defaults from src/config.ts.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const expoConfig = constants.expoConfig ?? {};
  return {
    __esModule: true,
    ...actual,
    default: {
      ...constants,
      expoConfig: {
        ...expoConfig,
        extra: { ...(expoConfig.extra ?? {}), JPUSH_APP_KEY: '0123456789abcdef01234567' },
      },
    },
  };
});

// In-memory secure store; tests reach the map through globalThis.__secureStore.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  (globalThis as { __secureStore?: Map<string, string> }).__secureStore = store;
  return {
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// The NFC library's JS is kept; only its native bridge is replaced.
jest.mock('react-native-nfc-manager/dist/src/NativeNfcManager', () => {
  const listeners = new Map<string, Set<(arg: unknown) => void>>();
  const emitter = {
    addListener: (event: string, fn: (arg: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      return { remove: () => listeners.get(event)?.delete(fn) };
    },
    emit: (event: string, arg: unknown) => listeners.get(event)?.forEach((fn) => fn(arg)),
  };
  const native = {
    start: jest.fn(async () => undefined),
    isSupported: jest.fn(async () => true),
    isEnabled: jest.fn(async () => true),
    registerTagEvent: jest.fn(async () => undefined),
    unregisterTagEvent: jest.fn(async () => undefined),
    requestTechnology: jest.fn(async () => 'NfcA'),
    cancelTechnologyRequest: jest.fn(async () => undefined),
    getTag: jest.fn(async () => null),
    goToNfcSetting: jest.fn(async () => true),
  };
  return {
    NativeNfcManager: native,
    NfcManagerEmitter: emitter,
    callNative: (name: string, params: unknown[] = []) =>
      (native as Record<string, (...a: unknown[]) => unknown>)[name]?.(...params),
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    return React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, WebView, default: WebView };
});

// In-memory file system for the files wrapper; tests reach it through src/test/fileSystemStub.
type MockFsEntry = { dir: boolean; size: number; modificationTime: number };
type MockFsProgress = (data: {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}) => void;
type MockFsDownload = (
  url: string,
  uri: string,
  progress: MockFsProgress | undefined,
) => Promise<{ status: number; size?: number }>;
jest.mock('expo-file-system/legacy', () => {
  const root = 'file:///data/user/0/com.ferrolok.field/cache';
  const entries = new Map<string, MockFsEntry>();
  const key = (uri: string) => uri.replace(/\/+$/, '');
  const state = {
    root,
    entries,
    download: null as MockFsDownload | null,
    reset() {
      entries.clear();
      entries.set(root, { dir: true, size: 0, modificationTime: 0 });
      state.download = null;
    },
  };
  state.reset();
  (globalThis as { __fileSystem?: typeof state }).__fileSystem = state;
  return {
    cacheDirectory: `${root}/`,
    getInfoAsync: jest.fn(async (uri: string) => {
      const e = entries.get(key(uri));
      return e
        ? {
            exists: true,
            uri,
            isDirectory: e.dir,
            size: e.size,
            modificationTime: e.modificationTime,
          }
        : { exists: false, uri, isDirectory: false };
    }),
    deleteAsync: jest.fn(async (uri: string, options?: { idempotent?: boolean }) => {
      const k = key(uri);
      if (!entries.has(k) && !options?.idempotent) throw new Error(`not found: ${uri}`);
      for (const name of [...entries.keys()]) {
        if (name === k || name.startsWith(`${k}/`)) entries.delete(name);
      }
    }),
    makeDirectoryAsync: jest.fn(async (uri: string) => {
      entries.set(key(uri), { dir: true, size: 0, modificationTime: 0 });
    }),
    readDirectoryAsync: jest.fn(async (uri: string) => {
      const k = key(uri);
      if (!entries.get(k)?.dir) throw new Error(`not a directory: ${uri}`);
      return [...entries.keys()]
        .filter((n) => n.startsWith(`${k}/`) && !n.slice(k.length + 1).includes('/'))
        .map((n) => n.slice(k.length + 1));
    }),
    createDownloadResumable: jest.fn(
      (url: string, uri: string, _options: unknown, progress?: MockFsProgress) => {
        let cancelled = false;
        return {
          cancelAsync: async () => {
            cancelled = true;
          },
          downloadAsync: async () => {
            // As on the phone, the file is opened in a folder that must already exist.
            const parent = key(uri).slice(0, key(uri).lastIndexOf('/'));
            if (!entries.get(parent)?.dir) throw new Error(`${uri}: open failed: ENOENT`);
            const run: MockFsDownload = state.download ?? (async () => ({ status: 200 }));
            const result = await run(url, uri, (data) => {
              if (!cancelled) progress?.(data);
            });
            entries.set(key(uri), { dir: false, size: result.size ?? 0, modificationTime: 0 });
            if (cancelled) return undefined;
            return { uri, status: result.status, headers: {} };
          },
        };
      },
    ),
  };
});

jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Pdf = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'pdf' });
  return { __esModule: true, default: Pdf };
});

// Random UUIDs from Node's generator, as the device's secure source would give them.
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => require('crypto').randomUUID()),
}));

// expo-notifications warns about Expo Go at import and expects these native modules.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: jest.fn(),
}));
{
  const g = globalThis as { expo?: { modules?: Record<string, unknown> } };
  g.expo = g.expo ?? {};
  g.expo.modules = g.expo.modules ?? {};
  Object.assign(g.expo.modules, {
    ExpoTopicSubscriptionModule: {},
    ExpoNotificationChannelManager: {},
    ExpoNotificationChannelGroupManager: {},
    NotificationsServerRegistrationModule: {
      getInstallationIdAsync: async () => 'test-installation',
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  });
}

// Local notifications: the wrapper's real code runs against these; tests steer the
// answers with mockResolvedValueOnce and read the calls.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'req-1'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
}));

jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    init: jest.fn(),
    setLoggerEnable: jest.fn(),
    addConnectEventListener: jest.fn(),
    addNotificationListener: jest.fn(),
    removeListener: jest.fn(),
    getRegistrationID: jest.fn(),
  },
}));
jest.mock('jcore-react-native', () => ({ __esModule: true, default: {} }));

// The date picker's JS is kept; only its native dialog modules are replaced. A dialog
// closes dismissed unless a test resolves `open` with a chosen date.
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }));
}

// Nothing answers over the network in tests: a request a test did not stub fails at once, as on a
// device without a connection, instead of reaching for a real address. The HTTP client's own
// transport runs on XMLHttpRequest; tests give theirs through src/test/apiStub.
{
  class OfflineRequest {
    status = 0;
    responseText = '';
    responseType = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    open(): void {}
    setRequestHeader(): void {}
    getAllResponseHeaders(): string {
      return '';
    }
    abort(): void {}
    send(): void {
      // A microtask, so that fake timers cannot hold the failure back.
      void Promise.resolve().then(() => this.onerror?.());
    }
  }
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = OfflineRequest;
  (globalThis as { fetch: unknown }).fetch = async (input: unknown, init?: { method?: string }) => {
    const url =
      typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    throw new TypeError(`Network Error (no reply stubbed for ${init?.method ?? 'GET'} ${url})`);
  };
}

// The icon font counts as loaded, as it is on a device after the first screen: otherwise each
// file's first icon re-renders when its font load resolves, after the test has moved on.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: (family: string) => family === 'ionicons' || actual.isLoaded(family),
  };
});
