/*
 * Exercises the path of a device fix: conversion, the choice between a last known and a fresh fix,
 * the better-fix rule, and the cache write with its address lookup. The native module and the
 * network lookups are stubbed, while the code under test and its module-level state are real.
 * Because that state is shared, it is reset around each test. Time is faked, so time limits are
 * checked to the millisecond, and lookup replies can be held back to inspect the cache in between.
 */
import {
  geocodeOk,
  type PlainReply,
  resetSealLocationMock,
  stubLookups,
  type SealLocationMock,
} from '../../test/locationStub';
import { convertFix, getCoordinatesFromSdk, isBetterFix, updateCacheIfBetter } from './device';
import { wgs84ToGcj02 } from './geo';
import { resetLocationState, state } from './state';

// Jest hoists this call above the imports, so the factory has to require the stub itself instead
// of using an imported binding.
jest.mock('../../platform/sealLocation', () =>
  require('../../test/locationStub').sealLocationMock(),
);
/**
 * The same mocked module object that device.ts imports, so replies set on it here are the ones the
 * code under test receives.
 */
const native: SealLocationMock = jest.requireMock('../../platform/sealLocation');

let warn: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // The timer behind the 11500 ms limit is not cleared when a fix wins the race; with real timers
  // it would stay pending after the test.
  jest.useFakeTimers();
  resetLocationState();
  resetSealLocationMock(native);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  resetLocationState();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SH = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Expected values come from the same conversion function, so these tests prove that the shift is
 * applied, not that its numbers are right.
 */
const shifted = wgs84ToGcj02(SH.latitude, SH.longitude);

describe('isBetterFix', () => {
  // 51 m and 50 m north of the cached point (1° of latitude ≈ 111194.93 m).
  const cachedAt = { latitude: 30, longitude: 120 };
  // Turns metres into degrees of latitude on a 6371000 m sphere: north(51) is about 30.000459.
  const north = (m: number) => 30 + m / ((6371000 * Math.PI) / 180);

  // Rows sit on both sides of each limit. With 30 m cached, 20 m gains exactly 10 and wins, while
  // 21 m gains 9 and loses. Beyond 50 m, 70 passes as 30 + 40 and 71 does not. The 1e-6 taken off
  // 50 m keeps rounding from pushing the distance over the limit.
  it.each([
    ['empty cache, any accuracy', null, 30, 120, 99999, true],
    ['10 m better at the same place', 30, 30, 120, 20, true],
    ['9 m better at the same place', 30, 30, 120, 21, false],
    ['51 m away, 70 m against 30 m', 30, north(51), 120, 70, true],
    ['51 m away, 71 m against 30 m', 30, north(51), 120, 71, false],
    ['50 m away (not more) judged on accuracy alone', 30, north(50 - 1e-6), 120, 60, false],
    ['IP city text replaced by a fix 10 m better', 50000, 30, 120, 49990, true],
    ['IP city text kept against a fix 9 m better', 50000, 30, 120, 49991, false],
  ] as const)('%s', (_label, cachedAccuracy, lat, lng, accuracy, better) => {
    const cached = cachedAccuracy === null ? null : { ...cachedAt, accuracy: cachedAccuracy };
    expect(isBetterFix(cached, lat, lng, accuracy)).toBe(better);
  });
});

describe('convertFix', () => {
  // The points at 0/120 and 40/140 are left unshifted, so the expected coordinates can be written
  // as plain literals. An accuracy that is missing, zero or negative counts as not given and
  // becomes 50.
  it.each([
    ['(0, 0) rejected', { latitude: 0, longitude: 0, accuracy: 5 }, null],
    ['NaN rejected', { latitude: NaN, longitude: 120, accuracy: 5 }, null],
    ['Infinity rejected', { latitude: 30, longitude: Infinity, accuracy: 5 }, null],
    [
      'one coordinate 0 accepted, unshifted outside the box',
      { latitude: 0, longitude: 120, accuracy: 5 },
      { lat: 0, lng: 120, accuracy: 5 },
    ],
    [
      'missing accuracy becomes 50',
      { latitude: 40, longitude: 140 },
      { lat: 40, lng: 140, accuracy: 50 },
    ],
    [
      'accuracy 0 becomes 50',
      { latitude: 40, longitude: 140, accuracy: 0 },
      { lat: 40, lng: 140, accuracy: 50 },
    ],
    [
      'negative accuracy becomes 50',
      { latitude: 40, longitude: 140, accuracy: -3 },
      { lat: 40, lng: 140, accuracy: 50 },
    ],
  ] as const)('%s', (_label, fix, expected) => {
    expect(convertFix(fix)).toEqual(expected);
  });

  it('shifts a point inside the box', () => {
    expect(convertFix({ ...SH, accuracy: 12 })).toEqual({
      lat: shifted.latitude,
      lng: shifted.longitude,
      accuracy: 12,
    });
  });
});

describe('getCoordinatesFromSdk', () => {
  // The limit is strict: 199 is below 200 and is used, 200 is not. A missing accuracy is judged as
  // 9999 here, not as the 50 that convertFix would fill in, so an unknown quality forces a fresh
  // fix.
  it.each([
    [199, true],
    [200, false],
    [undefined, false],
  ])('a last known fix of %s m is used directly: %s', async (accuracy, direct) => {
    native.getLastKnown.mockResolvedValue({ ...SH, accuracy } as never);
    // Different coordinates from the last known fix show which of the two was returned; the null
    // accuracy comes back as 50.
    native.getCurrentLocation.mockResolvedValue({
      latitude: 40,
      longitude: 140,
      accuracy: null,
    } as never);
    const fix = await getCoordinatesFromSdk();
    if (direct) {
      expect(fix).toEqual({ lat: shifted.latitude, lng: shifted.longitude, accuracy: 199 });
      expect(native.getCurrentLocation).not.toHaveBeenCalled();
    } else {
      // The native request gets 10000 ms, less than the 11500 ms waited on this side, so the
      // native timeout can report first.
      expect(native.getCurrentLocation).toHaveBeenCalledWith(10000);
      expect(fix).toEqual({ lat: 40, lng: 140, accuracy: 50 });
      expect(log).toHaveBeenCalledWith(
        `[GPS/AOSP] lastKnown 精度不足(${accuracy ?? 9999}m)，主动取点`,
      );
    }
  });

  it('falls through to a fresh fix when the last known one is (0, 0) or its call fails', async () => {
    // An accuracy of 5 passes the 200 m test, but convertFix gives null for 0/0, so control goes
    // on to the fresh request.
    native.getLastKnown.mockResolvedValueOnce({ latitude: 0, longitude: 0, accuracy: 5 } as never);
    native.getCurrentLocation.mockResolvedValue({
      latitude: 40,
      longitude: 140,
      accuracy: 8,
    } as never);
    await expect(getCoordinatesFromSdk()).resolves.toEqual({ lat: 40, lng: 140, accuracy: 8 });
    // An inner catch turns this rejection into "no last known fix"; without it the outer catch
    // would end the whole acquisition with null.
    native.getLastKnown.mockRejectedValueOnce(new Error('binder'));
    await expect(getCoordinatesFromSdk()).resolves.toEqual({ lat: 40, lng: 140, accuracy: 8 });
  });

  it('gives up on the fresh fix after 11500 ms and ignores a later one', async () => {
    // The no-op only gives the variable a starting value; the promise executor below replaces it
    // with the real resolver as soon as it runs.
    let deliver: (fix: unknown) => void = () => undefined;
    native.getCurrentLocation.mockReturnValue(new Promise((r) => (deliver = r)) as never);
    let result: unknown = 'pending';
    // Not awaited, because the promise can settle only after the fake clock is moved below.
    void getCoordinatesFromSdk().then((r) => (result = r));

    // The permission and last-known steps take no fake time, so the wait for the fresh fix starts
    // at 0 and is still open at 11499.
    await jest.advanceTimersByTimeAsync(11499);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(warn).toHaveBeenCalledWith('[GPS/AOSP] 定位失败（GPS/网络均无 fix）');

    // The race has already settled with null, so this value is dropped. The record stays null as
    // well, since getCoordinatesFromSdk returns its fix without writing to the cache.
    deliver({ ...SH, accuracy: 5 });
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
    expect(state.record).toBeNull();
  });

  it('gives null with a warning on a refused permission, a failed request or a failing fix', async () => {
    native.requestLocationPermission.mockResolvedValueOnce('denied' as never);
    await expect(getCoordinatesFromSdk()).resolves.toBeNull();
    native.requestLocationPermission.mockRejectedValueOnce(new Error('no activity'));
    await expect(getCoordinatesFromSdk()).resolves.toBeNull();
    // A rejected permission request is treated as "denied", so both calls give this same warning
    // rather than the general failure one.
    expect(warn.mock.calls.filter((c) => c[0] === '[GPS/AOSP] 定位权限被拒绝')).toHaveLength(2);
    expect(native.getLastKnown).not.toHaveBeenCalled();

    // This rejection passes through the race to the outer catch, which logs the message text and
    // returns null.
    native.getCurrentLocation.mockRejectedValueOnce(new Error('provider died'));
    await expect(getCoordinatesFromSdk()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[GPS/AOSP] 定位异常:', 'provider died');
  });

  it('a coarse-only grant still takes a fix', async () => {
    native.requestLocationPermission.mockResolvedValueOnce('coarse' as never);
    // Accuracy has no upper limit for a fresh fix: 900 m is returned as it is, and judging it is
    // left to the cache rule.
    native.getCurrentLocation.mockResolvedValue({
      latitude: 40,
      longitude: 140,
      accuracy: 900,
    } as never);
    await expect(getCoordinatesFromSdk()).resolves.toEqual({ lat: 40, lng: 140, accuracy: 900 });
  });

  it('without the native module asks for nothing and gives null', async () => {
    // Availability is checked before anything else, so the user sees no permission request that
    // could lead nowhere.
    native.hasSealLocation.mockReturnValue(false);
    await expect(getCoordinatesFromSdk()).resolves.toBeNull();
    expect(native.requestLocationPermission).not.toHaveBeenCalled();
    expect(native.getLastKnown).not.toHaveBeenCalled();
  });
});

describe('updateCacheIfBetter', () => {
  it('writes a better fix with its looked-up address and source by accuracy', async () => {
    // With no address passed in, updateCacheIfBetter has to look one up; the returned list
    // collects the requests sent.
    const sent = stubLookups({ geocode: () => geocodeOk('上海市黄浦区人民大道200号') });
    jest.setSystemTime(1_700_000_000_000);
    await expect(updateCacheIfBetter(31.2, 121.4, 1999)).resolves.toBe(true);
    expect(state.record).toEqual({
      latitude: 31.2,
      longitude: 121.4,
      address: '上海市黄浦区人民大道200号',
      source: 'gps',
    });
    expect(state.accuracy).toBe(1999);
    expect(state.timestamp).toBe(1_700_000_000_000);
    expect(sent).toHaveLength(1);

    // Without this reset the second call would be refused: 2500 m at the same place is worse than
    // the cached 1999 m.
    resetLocationState();
    await updateCacheIfBetter(31.2, 121.4, 2500);
    // 2000 m is the border: 1999 is stored as "gps" and 2500 as "ip", yet the coordinates are kept
    // in both cases.
    expect(state.record?.source).toBe('ip');
    expect(state.record?.latitude).toBe(31.2);
  });

  it('fills only the address of a record that lacks one when the fix is not better', async () => {
    state.record = { latitude: 30, longitude: 120, address: '', source: 'gps' };
    state.accuracy = 30;
    state.timestamp = 5;
    // A gain of 5 m at the same place is not better, so just the empty address is filled. Accuracy
    // and timestamp must go on describing the fix whose coordinates are stored.
    await expect(updateCacheIfBetter(30, 120, 25, '某路1号')).resolves.toBe(true);
    expect(state.record).toEqual({
      latitude: 30,
      longitude: 120,
      address: '某路1号',
      source: 'gps',
    });
    expect(state.accuracy).toBe(30);
    expect(state.timestamp).toBe(5);

    // The record now has an address, so a second one is refused; a call without an address has
    // nothing to fill in either.
    await expect(updateCacheIfBetter(30, 120, 25, '另一路2号')).resolves.toBe(false);
    await expect(updateCacheIfBetter(30, 120, 25)).resolves.toBe(false);
    expect(state.record?.address).toBe('某路1号');
  });

  it('caches "" when the lookup finds nothing and starts the address retry', async () => {
    stubLookups({ geocode: () => 'drop' });
    await expect(updateCacheIfBetter(30, 120, 20)).resolves.toBe(true);
    expect(state.record?.address).toBe('');
    // The flag is already set when the call returns: the retry is started, not awaited, and the
    // empty address marks what it still has to fill.
    expect(state.addressRetryRunning).toBe(true);
  });

  describe('while the cache holds nothing a form could submit', () => {
    const FAILED = '定位失败，请检查网络和定位权限';
    // Gives a lookup reply that stays open until answer is called, so the cache can be inspected
    // while the lookup is under way.
    const deferred = () => {
      let answer!: (reply: PlainReply) => void;
      const reply = new Promise<PlainReply>((resolve) => (answer = resolve));
      return { reply, answer };
    };

    // All three starts fail holdsUsableRecord: either there is no record, or latitude is 0 and the
    // source is not "ip". The failure text does not make a record usable.
    it.each([
      ['no record', null],
      ['the nothing-found marker', { latitude: 0, longitude: 0, address: '' }],
      ['the relocate failure record', { latitude: 0, longitude: 0, address: FAILED }],
    ] as const)('%s: coordinates are cached before the lookup answers', async (_l, start) => {
      state.record = start && { ...start };
      const lookup = deferred();
      stubLookups({ geocode: () => lookup.reply });
      const done = updateCacheIfBetter(30, 120, 20);
      // Moving the clock by 0 ms lets the pending promise steps run up to the open lookup.
      await jest.advanceTimersByTimeAsync(0);
      expect(state.record).toEqual({ latitude: 30, longitude: 120, address: '', source: 'gps' });
      expect(state.accuracy).toBe(20);

      lookup.answer(geocodeOk('某路1号'));
      await expect(done).resolves.toBe(true);
      expect(state.record).toEqual({
        latitude: 30,
        longitude: 120,
        address: '某路1号',
        source: 'gps',
      });
      expect(state.addressRetryRunning).toBe(false);
    });

    it('the late address goes only into the record with the same coordinates', async () => {
      const lookup = deferred();
      stubLookups({ geocode: () => lookup.reply });
      const done = updateCacheIfBetter(30, 120, 100);
      await jest.advanceTimersByTimeAsync(0);
      // Stands in for another fix, about 1.1 km further north, cached during the lookup. The
      // address found for 30/120 must not be attached to it, so the coordinates are compared
      // before the merge.
      state.record = { latitude: 30.01, longitude: 120, address: '', source: 'gps' };
      lookup.answer(geocodeOk('某路1号'));
      await done;
      expect(state.record).toEqual({
        latitude: 30.01,
        longitude: 120,
        address: '',
        source: 'gps',
      });
    });

    it('the address retry starts only when the lookup found nothing', async () => {
      stubLookups({ geocode: () => 'drop' });
      await updateCacheIfBetter(30, 120, 20);
      expect(state.record).toEqual({ latitude: 30, longitude: 120, address: '', source: 'gps' });
      expect(state.addressRetryRunning).toBe(true);
    });
  });

  // The second row has latitude 0 but counts as usable through its "ip" source. Both records lose
  // to the 20 m fix on accuracy, so the new one is certain to be written.
  it.each([
    ['a street address', { latitude: 31, longitude: 121, address: '旧路9号', source: 'gps' }],
    ['the IP city text', { latitude: 0, longitude: 0, address: '上海市浦东', source: 'ip' }],
  ] as const)('a usable record (%s) stays whole until the new address is known', async (_l, r) => {
    state.record = { ...r };
    state.accuracy = r.source === 'ip' ? 50000 : 500;
    // Assigned when the lookup reaches the stub, so the 0 ms step below must come before answer is
    // called.
    let answer!: (reply: PlainReply) => void;
    stubLookups({ geocode: () => new Promise<PlainReply>((resolve) => (answer = resolve)) });
    const done = updateCacheIfBetter(30, 120, 20);
    await jest.advanceTimersByTimeAsync(0);
    // Writing the new coordinates early would replace a known address with an empty one for as
    // long as the lookup takes.
    expect(state.record).toEqual(r);
    answer(geocodeOk('某路1号'));
    await done;
    expect(state.record).toEqual({
      latitude: 30,
      longitude: 120,
      address: '某路1号',
      source: 'gps',
    });
  });
});
