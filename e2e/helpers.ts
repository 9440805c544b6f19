import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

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

/** Opens a route through the test navigation hook (for screens nothing links to yet). */
export async function openRoute(
  page: Page,
  name: string,
  params?: Record<string, unknown>,
): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ([n, p]) =>
          (
            window as unknown as {
              __ferrolokTest?: { navigate?: (a: unknown, b: unknown) => boolean };
            }
          ).__ferrolokTest?.navigate?.(n, p) ?? false,
        [name, params] as const,
      ),
    )
    .toBe(true);
}

/** The name of the route on screen. */
export function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    (
      window as unknown as { __ferrolokTest?: { currentRoute?: () => string | undefined } }
    ).__ferrolokTest?.currentRoute?.(),
  );
}

/** Holds a chip to the simulated reader once the screen on show listens for one. */
export async function holdChip(page: Page, uid: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            window as unknown as { __ferrolokTest?: { nfcListening?: () => boolean } }
          ).__ferrolokTest?.nfcListening?.() ?? false,
      ),
    )
    .toBe(true);
  await page.getByTestId('nfc-simulator-input').fill(uid);
  await page.getByTestId('nfc-simulator-present').click();
}

/** From Home, taps the operation's quick action and holds a chip to the simulated reader. */
export async function presentChip(
  page: Page,
  operation: 'SEAL' | 'UNSEAL' | 'INSPECT',
  uid: string,
): Promise<void> {
  await page.getByTestId(`home-action-${operation}`).click();
  await expect(page.getByTestId('nfc-scan-screen')).toBeVisible();
  await holdChip(page, uid);
}

/** The page goes to the background and comes back, as when the user switches apps. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((v) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The theme colours the app-drawn dialogs paint with, as the browser reports them. */
export const DIALOG_COLOURS = {
  light: {
    surface: 'rgb(255, 255, 255)',
    text: 'rgb(29, 33, 41)',
    primary: 'rgb(22, 119, 255)',
    error: 'rgb(245, 63, 63)',
    overlay: 'rgba(0, 0, 0, 0.45)',
    inputBg: 'rgb(247, 248, 250)',
    inputBorder: 'rgb(229, 230, 235)',
  },
  dark: {
    surface: 'rgb(35, 35, 36)',
    text: 'rgba(255, 255, 255, 0.87)',
    primary: 'rgb(48, 128, 255)',
    error: 'rgb(247, 101, 96)',
    overlay: 'rgba(0, 0, 0, 0.65)',
    inputBg: 'rgb(42, 42, 43)',
    inputBorder: 'rgb(61, 61, 64)',
  },
} as const;

/** One computed style property of the element a locator finds. */
export function cssOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}
