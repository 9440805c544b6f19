/*
 * Checks that an exception report sent twice is stored once, and that the browser's back button
 * leaves the form without ending the session. The first test sets up a fault through the service's
 * test endpoint, submits, sees the failure and submits again. It then compares the service's
 * request log with the stored records. Both tests reach the form through reportByHand, which
 * expects Home to be open.
 */
import { expect, test, type Page } from './fixtures';

import { PASSWORD, resetService, shot, signIn } from './helpers';

test.use({
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Opens the exception form from Home, for a seal number typed by hand. */
async function reportByHand(page: Page): Promise<void> {
  await page.getByTestId('home-action-EXCEPTION').click();
  await page.getByTestId('alert').getByText('手动输入铅封号', { exact: true }).click();
  await expect(page.getByText('提交异常上报', { exact: true })).toBeVisible();
}

async function manualExceptions(page: Page, sealNumber: string): Promise<unknown[]> {
  const login = await page.request.post('/api/auth/login', {
    data: { account: 'admin', password: PASSWORD, clientType: 'APP' },
  });
  const token = (await login.json()).data.token as string;
  const list = await page.request.get(
    `/api/operations/lifecycle-no-uid?page=1&size=50&keyword=${encodeURIComponent(sealNumber)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  // The keyword search may return other numbers too, so only exact matches are kept. Duplicates
  // stay in, which is what lets the caller count them.
  return ((await list.json()).data.records as { sealNumber: string }[]).filter(
    (r) => r.sealNumber === sealNumber,
  );
}

test('a report whose reply was lost after it was stored, sent again, is recorded once', async ({
  page,
}, info) => {
  await signIn(page, 'inspector');
  await reportByHand(page);
  await page.getByText('铅封破损', { exact: true }).click();
  await page.getByTestId('form-sealNumber').fill('QF-RESEND-01');

  // The service stores the post, then the connection closes before its reply.
  const r = await page.request.post('/__test/fail', {
    data: { path: '/api/operations', fault: 'dropAfterReply' },
  });
  // If the fault were not accepted, the first submit would succeed and the test would no longer
  // cover a resend.
  expect(r.ok()).toBeTruthy();

  // The post was stored, but the form cannot know: it reports a failure and keeps the input.
  await page.getByText('提交异常上报', { exact: true }).click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('提交失败').first()).toBeVisible({ timeout: 20000 });
  await shot(page, info, '1-reply-lost');
  await page.getByTestId('alert-button-0').click();
  // The form is still the same filling, so the next submit is a repeat of this report and not a
  // new one.
  await expect(page.getByTestId('form-sealNumber')).toHaveValue('QF-RESEND-01');

  // Sent again without touching a field. The fault served one post only: this one gets its reply.
  await page.getByText('提交异常上报', { exact: true }).click();
  await expect(alert.getByText('提交成功').first()).toBeVisible({ timeout: 20000 });
  await shot(page, info, '2-resent');

  const log = (await (await page.request.get('/__test/log')).json()).data as {
    method: string;
    url: string;
    status: unknown;
    headers: Record<string, string>;
  }[];
  // The exact address and method leave out the logins and the reads below the same path.
  const posts = log.filter((e) => e.method === 'POST' && e.url === '/api/operations');
  // Both attempts reached the service, in this order; a resend held back by the app would leave
  // one entry.
  expect(posts.map((e) => e.status)).toEqual(['dropped', 200]);
  // Every attempt of this filling carried the one key.
  expect(new Set(posts.map((e) => e.headers['idempotency-key'])).size).toBe(1);
  // Two missing headers would also form a set of size one, so the key itself is checked. The
  // pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(posts[0].headers['idempotency-key']).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // Two posts were accepted but one record exists, so the repeat was recognised by the service.
  expect(await manualExceptions(page, 'QF-RESEND-01')).toHaveLength(1);
});

test("the browser's back button leaves a form for the screen below", async ({ page }) => {
  await signIn(page, 'inspector');
  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
  await reportByHand(page);
  // Route params stay out of the address bar.
  expect(new URL(page.url()).search).toBe('');

  await page.goBack();
  await expect(page.getByText('提交异常上报', { exact: true })).toHaveCount(0);
  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
  // Going back one step too far would end at the login screen, so its absence is checked once Home
  // is visible.
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
});
