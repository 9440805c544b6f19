// The fault table's machinery: every row is a screen reached as a user would, every column a
// fault the stand-in service injects into the request the screen makes. One helper runs a cell
// and the checks that hold for every cell.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';
import { PASSWORD } from './helpers';

/** The columns: what the service does to the request. */
export const FAULTS = {
  'HTTP 500 with an envelope': { fault: 'status', status: 500 },
  'HTTP 500 with an HTML page': { fault: 'html' },
  'connection dropped after the body': { fault: 'dropAfterBody' },
  '10 s latency': { fault: 'delay', delayMs: 10000 },
  'malformed JSON': { fault: 'malformed' },
  'wrong types': { fault: 'wrongTypes' },
  'data as text': { fault: 'dataText' },
  '401': { fault: 'unauthorized' },
  '401 kicked': { fault: 'kicked' },
  // Only for the submissions: the service stores the post, then the connection closes.
  'reply lost after storing': { fault: 'dropAfterReply' },
} as const;
export type FaultName = keyof typeof FAULTS;
/** The columns every row has; a row adds the lost reply when it submits. */
export const FAULT_NAMES = (Object.keys(FAULTS) as FaultName[]).filter(
  (f) => f !== 'reply lost after storing',
);

/** The failed reply's message of the envelope column. */
export const INJECTED_MESSAGE = 'injected failure 500';
export const KICKED_TEXT = '账号已在其他设备登录，您已被迫下线';

export type Cell = { page: Page; request: APIRequestContext; fault: FaultName };
export type Check = (cell: Cell) => Promise<void>;

export type Row = {
  screen: string;
  /** The account that signs in first; none stays on the login screen. */
  account?: string;
  /** The request path the fault is injected into (found on the screen when it names a record). */
  path: string | ((page: Page) => Promise<string>);
  /** How many matching requests the fault takes (1 unless the screen retries by itself). */
  count?: number;
  /** Reaches the screen, before the fault is injected. */
  open: (page: Page) => Promise<void>;
  /** Makes the request; omitted when opening made it (the fault is then injected first). */
  act?: (page: Page) => Promise<void>;
  /** Faults beyond the common columns (the lost reply of a submission). */
  extraFaults?: FaultName[];
  /** What the screen shows for each fault; `otherwise` covers the rest. */
  expect: Partial<Record<FaultName, Check>> & { otherwise?: Check };
};

export async function inject(
  request: APIRequestContext,
  path: string,
  fault: FaultName,
  count = 1,
): Promise<void> {
  // The service in test mode reuses no connection, so Chromium resends nothing by itself and
  // one drop reaches the page.
  const r = await request.post('/__test/fail', { data: { path, count, ...FAULTS[fault] } });
  expect(r.ok(), await r.text()).toBeTruthy();
}

/** Signs in through the login screen, as a user does. */
export async function signInAs(page: Page, account: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
}

/** A 401 ends on the login screen, with the forced sign-out text when kicked. */
export const endsSignedOut: Check = async ({ page, fault }) => {
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 15000 });
  if (fault === '401 kicked')
    await expect(page.getByTestId('login-kicked')).toHaveText(KICKED_TEXT);
  else await expect(page.getByTestId('login-kicked')).toHaveCount(0);
};

/** No dialog on screen: the failure is silent. */
export const noAlert = async (page: Page): Promise<void> => {
  await expect(page.getByTestId('alert')).toHaveCount(0);
};

/** A silent failure: the screen stays, shows what it showed, and no dialog comes. */
export const silent =
  (shown: (page: Page) => ReturnType<Page['getByTestId']>): Check =>
  async ({ page }) => {
    await expect(shown(page)).toBeVisible({ timeout: 20000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20000 });
    await noAlert(page);
  };

/** A dialog with this title and message (a text or a pattern); its first button closes it. */
export const alerted =
  (title: string, message?: string | RegExp): Check =>
  async ({ page }) => {
    const alert = page.getByTestId('alert');
    await expect(alert.getByText(title, { exact: true }).first()).toBeVisible({ timeout: 20000 });
    if (message !== undefined) await expect(alert).toContainText(message);
    await page.getByTestId('alert-button-0').click();
    await noAlert(page);
  };

const BROKEN_TEXT = /\[object Object\]|\bundefined\b|\bNaN\b/;

/** What holds in every cell: no page error, no broken text, nothing left spinning. */
export async function settled(page: Page, pageErrors: string[]): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20000 });
  const text = await page.locator('body').innerText();
  expect(text, 'no broken value on screen').not.toMatch(BROKEN_TEXT);
  expect(pageErrors, 'no page error').toEqual([]);
}

/** Runs one cell: reach the screen, inject, act, then the row's and the common checks. */
export async function runCell(row: Row, cell: Cell): Promise<void> {
  const { page, request, fault } = cell;
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  const inFlight = new Set<unknown>();
  let lastActivity = Date.now();
  const settle = (r: unknown, add: boolean) => {
    if (add) inFlight.add(r);
    else inFlight.delete(r);
    lastActivity = Date.now();
  };
  page.on('request', (r) => settle(r, true));
  page.on('requestfinished', (r) => settle(r, false));
  page.on('requestfailed', (r) => settle(r, false));
  if (row.account) await signInAs(page, row.account);
  else await page.goto('/');
  // What the first screen asks for is answered before the fault waits for the row's request:
  // nothing in flight and nothing new for a second.
  await expect
    .poll(() => inFlight.size === 0 && Date.now() - lastActivity >= 1000, { timeout: 30000 })
    .toBe(true);
  const path = () => (typeof row.path === 'string' ? row.path : row.path(page));
  if (!row.act) await inject(request, await path(), fault, row.count);
  await row.open(page);
  if (row.act) {
    await inject(request, await path(), fault, row.count);
    await row.act(page);
  }
  const check =
    row.expect[fault] ??
    (fault === '401' || fault === '401 kicked' ? endsSignedOut : row.expect.otherwise);
  if (!check) throw new Error(`${row.screen}: no expectation for ${fault}`);
  await check(cell);
  await settled(page, pageErrors);
}
