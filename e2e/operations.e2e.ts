/*
 * Records seal operations from Home with the simulated chip reader, then checks what the service
 * stored. A test usually picks a quick action, holds a chip, fills or confirms the form and
 * submits it. The outcome is read back over the API with a separate administrator login, so the
 * assertions do not depend on what the operator's screen shows. Other cases cover a refused chip,
 * the reader's suggested chip and an exception reported without a chip.
 */
import { expect, test, type Page, type TestInfo } from './fixtures';

import { PASSWORD, holdChip, leaveAndReturn, resetService, shot, signIn } from './helpers';

// Seeded chips of the stand-in service.
const CHIP = {
  fresh: '04A1B2C3D4E501',
  sealed: '04A1B2C3D4E503',
  unknown: '04FFFFFFFFFF01',
};

// A small red JPEG-compatible image for the file chooser stand-in.
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHElEQVR4nGP4z8BAEmIY1TCqYVTDqIZRDcNWAwC1Yf8Bt3S4WQAAAABJRU5ErkJggg==';

// The seal form fills in its address from this position, and granting the permission up front
// avoids a browser prompt.
test.use({
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Taps a quick action on Home and waits for the scan screen to listen. */
async function startFromHome(page: Page, action: 'SEAL' | 'UNSEAL' | 'INSPECT'): Promise<void> {
  // Must start on Home; on return the scan screen is visible, and holdChip does the waiting for
  // the reader to listen.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId(`home-action-${action}`).click();
  await expect(page.getByTestId('nfc-scan-screen')).toBeVisible();
}

/** The service's reply data for a read as the super administrator. */
async function asAdmin<T>(page: Page, path: string): Promise<T> {
  // Logs in through the API on each call and uses the token for that one read, leaving the page's
  // own sign-in form and screen untouched. The reply is cast to T without a runtime check.
  const login = await page.request.post('/api/auth/login', {
    data: { account: 'admin', password: PASSWORD, clientType: 'APP' },
  });
  const token = (await login.json()).data.token as string;
  const reply = await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()).data as T;
}

/** The operations recorded on a chip, oldest first. */
function stored(page: Page, uid: string): Promise<Record<string, unknown>[]> {
  return asAdmin(page, `/api/operations/trace/${encodeURIComponent(uid)}`);
}

/** Submits the open form with its button and closes the success alert. */
async function submitAndConfirm(page: Page, info: TestInfo, button: string, shotName: string) {
  // The exact match keeps longer texts containing the button's label from being clicked. Closing
  // the alert matters, since callers go on to check the screen behind it.
  await page.getByText(button, { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
  await shot(page, info, shotName);
  await page.getByTestId('alert-button-0').click();
}

test('a seal is recorded from Home with a chip scan and a photo, and shows among the recent ones', async ({
  page,
}, info) => {
  // Collects list loads only, so the comparisons below are not disturbed by Home's other requests.
  const pageRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/operations/page') pageRequests.push(r.url());
  });
  await signIn(page, 'sealer');
  await expect(page.getByTestId('home-recent-row-0')).toBeVisible();
  await expect(page.getByTestId('home-recent-body').getByText('QF-2026-0001')).toHaveCount(0);
  // Taken once the first row is visible, so the initial load is already counted; later checks
  // expect this number, then one more.
  const loadsBefore = pageRequests.length;
  await startFromHome(page, 'SEAL');
  await holdChip(page, CHIP.fresh);
  await expect(page.getByText('施封录入').first()).toBeVisible();
  await expect(page.getByText(CHIP.fresh)).toBeVisible();
  await shot(page, info, '1-form');

  // Typed with surrounding spaces on purpose: the stored record is expected to hold 'QF-2026-0001'
  // without them.
  await page.getByTestId('form-sealNumber').fill('  QF-2026-0001 ');
  await page.getByTestId('form-plateNumber').fill('沪A12345');
  await page.getByTestId('form-destination').fill('武汉仓');
  // The wait is set up before the click, because a chooser opened earlier than the listener would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-add').click();
  // Splitting at the comma drops the data URL prefix, leaving just the base64 text to decode into
  // the file's bytes.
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

  await submitAndConfirm(page, info, '提交施封记录', '3-success');
  await expect(page.getByText('施封录入')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Back on Home nothing reloads: the new seal is not listed yet.
  expect(pageRequests.length).toBe(loadsBefore);
  await expect(page.getByTestId('home-recent-body').getByText('QF-2026-0001')).toHaveCount(0);

  // Starts listening before the page returns to the foreground; a fast reply could otherwise
  // arrive unseen and leave the test waiting.
  const reloaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/operations/page',
  );
  await leaveAndReturn(page);
  await reloaded;
  await expect(page.getByTestId('home-recent-row-0').getByText('QF-2026-0001')).toBeVisible();
  // Exactly one further load: returning to the foreground must refresh the list once, not several
  // times.
  expect(pageRequests.length).toBe(loadsBefore + 1);
  await shot(page, info, '4-home-recent');

  const ops = await stored(page, CHIP.fresh);
  // The trace runs oldest first, so the last entry is the seal just submitted.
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
  // Cuts the scheme and host from an absolute URL, so '/uploads/a.png' remains and is resolved
  // against the configured base URL; a relative path passes through unchanged.
  const photo = await page.request.get(
    String(seal.photoCompressedUrl).replace(/^https?:\/\/[^/]+/, ''),
  );
  expect(photo.ok()).toBeTruthy();
});

test('an unsealing asks for confirmation first', async ({ page }, info) => {
  await signIn(page, 'unsealer');
  await startFromHome(page, 'UNSEAL');
  await holdChip(page, CHIP.sealed);
  await expect(page.getByText('拆封确认')).toBeVisible();
  await shot(page, info, '1-confirm');
  // Scoped to the alert so that a 确认 elsewhere on the screen cannot be clicked instead.
  await page.getByTestId('alert').getByText('确认', { exact: true }).click();
  await expect(page.getByText('拆封录入').first()).toBeVisible();
  await submitAndConfirm(page, info, '提交拆封记录', '2-success');
  const ops = await stored(page, CHIP.sealed);
  expect(ops[ops.length - 1]).toMatchObject({ operationType: 'UNSEAL', uid: CHIP.sealed });
});

test('a chip outside the library is refused', async ({ page }, info) => {
  await signIn(page, 'sealer');
  await startFromHome(page, 'SEAL');
  await holdChip(page, CHIP.unknown);
  await expect(page.getByText('非原厂铅封')).toBeVisible();
  await expect(page.getByText('该芯片UID不在芯片库中，无法执行此操作。')).toBeVisible();
  await shot(page, info, 'refused');
  await page.getByText('返回首页', { exact: true }).click();
  // The refusal must not leave a seal form open behind the alert.
  await expect(page.getByText('施封录入')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the simulated reader suggests a new seeded chip, which opens the seal form at once', async ({
  page,
}) => {
  await signIn(page, 'sealer');
  await startFromHome(page, 'SEAL');
  // The simulator offers its suggestion as the input's placeholder. A missing attribute gives
  // null, which the pattern check rejects, so the later non-null assertions hold.
  const uid = await page.getByTestId('nfc-simulator-input').getAttribute('placeholder');
  expect(uid).toMatch(/^[0-9A-F]+$/);
  // Read before the chip is presented: it must be in the library, not terminated and without a
  // seal for the form to open with no question first.
  const status = await asAdmin<Record<string, unknown>>(page, `/api/operations/uid-status/${uid}`);
  expect(status).toMatchObject({ inChipLibrary: true, isTerminated: false, hasSeal: false });
  await holdChip(page, uid!);
  await expect(page.getByText('施封录入').first()).toBeVisible();
  await expect(page.getByText(uid!)).toBeVisible();
});

test('an exception is reported by hand without a chip', async ({ page }, info) => {
  await signIn(page, 'inspector');
  await page.getByTestId('home-action-EXCEPTION').click();
  await expect(page.getByTestId('alert').getByText('异常上报方式')).toBeVisible();
  await shot(page, info, '0-method');
  await page.getByTestId('alert').getByText('手动输入铅封号', { exact: true }).click();
  await expect(page.getByText('提交异常上报', { exact: true })).toBeVisible();
  await page.getByText('铅封破损', { exact: true }).click();
  await page.getByTestId('form-sealNumber').fill('QF-2026-0999');
  await page.getByTestId('form-description').fill('封条断开');
  await shot(page, info, '1-filled');
  await submitAndConfirm(page, info, '提交异常上报', '2-success');

  // There is no chip UID to trace this record by, so it is looked up in the list of operations
  // without one. The search covers the first 15 entries and tolerates others beside it.
  const { records } = await asAdmin<{ records: Record<string, unknown>[] }>(
    page,
    '/api/operations/lifecycle-no-uid?page=1&size=15',
  );
  expect(
    records.some((r) => r.sealNumber === 'QF-2026-0999' && r.exceptionType === '铅封破损'),
  ).toBe(true);
});
