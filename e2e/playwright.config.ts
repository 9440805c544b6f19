import { defineConfig } from '@playwright/test';

import {
  E2E_WORKERS,
  findChromium,
  workerBaseUrl,
  workerDistDir,
  workerPort,
  workerRequestLog,
} from './env';

const outputFile = process.env.E2E_JSON ?? '.out/results.json';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each worker has a service (one data set) of its own; within a file tests run in order, each
  // resetting its worker's service, unless the file asks for parallel runs.
  workers: E2E_WORKERS,
  retries: 0,
  outputDir: '.out/artifacts',
  reporter: [['list'], ['json', { outputFile }]],
  use: {
    // No address here: the fixtures give each worker its own service, and a test that bypasses
    // them fails at once instead of using another worker's service.
    viewport: { width: 412, height: 860 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, i) => ({
    command: 'npx tsx stand-in/src/main.ts',
    cwd: '..',
    url: `${workerBaseUrl(i)}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(workerPort(i)),
      HOST: '127.0.0.1',
      TEST_MODE: '1',
      // Another zone than the browsers' (timezoneId): the service keeps Shanghai time whatever
      // its machine's zone, and every test checks that against phones in China.
      TZ: 'UTC',
      STANDIN_REQUEST_LOG: workerRequestLog(i),
      STANDIN_DIST_DIR: workerDistDir(i),
    },
  })),
});
