// Mocks of native libraries, shared by every test. Wrappers in src/platform run their real
// code against these, so tests exercise the same calls a device makes.

// fast-check 5 expects Node 22's iterator helpers; Node 20 runs the tests here.
require('./src/test/iteratorHelpers').installIteratorHelpers();

// react-native-mmkv falls back to its in-memory store when nitro cannot create objects.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('nitro unavailable under jest');
    },
  },
}));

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

jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Pdf = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'pdf' });
  return { __esModule: true, default: Pdf };
});

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { dirs: { CacheDir: '/cache' }, exists: jest.fn(async () => false), unlink: jest.fn() },
    config: jest.fn(() => ({ fetch: jest.fn() })),
  },
}));

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    VideoView: (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, testID: props.testID ?? 'video' }),
    useVideoPlayer: jest.fn(() => ({
      play: jest.fn(),
      pause: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
      release: jest.fn(),
    })),
  };
});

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
