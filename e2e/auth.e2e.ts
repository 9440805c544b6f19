import { expect, test } from './fixtures';

import { fillLogin, PASSWORD, resetService, shot, signIn, signInElsewhere } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.describe('sign-in', () => {
  test('an operator signs in after accepting the agreement', async ({ page }, info) => {
    await page.goto('/');
    await expect(page.getByText('瓴岱电子铅封')).toBeVisible();
    await shot(page, info, '1-login');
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
    await expect(page.getByTestId('login-kicked')).toHaveText(
      '账号已在其他设备登录，您已被迫下线',
      {
        timeout: 7000,
      },
    );
    await shot(page, info, 'kicked');
  });

  test('taps and the return key on a slow sign-in send it once; Home loads with it', async ({
    page,
    request,
  }, info) => {
    await page.goto('/');
    await fillLogin(page, 'sealer', PASSWORD);
    await page.getByTestId('login-consent').click();
    // The signed-in part's file arrives while the user types; with it here, the login screen
    // stays drawn after the reply while the tabs are built.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /AuthenticatedRoot/.test(e.name)),
        ),
      )
      .toBe(true);
    // A slow phone: the tabs take a while to build after the reply.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await request.delete('/__test/log');
    const slow = await request.post('/__test/fail', {
      data: { path: '/api/auth/login', fault: 'delay', delayMs: 1500 },
    });
    expect(slow.ok()).toBeTruthy();

    // The user keeps tapping and pressing the return key, before the reply and after it,
    // until Home is on screen.
    const submit = page.getByTestId('login-submit');
    const password = page.getByTestId('login-password');
    await submit.click();
    await expect(submit).toHaveText('登录中...');
    // Every text the button shows from now until it goes away.
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { buttonTexts: Set<string> }).buttonTexts = seen;
      const note = () => {
        const button = document.querySelector('[data-testid="login-submit"]');
        if (button) seen.add(button.textContent ?? '');
      };
      note();
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await shot(page, info, '1-busy');
    const home = page.getByText('首页', { exact: true }).first();
    await expect(async () => {
      // Sent to the elements themselves, not to a point of the page: a tap that comes as Home
      // appears would open whatever Home has there. The button is busy, so no wait for it to
      // be enabled.
      await submit.dispatchEvent('click', undefined, { timeout: 100 }).catch(() => undefined);
      await password
        .dispatchEvent('keydown', { key: 'Enter' }, { timeout: 100 })
        .catch(() => undefined);
      await expect(home).toBeVisible({ timeout: 50 });
    }).toPass({ intervals: [0], timeout: 20000 });

    await expect(page.getByTestId('home-screen')).toBeVisible();
    const shown = await page.evaluate(() => [
      ...(window as unknown as { buttonTexts: Set<string> }).buttonTexts,
    ]);
    expect(shown, 'the button stays busy until Home replaces it').toEqual(['登录中...']);
    // Home's first requests carried the one sign-in's token and were answered.
    await expect(page.getByTestId('home-recent-row-0')).toBeVisible();
    await expect(page.getByTestId('home-today-SEAL').getByTestId('today')).toHaveText(/^\d+$/);
    await shot(page, info, '2-home');
    const log = (await (await request.get('/__test/log')).json()).data as {
      method: string;
      url: string;
      status: unknown;
    }[];
    const logins = log.filter((e) => e.method === 'POST' && e.url.startsWith('/api/auth/login'));
    expect(logins.map((e) => e.status)).toEqual([200]);
    expect(log.filter((e) => e.status === 401)).toEqual([]);
  });

  test('a reload keeps the user signed in', async ({ page }, info) => {
    await signIn(page, 'sealer');
    await page.reload();
    await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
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
