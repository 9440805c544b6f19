/*
 * Sends request bodies with one thing wrong to a fresh server and compares the whole refusal,
 * message included. A table drives most cases; the tests after it cover an accepted body with an
 * unknown field, the building of the schemas and a control route. Payloads start from a valid
 * account or seal, so that a refusal can be traced to the field that was changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UIDS } from '../src/data/fixture';
import { bearer, login, makeServer } from './helpers';

// Bodies are checked as sent: a numeric text is not a number and nothing is filled in, and
// each refusal carries the message a screen shows.
describe('request body validation', () => {
  const newAccount = { account: 'newbie', password: 'secret-1', roleId: 3, realName: '新人' };
  const seal = {
    operationType: 'SEAL',
    uid: UIDS.fresh,
    sealNumber: 'S-1',
    location: '湖北省武汉市',
  };
  // In order: test name, account to sign in as, method, URL, body and expected message. An empty
  // account means the request is sent without a sign-in, as for the login route itself.
  const cases: [string, string, string, string, Record<string, unknown> | unknown[], string][] = [
    [
      'a role id as text',
      'admin',
      'POST',
      '/api/users',
      { ...newAccount, roleId: '3' },
      '请选择有效的角色',
    ],
    [
      'no role id',
      'admin',
      'POST',
      '/api/users',
      { account: 'newbie', password: 'secret-1' },
      '请选择有效的角色',
    ],
    ['a status as text', 'admin', 'POST', '/api/users', { ...newAccount, status: '1' }, '状态无效'],
    [
      'a name that is not a text',
      'admin',
      'POST',
      '/api/users',
      { ...newAccount, realName: 7 },
      '字段 realName 必须是文本',
    ],
    [
      'a phone too long',
      'manager',
      'PUT',
      '/api/users/profile',
      { phone: '1'.repeat(21) },
      '字段 phone 过长',
    ],
    ['a body that is a list', 'admin', 'POST', '/api/companies', [1, 2], '请求体格式错误'],
    [
      'an unknown operation type',
      'sealer',
      'POST',
      '/api/operations',
      { ...seal, operationType: 'STAMP' },
      '无效的操作类型',
    ],
    [
      'a latitude as text',
      'sealer',
      'POST',
      '/api/operations',
      { ...seal, latitude: '30.5' },
      '字段 latitude 无效',
    ],
    [
      'a longitude out of range',
      'sealer',
      'POST',
      '/api/operations',
      { ...seal, longitude: 181 },
      '字段 longitude 无效',
    ],
    [
      'an unknown client type',
      '',
      'POST',
      '/api/auth/login',
      { account: 'sealer', password: 'x', clientType: 'IOS' },
      '不支持的客户端类型',
    ],
  ];
  for (const [name, who, method, url, payload, message] of cases) {
    it(`refuses ${name}`, async () => {
      const app = makeServer();
      // The account must be one whose role may use the route, or the refusal would concern the
      // role and not the body.
      const headers = who ? bearer(await login(app, who)) : {};
      const res = await app.inject({
        method: method as 'POST',
        url,
        headers,
        payload: payload as never,
      });
      assert.equal(res.statusCode, 400);
      // The code in the body repeats the HTTP status, and data is present as null.
      assert.deepEqual(res.json(), { code: 400, message, data: null });
    });
  }

  it('takes a body with extra fields and leaves out nothing it knows', async () => {
    const app = makeServer();
    const headers = bearer(await login(app, 'sealer'));
    const res = await app.inject({
      method: 'POST',
      url: '/api/operations',
      headers,
      payload: { ...seal, latitude: 30.5, longitude: 114.3, clientNote: 'kept out of the record' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const id = res.json().data.id;
    // Read back through a second request, since the reply to the submission does not show what was
    // stored.
    const saved = await app.inject({ method: 'GET', url: `/api/operations/${id}`, headers });
    const record = saved.json().data;
    assert.equal(record.latitude, 30.5);
    assert.equal(record.sealNumber, 'S-1');
    // The unknown field is neither refused nor saved.
    assert.equal('clientNote' in record, false);
  });

  it('compiles every body schema without a warning', async () => {
    const said: unknown[][] = [];
    const methods = ['log', 'info', 'warn', 'error'] as const;
    const saved = methods.map((m) => console[m]);
    // Swapped before the server is built, so that whatever is printed while it gets ready is
    // collected.
    for (const m of methods) console[m] = (...args: unknown[]) => void said.push(args);
    try {
      await makeServer({ testMode: true }).ready();
    } finally {
      // Restored even when ready() fails; otherwise the output of later tests would vanish into
      // the list.
      methods.forEach((m, i) => (console[m] = saved[i]));
    }
    assert.deepEqual(said, []);
  });

  it('refuses a numeric text where the control routes take a number', async () => {
    const app = makeServer({ testMode: true });
    // As a number 5 lies within 0..60000, so it is the type alone that is refused.
    const res = await app.inject({ method: 'POST', url: '/__test/latency', payload: { ms: '5' } });
    assert.deepEqual(res.json(), { code: 400, message: 'ms: 0..60000', data: null });
  });
});
