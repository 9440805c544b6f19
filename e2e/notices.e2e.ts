import { expect, test } from './fixtures';

import { currentRoute, presentChip, resetService, shot, signIn } from './helpers';

// Operation notices: an administrator's app polls the recent changes and announces an
// operation that an operator records on another device.

const FRESH_CHIP = '04A1B2C3D4E501';
const POLL_MS = 30_000;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('an administrator is told of an operator’s new seal within one poll and opens it', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(150_000);
  await page.context().grantPermissions(['notifications']);
  await signIn(page, 'manager');
  // The poll cursor counts whole seconds and the service lists only operations after it: an
  // operation recorded in the second the administrator's app started is not news to it.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const cursor = localStorage.getItem('ferrolok.secure.ferrolok_last_poll_time');
        const d = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        const now = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
        return cursor !== null && now > cursor;
      }),
    )
    .toBe(true);

  // The operator works on another device: a browser context of its own.
  const operator = await browser.newContext({
    geolocation: { latitude: 30.5, longitude: 114.3 },
    permissions: ['geolocation'],
    viewport: { width: 412, height: 860 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    const op = await operator.newPage();
    await signIn(op, 'sealer');
    await presentChip(op, 'SEAL', FRESH_CHIP);
    await expect(op.getByText('施封录入').first()).toBeVisible();
    await op.getByTestId('form-sealNumber').fill('NOTICE-0001');
    await op.getByTestId('form-plateNumber').fill('鄂A54321');
    await op.getByText('提交施封记录', { exact: true }).click();
    await expect(op.getByText('提交成功')).toBeVisible({ timeout: 20_000 });
  } finally {
    await operator.close();
  }

  // Within one poll of the administrator's app.
  await expect(page.getByText('📋 新操作通知')).toBeVisible({ timeout: POLL_MS + 2_000 });
  await expect(page.getByText('铅封号：NOTICE-0001')).toBeVisible();
  await expect(page.getByText('正在施封')).toBeVisible();
  await shot(page, info, '1-alert');

  // The local notice carries the record id in its data and after a NUL in its body.
  const notices = await page.evaluate(
    () =>
      (
        window as unknown as {
          __ferrolokTest?: { shownNotifications?: () => { body: string; data: object }[] };
        }
      ).__ferrolokTest?.shownNotifications?.() ?? [],
  );
  const notice = notices.find((n) => n.body.includes('NOTICE-0001'));
  expect(notice).toBeTruthy();
  const id = Number(notice!.body.split('\u0000').pop());
  expect(notice!.data).toEqual({ recordId: id });
  expect(notice!.body).toContain('车牌：鄂A54321');

  await page.getByText('查看', { exact: true }).click();
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('RecordDetail');
  await expect(page.getByTestId('record-detail')).toBeVisible();
  await expect(page.getByTestId('record-detail').getByText('NOTICE-0001').first()).toBeVisible();
  await shot(page, info, '2-record');
});
