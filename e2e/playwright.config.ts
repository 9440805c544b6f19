import { defineConfig } from '@playwright/test';

import { E2E_BASE_URL, E2E_DIST_DIR, E2E_PORT, findChromium, REQUEST_LOG } from './env';

const outputFile = process.env.E2E_JSON ?? '.out/results.json';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The stand-in service holds one data set; tests reset it and run one at a time.
  workers: 1,
  retries: 0,
  outputDir: '.out/artifacts',
  reporter: [['list'], ['json', { outputFile }]],
  use: {
    baseURL: E2E_BASE_URL,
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
  webServer: {
    command: 'npx tsx stand-in/src/main.ts',
    cwd: '..',
    url: `${E2E_BASE_URL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      TEST_MODE: '1',
      // As the browser runs (timezoneId), so the service's local times and the poll cursor agree.
      TZ: 'Asia/Shanghai',
      STANDIN_REQUEST_LOG: REQUEST_LOG,
      STANDIN_DIST_DIR: E2E_DIST_DIR,
    },
  },
});
