// Every screen that talks to the service, under every fault the service can throw at it.
import { expect, test, type Page } from './fixtures';
import {
  FAULT_NAMES,
  INJECTED_MESSAGE,
  KICKED_TEXT,
  alerted,
  noAlert,
  runCell,
  silent,
  type Check,
  type Row,
} from './faults';
import { PASSWORD, holdChip, leaveAndReturn, resetService } from './helpers';

const FRESH_CHIP = '04A1B2C3D4E501';

test.use({
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
});

// Every cell resets its worker's service first, so the cells run on all workers at once.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Taps the seal tile on Home, as an operator starts a seal. */
async function sealFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-action-SEAL').click();
}

async function presentChip(page: Page, uid: string): Promise<void> {
  await expect(page.getByTestId('nfc-scan-screen')).toBeVisible();
  await holdChip(page, uid);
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

// ---- Home's other sections, after a restart --------------------------------------------

/** The app started again, signed in: Home loads every section afresh. */
async function restartOnHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20000 });
}

const homeBanners: Row = {
  screen: 'Home: banners',
  account: 'sealer',
  path: '/api/banners/enabled',
  open: restartOnHome,
  expect: { otherwise: silent((page) => page.getByTestId('home-screen')) },
};

const homeTrend: Row = {
  screen: 'Home: trend',
  account: 'sealer',
  path: '/api/operations/trend',
  open: restartOnHome,
  expect: { otherwise: silent((page) => page.getByTestId('home-trend-chart')) },
};

const homeCompanies: Row = {
  screen: 'Home: company list',
  account: 'admin',
  path: '/api/companies/list',
  open: restartOnHome,
  act: async (page) => page.getByTestId('home-company-pill').click(),
  expect: { otherwise: silent((page) => page.getByTestId('home-company-all')) },
};

// ---- the tabs ----------------------------------------------------------------------------

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByText(label, { exact: true }).last().click();
}

const recordsList: Row = {
  screen: 'records list',
  account: 'sealer',
  path: '/api/operations/page',
  open: async (page) => openTab(page, '记录'),
  expect: { otherwise: silent((page) => page.getByTestId('records-screen')) },
};

const firstRecord = (page: Page) => page.locator('[data-testid^="record-card-"]').first();

const detailFailed = alerted('记录不存在', '加载失败');
const detailShown: Check = async ({ page }) => {
  await expect(page.getByTestId('record-detail-type')).toHaveText(/\S/, { timeout: 20000 });
  await noAlert(page);
};

const recordDetail: Row = {
  screen: 'record detail',
  account: 'sealer',
  path: async (page) =>
    `/api/operations/${((await firstRecord(page).getAttribute('data-testid')) ?? '').replace('record-card-', '')}`,
  open: async (page) => {
    await openTab(page, '记录');
    await expect(firstRecord(page)).toBeVisible();
  },
  act: async (page) => firstRecord(page).click(),
  expect: {
    'HTTP 500 with an envelope': detailFailed,
    'HTTP 500 with an HTML page': detailFailed,
    'connection dropped after the body': detailFailed,
    '10 s latency': detailShown,
    'malformed JSON': alerted('记录不存在'),
    'wrong types': detailShown,
    'data as text': async ({ page }) => {
      await expect(
        page.getByTestId('record-detail-type').or(page.getByText('记录不存在')).first(),
      ).toBeVisible({ timeout: 20000 });
    },
  },
};

const traceList: Row = {
  screen: 'trace list',
  account: 'sealer',
  path: '/api/operations/lifecycle',
  open: async (page) => openTab(page, '追踪'),
  expect: { otherwise: silent((page) => page.getByTestId('trace-screen')) },
};

const TRACE_SEAL = 'FL20260004';
const firstTrace = (page: Page) => page.locator('[data-testid^="trace-card-"]').first();

const traceEmpty: Check = async ({ page }) => {
  await expect(page.getByText('暂无操作记录')).toBeVisible({ timeout: 20000 });
  await noAlert(page);
};
const traceShown: Check = async ({ page }) => {
  await expect(page.getByTestId('trace-entry-0')).toBeVisible({ timeout: 20000 });
  await noAlert(page);
};

const traceDetail: Row = {
  screen: 'trace detail',
  account: 'sealer',
  path: async (page) => {
    const token = await adminToken(page);
    const r = await page.request.get(
      `/api/operations/lifecycle?page=1&size=1&keyword=${TRACE_SEAL}`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    return `/api/operations/trace/${(await r.json()).data.records[0].uid as string}`;
  },
  open: async (page) => {
    await openTab(page, '追踪');
    await page.getByTestId('trace-search').fill(TRACE_SEAL);
    await expect(page.locator('[data-testid^="trace-card-"]')).toHaveCount(1);
  },
  act: async (page) => firstTrace(page).click(),
  expect: { '10 s latency': traceShown, 'wrong types': traceShown, otherwise: traceEmpty },
};

// ---- Profile and what it opens -----------------------------------------------------------

async function openProfile(page: Page): Promise<void> {
  await openTab(page, '我的');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

const profileRefresh: Row = {
  screen: 'Profile: refresh',
  account: 'sealer',
  path: '/api/auth/info',
  open: openProfile,
  expect: {
    otherwise: async (cell) => {
      await silent((page) => page.getByTestId('profile-name'))(cell);
      await expect(cell.page.getByTestId('profile-name')).toHaveText(/\S/);
    },
  },
};

const profileStats: Row = {
  screen: 'Profile: statistics',
  account: 'sealer',
  path: '/api/operations/statistics',
  open: openProfile,
  expect: {
    otherwise: async (cell) => {
      await silent((page) => page.getByTestId('profile-tile-value-SEAL'))(cell);
      await expect(cell.page.getByTestId('profile-tile-value-SEAL')).toHaveText(/^\d+$/);
    },
  },
};

const updateFailed = alerted('检查更新失败');
const updateAnswered: Check = async ({ page }) => {
  const alert = page.getByTestId('alert');
  await expect(alert.getByText(/当前已是最新版本|发现新版本/).first()).toBeVisible({
    timeout: 20000,
  });
  await page.getByTestId('alert-button-0').click();
};

const updateCheck: Row = {
  screen: 'Profile: update check',
  account: 'sealer',
  path: '/api/settings/app-config',
  open: openProfile,
  act: async (page) => page.getByTestId('profile-check-update').click(),
  expect: {
    'HTTP 500 with an envelope': updateFailed,
    'HTTP 500 with an HTML page': updateFailed,
    'connection dropped after the body': updateFailed,
    'malformed JSON': async (cell) => {
      const alert = cell.page.getByTestId('alert');
      await expect(alert.getByText(/检查更新失败|当前已是最新版本/).first()).toBeVisible({
        timeout: 20000,
      });
      await cell.page.getByTestId('alert-button-0').click();
    },
    otherwise: updateAnswered,
  },
};

const NEW_PASSWORD = 'Ferrolok@2027';

async function openChangePassword(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('profile-card').click();
  await page.getByTestId('edit-profile-change-password').click();
  await page.getByTestId('change-password-oldPassword').fill(PASSWORD);
  await page.getByTestId('change-password-newPassword').fill(NEW_PASSWORD);
  await page.getByTestId('change-password-confirmPassword').fill(NEW_PASSWORD);
}

const passwordFailed =
  (message: string | RegExp): Check =>
  async (cell) => {
    await alerted('修改失败', message)(cell);
    await expect(cell.page.getByTestId('change-password-newPassword')).toHaveValue(NEW_PASSWORD);
  };

const passwordChanged: Check = async ({ page }) => {
  await expect(page.getByTestId('alert')).toContainText('密码已修改', { timeout: 20000 });
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20000 });
};

const changePassword: Row = {
  screen: 'change password',
  account: 'sealer',
  path: '/api/users/change-password',
  open: openChangePassword,
  act: async (page) => page.getByTestId('change-password-submit').click(),
  expect: {
    'HTTP 500 with an envelope': passwordFailed(INJECTED_MESSAGE),
    'HTTP 500 with an HTML page': passwordFailed('网络错误'),
    'connection dropped after the body': passwordFailed('网络错误'),
    'malformed JSON': passwordFailed(/\S/),
    '10 s latency': passwordChanged,
    'wrong types': passwordChanged,
    'data as text': passwordChanged,
  },
};

const NEW_NAME = '张三丰';

async function openEditProfile(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('profile-card').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await page.getByTestId('edit-profile-name').fill(NEW_NAME);
}

const saveFailed =
  (message?: string | RegExp): Check =>
  async (cell) => {
    await alerted('保存失败', message)(cell);
    await expect(cell.page.getByTestId('edit-profile-name')).toHaveValue(NEW_NAME);
  };

const profileSaved: Check = async ({ page }) => {
  await expect(page.getByTestId('alert')).toContainText('资料已更新', { timeout: 20000 });
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('profile-name')).toContainText(NEW_NAME);
};

const editProfile: Row = {
  screen: 'edit profile: save',
  account: 'sealer',
  path: '/api/users/profile',
  open: openEditProfile,
  act: async (page) => page.getByTestId('edit-profile-save').click(),
  expect: {
    'HTTP 500 with an envelope': saveFailed(INJECTED_MESSAGE),
    'HTTP 500 with an HTML page': saveFailed(),
    'connection dropped after the body': saveFailed(),
    'malformed JSON': saveFailed(),
    otherwise: profileSaved,
  },
};

// ---- administration ----------------------------------------------------------------------

const accountsList: Row = {
  screen: 'accounts',
  account: 'admin',
  path: '/api/users/page',
  open: async (page) => {
    await openProfile(page);
    await page.getByTestId('profile-menu-accounts').click();
  },
  expect: { otherwise: silent((page) => page.getByTestId('accounts-count')) },
};

const companiesList: Row = {
  screen: 'companies',
  account: 'admin',
  path: '/api/companies/list',
  open: async (page) => {
    await openProfile(page);
    await page.getByTestId('profile-menu-companies').click();
  },
  expect: { otherwise: silent((page) => page.getByTestId('company-manage-screen')) },
};

const NEW_COMPANY = '故障测试物流有限公司';

const createFailed =
  (message?: string | RegExp): Check =>
  async (cell) => {
    await alerted('创建失败', message)(cell);
    await expect(cell.page.getByTestId('company-input-name')).toHaveValue(NEW_COMPANY);
  };

const companyCreated: Check = async ({ page }) => {
  await expect(page.getByTestId('company-sheet')).toBeHidden({ timeout: 20000 });
  await expect(page.getByText(NEW_COMPANY, { exact: true })).toHaveCount(1, { timeout: 20000 });
};

const companyCreate: Row = {
  screen: 'companies: create',
  account: 'admin',
  path: '/api/companies',
  open: async (page) => {
    await openProfile(page);
    await page.getByTestId('profile-menu-companies').click();
    await page.getByTestId('company-add').click();
    await page.getByTestId('company-input-name').fill(NEW_COMPANY);
  },
  act: async (page) => page.getByTestId('company-submit').click(),
  expect: {
    'HTTP 500 with an envelope': createFailed(INJECTED_MESSAGE),
    'HTTP 500 with an HTML page': createFailed(),
    'connection dropped after the body': createFailed(),
    'malformed JSON': createFailed(),
    otherwise: companyCreated,
  },
};

const chipsList: Row = {
  screen: 'chips',
  account: 'admin',
  path: '/api/chips/page',
  open: async (page) => page.getByTestId('home-chip-list').click(),
  expect: { otherwise: silent((page) => page.getByTestId('chips-screen')) },
};

const IMPORT_CHIP = '04C0FFEE12FA01';

const importFailed =
  (message: string | RegExp): Check =>
  async ({ page }) => {
    await expect(page.getByTestId('chip-import-result')).toHaveText(message, { timeout: 20000 });
    await expect(page.getByTestId('chip-import-history')).not.toContainText(IMPORT_CHIP);
  };

const imported: Check = async ({ page }) => {
  await expect(page.getByTestId('chip-import-result')).toHaveText('入库成功', { timeout: 20000 });
};

const chipImport: Row = {
  screen: 'chip import',
  account: 'admin',
  path: '/api/chips/nfc-import',
  open: async (page) => {
    await page.getByTestId('home-chip-import').click();
    await expect(page.getByTestId('chip-import-phase-scanning')).toBeVisible();
  },
  act: async (page) => holdChip(page, IMPORT_CHIP),
  expect: {
    'HTTP 500 with an envelope': importFailed(INJECTED_MESSAGE),
    'HTTP 500 with an HTML page': importFailed('网络错误'),
    'connection dropped after the body': importFailed('网络错误'),
    'malformed JSON': importFailed(/\S/),
    otherwise: imported,
  },
};

// ---- what runs by itself -----------------------------------------------------------------

/** Waits for the request the app makes by itself on its timer. */
const awaitRequest =
  (path: string) =>
  async (page: Page): Promise<void> => {
    await page.waitForRequest((r) => new URL(r.url()).pathname === path, { timeout: 40000 });
  };

const stillHome: Check = silent((page) => page.getByTestId('home-screen'));

const heartbeat: Row = {
  screen: 'heartbeat',
  account: 'sealer',
  path: '/api/auth/heartbeat',
  open: async () => undefined,
  act: awaitRequest('/api/auth/heartbeat'),
  expect: { otherwise: stillHome },
};

const polling: Row = {
  screen: 'operation polling',
  account: 'admin',
  path: '/api/operations/recent-changes',
  open: async () => undefined,
  act: awaitRequest('/api/operations/recent-changes'),
  expect: { otherwise: stillHome },
};

const ROWS: Row[] = [
  login,
  chipStatus,
  sealSubmit,
  homeRecent,
  homeCounts,
  homeBanners,
  homeTrend,
  homeCompanies,
  qrCheck,
  recordsList,
  recordDetail,
  traceList,
  traceDetail,
  profileRefresh,
  profileStats,
  updateCheck,
  changePassword,
  editProfile,
  accountsList,
  companiesList,
  companyCreate,
  chipsList,
  chipImport,
  heartbeat,
  polling,
];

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
