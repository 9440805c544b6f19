/*
 * Exercises Home through the browser: the company filter, verification of scanned trace codes, the
 * banners and the chip screens. Each test begins from reset service data and signs in with the
 * role it needs. Two tests also listen to the page's requests, comparing the companyId sent to the
 * operations endpoints with what the screen shows. Scans go through the simulated scanner, and one
 * test replaces the verify reply to control the history text.
 */
import { expect, test, type Page } from './fixtures';
import { PASSWORD, fillLogin, resetService, shot, signIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Confines lookups to the recent list, so the same number elsewhere on Home cannot satisfy or
 * break a check.
 */
const recent = (page: Page) => page.getByTestId('home-recent-body');

/** Types a code into the simulated scanner of an open scan. */
async function scanCode(page: Page, code: string): Promise<void> {
  await expect(page.getByTestId('barcode-simulator')).toBeVisible();
  await page.getByTestId('barcode-simulator-input').fill(code);
  await page.getByTestId('barcode-simulator-scan').click();
}

test('the super administrator filters Home by a company', async ({ page }, info) => {
  // Holds one entry per operations request, as path, question mark and companyId; a request
  // without a company ends in a bare question mark.
  const scoped: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/operations/')) {
      scoped.push(`${url.pathname}?${url.searchParams.get('companyId') ?? ''}`);
    }
  });
  await signIn(page, 'admin');
  await expect(page.getByTestId('home-company-pill')).toHaveText(/全部企业/);
  await expect(page.getByText('芯片管理')).toBeVisible();
  await expect(recent(page).getByText('FL20260006').first()).toBeVisible();
  // Checked after a known row has appeared, because a count of zero would also pass on a list that
  // is still empty.
  await expect(recent(page).getByText('CT20260001')).toHaveCount(0);

  await page.getByTestId('home-company-pill').click();
  await expect(page.getByTestId('home-company-panel')).toBeVisible();
  await expect(page.getByTestId('home-company-search')).toBeFocused();
  await page.getByTestId('home-company-search').fill('不存在');
  await expect(page.getByText('无匹配企业')).toBeVisible();
  // The spaces around the query are deliberate: company 3 must still be offered for the click
  // below.
  await page.getByTestId('home-company-search').fill(' 楚天 ');
  await shot(page, info, '1-picker');
  // Empties the array the listener pushes into, dropping the unfiltered loads so that what follows
  // comes from the choice of company.
  scoped.length = 0;
  await page.getByTestId('home-company-3').click();

  await expect(page.getByTestId('home-company-panel')).toHaveCount(0);
  await expect(page.getByTestId('home-company-pill')).toHaveText(/楚天运输有限公司/);
  await expect(recent(page).getByText('CT20260001')).toBeVisible();
  await expect(recent(page).getByText('FL20260006')).toHaveCount(0);
  // The set removes repeated requests and sorting removes their arrival order. A single unscoped
  // call would add an entry such as '/api/operations/page?' and fail the comparison.
  expect([...new Set(scoped)].sort()).toEqual([
    '/api/operations/page?3',
    '/api/operations/statistics?3',
    '/api/operations/trend?3',
  ]);
  await shot(page, info, '2-filtered');

  await page.getByTestId('home-company-pill').click();
  await page.getByTestId('home-company-all').click();
  await expect(page.getByTestId('home-company-pill')).toHaveText(/全部企业/);
  await expect(recent(page).getByText('FL20260006').first()).toBeVisible();
});

test('a choice left by a super administrator does not scope the next user', async ({ page }) => {
  await signIn(page, 'admin');
  await page.getByTestId('home-company-pill').click();
  await page.getByTestId('home-company-3').click();
  await expect(recent(page).getByText('CT20260001')).toBeVisible();
  // Signing out in the same page keeps the choice in memory.
  await page.getByText('我的', { exact: true }).first().click();
  await page.getByTestId('profile-logout').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();

  // Collection starts after the sign-out, so the administrator's earlier scoped requests are not
  // counted against the manager.
  const companies: (string | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/operations/'))
      companies.push(url.searchParams.get('companyId'));
  });
  // The form is filled in place instead of through signIn, whose page.goto would reload the app
  // and wipe the in-memory choice under test.
  await fillLogin(page, 'manager', PASSWORD);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(recent(page).getByText('FL20260006').first()).toBeVisible();
  // every() is true for an empty array, so without this check the next one would pass even if no
  // request had been seen.
  expect(companies.length).toBeGreaterThan(0);
  // searchParams.get gives null when the parameter is absent, so even an empty companyId would
  // fail here.
  expect(companies.every((c) => c === null)).toBe(true);
  await expect(page.getByTestId('home-company-pill')).toHaveCount(0);
});

test('a printed trace code is verified, a seal number is not', async ({ page }, info) => {
  await signIn(page, 'sealer');
  await page.getByTestId('home-qr-trace').click();
  await expect(page.getByText('扫码验证溯源码')).toBeVisible();
  await shot(page, info, '1-start');
  await page.getByTestId('qr-start').click();
  await expect(page.getByText('正在启动扫码...')).toBeVisible();
  await scanCode(page, 'FLQR-0002');
  await expect(page.getByTestId('qr-valid')).toBeVisible();
  await expect(page.getByText('合格', { exact: true })).toBeVisible();
  // Three earlier scans and this one.
  await expect(page.getByTestId('qr-history-title')).toHaveText('扫码历史（共 4 次）');
  await expect(page.getByTestId('qr-history-0')).toContainText('本次');
  await expect(page.getByText(/^扫码地区：/)).toBeVisible();
  await shot(page, info, '2-genuine');

  await page.getByTestId('qr-scan-again').click();
  await scanCode(page, 'FL20260003');
  await expect(page.getByTestId('qr-invalid')).toBeVisible();
  await expect(page.getByText('请勿扫描铅封号')).toBeVisible();
  await shot(page, info, '3-fake');

  // Cancelling an open scan must lead back to the idle state, not to the previous invalid result.
  await page.getByTestId('qr-scan-again').click();
  await page.getByTestId('barcode-simulator-cancel').click();
  await expect(page.getByTestId('qr-idle')).toBeVisible();
});

test('a long unbroken line in the scan history wraps inside the genuine card', async ({
  page,
}, info) => {
  // No seeded code has such a line: the check's reply is given here, as a server could send it.
  const long = `2026-01-02 10:00:00 ${'ABCDEF0123456789'.repeat(4)}`;
  // Registered before the scan so the reply is already in place when the code is verified. Both
  // history entries are identical, which is why the rows are later found by index and not by text.
  await page.route(
    (url) => url.pathname === '/api/qr/verify',
    (route) =>
      route.fulfill({
        json: {
          code: 200,
          message: 'ok',
          data: { valid: true, scanCount: 2, scanHistory: [long, long], city: '', ip: '' },
        },
      }),
  );
  await signIn(page, 'sealer');
  await page.getByTestId('home-qr-trace').click();
  await page.getByTestId('qr-start').click();
  await scanCode(page, 'FLQR-LONG');
  const card = page.getByTestId('qr-valid-card');
  await expect(card).toBeVisible();

  // boundingBox returns null for an element that is not visible; the non-null assertion relies on
  // the visibility check just above.
  const cardBox = (await card.boundingBox())!;
  for (const i of [0, 1]) {
    const row = page.getByTestId(`qr-history-${i}`);
    const text = row.getByText(long, { exact: true });
    const [rowBox, textBox] = await Promise.all(
      [row, text].map(async (l) => (await l.boundingBox())!),
    );
    // The line and its row stay inside the card, the text on more than one line.
    expect(textBox.x + textBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // With a computed line height of 24px the threshold is 36: one line of 24 fails and two lines
    // of 48 pass. A value of "normal" would parse to NaN and fail the comparison.
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    expect(textBox.height).toBeGreaterThan(lineHeight * 1.5);
  }
  // The newest entry keeps its tag beside the text, inside the card too.
  const tagBox = (await page.getByTestId('qr-history-0').getByText('本次').boundingBox())!;
  expect(tagBox.x + tagBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  await shot(page, info, 'long-history');
});

test('Home shows the enabled banners and opens the chip screens', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page.getByTestId('banner-carousel')).toBeVisible();
  await expect(page.getByTestId('banner-empty')).toHaveCount(0);
  // Two enabled banners: one dot each, the first current.
  await expect(page.locator('[data-testid^="banner-dot"]')).toHaveCount(2);
  // Banner 3 must be left out of the carousel, which was already confirmed visible, so its absence
  // is not just a late load.
  await expect(page.getByTestId('banner-3')).toHaveCount(0);

  await page.getByTestId('home-chip-list').click();
  await expect(page.getByTestId('chips-screen')).toBeVisible();
  await page.getByRole('link', { name: /back/ }).first().click();
  await page.getByTestId('home-chip-import').click();
  await expect(page.getByTestId('chip-import-screen')).toBeVisible();
});
