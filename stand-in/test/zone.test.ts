/*
 * Starts the real service in a child process under two machine zones and talks to it over HTTP.
 * For each zone, one service is started before the tests and killed after them, so the tests share
 * its store and the operation saved by the first is still there for the next. Expected times come
 * from shanghaiText in this process, taken just before and after a call, because the service runs
 * on the real clock.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { UIDS } from '../src/data/fixture';
import { shanghaiText } from './zoneClock';

// The service keeps its times in Asia/Shanghai whatever zone its machine is in: a phone in China
// sends its own wall clock as the poll cursor and reads "today" as its own day. The service runs
// in a child process, since a process reads its zone once.

const ROOT = path.resolve(__dirname, '../..');
/**
 * Handed to the child through its environment and used again by login, so both sides must take it
 * from here.
 */
const PASSWORD = 'zone-pass-1';

const shanghaiDay = (at: number) => shanghaiText(at).slice(0, 10);

type Service = { child: ChildProcess; base: string };

/**
 * Port 0 lets the system pick a free port, so the address is known only from what the service
 * prints. The promise resolves once that line appears.
 */
function startService(tz: string): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'stand-in/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      TZ: tz,
      PORT: '0',
      HOST: '127.0.0.1',
      STANDIN_PASSWORD: PASSWORD,
      STANDIN_DIST_DIR: path.join(ROOT, 'stand-in/test/no-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Matched against all output so far, as the address need not come in the first chunk.
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // An exit before the address is printed fails the start with the collected error output. Once
    // the promise has resolved this reject does nothing, so the kill after the tests does no harm.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${err}`)));
  });
}

/**
 * A body makes the request a POST with JSON; without one it is a GET. The HTTP status is not
 * looked at, so callers check the code in the reply.
 */
async function call(
  base: string,
  url: string,
  token?: string,
  body?: object,
): Promise<{ code: number; data: any }> {
  const res = await fetch(base + url, {
    method: body ? 'POST' : 'GET',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; data: any };
}

async function login(base: string, account: string): Promise<string> {
  const res = await call(base, '/api/auth/login', undefined, {
    account,
    password: PASSWORD,
    clientType: 'APP',
  });
  assert.equal(res.code, 200, `login ${account}`);
  return res.data.token as string;
}

for (const tz of ['UTC', 'America/Los_Angeles']) {
  describe(`the service started with TZ=${tz}`, () => {
    // Filled in by the before hook, so the tests read it inside their own bodies; while describe
    // runs it is still undefined.
    let service: Service;
    before(async () => {
      service = await startService(tz);
    });
    after(() => {
      // If the start failed there is no service to kill.
      service?.child.kill();
    });

    it('dates a new operation in Shanghai time, and both administrators poll it from a Shanghai cursor', async () => {
      const { base } = service;
      const sealer = await login(base, 'sealer');
      // The cursor a phone in China stores: its own wall clock, just before the operation.
      const cursor = shanghaiText(Date.now() - 1000);
      const before = shanghaiText(Date.now());
      const saved = await call(base, '/api/operations', sealer, {
        operationType: 'SEAL',
        uid: UIDS.fresh,
        sealNumber: 'ZONE-1',
        location: '湖北省武汉市',
        photoCompressedUrl: null,
        photoOriginalUrl: null,
      });
      assert.equal(saved.code, 200);
      const afterText = shanghaiText(Date.now());
      const detail = await call(base, `/api/operations/${saved.data.id}`, sealer);
      const createTime: string = detail.data.createTime;
      // Both ends are included, since the texts have whole seconds and the operation often falls
      // in the same second as its bounds.
      assert.ok(
        before <= createTime && createTime <= afterText,
        `${createTime} not within ${before} .. ${afterText}`,
      );

      for (const account of ['manager', 'admin']) {
        const token = await login(base, account);
        // The cursor lies a second back because recent changes leaves out records stamped at the
        // cursor's own second.
        const polled = await call(
          base,
          `/api/operations/recent-changes?since=${encodeURIComponent(cursor)}`,
          token,
        );
        assert.equal(polled.code, 200);
        assert.equal(polled.data[0]?.id, saved.data.id, `${account} is told of the operation`);
        assert.equal(polled.data[0].create_time, createTime);
      }

      // The Records list's day filter reads the day in Shanghai too.
      const today = shanghaiDay(Date.now());
      // The same day at both ends covers the whole of it, as a bare end date reaches to 23:59:59.
      const page = await call(
        base,
        `/api/operations/page?page=1&size=50&startTime=${today}&endTime=${today}`,
        sealer,
      );
      assert.ok(page.data.records.some((r: { id: number }) => r.id === saved.data.id));
    });

    it("counts today's and the last days' operations by Shanghai days, the seeded ones included", async () => {
      const { base } = service;
      const token = await login(base, 'admin');
      const now = Date.now();
      const stats = (await call(base, '/api/operations/statistics', token)).data;
      const trend = (await call(base, '/api/operations/trend?days=7', token)).data as {
        date: string;
        sealCount: number;
        unsealCount: number;
        inspectCount: number;
        exceptionCount: number;
      }[];
      // Seven days, oldest first: from six days ago to today. Subtracting whole days in
      // milliseconds is enough because Shanghai keeps no daylight saving time.
      assert.deepEqual(
        trend.map((p) => p.date),
        [6, 5, 4, 3, 2, 1, 0].map((d) => shanghaiDay(now - d * 86_400_000)),
      );
      const last = trend[6];
      const todayTotal =
        stats.todaySeal + stats.todayUnseal + stats.todayInspect + stats.todayException;
      assert.ok(todayTotal > 0, 'the seeded data has operations today');
      // The trend's last day and the four counts for today must agree, or the two routes would
      // draw the day's edge in different places.
      assert.equal(
        last.sealCount + last.unsealCount + last.inspectCount + last.exceptionCount,
        todayTotal,
      );
      // Nothing seeded lies ahead of the Shanghai clock.
      const latest = await call(base, '/api/operations/page?page=1&size=1', token);
      // The page is newest first, so if its one record is not ahead of the clock, no later record
      // is either.
      assert.ok(latest.data.records[0].createTime <= shanghaiText(Date.now()));
    });

    it("writes the QR check's scan time in Shanghai time, after the seeded scan of yesterday", async () => {
      const { base } = service;
      const before = shanghaiText(Date.now());
      // Sent without a token. The check itself adds a scan, which comes first in the history,
      // before the seeded one.
      const res = await call(base, '/api/qr/verify?code=FLQR-0002');
      const afterText = shanghaiText(Date.now());
      const [latest, previous] = res.data.scanHistory as string[];
      // The first 19 characters are the date and time; an entry may go on after them.
      const time = latest.slice(0, 19);
      assert.ok(
        before <= time && time <= afterText,
        `${time} not within ${before} .. ${afterText}`,
      );
      assert.ok(previous.startsWith(`${shanghaiDay(Date.now() - 86_400_000)} 10:00:00`), previous);
    });
  });
}
