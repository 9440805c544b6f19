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
import { PASSWORD, holdChip, leaveAndReturn, openRoute, resetService } from './helpers';

/**
 * The seal rows rely on this chip having no SEAL operation after a reset, because sealPhotos
 * expects exactly one once the form is sent. The UID is also part of the uid-status path, so the
 * chip held to the reader and the faulted address stay the same.
 */
const FRESH_CHIP = '04A1B2C3D4E501';

// The position is fixed and granted beforehand, so a screen that asks for it gets the same answer
// in each cell and no permission prompt is left open.
test.use({
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
  permissions: ['geolocation'],
});

// Every cell resets its worker's service first, so the cells run on all workers at once.
test.describe.configure({ mode: 'parallel' });

// Cells store records, rename the user and even change the password. A cell that began on such
// leftovers could not sign in with PASSWORD or count exactly one stored record.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Taps the seal tile on Home, as an operator starts a seal. */
async function sealFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-action-SEAL').click();
}

async function presentChip(page: Page, uid: string): Promise<void> {
  // The scan screen has to be up before the chip is held to the reader, otherwise nothing would be
  // there to receive it.
  await expect(page.getByTestId('nfc-scan-screen')).toBeVisible();
  await holdChip(page, uid);
}

/**
 * Logs in beside the page. The rows that need this token have the sealer or the unsealer on the
 * page, so an admin login does not push out the session under test, as a second login of the same
 * account would.
 */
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
  // The keyword may match more than the whole seal number, so the rows are compared again exactly.
  // A reply without records counts as 0, and at most 50 rows are looked at.
  const records = ((await r.json()).data?.records ?? []) as { sealNumber?: string }[];
  return records.filter((x) => x.sealNumber === sealNumber).length;
}

// ---- sign-in -----------------------------------------------------------------------------

const loginError =
  (text: string | RegExp): Check =>
  async ({ page }) => {
    // A string has to match the whole error text, so a message with extra words fails. A RegExp is
    // passed where two outcomes are allowed.
    await expect(page.getByTestId('login-error')).toHaveText(text, { timeout: 20000 });
    // The fields keep what was typed.
    await expect(page.getByTestId('login-account')).toHaveValue('sealer');
    await expect(page.getByTestId('login-password')).toHaveValue(PASSWORD);
  };

const signedIn: Check = async ({ page }) => {
  // The 20 s leave room for the latency cell, where a good reply arrives after 10 s.
  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible({ timeout: 20000 });
};

/**
 * The one row without an account: its cells work on the login screen, so the open step can fill
 * the form and the submit click is left for act. Both 401 cells are plain refusals here, since
 * there is no session to end.
 */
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
  // The UID has to be on the form as well: the chip has been read, and a failed status lookup must
  // not lose it.
  await expect(page.getByText(FRESH_CHIP)).toBeVisible();
};

/**
 * The refusal must offer a way on, so the check follows its button and ends on Home.
 */
const refusedChip: Check = async ({ page }) => {
  await expect(page.getByTestId('alert')).toContainText('非原厂铅封', { timeout: 20000 });
  await page.getByText('返回首页', { exact: true }).click();
  await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
};

/**
 * The lookup is made when the chip is presented, so act holds the chip and open goes no further
 * than the scan screen.
 */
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

/**
 * Has to be a number that the reset data does not hold, as the checks count stored operations by
 * it.
 */
const SEAL_NUMBER = 'QF-FAULT-0001';

/**
 * Runs the whole way from Home through the scan, since the form is reached with a chip. The photo
 * row builds on it too, so a change here affects both seal rows.
 */
async function fillSealForm(page: Page): Promise<void> {
  await sealFromHome(page);
  await presentChip(page, FRESH_CHIP);
  // formOpened reads just the page of its cell, which is why a bare object with a cast is enough
  // here.
  await formOpened({ page } as Parameters<Check>[0]);
  await page.getByTestId('form-sealNumber').fill(SEAL_NUMBER);
  await page.getByTestId('form-plateNumber').fill('沪A12345');
}

/**
 * Serves as the act step and again as the second try in submitFailed, so both submissions are the
 * same user action.
 */
const submitSeal = (page: Page) => page.getByText('提交施封记录', { exact: true }).click();

/** The post failed: the alert, everything kept, and a second submission records once. */
const submitFailed =
  (message: string | RegExp): Check =>
  async ({ page }) => {
    const alert = page.getByTestId('alert');
    await expect(alert.getByText('提交失败').first()).toBeVisible({ timeout: 20000 });
    await expect(alert).toContainText(message);
    await page.getByTestId('alert-button-0').click();
    // The form must still hold its values after the alert is closed, because the second try below
    // sends them without typing anything again.
    await expect(page.getByTestId('form-sealNumber')).toHaveValue(SEAL_NUMBER);
    await submitSeal(page);
    await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
    await page.getByTestId('alert-button-0').click();
    // The count is what rules out a duplicate. When the reply was lost after storing, the first
    // post is already a record and the second must add none: 1 + 0 = 1. When the first post stored
    // nothing, the second adds it: 0 + 1 = 1.
    expect(await recordsWithSeal(page, SEAL_NUMBER)).toBe(1);
  };

/**
 * For replies that are late or carry data of the wrong shape: the app still reports success, and
 * the store has to agree with exactly one record.
 */
const submitted: Check = async ({ page }) => {
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('alert-button-0').click();
  expect(await recordsWithSeal(page, SEAL_NUMBER)).toBe(1);
};

/**
 * extraFaults adds a cell beyond the common list. It is given for the two rows that post an
 * operation, where a retry after a lost reply could store the same work twice.
 */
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
    'reply lost after storing': submitFailed(/\S/),
  },
  extraFaults: ['reply lost after storing'],
};

// ---- Home and the QR check ---------------------------------------------------------------

/** Home reached again from the background; what it showed before stays. */
async function homeBack(page: Page): Promise<void> {
  // Home must have shown good data once before the app is left, since recentKept and countsKept
  // check that this content outlives a failed refresh.
  await expect(page.getByTestId('home-recent-row-0')).toBeVisible();
  await expect(page.getByTestId('home-today')).toBeVisible();
}

const recentKept: Check = async ({ page }) => {
  // FL20260006 is the newest operation in the reset data as Home lists it; a change to that data
  // has to be carried over here.
  await expect(page.getByTestId('home-recent-row-0')).toContainText('FL20260006', {
    timeout: 20000,
  });
  // A refresh that fails still has to end its loading state, so no loading line may remain.
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 20000 });
};

/**
 * Leaving and returning makes Home ask again. The one outcome holds for failed and for late
 * replies alike: the row stays.
 */
const homeRecent: Row = {
  screen: 'Home: recent operations',
  account: 'sealer',
  path: '/api/operations/page',
  open: homeBack,
  act: leaveAndReturn,
  expect: { otherwise: recentKept },
};

/**
 * The inner test id names no operation type, so it is looked up within the SEAL tile.
 */
const todaySeal = (page: Page) => page.getByTestId('home-today-SEAL').getByTestId('today');

const countsKept: Check = async ({ page }) => {
  // Accepts digits or the dash, so 12 and — pass, while an empty text, NaN or undefined from a
  // badly typed reply fails.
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
  // The code is typed but not sent; act presses the scan button. FLQR-0002 is valid in the reset
  // data, as the latency cell expects, so a qr-invalid verdict in another cell comes from the
  // altered reply and not from the code.
  await page.getByTestId('barcode-simulator-input').fill('FLQR-0002');
}

const qrError =
  (message: string): Check =>
  async ({ page }) => {
    await expect(page.getByTestId('qr-error')).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('qr-error-message')).toHaveText(message);
    // Retry has to lead back to the idle state, from which a new scan can start. qrStillSignedIn
    // relies on this ending when it goes back to Home.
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
    // The whole error path runs first. Reaching Home afterwards shows that the session is still
    // there, since a signed-out user would be on the login screen.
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
  // The reload itself sends the requests, so the rows that use this have no act step. It needs no
  // new sign-in because the session outlives a reload.
  await page.reload();
}

const homeBanners: Row = {
  screen: 'Home: banners',
  account: 'sealer',
  path: '/api/banners/enabled',
  open: restartOnHome,
  expect: { otherwise: silent((page) => page.getByTestId('home-screen')) },
};

/**
 * The element watched is the block with today's counts and not the trend, so the cell shows that a
 * broken trend leaves its neighbour in place.
 */
const homeTrend: Row = {
  screen: 'Home: trend',
  account: 'sealer',
  path: '/api/operations/trend',
  open: restartOnHome,
  expect: { otherwise: silent((page) => page.getByTestId('home-today')) },
};

const homeCompanies: Row = {
  screen: 'Home: company list',
  account: 'admin',
  path: '/api/companies/list',
  open: restartOnHome,
  expect: { otherwise: silent((page) => page.getByTestId('home-screen')) },
};

// ---- the tabs ----------------------------------------------------------------------------

async function openTab(page: Page, label: string): Promise<void> {
  // Takes the last match, as the label can also occur in a screen's content. This holds as long as
  // the tab bar comes after that content in the page.
  await page.getByText(label, { exact: true }).last().click();
}

/**
 * Opening the tab sends the request, hence no act step. Home's recent operations are read from the
 * same path.
 */
const recordsList: Row = {
  screen: 'records list',
  account: 'sealer',
  path: '/api/operations/page',
  open: async (page) => openTab(page, '记录'),
  expect: { otherwise: silent((page) => page.getByTestId('records-screen')) },
};

const firstRecord = (page: Page) => page.locator('[data-testid^="record-card-"]').first();

/**
 * Two titles are accepted, because a failed request and a reply without a usable record need not
 * be reported in the same words.
 */
const detailFailed = alerted('记录不存在', '加载失败');
const detailShown: Check = async ({ page }) => {
  await expect(page.getByTestId('record-detail-type')).toHaveText(/\S/, { timeout: 20000 });
  await noAlert(page);
};

const recordDetail: Row = {
  screen: 'record detail',
  account: 'sealer',
  // The id is known once the list is drawn, so the path is worked out from the first card:
  // record-card-12 gives /api/operations/12. The same card is clicked in act, so the faulted
  // request is the one the click makes.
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
      // With text in place of a record, either a detail or the not-found message is accepted.
      // first() keeps the locator to one element should both be on screen.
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

/**
 * Must match a single chip in the reset data: traceDetail takes the first search hit for its path
 * and waits for exactly one card.
 */
const TRACE_SEAL = 'FL20260004';
// The card comes before its own parts (bar, tags), which share the prefix.
const firstTrace = (page: Page) => page.locator('[data-testid^="trace-card-"]').first();

/**
 * A failed trace lookup looks like an empty history, with no dialog over it.
 */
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
  // The trace address needs the chip's UID, which the test knows only through the seal number. It
  // is looked up by API with the same keyword that is typed into the search, so both lead to the
  // same chip.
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
    // Waits until the search has narrowed the list to one card. Clicking earlier could open a card
    // of the unfiltered list, whose trace has a different path from the faulted one.
    await expect(page.locator('[data-testid^="trace-card-bar-"]')).toHaveCount(1);
  },
  act: async (page) => firstTrace(page).click(),
  expect: { '10 s latency': traceShown, 'wrong types': traceShown, otherwise: traceEmpty },
};

// ---- Profile and what it opens -----------------------------------------------------------

async function openProfile(page: Page): Promise<void> {
  await openTab(page, '我的');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** Only the tap: the request it makes may sign the user out at once. */
const tapProfile = (page: Page) => openTab(page, '我的');

const profileRefresh: Row = {
  screen: 'Profile: refresh',
  account: 'sealer',
  path: '/api/auth/info',
  open: tapProfile,
  expect: {
    otherwise: async (cell) => {
      // After the silent check the name must still hold text, so a bad reply must not blank the
      // user data already shown.
      await silent((page) => page.getByTestId('profile-name'))(cell);
      await expect(cell.page.getByTestId('profile-name')).toHaveText(/\S/);
    },
  },
};

const profileStats: Row = {
  screen: 'Profile: statistics',
  account: 'sealer',
  path: '/api/operations/statistics',
  open: tapProfile,
  expect: {
    otherwise: async (cell) => {
      await silent((page) => page.getByTestId('profile-tile-value-SEAL'))(cell);
      // Digits only: unlike Home's counts, a dash does not pass here.
      await expect(cell.page.getByTestId('profile-tile-value-SEAL')).toHaveText(/^\d+$/);
    },
  },
};

const updateFailed = alerted('检查更新失败');
/**
 * Either answer will do, since the cell is about getting an answer at all and not about which
 * version is offered.
 */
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
      // An unreadable reply may count as a failed check or as one that names no newer version, so
      // both titles pass.
      const alert = cell.page.getByTestId('alert');
      await expect(alert.getByText(/检查更新失败|当前已是最新版本/).first()).toBeVisible({
        timeout: 20000,
      });
      await cell.page.getByTestId('alert-button-0').click();
    },
    otherwise: updateAnswered,
  },
};

/**
 * Has to differ from PASSWORD, and holds in the service from a successful change until the next
 * reset.
 */
const NEW_PASSWORD = 'Ferrolok@2027';

/**
 * Fills all three fields and stops before the submit, so the request under fault is left to act.
 */
async function openChangePassword(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('profile-card').click();
  await page.getByTestId('edit-profile-change-password').click();
  await page.getByTestId('change-password-old').fill(PASSWORD);
  await page.getByTestId('change-password-new').fill(NEW_PASSWORD);
  await page.getByTestId('change-password-confirm').fill(NEW_PASSWORD);
}

const passwordFailed =
  (message: string | RegExp): Check =>
  async (cell) => {
    await alerted('修改失败', message)(cell);
    // What was typed must survive the failure, so that the user can try again without entering it
    // anew.
    await expect(cell.page.getByTestId('change-password-new')).toHaveValue(NEW_PASSWORD);
  };

const passwordChanged: Check = async ({ page }) => {
  await expect(page.getByTestId('alert')).toContainText('密码已修改', { timeout: 20000 });
  await page.getByTestId('alert-button-0').click();
  // A changed password ends the session, so the login screen is the expected end once the alert is
  // closed.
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

/**
 * Has to differ from the name this account has after a reset, or profileSaved could pass without
 * anything being saved.
 */
const NEW_NAME = '张三丰';

async function openEditProfile(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('profile-card').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await page.getByTestId('edit-profile-name').fill(NEW_NAME);
}

/**
 * The message is left out where the title alone is expected; the typed name has to survive in each
 * failing cell.
 */
const saveFailed =
  (message?: string | RegExp): Check =>
  async (cell) => {
    await alerted('保存失败', message)(cell);
    await expect(cell.page.getByTestId('edit-profile-name')).toHaveValue(NEW_NAME);
  };

const profileSaved: Check = async ({ page }) => {
  await expect(page.getByTestId('alert')).toContainText('资料已更新', { timeout: 20000 });
  await page.getByTestId('alert-button-0').click();
  // Closing the alert leads back to Profile, which must already show the new name without a
  // reload.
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
    // The accounts screen loads its list when the menu entry opens it, so the row needs no act
    // step.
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

/**
 * Must be absent from the reset data, since companyCreated expects to find the name exactly once.
 */
const NEW_COMPANY = '故障测试物流有限公司';

const createFailed =
  (message?: string | RegExp): Check =>
  async (cell) => {
    await alerted('创建失败', message)(cell);
    // The sheet stays open with the name in it, so a failed creation can be sent again.
    await expect(cell.page.getByTestId('company-input-name')).toHaveValue(NEW_COMPANY);
  };

const companyCreated: Check = async ({ page }) => {
  await expect(page.getByTestId('company-sheet')).toBeHidden({ timeout: 20000 });
  // Exactly one: zero would mean that the list was not brought up to date, two that the company
  // was added twice. The sheet has to be gone first, so the name is looked for in the list.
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
    // A failed request shows the title alone; only a refusing reply brings its message.
    'HTTP 500 with an envelope': createFailed(),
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

/**
 * Has to be a chip the library does not hold after a reset, or a good reply could not end in a
 * successful import.
 */
const IMPORT_CHIP = '04C0FFEE12FA01';

const importFailed =
  (message: string | RegExp): Check =>
  async ({ page }) => {
    await expect(page.getByTestId('chip-import-result')).toHaveText(message, { timeout: 20000 });
    // A failed import adds nothing to the history.
    await expect(page.getByTestId('chip-import-history').getByText(IMPORT_CHIP)).toHaveCount(0);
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
    // The reader is used on this screen in its scanning phase, so act must not hold the chip to it
    // earlier.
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
    // Compares the path alone, so a query string makes no difference. A request sent before this
    // wait begins is not seen; the timer then has to fire again within the 40 s.
    await page.waitForRequest((r) => new URL(r.url()).pathname === path, { timeout: 40000 });
  };

const stillHome: Check = silent((page) => page.getByTestId('home-screen'));

const heartbeat: Row = {
  screen: 'heartbeat',
  account: 'sealer',
  path: '/api/auth/heartbeat',
  // Nothing to open: the app sends this by its own timer while Home is on screen, so act just
  // waits for it.
  open: async () => undefined,
  act: awaitRequest('/api/auth/heartbeat'),
  expect: { otherwise: stillHome },
};

const polling: Row = {
  screen: 'operation polling',
  account: 'admin',
  path: '/api/operations/recent-changes',
  // As with the heartbeat, staying on Home is enough; a background request that fails must not
  // disturb the screen.
  open: async () => undefined,
  act: awaitRequest('/api/operations/recent-changes'),
  expect: { otherwise: stillHome },
};

// ---- the other forms and the photos ------------------------------------------------------

const SEALED_CHIP = '04A1B2C3D4E503';
/**
 * Typed so that it can be recognised after a failure; it must be a number the form accepts, or no
 * post would be sent.
 */
const UNSEAL_PHONE = '13912345678';

/** Stored operations of a chip of one type, read past the app. */
async function operationsOf(page: Page, uid: string, type: string): Promise<number> {
  const token = await adminToken(page);
  const r = await page.request.get(`/api/operations/trace/${uid}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await r.json()).data as { operationType?: string }[]).filter(
    (o) => o.operationType === type,
  ).length;
}

async function fillUnsealForm(page: Page): Promise<void> {
  await page.getByTestId('home-action-UNSEAL').click();
  await presentChip(page, SEALED_CHIP);
  // Unlike the seal road, a confirmation stands between the scan and the form. It has to be
  // answered before the form's fields exist.
  await expect(page.getByText('拆封确认')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('alert').getByText('确认', { exact: true }).click();
  await expect(page.getByText('拆封录入').first()).toBeVisible();
  await page.getByTestId('form-phone').fill(UNSEAL_PHONE);
}

const submitUnseal = (page: Page) => page.getByText('提交拆封记录', { exact: true }).click();

const unsealFailed =
  (message: string | RegExp): Check =>
  async ({ page }) => {
    const alert = page.getByTestId('alert');
    await expect(alert.getByText('提交失败').first()).toBeVisible({ timeout: 20000 });
    await expect(alert).toContainText(message);
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('form-phone')).toHaveValue(UNSEAL_PHONE);
    await submitUnseal(page);
    await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
    await page.getByTestId('alert-button-0').click();
    // Counted by chip and type, as this form is sent without the test entering a seal number. As
    // with the seal, the retry after a lost reply must leave one UNSEAL and not two.
    expect(await operationsOf(page, SEALED_CHIP, 'UNSEAL')).toBe(1);
  };

const unsealed: Check = async ({ page }) => {
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('alert-button-0').click();
  expect(await operationsOf(page, SEALED_CHIP, 'UNSEAL')).toBe(1);
};

/**
 * The unsealer posts to the same path as the sealer, so the outcomes mirror those of sealSubmit,
 * including the lost reply.
 */
const unsealSubmit: Row = {
  screen: 'unseal form: submission',
  account: 'unsealer',
  path: '/api/operations',
  open: fillUnsealForm,
  act: submitUnseal,
  extraFaults: ['reply lost after storing'],
  expect: {
    'HTTP 500 with an envelope': unsealFailed(INJECTED_MESSAGE),
    'HTTP 500 with an HTML page': unsealFailed(/\S/),
    'connection dropped after the body': unsealFailed(/\S/),
    '10 s latency': unsealed,
    'malformed JSON': unsealFailed(/\S/),
    'wrong types': unsealed,
    'data as text': unsealed,
    'reply lost after storing': unsealFailed(/\S/),
  },
};

// A small image for the browser's file chooser.
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHElEQVR4nGP4z8BAEmIY1TCqYVTDqIZRDcNWAwC1Yf8Bt3S4WQAAAABJRU5ErkJggg==',
  'base64',
);

async function fillSealFormWithPhoto(page: Page): Promise<void> {
  await fillSealForm(page);
  // The wait is started before the click and awaited after it; the event could be missed if
  // listening began once the chooser was already open.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-add').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PHOTO_PNG });
  // The thumbnail shows that the form has taken the file. Submitting sooner could send the record
  // without a photo, whatever the fault.
  await expect(page.getByTestId('photo-thumb-0')).toBeVisible();
}

/** The photos the stored seal carries. */
async function sealPhotos(page: Page): Promise<string> {
  const token = await adminToken(page);
  const r = await page.request.get(`/api/operations/trace/${FRESH_CHIP}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const seals = (
    (await r.json()).data as { operationType?: string; photoCompressedUrl?: unknown }[]
  ).filter((o) => o.operationType === 'SEAL');
  // Fails for a missing record as well as for a duplicate, so both photo checks also prove that
  // the seal was stored once.
  expect(seals).toHaveLength(1);
  // Turns whatever shape the field has into text for the patterns: null gives an empty string, and
  // a list with /uploads/a.jpg gives that path.
  return String(seals[0].photoCompressedUrl ?? '');
}

/** A photo that failed to upload is left out; the record itself is stored once. */
const submittedWithoutPhoto: Check = async ({ page }) => {
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('alert-button-0').click();
  // Success is reported although the photo is missing, so the stored record is read to see that it
  // points to no upload.
  expect(await sealPhotos(page)).not.toMatch(/uploads/);
};

const submittedWithPhoto: Check = async ({ page }) => {
  // Longer than the usual 20 s, because a late upload and the post of the record both have to
  // finish.
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 30000 });
  await page.getByTestId('alert-button-0').click();
  expect(await sealPhotos(page)).toMatch(/\/uploads\//);
};

/**
 * The fault sits on the upload, not on the post of the record, so each cell ends in a stored seal;
 * what differs is whether it carries the photo.
 */
const photoUpload: Row = {
  screen: 'seal form: photo upload',
  account: 'sealer',
  path: '/api/operations/upload',
  open: fillSealFormWithPhoto,
  act: submitSeal,
  expect: {
    '10 s latency': submittedWithPhoto,
    'wrong types': submittedWithPhoto,
    otherwise: submittedWithoutPhoto,
  },
};

// ---- diagnostics and the map picker ------------------------------------------------------

const ipFailed: Check = async ({ page }) => {
  // The IP lookup is the third step of the diagnosis, so the wait has to cover the earlier ones as
  // well as its own time limit.
  await expect(page.getByText('③ IP 定位（城市级兜底）')).toBeVisible({ timeout: 40000 });
  await expect(page.getByText('结果: 失败/无结果')).toBeVisible();
  await noAlert(page);
};

const diagnostics: Row = {
  screen: 'location diagnostics',
  account: 'sealer',
  path: '/api/map/ip-location',
  open: async (page) => {
    await openProfile(page);
    await page.getByTestId('profile-menu-locationDiag').click();
    await expect(page.getByText('开始定位诊断')).toBeVisible();
  },
  act: async (page) => page.getByTestId('diag-start').click(),
  // A plain request: even a 401 is only a failed lookup. The lookup gives up after 5 s, and
  // coordinates sent as text give no point.
  expect: { '401': ipFailed, '401 kicked': ipFailed, otherwise: ipFailed },
};

/**
 * The point can be confirmed even when no address was found, and the failed lookup raises no
 * alert.
 */
const picked: Check = async ({ page }) => {
  await expect(page.getByText('确认选择')).toBeVisible({ timeout: 20000 });
  await noAlert(page);
  // Without an address the point shows as its coordinates.
  await expect(page.getByText(/^📍 \d+\.\d+, \d+\.\d+$/)).toBeVisible({ timeout: 20000 });
};

/**
 * An address is text to begin with, so a reply whose numbers and flags are turned into text can
 * still name the place.
 */
const pickedWithAddress: Check = async ({ page }) => {
  await expect(page.getByText(/^📍 湖北省武汉市/)).toBeVisible({ timeout: 20000 });
  await noAlert(page);
};

const mapPicker: Row = {
  screen: 'map picker',
  account: 'sealer',
  path: '/api/map/reverse-geocode',
  open: async (page) => {
    // Goes straight to the picker with a starting point, so no form has to be filled in first.
    await openRoute(page, 'MapPicker', { initialLat: 30.52, initialLng: 114.31 });
    await expect(page.getByText('使用当前位置')).toBeVisible({ timeout: 20000 });
    // The map must have finished loading, or the click in act would meet no plane to pick from.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20000 });
  },
  // The map is a page inside an iframe. Clicking its plane picks a point, and the app then asks
  // for the address of that point.
  act: async (page) =>
    page
      .frameLocator('iframe[title="picker-webview"]')
      .locator('#plane')
      .click({ position: { x: 120, y: 160 } }),
  // The lookup is a plain request: a 401 is a lookup without an address. It gives up after 8 s.
  expect: {
    'wrong types': pickedWithAddress,
    '401': picked,
    '401 kicked': picked,
    otherwise: picked,
  },
};

/**
 * Rows run through this list alone: one that is declared above but not entered here yields no
 * tests.
 */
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
  unsealSubmit,
  photoUpload,
  diagnostics,
  mapPicker,
  heartbeat,
  polling,
];

// Makes one test for each pair of row and fault. The titles come from the row's screen and the
// fault's name, so each screen text has to be unique, as Playwright rejects two tests with the
// same full title in a file.
for (const row of ROWS) {
  test.describe(row.screen, () => {
    for (const fault of [...FAULT_NAMES, ...(row.extraFaults ?? [])]) {
      test(fault, async ({ page, request }) => {
        // The waits in one cell add up: submitFailed may wait 20 s for the alert and 20 s for the
        // second result, and awaitRequest up to 40 s before its check even starts.
        test.setTimeout(90_000);
        await runCell(row, { page, request, fault });
      });
    }
  });
}
