import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

export const PASSWORD = process.env.STANDIN_PASSWORD ?? 'Ferrolok@2026';
const SHOTS = resolve(__dirname, 'screenshots');

/** Fresh seeded data, no latency, no injected failures. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__test/reset');
  expect(r.ok()).toBeTruthy();
}

/** Saves a screenshot of the current screen under e2e/screenshots/<test>/<name>.png. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const dir = resolve(
    SHOTS,
    info.titlePath
      .slice(1)
      .join(' - ')
      .replace(/[^\w\u4e00-\u9fa5 -]+/g, '_'),
  );
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
}

export async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
}

/** Signs in through the login screen, ticking the consent box first. */
export async function signIn(page: Page, account: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await fillLogin(page, account, password);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
}

/** Signs the account in from outside the app, as another device would. */
export async function signInElsewhere(request: APIRequestContext, account: string): Promise<void> {
  const r = await request.post('/api/auth/login', {
    data: { account, password: PASSWORD, clientType: 'APP' },
  });
  expect((await r.json()).code).toBe(200);
}
