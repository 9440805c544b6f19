/*
 * Checks that the push wrapper hands its arguments to the SDK unchanged and that channel creation
 * tells an absent module, a working one and a failing one apart. The SDK is a jest mock, while
 * `JPushModule` is planted on `NativeModules` by the tests that need it and removed after each
 * test.
 */
import { NativeModules } from 'react-native';

import {
  addConnectEventListener,
  addNotificationListener,
  getRegistrationID,
  hasJPushModule,
  init,
  setChannelAndSound,
} from './push';

const sdk = require('jpush-react-native').default as Record<string, jest.Mock>;
const native = NativeModules as { JPushModule?: unknown };
const channel = { channel: '操作通知', channelId: 'developer-default', sound: 'default' };

afterEach(() => {
  // The wrapper looks the module up on each call, so deleting the property is enough to make it
  // absent again. Clearing the mocks keeps `mock.calls[0]` pointing at the current test's own
  // call.
  delete native.JPushModule;
  jest.clearAllMocks();
});

describe('push wrapper', () => {
  it('forwards init and the registration id callback to the SDK', () => {
    init({ appKey: 'k', channel: 'developer-default', production: true });
    expect(sdk.init).toHaveBeenCalledWith({
      appKey: 'k',
      channel: 'developer-default',
      production: true,
    });

    const cb = jest.fn();
    getRegistrationID(cb);
    // Plays the SDK's part by answering the function it was handed.
    sdk.getRegistrationID.mock.calls[0][0]({ registerID: 'abc' });
    expect(cb).toHaveBeenCalledWith({ registerID: 'abc' });
  });

  it.each([
    ['connect', addConnectEventListener, 'addConnectEventListener'],
    ['notification', addNotificationListener, 'addNotificationListener'],
  ] as const)(
    'hands the caller’s own %s callback to the SDK and removes that one',
    (_n, add, name) => {
      const cb = jest.fn();
      const sub = add(cb);
      // The SDK keys listeners by the callback, so it must be the caller's function itself.
      expect(sdk[name]).toHaveBeenCalledWith(cb);
      sub.remove();
      expect(sdk.removeListener).toHaveBeenCalledWith(cb);
    },
  );

  it('does nothing and says so when JPushModule is absent', () => {
    expect(hasJPushModule()).toBe(false);
    expect(setChannelAndSound(channel)).toBe(false);
  });

  it('creates the channel through JPushModule when present', () => {
    const setChannel = jest.fn();
    native.JPushModule = { setChannelAndSound: setChannel };
    expect(hasJPushModule()).toBe(true);
    expect(setChannelAndSound(channel)).toBe(true);
    expect(setChannel).toHaveBeenCalledWith(channel);
  });

  it.each([
    ['lacks the call', {}],
    [
      'fails the call',
      {
        setChannelAndSound: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('throws when JPushModule %s, so the caller can tell it from an absent module', (_n, mod) => {
    // The empty object fails the wrapper's own function check, while 'boom' passes through
    // uncaught; false is reserved for a missing module.
    native.JPushModule = mod;
    expect(() => setChannelAndSound(channel)).toThrow();
  });
});
