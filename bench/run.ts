// Benchmark, run by hand: `npm run bench`. Not part of npm test.
// Builds the app and a blank Expo reference (bench/blank, same installed packages), loads
// them alternately in one run (order rotated each round, a fresh Chromium per load, CPU
// throttled 4x, 412x915) and prints JSON: each figure as app, blank and the median of the
// paired ratios, the long tasks of each step of the main road, and the upload of nine
// photos against one at 200 ms added service latency.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/env';
import { measureRecordsScroll } from './recordsScroll';

const root = resolve(__dirname, '..');
const blankRoot = resolve(__dirname, 'blank');
const out = resolve(__dirname, '.out');
const PORT = Number(process.env.BENCH_PORT ?? 8803);
/**
 * The blank app takes the next port up, so with the default 8803 port 8804 has to be free as well.
 */
const BLANK_PORT = PORT + 1;
const BASE = `http://127.0.0.1:${PORT}`;
const BLANK = `http://127.0.0.1:${BLANK_PORT}`;
// BENCH_ROUNDS below 15 only for trying the script out.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
/**
 * Each of these rounds walks the main road twice, once with nine photos and once with one.
 */
const ROAD_ROUNDS = Number(process.env.BENCH_ROAD_ROUNDS ?? 3);
const PASSWORD = process.env.STANDIN_PASSWORD ?? 'Ferrolok@2026';
const LATENCY_MS = 200;
const LONG_TASK_MS = 50;
const CHIP = '04A1B2C3D4E501';
const VIEWPORT = { width: 412, height: 915 };

/**
 * App and blank reference are exported with the same arguments and environment, so their sizes can
 * be compared. The call blocks until the export ends; its stdout is dropped and its errors are
 * shown.
 */
function exportBundle(cwd: string, platform: 'web' | 'android', outDir: string): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  const r = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, FERROLOK_SITE_BASE_URL: BASE, APP_VARIANT: 'development', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
}

function filesUnder(dir: string, ext: RegExp): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    // Goes down into subdirectories; ext is tested against the bare file name, not the path.
    if (statSync(p).isDirectory()) found.push(...filesUnder(p, ext));
    else if (ext.test(name)) found.push(p);
  }
  return found;
}

/** The scripts index.html loads before anything is drawn. */
function initialWebJs(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  // Each script is compressed on its own and the sizes are added, as separate downloads would be.
  // join keeps a src with a leading slash under dir. Chunks that index.html does not name are not
  // counted.
  return srcs.reduce((sum, src) => sum + gzipSync(readFileSync(join(dir, src))).length, 0);
}

const bytesOf = (files: string[]) => files.reduce((sum, f) => sum + statSync(f).size, 0);

/**
 * Sorts a copy, so the raw figures keep their round order. An odd count gives the middle value;
 * for [4, 1, 3, 2] the sorted middle pair is 2 and 3, giving 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;
/**
 * The ratio is taken from the unrounded values unless the caller passes one. The load times pass
 * the median of their paired ratios, which can differ from the quotient of the two printed
 * numbers.
 */
const figure = (app: number, blank: number, ratio = app / blank) => ({
  app: Math.round(app),
  blank: Math.round(blank),
  ratio: round3(ratio),
});

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    // Drops the query string before the path is looked up on disk.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = resolve(dir, `.${path}`);
    // A path with no file behind it gets index.html with status 200, as a single-page app needs.
    // '/' resolves to the directory itself and takes the same way.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Resolves once the port is listening, so the caller can request pages straight away.
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

/**
 * Tries 150 times with 200 ms between, about 30 s plus the time of the requests. A refused
 * connection and an error status both count as not ready yet.
 */
async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

// The stand-in runs in its own process group: ending only the npx wrapper would leave
// the service listening.
function startStandIn(): ChildProcess {
  return spawn('npx', ['tsx', 'stand-in/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', TEST_MODE: '1' },
    stdio: 'ignore',
    detached: true,
  });
}

/**
 * The negative pid reaches the whole group started above. An error from kill is swallowed because
 * this runs in a finally block, where throwing would replace the error that ended the benchmark.
 */
function stopStandIn(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function control(path: string, body?: unknown): Promise<void> {
  const r = await fetch(`${BASE}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!r.ok) throw new Error(`/__test/${path} answered ${r.status}`);
}

/**
 * Returns the data object of the sign-in answer as text, ready to be stored under the key that
 * open writes.
 */
async function savedSignIn(): Promise<string> {
  const r = await fetch(`${BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'sealer', password: PASSWORD, clientType: 'APP' }),
  });
  return JSON.stringify(((await r.json()) as { data?: unknown }).data);
}

function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

type Opened = { browser: Browser; page: Page };

/**
 * Starts a new browser for each call, so no cache or storage carries over from an earlier load.
 * The caller owns the browser and has to close it.
 */
async function open(saved?: string, geolocation = false): Promise<Opened> {
  const browser = await launch();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(geolocation
      ? { geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] }
      : {}),
  });
  // Runs before the page's own scripts on each navigation, so the saved sign-in and the task list
  // exist when the app starts. The list starts empty again after a reload.
  await context.addInitScript((value) => {
    if (value) window.localStorage.setItem('ferrolok.secure.ferrolok_auth', value);
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, saved ?? '');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before any navigation, so loading the app is throttled too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { browser, page };
}

/** Milliseconds from navigation start until the text is first drawn. */
async function timeToText(url: string, text: string, saved?: string): Promise<number> {
  const { browser, page } = await open(saved);
  try {
    // Has to be registered before goto: an observer added afterwards could miss the moment the
    // text appears.
    await page.addInitScript((wanted) => {
      const w = window as unknown as { __drawnAt?: number };
      const seen = new MutationObserver(() => {
        if (w.__drawnAt === undefined && document.body?.textContent?.includes(wanted)) {
          seen.disconnect();
          // The text is in the document but not yet painted, so the time is read in the next
          // animation frame. performance.now() counts from the start of the navigation, which
          // makes the value the load time itself.
          requestAnimationFrame(() => {
            w.__drawnAt = performance.now();
          });
        }
      });
      seen.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    // Page errors and failed requests are collected so that a timeout can tell what the page
    // showed and what went wrong.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    page.on('requestfailed', (r) => problems.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.goto(url);
    await page
      .waitForFunction(
        () => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined,
        undefined,
        { timeout: 60000, polling: 50 },
      )
      .catch(async (error: unknown) => {
        const shown = await page.evaluate(() => document.body?.textContent?.slice(0, 200));
        throw new Error(`${String(error)}; page shows "${shown}"; ${problems.join('; ')}`);
      });
    return await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  } finally {
    await browser.close();
  }
}

const now = (page: Page) => page.evaluate(() => performance.now());
/**
 * A task belongs to the span in which it started, even if it runs past the end. With a span from
 * 1000 to 2000, a task of 80 ms starting at 1990 counts here and not in a span that starts at
 * 2000. One of exactly 50 ms is left out.
 */
const longTasks = async (page: Page, from: number, to: number) =>
  (
    await page.evaluate(
      () =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    )
  ).filter((t) => t.start >= from && t.start < to && t.duration > LONG_TASK_MS);

type Step = { longTasks: number; longestMs: number; ms: number };
const STEPS = ['signIn', 'scan', 'sealForm', 'addPhotos', 'submit'] as const;
type Road = Record<(typeof STEPS)[number], Step> & { perPhotoLongestMs: number[] };

/**
 * Both ends are read from the page's own clock, which also stamps the long tasks, so the two can
 * be compared. The span includes the waits inside run, so ms is the time until the step's result
 * is visible.
 */
async function step(page: Page, run: () => Promise<void>): Promise<Step> {
  const from = await now(page);
  await run();
  const to = await now(page);
  const tasks = await longTasks(page, from, to);
  return {
    longTasks: tasks.length,
    longestMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
    ms: Math.round(to - from),
  };
}

/**
 * Calls the app's test hook every 100 ms until it returns true. A hook not yet installed counts as
 * false, so this can be called while the app is still starting.
 */
async function navigate(page: Page, name: string, params: unknown): Promise<void> {
  await page.waitForFunction(
    ([n, p]) =>
      (
        window as unknown as { __ferrolokTest?: { navigate?: (a: unknown, b: unknown) => boolean } }
      ).__ferrolokTest?.navigate?.(n, p) ?? false,
    [name, params] as const,
    { polling: 100 },
  );
}

/** The main road: sign in, scan, fill the seal form, add photos, submit at 200 ms latency. */
async function mainRoad(photos: number): Promise<Road> {
  // Comes before the browser opens, so the reset cannot hit a page that is already working with
  // the data.
  await control('reset');
  // Starts without a saved sign-in, since signing in is the first step measured, and with a fixed
  // location, which the seal form waits for.
  const { browser, page } = await open(undefined, true);
  try {
    await page.goto(`${BASE}/`);
    await page.getByTestId('login-submit').waitFor();
    const signIn = await step(page, async () => {
      await page.getByTestId('login-account').fill('sealer');
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-consent').click();
      await page.getByTestId('login-submit').click();
      await page.getByText('首页', { exact: true }).first().waitFor();
    });
    const scan = await step(page, async () => {
      await navigate(page, 'NfcScan', { targetScreen: 'SealForm' });
      await page.getByTestId('nfc-scan-screen').waitFor();
      // The screen can be visible before it listens for chips; presenting one earlier could go
      // unnoticed and leave the step waiting.
      await page.waitForFunction(
        () =>
          (
            window as unknown as { __ferrolokTest?: { nfcListening?: () => boolean } }
          ).__ferrolokTest?.nfcListening?.() ?? false,
        undefined,
        { polling: 100 },
      );
      await page.getByTestId('nfc-simulator-input').fill(CHIP);
      await page.getByTestId('nfc-simulator-present').click();
      await page.getByText(CHIP).first().waitFor();
    });
    const sealForm = await step(page, async () => {
      await page.getByTestId('form-sealNumber').fill('QF-BENCH-0001');
      await page.getByTestId('form-plateNumber').fill('沪A12345');
      await page.getByTestId('form-destination').fill('武汉仓');
      // Waiting for the position keeps its work inside this step instead of letting it run into
      // the photos.
      await page.getByText(/GPS · 自动定位/).waitFor({ timeout: 30000 });
    });
    // One 3000x4000 camera-sized JPEG, made before the step so that its making is not counted.
    const photo = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 3000;
      canvas.height = 4000;
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, 3000, 4000);
      g.addColorStop(0, '#345');
      g.addColorStop(1, '#c84');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 3000, 4000);
      // Scatters 4,000 coloured squares over the gradient to give the JPEG detail to encode. The
      // positions are computed, not random, so the picture is the same in each run: i = 1 lands at
      // 7919 % 3000 = 1919 and 104729 % 4000 = 729.
      for (let i = 0; i < 4000; i++) {
        ctx.fillStyle = `hsl(${i % 360},60%,50%)`;
        ctx.fillRect((i * 7919) % 3000, (i * 104729) % 4000, 40, 40);
      }
      const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', 0.9));
      // An object URL lasts as long as its document, so the page must not be reloaded before the
      // last photo is added.
      return URL.createObjectURL(blob);
    });
    const perPhotoLongestMs: number[] = [];
    const addPhotos = await step(page, async () => {
      for (let i = 0; i < photos; i++) {
        const from = await now(page);
        // The picture is handed over before the click, so it is waiting when the app asks for a
        // photo.
        await page.evaluate((url) => {
          (
            window as unknown as { __ferrolokTest: { nextPhoto: (u: string) => void } }
          ).__ferrolokTest.nextPhoto(url);
        }, photo);
        await page.getByTestId('photo-add').click();
        // Thumbnails are numbered from 0, so waiting for number i confirms that this very photo
        // was added before the next one starts.
        await page.getByTestId(`photo-thumb-${i}`).waitFor();
        await page
          .getByTestId('photo-add-busy')
          .waitFor({ state: 'detached' })
          .catch(() => undefined);
        // Read after the busy mark has gone, so work that goes on behind a visible thumbnail is
        // still charged to this photo.
        const tasks = await longTasks(page, from, await now(page));
        perPhotoLongestMs.push(Math.round(Math.max(0, ...tasks.map((t) => t.duration))));
      }
    });
    await control('latency', { ms: LATENCY_MS });
    const submit = await step(page, async () => {
      await page.getByText('提交施封记录', { exact: true }).click();
      await page.getByText('提交成功').waitFor({ timeout: 60000 });
    });
    await control('latency', { ms: 0 });
    return { signIn, scan, sealForm, addPhotos, submit, perPhotoLongestMs };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const appWeb = resolve(root, 'dist');
  exportBundle(root, 'android', join(out, 'app-android'));
  exportBundle(root, 'web', appWeb);
  exportBundle(blankRoot, 'android', join(out, 'blank-android'));
  exportBundle(blankRoot, 'web', join(out, 'blank-web'));
  const hbc = (dir: string) => bytesOf(filesUnder(dir, /\.hbc$/));
  const sizes = {
    initialWebJsGzip: figure(initialWebJs(appWeb), initialWebJs(join(out, 'blank-web'))),
    androidHermesBytecode: figure(hbc(join(out, 'app-android')), hbc(join(out, 'blank-android'))),
  };

  // Another service on these ports would answer in place of ours and skew every figure.
  for (const url of [`${BASE}/`, `${BLANK}/`]) {
    // Any answer, even an error status, means the port is taken; only a failed request counts as
    // free.
    const taken = await fetch(url).then(
      () => true,
      () => false,
    );
    if (taken) throw new Error(`${url} is already in use: set BENCH_PORT to a free port`);
  }
  const standIn = startStandIn();
  const blankServer = await serveStatic(join(out, 'blank-web'), BLANK_PORT);
  try {
    await waitForServer(`${BASE}/`);
    await waitForServer(`${BLANK}/`);

    const loads = {
      login: () => timeToText(`${BASE}/`, '瓴岱电子铅封'),
      // A sign-in of its own for each load, so nothing an earlier load left behind (a
      // signed-out or replaced session) turns this one into the login screen.
      tabs: async () => timeToText(`${BASE}/`, '首页', await savedSignIn()),
      blank: () => timeToText(`${BLANK}/`, 'blank'),
    };
    const order: (keyof typeof loads)[] = ['login', 'tabs', 'blank'];
    const times: Record<keyof typeof loads, number[]> = { login: [], tabs: [], blank: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Shifts the order by one each round: login, tabs, blank, then tabs, blank, login, then
      // blank, login, tabs. Over a multiple of three rounds each load takes each position equally
      // often, so being first or last favours none.
      const rotated = [...order.slice(round % 3), ...order.slice(0, round % 3)];
      for (const name of rotated) {
        let ms: number;
        try {
          ms = await loads[name]();
        } catch (error) {
          // One stuck load (a browser that never drew) is retried once, and said.
          console.error(`round ${round}: ${name} load failed, retried:`, String(error));
          // A second failure is not caught and ends the run. Each name thus gets exactly one time
          // per round, which the pairing by index below depends on.
          ms = await loads[name]();
        }
        times[name].push(ms);
      }
    }
    // Divides each load by the blank load of the same round before taking the median, so a slow
    // spell of the machine weighs on both sides. App times 300 and 600 against blank times 100 and
    // 200 give 3 both times.
    const paired = (name: 'login' | 'tabs') =>
      median(times[name].map((t, i) => t / times.blank[i]));

    const roads: Road[] = [];
    const single: number[] = [];
    for (let i = 0; i < ROAD_ROUNDS; i++) {
      // Nine photos and one photo alternate, so a drift of the machine touches both series alike.
      roads.push(await mainRoad(9));
      single.push((await mainRoad(1)).submit.ms);
    }
    const nine = roads.map((r) => r.submit.ms);
    // Pools the photos of all nine-photo roads, so the median is per photo and not per road.
    const perPhoto = roads.flatMap((r) => r.perPhotoLongestMs);
    const mainRoadSteps = Object.fromEntries(
      STEPS.map((name) => [
        name,
        {
          longTasksMedian: median(roads.map((r) => r[name].longTasks)),
          longestTaskMsMedian: median(roads.map((r) => r[name].longestMs)),
          msMedian: median(roads.map((r) => r[name].ms)),
        },
      ]),
    );

    // Last: it adds 1,000 records to the stand-in's data.
    const listBrowser = await launch();
    let recordsListScroll;
    try {
      recordsListScroll = await measureRecordsScroll(listBrowser, BASE, { password: PASSWORD });
    } finally {
      await listBrowser.close();
    }

    // Printed once, when all figures are in. Notes about retries go to stderr, so they do not mix
    // with the JSON.
    console.log(
      JSON.stringify(
        {
          rounds: ROUNDS,
          cpuThrottle: 4,
          viewport: VIEWPORT,
          ...sizes,
          msToLoginDrawn: { ...figure(median(times.login), median(times.blank), paired('login')) },
          msToSignedInTabsSaved: {
            ...figure(median(times.tabs), median(times.blank), paired('tabs')),
          },
          photoAdd3000x4000: {
            longestTaskMsMedianPerPhoto: median(perPhoto),
            longestTaskMsMax: Math.max(...perPhoto),
            longTasksFor9PhotosMedian: mainRoadSteps.addPhotos.longTasksMedian,
          },
          submitAt200msLatency: {
            ninePhotosMs: median(nine),
            onePhotoMs: median(single),
            ratio: round3(median(nine) / median(single)),
          },
          mainRoadSteps,
          recordsListScroll,
          raw: { ...times, submitNine: nine, submitOne: single },
        },
        null,
        2,
      ),
    );
  } finally {
    // Runs after a failure as well; a service left listening would make the next run stop at the
    // port check.
    blankServer.close();
    stopStandIn(standIn);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
