/*
 * Exercises the Profile screen as one operator: signing out, language and dark mode, password,
 * name and the update check. Each test signs in and goes through openProfile before it acts. The
 * reset before each test matters here, since a changed password or name would otherwise carry over
 * and break the next sign-in or the text it expects.
 */
import { expect, test, type Page } from './fixtures';

import { PASSWORD, resetService, shot, signIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Needs a signed-in page. The tab is found by its Chinese label, so this works only while the app
 * is not switched to English.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).first().click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

test.describe('profile', () => {
  test('signs out from Profile and lands on the login screen', async ({ page }, info) => {
    await signIn(page, 'sealer');
    await openProfile(page);
    // The screen can be visible before the account has loaded; this retries until some name is
    // there.
    await expect(page.getByTestId('profile-name')).not.toHaveText('');
    await shot(page, info, '1-profile');
    await page.getByTestId('profile-logout').click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await shot(page, info, '2-login');
  });

  test('switches the language and the dark mode from Profile', async ({ page }, info) => {
    await signIn(page, 'sealer');
    await openProfile(page);
    // A function rather than a value, so that the poll below reads the computed colour afresh on
    // each try.
    const background = () =>
      page.getByTestId('profile-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
    const light = await background();
    await page.getByTestId('profile-language').click();
    await expect(page.getByText('Logout', { exact: true })).toBeVisible();
    await expect(page.getByText('English', { exact: true })).toBeVisible();
    await expect(page.getByText('Profile', { exact: true }).first()).toBeVisible();
    await page.getByTestId('profile-dark-mode').click();
    // The repaint may come after the click, hence the poll. Only a difference from the light
    // colour is required, not a particular shade.
    await expect.poll(background).not.toBe(light);
    await shot(page, info, 'english-dark');
    // The same entry switches back, so the toggle is proved in both directions.
    await page.getByTestId('profile-language').click();
    await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
  });

  test('changes the password, then signs in again with the new one', async ({ page }, info) => {
    const fresh = 'Fresh#2026x';
    await signIn(page, 'sealer');
    await openProfile(page);
    await page.getByTestId('profile-menu-changePassword').click();
    await page.getByTestId('change-password-old').fill(PASSWORD);
    await page.getByTestId('change-password-new').fill(fresh);
    await page.getByTestId('change-password-confirm').fill(fresh);
    await page.getByTestId('change-password-submit').click();
    const dialog = page.getByTestId('alert');
    await expect(dialog).toContainText('密码已修改');
    await shot(page, info, '1-changed');
    await page.getByTestId('alert-button-0').click();
    // Closing the success dialog ends at the login screen: a password change signs the user out.
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // Passes the new password explicitly, in place of the one the other tests sign in with.
    await signIn(page, 'sealer', fresh);
    await shot(page, info, '2-signed-in-again');
  });

  test('edits the name, which Profile then shows', async ({ page }, info) => {
    await signIn(page, 'sealer');
    await openProfile(page);
    await page.getByTestId('profile-card').click();
    const name = page.getByTestId('edit-profile-name');
    await expect(name).toBeVisible();
    await name.fill('  测试改名 ');
    await shot(page, info, '1-edit');
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByTestId('alert')).toContainText('资料已更新');
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('profile-name')).toHaveText('测试改名');
    await shot(page, info, '2-profile');
  });
  test('checks for an update, downloads it and reaches the installer', async ({ page }, info) => {
    await signIn(page, 'sealer');
    await openProfile(page);
    await expect(page.getByTestId('profile-update-text')).toHaveText('v1.0.18 · 立即检查');
    await page.getByTestId('profile-check-update').click();
    // A locator is looked up again at each use, so this one follows whichever alert is open at the
    // time.
    const dialog = page.getByTestId('alert');
    await expect(dialog).toContainText('发现新版本');
    await expect(dialog).toContainText('最新版本: v1.0.19');
    await shot(page, info, '1-new-version');
    // Buttons are numbered from 0, so this is the dialog's second one, which starts the download.
    await page.getByTestId('alert-button-1').click();
    // In a browser the installer only says that it cannot install.
    await expect(page.getByTestId('alert')).toContainText('浏览器中无法安装应用更新');
    // Nothing was installed, so the version shown is still 1.0.18 and not the 1.0.19 on offer.
    await expect(page.getByTestId('profile-update-text')).toHaveText('v1.0.18 · 立即检查');
    await shot(page, info, '2-installer');
  });
});
