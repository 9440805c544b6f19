/*
 * Runs the back-end lookups against stubbed replies under fake timers, so timeouts and retry
 * intervals are checked to the millisecond. stubLookups answers the requests and returns the list
 * of those sent, which the tests use to check URLs, headers and the number of attempts. The cache
 * tests write the shared state directly, call the function and then read record, accuracy and
 * timestamp back. Because that state is module-wide, it is reset both before and after each test.
 */
import { API_BASE_URL } from '../../config';
import { geocodeOk, ipOk, stubLookups, type PlainReply } from '../../test/locationStub';
import {
  applyIpFallback,
  ipLocation,
  retryReverseGeocode,
  reverseGeocode,
  type IpResult,
} from './geocode';
import { resetLocationState, state } from './state';

/**
 * Kept in a variable because some tests assert the exact warning.
 */
let warn: jest.SpyInstance;

beforeEach(() => {
  // Installed before each test so that every timeout and sleep started in it runs on the fake
  // clock.
  jest.useFakeTimers();
  resetLocationState();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  resetLocationState();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reverseGeocode', () => {
  it('asks with longitude first, six decimals, and no token or app headers', async () => {
    const sent = stubLookups({ geocode: () => geocodeOk('北京市东城区') });
    await expect(reverseGeocode(39.9, 116.4)).resolves.toBe('北京市东城区');
    expect(sent[0].url).toBe(
      `${API_BASE_URL}/map/reverse-geocode?longitude=116.400000&latitude=39.900000`,
    );
    // Lower-cased because header names are case-insensitive and a differently spelled one would
    // slip past the checks.
    const headerNames = Object.keys(sent[0].headers).map((h) => h.toLowerCase());
    expect(headerNames).not.toContain('authorization');
    expect(headerNames).not.toContain('x-app-version');
    expect(headerNames).not.toContain('x-app-platform');
  });

  // Builds the raw field as the back-end sends it: JSON text inside the JSON reply.
  const raw = (formatted: unknown) =>
    JSON.stringify({ regeocode: { formatted_address: formatted } });

  // The address field counts only with code 200, while raw is read whatever the code. That is why
  // code 500 with raw succeeds and code 500 with only an address gives null. Unreadable bodies and
  // dropped connections also end in null, not in a rejection.
  it.each<[string, PlainReply, string | null]>([
    ['code 200 with an address', geocodeOk('上海市'), '上海市'],
    [
      'code 500 with a raw formatted address',
      { status: 500, body: { code: 500, data: { raw: raw('浙江省杭州市') } } },
      '浙江省杭州市',
    ],
    [
      'code 200, empty address, raw fallback',
      { body: { code: 200, data: { address: '', raw: raw('江苏省') } } },
      '江苏省',
    ],
    [
      'code 500 with an address but no raw',
      { body: { code: 500, data: { address: '上海市' } } },
      null,
    ],
    ['code 200, empty address, no raw', { body: { code: 200, data: { address: '' } } }, null],
    [
      'raw that does not parse',
      { body: { code: 200, data: { address: '', raw: '{not json' } } },
      null,
    ],
    ['raw with an empty formatted address', { body: { code: 200, data: { raw: raw([]) } } }, null],
    ['body that is not JSON', { text: '<html>502</html>' }, null],
    ['network failure', 'drop', null],
  ])('%s', async (_label, reply, expected) => {
    stubLookups({ geocode: () => reply });
    await expect(reverseGeocode(30, 120)).resolves.toBe(expected);
  });

  it('gives up on a reply that takes 9 s at 8 s', async () => {
    stubLookups({ geocode: () => ({ ...geocodeOk('慢'), delayMs: 9000 }) });
    // A start value other than null, so that "not settled yet" can be told from "gave up".
    let result: unknown = 'pending';
    void reverseGeocode(30, 120).then((r) => (result = r));
    // One millisecond short of the 8000 ms limit; the single step after it fires the timeout, well
    // before the reply due at 9000.
    await jest.advanceTimersByTimeAsync(7999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(warn).toHaveBeenCalledWith('[GPS] 后端逆地理失败:', expect.any(String));
  });
});

describe('ipLocation', () => {
  // The reply's lon becomes lng, and accuracy is the fixed 5000 whatever was sent. A coordinate of
  // 0 is treated as missing, so lat 0 with a valid lon still gives null. The address is region
  // followed by city, and its key is absent when both are empty.
  it.each<[string, PlainReply, IpResult | null]>([
    [
      'region and city joined',
      ipOk(),
      { lat: 31.23, lng: 121.47, accuracy: 5000, address: '上海市浦东' },
    ],
    [
      'city alone',
      ipOk({ regionName: undefined }),
      { lat: 31.23, lng: 121.47, accuracy: 5000, address: '浦东' },
    ],
    [
      'neither: no address',
      ipOk({ regionName: '', city: undefined }),
      { lat: 31.23, lng: 121.47, accuracy: 5000 },
    ],
    [
      'fields at the top level',
      { body: { status: 'success', lat: 22.5, lon: 114.1, city: '深圳' } },
      { lat: 22.5, lng: 114.1, accuracy: 5000, address: '深圳' },
    ],
    ['lat 0', ipOk({ lat: 0, lon: 120 }), null],
    ['lon missing', ipOk({ lon: undefined }), null],
    ['status fail', ipOk({ status: 'fail', message: 'private range' }), null],
    ['not JSON', { text: 'oops' }, null],
    ['network failure', 'drop', null],
  ])('%s', async (_label, reply, expected) => {
    const sent = stubLookups({ ip: () => reply });
    await expect(ipLocation()).resolves.toEqual(expected);
    expect(sent[0].url).toBe(`${API_BASE_URL}/map/ip-location`);
  });

  it('gives up after 5000 ms', async () => {
    // The reply would come at 6000 ms, so a null at 5000 can only be the timeout.
    stubLookups({ ip: () => ({ ...ipOk(), delayMs: 6000 }) });
    let result: unknown = 'pending';
    void ipLocation().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(5000);
    expect(result).toBeNull();
  });
});

describe('applyIpFallback', () => {
  const ip: IpResult = { lat: 31.23, lng: 121.47, accuracy: 5000, address: '上海市浦东' };
  // The coordinates stay 0 although the IP result has real ones: the city's point must not pass
  // for a device position.
  const cityText = { latitude: 0, longitude: 0, address: '上海市浦东', source: 'ip' };

  // The last case has a latitude of 30 and is still replaced, because source 'ip' alone makes a
  // record replaceable.
  it.each([
    ['an empty cache', null],
    ['the nothing-found marker', { latitude: 0, longitude: 0, address: '' }],
    [
      'a device fix of 2000 m or worse',
      { latitude: 30, longitude: 120, address: 'x', source: 'ip' as const },
    ],
  ])('replaces %s with the city text and no coordinates', (_label, record) => {
    state.record = record;
    jest.setSystemTime(1_700_000_000_000);
    expect(applyIpFallback(ip)).toBe(true);
    expect(state.record).toEqual(cityText);
    // The cached accuracy is the fallback constant, not the 5000 of the IP result, so a later fix
    // compares as better.
    expect(state.accuracy).toBe(50000);
    expect(state.timestamp).toBe(1_700_000_000_000);
  });

  // A missing source protects the record too; address retries write records of that kind.
  it.each([
    ['a gps fix', { latitude: 30, longitude: 120, address: '', source: 'gps' as const }],
    ['a record without source', { latitude: 30, longitude: 120, address: '某路' }],
  ])('refuses to replace %s', (_label, record) => {
    state.record = record;
    // A value unlike the fallback's 50000, to show that a refusal leaves the accuracy alone as
    // well.
    state.accuracy = 25;
    expect(applyIpFallback(ip)).toBe(false);
    expect(state.record).toEqual(record);
    expect(state.accuracy).toBe(25);
  });

  it('refuses an IP result without address', () => {
    expect(applyIpFallback({ lat: 31, lng: 121, accuracy: 5000 })).toBe(false);
    expect(state.record).toBeNull();
  });
});

describe('retryReverseGeocode', () => {
  const at = { latitude: 30.5, longitude: 114.3 };
  // A fix still waiting for its address, which is what the retry works on. The accuracy and
  // timestamp are arbitrary values that later checks expect to find untouched.
  const cacheCoordinates = () => {
    state.record = { ...at, address: '', source: 'gps' };
    state.accuracy = 20;
    state.timestamp = 42;
  };

  it('makes at most ten lookups, 1500 ms apart, and then frees the flag', async () => {
    cacheCoordinates();
    const sent = stubLookups({ geocode: () => 'drop' });
    retryReverseGeocode(at.latitude, at.longitude);
    // The loop sleeps before its first lookup, so nothing has been sent at 1499 ms and one request
    // at 1500.
    await jest.advanceTimersByTimeAsync(1499);
    expect(sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    // Time enough for twenty more attempts, so stopping at ten is due to the limit and not to the
    // clock.
    await jest.advanceTimersByTimeAsync(1500 * 20);
    expect(sent).toHaveLength(10);
    expect(state.addressRetryRunning).toBe(false);
    expect(warn).toHaveBeenCalledWith('[GPS] 逆地理编码重试 10 次均失败');
  });

  it('runs one at a time: a second call while one runs starts nothing', async () => {
    cacheCoordinates();
    const sent = stubLookups({ geocode: () => 'drop' });
    retryReverseGeocode(at.latitude, at.longitude);
    // Other coordinates on purpose: if this call were queued or took over, its position would
    // appear in the URLs checked below.
    retryReverseGeocode(1, 2);
    await jest.advanceTimersByTimeAsync(1500 * 10);
    expect(sent).toHaveLength(10);
    expect(sent.every((r) => r.url.includes('longitude=114.300000&latitude=30.500000'))).toBe(true);

    // after it stopped, a new one can start
    retryReverseGeocode(at.latitude, at.longitude);
    // The eleventh request proves that the flag was released when the first run ended.
    await jest.advanceTimersByTimeAsync(1500);
    expect(sent).toHaveLength(11);
  });

  it('writes the found address into its own record, without source, keeping accuracy and time', async () => {
    cacheCoordinates();
    let n = 0;
    // Two attempts fail and the third, at 4500 ms, succeeds. The clock then runs on to 7500 ms, so
    // the count of 3 also shows that the loop ended on success.
    stubLookups({ geocode: () => (++n < 3 ? 'drop' : geocodeOk('湖北省武汉市')) });
    retryReverseGeocode(at.latitude, at.longitude);
    await jest.advanceTimersByTimeAsync(1500 * 5);
    expect(n).toBe(3);
    expect(state.record).toEqual({ ...at, address: '湖北省武汉市' });
    expect(state.accuracy).toBe(20);
    expect(state.timestamp).toBe(42);
    expect(state.addressRetryRunning).toBe(false);
  });

  it('drops the address when another position replaced the record meanwhile', async () => {
    cacheCoordinates();
    const other = { latitude: 31, longitude: 121, address: '', source: 'gps' as const };
    stubLookups({
      geocode: () => {
        // Swaps the record while the request is under way, which is the moment the coordinate
        // comparison after the reply guards.
        state.record = other;
        return geocodeOk('旧地址');
      },
    });
    retryReverseGeocode(at.latitude, at.longitude);
    await jest.advanceTimersByTimeAsync(1500);
    // The late address is discarded, and the run ends there instead of asking again for the old
    // position.
    expect(state.record).toEqual(other);
    expect(state.addressRetryRunning).toBe(false);
  });

  // Both conditions are checked after each sleep and before the request, so a change made between
  // attempts costs no further lookup and still frees the flag.
  it.each([
    ['the lock is taken', () => (state.locked = true)],
    ['the cache is cleared', () => (state.record = null)],
  ])('ends at its next wake-up without a lookup when %s', async (_label, change) => {
    cacheCoordinates();
    const sent = stubLookups({ geocode: () => 'drop' });
    retryReverseGeocode(at.latitude, at.longitude);
    await jest.advanceTimersByTimeAsync(1500);
    expect(sent).toHaveLength(1);
    change();
    await jest.advanceTimersByTimeAsync(1500 * 5);
    expect(sent).toHaveLength(1);
    expect(state.addressRetryRunning).toBe(false);
  });
});
