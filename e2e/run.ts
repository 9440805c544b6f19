// Browser tests: builds the web app against the test port, then runs Playwright with
// Debian's Chromium. Writes {passed, failed} to the file given with --summary.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import {
  E2E_BASE_URL,
  E2E_DIST_DIR,
  E2E_WORKERS,
  findChromium,
  SECRET_REPORT,
  workerBaseUrl,
  workerDistDir,
} from './env';

const root = resolve(__dirname, '..');
const summaryArg = process.argv.indexOf('--summary');
/**
 * Without the flag `indexOf` gives -1, so the index is checked before use. With the flag as the
 * last argument the value is undefined, and writeSummary then writes nothing.
 */
const summaryFile = summaryArg >= 0 ? process.argv[summaryArg + 1] : undefined;
const resultsFile = resolve(root, 'e2e/.out/results.json');

function writeSummary(passed: number, failed: number): void {
  if (!summaryFile) return;
  mkdirSync(dirname(summaryFile), { recursive: true });
  writeFileSync(summaryFile, JSON.stringify({ passed, failed }));
}

/** The build for worker `i`: a copy of the first whose scripts name that worker's service. */
function copyBuild(i: number): void {
  const target = workerDistDir(i);
  // `cpSync` merges into an existing folder, so files left by an earlier build would stay beside
  // the new ones. `force` accepts a folder that does not exist yet.
  rmSync(target, { recursive: true, force: true });
  cpSync(E2E_DIST_DIR, target, { recursive: true });
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|html|json)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        // Splitting and joining replaces every occurrence as literal text, so the dots in the
        // address need no escaping as they would in a regular expression. Source maps end in .map
        // and are copied unchanged.
        if (text.includes(E2E_BASE_URL))
          writeFileSync(path, text.split(E2E_BASE_URL).join(workerBaseUrl(i)));
      }
    }
  };
  walk(target);
}

function main(): number {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'Browser tests need Chromium and none was found on PATH (or in CHROMIUM_PATH).\n' +
        'Install it with: sudo apt-get update && sudo apt-get install -y chromium',
    );
    writeSummary(0, 1);
    return 1;
  }

  const build = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      E2E_DIST_DIR,
      '--clear',
      '--source-maps',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_VARIANT: 'development',
        FERROLOK_SITE_BASE_URL: E2E_BASE_URL,
        CI: '1',
      },
    },
  );
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (build.status !== 0) {
    console.error('The browser build failed; no browser test was run.');
    writeSummary(0, 1);
    return 1;
  }

  // Counting starts at 1 because the build in E2E_DIST_DIR is itself the first one. With three
  // workers, copies 1 and 2 are made.
  for (let i = 1; i < E2E_WORKERS; i++) copyBuild(i);

  mkdirSync(dirname(resultsFile), { recursive: true });
  const run = spawnSync('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_JSON: resultsFile, CHROMIUM_PATH: chromium },
  });

  let passed = 0;
  let failed = 0;
  try {
    const report = JSON.parse(readFileSync(resultsFile, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number };
    };
    // A flaky test failed and then passed on a retry, so it counts as passed. With 10 expected, 1
    // flaky and 0 unexpected, plus a good secret check, the summary is 12 passed and 0 failed.
    passed = report.stats.expected + report.stats.flaky;
    failed = report.stats.unexpected;
  } catch {
    failed = 1;
  }
  // The secret check runs after the last test and counts as one more test.
  try {
    const check = JSON.parse(readFileSync(SECRET_REPORT, 'utf8')) as { ok: boolean };
    if (check.ok) passed += 1;
    else failed += 1;
  } catch {
    // An unreadable report counts as a failure, so a secret check that left no result cannot pass
    // unnoticed.
    failed += 1;
  }
  // Playwright can exit with an error while no test is counted as failed, for instance when its
  // set-up breaks.
  if (run.status !== 0 && failed === 0) failed = 1;
  writeSummary(passed, failed);
  return failed > 0 ? 1 : 0;
}

process.exit(main());
