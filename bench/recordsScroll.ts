// Records list benchmark: 1,000 extra records seeded in the stand-in, the Records tab
// scrolled from top to bottom (every page loaded) in Chromium with the CPU throttled 4x,
// long tasks (main-thread work of 50 ms or more) counted while it scrolls.
//
// Run alone with `npx tsx bench/recordsScroll.ts` (it builds the web app and starts its own
// stand-in in test mode), or call `measureRecordsScroll` from the main benchmark.
// BENCH_FONT_SCALE (1 by default) sets the font scale the cards are laid out for.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/env';

/**
 * Read once when the module loads, so BENCH_RECORDS has to be set before the import.
 */
export const SEEDED_RECORDS = Number(process.env.BENCH_RECORDS ?? 1000);
/**
 * The expected number of pages is worked out from this, so it must equal the page size the app
 * itself requests; otherwise the check after the scroll compares unlike counts.
 */
const PAGE_SIZE = 15;
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type RecordsScrollFigure = {
  /** The font scale the app read (the page's root font size over 16 in the browser). */
  fontScale: number;
  /** The first card's height in px: shows that the cards follow the font scale. */
  firstCardHeight: number;
  seededRecords: number;
  recordsListed: number;
  pagesLoaded: number;
  cpuThrottle: number;
  scrollMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** Long tasks over 50 ms: the figure is met when this is 0. */
  longTasksOver50Ms: number;
};

/**
 * user is the whole data object of the sign-in answer as JSON text, the form in which it is put
 * into local storage.
 */
type Session = { token: string; user: string };

// Kept as text so the page runs it exactly as written (no helpers of the bench's compiler).
const SCROLL_TO_END = `new Promise(function (done, fail) {
  var el = window.__benchList;
  var restingSince = 0;
  var height = el.scrollHeight;
  var giveUp = Date.now() + 600000;
  function step() {
    el.scrollTop += 80;
    var atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    if (el.scrollHeight !== height) { height = el.scrollHeight; restingSince = 0; }
    else if (atEnd && restingSince === 0) restingSince = Date.now();
    if (!atEnd) restingSince = 0;
    if (restingSince !== 0 && Date.now() - restingSince > 1500) return done();
    if (Date.now() > giveUp) return fail(new Error('the list did not reach its end'));
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

async function signIn(base: string, account: string, password: string): Promise<Session> {
  const r = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, clientType: 'APP' }),
  });
  const body = (await r.json()) as { data?: { token?: string } };
  // Success is judged by the token, not by the HTTP status, so an answer without a token ends the
  // run here and not later as a list that stays empty.
  if (!body.data?.token) throw new Error(`sign-in of ${account} failed`);
  return { token: body.data.token, user: JSON.stringify(body.data) };
}

/**
 * Seeds the records (the stand-in must run in test mode), opens the Records tab with a saved
 * sign-in and scrolls to the end of the list. `base` is the stand-in serving the web build.
 */
export async function measureRecordsScroll(
  browser: Browser,
  base: string,
  options: { account?: string; password?: string; fontScale?: number } = {},
): Promise<RecordsScrollFigure> {
  const fontScale = options.fontScale ?? Number(process.env.BENCH_FONT_SCALE ?? 1);
  const seeded = await fetch(`${base}/__test/seed-records`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: SEEDED_RECORDS }),
  });
  if (!seeded.ok) throw new Error('seeding failed: is the stand-in in test mode (TEST_MODE=1)?');
  const { token, user } = await signIn(
    base,
    options.account ?? 'sealer',
    options.password ?? process.env.STANDIN_PASSWORD ?? 'Ferrolok@2026',
  );
  const first = await fetch(`${base}/api/operations/page?page=1&size=${PAGE_SIZE}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const total = ((await first.json()) as { data: { total: number } }).data.total;
  const pages = Math.ceil(total / PAGE_SIZE);

  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript((value) => {
      window.localStorage.setItem('ferrolok.secure.ferrolok_auth', value);
    }, user);
    // The browser's text size stands for the system font scale in the web build.
    await context.addInitScript((scale) => {
      // Init scripts run before the parser has made the root element; the app's scripts are
      // deferred, so they run after this.
      document.addEventListener(
        'readystatechange',
        () => {
          document.documentElement.style.fontSize = `${16 * scale}px`;
        },
        { once: true },
      );
    }, fontScale);
    if (process.env.BENCH_DEBUG)
      await context.addInitScript(() => {
        (window as unknown as { __benchDebug: boolean }).__benchDebug = true;
      });
    const page = await context.newPage();
    let lastPageSeen = 0;
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/operations/page') return;
      lastPageSeen = Math.max(lastPageSeen, Number(url.searchParams.get('page') ?? 0));
    });
    await page.goto(`${base}/`);
    await page.getByText('首页', { exact: true }).first().waitFor({ timeout: 60000 });
    await page.getByText('记录', { exact: true }).last().click();
    const list = page.getByTestId('records-list');
    try {
      await list.locator('[data-testid^="record-card-"]').first().waitFor({ timeout: 60000 });
    } catch (error) {
      await page.screenshot({ path: resolve(__dirname, '../e2e/.out/bench-records.png') });
      throw error;
    }

    const firstCardHeight = Math.round(
      (await list.locator('[data-testid^="record-card-"]').first().boundingBox())?.height ?? 0,
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      if ((window as unknown as { __benchDebug?: boolean }).__benchDebug) {
        const log: string[] = [];
        (window as unknown as { __benchLog: string[] }).__benchLog = log;
        new PerformanceObserver((entries) => {
          for (const e of entries.getEntries())
            log.push(`task ${Math.round(e.startTime)} ${Math.round(e.duration)}`);
        }).observe({ type: 'longtask', buffered: false });
        new PerformanceObserver((entries) => {
          for (const e of entries.getEntries())
            if (e.name.includes('/operations/page'))
              log.push(`page ${Math.round((e as PerformanceResourceTiming).responseEnd)}`);
        }).observe({ type: 'resource', buffered: false });
      }
    });

    const profiling = process.env.BENCH_PROFILE === '1';
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const started = Date.now();
    // Scrolled from inside the page, 80 px a frame, so the harness adds no work of its own
    // to the page's thread; done when the end holds for 1.5 s without the list growing.
    await list.evaluate((el) => {
      (window as unknown as { __benchList: Element }).__benchList = el;
    });
    await page.evaluate(SCROLL_TO_END);
    if (lastPageSeen < pages) throw new Error(`only ${lastPageSeen} of ${pages} pages loaded`);
    const scrollMs = Date.now() - started;
    if (process.env.BENCH_DEBUG)
      console.error(
        (
          await page.evaluate(() => (window as unknown as { __benchLog: string[] }).__benchLog)
        ).join('\n'),
      );
    if (profiling) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: {
          nodes: {
            id: number;
            callFrame: { functionName: string; url: string; lineNumber: number };
          }[];
          samples: number[];
        };
      };
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const self = new Map<string, number>();
      for (const id of profile.samples) {
        const f = byId.get(id)?.callFrame;
        const name = f
          ? `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
          : '?';
        self.set(name, (self.get(name) ?? 0) + 1);
      }
      const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
      console.error(top.map(([n, c]) => `${c}\t${n}`).join('\n'));
    }
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    return {
      fontScale,
      firstCardHeight,
      seededRecords: SEEDED_RECORDS,
      recordsListed: total,
      pagesLoaded: lastPageSeen,
      cpuThrottle: 4,
      scrollMs,
      longTasks: tasks.length,
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
      longTasksOver50Ms: tasks.filter((d) => d > 50).length,
    };
  } finally {
    await context.close();
  }
}

async function standalone(): Promise<void> {
  const root = resolve(__dirname, '..');
  const port = Number(process.env.BENCH_LIST_PORT ?? 8805);
  const base = `http://127.0.0.1:${port}`;
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, APP_VARIANT: 'development', FERROLOK_SITE_BASE_URL: base, CI: '1' },
    },
  );
  if (build.status !== 0) throw new Error('expo export --platform web failed');
  // Its own process group, so that stopping it also stops the server under tsx.
  const server = spawn(resolve(root, 'node_modules/.bin/tsx'), ['stand-in/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TEST_MODE: '1' },
    stdio: 'ignore',
    detached: true,
  });
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/`)).ok) break;
      } catch {
        // not up yet
      }
      // Gives up after about 20 s of waiting: roughly a hundred pauses of 200 ms, plus the time
      // the requests take.
      if (i > 100) throw new Error('stand-in service did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium');
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      console.log(
        JSON.stringify({ recordsScroll: await measureRecordsScroll(browser, base) }, null, 2),
      );
    } finally {
      await browser.close();
    }
  } finally {
    // A negative pid signals the whole process group that detached: true created. The pid is
    // undefined when the process could not be started.
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
  }
}

// Importing measureRecordsScroll from another script must not start a build, so this part runs
// only when the file is executed directly.
if (require.main === module) {
  standalone().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
