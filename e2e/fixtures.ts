// The browser tests' `test`: every console line and page error of every page, in every browser
// context a test opens, is appended to e2e/.out/console/ for the secret check that ends the run.
import { appendFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { test as base, type Browser, type BrowserContext } from '@playwright/test';

import { workerBaseUrl } from './env';

export { expect } from '@playwright/test';
export type { APIRequestContext, BrowserContext, Page, TestInfo } from '@playwright/test';

export const CONSOLE_DIR = resolve(__dirname, '.out/console');

function record(file: string, entry: object): void {
  appendFileSync(file, JSON.stringify(entry) + '\n');
}

const watched = new WeakSet<BrowserContext>();

function watch(context: BrowserContext, file: string, title: string): void {
  if (watched.has(context)) return;
  watched.add(context);
  context.on('console', (message) =>
    record(file, { test: title, type: message.type(), text: message.text() }),
  );
  context.on('weberror', (error) =>
    record(file, { test: title, type: 'pageerror', text: String(error.error()) }),
  );
}

export const test = base.extend<{ consoleWatch: void }, { browserWatch: Browser }>({
  // The worker's own service.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, provide, testInfo) => provide(workerBaseUrl(testInfo.parallelIndex)),
  // Contexts made with browser.newContext() inside a test are watched too.
  browserWatch: [
    async ({ browser }, use, workerInfo) => {
      mkdirSync(CONSOLE_DIR, { recursive: true });
      const file = resolve(CONSOLE_DIR, `worker-${workerInfo.workerIndex}.jsonl`);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options = {}) => {
        const context = await newContext({
          baseURL: workerBaseUrl(workerInfo.parallelIndex),
          ...options,
        });
        watch(context, file, 'context');
        return context;
      };
      await use(browser);
    },
    { scope: 'worker', auto: true },
  ],
  consoleWatch: [
    async ({ context }, use, testInfo) => {
      mkdirSync(CONSOLE_DIR, { recursive: true });
      watch(
        context,
        resolve(CONSOLE_DIR, `worker-${testInfo.workerIndex}.jsonl`),
        testInfo.titlePath.slice(1).join(' > '),
      );
      await use();
    },
    { auto: true },
  ],
});
