// Every screen that talks to the service, under every fault the service can throw at it.
import { expect, test, type Page } from './fixtures';
import {
  FAULT_NAMES,
  INJECTED_MESSAGE,
  KICKED_TEXT,
  runCell,
  type Check,
  type Row,
} from './faults';
import { PASSWORD, resetService } from './helpers';

const FRESH_CHIP = '04A1B2C3D4E501';

test.use({
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Taps the seal tile on Home, as an operator starts a seal. */
async function sealFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-action-SEAL').click();
}

/** The page goes to the background and comes back: Home reloads its sections. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((v) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

async function presentChip(page: Page, uid: string): Promise<void> {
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

async function adminToken(page: Page): Promise<string> {
  const login = await page.request.post('/api/auth/login', {
    data: { account: 'admin', password: PASSWORD, clientType: 'APP' },
  });
  return (await login.json()).data.token as string;
}

/** Stored operations with this seal number, read past the app. */
async function recordsWithSeal(page: Page, sealNumber: string): Promise<number> {
  const token = await adminToken(page);
  const r = await page.request.get(
    `/api/operations/page?page=1&size=50&keyword=${encodeURIComponent(sealNumber)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const records = ((await r.json()).data?.records ?? []) as { sealNumber?: string }[];
  return records.filter((x) => x.sealNumber === sealNumber).length;
}

// ---- sign-in -----------------------------------------------------------------------------

const loginError =
  (text: string | RegExp): Check =>
  async ({ page }) => {
    await expect(page.getByTestId('login-error')).toHaveText(text, { timeout: 20000 });
    // The fields keep what was typed.
    await expect(page.getByTestId('login-account')).toHaveValue('sealer');
    await expect(page.getByTestId('login-password')).toHaveValue(PASSWORD);
  };

const signedIn: Check = async ({ page }) => {
  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible({ timeout: 20000 });
};

const login: Row = {
  screen: 'sign-in',
  path: '/api/auth/login',
  open: async (page) => {
    await page.getByTestId('login-account').fill('sealer');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-consent').click();
  },
  act: async (page) => page.getByTestId('login-submit').click(),
  expect: {
    'HTTP 500 with an envelope': loginError(INJECTED_MESSAGE),
    'HTTP 500 with an HTML page': loginError('网络连接失败'),
    'connection dropped after the body': loginError('网络连接失败'),
    '10 s latency': signedIn,
    // Either the unreadable reply is taken as a reply without a message, or as a failed request.
    'malformed JSON': loginError(/^(登录失败|网络连接失败)$/),
    'wrong types': signedIn,
    'data as text': loginError('登录失败'),
    '401': loginError('未登录或登录已过期，请重新登录'),
    '401 kicked': loginError(KICKED_TEXT),
  },
};

// ---- the operation road ------------------------------------------------------------------

const formOpened: Check = async ({ page }) => {
  await expect(page.getByText('施封录入').first()).toBeVisible({ timeout: 20000 });
  await expect(page.getByText(FRESH_CHIP)).toBeVisible();
};

const refusedChip: Check = async ({ page }) => {
  await expect(page.getByTestId('alert')).toContainText('非原厂铅封', { timeout: 20000 });
  await page.getByText('返回首页', { exact: true }).click();
  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
};

const chipStatus: Row = {
  screen: 'NFC scan: chip status',
  account: 'sealer',
  path: `/api/operations/uid-status/${FRESH_CHIP}`,
  open: sealFromHome,
  act: async (page) => presentChip(page, FRESH_CHIP),
  // A failed lookup opens the form with the UID, without a dialog; a reply whose flags are not
  // set (numbers and flags as text, or no data object) reads as a chip outside the library.
  expect: { 'wrong types': refusedChip, 'data as text': refusedChip, otherwise: formOpened },
};

const SEAL_NUMBER = 'QF-FAULT-0001';

async function fillSealForm(page: Page): Promise<void> {
  await sealFromHome(page);
  await presentChip(page, FRESH_CHIP);
  await formOpened({ page } as Parameters<Check>[0]);
  await page.getByTestId('form-sealNumber').fill(SEAL_NUMBER);
  await page.getByTestId('form-plateNumber').fill('沪A12345');
}

const submitSeal = (page: Page) => page.getByText('提交施封记录', { exact: true }).click();

/** The post failed: the alert, everything kept, and a second submission records once. */
const submitFailed =
  (message: string | RegExp): Check =>
  async ({ page }) => {
    const alert = page.getByTestId('alert');
    await expect(alert.getByText('提交失败').first()).toBeVisible({ timeout: 20000 });
    await expect(alert).toContainText(message);
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('form-sealNumber')).toHaveValue(SEAL_NUMBER);
    await submitSeal(page);
    await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
    await page.getByTestId('alert-button-0').click();
    expect(await recordsWithSeal(page, SEAL_NUMBER)).toBe(1);
  };

const submitted: Check = async ({ page }) => {
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('alert-button-0').click();
  expect(await recordsWithSeal(page, SEAL_NUMBER)).toBe(1);
};

const sealSubmit: Row = {
  screen: 'seal form: submission',
  account: 'sealer',
  path: '/api/operations',
  open: fillSealForm,
  act: submitSeal,
  expect: {
    'HTTP 500 with an envelope': submitFailed(INJECTED_MESSAGE),
    'HTTP 500 with an HTML page': submitFailed(/\S/),
    'connection dropped after the body': submitFailed(/\S/),
    '10 s latency': submitted,
    'malformed JSON': submitFailed(/\S/),
    'wrong types': submitted,
    'data as text': submitted,
  },
};

// ---- Home and the QR check ---------------------------------------------------------------

/** Home reached again from the background; what it showed before stays. */
async function homeBack(page: Page): Promise<void> {
  await expect(page.getByTestId('home-recent-row-0')).toBeVisible();
  await expect(page.getByTestId('home-today')).toBeVisible();
}

const recentKept: Check = async ({ page }) => {
  await expect(page.getByTestId('home-recent-row-0')).toContainText('FL20260006', {
    timeout: 20000,
  });
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 20000 });
};

const homeRecent: Row = {
  screen: 'Home: recent operations',
  account: 'sealer',
  path: '/api/operations/page',
  open: homeBack,
  act: leaveAndReturn,
  expect: { otherwise: recentKept },
};

const todaySeal = (page: Page) => page.getByTestId('home-today-SEAL').getByTestId('today');

const countsKept: Check = async ({ page }) => {
  await expect(todaySeal(page)).toHaveText(/^(\d+|—)$/, { timeout: 20000 });
  await expect(page.getByTestId('home-trend-chart')).toBeVisible();
};

const homeCounts: Row = {
  screen: 'Home: counts',
  account: 'sealer',
  path: '/api/operations/statistics',
  open: homeBack,
  act: leaveAndReturn,
  expect: { otherwise: countsKept },
};

async function openQrScan(page: Page): Promise<void> {
  await page.getByTestId('home-qr-trace').click();
  await page.getByTestId('qr-start').click();
  await expect(page.getByTestId('barcode-simulator')).toBeVisible();
  await page.getByTestId('barcode-simulator-input').fill('FLQR-0002');
}

const qrError =
  (message: string): Check =>
  async ({ page }) => {
    await expect(page.getByTestId('qr-error')).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('qr-error-message')).toHaveText(message);
    await page.getByTestId('qr-retry').click();
    await expect(page.getByTestId('qr-idle')).toBeVisible();
  };

const qrVerdict =
  (testID: 'qr-valid' | 'qr-invalid'): Check =>
  async ({ page }) => {
    await expect(page.getByTestId(testID)).toBeVisible({ timeout: 20000 });
  };

/** The check is a plain request: a 401 is only a failed check, never a sign-out. */
const qrStillSignedIn =
  (message: string): Check =>
  async (cell) => {
    await qrError(message)(cell);
    await cell.page.getByRole('link', { name: /back/ }).first().click();
    await expect(cell.page.getByTestId('home-screen')).toBeVisible();
  };

const qrCheck: Row = {
  screen: 'QR trace-code check',
  account: 'sealer',
  path: '/api/qr/verify',
  // Chromium resends a GET whose connection closed more readily than a POST.
  count: 3,
  open: openQrScan,
  act: async (page) => page.getByTestId('barcode-simulator-scan').click(),
  expect: {
    'HTTP 500 with an envelope': qrError(INJECTED_MESSAGE),
    'HTTP 500 with an HTML page': qrError('网络错误，请检查连接'),
    'connection dropped after the body': qrError('网络错误，请检查连接'),
    '10 s latency': qrVerdict('qr-valid'),
    'malformed JSON': qrError('网络错误，请检查连接'),
    // Flags turned into text are not the flag itself; a text as data holds no verdict.
    'wrong types': qrVerdict('qr-invalid'),
    'data as text': qrVerdict('qr-invalid'),
    '401': qrStillSignedIn('未登录或登录已过期，请重新登录'),
    '401 kicked': qrStillSignedIn(KICKED_TEXT),
  },
};

const ROWS: Row[] = [login, chipStatus, sealSubmit, homeRecent, homeCounts, qrCheck];

for (const row of ROWS) {
  test.describe(row.screen, () => {
    for (const fault of FAULT_NAMES) {
      test(fault, async ({ page, request }) => {
        test.setTimeout(90_000);
        await runCell(row, { page, request, fault });
      });
    }
  });
}
