/*
 * Checks the seeding of bulk records through the HTTP routes, and runs the seal map's page script
 * outside a browser. The record tests seed through a control route that answers in test mode only,
 * then read the pages, lifecycles and traces back as signed-in users. The map tests evaluate the
 * script text in a fresh vm context: once whole, against a hand-made document that records what is
 * drawn, and then the layout function alone, with plain numbers for the frame and the label sizes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { SEAL_MAP_HTML, SEAL_MAP_LAYOUT_JS } from '../src/pages';
import { bearer, login, makeServer } from './helpers';

/**
 * Fails the test on any status but 200, with the body as the message, then unwraps the data.
 * Requests that should be refused have to call inject themselves.
 */
async function get(app: ReturnType<typeof makeServer>, token: string, url: string) {
  const res = await app.inject({ method: 'GET', url, headers: bearer(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

describe('bulk records for the list benchmark', () => {
  it('seeds on request only, within bounds', async () => {
    const app = makeServer({ testMode: true });
    // Zero, a negative, a fraction, a text and one above 5,000 are all refused; the message names
    // the count that got through.
    for (const count of [0, -1, 1.5, 'x', 5001]) {
      const res = await app.inject({
        method: 'POST',
        url: '/__test/seed-records',
        payload: { count },
      });
      assert.equal(res.statusCode, 400, String(count));
    }
    // Without testMode the route does not answer at all, so the reply is 404 and not a refusal of
    // the count.
    const closed = makeServer({});
    const res = await closed.inject({
      method: 'POST',
      url: '/__test/seed-records',
      payload: { count: 5 },
    });
    assert.equal(res.statusCode, 404);
  });

  it('pages through 1,000 seeded records 15 at a time, newest first, with their lifecycles and traces', async () => {
    const app = makeServer({ testMode: true });
    const token = await login(app, 'sealer');
    // The store already holds records before the bulk seeding, so the total is checked as a
    // difference.
    const before = (await get(app, token, '/api/operations/page?page=1&size=15')).total;
    const seeded = await app.inject({
      method: 'POST',
      url: '/__test/seed-records',
      payload: { count: 1000 },
    });
    assert.equal(seeded.json().data.added, 1000);

    const first = await get(app, token, '/api/operations/page?page=1&size=15');
    assert.equal(first.total, before + 1000);
    assert.equal(first.records.length, 15);
    const times = first.records.map((r: { createTime: string }) => r.createTime);
    // Sorted on a copy, because sort works in place and would change the list it is compared with.
    assert.deepEqual([...times].sort().reverse(), times);
    // Rounded up so that a part-filled page counts: 1,007 records would need 68 pages, the last
    // holding 2.
    const lastPage = Math.ceil(first.total / 15);
    const tail = await get(app, token, `/api/operations/page?page=${lastPage}&size=15`);
    assert.ok(tail.records.length > 0 && tail.records.length <= 15);
    // A page past the end is an empty list with status 200, not an error; get has already checked
    // the status.
    const past = await get(app, token, `/api/operations/page?page=${lastPage + 1}&size=15`);
    assert.deepEqual(past.records, []);

    // Status and keyword apply together and leave one lifecycle. Its two inspections are the two
    // INSPECT steps in the trace below.
    const voided = await get(
      app,
      token,
      '/api/operations/lifecycle?page=1&size=15&status=UNSEALED&keyword=B0000001',
    );
    assert.equal(voided.records.length, 1);
    assert.equal(voided.records[0].status, 'UNSEALED');
    assert.equal(voided.records[0].inspectCount, 2);

    const trace = await get(app, token, '/api/operations/trace/B0000001');
    // A trace runs from the sealing to the unsealing, the opposite of the newest-first page above.
    assert.deepEqual(
      trace.map((o: { operationType: string }) => o.operationType),
      ['SEAL', 'INSPECT', 'INSPECT', 'UNSEAL'],
    );
    assert.ok(trace.every((o: { sealNumber: string }) => o.sealNumber === 'BK00000001'));
  });

  it('keeps another company out of the seeded records', async () => {
    const app = makeServer({ testMode: true });
    await app.inject({ method: 'POST', url: '/__test/seed-records', payload: { count: 8 } });
    const other = await login(app, 'ctsealer');
    assert.deepEqual(await get(app, other, '/api/operations/trace/B0000000'), []);
    // The keyword is the common start of the seeded seal numbers, such as BK00000001, so a total
    // of 0 means the company limit holds for searches as well as for traces.
    const found = await get(app, other, '/api/operations/page?page=1&size=15&keyword=BK0000000');
    assert.equal(found.total, 0);
  });
});

describe('seal map page', () => {
  it('defines renderSealMap, which draws one marker per point with its label and address', () => {
    // Takes the text between the script tags, since the vm runs plain JavaScript and not HTML. If
    // nothing matches, no renderSealMap gets defined and the call below throws.
    const script = /<script>([\s\S]*)<\/script>/.exec(SEAL_MAP_HTML)?.[1] ?? '';
    type El = {
      style: { cssText: string };
      textContent: string;
      children: El[];
      attrs: Record<string, string>;
      className: string;
    };
    const make = (): El => ({
      style: { cssText: '' },
      textContent: '',
      children: [],
      attrs: {},
      className: '',
    });
    // The drawing area has a fixed size because nothing is laid out outside a browser. Its
    // appendChild keeps the markers in the order they are drawn.
    const plane = {
      ...make(),
      clientWidth: 300,
      clientHeight: 200,
      appendChild(c: El) {
        this.children.push(c);
      },
    };
    const info = make();
    const body = {
      attrs: {} as Record<string, string>,
      setAttribute(k: string, v: string) {
        this.attrs[k] = v;
      },
    };
    const document = {
      body,
      // Any id other than plane gets the one info element.
      getElementById: (id: string) => (id === 'plane' ? plane : info),
      createElement: () => {
        const e = make() as El & {
          setAttribute: (k: string, v: string) => void;
          appendChild: (c: El) => void;
        };
        e.setAttribute = (k, v) => (e.attrs[k] = v);
        e.appendChild = (c) => e.children.push(c);
        return e;
      },
    };
    const page: Record<string, unknown> = { document };
    // The global object is its own window, so a function the script hangs on window and one it
    // declares globally can both be read from page afterwards.
    page.window = page;
    vm.runInNewContext(script, page);
    const render = page.renderSealMap as (d: unknown) => void;
    // The first address holds a closing script tag and quotes. It must come out unchanged as text,
    // neither cut short nor escaped twice.
    render({
      centerLat: 30.5,
      centerLng: 114.3,
      zoom: 12,
      needFit: true,
      opPoints: [
        { lat: 30.5, lng: 114.3, label: '施封点', address: '</script>"quoted"', type: 'SEAL' },
        { lat: 30.6, lng: 114.4, label: '巡检01', address: '', type: 'INSPECT' },
      ],
      trip: [],
      realtime: null,
    });
    assert.equal(body.attrs['data-points'], '2');
    assert.equal(plane.children.length, 2);
    assert.equal(plane.children[0].children[1].textContent, '</script>"quoted"');
    assert.equal(plane.children[1].attrs['data-type'], 'INSPECT');
  });

  type Size = { width: number; height: number };
  // The dot's centre is x and y, the box's corner is left and top. The lift is how far a label is
  // raised above its usual place over the dot, which makes the box that much taller.
  type Place = { x: number; y: number; left: number; top: number; lift: number };
  // The trailing layoutSealMap is the script's last expression, so its value, the function itself,
  // is what the vm call returns.
  const layout = vm.runInNewContext(`${SEAL_MAP_LAYOUT_JS}; layoutSealMap`) as (
    points: { lat: unknown; lng: unknown }[],
    frame: Size,
    sizes: Size[],
  ) => Place[];
  const frame = { width: 360, height: 200 };
  const CAPTION = 24;
  // Every box inside the frame and below the caption.
  const inside = (places: Place[], sizes: Size[]) =>
    places.every(
      (p, i) =>
        p.left >= 0 &&
        p.left + sizes[i].width <= frame.width &&
        p.top >= CAPTION &&
        p.top + sizes[i].height <= frame.height,
    );

  it('lays coinciding points out at the middle of the frame, their labels stacked', () => {
    const here = { lat: 30.5, lng: 114.3 };
    const DOT = 18;
    // In a frame 200 high the middle is 100. A label is 46 high with its 18 high dot, so each
    // further one adds 28. Two need 74 and start at 100 + 9 - 74 = 35, clear of the caption. Four
    // need 130; started at 24 they end at 154, which puts the dot's centre at 145. The coordinates
    // given as text count as the same place as the numbers.
    for (const [name, points, middle] of [
      ['one point', [here], 100],
      ['two at one place', [here, { lat: '30.5', lng: '114.3' }], 100],
      // Too tall a stack for the middle: it stands as high as the caption leaves room for.
      ['four at one place', [here, here, here, here], CAPTION + 46 + 3 * 28 - DOT / 2],
    ] as const) {
      const sizes = points.map((_, i) => ({ width: 60 + 40 * i, height: 46 }));
      const places = layout([...points], frame, sizes);
      assert.deepEqual(
        places.map((p) => [p.x, p.y]),
        points.map(() => [180, middle]),
        name,
      );
      // With the lift added, a box reaches from the top of its label down to the bottom of the
      // shared dot.
      const boxes = sizes.map((s, i) => ({ ...s, height: s.height + places[i].lift }));
      assert.ok(inside(places, boxes), name);
      // Each dot at the shared position; each one's labels above the labels before it.
      const labels = places.map((p, i) => {
        // The box ends at the dot's lower edge, so half a dot above that is the dot's centre.
        assert.equal(p.top + boxes[i].height - DOT / 2, middle, `${name}: dot ${i}`);
        return [p.top, p.top + sizes[i].height - DOT];
      });
      // Touching is allowed: the bottom of a label may equal the top of the one before it.
      for (let i = 1; i < labels.length; i++)
        assert.ok(labels[i][1] <= labels[i - 1][0], `${name}: labels ${i} over ${i - 1}`);
    }
  });

  it('spreads other points over the frame with their labels inside it', () => {
    const points = [
      { lat: 31, lng: 114 }, // north-west
      { lat: 30, lng: 115 }, // south-east
      { lat: 30.5, lng: 114.5 },
    ];
    const sizes = [
      { width: 200, height: 45 },
      { width: 150, height: 45 },
      { width: 40, height: 30 },
    ];
    const places = layout(points, frame, sizes);
    assert.ok(inside(places, sizes), JSON.stringify(places));
    const [nw, se, mid] = places;
    assert.ok(nw.x < mid.x && mid.x < se.x, 'west to east, left to right');
    assert.ok(nw.y < mid.y && mid.y < se.y, 'north to south, top to bottom');
    // Each dot stays under its own labels.
    places.forEach((p, i) => assert.equal(p.left + sizes[i].width / 2, p.x));

    // One latitude: the row stands at the middle; one longitude: the column does.
    const row = layout([points[0], { lat: 31, lng: 115 }], frame, sizes.slice(0, 2));
    // With no difference in latitude there is nothing to spread vertically, so both take half of
    // the height, 200 / 2.
    assert.deepEqual(
      row.map((p) => p.y),
      [100, 100],
    );
    // Likewise half of the width, 360 / 2, when the longitudes are equal.
    const column = layout([points[0], { lat: 30, lng: 114 }], frame, sizes.slice(0, 2));
    assert.deepEqual(
      column.map((p) => p.x),
      [180, 180],
    );
  });

  it('keeps a marker inside a frame too small to spread in, and a point without coordinates in the middle', () => {
    const small = { width: 120, height: 60 };
    const sizes = [
      { width: 100, height: 45 },
      { width: 100, height: 45 },
    ];
    const places = layout(
      [
        { lat: 31, lng: 114 },
        { lat: 30, lng: 115 },
      ],
      small,
      sizes,
    );
    // Only the frame is checked here, not the caption: 24 + 45 is already more than the height of
    // 60.
    for (const [i, p] of places.entries()) {
      assert.ok(p.left >= 0 && p.left + sizes[i].width <= small.width, JSON.stringify(p));
      assert.ok(p.top >= 0 && p.top + sizes[i].height <= small.height, JSON.stringify(p));
    }
    // Neither null nor a text that is no number can be placed, and the other point must not be
    // disturbed by a NaN. Such a point goes to 360 / 2 and 200 / 2.
    const [unknown] = layout(
      [
        { lat: null, lng: 'x' },
        { lat: 31, lng: 114 },
      ],
      frame,
      sizes,
    );
    assert.deepEqual([unknown.x, unknown.y], [180, 100]);
  });
});
