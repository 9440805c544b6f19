/*
 * Drives the administration screens in a real browser: companies, accounts, chip import and
 * deletion, and the alert they share. Each test starts from a reset service, signs in through the
 * login helper and moves by taps, so each step depends on the screen the previous one left open.
 * Fixed ids and totals, such as company 2, chip 5 or nine chips, rely on that reset. Some tests
 * also talk to the service directly, to see a refusal the screens never trigger or to slow a reply
 * down.
 */
import { expect, test, type Page } from './fixtures';

import { DIALOG_COLOURS, PASSWORD, cssOf, resetService, shot, signIn } from './helpers';

// The request fixture resolves paths against this worker's own base URL, so a reset does not
// disturb tests that run in parallel on other workers.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function openProfile(page: Page): Promise<void> {
  // The first match is taken because Playwright refuses to click a locator that matches several
  // elements, and a tab label can also occur elsewhere on the page.
  await page.getByText('我的', { exact: true }).first().click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** The header's back arrow of the screen on top. */
async function goBack(page: Page): Promise<void> {
  // Screens underneath can stay in the document with back links of their own. The last link in
  // document order is taken as the one on top.
  await page.getByRole('link', { name: /back/ }).last().click();
}

test('the super administrator creates a company and an account in it, and the account signs in', async ({
  page,
  browser,
}, info) => {
  await signIn(page, 'admin');
  await openProfile(page);
  await page.getByTestId('profile-menu-companies').click();
  await expect(page.getByTestId('company-card-2')).toBeVisible();

  await page.getByTestId('company-add').click();
  await page.getByTestId('company-input-name').fill('  新港物流有限公司 ');
  await page.getByTestId('company-input-contactPerson').fill('赵六');
  await page.getByTestId('company-input-contactPhone').fill('027-12345678');
  await shot(page, info, '1-company-sheet');
  await page.getByTestId('company-submit').click();
  await expect(page.getByTestId('company-sheet')).toBeHidden();
  await expect(page.getByText('新港物流有限公司', { exact: true })).toBeVisible();
  await shot(page, info, '2-companies');

  await goBack(page);
  await page.getByTestId('profile-menu-accounts').click();
  await expect(page.getByTestId('accounts-count')).toContainText('个账号');
  await page.getByTestId('accounts-add').click();
  await page.getByTestId('account-form-account').fill('xg_sealer');
  await page.getByTestId('account-form-realName').fill('新港施封员');
  await page.getByTestId('account-form-password').fill('Xingang@1');
  await page.getByTestId('account-role-3').click();
  // This choice carries the name entered above, so the company must be created before the account
  // sheet is opened.
  await page.getByText('新港物流有限公司', { exact: true }).click();
  await shot(page, info, '3-account-sheet');
  await page.getByTestId('account-form-submit').click();
  await expect(page.getByTestId('alert')).toContainText('新建成功');
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('accounts-search').fill('xg_sealer');
  // The row joins the role's label and the company's name, so this one text shows that both
  // choices were stored with the account.
  await expect(page.getByText('施封员 · 新港物流有限公司')).toBeVisible();
  await shot(page, info, '4-accounts');

  // A page opened from the browser gets a context of its own with empty storage, so the new
  // account signs in while the administrator's session stays in the first page.
  const other = await browser.newPage();
  await signIn(other, 'xg_sealer', 'Xingang@1');
  await openProfile(other);
  await expect(other.getByTestId('profile-name')).toContainText('新港施封员');
  await other.close();
});

test('a company administrator cannot reach company administration', async ({ page }, info) => {
  await signIn(page, 'manager');
  await openProfile(page);
  await expect(page.getByTestId('profile-menu-accounts')).toBeVisible();
  // A count of zero also holds on a menu that is not drawn yet. The visible accounts entry checked
  // just before shows that the menu is there.
  await expect(page.getByTestId('profile-menu-companies')).toHaveCount(0);
  await shot(page, info, '1-profile');

  // Nor through the server: creating and deleting companies is refused for this token.
  const login = await page.request.post('/api/auth/login', {
    data: { account: 'manager', password: PASSWORD, clientType: 'APP' },
  });
  const token = (await login.json()).data.token as string;
  const headers = { Authorization: `Bearer ${token}` };
  const create = await page.request.post('/api/companies', { headers, data: { name: '越权公司' } });
  // A 403 means the token was accepted and the action refused; a 401 would say only that the
  // sign-in failed.
  expect(create.status()).toBe(403);
  const remove = await page.request.delete('/api/companies/3', { headers });
  expect(remove.status()).toBe(403);
});

test('the super administrator imports a chip through the reader, finds it in the inventory and deletes it', async ({
  page,
}, info) => {
  // The form the app displays. The reader is given the same bytes in lower case with colons, and
  // the search below uses lower case without them, so both must lead to this text.
  const uid = '04C0FFEE123401';
  await signIn(page, 'admin');
  await page.getByTestId('home-chip-import').click();
  await expect(page.getByTestId('chip-import-phase-scanning')).toBeVisible();
  // A tag presented before the app listens could go unheard, so the test waits for the reader hook
  // to report a listener. While the hook is not installed the expression gives false and polling
  // goes on.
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
  await page.getByTestId('nfc-simulator-input').fill('04:c0:ff:ee:12:34:01');
  await page.getByTestId('nfc-simulator-present').click();
  await expect(page.getByTestId('chip-import-result')).toHaveText('入库成功');
  await expect(page.getByTestId('chip-import-history')).toContainText(uid);
  await shot(page, info, '1-imported');

  await page.getByTestId('chip-import-view-chips').click();
  const chips = page.getByTestId('chips-screen');
  await expect(chips).toBeVisible();
  await page.getByTestId('chips-search').fill(uid.toLowerCase());
  await page.getByTestId('chips-search').press('Enter');
  await expect(page.getByTestId('chips-total')).toHaveText('共 1 条');
  await expect(chips.getByText(uid, { exact: true })).toBeVisible();
  await expect(chips.locator('[data-testid^="chip-card-"]').getByText('未使用')).toBeVisible();
  await shot(page, info, '2-found');

  // The prefix selector must match a single button to be clickable, which holds because the search
  // has narrowed the list to one chip.
  await chips.locator('[data-testid^="chip-delete-"]').click();
  await expect(page.getByTestId('alert')).toContainText(`确认删除芯片 ${uid}？`);
  await page.getByTestId('alert-button-1').click();
  await expect(chips.getByText('暂无芯片数据')).toBeVisible();
  await expect(page.getByTestId('chips-total')).toHaveText('共 0 条');
  await shot(page, info, '3-deleted');

  // Back on the import screen, the result and the history are as they were.
  await goBack(page);
  await expect(page.getByTestId('chip-import-result')).toHaveText('入库成功');
  // The number here stays at 1 after the deletion: it tells what was imported, not what the
  // inventory still holds.
  await expect(page.getByTestId('chip-import-view-chips')).toHaveText('查看芯片库 (1条)');

  // Home's chip library entry shows the inventory without the deleted chip.
  await page.getByTestId('chip-import-back').click();
  await page.getByTestId('home-chip-list').click();
  // The import added one chip to the nine from the reset and the deletion took it away again.
  await expect(page.getByTestId('chips-total')).toHaveText('共 9 条');
  await expect(page.getByTestId('chips-screen').getByText(uid, { exact: true })).toHaveCount(0);
});

test('a delete tapped again while its slow reply is on its way sends nothing more, for accounts and chips', async ({
  page,
}, info) => {
  const deletes: string[] = [];
  page.on('request', (r) => {
    // Keeps the path without host or query, for example /api/users/7, so it can be compared with
    // the path the helper returns.
    if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname);
  });
  /**
   * Deletes the first row of `kind` (its card and delete button are `${kind}-card-<id>` and
   * `${kind}-delete-<id>`) while the service holds the request back, tapping delete again
   * before the reply; the row goes once and no error dialog follows. Gives the path deleted.
   */
  const deleteDuringSlowReply = async (kind: string, apiPath: string, errorTitle: string) => {
    const button = page.locator(`[data-testid^="${kind}-delete-"]`).first();
    // For kind account, account-delete-7 gives 7. The id is read once because the locator above is
    // evaluated anew at each use and would point to the next row after the deletion.
    const id = ((await button.getAttribute('data-testid')) ?? '').slice(`${kind}-delete-`.length);
    const path = `${apiPath}/${id}`;
    // The delay is tied to this record's path and must be in place before the tap. Its 2.5 seconds
    // are the window for the second tap.
    const held = await page.request.post('/__test/fail', {
      data: { path, fault: 'delay', delayMs: 2500 },
    });
    expect(held.ok(), await held.text()).toBeTruthy();
    await page.getByTestId(`${kind}-delete-${id}`).click();
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId(`${kind}-delete-${id}`).click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await shot(page, info, `${kind}-delete-on-its-way`);
    // The limit has to outlast the delay, since the row stays until the reply arrives.
    await expect(page.getByTestId(`${kind}-card-${id}`)).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText(errorTitle, { exact: true })).toHaveCount(0);
    return path;
  };

  await signIn(page, 'admin');
  await openProfile(page);
  await page.getByTestId('profile-menu-accounts').click();
  await page.getByTestId('accounts-search').fill('ctsealer');
  // Waits for the filter to take effect; otherwise the helper's first row could be a different
  // account.
  await expect(page.locator('[data-testid^="account-card-"]')).toHaveCount(1);
  const account = await deleteDuringSlowReply('account', '/api/users', '删除失败');

  await goBack(page);
  await page.getByText('首页', { exact: true }).first().click();
  await page.getByTestId('home-chip-list').click();
  await expect(page.locator('[data-testid^="chip-card-"]').first()).toBeVisible();
  const chip = await deleteDuringSlowReply('chip', '/api/chips', '错误');
  // Comparing the whole list checks number and order together: a repeated delete would appear as a
  // third entry.
  expect(deletes).toEqual([account, chip]);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the app-drawn alert in the ${scheme} scheme`, () => {
    // Colour scheme is a context option, so it is set for the group before the page exists. The
    // same key then picks the expected colours.
    test.use({ colorScheme: scheme });

    test('paints its box, texts and buttons in the theme colours', async ({ page }, info) => {
      const c = DIALOG_COLOURS[scheme];
      await signIn(page, 'admin');
      await page.getByTestId('home-chip-list').click();
      await page.getByTestId('chip-delete-5').click();
      const alert = page.getByTestId('alert');
      await expect(alert).toBeVisible();

      // These comparisons read the style once and do not retry, so the alert must already be
      // visible.
      expect(await cssOf(page.getByTestId('alert-backdrop'), 'background-color')).toBe(c.overlay);
      expect(await cssOf(alert, 'background-color')).toBe(c.surface);
      // The exact match keeps the title apart from the message, which contains the same words. The
      // message is matched by its beginning because the chip's number follows.
      expect(await cssOf(alert.getByText('删除芯片', { exact: true }), 'color')).toBe(c.text);
      expect(await cssOf(alert.getByText(/^确认删除芯片 /), 'color')).toBe(c.text);
      // The colour is read from the label inside the button, as text colour belongs to the element
      // that draws the text.
      const cancel = page.getByTestId('alert-button-0').getByText('取消', { exact: true });
      const destructive = page.getByTestId('alert-button-1').getByText('确认', { exact: true });
      expect(await cssOf(cancel, 'color')).toBe(c.primary);
      expect(await cssOf(destructive, 'color')).toBe(c.error);
      await shot(page, info, 'alert');

      // Cancelled: the chip stays.
      await page.getByTestId('alert-button-0').click();
      await expect(alert).toHaveCount(0);
      await expect(page.getByTestId('chip-delete-5')).toBeVisible();
    });
  });
}
