/*
 * Checks the seal map helpers: the script that hands a payload to the map page, the page address,
 * and the reading of coordinates. Script tests build a payload, run the generated text in a Node
 * vm context that stands for the page, and look at the calls recorded there. Timers are queued
 * instead of waiting, so a test steps through the retries itself with tick. The address tests
 * decode the fragment again and compare it with the payload.
 */
import vm from 'node:vm';

import { SITE_BASE_URL } from '../config';
import {
  mapCoordinates,
  sealMapScript,
  sealMapUrl,
  SEAL_MAP_RETRIES,
  type SealMapData,
} from './sealMap';

/**
 * Holds what could break the payload out of a string or a script element: both quote kinds, a
 * closing script tag, a backslash and the two Unicode line separators.
 */
const HOSTILE =
  'a "quoted" \'addr\' </script><script>window.hacked=1</script> C:\\path \u2028\u2029 end';

/**
 * A new object on each call, with the address as the only part that varies.
 */
function payload(address = '杭州市西湖区'): SealMapData {
  return {
    centerLat: 30.1,
    centerLng: 120.2,
    zoom: 16,
    needFit: false,
    opPoints: [{ lat: 30.1, lng: 120.2, label: '施封', address, type: 'SEAL' }],
    trip: [],
    realtime: null,
  };
}

/** A page context: renderSealMap may be defined later; timers are run by hand. */
function pageContext() {
  // Callbacks the script has scheduled, oldest first; they run only through tick.
  const timers: (() => void)[] = [];
  const calls: unknown[] = [];
  const context: Record<string, unknown> = {
    // Also checks the delay, so each retry scheduled in these tests is known to ask for 200 ms.
    setTimeout: (fn: () => void, ms: number) => {
      expect(ms).toBe(200);
      timers.push(fn);
    },
  };
  // The script reads window.renderSealMap and keeps window.__smLast, so window has to be the same
  // object that define writes to.
  context.window = context;
  vm.createContext(context);
  // Makes the page ready; without an argument the function just records the payloads it gets.
  const define = (impl: (d: unknown) => void = (d) => calls.push(d)) => {
    context.renderSealMap = impl;
  };
  // Runs one pending callback and tells whether there was one. A callback that schedules another
  // leaves it for the next tick, so a loop over tick ends when the script stops retrying.
  const tick = () => {
    const fn = timers.shift();
    if (fn) fn();
    return fn !== undefined;
  };
  return { context, calls, define, tick, timers };
}

describe('sealMapScript', () => {
  it('hands a hostile address over intact, once, and runs nothing else', () => {
    const data = payload(HOSTILE);
    const script = sealMapScript(data);
    expect(script).not.toMatch(/<\/script/i);
    expect(script).not.toMatch(/[\u2028\u2029]/);

    const page = pageContext();
    page.define();
    vm.runInContext(script, page.context);
    // The second run evaluates its own payload literal and so holds a different object from the
    // one in __smLast; that is why two calls are expected.
    vm.runInContext(script.replace('(function(){', '(function(){window.__again=1;'), page.context);
    expect(page.calls).toHaveLength(2);
    expect(page.calls[0]).toEqual(data);
    // The script tag inside the address would have set this had it run as code.
    expect(page.context.hacked).toBeUndefined();
    expect(page.timers).toHaveLength(0);
  });

  it('calls the page once even when the script runs again in the same load', () => {
    const page = pageContext();
    page.define();
    const script = sealMapScript(payload());
    // The same script object run twice sees its own payload only if it is the same object:
    // one script run holds one payload, so a second run of the step never calls twice.
    vm.runInContext(`${script.replace('s();})();true;', 's();s();s();})();true;')}`, page.context);
    expect(page.calls).toHaveLength(1);
  });

  it('waits for a page that defines renderSealMap late and calls it at the first test after', () => {
    const page = pageContext();
    vm.runInContext(sealMapScript(payload()), page.context);
    // The test made at once and these 15 find nothing, 16 in all, which is well under the limit,
    // so a retry is still pending when the page becomes ready.
    for (let i = 0; i < 15; i += 1) page.tick();
    expect(page.calls).toHaveLength(0);
    page.define();
    page.tick();
    expect(page.calls).toHaveLength(1);
    expect(page.timers).toHaveLength(0);
  });

  it('tests a page that never defines it 51 times and then stops', () => {
    const page = pageContext();
    let tests = 0;
    // The script reads the property once per test, so counting reads counts tests.
    Object.defineProperty(page.context, 'renderSealMap', {
      get: () => {
        tests += 1;
        return undefined;
      },
    });
    vm.runInContext(sealMapScript(payload()), page.context);
    while (page.tick()) {
      /* run every pending test */
    }
    // One test at once plus 50 retries gives 51; the last one finds the counter at 50 and
    // schedules nothing.
    expect(tests).toBe(SEAL_MAP_RETRIES + 1);
  });

  it('swallows an exception thrown by the page', () => {
    const page = pageContext();
    page.define(() => {
      throw new Error('map provider failed');
    });
    expect(() => vm.runInContext(sealMapScript(payload()), page.context)).not.toThrow();
  });

  it('calls again for a second payload of equal content: objects are compared, not texts', () => {
    const page = pageContext();
    page.define();
    vm.runInContext(sealMapScript(payload()), page.context);
    vm.runInContext(sealMapScript(payload()), page.context);
    expect(page.calls).toHaveLength(2);
  });
});

describe('sealMapUrl', () => {
  it('carries a unique t and the payload as percent-encoded UTF-8 JSON', () => {
    const data = payload('西湖');
    const url = sealMapUrl(data, 1767000000123);
    expect(url.startsWith(`${SITE_BASE_URL}/seal-map.html?t=1767000000123#d=`)).toBe(true);
    const fragment = url.slice(url.indexOf('#d=') + 3);
    // These six bytes are the UTF-8 form of the two characters 西湖.
    expect(fragment).toContain('%E8%A5%BF%E6%B9%96');
    expect(fragment).not.toMatch(/[{}"<> ]/);
    expect(JSON.parse(decodeURIComponent(fragment))).toEqual(data);
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(JSON.parse(decodeURIComponent(fragment)))).toEqual([
      'centerLat',
      'centerLng',
      'zoom',
      'needFit',
      'opPoints',
      'trip',
      'realtime',
    ]);
  });

  // JSON.stringify writes a lone surrogate as an ASCII escape, so encodeURIComponent has nothing
  // to reject and the address survives the round trip.
  it('builds an address for a lone surrogate in an address text without throwing', () => {
    const data = payload('broken \ud800 surrogate');
    const url = sealMapUrl(data, 5);
    expect(url.startsWith(`${SITE_BASE_URL}/seal-map.html?t=5#d=`)).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('#d=')[1])).opPoints[0].address).toBe(
      data.opPoints[0].address,
    );
  });
});

// The boolean row matters because Number(true) is 1, which would pass as a coordinate if only
// texts and numbers were not let through. The limits themselves, -90 and 180, are accepted.
describe('mapCoordinates', () => {
  it.each([
    ['numbers', 30.5, 120.25, { lat: 30.5, lng: 120.25 }],
    ['numeric texts', '30.5', ' 120.25 ', { lat: 30.5, lng: 120.25 }],
    ['a zero latitude', 0, 120, null],
    ['a zero longitude as text', '30', '0', null],
    ['an empty text', '', 120, null],
    ['a word', 'north', 120, null],
    ['null', null, 120, null],
    ['absent', undefined, undefined, null],
    ['infinity', Infinity, 120, null],
    ['a boolean', true, 120, null],
    ['a latitude off the globe', 91, 120, null],
    ['a longitude off the globe', 30, -180.5, null],
    ['the edges of the globe', -90, 180, { lat: -90, lng: 180 }],
  ])('reads %s', (_name, lat, lng, expected) => {
    expect(mapCoordinates(lat, lng)).toEqual(expected);
  });
});
