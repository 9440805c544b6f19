/*
 * Exercises the map point picker inside a real navigation stack, with the location service mocked
 * and the web page played by hand-made message events. A test sets what the cached position, the
 * device fix and the address lookup return, renders the picker above a blank screen, then sends
 * messages or presses buttons. Results are read from the drawn text, the lookup calls and the
 * params that reach the screen below. The mocks, the clock and the navigation ref are shared, so
 * the mocks and the clock are set again before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../../test/render';
import { getCachedLocation, getPickerFix, reverseGeocode } from '../../services/location';
import { PICKER_PICKED } from '../../theme/fixed/operations';
import { MapPickerScreen } from './MapPickerScreen';

// Only the site address is replaced, so the page URL and the origin check compare with a known
// value; the default centre still comes from the real config. Jest hoists this call above the
// imports, so the picker sees the replacement too.
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  SITE_BASE_URL: 'https://seal.example.com',
}));
jest.mock('../../services/location', () => ({
  getCachedLocation: jest.fn(() => null),
  getPickerFix: jest.fn(async () => null),
  reverseGeocode: jest.fn(async () => null),
}));

const cached = getCachedLocation as jest.Mock;
const fix = getPickerFix as jest.Mock;
const lookup = reverseGeocode as jest.Mock;

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef();

function Below() {
  return null;
}

/**
 * Starting at index 1 with a route already beneath gives the picker somewhere to go back to and a
 * screen to receive its result.
 */
function renderPicker(params?: object) {
  return render(
    <SafeAreaProvider initialMetrics={testMetrics()}>
      <NavigationContainer
        ref={nav}
        initialState={{
          index: 1,
          routes: [{ name: 'Below' }, { name: 'MapPicker', params }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="MapPicker" component={MapPickerScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * A string is sent as it stands, which lets a test deliver text that is not JSON; an object is
 * serialised first, as the picker parses text only.
 */
function message(data: object | string, url?: string) {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  fireEvent(screen.getByTestId('picker-webview'), 'message', { nativeEvent: { data: text, url } });
}

/**
 * Drops the generated route keys, which differ between runs, so the stack can be compared with
 * plain literals.
 */
function stackState() {
  const state = nav.getRootState()!;
  return state.routes.map((r) => ({ name: r.name, params: r.params }));
}

/**
 * Advancing by 0 ms lets settled promises and due timers run inside act while the clock stays
 * where it was set.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  // The page address carries the current time as its t parameter, so the exact URL check needs a
  // fixed clock.
  jest.setSystemTime(1700000000000);
  // A reset drops implementations and queued one-time values along with the calls, so each default
  // has to be given again.
  cached.mockReset().mockReturnValue(null);
  fix.mockReset().mockResolvedValue(null);
  lookup.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MapPickerScreen', () => {
  it('loads the page around the default centre and keeps confirm disabled without a fix', async () => {
    renderPicker();
    await flush();
    expect(screen.getByTestId('picker-webview').props.source).toEqual({
      uri: 'https://seal.example.com/seal-picker.html?lat=39.908823&lng=116.39747&t=1700000000000',
    });
    const confirm = screen.getByTestId('picker-confirm');
    expect(confirm.props.accessibilityState).toMatchObject({ disabled: true });
    // The label uses six decimals, while the URL above uses the shortest text: 116.39747 there
    // becomes 116.397470 here.
    expect(screen.getByText('📍 39.908823, 116.397470')).toBeTruthy();
    expect(screen.getAllByText('正在定位...').length).toBeGreaterThan(0);
  });

  // In the second row the latitude converts to NaN, and one bad coordinate discards both: the
  // valid longitude 5 is dropped and the default pair is used.
  it.each([
    ['finite params', { initialLat: 30.5, initialLng: 114.25 }, 'lat=30.5&lng=114.25'],
    [
      'a script in the params',
      { initialLat: '1);alert(1);(', initialLng: 5 },
      'lat=39.908823&lng=116.39747',
    ],
  ])('page address from %s', async (_n, params, query) => {
    renderPicker(params);
    await flush();
    expect(screen.getByTestId('picker-webview').props.source.uri).toContain(query);
  });

  it('centres on the cached location at once, but waits for its own fix before confirm', async () => {
    cached.mockReturnValue({ latitude: 30.1, longitude: 114.1, address: '缓存地址' });
    // Keeping the promise's resolver holds the fix pending, so the state before it arrives can be
    // checked first.
    let give: (v: unknown) => void = () => undefined;
    fix.mockImplementation(() => new Promise((resolve) => (give = resolve)));
    lookup.mockResolvedValue('洪山区珞喻路');
    renderPicker();
    await flush();
    expect(screen.getByText('📍 30.100000, 114.100000')).toBeTruthy();
    expect(screen.getByTestId('picker-overlay')).toBeTruthy();
    expect(screen.getByTestId('picker-confirm').props.accessibilityState.disabled).toBe(true);

    await act(async () => give({ lat: 30.2, lng: 114.2, accuracy: 18.4 }));
    await flush();
    expect(screen.getByText('精度: 18米')).toBeTruthy();
    expect(screen.getByText('洪山区珞喻路')).toBeTruthy();
    expect(screen.getByText('使用当前位置')).toBeTruthy();
    expect(screen.getByTestId('picker-confirm').props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByTestId('picker-overlay')).toBeNull();
  });

  it('hides the overlay once the page reports ready', async () => {
    // A fix that never settles leaves the ready message as the only thing that can remove the
    // overlay.
    fix.mockImplementation(() => new Promise(() => undefined));
    renderPicker();
    await flush();
    expect(screen.getByTestId('picker-overlay')).toBeTruthy();
    message({ type: 'ready' });
    expect(screen.queryByTestId('picker-overlay')).toBeNull();
  });

  it('a click picks the point, looks up its address and shows it in red', async () => {
    let give: (v: unknown) => void = () => undefined;
    renderPicker();
    await flush();
    // Set after the first flush so that only the click's lookup hangs. The latitude goes in as the
    // string '30.61' and must reach the lookup as the number 30.61.
    lookup.mockImplementation(() => new Promise((resolve) => (give = resolve)));
    message({ type: 'click', lat: '30.61', lng: 114.42 });
    expect(screen.getByText('📍 30.610000, 114.420000 — 正在定位...')).toBeTruthy();
    expect(lookup).toHaveBeenLastCalledWith(30.61, 114.42);
    await act(async () => give('武昌区中北路'));
    const label = screen.getByText('📍 武昌区中北路');
    expect(label.props.style).toEqual(expect.arrayContaining([{ color: PICKER_PICKED }]));
    expect(screen.getByText('确认选择')).toBeTruthy();
  });

  it.each([
    ['without a URL', undefined],
    ['from the site', 'https://seal.example.com/seal-picker.html?lat=1&lng=2&t=3'],
  ])('takes a click %s', async (_n, url) => {
    renderPicker();
    await flush();
    message({ type: 'click', lat: 30, lng: 114 }, url);
    expect(lookup).toHaveBeenCalledWith(30, 114);
    await flush();
  });

  // Origins are compared whole, so a host that merely begins with the site's name fails. 'north'
  // converts to NaN, and the bare word click does not parse as JSON.
  it.each([
    ['from another origin', { type: 'click', lat: 30, lng: 114 }, 'https://evil.example.org/x'],
    [
      'from a host that only starts like the site',
      { type: 'click', lat: 30, lng: 114 },
      'https://seal.example.com.evil.io/seal-picker.html',
    ],
    ['with a non-numeric lat', { type: 'click', lat: 'north', lng: 114 }, undefined],
    ['that is not JSON', 'click', undefined],
  ])('ignores a message %s', async (_n, data, url) => {
    renderPicker();
    await flush();
    message(data, url);
    // Holds only because the default fix is null: a device position would start a lookup of its
    // own.
    expect(lookup).not.toHaveBeenCalled();
    expect(screen.queryByText('确认选择')).toBeNull();
  });

  it('confirming a picked point hands its point and address to the screen below, once', async () => {
    lookup.mockResolvedValueOnce(null); // the click's own lookup finds nothing
    renderPicker();
    await flush();
    message({ type: 'click', lat: 30.61, lng: 114.42 });
    await flush();
    let give: (v: unknown) => void = () => undefined;
    lookup.mockImplementation(() => new Promise((resolve) => (give = resolve)));
    fireEvent.press(screen.getByTestId('picker-confirm'));
    fireEvent.press(screen.getByTestId('picker-confirm'));
    await act(async () => give('武昌区中北路'));
    await flush();
    // One call for the click and one for the confirmation: the empty address forces a new lookup,
    // and the second press, made while that is pending, adds none.
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(stackState()).toEqual([
      {
        name: 'Below',
        params: { mapResult: { latitude: 30.61, longitude: 114.42, address: '武昌区中北路' } },
      },
    ]);
  });

  it('confirming without a pick returns the device position and address', async () => {
    fix.mockResolvedValue({ lat: 30.2, lng: 114.2, accuracy: 20 });
    lookup.mockResolvedValue('洪山区珞喻路');
    renderPicker();
    await flush();
    fireEvent.press(screen.getByTestId('picker-confirm'));
    await flush();
    expect(stackState()).toEqual([
      {
        name: 'Below',
        params: { mapResult: { latitude: 30.2, longitude: 114.2, address: '洪山区珞喻路' } },
      },
    ]);
  });

  it('a second locate run keeps the device address already found', async () => {
    fix.mockResolvedValue({ lat: 30.2, lng: 114.2, accuracy: 20 });
    lookup.mockResolvedValue('洪山区珞喻路');
    renderPicker();
    await flush();
    fix.mockResolvedValue({ lat: 31, lng: 115, accuracy: 10 });
    fireEvent.press(screen.getByTestId('picker-locate'));
    await flush();
    // The second fix moves the centre to 31, 115 but starts no new lookup, so the count stays at
    // 1.
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByText('洪山区珞喻路')).toBeTruthy();
    expect(screen.getByText('📍 31.000000, 115.000000')).toBeTruthy();
  });

  it('a confirmation that ends after the screen was left returns nothing', async () => {
    renderPicker();
    await flush();
    message({ type: 'click', lat: 30.61, lng: 114.42 });
    await flush();
    let give: (v: unknown) => void = () => undefined;
    lookup.mockImplementation(() => new Promise((resolve) => (give = resolve)));
    fireEvent.press(screen.getByTestId('picker-confirm'));
    // Leaving while the confirmation's lookup is still pending means the address arrives after the
    // picker is gone; the screen below must keep its undefined params and stay on the stack.
    act(() => nav.goBack());
    await act(async () => give('武昌区中北路'));
    await flush();
    expect(stackState()).toEqual([{ name: 'Below', params: undefined }]);
  });
});
