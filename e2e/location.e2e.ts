import { expect, test } from './fixtures';

import { currentRoute, openRoute, resetService, shot, signIn } from './helpers';

// Location diagnostics from Profile, and the map point picker.

test.use({
  geolocation: { latitude: 30.5, longitude: 114.3 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the diagnostics from Profile run on request and show their cards and report', async ({
  page,
}, info) => {
  await signIn(page, 'sealer');
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByTestId('profile-menu-locationDiag').click();
  await expect(page.getByText('开始定位诊断')).toBeVisible();
  // Nothing runs until asked.
  await expect(page.getByText('① 基础状态')).toHaveCount(0);

  await page.getByTestId('diag-start').click();
  await expect(page.getByText('① 基础状态')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('② SDK 定位（系统定位 AOSP）')).toBeVisible();
  await expect(page.getByText('③ IP 定位（城市级兜底）')).toBeVisible();
  await expect(page.getByText('④ 当前缓存快照')).toBeVisible();
  await expect(page.getByText(/^结果: 成功（耗时 \d+ms）$/)).toBeVisible();
  await expect(page.getByText('系统定位开关: 已开启')).toBeVisible();
  await shot(page, info, '1-report');

  // The browser has no share sheet: the report text is shown (and copied where allowed).
  await page.getByTestId('diag-share').click();
  await expect(page.getByText(/【定位诊断报告】/)).toBeVisible();
  await expect(page.getByText(/SDK 定位: 成功/)).toBeVisible();
  await shot(page, info, '2-share');
});

test('the map picker takes a tapped point with its address and returns', async ({ page }, info) => {
  await signIn(page, 'sealer');
  await openRoute(page, 'MapPicker', { initialLat: 30.52, initialLng: 114.31 });
  const frame = page.frameLocator('iframe[title="picker-webview"]');
  await expect(page.locator('iframe[title="picker-webview"]')).toHaveAttribute(
    'src',
    /\/seal-picker\.html\?lat=30\.52&lng=114\.31&t=\d+$/,
  );
  // Centred by script on the screen's own fix, at zoom 16.
  await expect(frame.locator('#info')).toContainText('zoom 16');
  // The screen's own fix comes from the browser's position.
  await expect(page.getByText('使用当前位置')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/^精度: \d+米$/)).toBeVisible();

  await frame.locator('#plane').click({ position: { x: 120, y: 160 } });
  await expect(page.getByText('确认选择')).toBeVisible();
  // The stand-in site names every point with a street address.
  await expect(page.getByText(/^📍 湖北省武汉市/)).toBeVisible({ timeout: 10_000 });
  await shot(page, info, '1-picked');

  await page.getByTestId('picker-confirm').click();
  await expect.poll(() => currentRoute(page)).not.toBe('MapPicker');
});
