/*
 * Exercises the help files, the company information and the changes users make to their own
 * account, with a fresh server for each test that needs one. JSON calls go through `api`, while
 * files are fetched with `app.inject` because their bodies cannot be parsed as JSON. `parseRange`
 * is also called directly, without a server. The account tests write through one endpoint and
 * confirm the result through another, such as a new login or the profile information.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseRange } from '../src/routes/media';
import { bearer, login, makeServer, PASSWORD } from './helpers';

type App = ReturnType<typeof makeServer>;

/**
 * Leaving out the token sends no authorization header, which is how the 401 checks and the plain
 * logins are made. The body is parsed as JSON whatever the status, so a reply of another kind
 * would throw here.
 */
async function api(
  app: App,
  method: 'GET' | 'PUT' | 'POST',
  url: string,
  token?: string,
  payload?: object,
) {
  const res = await app.inject({ method, url, headers: token ? bearer(token) : {}, payload });
  return { status: res.statusCode, body: res.json() };
}

describe('help content', () => {
  it('serves every file the guide list and the company information name, without a token', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    const guides = (await api(app, 'GET', '/api/guides/list', token)).body.data as {
      fileUrl: string;
    }[];
    const info = (await api(app, 'GET', '/api/company-info/public', token)).body.data as {
      catalogUrl: string;
    };
    // Guides with an empty `fileUrl` are dropped before fetching; `catalogUrl` is not filtered, so
    // it has to name a file that is served.
    const files = [...guides.map((g) => g.fileUrl).filter(Boolean), info.catalogUrl];
    assert.ok(files.includes('/files/tutorial.mp4'));
    for (const url of files) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
    }
  });

  it('serves the tutorial as an MP4 with byte ranges', async () => {
    const app = makeServer();
    const whole = await app.inject({ method: 'GET', url: '/files/tutorial.mp4' });
    assert.equal(whole.headers['content-type'], 'video/mp4');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    // An MP4 box starts with a four-byte size followed by its type, so the type of the first box
    // sits in bytes 4 to 7.
    assert.equal(whole.rawPayload.subarray(4, 8).toString('latin1'), 'ftyp');
    const part = await app.inject({
      method: 'GET',
      url: '/files/tutorial.mp4',
      headers: { range: 'bytes=0-7' },
    });
    assert.equal(part.statusCode, 206);
    // Both ends of a range are inclusive, so 0-7 is eight bytes; the number after the slash is the
    // length of the whole file.
    assert.equal(part.headers['content-range'], `bytes 0-7/${whole.rawPayload.length}`);
    assert.equal(part.rawPayload.length, 8);
    // The start lies past the end of the file only while the tutorial is at most 999999 bytes
    // long; a larger file would turn this into a valid range.
    const bad = await app.inject({
      method: 'GET',
      url: '/files/tutorial.mp4',
      headers: { range: 'bytes=999999-' },
    });
    assert.equal(bad.statusCode, 416);
  });

  it('reads ranges as a video element sends them', () => {
    // The size is 100, so the last valid position is 99. An open end runs to 99, an end of 200 is
    // cut to 99, and `-10` means the last ten bytes, 90 to 99. A start of 100 is already past the
    // end. A missing header gives null, which is kept apart from 'bad'.
    const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
      [undefined, null],
      ['bytes=0-', [0, 99]],
      ['bytes=10-19', [10, 19]],
      ['bytes=90-200', [90, 99]],
      ['bytes=-10', [90, 99]],
      ['bytes=100-', 'bad'],
      ['bytes=5-2', 'bad'],
      ['items=0-1', 'bad'],
    ];
    for (const [header, expected] of cases)
      assert.deepEqual(parseRange(header, 100), expected, header);
  });

  it('answers the update check and the company information only when signed in', async () => {
    const app = makeServer();
    assert.equal((await api(app, 'GET', '/api/settings/app-config')).status, 401);
    assert.equal((await api(app, 'GET', '/api/company-info/public')).status, 401);
    const token = await login(app, 'sealer');
    const config = (await api(app, 'GET', '/api/settings/app-config', token)).body;
    assert.equal(config.code, 200);
    assert.match(config.data.app_latest_version, /^\d+\.\d+\.\d+$/);
    // `new URL` without a base throws on a relative address, so the configured one must be
    // absolute. Only its path is injected, so the host plays no part.
    const pkg = await app.inject({
      method: 'GET',
      url: new URL(config.data.app_download_url).pathname,
    });
    assert.equal(pkg.statusCode, 200);
  });
});

describe('own account', () => {
  it('changes the password: the old one then fails and the new one signs in', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    // The refused attempt comes first: the next call still gives `PASSWORD` as the old password,
    // so it also shows that the refusal changed nothing.
    const wrong = await api(app, 'PUT', '/api/users/change-password', token, {
      oldPassword: 'nope',
      newPassword: 'abcdef1',
    });
    assert.equal(wrong.status, 400);
    const done = await api(app, 'PUT', '/api/users/change-password', token, {
      oldPassword: PASSWORD,
      newPassword: 'abcdef1',
    });
    assert.equal(done.body.code, 200);
    const old = await api(app, 'POST', '/api/auth/login', undefined, {
      account: 'sealer',
      password: PASSWORD,
      clientType: 'APP',
    });
    assert.notEqual(old.body.code, 200);
    const fresh = await api(app, 'POST', '/api/auth/login', undefined, {
      account: 'sealer',
      password: 'abcdef1',
      clientType: 'APP',
    });
    assert.equal(fresh.body.code, 200);
  });

  it('updates the own name and phone, which the profile then reports', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    // The name is sent with a space on either side and expected back without them.
    const saved = await api(app, 'PUT', '/api/users/profile', token, {
      realName: ' 新名字 ',
      phone: '13912345678',
    });
    assert.equal(saved.body.code, 200);
    const info = await api(app, 'GET', '/api/auth/info', token);
    assert.equal(info.body.data.realName, '新名字');
    assert.equal(info.body.data.phone, '13912345678');
  });

  it('takes a name as long as the profile form allows, on the profile and on the account', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    const admin = await login(app, 'admin');
    const page = await api(app, 'GET', '/api/users/page?page=1&size=20&keyword=sealer', admin);
    // The keyword search may return more than one account, so the exact one is picked for its id,
    // which the admin route needs.
    const sealer = (page.body.data.records as { id: number; account: string }[]).find(
      (u) => u.account === 'sealer',
    )!;
    const cases: [string, number][] = [
      ['50 characters', 200],
      ['51 characters', 400],
    ];
    for (const [name, code] of cases) {
      // The label is also the data: `parseInt` reads its leading number, so '51 characters' gives
      // a name of 51. A label that starts with no number would give NaN and an empty name.
      const realName = '楚'.repeat(Number.parseInt(name, 10));
      const own = await api(app, 'PUT', '/api/users/profile', token, { realName });
      assert.equal(own.body.code, code, `profile, ${name}`);
      // The same name goes to both routes, so their length limits have to change together.
      const byAdmin = await api(app, 'PUT', `/api/users/${sealer.id}`, admin, {
        realName,
        roleId: 3,
        status: 1,
      });
      assert.equal(byAdmin.body.code, code, `account, ${name}: ${byAdmin.body.message}`);
    }
  });
});
