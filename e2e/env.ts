import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
/** The service's request log of the whole run (it survives resets), for the secret check. */
export const REQUEST_LOG = resolve(__dirname, '.out/requests.jsonl');
/** The browser build of the tests: apart from dist/, which a running demo serves. */
export const E2E_DIST_DIR = resolve(__dirname, '.out/web');

/**
 * Parallel workers: each has its own service (its own data set) on the port after the previous
 * one, serving its own copy of the build with that address in place of the first one.
 */
export const E2E_WORKERS = Math.max(
  1,
  Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)),
);
export const workerPort = (i: number): number => E2E_PORT + i;
export const workerBaseUrl = (i: number): string => `http://127.0.0.1:${workerPort(i)}`;
export const workerDistDir = (i: number): string =>
  i === 0 ? E2E_DIST_DIR : `${E2E_DIST_DIR}-${i}`;
export const workerRequestLog = (i: number): string =>
  i === 0 ? REQUEST_LOG : REQUEST_LOG.replace(/\.jsonl$/, `-${i}.jsonl`);
export const ALL_REQUEST_LOGS = Array.from({ length: E2E_WORKERS }, (_, i) => workerRequestLog(i));
/** What the secret check found, read by e2e/run.ts. */
export const SECRET_REPORT = resolve(__dirname, '.out/secret-check.json');

/** Debian's Chromium from PATH, or the path in CHROMIUM_PATH. Never a downloaded browser. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}
