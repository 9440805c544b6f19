/*
 * Checks that a post repeated under the same Idempotency-Key gets the first reply back and stores
 * nothing new, so that a client can resend after a lost answer. Most tests post operations to a
 * fresh app and compare the number of stored records before and after, since the reply alone would
 * not reveal a second record. The last one tests the reply store directly, because its limit is
 * easier to reach there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { UIDS } from '../src/data/fixture';
import { MAX_KEPT_REPLIES, IdempotentReplies } from '../src/rules/idempotency';
import { bearer, login, makeServer } from './helpers';

const base = { location: '湖北省武汉市', photoCompressedUrl: null, photoOriginalUrl: null };
const inspection = { ...base, operationType: 'INSPECT', uid: UIDS.sealed };
const manualException = {
  ...base,
  operationType: 'EXCEPTION',
  uid: '',
  sealNumber: 'M-9',
  exceptionType: '其他',
};
const KEY = '3f2b8c1e-9a4d-4e7f-b0c2-5d6e7f8a9b0c';

/**
 * The test is for undefined rather than for a falsy key, so an empty key is still sent as a header
 * and can be refused.
 */
function post(app: FastifyInstance, token: string, payload: object, key?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/operations',
    headers: { ...bearer(token), ...(key !== undefined ? { 'idempotency-key': key } : {}) },
    payload,
  });
}

const countOf = (app: FastifyInstance, type: string) =>
  app.store.operations.filter((o) => o.operationType === type).length;

describe('submissions under an Idempotency-Key', () => {
  for (const [name, account, payload] of [
    ['an inspection', 'inspector', inspection],
    ['a manual exception report', 'sealer', manualException],
  ] as const) {
    it(`a repeat of ${name} gets the first reply and records nothing`, async () => {
      const app = makeServer();
      const token = await login(app, account);
      const before = countOf(app, payload.operationType);
      const first = await post(app, token, payload, KEY);
      // The repeat has a different description but still gets the first reply: the user and the
      // key decide, not the content.
      const again = await post(app, token, { ...payload, description: 'changed' }, KEY);
      assert.equal(first.statusCode, 200);
      assert.equal(again.statusCode, 200);
      assert.deepEqual(again.json(), first.json());
      assert.equal(countOf(app, payload.operationType), before + 1);
    });
  }

  it('keys are per user: the same key from another user records again', async () => {
    const app = makeServer();
    const before = countOf(app, 'EXCEPTION');
    const a = await post(app, await login(app, 'sealer'), manualException, KEY);
    const b = await post(app, await login(app, 'unsealer'), manualException, KEY);
    assert.equal(a.statusCode, 200);
    assert.equal(b.statusCode, 200);
    // Two different ids show that the second user got a record of their own and not the first
    // user's reply.
    assert.notEqual(a.json().data.id, b.json().data.id);
    assert.equal(countOf(app, 'EXCEPTION'), before + 2);
  });

  it('a refusal is not kept: the corrected post under the same key is recorded', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    const before = countOf(app, 'EXCEPTION');
    // If this 400 were kept under the key, the corrected post below would get the refusal back and
    // never be stored.
    const refused = await post(app, token, { ...manualException, exceptionType: '' }, KEY);
    assert.equal(refused.statusCode, 400);
    const accepted = await post(app, token, manualException, KEY);
    assert.equal(accepted.statusCode, 200);
    assert.equal(countOf(app, 'EXCEPTION'), before + 1);
  });

  it('without a key every post is recorded; a malformed key is refused', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    const before = countOf(app, 'EXCEPTION');
    await post(app, token, manualException);
    await post(app, token, manualException);
    assert.equal(countOf(app, 'EXCEPTION'), before + 2);
    // The three bad keys are empty, contain a blank, or are 201 characters long. They are refused
    // rather than treated as missing, so the count stays at two more than before.
    for (const bad of ['', 'a b', 'x'.repeat(201)]) {
      const res = await post(app, token, manualException, bad);
      assert.equal(res.statusCode, 400, JSON.stringify(bad));
    }
    assert.equal(countOf(app, 'EXCEPTION'), before + 2);
  });

  it('the browser build may send the header across origins', async () => {
    const app = makeServer();
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/operations',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    });
    assert.match(String(res.headers['access-control-allow-headers']), /Idempotency-Key/);
  });

  it('keeps the first reply per key and forgets the oldest beyond its limit', () => {
    const kept = new IdempotentReplies<string>();
    kept.keep(1, 'k', 'first');
    // A second keep under the same user and key does not overwrite the first reply.
    kept.keep(1, 'k', 'second');
    assert.equal(kept.get(1, 'k'), 'first');
    assert.equal(kept.get(2, 'k'), undefined);
    // "k" is already held, so these new keys make the limit plus one. The size stays at the limit
    // and "k", the oldest, is the one dropped.
    for (let i = 0; i < MAX_KEPT_REPLIES; i += 1) kept.keep(1, `n${i}`, 'x');
    assert.equal(kept.size, MAX_KEPT_REPLIES);
    assert.equal(kept.get(1, 'k'), undefined);
  });
});
