/*
 * Drives the location operations against a mocked native module and stubbed network lookups, with
 * fake timers standing at a fixed time. A test seeds the shared state directly or lets a run fill
 * it, moves the clock to the moment of interest, then compares the state, the diagnostic lines and
 * the native call counts. Because the state is one module-wide object, the hooks reset it before
 * and after each test, so that loops and records do not leak into the next. The `native` mock
 * decides whether the device yields a fix, and `stubLookups` answers the address and IP requests.
 */
import { Alert } from 'react-native';

import {
  geocodeOk,
  ipOk,
  resetSealLocationMock,
  stubLookups,
  type PlainReply,
  type SealLocationMock,
} from '../../test/locationStub';
import { updateCacheIfBetter } from './device';
import {
  ensureAddress,
  getCachedLocation,
  isLocationFinalized,
  lockLocation,
  needsAddressLookup,
  prefetchLocation,
  retryLocation,
  showLocationDiag,
  startGpsRetryLoop,
  startSilentPrefetch,
  stopGpsRetry,
  stopLocationServices,
  unlockLocation,
} from './operations';
import { resetLocationState, state, type CachedLocation } from './state';

// Jest hoists this call above the imports, so the factory cannot use the imported bindings and has
// to require the stub itself.
jest.mock('../../platform/sealLocation', () =>
  require('../../test/locationStub').sealLocationMock(),
);
/**
 * This is the same mock object that the service's modules receive, so a reply set here reaches the
 * code under test.
 */
const native: SealLocationMock = jest.requireMock('../../platform/sealLocation');

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed clock makes cache ages exact: `cache()` derives its timestamps from this value.
  jest.setSystemTime(1_700_000_000_000);
  resetLocationState();
  resetSealLocationMock(native);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The reset has to come before the real timers return, because it clears the loop's timer, and
  // that timer belongs to the fake clock.
  resetLocationState();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Points outside the conversion box, so the fixes reach the cache unshifted.
const fixAt = (accuracy: number, latitude = 40, longitude = 140) =>
  native.getCurrentLocation.mockResolvedValue({ latitude, longitude, accuracy } as never);

/**
 * Writes the state directly, so no comparison with an earlier record takes place. `ageMs` dates
 * the record back: 301,000 gives a timestamp of 1,699,999,699,000. The object itself is stored,
 * not a copy, so tests that share `withAddress` must not change it.
 */
function cache(record: CachedLocation, accuracy: number, ageMs = 0) {
  state.record = record;
  state.accuracy = accuracy;
  state.timestamp = Date.now() - ageMs;
}

const withAddress: CachedLocation = {
  latitude: 40,
  longitude: 140,
  address: '某市某路1号',
  source: 'gps',
};

describe('GPS retry loop', () => {
  // The loop ends on its own only with an accuracy strictly below 60 and a non-empty address, so
  // each of the last three rows misses one of the two. The rows that keep trying expect exactly
  // eight calls.
  it.each([
    ['59 m with an address stops at once', 59, '某路', 0],
    ['60 m with an address keeps trying', 60, '某路', 8],
    ['30 m without an address keeps trying', 30, '', 8],
    ['the IP city text keeps trying', 50000, '上海市', 8],
  ])('%s', async (_label, accuracy, address, attempts) => {
    stubLookups({});
    cache({ latitude: 40, longitude: 140, address, source: 'gps' }, accuracy);
    startGpsRetryLoop();
    // Long enough for 13 timer callbacks, at 100, 2100 and so on up to 24,100 ms, so a count of 8
    // comes from the limit and not from the clock running out.
    await jest.advanceTimersByTimeAsync(100 + 2000 * 12);
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(attempts);
    expect(state.gpsLoop).toBeNull();
    // The limit is noticed by the ninth callback, at 16,100 ms, and not straight after the eighth
    // attempt.
    if (attempts === 8) expect(log).toHaveBeenCalledWith('[GPS] 自动重试达轮数上限(8轮)，停止');
  });

  // The pause is counted from the end of an attempt. The mocked attempt takes no time on the fake
  // clock, so the second one comes at 2100 ms.
  it('first tries after 100 ms, then 2000 ms after each attempt', async () => {
    stubLookups({});
    startGpsRetryLoop();
    await jest.advanceTimersByTimeAsync(99);
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1999);
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(2);
  });

  // The success check runs right after the attempt, so no second timer is set and five more
  // intervals bring no further call.
  it('stops once an attempt brings a fix below 60 m with an address', async () => {
    stubLookups({ geocode: () => geocodeOk('某路2号') });
    fixAt(40);
    startGpsRetryLoop();
    await jest.advanceTimersByTimeAsync(100 + 2000 * 5);
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[GPS] 自动重试成功(40m)，停止');
  });

  it('stopGpsRetry during an attempt lets it update the cache but schedules no more', async () => {
    stubLookups({ geocode: () => geocodeOk('某路3号') });
    let deliver: (fix: unknown) => void = () => undefined;
    // Holding the promise open keeps the attempt in flight at the moment of the stop. No timer
    // exists then, so only the loop's `stopped` flag can end it.
    native.getCurrentLocation.mockReturnValue(new Promise((r) => (deliver = r)) as never);
    startGpsRetryLoop();
    await jest.advanceTimersByTimeAsync(100);
    stopGpsRetry();
    // 80 m is not below the target of 60 m, so without the stop another attempt would follow 2000
    // ms later.
    deliver({ latitude: 40, longitude: 140, accuracy: 80 });
    await jest.advanceTimersByTimeAsync(2000 * 5);
    expect(state.record).toEqual({
      latitude: 40,
      longitude: 140,
      address: '某路3号',
      source: 'gps',
    });
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(1);
  });

  // The second start clears the first loop's timer, which is why one call and not two is seen at
  // 100 ms.
  it('a new start ends the running loop; the lock ends it too', async () => {
    stubLookups({});
    startGpsRetryLoop();
    startGpsRetryLoop();
    await jest.advanceTimersByTimeAsync(100);
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(1);
    // The flag is set by hand because `lockLocation` would stop the loop itself. This way the next
    // callback, at 2100 ms, has to find the lock.
    state.locked = true;
    await jest.advanceTimersByTimeAsync(2000 * 5);
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[GPS] 地址已锁定，停止自动重试');
  });
});

describe('prefetchLocation', () => {
  // The ages lie on both sides of the 300,000 ms limit. An accuracy of 150 m stays under 200 m, so
  // the fresh case does not start the GPS loop either.
  it.each([
    [299_000, false],
    [301_000, true],
  ])('with an address cached %i ms ago starts a new run: %s', async (age, runs) => {
    const sent = stubLookups({});
    cache(withAddress, 150, age);
    await prefetchLocation();
    if (runs) {
      expect(native.requestLocationPermission).toHaveBeenCalled();
      expect(sent.some((r) => r.url.includes('/map/ip-location'))).toBe(true);
      expect(log).toHaveBeenCalledWith('[GPS] prefetch: 缓存已过期，清除并重新定位');
    } else {
      expect(native.requestLocationPermission).not.toHaveBeenCalled();
      expect(sent).toHaveLength(0);
      expect(getCachedLocation()).toEqual(withAddress);
    }
  });

  it.each([
    [250, true],
    [150, false],
  ])('a fresh address at %i m starts the GPS loop behind it: %s', async (accuracy, loop) => {
    stubLookups({});
    cache(withAddress, accuracy);
    await prefetchLocation();
    expect(state.gpsLoop != null).toBe(loop);
  });

  // The accuracy of 30 m is good enough, yet the loop starts because the address is missing.
  // Nothing has been sent when the call returns, since the address retry works in the background.
  it('coordinates without address start the address retry and the loop, no run', async () => {
    const sent = stubLookups({});
    cache({ latitude: 40, longitude: 140, address: '', source: 'gps' }, 30);
    await prefetchLocation();
    expect(state.addressRetryRunning).toBe(true);
    expect(state.gpsLoop).not.toBeNull();
    expect(sent).toHaveLength(0);
  });

  // The run leaves a 0/0 record with an empty address, which `getCachedLocation` does not hand
  // out. The location counts as final because of the timed-out flag.
  it('with neither fix nor IP result marks the cache as given up', async () => {
    stubLookups({});
    await prefetchLocation();
    expect(getCachedLocation()).toBeNull();
    expect(isLocationFinalized()).toBe(true);
    expect(state.diagLines).toEqual([
      'GPS: null',
      'IP: null',
      '兜底: 完全无定位，标记超时，等待重试',
    ]);
  });

  it('with only the IP city text hands it out without coordinates and keeps the loop trying', async () => {
    stubLookups({ ip: () => ipOk() });
    await prefetchLocation();
    expect(getCachedLocation()).toEqual({
      latitude: 0,
      longitude: 0,
      address: '上海市浦东',
      source: 'ip',
    });
    expect(isLocationFinalized()).toBe(true);
    expect(state.diagLines).toEqual([
      'GPS: null',
      'IP: OK (5000m, 城市级)',
      '→ 使用IP结果',
      '→ IP结果(仅城市文本,不落坐标): 上海市浦东',
    ]);
    await jest.advanceTimersByTimeAsync(100 + 2000 * 12);
    // One call comes from the prefetch itself and eight from the loop, which the city text alone
    // does not satisfy.
    expect(native.getCurrentLocation).toHaveBeenCalledTimes(1 + 8);
  });

  // The IP result is offered to the cache even after a fix, but the line saying that it is used is
  // written only when there was no fix.
  it('a device fix wins over the IP result, which then refuses to replace it', async () => {
    stubLookups({ ip: () => ipOk(), geocode: () => geocodeOk('某市某路5号') });
    fixAt(20);
    await prefetchLocation();
    expect(getCachedLocation()).toEqual({
      latitude: 40,
      longitude: 140,
      address: '某市某路5号',
      source: 'gps',
    });
    expect(state.diagLines).toContain('→ 使用GPS结果');
    expect(state.diagLines).not.toContain('→ 使用IP结果');
  });

  it('completes after 25 s when the run hangs, and marks the location as timed out', async () => {
    stubLookups({});
    // A permission request that never settles keeps the run from ending, so only the 25 s timer
    // can complete the call.
    native.requestLocationPermission.mockReturnValue(new Promise(() => undefined) as never);
    let done = false;
    void prefetchLocation().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(24_999);
    expect(done).toBe(false);
    expect(isLocationFinalized()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(isLocationFinalized()).toBe(true);
    expect(warn).toHaveBeenCalledWith('[GPS] prefetch: 总超时 25s，标记定位超时');
  });
});

describe('address lock', () => {
  // Locking again returns the first snapshot, because `lockLocation` reads through
  // `getCachedLocation`, which answers from the snapshot while locked. The better fix at 41/141 is
  // stored all the same and shows up after the unlock.
  it('hands out the first snapshot until unlocked, while better fixes fill the main cache', async () => {
    stubLookups({});
    cache(withAddress, 150);
    expect(lockLocation()).toEqual(withAddress);

    await updateCacheIfBetter(41, 141, 10, '新地址');
    expect(getCachedLocation()).toEqual(withAddress);
    expect(lockLocation()).toEqual(withAddress);
    expect(isLocationFinalized()).toBe(true);

    unlockLocation();
    expect(getCachedLocation()).toEqual({
      latitude: 41,
      longitude: 141,
      address: '新地址',
      source: 'gps',
    });
  });

  // A null snapshot is an answer of its own: while locked, the live cache is not used in its
  // place.
  it('a snapshot of nothing stays nothing while locked', () => {
    expect(lockLocation()).toBeNull();
    cache(withAddress, 20);
    expect(getCachedLocation()).toBeNull();
    unlockLocation();
    expect(getCachedLocation()).toEqual(withAddress);
  });

  // The caller gets a copy, so changing it leaves the stored snapshot as it was.
  it('a handed-out snapshot cannot change the lock', () => {
    cache(withAddress, 20);
    const snap = lockLocation()!;
    snap.address = 'changed';
    expect(getCachedLocation()?.address).toBe(withAddress.address);
  });

  it('stops the GPS loop; unlocking twice or without a lock is harmless', () => {
    startGpsRetryLoop();
    lockLocation();
    expect(state.gpsLoop).toBeNull();
    unlockLocation();
    unlockLocation();
    expect(state.locked).toBe(false);
    expect(state.snapshot).toBeNull();
  });

  it('relocate ends the lock', async () => {
    stubLookups({ geocode: () => geocodeOk('重新定位地址') });
    cache(withAddress, 150);
    lockLocation();
    fixAt(15, 42, 142);
    await retryLocation();
    expect(state.locked).toBe(false);
    expect(getCachedLocation()).toEqual({
      latitude: 42,
      longitude: 142,
      address: '重新定位地址',
      source: 'gps',
    });
  });
});

describe('retryLocation', () => {
  // Time line: the fix arrives at 10 s, the cap fires at 15 s with null, and the address arrives
  // at 17 s and is still written to the cache.
  it('gives null after 15 s; the late result still reaches the cache', async () => {
    // The fix comes at 10 s and its address lookup takes 7 s more.
    stubLookups({ geocode: () => ({ ...geocodeOk('迟到的地址'), delayMs: 7000 }) });
    native.getCurrentLocation.mockImplementation(
      () =>
        new Promise((r) =>
          setTimeout(() => r({ latitude: 40, longitude: 140, accuracy: 20 }), 10_000),
        ) as never,
    );
    let result: unknown = 'pending';
    void retryLocation().then((r) => (result = r));

    await jest.advanceTimersByTimeAsync(14_999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(isLocationFinalized()).toBe(true);
    expect(state.diagLines.slice(-2)).toEqual(['重试超时 15s', '最终: 无地址']);

    await jest.advanceTimersByTimeAsync(2000);
    expect(getCachedLocation()).toEqual({
      latitude: 40,
      longitude: 140,
      address: '迟到的地址',
      source: 'gps',
    });
  });

  it('a relocate that succeeds in 3 s leaves no time-out behind', async () => {
    stubLookups({ geocode: () => ({ ...geocodeOk('快速地址'), delayMs: 2000 }) });
    native.getCurrentLocation.mockImplementation(
      () =>
        new Promise((r) =>
          setTimeout(() => r({ latitude: 40, longitude: 140, accuracy: 20 }), 1000),
        ) as never,
    );
    let result: CachedLocation | null = null;
    void retryLocation().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(3000);
    expect(result).toEqual({ latitude: 40, longitude: 140, address: '快速地址', source: 'gps' });
    // Brings the clock to 15 s, where the cap's timer still fires. It finds an address in the
    // record, so it neither sets the flag nor adds a line.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(state.timedOut).toBe(false);
    expect(state.diagLines).not.toContain('重试超时 15s');
  });

  // The old address is cleared before the run, so it cannot come back as the result. The failure
  // text fills the record's address, which makes the location final without the timed-out flag and
  // keeps the "no address" line out.
  it('a relocate that finds nothing hands back the failure text while the cache gives null', async () => {
    stubLookups({});
    cache(withAddress, 30);
    const result = await retryLocation();
    expect(result).toEqual({
      latitude: 0,
      longitude: 0,
      address: '定位失败，请检查网络和定位权限',
    });
    expect(getCachedLocation()).toBeNull();
    expect(isLocationFinalized()).toBe(true);
    expect(state.diagLines).toEqual(['GPS: null', 'IP: null', '兜底: 完全无定位']);
  });

  it('coordinates without address: empty address, background retry, "最终: 无地址"', async () => {
    stubLookups({ geocode: () => 'drop', ip: () => ipOk() });
    fixAt(30);
    const result = await retryLocation();
    expect(result).toEqual({ latitude: 40, longitude: 140, address: '', source: 'gps' });
    expect(state.addressRetryRunning).toBe(true);
    // The device fix and the IP lookup run side by side and write their lines as they end, so the
    // first two lines are matched in either order.
    expect(state.diagLines).toEqual([
      expect.stringMatching(/^(GPS|IP): OK/),
      expect.stringMatching(/^(GPS|IP): OK/),
      '→ 使用SDK结果',
      '→ 使用IP结果',
      '兜底: 有坐标无地址，继续后台重试',
      '最终: 无地址',
    ]);
  });
});

describe('showLocationDiag', () => {
  it('shows the lines of the last run, or a placeholder', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showLocationDiag();
    expect(alert).toHaveBeenLastCalledWith('定位诊断', '无诊断信息');
    stubLookups({});
    await retryLocation();
    showLocationDiag();
    expect(alert).toHaveBeenLastCalledWith('定位诊断', 'GPS: null\nIP: null\n兜底: 完全无定位');
  });
});

describe('ensureAddress', () => {
  // Only a bare number pair counts as coordinates, with or without a blank after the comma; the
  // letters in "12.5 N, 98.7 E" make it an ordinary address. "null" is found anywhere in the text.
  it.each([
    ['12.345678, 98.765432', true],
    ['12.345678,98.765432', true],
    ['', true],
    ['null', true],
    ['某路null号', true],
    ['12.5 N, 98.7 E', false],
    ['上海市黄浦区人民大道200号', false],
  ])('%j needs a lookup: %s', (address, needed) => {
    expect(needsAddressLookup(address)).toBe(needed);
  });

  it('looks up twice at most and fills the matching cache record, locked or not', async () => {
    // The first lookup fails and the second succeeds. Any further lookup would be dropped and
    // would show up in the count of sent requests.
    const replies: PlainReply[] = ['drop', geocodeOk('补全的地址')];
    const sent = stubLookups({ geocode: () => replies.shift() ?? 'drop' });
    const loc: CachedLocation = {
      latitude: 40,
      longitude: 140,
      address: '40.000000, 140.000000',
      source: 'gps',
    };
    cache({ ...loc }, 30);
    lockLocation();
    await expect(ensureAddress(loc)).resolves.toEqual({ ...loc, address: '补全的地址' });
    expect(sent).toHaveLength(2);
    expect(state.record?.address).toBe('补全的地址');
    // The snapshot keeps the coordinate text: the new address goes to the main record only, and to
    // the returned object.
    expect(getCachedLocation()?.address).toBe(loc.address);
  });

  // `toBe` checks that the very same object comes back, not an equal copy. The count staying at 2
  // shows that a valid address sends no request.
  it('gives the location back as it came when both lookups fail, or none is needed', async () => {
    const sent = stubLookups({ geocode: () => 'drop' });
    const loc: CachedLocation = { latitude: 40, longitude: 140, address: '' };
    await expect(ensureAddress(loc)).resolves.toBe(loc);
    expect(sent).toHaveLength(2);
    await expect(ensureAddress(withAddress)).resolves.toBe(withAddress);
    expect(sent).toHaveLength(2);
  });
});

describe('pausing for the viewers', () => {
  it('stop then silent refresh with an accurate cached address sends nothing', async () => {
    const sent = stubLookups({});
    // The record is an hour old, but the silent refresh looks only at the accuracy, and 150 m is
    // below its limit of 200 m.
    cache(withAddress, 150, 3_600_000);
    startGpsRetryLoop();
    stopLocationServices();
    startSilentPrefetch();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sent).toHaveLength(0);
    expect(native.getCurrentLocation).not.toHaveBeenCalled();
    expect(native.requestLocationPermission).not.toHaveBeenCalled();
  });

  it('silent refresh of coordinates fills the address only into the same position', async () => {
    stubLookups({
      geocode: () => {
        // Moves the record to 41/141 while the lookup for 40/140 is still under way, so the reply
        // finds a different position and has to be discarded.
        state.record = { latitude: 41, longitude: 141, address: '', source: 'gps' };
        return geocodeOk('旧位置的地址');
      },
    });
    cache({ latitude: 40, longitude: 140, address: '', source: 'gps' }, 30);
    startSilentPrefetch();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.record).toEqual({ latitude: 41, longitude: 141, address: '', source: 'gps' });
  });
});
