/*
 * Covers bulk seeding of records and the script of the seal map page. The first suite fills a
 * server through a test control route, then reads the ordinary list, lifecycle and trace routes to
 * see that the numbers agree and that another company sees none of it. The second takes the script
 * out of the page's HTML and runs it in a separate context against a small imitation of the DOM,
 * then inspects what was drawn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { SEAL_MAP_HTML } from '../src/pages';
import { bearer, login, makeServer } from './helpers';

/**
 * Returns only the data and fails with the response body as message. Requests expected to be
 * refused call inject directly, because this helper insists on 200.
 */
async function get(app: ReturnType<typeof makeServer>, token: string, url: string) {
  const res = await app.inject({ method: 'GET', url, headers: bearer(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

describe('bulk records for the list benchmark', () => {
  it('seeds on request only, within bounds', async () => {
    const app = makeServer({ testMode: true });
    // Zero, a negative number, a fraction, a text and a number above the upper bound are each
    // refused, not rounded or cut to fit.
    for (const count of [0, -1, 1.5, 'x', 5001]) {
      const res = await app.inject({
        method: 'POST',
        url: '/__test/seed-records',
        payload: { count },
      });
      assert.equal(res.statusCode, 400, String(count));
    }
    // Without test mode the route does not exist: a valid count gets 404, not 400.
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
    // The server starts with records of its own, so the total is compared with this figure plus
    // 1,000.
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
    assert.deepEqual([...times].sort().reverse(), times);
    // Rounding up counts a partly filled last page. With a total of 1,020 it would be 68 full
    // pages, with 1,021 a 69th holding one record, hence the range of 1 to 15 below.
    const lastPage = Math.ceil(first.total / 15);
    const tail = await get(app, token, `/api/operations/page?page=${lastPage}&size=15`);
    assert.ok(tail.records.length > 0 && tail.records.length <= 15);
    const past = await get(app, token, `/api/operations/page?page=${lastPage + 1}&size=15`);
    assert.deepEqual(past.records, []);

    // Status and keyword must both hold; the keyword here is a chip's UID.
    const voided = await get(
      app,
      token,
      '/api/operations/lifecycle?page=1&size=15&status=UNSEALED&keyword=B0000001',
    );
    assert.equal(voided.records.length, 1);
    assert.equal(voided.records[0].status, 'UNSEALED');
    // The count has to agree with the two INSPECT entries in the trace of the same chip.
    assert.equal(voided.records[0].inspectCount, 2);

    const trace = await get(app, token, '/api/operations/trace/B0000001');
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
    // A foreign chip gives an empty trace with status 200, not a refusal.
    assert.deepEqual(await get(app, other, '/api/operations/trace/B0000000'), []);
    // The keyword is the beginning of numbers such as BK00000001, so one search covers several
    // seeded seals.
    const found = await get(app, other, '/api/operations/page?page=1&size=15&keyword=BK0000000');
    assert.equal(found.total, 0);
  });
});

describe('seal map page', () => {
  it('defines renderSealMap, which draws one marker per point with its label and address', () => {
    // The greedy match runs to the last closing tag. If no script is found the text is empty, and
    // the call of renderSealMap fails later.
    const script = /<script>([\s\S]*)<\/script>/.exec(SEAL_MAP_HTML)?.[1] ?? '';
    type El = {
      style: { cssText: string };
      textContent: string;
      children: El[];
      attrs: Record<string, string>;
      className: string;
    };
    // Builds a new object on each call, so elements don't share their style, children or
    // attributes.
    const make = (): El => ({
      style: { cssText: '' },
      textContent: '',
      children: [],
      attrs: {},
      className: '',
    });
    // The imitation has no layout, so the drawing area needs fixed dimensions for the script to
    // read.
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
      // Any id other than 'plane' gets the same info element.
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
    // The context's global object is also its window, so the function is found on page whether the
    // script declares it at top level or assigns it to window. Browser globals other than document
    // and window are absent.
    page.window = page;
    vm.runInNewContext(script, page);
    const render = page.renderSealMap as (d: unknown) => void;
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
    // One child per point also means that nothing else may be added to the plane for an empty trip
    // and no realtime position.
    assert.equal(plane.children.length, 2);
    // The address contains a closing script tag and quotes and must arrive unchanged as text, not
    // be read as markup.
    assert.equal(plane.children[0].children[1].textContent, '</script>"quoted"');
    assert.equal(plane.children[1].attrs['data-type'], 'INSPECT');
  });
});
