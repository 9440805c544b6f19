// Start-up benchmark, run by hand: `npm run bench`.
// Prints bundle sizes and the median time from navigation to the login screen and to the
// signed-in tabs (saved sign-in), over 10 loads each in Chromium with the CPU throttled 4x.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/env';

const root = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8795);
const BASE = `http://127.0.0.1:${PORT}`;
const LOADS = 10;

function exportBundle(platform: 'web' | 'android', outDir: string): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, APP_VARIANT: 'development', FERROLOK_SITE_BASE_URL: BASE, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
}

function jsFiles(dir: string, ext: RegExp): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p, ext));
    else if (ext.test(name)) out.push(p);
  }
  return out;
}

function sizeOf(files: string[]): { bytes: number; gzip: number } {
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    const data = readFileSync(f);
    bytes += data.length;
    gzip += gzipSync(data).length;
  }
  return { bytes, gzip };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${BASE}/`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('stand-in service did not start');
}

async function signIn(): Promise<string> {
  const r = await fetch(`${BASE}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      account: process.env.BENCH_ACCOUNT ?? 'sealer',
      password: process.env.STANDIN_PASSWORD ?? 'Ferrolok@2026',
      clientType: 'APP',
    }),
  });
  const body = (await r.json()) as { data?: unknown };
  return JSON.stringify(body.data);
}

async function main(): Promise<void> {
  const webDir = resolve(root, 'dist');
  const androidDir = resolve(root, 'dist-android');
  exportBundle('android', androidDir);
  const android = sizeOf(jsFiles(androidDir, /\.(hbc|js)$/));
  exportBundle('web', webDir);
  const web = sizeOf(jsFiles(webDir, /\.js$/));

  const server = spawn('npx', ['tsx', 'stand-in/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  try {
    await waitForServer();
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium');
    const browser = await chromium.launch({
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
    const savedUser = await signIn();

    async function timeLoad(saved: boolean, ready: string): Promise<number> {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      if (saved) {
        await context.addInitScript((value) => {
          window.localStorage.setItem('ferrolok.secure.ferrolok_auth', value);
        }, savedUser);
      }
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      await page.goto(`${BASE}/`);
      await page
        .getByText(ready, { exact: true })
        .first()
        .waitFor({ state: 'visible', timeout: 60000 });
      const elapsed = Date.now() - start;
      await context.close();
      return elapsed;
    }

    const login: number[] = [];
    const tabs: number[] = [];
    for (let i = 0; i < LOADS; i++) login.push(await timeLoad(false, '瓴岱电子铅封'));
    for (let i = 0; i < LOADS; i++) tabs.push(await timeLoad(true, '首页'));
    await browser.close();

    console.log(
      JSON.stringify(
        {
          webBundle: web,
          androidHermesBundle: android,
          cpuThrottle: 4,
          loads: LOADS,
          medianMsToLogin: median(login),
          medianMsToSignedInTabs: median(tabs),
        },
        null,
        2,
      ),
    );
  } finally {
    server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
