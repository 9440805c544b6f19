/*
 * Tests the life of a chip's operations from submission to the lists and counts built on them,
 * plus the image uploads that go with them. Most tests sign in on a fresh server and go through
 * HTTP, reading the result of a write back through a different endpoint. The upload budget tests
 * work on a `Store` directly, so that they can choose its byte limit. Expected values come from
 * the seeded data and the fixed clock `NOW`, so changing either can move the counts, days and UIDs
 * used here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UIDS } from '../src/data/fixture';
import { seedStore } from '../src/data/seed';
import { MAX_UPLOADS, Store } from '../src/data/store';
import { bearer, login, makeServer, NOW, PASSWORD } from './helpers';

type Flags = Partial<
  Record<
    'inChipLibrary' | 'isTerminated' | 'hasSeal' | 'hasInspect' | 'hasUnseal' | 'hasException',
    boolean
  >
>;

describe('uid-status', () => {
  // Describes a registered chip that was never used. The cases spread it and override what
  // differs, so the flags that should stay false are compared too.
  const none: Flags = {
    inChipLibrary: true,
    isTerminated: false,
    hasSeal: false,
    hasInspect: false,
    hasUnseal: false,
    hasException: false,
  };
  const cases: [string, string, Flags][] = [
    ['not in the library', UIDS.unknown, { ...none, inChipLibrary: false }],
    ['never used', UIDS.fresh, none],
    ['sealed, in transit', UIDS.sealed, { ...none, hasSeal: true }],
    ['sealed and inspected', UIDS.inspected, { ...none, hasSeal: true, hasInspect: true }],
    ['inspected, never sealed', UIDS.inspectOnly, { ...none, hasInspect: true }],
    [
      'unsealed',
      UIDS.unsealed,
      { ...none, hasSeal: true, hasInspect: true, hasUnseal: true, isTerminated: true },
    ],
    [
      'exception reported',
      UIDS.exception,
      { ...none, hasSeal: true, hasException: true, isTerminated: true },
    ],
    ['withdrawn in the inventory', UIDS.retired, { ...none, isTerminated: true }],
  ];
  // The loop registers one test per case, each with its own server, so a failure names the chip
  // state and leaves the other cases running.
  for (const [name, uid, flags] of cases) {
    it(`computes the flags of a chip ${name}`, async () => {
      const app = makeServer();
      const token = await login(app, 'inspector');
      const res = await app.inject({
        method: 'GET',
        url: `/api/operations/uid-status/${encodeURIComponent(uid)}`,
        headers: bearer(token),
      });
      assert.equal(res.statusCode, 200);
      const data = res.json().data;
      for (const [flag, value] of Object.entries(flags)) assert.equal(data[flag], value, flag);
      // The record is null exactly when `hasSeal` is false: the chip inspected without a seal has
      // none, while the unsealed one still carries its seal.
      assert.equal(data.lastSealRecord === null, !flags.hasSeal);
    });
  }

  it('carries the last seal record that the confirmations show', async () => {
    const app = makeServer();
    const token = await login(app, 'inspector');
    const res = await app.inject({
      method: 'GET',
      url: `/api/operations/uid-status/${UIDS.sealed}`,
      headers: bearer(token),
    });
    const seal = res.json().data.lastSealRecord;
    assert.equal(seal.sealNumber, 'FL20260003');
    assert.equal(seal.plateNumber, '鄂A12345');
    assert.ok(seal.destination && seal.location);
  });
});

describe('submission', () => {
  // The photo URLs are null here and in the accepted submissions further down, so a photo is not
  // required.
  const base = { location: '湖北省武汉市', photoCompressedUrl: null, photoOriginalUrl: null };
  // Each row holds a label, the account that submits, the payload and the expected status. The
  // role case uses an unused chip and a filled seal number, so that the role is what stands in the
  // way; it expects 403 and the other rows 400. A seal number of two spaces counts as missing.
  const refused: [string, string, object, number][] = [
    [
      'an unknown type',
      'sealer',
      { ...base, operationType: 'REPAIR', uid: UIDS.fresh, sealNumber: 'X1' },
      400,
    ],
    [
      'a type the role may not record',
      'inspector',
      { ...base, operationType: 'SEAL', uid: UIDS.fresh, sealNumber: 'X1' },
      403,
    ],
    [
      'a seal without seal number',
      'sealer',
      { ...base, operationType: 'SEAL', uid: UIDS.fresh, sealNumber: '  ' },
      400,
    ],
    [
      'a seal without location',
      'sealer',
      { operationType: 'SEAL', uid: UIDS.fresh, sealNumber: 'X1', location: '' },
      400,
    ],
    [
      'a chip outside the library',
      'sealer',
      { ...base, operationType: 'SEAL', uid: UIDS.unknown, sealNumber: 'X1' },
      400,
    ],
    [
      'a second seal',
      'sealer',
      { ...base, operationType: 'SEAL', uid: UIDS.sealed, sealNumber: 'X1' },
      400,
    ],
    [
      'any operation on a finished seal',
      'inspector',
      { ...base, operationType: 'INSPECT', uid: UIDS.unsealed },
      400,
    ],
    [
      'an exception without type',
      'sealer',
      { ...base, operationType: 'EXCEPTION', uid: UIDS.sealed, sealNumber: '' },
      400,
    ],
    [
      'an exception without UID and seal number',
      'sealer',
      { ...base, operationType: 'EXCEPTION', uid: '', exceptionType: '其他' },
      400,
    ],
    [
      'a latitude that is not a number',
      'sealer',
      { ...base, operationType: 'SEAL', uid: UIDS.fresh, sealNumber: 'X1', latitude: '30.5' },
      400,
    ],
  ];
  for (const [name, account, payload, status] of refused) {
    it(`refuses ${name}`, async () => {
      const app = makeServer();
      const token = await login(app, account);
      const res = await app.inject({
        method: 'POST',
        url: '/api/operations',
        headers: bearer(token),
        payload,
      });
      // The status is expected twice, as the HTTP status and as `code` in the body, along with a
      // message that is not empty.
      assert.equal(res.statusCode, status);
      assert.equal(res.json().code, status);
      assert.ok(res.json().message);
    });
  }

  it('records a seal that then blocks a second one and shows in the lists', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    // This payload is sent twice unchanged, so what makes the second attempt fail is the seal
    // recorded by the first.
    const payload = {
      ...base,
      operationType: 'SEAL',
      uid: UIDS.fresh,
      sealNumber: 'NEW-1',
      latitude: 30.5,
      longitude: 114.3,
    };
    const res = await app.inject({
      method: 'POST',
      url: '/api/operations',
      headers: bearer(token),
      payload,
    });
    assert.equal(res.statusCode, 200);
    const status = await app.inject({
      method: 'GET',
      url: `/api/operations/uid-status/${UIDS.fresh}`,
      headers: bearer(token),
    });
    assert.equal(status.json().data.hasSeal, true);
    const detail = await app.inject({
      method: 'GET',
      url: `/api/operations/${res.json().data.id}`,
      headers: bearer(token),
    });
    // The payload names neither operator nor company, so the server has to fill in both from the
    // signed-in account.
    assert.equal(detail.json().data.operatorName, 'sealer');
    assert.equal(detail.json().data.companyId, 2);
    const again = await app.inject({
      method: 'POST',
      url: '/api/operations',
      headers: bearer(token),
      payload,
    });
    assert.equal(again.statusCode, 400);
  });

  it('takes an exception report without chip and lists it among the no-UID exceptions', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    // The UID is empty, but a seal number and an exception type are given. The refused case above
    // lacks the seal number as well, so one of the two identifiers is enough.
    const payload = {
      ...base,
      operationType: 'EXCEPTION',
      uid: '',
      sealNumber: 'MANUAL-7',
      exceptionType: '其他',
    };
    assert.equal(
      (
        await app.inject({
          method: 'POST',
          url: '/api/operations',
          headers: bearer(token),
          payload,
        })
      ).statusCode,
      200,
    );
    // The keyword is in lower case while the stored number is `MANUAL-7`, so the search has to
    // ignore case. The exact comparison below also requires that no seeded record matches
    // `manual`.
    const list = await app.inject({
      method: 'GET',
      url: '/api/operations/lifecycle-no-uid?page=1&size=15&keyword=manual',
      headers: bearer(token),
    });
    assert.deepEqual(
      list.json().data.records.map((r: { sealNumber: string }) => r.sealNumber),
      ['MANUAL-7'],
    );
  });
});

describe('upload', () => {
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000100ffff03000006000557bfabd40000000049454e44ae426082',
    'hex',
  );

  // Builds a form body with a single file part. The content is joined as a Buffer, since passing
  // image bytes through a string would damage them. The boundary in the header must equal the one
  // in the body, and the two dashes after the last one end the form.
  function multipart(
    content: Buffer,
    type: string,
  ): { payload: Buffer; headers: Record<string, string> } {
    const boundary = 'standinboundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: ${type}\r\n\r\n`;
    return {
      payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    };
  }

  it('stores an image and serves it back under the returned URL', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    // The part claims to be a JPEG and is named `photo.jpg`, yet the stored name ends in `.png`
    // and is served as `image/png`. The type therefore has to come from the content and not from
    // what the client declares.
    const { payload, headers } = multipart(PNG, 'image/jpeg');
    const res = await app.inject({
      method: 'POST',
      url: '/api/operations/upload',
      payload,
      headers: { ...headers, ...bearer(token) },
    });
    assert.equal(res.statusCode, 200);
    const url: string = res.json().data.url;
    assert.match(url, /^\/uploads\/[0-9a-f]{24}\.png$/);
    const back = await app.inject({ method: 'GET', url });
    assert.equal(back.statusCode, 200);
    assert.equal(back.headers['content-type'], 'image/png');
    assert.deepEqual(back.rawPayload, PNG);
  });

  it('refuses a file that is not an image, and an upload without sign-in', async () => {
    const app = makeServer();
    const token = await login(app, 'sealer');
    // The declared type is again `image/jpeg`, so the refusal can rest only on the content.
    const html = multipart(Buffer.from('<script>alert(1)</script>'), 'image/jpeg');
    const res = await app.inject({
      method: 'POST',
      url: '/api/operations/upload',
      payload: html.payload,
      headers: { ...html.headers, ...bearer(token) },
    });
    assert.equal(res.statusCode, 400);
    // This image is declared correctly and differs from an accepted upload in lacking a token, so
    // 401 is about the sign-in.
    const anon = multipart(PNG, 'image/png');
    assert.equal(
      (await app.inject({ method: 'POST', url: '/api/operations/upload', ...anon })).statusCode,
      401,
    );
  });
});

describe('uploads held in memory', () => {
  const KB = 1024;
  const upload = (bytes: number) => ({ contentType: 'image/png', data: Buffer.alloc(bytes) });
  // Seeds the store as well, so the seeded files are present while the limits are tested. The
  // budget is passed in to keep the sizes in the cases small.
  function store(maxUploadBytes: number) {
    const s = new Store(() => new Date(NOW), { maxUploadBytes });
    seedStore(s, PASSWORD);
    return s;
  }
  // Picks out the files saved by these tests, whose names start with `r`. A seeded file with such
  // a name would upset the comparisons.
  const received = (s: Store) => [...s.uploads.keys()].filter((n) => n.startsWith('r'));

  // The budget is 1000 bytes. Three files of 300 and one of 101 make 1001, so r0 goes and 701
  // remain. With 850 after three of 100 the sum is 1150; dropping r0 leaves 1050, still too much,
  // so r1 goes too and 950 remain. A sum of exactly 1000 is allowed, as the last case shows, and
  // it leaves no room for the seeded files, whose bytes must not count.
  const cases: [string, number[], string[]][] = [
    ['within the budget, all stay', [300, 300, 300], ['r0', 'r1', 'r2']],
    ['one byte over, the oldest goes', [300, 300, 300, 101], ['r1', 'r2', 'r3']],
    ['a large one pushes out as many as needed', [100, 100, 100, 850], ['r2', 'r3']],
    ['a file as large as the budget is kept alone', [100, 1000], ['r1']],
  ];
  for (const [name, sizes, kept] of cases) {
    it(`keeps at most the byte budget: ${name}`, () => {
      const s = store(1000);
      sizes.forEach((size, i) => s.saveUpload(`r${i}`, upload(size)));
      assert.deepEqual(received(s), kept);
      // The seeded banners and photos are never evicted.
      assert.ok(s.uploads.has('banner-1.svg') && s.uploads.has('seed-photo-1.svg'));
    });
  }

  it('still caps the number of files, and a reset empties the budget', () => {
    const s = store(1024 * KB);
    // The `<=` saves one file more than the cap, so r0 has to go. At one byte each the files stay
    // far from the byte budget as long as `MAX_UPLOADS` is well below 1048576, so it is the count
    // that evicts.
    for (let i = 0; i <= MAX_UPLOADS; i++) s.saveUpload(`r${i}`, upload(1));
    assert.equal(received(s).length, MAX_UPLOADS);
    assert.ok(!s.uploads.has('r0'));
    // Seeding the same store again acts as the reset and must drop the received files.
    seedStore(s, PASSWORD);
    assert.deepEqual(received(s), []);
    // This file fills the budget by itself, so any bytes still counted from before the reset would
    // put it over.
    s.saveUpload('r-big', upload(1024 * KB));
    assert.deepEqual(received(s), ['r-big']);
  });

  it('replacing a name counts its bytes once', () => {
    const s = store(1000);
    s.saveUpload('r0', upload(600));
    // Counted once, r0 takes 600 bytes and r1 brings the sum to exactly 1000, so both stay.
    // Counted twice, the sum would be 1600 and a file would be evicted.
    s.saveUpload('r0', upload(600));
    s.saveUpload('r1', upload(400));
    assert.deepEqual(received(s), ['r0', 'r1']);
  });
});

describe('lists', () => {
  it('pages the records newest first with a stable total', async () => {
    const app = makeServer();
    const token = await login(app, 'admin');
    const get = (q: string) =>
      app.inject({ method: 'GET', url: `/api/operations/page?${q}`, headers: bearer(token) });
    const all = (await get('page=1&size=100')).json().data;
    const p1 = (await get('page=1&size=5')).json().data;
    const p2 = (await get('page=2&size=5')).json().data;
    assert.equal(p1.total, all.total);
    // Two pages of five must join into the first ten of the full list, so no record is repeated or
    // skipped where the pages meet.
    assert.deepEqual(
      [...p1.records, ...p2.records].map((r: { id: number }) => r.id),
      all.records.slice(0, 10).map((r: { id: number }) => r.id),
    );
    const times = all.records.map((r: { createTime: string }) => r.createTime);
    // The times share one fixed-width format, so sorting them as text sorts them by time. Records
    // with equal times pass in either order.
    assert.deepEqual(times, [...times].sort().reverse());
    // With one record per page, page total + 1 is the first one past the end. It gives an empty
    // list, whereas page 0 is refused.
    assert.equal((await get(`page=${all.total + 1}&size=1`)).json().data.records.length, 0);
    assert.equal((await get('page=0&size=5')).statusCode, 400);
  });

  it('filters by type, chip presence, keyword and day', async () => {
    const app = makeServer();
    const token = await login(app, 'admin');
    const get = async (q: string) =>
      (
        await app.inject({
          method: 'GET',
          url: `/api/operations/page?page=1&size=100&${q}`,
          headers: bearer(token),
        })
      ).json().data.records;
    const withChip = await get('operationType=EXCEPTION&hasUid=true');
    // The length is checked first because `every` is true for an empty list, and a filter that
    // found nothing would pass.
    assert.ok(
      withChip.length > 0 &&
        withChip.every(
          (r: { uid: string; operationType: string }) => r.uid && r.operationType === 'EXCEPTION',
        ),
    );
    // The keyword is the URL-encoded plate number 鄂A12345, so the search has to cover plates as
    // well as seal numbers.
    assert.deepEqual(
      (await get('keyword=%E9%84%82A12345')).map((r: { sealNumber: string }) => r.sealNumber),
      ['FL20260003'],
    );
    // Start and end are the same day, so the end date has to include that whole day; read as
    // midnight, it would leave out records from later in the day.
    const today = await get('startTime=2026-03-10&endTime=2026-03-10');
    assert.ok(
      today.length > 0 &&
        today.every((r: { createTime: string }) => r.createTime.startsWith('2026-03-10')),
    );
  });

  it('computes lifecycles and filters them by status', async () => {
    const app = makeServer();
    const token = await login(app, 'admin');
    const get = async (q: string) =>
      (
        await app.inject({
          method: 'GET',
          url: `/api/operations/lifecycle?page=1&size=15&${q}`,
          headers: bearer(token),
        })
      ).json().data.records;
    // Only the first 15 lifecycles are fetched. The four chips looked up below must be among them,
    // so seeding many more could push one off the page and make its status undefined.
    const byUid = Object.fromEntries(
      (await get('')).map((l: { uid: string; status: string }) => [l.uid, l.status]),
    );
    assert.equal(byUid[UIDS.sealed], 'SEALED');
    assert.equal(byUid[UIDS.inspected], 'INSPECTED');
    assert.equal(byUid[UIDS.unsealed], 'UNSEALED');
    assert.equal(byUid[UIDS.exception], 'EXCEPTION');
    // The chip whose status was just reported as `SEALED` must be found under `IN_TRANSIT`, so
    // this filter value cannot be a plain comparison with the reported status.
    const transit = (await get('status=IN_TRANSIT')).map((l: { uid: string }) => l.uid);
    assert.ok(transit.includes(UIDS.sealed) && !transit.includes(UIDS.unsealed));
    const trace = await app.inject({
      method: 'GET',
      url: `/api/operations/trace/${UIDS.unsealed}`,
      headers: bearer(token),
    });
    // A trace runs from oldest to newest, the reverse of the record list.
    assert.deepEqual(
      trace.json().data.map((o: { operationType: string }) => o.operationType),
      ['SEAL', 'INSPECT', 'UNSEAL'],
    );
  });

  it('lists recent changes in snake_case after the cursor, newest first', async () => {
    const app = makeServer();
    const token = await login(app, 'manager');
    const res = await app.inject({
      method: 'GET',
      url: '/api/operations/recent-changes?since=2026-03-10%2000:00:00',
      headers: bearer(token),
    });
    const items = res.json().data;
    assert.ok(items.length > 0);
    // The sorted keys are compared exactly, so an added field fails the test just as a missing one
    // does.
    assert.deepEqual(Object.keys(items[0]).sort(), [
      'account',
      'create_time',
      'id',
      'operation_type',
      'plate_number',
      'real_name',
      'seal_number',
      'uid',
    ]);
    // The comparison is strict: a change made at the very moment of the cursor is not returned.
    // Text comparison is enough because the format has a fixed width.
    assert.ok(items.every((i: { create_time: string }) => i.create_time > '2026-03-10 00:00:00'));
    const times = items.map((i: { create_time: string }) => i.create_time);
    assert.deepEqual(times, [...times].sort().reverse());
  });

  it('counts today and the trend from the stored operations', async () => {
    const app = makeServer();
    const token = await login(app, 'admin');
    const stats = (
      await app.inject({ method: 'GET', url: '/api/operations/statistics', headers: bearer(token) })
    ).json().data;
    assert.equal(stats.todayInspect, 1);
    assert.equal(stats.todayException, 2);
    const trend = (
      await app.inject({
        method: 'GET',
        url: '/api/operations/trend?days=7',
        headers: bearer(token),
      })
    ).json().data;
    // Seven days include today: the last entry, index 6, is the day of the fixed clock.
    assert.equal(trend.length, 7);
    assert.equal(trend[6].date, '2026-03-10');
    // The equality holds while the seals counted in `sealCount` all fall within these seven days;
    // seeding an older one can break it without any fault in the trend.
    assert.equal(
      trend.reduce((n: number, p: { sealCount: number }) => n + p.sealCount, 0),
      stats.sealCount,
    );
  });
});
