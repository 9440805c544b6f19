import { expect, test, type Page } from './fixtures';

import { PASSWORD, resetService, shot, signIn } from './helpers';

// Seeded chips of the stand-in service.
const CHIP = {
  fresh: '04A1B2C3D4E501',
  sealed: '04A1B2C3D4E503',
  unknown: '04FFFFFFFFFF01',
};

// A small red JPEG-compatible image for the file chooser stand-in.
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHElEQVR4nGP4z8BAEmIY1TCqYVTDqIZRDcNWAwC1Yf8Bt3S4WQAAAABJRU5ErkJggg==';

test.use({
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function open(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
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

/** Opens the scan screen for a form and holds a chip to the simulated reader. */
async function scanChip(page: Page, targetScreen: string, uid: string): Promise<void> {
  await open(page, 'NfcScan', { targetScreen });
  await expect(page.getByTestId('nfc-scan-screen')).toBeVisible();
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

async function stored(page: Page, uid: string): Promise<Record<string, unknown>[]> {
  const login = await page.request.post('/api/auth/login', {
    data: { account: 'admin', password: PASSWORD, clientType: 'APP' },
  });
  const token = (await login.json()).data.token as string;
  const trace = await page.request.get(`/api/operations/trace/${encodeURIComponent(uid)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await trace.json()).data as Record<string, unknown>[];
}

test('a seal is recorded from a chip scan, with a photo', async ({ page }, info) => {
  await signIn(page, 'sealer');
  await scanChip(page, 'SealForm', CHIP.fresh);
  await expect(page.getByText('施封录入').first()).toBeVisible();
  await expect(page.getByText(CHIP.fresh)).toBeVisible();
  await shot(page, info, '1-form');

  await page.getByTestId('form-sealNumber').fill('  QF-2026-0001 ');
  await page.getByTestId('form-plateNumber').fill('沪A12345');
  await page.getByTestId('form-destination').fill('武汉仓');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-add').click();
  await (
    await chooser
  ).setFiles({
    name: 'site.png',
    mimeType: 'image/png',
    buffer: Buffer.from(PHOTO.split(',')[1], 'base64'),
  });
  await expect(page.getByTestId('photo-thumb-0')).toBeVisible();
  // The address from the service's reverse geocoding, for the browser's position.
  await expect(page.getByText(/GPS · 自动定位/)).toBeVisible({ timeout: 20000 });
  await shot(page, info, '2-filled');

  await page.getByText('提交施封记录', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
  await shot(page, info, '3-success');
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByText('施封录入')).toHaveCount(0);

  const ops = await stored(page, CHIP.fresh);
  const seal = ops[ops.length - 1];
  expect(seal).toMatchObject({
    operationType: 'SEAL',
    uid: CHIP.fresh,
    sealNumber: 'QF-2026-0001',
    plateNumber: '沪A12345',
    destination: '武汉仓',
  });
  expect(String(seal.photoCompressedUrl)).toMatch(/\/uploads\//);
  expect(seal.photoOriginalUrl).toBe(seal.photoCompressedUrl);
  const photo = await page.request.get(
    String(seal.photoCompressedUrl).replace(/^https?:\/\/[^/]+/, ''),
  );
  expect(photo.ok()).toBeTruthy();
});

test('an unsealing asks for confirmation first', async ({ page }, info) => {
  await signIn(page, 'unsealer');
  await scanChip(page, 'UnsealForm', CHIP.sealed);
  await expect(page.getByText('拆封确认')).toBeVisible();
  await shot(page, info, '1-confirm');
  await page.getByTestId('alert').getByText('确认', { exact: true }).click();
  await expect(page.getByText('拆封录入').first()).toBeVisible();
  await page.getByText('提交拆封记录', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
  await shot(page, info, '2-success');
  await page.getByTestId('alert-button-0').click();
  const ops = await stored(page, CHIP.sealed);
  expect(ops[ops.length - 1]).toMatchObject({ operationType: 'UNSEAL', uid: CHIP.sealed });
});

test('a chip outside the library is refused', async ({ page }, info) => {
  await signIn(page, 'sealer');
  await scanChip(page, 'SealForm', CHIP.unknown);
  await expect(page.getByText('非原厂铅封')).toBeVisible();
  await expect(page.getByText('该芯片UID不在芯片库中，无法执行此操作。')).toBeVisible();
  await shot(page, info, 'refused');
  await page.getByText('返回首页', { exact: true }).click();
  await expect(page.getByText('施封录入')).toHaveCount(0);
  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
});

test('an exception is reported by hand without a chip', async ({ page }, info) => {
  await signIn(page, 'inspector');
  await open(page, 'ExceptionForm', {});
  await expect(page.getByText('异常上报').first()).toBeVisible();
  await page.getByText('铅封破损', { exact: true }).click();
  await page.getByTestId('form-sealNumber').fill('QF-2026-0999');
  await page.getByTestId('form-description').fill('封条断开');
  await shot(page, info, '1-filled');
  await page.getByText('提交异常上报', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
  await shot(page, info, '2-success');
  await page.getByTestId('alert-button-0').click();

  const login = await page.request.post('/api/auth/login', {
    data: { account: 'admin', password: PASSWORD, clientType: 'APP' },
  });
  const token = (await login.json()).data.token as string;
  const list = await page.request.get('/api/operations/lifecycle-no-uid?page=1&size=15', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const records = (await list.json()).data.records as Record<string, unknown>[];
  expect(
    records.some((r) => r.sealNumber === 'QF-2026-0999' && r.exceptionType === '铅封破损'),
  ).toBe(true);
});
