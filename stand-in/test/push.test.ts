/*
 * Sends injected requests to in-process servers and checks the replies to polling and to device
 * registration. A test builds its own app, signs accounts in for their tokens and then works
 * through the HTTP routes alone. The expected 12:00:00 stamps rest on the clock makeServer
 * supplies when it is given none. The last group passes its own clock, to look at the seeded data
 * early in the day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UIDS } from '../src/data/fixture';
import { bearer, login, makeServer, shanghaiTime } from './helpers';

// The server side of operation notices: recent changes after a cursor and the devices
// registered for push.

const seal = {
  operationType: 'SEAL',
  uid: UIDS.fresh,
  sealNumber: 'PUSH-1',
  plateNumber: '鄂A00001',
  destination: '武汉仓',
  location: '湖北省武汉市洪山区珞喻路1号',
  latitude: 30.5,
  longitude: 114.3,
  photoCompressedUrl: null,
  photoOriginalUrl: null,
};

/**
 * The cursor text holds a space and colons, so it is encoded for the query. The raw response is
 * returned, since some callers check the status code and others the data.
 */
async function recent(app: ReturnType<typeof makeServer>, token: string, since: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/operations/recent-changes?since=${encodeURIComponent(since)}`,
    headers: bearer(token),
  });
  return res;
}

describe('recent changes', () => {
  it('lists an operation submitted after the cursor, and nothing from its own second on', async () => {
    const app = makeServer();
    const sealer = await login(app, 'sealer');
    const manager = await login(app, 'manager');
    const submitted = await app.inject({
      method: 'POST',
      url: '/api/operations',
      headers: bearer(sealer),
      payload: seal,
    });
    assert.equal(submitted.json().code, 200);

    // One second before the server's 12:00:00, so the new record is the first item after the
    // cursor.
    const first = (await recent(app, manager, '2026-03-10 11:59:59')).json().data;
    assert.equal(first[0].seal_number, 'PUSH-1');
    assert.equal(first[0].create_time, '2026-03-10 12:00:00');
    // The app advances its cursor to the newest item's time.
    const again = (await recent(app, manager, first[0].create_time)).json().data;
    // The comparison is strict: a record of 12:00:00 is left out when the cursor is 12:00:00, so a
    // poll does not report the newest item twice.
    assert.deepEqual(again, []);
  });

  it('keeps to the administrator’s company and refuses other roles and a bad cursor', async () => {
    const app = makeServer();
    const sealer = await login(app, 'sealer');
    await app.inject({
      method: 'POST',
      url: '/api/operations',
      headers: bearer(sealer),
      payload: seal,
    });
    const other = (await recent(app, await login(app, 'chutian'), '2026-03-10 11:59:59')).json();
    assert.equal(
      other.data.some((i: { seal_number: string }) => i.seal_number === 'PUSH-1'),
      false,
    );
    assert.equal((await recent(app, sealer, '2026-03-10 11:59:59')).statusCode, 403);
    // The manager may poll, so this 400 comes from the unreadable cursor and not from the role
    // check that gives the sealer 403.
    assert.equal((await recent(app, await login(app, 'manager'), 'yesterday')).statusCode, 400);
  });
});

describe('push registration', () => {
  async function register(app: ReturnType<typeof makeServer>, token: string, id: unknown) {
    return app.inject({
      method: 'POST',
      url: '/api/users/jpush-token',
      headers: bearer(token),
      payload: { registrationId: id },
    });
  }

  it('stores the id for the signed-in user and moves it when another user reports it', async () => {
    const app = makeServer({ testMode: true });
    const manager = await login(app, 'manager');
    const chutian = await login(app, 'chutian');
    // Sent with spaces around it and then without: the single device expected below shows that the
    // id is trimmed before it is stored and compared.
    assert.equal((await register(app, manager, ' 1a0018970a2b3c ')).json().code, 200);
    assert.equal((await register(app, chutian, '1a0018970a2b3c')).json().code, 200);
    const devices = (await app.inject({ method: 'GET', url: '/__test/push-devices' })).json();
    assert.deepEqual(devices.data, [{ account: 'chutian', registrationId: '1a0018970a2b3c' }]);
  });

  it('refuses a missing id and a request without a sign-in', async () => {
    const app = makeServer();
    // An id of blanks alone counts as missing once trimmed.
    assert.equal((await register(app, await login(app, 'manager'), '  ')).statusCode, 400);
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/users/jpush-token',
      payload: { registrationId: 'x' },
    });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('seeded times', () => {
  const cases: [string, string][] = [
    ['just after midnight', '00:30:00'],
    ['early in the morning', '08:00:00'],
  ];
  for (const [name, clock] of cases) {
    it(`${name}, nothing is dated after now and today stays today`, async () => {
      const now = shanghaiTime(`2026-03-10 ${clock}`);
      const app = makeServer({ now: () => new Date(now) });
      const admin = await login(app, 'admin');
      const res = await app.inject({
        method: 'GET',
        url: `/api/operations/recent-changes?since=${encodeURIComponent('2026-03-10 00:00:00')}`,
        headers: bearer(admin),
      });
      const times: string[] = res.json().data.map((i: { create_time: string }) => i.create_time);
      // Without this an empty list would pass the checks below.
      assert.ok(times.length > 0);
      const limit = `2026-03-10 ${clock}`;
      // Date-time texts of this fixed width sort in time order, so comparing them as strings is
      // enough.
      assert.ok(
        times.every((t) => t.startsWith('2026-03-10') && t <= limit),
        times.join(),
      );
      assert.deepEqual(times, [...times].sort().reverse());
    });
  }
});
