/*
 * Checks what the web build loads at start-up and in which order. The first test needs no page: it
 * reads the built index.html and the source maps of its scripts from disk. The other two install a
 * recorder before opening the app, then read back the event log it keeps on the page's window. The
 * service is reset before each test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test, type Page } from './fixtures';

import { E2E_DIST_DIR } from './env';
import { fillLogin, PASSWORD, resetService } from './helpers';

// The build these tests run against (e2e/run.ts makes it), not a demo's dist/ that a clean
// checkout does not have.
const dist = E2E_DIST_DIR;

/** Source files of the scripts that index.html loads, read from their source maps. */
function initialSources(): { files: string[]; sources: string[] } {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const sources = files.flatMap((file) => {
    // The dot makes the path relative: "/a/b.js" becomes "./a/b.js.map" under `dist`. With a
    // leading slash, `resolve` would drop `dist` altogether.
    const map = resolve(dist, `.${file}.map`);
    expect(existsSync(map), `source map of ${file} (build with --source-maps)`).toBe(true);
    return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
  });
  return { files, sources };
}

// Records, in order, when the signed-in part's file is asked for, when anything is first
// drawn in the root element and when the splash appears.
async function recordStartup(page: Page): Promise<void> {
  // Must be called before `page.goto`: an init script runs in each new document ahead of the
  // page's own scripts, so every page load also starts an empty log.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __startup: string[] }).__startup = log;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          if (node instanceof HTMLScriptElement && /AuthenticatedRoot/.test(node.src)) {
            log.push('signed-in file');
          }
          // Each element added directly to the root logs this again, so the tests take the first
          // position with `indexOf`.
          if ((record.target as HTMLElement).id === 'root') log.push('first render');
          // A subtree inserted in one go is reported only by its top node, so both that node and
          // its descendants are searched.
          if (node.querySelector('[data-testid="splash"]') || node.dataset.testid === 'splash') {
            log.push('splash');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const startupLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __startup: string[] }).__startup);

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.describe('start-up', () => {
  test('the files loaded first hold only the signed-out part', () => {
    const { files, sources } = initialSources();
    expect(files.length).toBeGreaterThan(0);
    expect(sources.some((s) => s.endsWith('/src/screens/auth/LoginScreen.tsx'))).toBe(true);
    // The lookahead `(?!auth\/)` leaves the sign-in screens out of this list; any other screen
    // folder counts as signed-in code.
    const signedIn = sources.filter(
      (s) =>
        /\/src\/app\/(AuthenticatedRoot|AppNavigator|MainTabs|screens)\.tsx?$/.test(s) ||
        /\/src\/screens\/(?!auth\/)/.test(s) ||
        /\/legalDocuments\.ts$/.test(s) ||
        /@react-navigation\/bottom-tabs\//.test(s),
    );
    expect(signedIn).toEqual([]);
  });

  test('a saved sign-in asks for the signed-in part before the first render', async ({
    page,
    request,
  }) => {
    const r = await request.post('/api/auth/login', {
      data: { account: 'sealer', password: PASSWORD, clientType: 'APP' },
    });
    const saved = JSON.stringify((await r.json()).data);
    // The function is run inside the page and cannot see `saved` from this scope, so the value is
    // passed as an argument. It is stored before the app's scripts run, so the app starts with the
    // sign-in already there.
    await page.addInitScript((value) => {
      window.localStorage.setItem('ferrolok.secure.ferrolok_auth', value);
    }, saved);
    await recordStartup(page);
    await page.goto('/');
    await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
    const log = await startupLog(page);
    // A missing entry has index -1, which would pass the order check below, so its presence is
    // checked first.
    expect(log.indexOf('signed-in file')).toBeGreaterThanOrEqual(0);
    expect(log.indexOf('signed-in file')).toBeLessThan(log.indexOf('first render'));
  });

  test('signed out, the login screen fetches the signed-in part and only the icons in use, and no splash follows the sign-in', async ({
    page,
  }) => {
    const fonts: { url: string; bytes: number }[] = [];
    // Registered before the page opens so that no early font is missed. The body is read
    // asynchronously, so an entry can arrive after the response itself, which is why the test
    // polls the list.
    page.on('response', async (response) => {
      if (/\.ttf(\?|$)/.test(response.url())) {
        fonts.push({ url: response.url(), bytes: (await response.body()).length });
      }
    });
    await recordStartup(page);
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect.poll(() => startupLog(page)).toContain('signed-in file');
    // The icon font is the subset of the glyphs in use, not the whole set.
    await expect.poll(() => fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font.bytes, font.url).toBeLessThan(60_000);
    // Start-up may show a splash of its own, so the count before the sign-in is the baseline and
    // only an additional splash fails the test.
    const splashesBefore = (await startupLog(page)).filter((e) => e === 'splash').length;
    await fillLogin(page, 'sealer', PASSWORD);
    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('首页', { exact: true }).first()).toBeVisible();
    const splashesAfter = (await startupLog(page)).filter((e) => e === 'splash').length;
    expect(splashesAfter).toBe(splashesBefore);
  });
});
