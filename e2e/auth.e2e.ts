/*
 * Checks in a browser how a session starts, survives a reload and ends when the account signs in
 * elsewhere, and what the login form says when it refuses. It also opens the two legal documents
 * from the login screen and compares Home's painted background with the dark theme's colour. Tests
 * about the form fill it and press consent and submit as separate steps, while those that just
 * need a session get it from signIn. Each one starts after a service reset.
 */
import { expect, test } from './fixtures';

import { fillLogin, resetService, shot, signIn, signInElsewhere } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.describe('sign-in', () => {
  test('an operator signs in after accepting the agreement', async ({ page }, info) => {
    await page.goto('/');
    await expect(page.getByText('瓴岱电子铅封')).toBeVisible();
    await shot(page, info, '1-login');
    // The credentials are right, so the missing consent alone explains the first refusal; the same
    // fields pass once it is ticked.
    await fillLogin(page, 'sealer', 'Ferrolok@2026');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toHaveText('请先阅读并同意用户协议和隐私政策');
    await shot(page, info, '2-consent-missing');
    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
    await shot(page, info, '3-signed-in');
  });

  test('a wrong password shows the service message', async ({ page }, info) => {
    await page.goto('/');
    await fillLogin(page, 'sealer', 'wrong-password');
    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-submit').click();
    const error = page.getByTestId('login-error');
    await expect(error).toBeVisible();
    await expect(error).not.toHaveText('');
    // A failed request would fill the error line too. Ruling out its text shows that the service
    // itself refused the password.
    await expect(error).not.toHaveText('网络连接失败');
    await shot(page, info, 'wrong-password');
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('a sign-in elsewhere forces this one out within a heartbeat', async ({
    page,
    request,
  }, info) => {
    await signIn(page, 'sealer');
    await signInElsewhere(request, 'sealer');
    // Nothing is clicked here: the page has to notice by itself, and the 7 s must cover a whole
    // heartbeat interval.
    await expect(page.getByTestId('login-kicked')).toHaveText(
      '账号已在其他设备登录，您已被迫下线',
      {
        timeout: 7000,
      },
    );
    await shot(page, info, 'kicked');
  });

  test('a reload keeps the user signed in', async ({ page }, info) => {
    await signIn(page, 'sealer');
    await page.reload();
    await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
    // Checked after Home is visible, because a zero count would also hold on a page that is still
    // blank.
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
    await shot(page, info, 'after-reload');
  });
});

test.describe('legal documents', () => {
  for (const [link, heading] of [
    ['《用户协议》', '用户服务协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) {
    test(`${link} opens from the login screen`, async ({ page }, info) => {
      await page.goto('/');
      await page.getByText(link, { exact: true }).click();
      // The document is shown inside an iframe, which locators on the page itself do not look
      // into.
      const frame = page.frameLocator('iframe');
      await expect(frame.locator('h1').first()).toContainText(heading);
      await shot(page, info, 'document');
      // The back text is drawn by the app beside the arrow.
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('login-submit')).toBeVisible();
    });
  }
});

test.describe('colour scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('dark colours under a dark system scheme', async ({ page }, info) => {
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await shot(page, info, 'dark-login');
    await signIn(page, 'sealer');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The colour painted behind Home's sections: the theme's dark background.
    const background = await page.evaluate(() => {
      // The screen element may have no background of its own, so the walk goes up to the first
      // ancestor that paints one. Browsers report an unset background as rgba(0, 0, 0, 0). If none
      // paints, null is returned and the comparison fails.
      let el = document.querySelector('[data-testid="home-screen"]') as HTMLElement | null;
      while (el) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
        el = el.parentElement;
      }
      return null;
    });
    expect(background).toBe('rgb(23, 23, 26)');
    await shot(page, info, 'dark-home');
  });
});
