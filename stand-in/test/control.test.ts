/*
 * Checks the control routes under /__test/, which inject faults, list secrets and reset the data,
 * together with the static site and the public lookups. Most tests inject requests, but those
 * about a dropped connection listen on a real port, where a client sees the connection close. A
 * fault is set by one request and used up by the next requests to its path, so the order of calls
 * in a test matters. The last group shows that a page of another origin can neither read nor
 * change anything through these routes, however their path is written.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { withWrongTypes } from '../src/routes/testControl';
import { bearer, login, makeServer, PASSWORD } from './helpers';

describe('test control', () => {
  it('exists only in test mode on a loopback host', async () => {
    // Test mode is needed and so is a loopback host: the second case has the mode but listens on
    // every interface, and the routes stay absent.
    for (const [options, status] of [
      [{}, 404],
      [{ testMode: true, host: '0.0.0.0' }, 404],
      [{ testMode: true, host: '127.0.0.1' }, 200],
    ] as const) {
      const res = await makeServer(options).inject({ method: 'GET', url: '/__test/log' });
      assert.equal(res.statusCode, status, JSON.stringify(options));
    }
  });

  it('lists issued tokens and received passwords across resets, and writes the run log to a file', async () => {
    // A new directory for each run means the log starts empty, so the line count below is exact.
    const logFile = path.join(mkdtempSync(path.join(tmpdir(), 'standin-')), 'requests.jsonl');
    const app = makeServer({ testMode: true, requestLogFile: logFile });
    const first = await login(app, 'sealer');
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const second = await login(app, 'sealer');
    const secrets = (await app.inject({ method: 'GET', url: '/__test/secrets' })).json().data;
    // PASSWORD was received twice but is expected once, so the list holds no duplicates. Both
    // tokens are there although the reset came between them.
    assert.deepEqual([...secrets].sort(), [first, second, PASSWORD].sort());
    const logged = readFileSync(logFile, 'utf8');
    // One line per request, with the last line break trimmed so that it does not count as a line.
    // Two lines also mean that the reset and the reading of the secrets were not logged.
    assert.equal(logged.trim().split('\n').length, 2, 'both sign-ins, on either side of the reset');
    for (const secret of secrets) assert.ok(!logged.includes(secret));
  });

  it('fails the next requests to a path, then lets them through', async () => {
    const app = makeServer({ testMode: true });
    const token = await login(app, 'sealer');
    // The path is given without a query, yet it must match the heartbeat below, which is sent with
    // one.
    await app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { path: '/api/auth/heartbeat', status: 503, count: 2 },
    });
    const hit = () =>
      app.inject({
        method: 'POST',
        url: '/api/auth/heartbeat?clientType=APP',
        headers: bearer(token),
      });
    // The calls are awaited one after another inside the array, so they use up the count of 2 in
    // order: 503, 503, then the real 200.
    assert.deepEqual(
      [(await hit()).statusCode, (await hit()).statusCode, (await hit()).statusCode],
      [503, 503, 200],
    );
  });

  it('answers each injected fault as it says, once', async () => {
    const app = makeServer({ testMode: true });
    const token = await login(app, 'sealer');
    const info = () => app.inject({ method: 'GET', url: '/api/auth/info', headers: bearer(token) });
    // Each case has a name, the rule to set and a check of the faulty reply. The type of the reply
    // is taken from info(), so the checks follow what inject returns.
    const cases: [
      string,
      Record<string, unknown>,
      (r: Awaited<ReturnType<typeof info>>) => void,
    ][] = [
      [
        'an envelope with the status',
        { fault: 'status', status: 502 },
        (r) => {
          assert.equal(r.statusCode, 502);
          assert.equal(r.json().code, 502);
        },
      ],
      [
        'an HTML page',
        { fault: 'html' },
        (r) => {
          // The rule gives no status, and an HTML page then comes with a 500.
          assert.equal(r.statusCode, 500);
          assert.match(r.headers['content-type'] as string, /text\/html/);
        },
      ],
      [
        'JSON cut short',
        { fault: 'malformed' },
        (r) => {
          // The status claims success, so a client notices this fault only when it parses the
          // body.
          assert.equal(r.statusCode, 200);
          assert.throws(() => JSON.parse(r.body));
        },
      ],
      [
        'numbers as text',
        { fault: 'wrongTypes' },
        (r) => {
          const reply = r.json();
          // The comparison is strict, so the code has to stay a number while the numbers inside
          // data turn into text.
          assert.equal(reply.code, 200);
          assert.equal(typeof reply.data.userId, 'string');
        },
      ],
      [
        'data as text',
        { fault: 'dataText' },
        (r) => assert.equal(r.json().data, 'unexpected text'),
      ],
      [
        '401 without the kicked header',
        { fault: 'unauthorized' },
        (r) => {
          // This case and the next differ in the header alone, the sign by which a client knows it
          // was displaced.
          assert.equal(r.statusCode, 401);
          assert.equal(r.headers['x-token-kicked'], undefined);
        },
      ],
      [
        '401 with the kicked header',
        { fault: 'kicked' },
        (r) => {
          assert.equal(r.statusCode, 401);
          assert.equal(r.headers['x-token-kicked'], '1');
        },
      ],
    ];
    for (const [name, rule, check] of cases) {
      await app.inject({
        method: 'POST',
        url: '/__test/fail',
        payload: { path: '/api/auth/info', ...rule },
      });
      check(await info());
      // No count was sent, so one reply uses up the rule, and no fault is left for the next case.
      // The same token still works after the two false 401 replies, so they ended no sign-in.
      assert.equal((await info()).json().code, 200, `${name}: the next request goes through`);
    }
  });

  it('flags become the text "false" and numbers their text, at any depth', () => {
    // A flag becomes "false" even when it was true, as in the array here. That text is truthy in
    // JavaScript, so a client that does not check the type takes it for true. Texts and null pass
    // unchanged.
    assert.deepEqual(withWrongTypes({ a: 1, b: [true, { c: 2.5, d: 'x', e: null }] }), {
      a: '1',
      b: ['false', { c: '2.5', d: 'x', e: null }],
    });
  });

  it('a drop after the body closes the connection without running the handler', async () => {
    const app = makeServer({ testMode: true });
    // Port 0 lets the system pick a free one, so tests do not compete for a fixed port. The number
    // is known only after listening and is read from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      const token = await login(app, 'sealer');
      await fetch(`${base}/__test/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/users/change-password', fault: 'dropAfterBody' }),
      });
      // Both calls send the same old password. If the dropped request had changed it, the second
      // would be refused.
      const change = () =>
        fetch(`${base}/api/users/change-password`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', ...bearer(token) },
          body: JSON.stringify({ oldPassword: PASSWORD, newPassword: 'changed-1' }),
        });
      // Fetch rejects when the connection closes without a reply; for an error status it would
      // resolve, so a 500 would fail this check.
      await assert.rejects(change());
      // The handler never ran: the old password is still the one to change from.
      assert.equal(((await (await change()).json()) as { code: number }).code, 200);
    } finally {
      // Runs after a failed check too; a server left listening would keep the process from ending.
      await app.close();
    }
  });

  it('a drop after the reply runs the handler, stores the post and closes without a reply', async () => {
    const app = makeServer({ testMode: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      const token = await login(app, 'sealer');
      await fetch(`${base}/__test/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/operations', fault: 'dropAfterReply' }),
      });
      // Counted just before the post, and read from the store directly, since the client gets no
      // reply to judge by.
      const before = app.store.operations.length;
      const report = () =>
        fetch(`${base}/api/operations`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...bearer(token) },
          body: JSON.stringify({
            operationType: 'EXCEPTION',
            uid: '',
            sealNumber: 'M-1',
            exceptionType: '其他',
            location: '湖北省武汉市',
          }),
        });
      await assert.rejects(report());
      // The client saw a failure although its record exists. This is the opposite of a drop after
      // the body, where nothing was carried out.
      assert.equal(app.store.operations.length, before + 1, 'the handler stored the post');
      assert.equal((await report()).status, 200, 'the next request goes through');
      const log = (await (await fetch(`${base}/__test/log`)).json()) as {
        data: { url: string; status: unknown }[];
      };
      // Keeps the two posts alone, since the sign-in is logged as well.
      const posts = log.data.filter((e) => e.url === '/api/operations');
      // A dropped request is logged with a word in place of a status, as no status reached the
      // client.
      assert.deepEqual(
        posts.map((e) => e.status),
        ['dropped', 200],
      );
    } finally {
      await app.close();
    }
  });

  it('drops a request without any reply', async () => {
    const app = makeServer({ testMode: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      await fetch(`${base}/__test/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/map/ip-location', drop: true }),
      });
      // This path needs no token, so no sign-in is made. The rule uses the flag drop instead of a
      // named fault, and one request uses it up.
      await assert.rejects(fetch(`${base}/api/map/ip-location`));
      assert.equal((await fetch(`${base}/api/map/ip-location`)).status, 200);
    } finally {
      await app.close();
    }
  });

  it('logs requests with the authorization header and passwords redacted', async () => {
    const app = makeServer({ testMode: true });
    const token = await login(app, 'sealer');
    await app.inject({ method: 'GET', url: '/api/auth/info', headers: bearer(token) });
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json().data;
    const text = JSON.stringify(log);
    // Searches the log as one text, so a token or password in any field would be found, not just
    // in the header checked below.
    assert.ok(!text.includes(token) && !text.includes(PASSWORD));
    const info = log.find((e: { url: string }) => e.url === '/api/auth/info');
    // The header keeps its place in the log with its value replaced, so it still shows that a
    // token was sent.
    assert.equal(info.headers.authorization, '[redacted]');
    assert.equal(info.status, 200);
  });

  it('reset restores the seeded data and ends every sign-in', async () => {
    const app = makeServer({ testMode: true });
    const token = await login(app, 'admin');
    // Changes the seeded data, so that chip 1 can be back only through the reset.
    await app.inject({ method: 'DELETE', url: '/api/chips/1', headers: bearer(token) });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/auth/info', headers: bearer(token) }))
        .statusCode,
      401,
    );
    // The reset ended the earlier token, so reading the chips takes a new sign-in.
    const again = await login(app, 'admin');
    const chips = await app.inject({
      method: 'GET',
      url: '/api/chips/page?page=1&size=50',
      headers: bearer(again),
    });
    assert.ok(chips.json().data.records.some((c: { id: number }) => c.id === 1));
  });
});

describe('site', () => {
  it('serves the browser build with a fallback to its entry page, and the API 404s as envelopes', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
    // The directory holds this page alone, so whatever else is served as this page comes from the
    // fallback.
    writeFileSync(path.join(dist, 'index.html'), '<div id="root"></div>');
    const app = makeServer({ distDir: dist });
    assert.equal((await app.inject({ method: 'GET', url: '/' })).body, '<div id="root"></div>');
    assert.equal(
      (await app.inject({ method: 'GET', url: '/records/12' })).body,
      '<div id="root"></div>',
    );
    // A path under /api/ is left out of the fallback, or a client would get a page with status 200
    // where it expects JSON.
    const api = await app.inject({ method: 'GET', url: '/api/nothing' });
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().code, 404);
    // This page is not in the directory made above, yet it has its own content, so it is neither a
    // file of the build nor the fallback.
    assert.match(
      (await app.inject({ method: 'GET', url: '/seal-map.html' })).body,
      /renderSealMap/,
    );
  });

  it('answers the public lookups without a token', async () => {
    const app = makeServer();
    const geo = (
      await app.inject({
        method: 'GET',
        url: '/api/map/reverse-geocode?longitude=116.400000&latitude=39.900000',
      })
    ).json();
    assert.equal(geo.code, 200);
    // The field raw is JSON text inside the JSON reply and has to be parsed a second time; its
    // address must agree with the one beside it.
    assert.equal(JSON.parse(geo.data.raw).regeocode.formatted_address, geo.data.address);
    assert.equal(
      (
        await app.inject({
          method: 'GET',
          url: '/api/map/reverse-geocode?longitude=abc&latitude=1',
        })
      ).statusCode,
      400,
    );
    const qr = (await app.inject({ method: 'GET', url: '/api/qr/verify?code=FLQR-0002' })).json()
      .data;
    assert.equal(qr.valid, true);
    assert.equal(qr.scanCount, 4);
    // A code that does not verify is still answered with data, and its flag is false.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/qr/verify?code=FL20260003' })).json().data
        .valid,
      false,
    );
  });
});

describe('control routes and other origins', () => {
  const origin = { origin: 'http://evil.example' };
  // Collects whatever CORS headers were sent, so the check for none covers more than the allowed
  // origin.
  const corsHeaders = (headers: Record<string, unknown>) =>
    Object.keys(headers).filter((h) => h.startsWith('access-control-'));

  it('answers no preflight and sends no CORS header for /__test/, while the API keeps both', async () => {
    const app = makeServer({ testMode: true });
    const cases: [string, 'GET' | 'POST' | 'OPTIONS', string, boolean][] = [
      ['preflight of the reset', 'OPTIONS', '/__test/reset', false],
      ['preflight of the secrets', 'OPTIONS', '/__test/secrets', false],
      ['read of the secrets', 'GET', '/__test/secrets', false],
      ['reset', 'POST', '/__test/reset', false],
      ['preflight of the API', 'OPTIONS', '/api/auth/info', true],
      ['read of the API', 'GET', '/api/qr/verify?code=FLQR-0002', true],
    ];
    for (const [name, method, url, allowed] of cases) {
      // An OPTIONS request counts as a preflight when it has both an origin and this header. The
      // other methods carry the header too, where it has no such meaning.
      const res = await app.inject({
        method,
        url,
        headers: { ...origin, 'access-control-request-method': 'POST' },
      });
      if (allowed) {
        assert.equal(res.headers['access-control-allow-origin'], '*', name);
      } else {
        assert.deepEqual(corsHeaders(res.headers), [], name);
        // The API answers its preflight with 204, so a 204 here would mean that the control routes
        // had answered one as well.
        if (method === 'OPTIONS') assert.notEqual(res.statusCode, 204, name);
      }
    }
  });

  // The router matches the decoded path, so each of these reaches the control routes.
  const SPELLINGS = [
    '/__test',
    '/%5F%5Ftest',
    '/%5f%5ftest',
    '/%5F_test',
    '/__%74est',
    '/%5F%5F%74%65%73%74',
  ];
  // The origin repeats the host and port of the Host header, which makes it the service's own.
  const OWN = { host: '127.0.0.1:8790', origin: 'http://127.0.0.1:8790' };

  it('refuses another origin the control routes in every spelling of their path', async () => {
    const app = makeServer({ testMode: true });
    // Puts a known token among the secrets, so the checks can tell a leaked list from a refusal,
    // and an allowed read from an empty one.
    const token = await login(app, 'sealer');
    for (const prefix of SPELLINGS) {
      const url = `${prefix}/secrets`;
      for (const method of ['GET', 'OPTIONS'] as const) {
        // The Host header is the service's own, so the foreign origin is the one thing that
        // differs from the allowed request below.
        const res = await app.inject({
          method,
          url,
          headers: { ...origin, host: OWN.host, 'access-control-request-method': 'GET' },
        });
        assert.equal(res.statusCode, 403, `${method} ${url}`);
        assert.deepEqual(corsHeaders(res.headers), [], `${method} ${url}`);
        assert.ok(!res.body.includes(token), `${method} ${url}`);
      }
      // Node drives them without an Origin header; a page of the service's own origin may too.
      for (const headers of [{}, OWN]) {
        const res = await app.inject({ method: 'GET', url, headers });
        assert.equal(res.statusCode, 200, `${url} ${JSON.stringify(headers)}`);
        assert.ok(res.json().data.includes(token));
      }
    }
    // Both names usually lead to the same machine and the port is equal, but an origin is compared
    // by its text and not by its address.
    const asOther = await app.inject({
      method: 'GET',
      url: '/__test/secrets',
      headers: { host: OWN.host, origin: 'http://localhost:8790' },
    });
    assert.equal(asOther.statusCode, 403, 'another host name is another origin');
  });

  it('changes nothing for a simple post of another origin', async () => {
    const app = makeServer({ testMode: true });
    const admin = await login(app, 'admin');
    // Leaves a mark that a reset would wipe out: as long as chip 1 is missing and this token
    // works, no reset has run.
    await app.inject({ method: 'DELETE', url: '/api/chips/1', headers: bearer(admin) });
    const operations = app.store.operations.length;
    for (const prefix of SPELLINGS) {
      // One call for each kind of change: data and sign-ins, faults, delay and records. The loop
      // variable path hides the imported module inside this loop.
      for (const [path, payload] of [
        ['/reset', ''],
        ['/fail', JSON.stringify({ path: '/api/auth/info', status: 503 })],
        ['/latency', JSON.stringify({ ms: 5000 })],
        ['/seed-records', JSON.stringify({ count: 5 })],
      ]) {
        // A form post or a no-cors fetch: no preflight, and a content type a form may send.
        const res = await app.inject({
          method: 'POST',
          url: prefix + path,
          headers: { ...origin, 'content-type': 'text/plain' },
          payload,
        });
        assert.equal(res.statusCode, 403, prefix + path);
      }
    }
    // One request shows two things: a reset would have made it 401, and the injected failure would
    // have made it 503.
    const info = await app.inject({ method: 'GET', url: '/api/auth/info', headers: bearer(admin) });
    assert.equal(info.statusCode, 200, 'no reset ended the sign-in, no failure was set');
    const chips = await app.inject({
      method: 'GET',
      url: '/api/chips/page?page=1&size=50',
      headers: bearer(admin),
    });
    assert.ok(!chips.json().data.records.some((c: { id: number }) => c.id === 1));
    // If there were no test control, the value would be undefined and the strict comparison would
    // fail, so the check cannot pass by absence.
    assert.equal(app.testControl?.latencyMs, 0);
    assert.equal(app.store.operations.length, operations, 'no records were seeded');
  });

  it('keeps control requests out of the request log in every spelling', async () => {
    const app = makeServer({ testMode: true });
    for (const prefix of SPELLINGS)
      await app.inject({ method: 'GET', url: `${prefix}/push-devices` });
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json().data;
    // The list stays empty after six control requests, and the request that reads the log is not
    // in it either.
    assert.deepEqual(log, []);
  });
});
