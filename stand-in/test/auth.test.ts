/*
 * Checks how a token is gained, displaced and ended, how a password is changed, and what each role
 * may reach. Each test starts its own server and injects requests with the token in the headers. A
 * token lost to a newer sign-in is answered with a 401 and an extra header, while a signed-out,
 * unknown or absent token gets the 401 alone. The last group shows that the company in the query
 * counts for the super administrator and is overruled for a company administrator.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bearer, login, makeServer, PASSWORD } from './helpers';

describe('sign-in', () => {
  it('answers the signed-in user with a token and company fields', async () => {
    const app = makeServer();
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { account: 'admin', password: PASSWORD, clientType: 'APP' },
    });
    assert.equal(res.statusCode, 200);
    const { code, data } = res.json();
    assert.equal(code, 200);
    // The token is 48 lower-case hexadecimal digits, which is 24 bytes.
    assert.match(data.token, /^[0-9a-f]{48}$/);
    assert.equal(data.roleCode, 'SUPER_ADMIN');
    assert.equal(data.companyType, 'TOP');
  });

  it('refuses a wrong password and an unknown account with the same envelope', async () => {
    const app = makeServer();
    for (const payload of [
      { account: 'admin', password: 'nope' },
      { account: 'ghost', password: PASSWORD },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload });
      assert.equal(res.statusCode, 401);
      // The whole body is compared in both cases, so a caller cannot learn from the reply whether
      // the account exists.
      assert.deepEqual(res.json(), { code: 401, message: '账号或密码错误', data: null });
    }
  });

  it('a second sign-in kicks the first token; an unknown token gets 401 without the kick header', async () => {
    const app = makeServer();
    const first = await login(app, 'sealer');
    // The same account signs in again, which displaces the first token at once; the first holder
    // finds out on its next request.
    const second = await login(app, 'sealer');
    const kicked = await app.inject({
      method: 'POST',
      url: '/api/auth/heartbeat?clientType=APP',
      headers: bearer(first),
    });
    assert.equal(kicked.statusCode, 401);
    assert.equal(kicked.headers['x-token-kicked'], '1');
    assert.equal(kicked.json().code, 401);
    // Sends a JSON content type with no body, which Fastify's stock JSON parser refuses with a
    // 400. The heartbeat has to accept it all the same.
    const alive = await app.inject({
      method: 'POST',
      url: '/api/auth/heartbeat?clientType=APP',
      headers: { ...bearer(second), 'content-type': 'application/json' },
    });
    assert.equal(alive.statusCode, 200);
    // One unknown token and one request without a token. Neither was displaced by a newer sign-in,
    // so the header must be absent.
    for (const headers of [bearer('deadbeef'), {}]) {
      const res = await app.inject({ method: 'GET', url: '/api/auth/info', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(res.headers['x-token-kicked'], undefined);
    }
  });

  it('sign-out ends the token without marking it kicked', async () => {
    const app = makeServer();
    const token = await login(app, 'inspector');
    assert.equal(
      (
        await app.inject({
          method: 'POST',
          url: '/api/auth/logout?clientType=APP',
          headers: bearer(token),
        })
      ).statusCode,
      200,
    );
    const res = await app.inject({ method: 'GET', url: '/api/auth/info', headers: bearer(token) });
    assert.equal(res.statusCode, 401);
    // The absent header lets a client tell a deliberate sign-out from being displaced on another
    // device.
    assert.equal(res.headers['x-token-kicked'], undefined);
  });

  it('changes the password only with the old one', async () => {
    const app = makeServer();
    const token = await login(app, 'inspector');
    // The order of the three calls matters. A successful change makes PASSWORD the wrong old
    // password, so the refusals come first.
    const put = (payload: object) =>
      app.inject({
        method: 'PUT',
        url: '/api/users/change-password',
        headers: bearer(token),
        payload,
      });
    // Each refused call has one thing wrong: here the old password, and in the next call the new
    // one, with three characters.
    assert.equal((await put({ oldPassword: 'wrong', newPassword: 'abcdef1' })).statusCode, 400);
    assert.equal((await put({ oldPassword: PASSWORD, newPassword: 'abc' })).statusCode, 400);
    assert.equal((await put({ oldPassword: PASSWORD, newPassword: 'abcdef1' })).statusCode, 200);
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { account: 'inspector', password: 'abcdef1' },
    });
    assert.equal(res.statusCode, 200);
  });

  it('refuses a new password of only blanks and keeps the old one', async () => {
    const app = makeServer();
    const token = await login(app, 'inspector');
    const res = await app.inject({
      method: 'PUT',
      url: '/api/users/change-password',
      headers: bearer(token),
      payload: { oldPassword: PASSWORD, newPassword: '        ' },
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, '密码不能全为空格');
    assert.ok(await login(app, 'inspector'));
  });

  it('answers a browser preflight and exposes the kick header', async () => {
    const app = makeServer();
    // Carries no token, as a browser sends none with a preflight, so it must be answered before
    // any check of the sign-in.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/info',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(res.statusCode, 204);
    // The pattern also fixes the order in which the three headers are listed.
    assert.match(
      String(res.headers['access-control-allow-headers']),
      /Authorization.*X-App-Version.*X-App-Platform/,
    );
    // A browser hides a header like this one from scripts of another origin unless the reply
    // exposes it.
    assert.equal(res.headers['access-control-expose-headers'], 'x-token-kicked');
  });
});

describe('roles and company scope', () => {
  it('refuses administration to an operator with a 403 envelope', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    // The last query is complete, with the space in the time written as %20, so the 403 is about
    // the role and not about a missing parameter.
    for (const [method, url] of [
      ['GET', '/api/users/page'],
      ['GET', '/api/chips/page'],
      ['GET', '/api/operations/recent-changes?since=2026-03-01%2000:00:00'],
    ] as const) {
      const res = await app.inject({ method, url, headers: bearer(token) });
      assert.equal(res.statusCode, 403, url);
      assert.equal(res.json().code, 403);
      assert.ok(res.json().message);
    }
  });

  it('holds a company administrator to the company of the token, whatever companyId says', async () => {
    const app = makeServer();
    const manager = await login(app, 'manager');
    const res = await app.inject({
      method: 'GET',
      url: '/api/operations/page?page=1&size=100&companyId=3',
      headers: bearer(manager),
    });
    const companies = new Set(
      res.json().data.records.map((r: { companyId: number }) => r.companyId),
    );
    // The set reduces the records to their distinct companies. Equality with [2] fails on a
    // foreign record and on an empty page alike.
    assert.deepEqual([...companies], [2]);
    const users = await app.inject({
      method: 'GET',
      url: '/api/users/page?page=1&size=100&companyId=3',
      headers: bearer(manager),
    });
    assert.ok(users.json().data.records.every((u: { companyId: number }) => u.companyId === 2));
  });

  it('lets the super administrator pick a company, or all', async () => {
    const app = makeServer();
    const admin = await login(app, 'admin');
    const one = await app.inject({
      method: 'GET',
      url: '/api/operations/page?page=1&size=100&companyId=3',
      headers: bearer(admin),
    });
    assert.ok(one.json().data.total > 0);
    assert.ok(one.json().data.records.every((r: { companyId: number }) => r.companyId === 3));
    const all = await app.inject({
      method: 'GET',
      url: '/api/operations/page?page=1&size=100',
      headers: bearer(admin),
    });
    // The larger total shows that leaving the company out means all companies and not some default
    // one.
    assert.ok(all.json().data.total > one.json().data.total);
  });
});
