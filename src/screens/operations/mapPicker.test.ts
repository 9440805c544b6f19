/*
 * Pins down the rules of the map picker with tables of cases: the first centre, the page address
 * and script, the messages taken from the page, the allowed navigations and the final address. The
 * functions are called directly, without a map or a web view. The address lookup is passed in as a
 * function, so its result, its failure and its number of calls are under the test's control.
 */
import {
  buildPickerUrl,
  centerScript,
  isAllowedNavigation,
  isMessageFromSite,
  parsePickerMessage,
  resolveMapResult,
  resolvePickerCenter,
} from './mapPicker';

/**
 * Must equal the default centre in the configuration, since the rejected rows expect exactly this
 * point.
 */
const DEFAULT = { latitude: 39.908823, longitude: 116.39747 };
/**
 * Given explicitly to the origin checks, so their outcome doesn't depend on the configured site.
 */
const SITE = 'https://seal.example.com';

describe('first centre', () => {
  it.each([
    ['numbers', 30.5, 114.25, { latitude: 30.5, longitude: 114.25 }],
    ['numeric texts', '30.5', '114.25', { latitude: 30.5, longitude: 114.25 }],
    ['none', undefined, undefined, DEFAULT],
    ['a 0 latitude', 0, 114.25, DEFAULT],
    ['a 0 longitude', 30.5, 0, DEFAULT],
    ['NaN', NaN, 114.25, DEFAULT],
    ['Infinity', 30.5, Infinity, DEFAULT],
    ['script text', '1);alert(1);(', 114.25, DEFAULT],
    ['an object', { x: 1 }, 114.25, DEFAULT],
  ])('%s', (_name, lat, lng, centre) => {
    // One bad coordinate drops both: latitude 30.5 with longitude 0 gives the default centre, not
    // a mix of the two. Numeric texts come out as numbers, which keeps script text out of the
    // address.
    expect(resolvePickerCenter(lat, lng)).toEqual(centre);
  });

  it('builds the page address and the centring script in the shortest number form', () => {
    // The time is passed in, which makes the address predictable. 114.123456789 keeps all its
    // digits, as nothing is rounded here.
    expect(buildPickerUrl({ latitude: 30.5, longitude: 114.123456789 }, 1700000000000)).toBe(
      '/seal-picker.html?lat=30.5&lng=114.123456789&t=1700000000000',
    );
    expect(centerScript({ latitude: 30.1, longitude: 114 })).toBe(
      'window.__setCenter(30.1, 114, 16); true;',
    );
  });
});

describe('page messages', () => {
  it.each([
    ['ready', '{"type":"ready"}', { type: 'ready' }],
    [
      'a click with numbers',
      '{"type":"click","lat":30.1,"lng":114.2}',
      { type: 'click', latitude: 30.1, longitude: 114.2 },
    ],
    [
      'a click with numeric texts',
      '{"type":"click","lat":" 30.1","lng":"114.2"}',
      { type: 'click', latitude: 30.1, longitude: 114.2 },
    ],
    ['a click with a non-numeric lat', '{"type":"click","lat":"north","lng":114.2}', null],
    ['a click with a blank lat', '{"type":"click","lat":"  ","lng":114.2}', null],
    ['a click without lng', '{"type":"click","lat":30.1}', null],
    ['a click with a null lat', '{"type":"click","lat":null,"lng":114.2}', null],
    ['no type', '{"lat":30.1,"lng":114.2}', null],
    ['another type', '{"type":"zoom"}', null],
    ['not JSON', 'ready', null],
    ['JSON that is no record', '42', null],
  ])('%s', (_name, data, message) => {
    // Blank texts and null need their own refusal because Number turns both into 0, which would
    // look like a real coordinate.
    expect(parsePickerMessage(data)).toEqual(message);
  });

  it.each([
    ['no URL', undefined, true],
    ['the site’s page', `${SITE}/seal-picker.html?lat=1`, true],
    ['another origin', 'https://evil.example.org/seal-picker.html', false],
    ['a look-alike host starting with the site', 'https://seal.example.com.evil.io/x', false],
    ['another port', 'https://seal.example.com:8443/x', false],
    ['plain http of the site', 'http://seal.example.com/x', false],
    ['not a URL', 'seal.example.com', false],
  ])('a message with %s is taken: %s', (_name, url, taken) => {
    // Scheme, host and port must all match. Comparing only the start of the text would accept the
    // look-alike host, which begins with the full site address.
    expect(isMessageFromSite(url, SITE)).toBe(taken);
  });

  it.each([
    ['the site', `${SITE}/seal-picker.html`, true],
    ['the blank page', 'about:blank', true],
    ['another site', 'https://maps.example.org/', false],
    ['a script URL', 'javascript:alert(1)', false],
    ['a file', 'file:///sdcard/x.html', false],
  ])('top-level navigation to %s: %s', (_name, url, allowed) => {
    // Unlike messages, a navigation may also go to the blank page. Script URLs have no origin
    // equal to the site's and are refused.
    expect(isAllowedNavigation(url, SITE)).toBe(allowed);
  });
});

describe('confirmation result', () => {
  // The two points differ in both coordinates, so a result built from the wrong one fails.
  const centre = { latitude: 30.5, longitude: 114.3 };
  const point = { latitude: 30.6, longitude: 114.4 };

  it.each([
    ['a picked point with its address', point, '武昌区', '设备地址', null, '武昌区', 0],
    [
      'a picked point whose lookup failed takes the lookup now',
      point,
      null,
      '设备地址',
      '洪山区',
      '洪山区',
      1,
    ],
    [
      'a picked point without any address takes its coordinates',
      point,
      null,
      '设备地址',
      null,
      '30.600000, 114.400000',
      1,
    ],
    ['no pick: the device position and address', null, null, '设备地址', null, '设备地址', 0],
    ['no pick, no device address: a lookup', null, null, null, '江汉区', '江汉区', 1],
    ['an address holding "null" is looked up', null, null, 'null null', '江岸区', '江岸区', 1],
    ['a bare coordinate pair is looked up', null, null, '30.5,114.3', '汉阳区', '汉阳区', 1],
    ['a pair with a blank is kept', null, null, '30.5, 114.3', '汉阳区', '30.5, 114.3', 0],
  ])('%s', async (_name, picked, pickedAddress, deviceAddress, found, address, lookups) => {
    // A fresh mock for each row keeps the call counts apart.
    const lookup = jest.fn(async () => found);
    const result = await resolveMapResult(
      { picked, pickedAddress, center: centre, deviceAddress },
      lookup,
    );
    // The picked point wins over the centre, and the lookup must be asked about that same point.
    const at = picked ?? centre;
    expect(result).toEqual({ latitude: at.latitude, longitude: at.longitude, address });
    expect(lookup).toHaveBeenCalledTimes(lookups);
    // Rows that expect no lookup have no arguments to compare.
    if (lookups) expect(lookup).toHaveBeenCalledWith(at.latitude, at.longitude);
  });

  it('a failing lookup leaves the coordinates text', async () => {
    const result = await resolveMapResult(
      { picked: point, pickedAddress: null, center: centre, deviceAddress: null },
      async () => {
        // The rejection must be caught inside resolveMapResult; the user still gets a result, with
        // six decimals for each coordinate.
        throw new Error('offline');
      },
    );
    expect(result.address).toBe('30.600000, 114.400000');
  });
});
