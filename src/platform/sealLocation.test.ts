/*
 * Checks the device location wrapper in three settings: the Android permission request, no native
 * module, and a mocked native module. The permission tests replace
 * `PermissionsAndroid.requestMultiple`. The wrapper looks its module up once, at load, so the copy
 * imported here runs without one and each mocked module needs a freshly loaded copy.
 */
import { PermissionsAndroid } from 'react-native';

import {
  getCurrentLocation,
  hasSealLocation,
  locationPermissionFrom,
  openAppSettings,
  requestLocationPermission,
} from './sealLocation';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

describe('location permission', () => {
  afterEach(() => jest.restoreAllMocks());

  // An undefined answer counts as not granted, and a coarse grant gives 'coarse' even when fine
  // was refused for good.
  it.each([
    [GRANTED, GRANTED, 'fine'],
    [GRANTED, DENIED, 'fine'],
    [DENIED, GRANTED, 'coarse'],
    [NEVER_ASK_AGAIN, GRANTED, 'coarse'],
    [DENIED, DENIED, 'denied'],
    [NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, 'denied'],
    [undefined, undefined, 'denied'],
  ] as const)('fine %s, coarse %s → %s', (fine, coarse, expected) => {
    expect(locationPermissionFrom(fine, coarse)).toBe(expected);
  });

  it('asks fine and coarse in one request and shares it between overlapping callers', async () => {
    // Filled in when the mocked request is made, so the test decides when the user "answers";
    // until then the request stays pending and the two calls below overlap.
    let answer: (r: Record<string, string>) => void = () => undefined;
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockImplementation(
        () => new Promise((resolve) => (answer = resolve as typeof answer)) as never,
      );

    const first = requestLocationPermission();
    const second = requestLocationPermission();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith([FINE, COARSE]);

    // One answer settles both callers: fine is denied, so the coarse grant decides.
    answer({ [FINE]: DENIED, [COARSE]: GRANTED });
    await expect(first).resolves.toBe('coarse');
    await expect(second).resolves.toBe('coarse');

    // Once settled, a later caller asks again (the user may have changed the setting).
    request.mockResolvedValueOnce({ [FINE]: GRANTED, [COARSE]: GRANTED } as never);
    await expect(requestLocationPermission()).resolves.toBe('fine');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('lets a failed request reach the caller and does not keep it in flight', async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockRejectedValueOnce(new Error('no activity'))
      .mockResolvedValueOnce({ [FINE]: GRANTED, [COARSE]: GRANTED } as never);
    // The shared promise is cleared on rejection too; otherwise the second call would receive the
    // same error instead of making a new request.
    await expect(requestLocationPermission()).rejects.toThrow('no activity');
    await expect(requestLocationPermission()).resolves.toBe('fine');
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('without the native module', () => {
  it('gives no fix and false', async () => {
    expect(hasSealLocation()).toBe(false);
    await expect(getCurrentLocation(10000)).resolves.toBeNull();
    await expect(openAppSettings()).resolves.toBe(false);
  });
});

describe('with the native module', () => {
  // Gives a private copy of the wrapper that sees `module` as its native module. The lookup runs
  // while the wrapper is being evaluated, so the spy must be set before the `require`, and on the
  // `expo-modules-core` instance of the same isolated registry.
  function loadWith(module: Record<string, jest.Mock>): typeof import('./sealLocation') {
    let wrapper: typeof import('./sealLocation') | undefined;
    jest.isolateModules(() => {
      const core = require('expo-modules-core');
      jest.spyOn(core, 'requireOptionalNativeModule').mockReturnValue(module);
      wrapper = require('./sealLocation');
    });
    return wrapper!;
  }

  afterEach(() => jest.restoreAllMocks());

  // A rejected call must come out as false, the same as a page that did not open, so callers need
  // no catch of their own.
  it.each([
    ['opened', true, () => Promise.resolve(true)],
    ['not opened', false, () => Promise.resolve(false)],
    ['a failing call', false, () => Promise.reject(new Error('no activity'))],
  ])('settings page %s → %s', async (_label, expected, answer) => {
    const wrapper = loadWith({
      openAppSettings: jest.fn(answer),
      openLocationSettings: jest.fn(answer),
    });
    expect(wrapper.hasSealLocation()).toBe(true);
    await expect(wrapper.openAppSettings()).resolves.toBe(expected);
    await expect(wrapper.openLocationSettings()).resolves.toBe(expected);
  });
});
