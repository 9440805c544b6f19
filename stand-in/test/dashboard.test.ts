/*
 * Checks what the home dashboard shows (banners, counts, trend and latest operations) and the
 * public trace-code lookup. Requests go through the get helper, which reduces a reply to its
 * status and parsed envelope. The expected dates and counts rest on two fixed things: the seeded
 * data and the test clock, which stands at noon on 10 March 2026. Looking up a trace code changes
 * state, because each lookup is itself recorded as a scan, so repeated lookups in one test build
 * on each other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bearer, login, makeServer } from './helpers';

type App = ReturnType<typeof makeServer>;

/**
 * Without a token no authorization header is sent, which is how the 401 and public cases are made.
 * The body is parsed as JSON whatever the status, so this suits envelope replies but not files or
 * HTML.
 */
async function get(app: App, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
  return { status: res.statusCode, body: res.json() };
}

describe('home dashboard', () => {
  it('lists the enabled banners in their order, with their links, to anyone signed in', async () => {
    const app = makeServer();
    assert.equal((await get(app, '/api/banners/enabled')).status, 401);
    const { body } = await get(app, '/api/banners/enabled', await login(app, 'analyst'));
    assert.equal(body.code, 200);
    // The strict comparison tells undefined from null, so the second banner must leave linkUrl out
    // of the JSON altogether.
    assert.deepEqual(
      body.data.map((b: { id: number; imageUrl: string; linkUrl?: string }) => [
        b.id,
        b.imageUrl,
        b.linkUrl,
      ]),
      [
        [1, '/uploads/banner-1.svg', 'www.example.com/seal'],
        [2, '/uploads/banner-2.svg', undefined],
      ],
    );
    // The image is fetched without a token, although the banner list itself needs one.
    const image = await app.inject({ method: 'GET', url: body.data[0].imageUrl });
    assert.equal(image.statusCode, 200);
  });

  it('scopes counts, trend and the latest operations to the chosen company for the super administrator', async () => {
    const app = makeServer();
    const admin = await login(app, 'admin');
    // The query is passed as '' or '?companyId=3'. Two of the addresses already have a query, so
    // the '?' becomes '&', giving days=7&companyId=3; an empty query stays empty.
    const scoped = async (query: string) => ({
      stats: (await get(app, `/api/operations/statistics${query}`, admin)).body.data,
      trend: (await get(app, `/api/operations/trend?days=7${query.replace('?', '&')}`, admin)).body
        .data,
      page: (await get(app, `/api/operations/page?page=1&size=5${query.replace('?', '&')}`, admin))
        .body.data,
    });
    const all = await scoped('');
    const other = await scoped('?companyId=3');
    // The third company holds one seal, three days ago.
    assert.equal(other.stats.sealCount, 1);
    assert.equal(other.stats.todaySeal, 0);
    // Three days before the clock is 7 March, inside the seven-day window of 4 to 10 March, so the
    // points add up to the one seal.
    assert.equal(
      other.trend.reduce((n: number, p: { sealCount: number }) => n + p.sealCount, 0),
      1,
    );
    assert.deepEqual(
      other.page.records.map((r: { sealNumber: string }) => r.sealNumber),
      ['CT20260001'],
    );
    assert.ok(all.stats.sealCount > other.stats.sealCount);
    assert.equal(all.page.records.length, 5);
    const times = all.page.records.map((r: { createTime: string }) => r.createTime);
    // The times are sorted as text, which matches time order as long as they are written year
    // first at a fixed width. Reversing gives newest first.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  it('holds other users to their own company whatever companyId says', async () => {
    const app = makeServer();
    const sealer = await login(app, 'sealer');
    const own = (await get(app, '/api/operations/statistics', sealer)).body.data;
    const asked = (await get(app, '/api/operations/statistics?companyId=3', sealer)).body.data;
    // The request is not refused; the foreign companyId is ignored and the figures equal those of
    // the user's own company.
    assert.deepEqual(asked, own);
    const page = (await get(app, '/api/operations/page?page=1&size=5&companyId=3', sealer)).body
      .data;
    assert.ok(page.records.every((r: { companyId: number }) => r.companyId === 2));
  });

  it('gives one trend point per day, oldest first, and refuses a day count out of range', async () => {
    const app = makeServer();
    const admin = await login(app, 'admin');
    const trend = (await get(app, '/api/operations/trend', admin)).body.data;
    // With no days parameter the trend covers seven days, and the last one is the clock's own day.
    assert.deepEqual(
      trend.map((p: { date: string }) => p.date),
      [
        '2026-03-04',
        '2026-03-05',
        '2026-03-06',
        '2026-03-07',
        '2026-03-08',
        '2026-03-09',
        '2026-03-10',
      ],
    );
    const bad = await get(app, '/api/operations/trend?days=0', admin);
    assert.equal(bad.status, 400);
    assert.equal(bad.body.code, 400);
  });
});

describe('QR trace-code check', () => {
  it('answers without a token: the history newest first, this scan leading, and the count', async () => {
    const app = makeServer();
    const first = (await get(app, '/api/qr/verify?code=FLQR-0002')).body;
    assert.equal(first.code, 200);
    assert.equal(first.data.valid, true);
    // The lookup counts itself: three earlier scans plus this one make 4, so the history also has
    // four entries.
    assert.equal(first.data.scanCount, 4);
    assert.equal(first.data.scanHistory.length, 4);
    assert.match(first.data.scanHistory[0], /^2026-03-10 12:00:00 /);
    assert.deepEqual(
      first.data.scanHistory.slice(1).map((h: string) => h.slice(0, 10)),
      ['2026-03-09', '2026-03-08', '2026-03-07'],
    );
    assert.equal(first.data.warning, '');
    const again = (await get(app, '/api/qr/verify?code=FLQR-0002')).body;
    // The second lookup on the same app adds one more, 4 + 1 = 5; a fresh app would answer 4
    // again.
    assert.equal(again.data.scanCount, 5);
  });

  it('warns after more than five scans', async () => {
    const app = makeServer();
    const { data } = (await get(app, '/api/qr/verify?code=FLQR-0003')).body;
    assert.equal(data.scanCount, 9);
    // The warning text carries the count itself. Four scans gave an empty warning above; nine are
    // past the limit of five.
    assert.match(data.warning, /9次/);
  });

  // Each row becomes its own test with its own app. An undefined valid marks a refusal, where a
  // message is expected instead of data.
  for (const [name, url, status, valid] of [
    ['an unknown code is not genuine', '/api/qr/verify?code=FL20260003', 200, false],
    [
      'a code with blanks and Chinese text is read as sent',
      `/api/qr/verify?code=${encodeURIComponent(' 铅封 1')}`,
      200,
      false,
    ],
    ['a missing code is refused', '/api/qr/verify', 400, undefined],
    ['an overlong code is refused', `/api/qr/verify?code=${'x'.repeat(201)}`, 400, undefined],
  ] as const) {
    it(name, async () => {
      const app = makeServer();
      const res = await get(app, url);
      assert.equal(res.status, status);
      // The envelope repeats the HTTP status: an unknown code is a normal 200 answer with valid
      // false, while a missing or 201-character code is a 400.
      assert.equal(res.body.code, status);
      if (valid === undefined) assert.ok(res.body.message);
      else assert.equal(res.body.data.valid, valid);
    });
  }
});
