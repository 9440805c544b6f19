/*
 * Checks the location diagnosis from the native answers to the printed report. A run gathers
 * permission and switch state, a device fix with its address, the IP location and a view of the
 * cache, and formatDiagText turns such a report into lines of text. The stubs supply the answers
 * and a fake clock drives the waits. The cache state is real, which lets the tests prove that a
 * diagnosis reads it without changing it.
 */
import {
  geocodeOk,
  ipOk,
  resetSealLocationMock,
  stubLookups,
  type SealLocationMock,
} from '../../test/locationStub';
import { logger } from '../../platform/logger';
import { diagnoseLocation, formatDiagText, type LocationDiagReport } from './diagnostics';
import { wgs84ToGcj02 } from './geo';
import { resetLocationState, state } from './state';

jest.mock('../../platform/sealLocation', () =>
  require('../../test/locationStub').sealLocationMock(),
);
const native: SealLocationMock = jest.requireMock('../../platform/sealLocation');

/**
 * At 25 m this fix is under the 200 m limit for a last known one, so it is taken without a fresh
 * request.
 */
const WH = { latitude: 30.5, longitude: 114.3, accuracy: 25 };
const gcj = wgs84ToGcj02(WH.latitude, WH.longitude);

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so this is 10 March. Elapsed times are measured on this fake clock and
  // grow only when a test advances it.
  jest.setSystemTime(new Date(2026, 2, 10, 9, 30, 0));
  resetLocationState();
  resetSealLocationMock(native);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Spied on the logger itself because the diagnostic line is asserted there, not on the console.
  jest.spyOn(logger, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetLocationState();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Awaiting the diagnosis directly would hang wherever it waits on a timer, as the fake clock does
 * not move by itself. So it is started first, then given 40000 ms, which covers the 20000 ms limit
 * on the fix and the steps after it.
 */
async function run(): Promise<LocationDiagReport> {
  const done = diagnoseLocation();
  await jest.advanceTimersByTimeAsync(40000);
  return done;
}

describe('diagnoseLocation', () => {
  // Coarse access alone still counts as granted, with a hint to enable the precise one; just the
  // row with both flags false gives a refusal.
  it.each([
    ['fine granted', { fineGranted: true, coarseGranted: true }, '已授予(精确)', true],
    [
      'only coarse',
      { fineGranted: false, coarseGranted: true },
      '已授予(大致，建议开启精确)',
      true,
    ],
    ['neither', { fineGranted: false, coarseGranted: false }, '未授权 ← 请到系统设置开启', false],
  ])('permission %s', async (_name, flags, text, granted) => {
    native.getDiagnostics.mockResolvedValue({
      ...flags,
      locationEnabled: true,
      sdkInt: 34,
      providers: [{ name: 'gps', enabled: true }],
    } as never);
    stubLookups({});
    const report = await run();
    expect(report.permission).toBe(text);
    expect(report.appPermissionGranted).toBe(granted);
    expect(report.servicesEnabled).toBe(true);
    // Provider entries are logged in short form, with n for the name and e for the enabled flag.
    expect(logger.log).toHaveBeenCalledWith(
      '[Diag/AOSP] nativeModule=true sdkInt=34 providers=[{"n":"gps","e":true}]',
    );
  });

  // Rows hold functions rather than ready replies: the table is built before any test runs, and
  // the reset in beforeEach comes in between. Calling arrange inside the test sets the reply after
  // that reset.
  it.each([
    ['no diagnostics from the module', () => native.getDiagnostics.mockResolvedValue(null), '未知'],
    [
      'a failing diagnostics call',
      () => native.getDiagnostics.mockRejectedValue(new Error('binder died')),
      '原生诊断失败: binder died',
    ],
    [
      'no module',
      () => native.hasSealLocation.mockReturnValue(false),
      'SealLocation 原生定位模块 不可用',
    ],
  ])('%s: permission text, no grant field, switch off', async (_name, arrange, text) => {
    arrange();
    stubLookups({});
    const report = await run();
    expect(report.permission).toBe(text);
    // Ties the ending to the row without a module, so a text for a failed or empty diagnosis may
    // not end the same way.
    expect(report.permission.endsWith(' 不可用')).toBe(_name === 'no module');
    // Tests for the key itself, since toBeUndefined would also accept a key holding undefined. An
    // unknown grant thus stays distinct from false, which means refused.
    expect('appPermissionGranted' in report).toBe(false);
    expect(report.servicesEnabled).toBe(false);
  });

  it('takes the fix, its address, the IP location, and builds the cache from the fix', async () => {
    native.getLastKnown.mockResolvedValue(WH as never);
    const sent = stubLookups({ geocode: () => geocodeOk('武汉市洪山区'), ip: () => ipOk() });
    const report = await run();
    // The fix is reported after the GCJ-02 shift, with its accuracy unchanged. elapsedMs is 0
    // because the stubbed answers arrive without the fake clock moving.
    expect(report.sdk).toEqual({
      lat: gcj.latitude,
      lng: gcj.longitude,
      accuracy: 25,
      address: '武汉市洪山区',
      elapsedMs: 0,
    });
    expect(report.ip).toEqual({ lat: 31.23, lng: 121.47, accuracy: 5000, address: '上海市浦东' });
    // The cache is empty here, so this part of the report is made from the fix and marked "diag"
    // to tell it from a stored record.
    expect(report.cache).toEqual({
      latitude: gcj.latitude,
      longitude: gcj.longitude,
      accuracy: 25,
      address: '武汉市洪山区',
      source: 'diag',
    });
    // One step after the other: the address lookup before the IP request.
    expect(sent.map((r) => (r.url.includes('reverse') ? 'geocode' : 'ip'))).toEqual([
      'geocode',
      'ip',
    ]);
  });

  it('counts a fix that has not come within 20000 ms as none', async () => {
    // A permission request that never settles. The 11500 ms limit in getCoordinatesFromSdk starts
    // only after that answer, so it cannot end this wait; the 20000 ms limit has to.
    native.requestLocationPermission.mockImplementation(() => new Promise(() => undefined));
    stubLookups({});
    const done = diagnoseLocation();
    await jest.advanceTimersByTimeAsync(19999);
    let settled = false;
    void done.then(() => (settled = true));
    // Brings the clock to exactly 20000 ms, where the fix is given up; the next 9000 ms leave room
    // for the remaining steps, so the report is complete by 29000 ms.
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(9000);
    expect(settled).toBe(true);
    expect((await done).sdk).toBeNull();
  });

  // An infinite accuracy is reported as -1, which formatDiagText prints as "?", and an empty
  // address gets a placeholder. The 0/0 record is still copied because its source is "ip".
  it.each([
    [
      'a device record with an infinite accuracy and no address',
      { latitude: 30.1, longitude: 114.1, address: '', source: 'gps' as const },
      Infinity,
      { latitude: 30.1, longitude: 114.1, accuracy: -1, address: '(无地址)', source: 'gps' },
    ],
    [
      'the IP city text',
      { latitude: 0, longitude: 0, address: '湖北省武汉市', source: 'ip' as const },
      50000,
      { latitude: 0, longitude: 0, accuracy: 50000, address: '湖北省武汉市', source: 'ip' },
    ],
  ])('copies %s from the cache', async (_name, record, accuracy, cache) => {
    state.record = record;
    state.accuracy = accuracy;
    // A good fix is available in both rows, yet the stored record is what gets reported: the fix
    // fills this part only when the cache has nothing usable.
    native.getLastKnown.mockResolvedValue(WH as never);
    stubLookups({});
    expect((await run()).cache).toEqual(cache);
  });

  it('gives no cache for the nothing-found marker and no fix', async () => {
    // With latitude 0 and no "ip" source this record counts as empty, and without a fix there is
    // nothing to build a replacement from.
    state.record = { latitude: 0, longitude: 0, address: '' };
    stubLookups({});
    expect((await run()).cache).toBeNull();
  });

  it('leaves the cache, the lock, the loops and the diagnostic lines untouched', async () => {
    // Kept in a variable so the object's identity can be checked afterwards; comparing JSON would
    // not notice an equal copy put in its place.
    const loop = { timer: null, attempts: 3, inAttempt: false, stopped: false };
    // The values are chosen so that a write would show. The 25 m fix beats the cached 300 m under
    // isBetterFix, and the empty address could be filled by the lookup, so using the normal cache
    // update would change the record.
    Object.assign(state, {
      record: { latitude: 30.1, longitude: 114.1, address: '', source: 'gps' },
      accuracy: 300,
      timestamp: 12345,
      locked: true,
      snapshot: { latitude: 30.1, longitude: 114.1, address: '锁定地址' },
      timedOut: true,
      diagLines: ['GPS: null'],
      gpsLoop: loop,
      addressRetryRunning: false,
    });
    const before = JSON.stringify(state);
    native.getLastKnown.mockResolvedValue(WH as never);
    const sent = stubLookups({ geocode: () => geocodeOk('新地址'), ip: () => ipOk() });
    await run();
    expect(JSON.stringify(state)).toBe(before);
    expect(state.gpsLoop).toBe(loop);
    // No address retry began: two lookups only, and nothing follows.
    await jest.advanceTimersByTimeAsync(60000);
    // The count is taken after another 60000 ms, so a retry started in the background would have
    // had time to send a third request.
    expect(sent).toHaveLength(2);
  });
});

describe('formatDiagText', () => {
  // The uneven numbers make rounding visible: 350.4 prints as 350m, 25.6 as 26m, and 30.123456789
  // as 30.123457.
  const base: LocationDiagReport = {
    platform: 'android',
    ts: new Date(2026, 2, 10, 9, 30, 0).getTime(),
    permission: '已授予(精确)',
    servicesEnabled: true,
    appPermissionGranted: true,
    sdk: { lat: 30.123456789, lng: 114.5, accuracy: 350.4, address: null, elapsedMs: 1234 },
    ip: { lat: 30.6, lng: 114.3, accuracy: 5000, address: '湖北省武汉市' },
    cache: {
      latitude: 30.1,
      longitude: 114.2,
      accuracy: 25.6,
      address: '洪山区珞喻路',
      source: 'gps',
    },
  };
  // The time is formatted by the same toLocaleString call, so the expectation holds in whatever
  // locale and time zone the tests run.
  const head = (report: LocationDiagReport) => [
    '【定位诊断报告】',
    `时间: ${new Date(report.ts).toLocaleString()}`,
    '平台: Android',
  ];

  // The remark on poor accuracy appears at 350 m but not at 200 m. The IP city cache has no real
  // coordinates, so it prints as one line with the city text and no separate address line, while
  // an empty cache prints just its placeholder.
  it.each([
    [
      'a poor fix without address, IP and a GPS cache',
      base,
      [
        '定位权限: 已授予(精确)',
        '系统定位开关: 已开启',
        'SDK 定位: 成功 (1234ms)',
        '  坐标: 30.123457, 114.500000',
        '  精度: 350m ← 精度较差(信号弱/室内)',
        '  地址: (逆地理失败)',
        'IP 定位: 湖北省武汉市 (城市级，仅代表运营商出口城市，非设备位置)',
        '缓存快照: 30.100000, 114.200000 (26m, GPS来源)',
        '缓存地址: 洪山区珞喻路',
      ],
    ],
    [
      'no fix, no IP, switch off, no cache',
      {
        ...base,
        permission: '未授权 ← 请到系统设置开启',
        servicesEnabled: false,
        sdk: null,
        ip: null,
        cache: null,
      },
      [
        '定位权限: 未授权 ← 请到系统设置开启',
        '系统定位开关: 已关闭 ← 请到系统设置开启',
        'SDK 定位: 失败 ← 信号弱或权限/开关问题',
        'IP 定位: 失败',
        '缓存快照: (空)',
      ],
    ],
    [
      'a good fix with address, IP without address, the IP city cache',
      {
        ...base,
        sdk: { lat: 30, lng: 114, accuracy: 200, address: '武昌区', elapsedMs: 5 },
        ip: { lat: 30, lng: 114, accuracy: 5000 },
        cache: {
          latitude: 0,
          longitude: 0,
          accuracy: 50000,
          address: '湖北省武汉市',
          source: 'ip',
        },
      },
      [
        '定位权限: 已授予(精确)',
        '系统定位开关: 已开启',
        'SDK 定位: 成功 (5ms)',
        '  坐标: 30.000000, 114.000000',
        '  精度: 200m',
        '  地址: 武昌区',
        'IP 定位: (无地址) (城市级，仅代表运营商出口城市，非设备位置)',
        '缓存快照: 无坐标（IP 城市级兜底，仅城市文本：湖北省武汉市）',
      ],
    ],
    [
      'a cache built by the diagnostics and one of unknown accuracy',
      { ...base, cache: { latitude: 1, longitude: 2, accuracy: -1, address: 'x', source: 'diag' } },
      [
        '定位权限: 已授予(精确)',
        '系统定位开关: 已开启',
        'SDK 定位: 成功 (1234ms)',
        '  坐标: 30.123457, 114.500000',
        '  精度: 350m ← 精度较差(信号弱/室内)',
        '  地址: (逆地理失败)',
        'IP 定位: 湖北省武汉市 (城市级，仅代表运营商出口城市，非设备位置)',
        '缓存快照: 1.000000, 2.000000 (?, 诊断页)',
        '缓存地址: x',
      ],
    ],
  ])('%s', (_name, report, lines) => {
    // Comparing whole arrays also fixes the order and number of lines, so an extra or missing line
    // fails the test.
    expect(formatDiagText(report).split('\n')).toEqual([...head(report), ...lines]);
  });
});
