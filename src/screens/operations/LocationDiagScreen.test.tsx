/*
 * Checks what the diagnosis screen shows and does for different reports, with the location service
 * mocked so that no real run takes place. Tests that need finished cards go through runWith, which
 * sets the report, presses start and waits. Tests about the time in between hold the promise open
 * instead and look at the screen while it is pending. The variants are spread from one healthy
 * report, so each test names just the fields it changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logger } from '../../platform/logger';
import { shareText } from '../../platform/share';
import {
  diagnoseLocation,
  formatDiagText,
  openAppSettings,
  openLocationSettings,
  type LocationDiagReport,
} from '../../services/location';
import { renderScreen } from '../../test/render';
import { DIAG_BAD, DIAG_GOOD, DIAG_WARNING } from '../../theme/fixed/operations';
import { LocationDiagScreen } from './LocationDiagScreen';

jest.mock('../../platform/share');
// Spreading the real diagnostics module keeps formatDiagText genuine, so the share test compares
// real report text. The three calls replaced here would otherwise run a diagnosis or open system
// settings.
jest.mock('../../services/location', () => ({
  ...jest.requireActual('../../services/location/diagnostics'),
  diagnoseLocation: jest.fn(),
  openAppSettings: jest.fn(async () => true),
  openLocationSettings: jest.fn(async () => true),
}));

const diagnose = diagnoseLocation as jest.Mock;

/**
 * The healthy case: an accuracy of 25 is under the 200 limit for a poor fix, and both permission
 * and switch are on, so no settings button appears.
 */
const good: LocationDiagReport = {
  platform: 'android',
  ts: 1700000000000,
  permission: '已授予(精确)',
  servicesEnabled: true,
  appPermissionGranted: true,
  sdk: { lat: 30.5, lng: 114.3, accuracy: 25, address: '洪山区珞喻路', elapsedMs: 800 },
  ip: { lat: 30.59, lng: 114.3, accuracy: 5000, address: '湖北省武汉市' },
  cache: { latitude: 30.5, longitude: 114.3, accuracy: 25, address: '洪山区珞喻路', source: 'gps' },
};

/**
 * Returns the colour a text really ends up with. A style array is flattened and merged from left
 * to right, so a later entry wins, as it does in React Native. getByText throws unless exactly one
 * node matches, so the text must be unique on the screen.
 */
function colourOf(text: string | RegExp): unknown {
  const style = screen.getByText(text).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).color;
}

/**
 * The mock must have its report before the press, because the press starts the run at once. The
 * async act lets the promise settle, so the cards are on screen when this returns.
 */
async function runWith(report: LocationDiagReport) {
  diagnose.mockResolvedValue(report);
  renderScreen(LocationDiagScreen);
  await act(async () => fireEvent.press(screen.getByTestId('diag-start')));
}

// Calls are cleared before each test so that counts such as toHaveBeenCalledTimes(1) cover one
// test alone. The spy on warn keeps the failure test quiet and lets it check the call.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('LocationDiagScreen', () => {
  it('runs nothing when it opens; a run shows its button state, then the four cards', async () => {
    // Taking resolve out of the promise leaves the run pending until the test calls give.
    let give: (r: LocationDiagReport) => void = () => undefined;
    diagnose.mockImplementation(() => new Promise((resolve) => (give = resolve)));
    renderScreen(LocationDiagScreen);
    expect(diagnose).not.toHaveBeenCalled();
    expect(screen.getByText('开始定位诊断')).toBeTruthy();

    fireEvent.press(screen.getByTestId('diag-start'));
    expect(screen.getByText('正在诊断（最多约 30 秒）…')).toBeTruthy();
    // A second press during the run must not start another diagnosis, so the count stays at 1.
    fireEvent.press(screen.getByTestId('diag-start'));
    expect(diagnose).toHaveBeenCalledTimes(1);

    await act(async () => give(good));
    for (const title of [
      '① 基础状态',
      '② SDK 定位（系统定位 AOSP）',
      '③ IP 定位（城市级兜底）',
      '④ 当前缓存快照',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(colourOf('定位权限: 已授予(精确)')).toBe(DIAG_GOOD);
    expect(screen.getByText('结果: 成功（耗时 800ms）')).toBeTruthy();
    expect(colourOf('精度: 25m')).toBe(DIAG_GOOD);
    expect(screen.getByText('坐标: 30.5900, 114.3000（城市中心参考点，非设备位置）')).toBeTruthy();
    expect(screen.getByText('精度: 25m（来源: GPS/SDK）')).toBeTruthy();
    expect(screen.queryByTestId('diag-open-app-settings')).toBeNull();
    expect(screen.queryByTestId('diag-open-location-settings')).toBeNull();
  });

  it('a new run removes the old cards until its report is in', async () => {
    await runWith(good);
    // This promise never settles, so the cards can only have gone because of the press, not
    // because of a new result.
    diagnose.mockImplementation(() => new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('diag-start'));
    expect(screen.queryByText('① 基础状态')).toBeNull();
  });

  it('refused permission and switch off: both orange buttons open their settings', async () => {
    // Permission text and appPermissionGranted are changed together because the screen reads them
    // separately: the text sets the colour, the flag brings up the button.
    await runWith({
      ...good,
      permission: '未授权 ← 请到系统设置开启',
      appPermissionGranted: false,
      servicesEnabled: false,
      sdk: null,
    });
    expect(colourOf('定位权限: 未授权 ← 请到系统设置开启')).toBe(DIAG_BAD);
    expect(colourOf('系统定位开关: 已关闭（IP 兜底地址会偏离所在城市，请开启）')).toBe(DIAG_BAD);
    expect(screen.getByText('结果: 失败（信号弱 / 权限未授予 / 定位开关关闭）')).toBeTruthy();
    fireEvent.press(screen.getByTestId('diag-open-app-settings'));
    fireEvent.press(screen.getByTestId('diag-open-location-settings'));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
  });

  it('only coarse permission: good colour and no permission button', async () => {
    // The text still begins with the granted prefix and the flag stays true from the spread.
    await runWith({ ...good, permission: '已授予(大致，建议开启精确)' });
    expect(colourOf('定位权限: 已授予(大致，建议开启精确)')).toBe(DIAG_GOOD);
    expect(screen.queryByTestId('diag-open-app-settings')).toBeNull();
  });

  it('a poor fix, a cache built from it and no IP result', async () => {
    // 350 is over 200, so the SDK card turns to the warning colour and adds its remark. The cache
    // card prints the same 350 without any remark.
    await runWith({
      ...good,
      sdk: { ...good.sdk!, accuracy: 350, address: null },
      ip: null,
      cache: {
        latitude: 30.5,
        longitude: 114.3,
        accuracy: 350,
        address: '(无地址)',
        source: 'diag',
      },
    });
    expect(colourOf('精度: 350m（较差：室内/信号弱）')).toBe(DIAG_WARNING);
    expect(screen.getByText('地址: (逆地理失败)')).toBeTruthy();
    expect(screen.getByText('结果: 失败/无结果')).toBeTruthy();
    expect(screen.getByText('精度: 350m（来源: 诊断页）')).toBeTruthy();
  });

  it.each([
    [
      'the IP city text',
      { latitude: 0, longitude: 0, accuracy: 50000, address: '湖北省武汉市', source: 'ip' },
      ['无坐标（IP 城市级兜底，仅城市文本）', '地址: 湖北省武汉市'],
    ],
    ['an unknown accuracy', { ...good.cache!, accuracy: -1 }, ['精度: 未知（来源: GPS/SDK）']],
    ['no cache', null, ['（空）']],
  ])('the cache card with %s', async (_n, cache, texts) => {
    await runWith({ ...good, sdk: null, cache });
    // getAllByText is needed because the city address stands in both the IP card and the cache
    // card in the first case.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('shares the report text', async () => {
    await runWith(good);
    fireEvent.press(screen.getByTestId('diag-share'));
    expect(shareText).toHaveBeenCalledWith(formatDiagText(good));
  });

  it('a failed run is logged and shows no report', async () => {
    diagnose.mockRejectedValue(new Error('boom'));
    renderScreen(LocationDiagScreen);
    await act(async () => fireEvent.press(screen.getByTestId('diag-start')));
    expect(logger.warn).toHaveBeenCalledWith('[LocationDiag] 诊断异常:', expect.any(Error));
    expect(screen.queryByText('① 基础状态')).toBeNull();
    // The start label is back, so the button can be pressed again after a failure.
    expect(screen.getByText('开始定位诊断')).toBeTruthy();
  });
});
