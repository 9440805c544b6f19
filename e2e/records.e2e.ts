/*
 * Drives the records and trace lists, their detail views, the seal map and the date dialog through
 * a browser, and checks texts, positions and colours. The tests sign in through the app as the
 * admin, open a tab by its label and then find elements mainly by test id. Where a test needs a
 * record's id or extra data, it first calls the HTTP API with a token from a separate login, so
 * the data is there before the app loads its lists. Map checks read inside the iframe, after
 * waiting for its points attribute.
 */
import { expect, test, type Page } from './fixtures';

import { DIALOG_COLOURS, PASSWORD, cssOf, resetService, shot, signIn } from './helpers';

// Some tests add operations, and others expect exact totals or counts, so they depend on the data
// being reset first.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** A record of the seeded data, read through the API as the admin. */
async function seeded(
  page: Page,
  sealNumber: string,
  type: string,
): Promise<Record<string, string>> {
  // The token is taken from the response body and sent by hand, so this works before the page has
  // signed in.
  const login = await page.request.post('/api/auth/login', {
    data: { account: 'admin', password: PASSWORD, clientType: 'APP' },
  });
  const token = (await login.json()).data.token as string;
  // One page of 15 rows is read, so the wanted record must be among the first 15 matches of the
  // keyword.
  const res = await page.request.get(
    `/api/operations/page?page=1&size=15&keyword=${encodeURIComponent(sealNumber)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const rows = (await res.json()).data.records as Record<string, string>[];
  // A seal can have several operations under one number, so the type picks out the right row.
  const row = rows.find((r) => r.operationType === type);
  // Stops here with the number and type, instead of a vaguer error where the caller uses the row's
  // id.
  if (!row) throw new Error(`no seeded ${type} of ${sealNumber}`);
  return row;
}

async function openTab(page: Page, label: string): Promise<void> {
  // The label may also occur elsewhere on the page, and a click on several matches would be
  // refused. The last match in document order is taken.
  await page.getByText(label, { exact: true }).last().click();
}

/** The seal map page inside the web view, once it has drawn its points. */
async function mapPoints(page: Page): Promise<string | null> {
  // getAttribute doesn't wait for an attribute to appear and would give null on a page still
  // loading, so the attribute's presence is awaited first. The count comes back as a string, hence
  // '1' or '3' in the callers.
  const frame = page.frameLocator('iframe[title="seal-map-web"]');
  await expect(frame.locator('body[data-points]')).toBeAttached();
  return frame.locator('body').getAttribute('data-points');
}

test('records: filter by type and date, search, open a record with its map point and photos', async ({
  page,
}, info) => {
  // Read before the sign-in: the id builds the card's test id below, and the creation time
  // supplies the filter date.
  const target = await seeded(page, 'FL20260003', 'SEAL');
  await signIn(page, 'admin');
  await openTab(page, '记录');
  await expect(page.getByTestId('records-screen')).toBeVisible();
  await expect(page.getByTestId('records-total')).toContainText('共');

  await page.getByTestId('records-tab-SEAL').click();
  await expect(page.getByTestId(`record-card-${target.id}`)).toBeVisible();
  await expect(page.locator('[data-testid^="record-card-"]').first()).toContainText('施封');

  // Just the start date is set. The first ten characters of createTime are its date part, without
  // the time.
  await page.getByTestId('records-calendar').click();
  await page.getByTestId('records-date-start').click();
  await page.getByTestId('date-picker-input').fill(target.createTime.slice(0, 10));
  await page.getByTestId('date-picker-confirm').click();
  await expect(page.getByTestId('records-date-start')).toContainText(
    target.createTime.slice(0, 10),
  );
  // The calendar button counts as selected while its panel is open, before the filter is applied.
  await expect(page.getByTestId('records-calendar')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('records-date-apply').click();
  await expect(page.getByTestId('records-date-panel')).toBeHidden();
  // The start date is the target's own day and its card must stay, so the start day belongs to the
  // range. toBeHidden also passes for an element that has left the page.
  await expect(page.getByTestId('records-screen').getByText('FL20260004')).toBeHidden();
  await expect(page.getByTestId(`record-card-${target.id}`)).toBeVisible();

  await page.getByTestId('records-search').fill('FL20260003');
  // The search works on top of the type and date filters; together they must leave a single
  // record.
  await expect(page.getByTestId('records-total')).toHaveText('共 1 条记录');
  await shot(page, info, '1-filtered');

  await page.getByTestId(`record-card-${target.id}`).click();
  await expect(page.getByTestId('record-detail')).toBeVisible();
  await expect(page.getByTestId('record-detail-type')).toHaveText('施封');
  expect(await mapPoints(page)).toBe('1');
  await expect(
    page.frameLocator('iframe[title="seal-map-web"]').locator('[data-type="SEAL"]'),
  ).toContainText('施封');
  // The map page gets no message bridge: nothing comes back from it.
  const mapFrame = page.frames().find((f) => f.url().includes('/seal-map.html'));
  // If the frame isn't found, the optional call gives undefined, which isn't false, so the check
  // can't pass without a map page.
  expect(await mapFrame?.evaluate(() => 'ReactNativeWebView' in window)).toBe(false);
  await page.getByTestId('record-detail-photo-0').click();
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('1 / 1');
  await shot(page, info, '2-viewer');
  await page.getByTestId('photo-viewer-close').click();
  await expect(page.getByTestId('photo-viewer-counter')).toBeHidden();
});

test('records on a wide screen show the first record in the pane and follow a tap', async ({
  page,
}, info) => {
  // Set before the sign-in, so the app starts in the wide layout.
  await page.setViewportSize({ width: 1280, height: 820 });
  await signIn(page, 'admin');
  await openTab(page, '记录');
  const pane = page.getByTestId('records-pane');
  // No card has been tapped yet: the pane must fill itself from the first record.
  await expect(pane.getByTestId('record-detail')).toBeVisible();
  const cards = page.locator('[data-testid^="record-card-"]');
  await expect(cards.first()).toHaveAttribute('aria-selected', 'true');

  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(pane.getByTestId('record-detail')).toBeVisible();
  await shot(page, info, 'pane');
});

test('trace: follow a seeded seal to its detail, timeline and map', async ({ page }, info) => {
  await signIn(page, 'admin');
  await openTab(page, '追踪');
  await expect(page.getByTestId('trace-screen')).toBeVisible();
  await page.getByTestId('trace-search').fill('FL20260004');
  // The test id goes on after the chip's uid and an underscore, so it is matched by its beginning.
  // The count of one makes the click below unambiguous.
  const card = page.locator('[data-testid^="trace-card-04A1B2C3D4E504_"]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('已巡检待拆封');
  await card.click();

  await expect(page.getByTestId('trace-detail')).toBeVisible();
  // The card and the detail word the state differently: 已巡检待拆封 in the list, 运输中 here.
  await expect(page.getByTestId('trace-detail-status')).toHaveText('运输中');
  await expect(page.getByText('操作时间线 (3)')).toBeVisible();
  await expect(page.getByTestId('trace-entry-tag-1')).toHaveText('巡检01');
  await expect(page.getByTestId('trace-entry-tag-2')).toHaveText('巡检02');
  // One point for each of the three timeline entries.
  expect(await mapPoints(page)).toBe('3');
  await shot(page, info, 'trace-detail');
});

test('trace: operations at one place stand at the map’s middle, labels inside its frame', async ({
  page,
}, info) => {
  const login = await page.request.post('/api/auth/login', {
    data: { account: 'admin', password: PASSWORD, clientType: 'APP' },
  });
  const token = (await login.json()).data.token as string;
  // Two operations at one position, with an address wider than the map.
  const place = {
    latitude: 30.5928,
    longitude: 114.3055,
    location: '湖北省武汉市江汉区发展大道一百八十八号江城物流园区三号门北侧第二停车场东区',
  };
  // Both operations carry the same uid, which ties the inspection, sent without a seal number, to
  // the seal. The index gives each post its own idempotency key, one-place-0 and one-place-1, so
  // the second isn't taken for a repeat of the first.
  for (const [i, op] of [
    { operationType: 'SEAL', sealNumber: 'FL-ONE-PLACE' },
    { operationType: 'INSPECT' },
  ].entries()) {
    const created = await page.request.post('/api/operations', {
      headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': `one-place-${i}` },
      data: { uid: '04A1B2C3D4E502', ...place, ...op },
    });
    // The service also reports its result as a code in the body, and that is what is checked.
    expect((await created.json()).code).toBe(200);
  }

  await signIn(page, 'admin');
  await openTab(page, '追踪');
  await page.getByTestId('trace-search').fill('FL-ONE-PLACE');
  await page.locator('[data-testid^="trace-card-04A1B2C3D4E502_"]').click();
  await expect(page.getByTestId('trace-detail')).toBeVisible();
  expect(await mapPoints(page)).toBe('2');
  // A Frame is needed to run code inside the map page. Positions measured there are relative to
  // the map's own viewport, not to the app around it.
  const mapFrame = page.frames().find((f) => f.url().includes('/seal-map.html'))!;
  const map = await mapFrame.evaluate(() => {
    // Declared inside the callback because evaluate sends the function to the browser without its
    // surrounding variables. The edges are copied to a plain object so that they survive the trip
    // back.
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return {
      width: innerWidth,
      height: innerHeight,
      caption: box(document.getElementById('info')!),
      markers: [...document.querySelectorAll('.pt')].map((m) => ({
        box: box(m),
        dot: box(m.querySelector('.dot')!),
        // The label and the address; one cut by its box ends in an ellipsis inside the frame.
        labels: [...m.children].slice(0, 2).map((l) => box(l)),
      })),
    };
  });
  // Taken before the measurements are checked, so a failed check still leaves a picture.
  await shot(page, info, 'one-place');
  expect(map.markers).toHaveLength(2);
  // One dot, the labels stacked above it: the second marker's labels end where the first's begin.
  const [first, second] = map.markers.map((m) => m.labels);
  // Index 1 is the address, the lower label, and index 0 the upper one. If the first marker's
  // upper label starts at 300, the second's address may end at 300.5 at most; the half pixel
  // allows for rounding.
  expect(second[1].bottom).toBeLessThanOrEqual(first[0].top + 0.5);
  for (const { box, dot, labels } of map.markers) {
    // Within a pixel: the page places markers by their sizes in whole pixels.
    expect(Math.abs((dot.left + dot.right) / 2 - map.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs((dot.top + dot.bottom) / 2 - map.height / 2)).toBeLessThanOrEqual(1);
    // The labels are checked as well as the marker, since a child can stick out of its parent's
    // box. The upper limit is the caption's lower edge, so no label may slide under the caption.
    for (const r of [box, ...labels]) {
      expect(r.left).toBeGreaterThanOrEqual(0);
      expect(r.right).toBeLessThanOrEqual(map.width);
      expect(r.top).toBeGreaterThanOrEqual(map.caption.bottom);
      expect(r.bottom).toBeLessThanOrEqual(map.height);
    }
  }
});

test('a record detail leads to its seal’s trace', async ({ page }) => {
  const target = await seeded(page, 'FL20260005', 'UNSEAL');
  await signIn(page, 'admin');
  await openTab(page, '记录');
  await page.getByTestId('records-tab-UNSEAL').click();
  await page.getByTestId(`record-card-${target.id}`).click();
  await page.getByTestId('record-detail-view-trace').click();
  await expect(page.getByTestId('trace-detail')).toBeVisible();
  await expect(page.getByTestId('trace-detail-status')).toHaveText('已拆封');
  // The uid shows that the trace opened is the one of this record's chip.
  await expect(page.getByTestId('trace-detail-uid')).toHaveText('04A1B2C3D4E505');
});

test('a seal number of 64 characters wraps beside its label in the record detail', async ({
  page,
}, info) => {
  // FS and 70 digits make 72 characters, cut to 64: FS and 62 digits. There is no space at which
  // the text could break.
  const sealNumber = `FS${'0123456789'.repeat(7)}`.slice(0, 64);
  const login = await page.request.post('/api/auth/login', {
    data: { account: 'admin', password: PASSWORD, clientType: 'APP' },
  });
  const token = (await login.json()).data.token as string;
  // The empty uid makes this an exception without a chip, which is why it is looked up under the
  // NO_UID_EXCEPTION tab below.
  const created = await page.request.post('/api/operations', {
    headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'long-seal-number-1' },
    data: {
      operationType: 'EXCEPTION',
      uid: '',
      sealNumber,
      exceptionType: '破损',
      location: '杭州',
    },
  });
  expect((await created.json()).code).toBe(200);

  await signIn(page, 'admin');
  await openTab(page, '记录');
  await page.getByTestId('records-tab-NO_UID_EXCEPTION').click();
  await page.getByTestId('records-search').fill(sealNumber);
  await expect(page.getByTestId('records-total')).toHaveText('共 1 条记录');
  await page.locator('[data-testid^="record-card-"]').first().click();

  const detail = page.getByTestId('record-detail');
  // Searched within the detail, so the same number on a list card doesn't match.
  const value = detail.getByText(sealNumber, { exact: true });
  await expect(value).toBeVisible();
  const label = detail.getByText('铅封号', { exact: true });
  const [valueBox, labelBox, detailBox] = await Promise.all(
    [value, label, detail].map(async (l) => (await l.boundingBox())!),
  );
  // The value stays right of its label and inside the screen, on more than one line.
  expect(valueBox.x).toBeGreaterThanOrEqual(labelBox.x + labelBox.width);
  expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(detailBox.x + detailBox.width);
  // The label serves as the measure of one line. With a label 20 pixels high the value must exceed
  // 30, which two lines of about 40 do and one line doesn't.
  expect(valueBox.height).toBeGreaterThan(labelBox.height * 1.5);
  await shot(page, info, 'long-seal-number');
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the date dialog in the ${scheme} scheme`, () => {
    // The colour scheme is an option of the browser context, fixed before the test body runs, so
    // each scheme gets a describe block of its own.
    test.use({ colorScheme: scheme });

    test('paints its sheet, input and buttons in the theme colours', async ({ page }, info) => {
      const c = DIALOG_COLOURS[scheme];
      await signIn(page, 'admin');
      await openTab(page, '记录');
      await page.getByTestId('records-calendar').click();
      await page.getByTestId('records-date-start').click();
      const input = page.getByTestId('date-picker-input');
      await expect(input).toBeVisible();

      expect(await cssOf(page.getByTestId('date-picker-backdrop'), 'background-color')).toBe(
        c.overlay,
      );
      expect(await cssOf(page.getByTestId('date-picker-sheet'), 'background-color')).toBe(
        c.surface,
      );
      expect(await cssOf(input, 'background-color')).toBe(c.inputBg);
      expect(await cssOf(input, 'color')).toBe(c.text);
      expect(await cssOf(input, 'border-top-color')).toBe(c.inputBorder);
      // The browser's own calendar button and pop-up follow the scheme too.
      expect(await cssOf(input, 'color-scheme')).toBe(scheme);
      // The colour is read from the text element inside the button, not from the button around it.
      const cancel = page.getByTestId('date-picker-cancel').getByText('取消', { exact: true });
      const confirm = page.getByTestId('date-picker-confirm').getByText('确认', { exact: true });
      expect(await cssOf(cancel, 'color')).toBe(c.text);
      expect(await cssOf(confirm, 'color')).toBe(c.primary);
      await shot(page, info, 'date-dialog');

      await page.getByTestId('date-picker-cancel').click();
      // The dialog must leave the page altogether, not just be hidden.
      await expect(input).toHaveCount(0);
    });
  });
}

// The Records and Trace lists share their toolbar: each is scrolled far down and restored.
for (const list of [
  { tab: '记录', prefix: 'records', card: 'record-card-' },
  { tab: '追踪', prefix: 'trace', card: 'trace-card-' },
]) {
  test(`${list.prefix}: the restoring magnifier from several thousand pixels down keeps the full toolbar and puts the cursor in the search field`, async ({
    page,
    request,
  }, info) => {
    // Added before the sign-in, so the list has enough records to scroll through several pages.
    const seeded = await request.post('/__test/seed-records', { data: { count: 400 } });
    expect(seeded.ok()).toBeTruthy();
    await signIn(page, 'admin');
    await openTab(page, list.tab);
    const scroller = page.getByTestId(`${list.prefix}-list`);
    await expect(scroller.locator(`[data-testid^="${list.card}"]`).first()).toBeVisible();

    // Down a frame at a time, as a finger would, while later pages come in.
    const depth = await scroller.evaluate(async (el) => {
      // The browser clamps scrollTop at the end of the list, so the loop keeps trying until the
      // next page makes the list longer. The deadline ends it if no more pages come.
      const until = Date.now() + 20_000;
      while (el.scrollTop < 6000 && Date.now() < until) {
        el.scrollTop += 200;
        await new Promise((frame) => requestAnimationFrame(frame));
      }
      return el.scrollTop;
    });
    expect(depth).toBeGreaterThan(6000);
    await expect(page.getByTestId(`${list.prefix}-toolbar-collapsed`)).toBeVisible();

    // Every frame from the tap on: the list's offset and whether the toolbar is collapsed.
    await scroller.evaluate((el, prefix) => {
      const samples: { top: number; collapsed: boolean }[] = [];
      // Kept on window so that a later evaluate can read it. This call returns at once while the
      // sampling goes on, which lets it start before the tap.
      (window as unknown as { __samples: typeof samples }).__samples = samples;
      const sample = () => {
        samples.push({
          top: el.scrollTop,
          collapsed: document.querySelector(`[data-testid="${prefix}-toolbar-collapsed"]`) !== null,
        });
        // The cap ends the sampling by itself, after roughly 33 seconds at 60 frames a second.
        if (samples.length < 2000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, list.prefix);
    await page.getByTestId(`${list.prefix}-expand`).click();

    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    const samples = await page.evaluate(
      () => (window as unknown as { __samples: { top: number; collapsed: boolean }[] }).__samples,
    );
    // The first samples may precede the tap and still show the collapsed toolbar. With collapsed
    // values true, true, false, false the index is 2, and the checks below look at the samples
    // from there on; -1 would mean it was never seen restored.
    const restored = samples.findIndex((s) => !s.collapsed);
    expect(restored).toBeGreaterThanOrEqual(0);
    const during = samples.slice(restored);
    // The scroll was sampled on its way, far from the top as well as near it.
    expect(during.filter((s) => s.top > 3000).length).toBeGreaterThan(0);
    // Without samples from both stretches, a list that jumped to the top in one step would satisfy
    // the next check without testing it.
    expect(during.filter((s) => s.top > 0 && s.top < 3000).length).toBeGreaterThan(0);
    // Comparing the offsets with an empty list makes a failure show where the toolbar collapsed;
    // even a single frame counts.
    expect(during.filter((s) => s.collapsed).map((s) => s.top)).toEqual([]);
    await expect(page.getByTestId(`${list.prefix}-search`)).toBeFocused();
    await shot(page, info, 'restored');

    // Restored: scrolling down collapses the toolbar again.
    await scroller.evaluate((el) => {
      // Set in one step, with no tap, to show that the toolbar isn't held open once the restoring
      // scroll has ended.
      el.scrollTop = 2000;
    });
    await expect(page.getByTestId(`${list.prefix}-toolbar-collapsed`)).toBeVisible();
  });
}
