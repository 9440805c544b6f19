/*
 * Drives the administration routes for companies, accounts and chips through requests injected
 * into the server, without a network connection. Each test makes its own server and signs in on
 * it, so the expected ids and totals are those of the seeded data plus what the test itself has
 * changed. A signed-in account becomes a function that sends calls and gives back the status and
 * the parsed body. Changes are mostly checked by reading the data back or by signing in again, and
 * refusals by the status: 400 for bad input, 403 for a caller without the right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { UIDS } from '../src/data/fixture';
import { bearer, login, makeServer, PASSWORD } from './helpers';

type Call = { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; payload?: object };

/**
 * Signs in once and returns a function that keeps the token, so a test can hold several users side
 * by side. Take it once per account on a server: a later sign-in of the same account ends the
 * token held here.
 */
async function as(app: FastifyInstance, account: string) {
  const token = await login(app, account);
  return async ({ method, url, payload }: Call) => {
    // A call without a payload passes undefined, and the request then goes out with no body, as
    // GET and DELETE need.
    const res = await app.inject({ method, url, payload, headers: bearer(token) });
    // Parsing throws on a body that is not JSON, so refusals must come as JSON too for a test to
    // read their status here.
    return { status: res.statusCode, body: res.json() };
  };
}

/**
 * Gives the status instead of a token, so a refused sign-in is a value to compare and not an
 * exception. A 200 is a real sign-in with its effects, not a mere check of the password.
 */
async function signInStatus(app: FastifyInstance, account: string, password = PASSWORD) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { account, password, clientType: 'APP' },
  });
  return res.statusCode;
}

/**
 * Keeps the order of the reply; callers that compare the whole list sort it first, so they do not
 * depend on the server's order.
 */
const accounts = (body: { data: { records: { account: string }[] } }) =>
  body.data.records.map((u) => u.account);

describe('companies', () => {
  it('lists every company for the super administrator and only its own for anyone else', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    const manager = await as(app, 'manager');
    const all = await admin({ method: 'GET', url: '/api/companies/list' });
    // The comparison is sensitive to order, so the companies must come by ascending id, not just
    // be complete.
    assert.deepEqual(
      all.body.data.map((c: { id: number }) => c.id),
      [1, 2, 3],
    );
    const own = await manager({ method: 'GET', url: '/api/companies/list' });
    // Comparing the whole list makes one extra company fail the test, which a check for the
    // presence of 2 would let pass.
    assert.deepEqual(
      own.body.data.map((c: { id: number }) => c.id),
      [2],
    );
  });

  it('creates with trimmed fields for the super administrator only, refusing a blank or taken name', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    const manager = await as(app, 'manager');
    // Both texts carry outer blanks and the type is left out, so the checks below see the trimming
    // and the default type.
    const created = await admin({
      method: 'POST',
      url: '/api/companies',
      payload: { name: '  新港物流  ', contactPhone: ' 027-1 ' },
    });
    assert.equal(created.body.code, 200);
    const list = await admin({ method: 'GET', url: '/api/companies/list' });
    // Looked up in the list by the returned id, so the checks read what was stored and not an echo
    // of the request.
    const company = list.body.data.find((c: { id: number }) => c.id === created.body.data.id);
    assert.equal(company.name, '新港物流');
    assert.equal(company.contactPhone, '027-1');
    assert.equal(company.type, 'NORMAL');
    for (const [call, status] of [
      [manager, 403],
      [admin, 400],
    ] as const) {
      // The manager sends an unused name, so the 403 can only be about its role. The super
      // administrator sends the trimmed name, which is taken because the first company was stored
      // without its blanks.
      const name = call === admin ? '新港物流' : '另一家';
      const res = await call({ method: 'POST', url: '/api/companies', payload: { name } });
      assert.equal(res.status, status);
    }
    // Two blanks are a non-empty text as sent and become empty once trimmed, so the name has to be
    // judged after trimming.
    const blank = await admin({ method: 'POST', url: '/api/companies', payload: { name: '  ' } });
    assert.equal(blank.status, 400);
  });

  it('deletes a company with its accounts and their operations and sign-ins; never the top one', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    // Taken before the deletion, to show below that a sign-in already under way ends with the
    // company.
    const chutian = await login(app, 'chutian');
    const refused = await admin({ method: 'DELETE', url: '/api/companies/1' });
    assert.equal(refused.status, 400);
    // Both refusals are tried while the companies they name still exist, so neither can come from
    // a missing company. The manager's call would otherwise be valid, as the same deletion
    // succeeds for the super administrator next.
    assert.equal(
      (await (await as(app, 'manager'))({ method: 'DELETE', url: '/api/companies/3' })).status,
      403,
    );
    const done = await admin({ method: 'DELETE', url: '/api/companies/3' });
    assert.equal(done.body.code, 200);
    const info = await app.inject({
      method: 'GET',
      url: '/api/auth/info',
      headers: bearer(chutian),
    });
    assert.equal(info.statusCode, 401);
    // The password is still the right one; the sign-in fails because the account went with its
    // company.
    assert.equal(await signInStatus(app, 'ctsealer'), 401);
    // The super administrator asks, so the empty trace is not an effect of being held to one
    // company.
    const trace = await admin({ method: 'GET', url: `/api/operations/trace/${UIDS.otherCompany}` });
    assert.deepEqual(trace.body.data, []);
  });
});

describe('accounts', () => {
  it('holds a company administrator to its own company whatever it asks, and hides super administrators', async () => {
    const app = makeServer();
    const manager = await as(app, 'manager');
    // Asks for company 3 while the manager belongs to company 2. The size of 50 is well above the
    // 8 seeded accounts, so nothing is left on a second page.
    const page = await manager({
      method: 'GET',
      url: '/api/users/page?page=1&size=50&companyId=3',
    });
    assert.ok(page.body.data.records.every((u: { companyId: number }) => u.companyId === 2));
    assert.ok(!accounts(page.body).includes('admin'));
    const admin = await as(app, 'admin');
    // The same query from the super administrator does return company 3. The parameter therefore
    // works, and it is the manager's role that overrides it above.
    const third = await admin({ method: 'GET', url: '/api/users/page?page=1&size=50&companyId=3' });
    assert.deepEqual(accounts(third.body).sort(), ['chutian', 'ctsealer']);
  });

  it('searches account, name and phone, and pages', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    // The upper-case keyword has to find lower-case accounts, and anywhere in the text: "ctsealer"
    // and "unsealer" hold it after other letters.
    const found = await admin({
      method: 'GET',
      url: '/api/users/page?page=1&size=20&keyword=SEAL',
    });
    assert.deepEqual(accounts(found.body).sort(), ['ctsealer', 'sealer', 'unsealer']);
    // With 8 accounts and a size of 3, page 2 holds the 4th to the 6th, a full page. The total
    // still counts the 8 matches, not the 3 records returned.
    const second = await admin({ method: 'GET', url: '/api/users/page?page=2&size=3' });
    assert.equal(second.body.data.records.length, 3);
    assert.equal(second.body.data.total, 8);
  });

  it('creates a company administrator’s account in its own company, never as a super administrator', async () => {
    const app = makeServer();
    const manager = await as(app, 'manager');
    // Sends company 3 on purpose. The request succeeds, but the account must land in company 2, so
    // the id is overruled and not refused.
    const made = await manager({
      method: 'POST',
      url: '/api/users',
      payload: {
        account: 'jc_new',
        realName: '新人',
        roleId: 3,
        status: 1,
        companyId: 3,
        password: 'abc123',
      },
    });
    assert.equal(made.body.code, 200);
    const page = await manager({
      method: 'GET',
      url: '/api/users/page?page=1&size=20&keyword=jc_new',
    });
    // The keyword is the new account's own name, so the first record is the one just made.
    assert.equal(page.body.data.records[0].companyId, 2);
    // The manager may create accounts, so this is a 400 about the role sent and not a 403 about
    // the caller.
    const escalate = await manager({
      method: 'POST',
      url: '/api/users',
      payload: { account: 'jc_boss', realName: 'x', roleId: 1, password: 'abc123' },
    });
    assert.equal(escalate.status, 400);
    // The list of roles on offer follows the same rule as the creation above: the manager is not
    // shown the role it may not give.
    const roles = await manager({ method: 'GET', url: '/api/roles/available' });
    assert.ok(!roles.body.data.some((r: { code: string }) => r.code === 'SUPER_ADMIN'));
    // An operator is turned away from both lists altogether, where the manager gets a narrowed
    // answer.
    const sealer = await as(app, 'sealer');
    assert.equal((await sealer({ method: 'GET', url: '/api/roles/available' })).status, 403);
    assert.equal((await sealer({ method: 'GET', url: '/api/users/page' })).status, 403);
  });

  it('places the super administrator’s new account in the chosen company; it signs in', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    // The password has blanks at both ends and in the middle. The sign-in below sends the same
    // text, so creation and sign-in must treat blanks alike: if just one of them trimmed, the
    // sign-in would get 401.
    const made = await admin({
      method: 'POST',
      url: '/api/users',
      payload: {
        account: 'ct_new',
        realName: '楚天新人',
        phone: null,
        roleId: 5,
        status: 1,
        companyId: 3,
        password: ' spaced 1 ',
      },
    });
    assert.equal(made.body.code, 200);
    assert.equal(await signInStatus(app, 'ct_new', ' spaced 1 '), 200);
    // No company is sent, which places a new account in company 1, while the first "ct_new" is in
    // company 3. The refusal thus shows that an account name is unique across companies, not
    // within one.
    const duplicate = await admin({
      method: 'POST',
      url: '/api/users',
      payload: { account: 'ct_new', realName: 'x', roleId: 5, password: 'abc123' },
    });
    assert.equal(duplicate.status, 400);
  });

  it('keeps an edited account in its company when no company is sent, and takes a new password', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    const page = await admin({
      method: 'GET',
      url: '/api/users/page?page=1&size=20&keyword=ctsealer',
    });
    const target = page.body.data.records[0];
    // Leaves the company out. On creation that means company 1, so an edit that used the same
    // default would move this account out of company 3.
    const edit = await admin({
      method: 'PUT',
      url: `/api/users/${target.id}`,
      payload: {
        account: 'ctsealer',
        realName: '改名',
        phone: null,
        roleId: 3,
        status: 1,
        password: 'newpass9',
      },
    });
    assert.equal(edit.body.code, 200);
    const again = await admin({
      method: 'GET',
      url: '/api/users/page?page=1&size=20&keyword=ctsealer',
    });
    assert.equal(again.body.data.records[0].companyId, 3);
    assert.equal(again.body.data.records[0].realName, '改名');
    // The new password came with the edit itself, without a call to the reset route.
    assert.equal(await signInStatus(app, 'ctsealer', 'newpass9'), 200);
  });

  // The form sends the chosen company's id as a number, or as text when it is not a plain
  // integer, and leaves it out when none is chosen.
  it('takes a company id as a number, a short text or nothing, and refuses anything else', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    const manager = await as(app, 'manager');
    const REFUSED = '所选企业不存在';
    // [who, companyId sent (undefined: left out), the new account's company or the refusal]
    const cases: [string, unknown, number | string][] = [
      ['admin', 3, 3],
      ['admin', '3', 3],
      ['admin', '000000000003', 3],
      ['admin', undefined, 1],
      ['admin', null, 1],
      ['admin', '', 1],
      ['admin', 99, REFUSED],
      ['admin', 0, REFUSED],
      ['admin', 'abc', REFUSED],
      ['admin', '1234567890123', REFUSED],
      ['admin', 2.5, REFUSED],
      ['admin', true, REFUSED],
      ['admin', [3], REFUSED],
      ['admin', { id: 3 }, REFUSED],
      // Anyone else's accounts stay in their own company, whatever id is sent.
      ['manager', 3, 2],
      ['manager', 'abc', 2],
      ['manager', 2.5, REFUSED],
    ];
    // Raised before use, so the first case makes "company_1", the name looked up after the loop.
    // Each case has its own account, as a repeated name would be refused for a different reason.
    let n = 0;
    for (const [who, companyId, expected] of cases) {
      const call = who === 'admin' ? admin : manager;
      const account = `company_${++n}`;
      // Holds no password, because the same object is sent again for the edit; the password is
      // added for the creation alone.
      const payload: Record<string, unknown> = { account, realName: 'x', roleId: 5 };
      // Undefined stands for a key that is not sent. Null and the empty text are sent as they are,
      // so the three ways of choosing no company stay distinct cases.
      if (companyId !== undefined) payload.companyId = companyId;
      const made = await call({
        method: 'POST',
        url: '/api/users',
        payload: { ...payload, password: 'abc123' },
      });
      const name = `${who} sends ${JSON.stringify(companyId)}`;
      // The type of the expected value picks the branch: a text is the message of a refusal, a
      // number the company the account must land in.
      if (typeof expected === 'string') {
        assert.deepEqual(
          [made.status, made.body.message],
          [400, expected],
          `${name}: ${made.body.message}`,
        );
        // A refused case made no account, so there is nothing to look up or edit.
        continue;
      }
      assert.equal(made.status, 200, `${name}: ${made.body.message}`);
      // The creator does the search, so for the manager's cases this also shows that it can see
      // the account it made.
      const found = await call({ method: 'GET', url: `/api/users/page?keyword=${account}` });
      assert.equal(found.body.data.records[0].companyId, expected, name);
      // An edit takes the same forms.
      const edited = await call({
        method: 'PUT',
        url: `/api/users/${made.body.data.id}`,
        payload,
      });
      assert.equal(edited.status, 200, `${name}, edit: ${edited.body.message}`);
    }
    // By now the keyword also matches "company_15" and "company_16", which the manager made.
    // Whichever comes first will do: the edit needs an existing account and must be refused.
    const id = (await admin({ method: 'GET', url: '/api/users/page?keyword=company_1' })).body.data
      .records[0].id;
    // The refused forms leave the loop before its edit, so the refusal on an edit is tried here,
    // with 2.5.
    const refused = await admin({
      method: 'PUT',
      url: `/api/users/${id}`,
      payload: { realName: 'x', roleId: 5, companyId: 2.5 },
    });
    assert.deepEqual([refused.status, refused.body.message], [400, REFUSED]);
  });

  it('refuses changes to another company’s accounts and to oneself', async () => {
    const app = makeServer();
    const manager = await as(app, 'manager');
    const admin = await as(app, 'admin');
    // The super administrator looks up this id because the account belongs to company 3 and the
    // manager's own search would not return it.
    const other = (await admin({ method: 'GET', url: '/api/users/page?keyword=ctsealer' })).body
      .data.records[0].id;
    const self = (await manager({ method: 'GET', url: '/api/users/page?keyword=manager' })).body
      .data.records[0].id;
    for (const call of [
      {
        method: 'PUT',
        url: `/api/users/${other}`,
        payload: { account: 'x', realName: 'x', roleId: 3 },
      },
      { method: 'DELETE', url: `/api/users/${other}` },
      {
        method: 'PUT',
        url: `/api/users/${other}/reset-password`,
        payload: { newPassword: 'abcdef' },
      },
    ] as Call[]) {
      // The account exists, so a 403 says it is out of the manager's reach; a 404 or a 400 would
      // fail here.
      assert.equal((await manager(call)).status, 403, `${call.method} ${call.url}`);
    }
    // The manager's own account is in its own company, so company scope does not stop this one.
    // The refusal is a 400 about deleting oneself.
    assert.equal((await manager({ method: 'DELETE', url: `/api/users/${self}` })).status, 400);
  });

  it('refuses a password of only blanks wherever an administrator sets one', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    // Six characters, as long as "abc123", which is accepted elsewhere. The length is therefore no
    // ground for refusal, and the message checked below must be the one about blanks.
    const blanks = '      ';
    const id = (await admin({ method: 'GET', url: '/api/users/page?keyword=ctsealer' })).body.data
      .records[0].id;
    // The three routes on which an administrator sets a password: creation, edit and reset. Apart
    // from the password, each request is well formed.
    for (const call of [
      {
        method: 'POST',
        url: '/api/users',
        payload: { account: 'blank_pw', realName: 'x', roleId: 3, password: blanks },
      },
      {
        method: 'PUT',
        url: `/api/users/${id}`,
        payload: { account: 'ctsealer', realName: 'x', roleId: 3, password: blanks },
      },
      { method: 'PUT', url: `/api/users/${id}/reset-password`, payload: { newPassword: blanks } },
    ] as Call[]) {
      const res = await admin(call);
      assert.equal(res.status, 400, `${call.method} ${call.url}`);
      assert.equal(res.body.message, '密码不能全为空格');
    }
    // A refusal has to leave nothing behind: the first account must not exist, and the second must
    // still have its former password after the refused edit and reset.
    assert.equal(await signInStatus(app, 'blank_pw', blanks), 401);
    assert.equal(await signInStatus(app, 'ctsealer'), 200);
  });

  it('resets a password and deletes an account, ending its sign-ins', async () => {
    const app = makeServer();
    const manager = await as(app, 'manager');
    const sealerToken = await login(app, 'sealer');
    // The keyword also matches "unsealer" in the same company, so the exact account is picked from
    // the records instead of taking the first.
    const id = (
      await manager({ method: 'GET', url: '/api/users/page?keyword=sealer' })
    ).body.data.records.find((u: { account: string }) => u.account === 'sealer').id;
    // A password of three characters is refused on its length; the reset below sends seven and
    // goes through.
    const short = await manager({
      method: 'PUT',
      url: `/api/users/${id}/reset-password`,
      payload: { newPassword: '123' },
    });
    assert.equal(short.status, 400);
    const reset = await manager({
      method: 'PUT',
      url: `/api/users/${id}/reset-password`,
      payload: { newPassword: 'fresh66' },
    });
    assert.equal(reset.body.code, 200);
    // The old password must stop working as well as the new one start, or the reset would only
    // have added a second password.
    assert.equal(await signInStatus(app, 'sealer'), 401);
    assert.equal(await signInStatus(app, 'sealer', 'fresh66'), 200);
    const info = await app.inject({
      method: 'GET',
      url: '/api/auth/info',
      headers: bearer(sealerToken),
    });
    assert.equal(info.statusCode, 401);
    const gone = await manager({ method: 'DELETE', url: `/api/users/${id}` });
    assert.equal(gone.body.code, 200);
    // This password signed in before the deletion, so the 401 comes from the missing account.
    assert.equal(await signInStatus(app, 'sealer', 'fresh66'), 401);
  });
});

describe('chip inventory', () => {
  it('imports a new UID for the super administrator only and refuses one already there', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    const manager = await as(app, 'manager');
    const imported = await admin({
      method: 'POST',
      url: '/api/chips/nfc-import',
      payload: { uid: '04C0FFEE000001', model: 'NFC录入' },
    });
    assert.equal(imported.body.code, 200);
    // A chip enters the library with status 0, whatever the caller intends for it next; no status
    // is sent.
    assert.equal(imported.body.data.status, 0);
    // In turn: the UID just imported, one that was there from the start, a text unlike the 14
    // hexadecimal digits accepted above, and an unused UID from the manager. The last is well
    // formed and free, so its 403 can only be about the role.
    for (const [call, uid, status] of [
      [admin, '04C0FFEE000001', 400],
      [admin, UIDS.fresh, 400],
      [admin, '04:c0', 400],
      [manager, '04C0FFEE000002', 403],
    ] as const) {
      const res = await call({
        method: 'POST',
        url: '/api/chips/nfc-import',
        payload: { uid, model: 'x' },
      });
      assert.equal(res.status, status, uid);
    }
  });

  it('pages by keyword over UID, model and batch, and by status', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    // The query is appended to fixed paging parameters, so each argument has to begin with "&".
    const get = async (q: string) =>
      (await admin({ method: 'GET', url: `/api/chips/page?page=1&size=20${q}` })).body.data;
    const byModel = await get('&keyword=ntag213');
    assert.equal(byModel.total, 4);
    const byBatch = await get('&keyword=B2026-02');
    assert.deepEqual(
      byBatch.records.map((c: { uid: string }) => c.uid),
      [UIDS.otherCompany],
    );
    // An empty keyword must not narrow the result, so the status is the filter at work.
    const sealed = await get('&status=1&keyword=');
    // Needed before the next check, because every() is true for an empty list.
    assert.ok(sealed.records.length > 0);
    assert.ok(sealed.records.every((c: { status: number }) => c.status === 1));
    // A status that does not exist is bad input with a 400, not a filter that finds nothing.
    assert.equal((await admin({ method: 'GET', url: '/api/chips/page?status=9' })).status, 400);
    const manager = await as(app, 'manager');
    assert.equal((await manager({ method: 'GET', url: '/api/chips/page' })).status, 403);
  });

  it('deletes a chip together with its operation records', async () => {
    const app = makeServer();
    const admin = await as(app, 'admin');
    const before = await admin({ method: 'GET', url: `/api/operations/trace/${UIDS.inspected}` });
    // The trace must hold something first, or the empty trace after the deletion would prove
    // nothing.
    assert.ok(before.body.data.length > 0);
    const chip = (await admin({ method: 'GET', url: `/api/chips/page?keyword=${UIDS.inspected}` }))
      .body.data.records[0];
    const done = await admin({ method: 'DELETE', url: `/api/chips/${chip.id}` });
    assert.equal(done.body.code, 200);
    const after = await admin({ method: 'GET', url: `/api/operations/trace/${UIDS.inspected}` });
    assert.deepEqual(after.body.data, []);
    // A UID that is no longer in the library still gets an answer, with a flag set to false.
    const status = await admin({
      method: 'GET',
      url: `/api/operations/uid-status/${UIDS.inspected}`,
    });
    assert.equal(status.body.data.inChipLibrary, false);
    // Deleting by an id that is gone is a 404, unlike the trace and the status above, which still
    // answer for a UID that is gone.
    assert.equal((await admin({ method: 'DELETE', url: `/api/chips/${chip.id}` })).status, 404);
  });
});
