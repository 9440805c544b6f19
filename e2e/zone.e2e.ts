import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { shanghaiText } from '../stand-in/test/zoneClock';
import { PASSWORD, resetService, shot, signIn } from './helpers';

// The services of this suite run with TZ=UTC (see playwright.config.ts) while every browser is
// in Asia/Shanghai: the phones' poll cursors are Shanghai wall clock, and the service must date
// its operations on the same clock for the administrators to hear of them.

const FRESH_CHIP = '04A1B2C3D4E501';
const POLL_MS = 30_000;

async function token(request: APIRequestContext, account: string): Promise<string> {
  const r = await request.post('/api/auth/login', {
    data: { account, password: PASSWORD, clientType: 'APP' },
  });
  return (await r.json()).data.token as string;
}

function shownNotices(page: Page): Promise<{ body: string; data: object }[]> {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __ferrolokTest?: { shownNotifications?: () => { body: string; data: object }[] };
        }
      ).__ferrolokTest?.shownNotifications?.() ?? [],
  );
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a manager and the super administrator in China are each told of a new operation within one poll', async ({
  page,
  browser,
  request,
}, info) => {
  test.setTimeout(120_000);
  await page.context().grantPermissions(['notifications']);
  const superContext = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['notifications'],
  });
  try {
    const superPage = await superContext.newPage();
    const admins: [string, Page][] = [
      ['manager', page],
      ['admin', superPage],
    ];
    for (const [account, p] of admins) await signIn(p, account);
    // Both apps have stored their cursor (their own clock, to the second) at sign-in.
    await page.waitForTimeout(1_100);

    // The operator records a seal on another device.
    const sealer = await token(request, 'sealer');
    const before = shanghaiText(Date.now());
    const saved = await request.post('/api/operations', {
      headers: { authorization: `Bearer ${sealer}` },
      data: {
        operationType: 'SEAL',
        uid: FRESH_CHIP,
        sealNumber: 'ZONE-0001',
        plateNumber: '鄂A12345',
        location: '湖北省武汉市洪山区',
        photoCompressedUrl: null,
        photoOriginalUrl: null,
      },
    });
    const id = (await saved.json()).data.id as number;
    const afterText = shanghaiText(Date.now());
    const detail = await request.get(`/api/operations/${id}`, {
      headers: { authorization: `Bearer ${sealer}` },
    });
    const createTime = (await detail.json()).data.createTime as string;
    expect(createTime >= before && createTime <= afterText).toBe(true);

    for (const [account, p] of admins) {
      await expect(p.getByText('📋 新操作通知'), account).toBeVisible({
        timeout: POLL_MS + 7_000,
      });
      await expect(p.getByText('铅封号：ZONE-0001')).toBeVisible();
      await shot(p, info, `${account}-alert`);
      // The notice shows the operation's time on the phone's own clock.
      const notice = (await shownNotices(p)).find((n) => n.body.includes('ZONE-0001'));
      expect(notice, account).toBeTruthy();
      expect(notice!.body).toContain(`操作时间：${createTime.slice(5, 16)}`);
      expect(notice!.data).toEqual({ recordId: id });
    }
  } finally {
    await superContext.close();
  }
});
