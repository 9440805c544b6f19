/*
 * Drives the help centre as the sealer account: an HTML guide, a tutorial video and the catalogue,
 * plus the guide's text colour under the dark scheme. The service is reset before each test, which
 * then signs in and walks the menus. Guide and video content sits in iframes, so it is asserted
 * through frame locators, while loading, title and error elements are looked up in the outer page.
 */
import { expect, test, type Page } from './fixtures';

import { resetService, shot, signIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Needs a signed-in page showing the 我的 tab; returns once the list is visible, so callers can
 * click a guide straight away.
 */
async function openGuides(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).first().click();
  await page.getByTestId('profile-menu-guides').click();
  await expect(page.getByTestId('guide-list')).toBeVisible();
}

test.describe('help centre', () => {
  test('opens an HTML guide', async ({ page }, info) => {
    await signIn(page, 'sealer');
    await openGuides(page);
    await shot(page, info, '1-list');
    await page.getByTestId('guide-html-1').click();
    const frame = page.frameLocator('iframe[title="html-viewer-web"]');
    await expect(frame.getByText('施封操作说明')).toBeVisible();
    await expect(page.getByTestId('html-viewer-loading')).toHaveCount(0);
    await shot(page, info, '2-guide');
  });

  test('plays a tutorial video', async ({ page }, info) => {
    await signIn(page, 'sealer');
    await openGuides(page);
    await page.getByTestId('guide-video-2').click();
    await expect(page.getByTestId('video-player')).toBeVisible();
    // The page reports the loaded video; the title bar follows.
    await expect(page.getByTestId('video-title-bar')).toHaveText('施封操作视频', {
      timeout: 15000,
    });
    // An absent element satisfies this at once, so it comes after the title bar shows that the
    // video has loaded.
    await expect(page.getByTestId('video-error')).toHaveCount(0);
    const frame = page.frameLocator('iframe[title="video-player-web"]');
    await expect(frame.locator('#player')).toHaveAttribute('src', /\/files\/tutorial\.mp4$/);
    await shot(page, info, 'video');
  });

  test("opens the catalogue from About's catalogue card", async ({ page }, info) => {
    await signIn(page, 'sealer');
    await page.getByText('我的', { exact: true }).first().click();
    await page.getByTestId('profile-menu-about').click();
    await expect(page.getByTestId('about-screen')).toBeVisible();
    await page.getByTestId('about-catalog').click();
    await expect(page.getByTestId('catalog-viewer')).toBeVisible();
    // Either outcome ends this wait; the next check then accepts the counter alone, so a catalogue
    // that ends in an error fails there.
    await expect(
      page.getByTestId('catalog-counter').or(page.getByTestId('catalog-error')),
    ).toBeVisible();
    await expect(page.getByTestId('catalog-counter')).toHaveText('1 / 1');
    await shot(page, info, 'catalogue');
  });
});

test.describe('help centre in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('an HTML guide without colours of its own is drawn in the theme text colour', async ({
    page,
  }, info) => {
    await signIn(page, 'sealer');
    await openGuides(page);
    await page.getByTestId('guide-html-1').click();
    const frame = page.frameLocator('iframe[title="html-viewer-web"]');
    const heading = frame.getByText('施封操作说明');
    await expect(heading).toBeVisible();
    // The colour is read once without retrying, hence the visibility wait before it.
    expect(await heading.evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgba(255, 255, 255, 0.87)',
    );
    await shot(page, info, 'dark-guide');
  });
});
