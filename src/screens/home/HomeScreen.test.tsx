/*
 * Runs the home screen inside a real navigator against a stubbed API and checks what it draws,
 * requests, logs and navigates to. A test first installs its replies with serve, because mount
 * puts the user in the auth store, renders the screen and lets the first loads settle. It then
 * drives the screen through presses, store changes, window sizes or app-state events, and reads
 * the rendered tree, the recorded requests or the navigation ref. The stores, the window
 * dimensions and the API token outlive a test, so the hooks and a finally block put them back.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';
import { Alert } from 'react-native';

import { setToken } from '../../api/client';
import { logger } from '../../platform/logger';
import { useAuthStore } from '../../store/authStore';
import { useCompanyFilterStore } from '../../store/companyFilterStore';
import { useLocaleStore } from '../../store/localeStore';
import { TREND_PAST_ALPHA, TREND_SEAL, TREND_UNSEAL } from '../../theme/fixed/home';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { renderScreen } from '../../test/render';
import { HomeScreen } from './HomeScreen';

// The require sits inside the factory because Jest hoists jest.mock above the imports, where an
// imported binding would not be ready yet.
jest.mock('@expo/vector-icons/Ionicons', () => require('../../test/plainIcons').plainIonicons);

// Replaces the app-state module with one whose listeners a test can call by hand. The set is
// created inside the hoisted factory and exported beside the two functions, so the test and the
// screen work on the same set.
jest.mock('../../platform/appState', () => {
  const listeners = new Set();
  return {
    mockListeners: listeners,
    getAppState: () => 'active',
    subscribeAppState: (fn: unknown) => {
      listeners.add(fn);
      // Removing by function identity mirrors a real subscription: a screen that unmounts and
      // calls remove drops out of later foreground events.
      return { remove: () => listeners.delete(fn) };
    },
  };
});
/**
 * requireMock returns the very module object the screen imports. Since this constant keeps a
 * reference to its set, the set has to be emptied in place; a new set would leave the two sides
 * apart.
 */
const appStateListeners: Set<(state: string) => void> =
  jest.requireMock('../../platform/appState').mockListeners;

type Ref = NavigationContainerRef<ParamListBase>;
const OTHER_ROUTES = [
  'NfcScan',
  'ExceptionForm',
  'QrVerify',
  'ChipsList',
  'NfcChipImport',
  'Records',
];

/**
 * An async act with an empty body lets settled stub replies and the state updates they cause run
 * before the next assertion. A reply whose promise is still held stays pending through it.
 */
const flush = () => act(async () => {});
/**
 * The base address only makes a relative URL parsable and is then dropped. For example,
 * /api/operations/page?page=1 becomes /operations/page, which is the form the route tables use as
 * keys.
 */
const pathOf = (req: StubRequest) => new URL(req.url, 'http://x').pathname.replace(/^\/api/, '');
/**
 * Values come out as strings, so expectations compare with '7' or '2' and not with numbers.
 */
const queryOf = (req: StubRequest) => Object.fromEntries(new URL(req.url, 'http://x').searchParams);

type Routes = Record<string, (req: StubRequest) => StubReply | Promise<StubReply>>;
/**
 * Wraps a payload in the service's own envelope, whose code is separate from the HTTP status.
 * Failures are written out instead, as 'drop' or as an object with a status.
 */
const ok = (data: unknown): StubReply => ({ data: { code: 200, data } });

/**
 * A quiet service for the tests that don't care about a section: the lists are empty and the
 * statistics hold one seal for today.
 */
const DEFAULT_ROUTES: Routes = {
  '/banners/enabled': () => ok([]),
  '/companies/list': () => ok([]),
  '/operations/statistics': () => ok({ todaySeal: 1, todayUnseal: 0 }),
  '/operations/trend': () => ok([]),
  '/operations/page': () => ok({ records: [], total: 0 }),
};

/**
 * Routes given by a test replace the defaults path by path, and a path in neither table answers
 * 404. Handlers run per request, so one that reads an outer variable can change its reply between
 * loads. The returned list keeps growing as requests are sent, which lets tests slice it from a
 * remembered length.
 */
function serve(routes: Routes = {}) {
  const all = { ...DEFAULT_ROUTES, ...routes };
  return stubApi((req) => all[pathOf(req)]?.(req) ?? { status: 404, data: { code: 404 } });
}

/**
 * The user is stored before rendering so that the very first render and its loads already see the
 * role. The user argument is spread last and can therefore override the account or add a name and
 * avatar. The flush at the end means callers start from a screen whose immediate replies have
 * arrived.
 */
async function mount(roleCode: string, user: Record<string, unknown> = {}) {
  act(() =>
    useAuthStore.setState({ user: { token: 't', account: 'op', roleCode, ...user } as never }),
  );
  const ref = React.createRef<Ref>();
  renderScreen(HomeScreen as never, {
    name: 'HomeMain',
    otherRoutes: OTHER_ROUTES,
    navigationRef: ref,
  });
  await flush();
  return ref;
}

/**
 * Plays a return to the foreground. The async act also waits for the replies that settle at once,
 * so callers need no extra flush.
 */
const toForeground = () =>
  act(async () => {
    appStateListeners.forEach((fn) => fn('active'));
  });

// Stores are module singletons and keep their state from test to test. English is set because most
// expected texts are English, and the listeners are cleared so that toForeground reaches only what
// the current test mounts.
beforeEach(() => {
  useLocaleStore.setState({ locale: 'en_US' });
  useCompanyFilterStore.getState().clear();
  appStateListeners.clear();
});

// Fake clocks and spies would otherwise carry over into the next test. The locale change runs in
// act because a component that is still mounted may re-render on it.
afterEach(() => {
  act(() => useLocaleStore.getState().setLocale('zh_CN'));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen by role', () => {
  // Each row holds a role, its tiles in display order, and one flag that covers both the chip card
  // and the company pill. An unknown or empty role gets no tiles but still has the QR button.
  it.each([
    ['SUPER_ADMIN', ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION'], true],
    ['COMPANY_ADMIN', ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION'], false],
    ['SEAL_OPERATOR', ['SEAL', 'EXCEPTION'], false],
    ['UNSEAL_OPERATOR', ['UNSEAL', 'EXCEPTION'], false],
    ['INSPECTOR', ['INSPECT', 'EXCEPTION'], false],
    ['DATA_ADMIN', [], false],
    ['', [], false],
  ])('%s sees tiles %j, the QR button, and the chip card: %s', async (role, tiles, chips) => {
    // The pill needs a non-empty company list, so one company is served to every role; its absence
    // for the others then comes from the role and not from missing data.
    serve({ '/companies/list': () => ok([{ id: 1, name: 'A' }]) });
    await mount(role);
    // The prefix 'home-action-' is 12 characters long, so slice(12) turns home-action-SEAL into
    // SEAL. The trailing hyphen in the pattern keeps the container, home-actions, out of the
    // result.
    const shown = screen.queryAllByTestId(/^home-action-/).map((n) => n.props.testID.slice(12));
    expect(shown).toEqual(tiles);
    expect(screen.queryByTestId('home-actions') !== null).toBe(tiles.length > 0);
    expect(screen.queryByText('Quick Actions') !== null).toBe(tiles.length > 0);
    expect(screen.getByTestId('home-qr-trace')).toBeTruthy();
    expect(screen.queryByText('Chip Management') !== null).toBe(chips);
    expect(screen.queryByTestId('home-company-pill') !== null).toBe(chips);
  });
});

describe('HomeScreen hero', () => {
  it('greets a user without names as "User" with the dot letter', async () => {
    // Months count from zero, so this is 5 March 2026 at 13:59, which still gets the noon
    // greeting. The clock is fixed before mounting because the greeting is read from the rendered
    // screen. nextTick and setImmediate stay real while Date and the timeouts are faked.
    jest.useFakeTimers({
      now: new Date(2026, 2, 5, 13, 59),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    serve();
    await mount('INSPECTOR', { account: '', realName: '' });
    expect(screen.getByTestId('home-greeting').props.children).toBe('Good noon');
    expect(screen.getByTestId('home-user-name').props.children).toBe('User');
    expect(screen.getByTestId('home-avatar-letter').props.children).toBe('·');
  });

  it('keeps the letter once the avatar failed, even when the avatar changes', async () => {
    serve();
    await mount('INSPECTOR', { realName: '王五', avatar: 'https://cdn.example.com/a.png' });
    fireEvent(screen.getByTestId('home-avatar-image'), 'error');
    expect(screen.getByTestId('home-avatar-letter').props.children).toBe('王');
    // The new address has not failed itself, yet the letter must stay: a load error counts for the
    // mounted screen and not for one address.
    act(() =>
      useAuthStore.setState({
        user: {
          token: 't',
          realName: '王五',
          roleCode: 'INSPECTOR',
          avatar: 'https://cdn.example.com/b.png',
        },
      }),
    );
    expect(screen.queryByTestId('home-avatar-image')).toBeNull();
  });

  // An SVG address goes straight to the letter, with no image drawn and no error event needed
  // first.
  it('shows the letter for an SVG avatar', async () => {
    serve();
    await mount('INSPECTOR', { realName: 'Zed', avatar: '/a.svg' });
    expect(screen.queryByTestId('home-avatar-image')).toBeNull();
    expect(screen.getByTestId('home-avatar-letter').props.children).toBe('Z');
  });
});

describe('HomeScreen quick actions', () => {
  it('starts the NFC scan for the seal tile and marks the tap', async () => {
    serve();
    const ref = await mount('SEAL_OPERATOR');
    // Spied on after mounting, so the recorded calls start with the tap and leave out anything
    // logged by the first loads.
    const log = jest.spyOn(logger, 'log').mockImplementation(() => undefined);
    const tile = screen.getByTestId('home-action-SEAL');
    // fireEvent.press calls only the press handler, so the in and out phases of the touch are sent
    // by hand, in the order a finger would cause them.
    fireEvent(tile, 'pressIn');
    fireEvent(tile, 'pressOut');
    fireEvent.press(tile);
    await flush();
    expect(ref.current!.getCurrentRoute()).toMatchObject({
      name: 'NfcScan',
      params: { targetScreen: 'SealForm' },
    });
    expect(log).toHaveBeenCalledWith(
      '[Perf] tap begin',
      'home.action.seal',
      expect.stringMatching(/Z$/),
    );
    expect(log).toHaveBeenCalledWith(
      '[Perf] tap handler done',
      'home.action.seal',
      expect.stringMatching(/^\d+ms$/),
    );
  });

  it('asks for the exception method; Cancel leaves Home as it was', async () => {
    serve();
    // The dialog is replaced by a spy, so nothing appears; the test takes the button list from the
    // call and invokes the handlers itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const ref = await mount('INSPECTOR');
    fireEvent.press(screen.getByTestId('home-action-EXCEPTION'));
    expect(alert).toHaveBeenCalledWith(
      'Exception Report Method',
      '',
      [
        expect.objectContaining({ text: 'NFC Scan Chip' }),
        expect.objectContaining({ text: 'Manual Seal Number' }),
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      ],
      { cancelable: true },
    );
    // The third argument of the first call is the button list, in the order NFC, manual, cancel,
    // so index 2 is Cancel and index 1 is the manual entry.
    const buttons = alert.mock.calls[0][2]!;
    // A cancel button may come without a handler, hence the optional call. Either way the current
    // route must still be the home route.
    act(() => buttons[2].onPress?.());
    expect(ref.current!.getCurrentRoute()?.name).toBe('HomeMain');
    act(() => buttons[1].onPress?.());
    await flush();
    const route = ref.current!.getCurrentRoute()!;
    expect(route.name).toBe('ExceptionForm');
    // Params may be undefined when a route is opened without any, so an empty object stands in for
    // the property check. Manual entry has no scanned chip and must not pass a uid.
    expect(route.params ?? {}).not.toHaveProperty('uid');
  });

  // Pins the limit as inclusive: a press held for 3000 ms still navigates, and one millisecond
  // more drops it.
  it.each([
    ['exactly 3000 ms', 3000, true],
    ['3001 ms', 3001, false],
  ])('a press released after %s is acted on: %s', async (_name, held, acted) => {
    jest.useFakeTimers({
      now: new Date(2026, 2, 5, 10, 0),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    serve();
    const ref = await mount('SEAL_OPERATOR');
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    jest.spyOn(logger, 'log').mockImplementation(() => undefined);
    const tile = screen.getByTestId('home-qr-trace');
    fireEvent(tile, 'pressIn');
    // Advancing the fake timers moves Date by the same amount, so the measured hold is exactly the
    // value from the table. Both values lie beyond 2 seconds, which is why the forced-release
    // warning is expected in both cases while the discarded-tap warning belongs to 3001 ms alone.
    act(() => jest.advanceTimersByTime(held));
    fireEvent(tile, 'pressOut');
    fireEvent.press(tile);
    await flush();
    expect(warn).toHaveBeenCalledWith('[Perf] pressOut 超时 2s，强制释放按压态 qrTrace');
    expect(ref.current!.getCurrentRoute()?.name).toBe(acted ? 'QrVerify' : 'HomeMain');
    if (!acted) expect(warn).toHaveBeenCalledWith('[Perf] 陈旧点击已丢弃 qrTrace', '3001ms');
  });
});

describe('HomeScreen sections', () => {
  it('shows today, yesterday with dashes, and the week for a fixed clock', async () => {
    // Half past midnight local time is chosen close to the date change: in zones ahead of UTC by
    // more than that, the UTC date is still 4 March. The expected label 'Mar 5' therefore holds
    // only for a day taken from the local calendar.
    jest.useFakeTimers({
      now: new Date(2026, 2, 5, 0, 30),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    serve({
      '/operations/statistics': () => ok({ todaySeal: 4, todayUnseal: 0, todayInspect: null }),
      '/operations/trend': () => ok([{ date: '2026-03-05', sealCount: 4, unsealCount: 1 }]),
    });
    await mount('INSPECTOR');
    expect(screen.getByTestId('home-today-date').props.children).toBe('Mar 5');
    const row = (type: string) => [
      within(screen.getByTestId(`home-today-${type}`)).getByTestId('today').props.children,
      within(screen.getByTestId(`home-today-${type}`)).getByTestId('yesterday').props.children,
    ];
    // Zero and unknown are kept apart: todayUnseal is 0 and prints '0', while the null inspect
    // count and the absent exception count print a dash. Yesterday has only dashes because the
    // trend reply holds no row for 4 March.
    expect(['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION'].map(row)).toEqual([
      ['4', '—'],
      ['0', '—'],
      ['—', '—'],
      ['—', '—'],
    ]);
    const today = screen.getByTestId('home-trend-2026-03-05');
    expect(within(today).getByText('Thu')).toBeTruthy();
    const [seal, unseal] = [
      within(today).getByTestId('bar-seal'),
      within(today).getByTestId('bar-unseal'),
    ];
    // Bars scale to the largest count of the week. The 4 seals fill the full 52, and 1 unseal
    // gives 52 × 1 / 4 = 13.
    expect(seal.props.style).toEqual(
      expect.arrayContaining([{ height: 52, backgroundColor: TREND_SEAL }]),
    );
    expect(unseal.props.style).toEqual(
      expect.arrayContaining([{ height: 13, backgroundColor: TREND_UNSEAL }]),
    );
    // 27 February is the first of the seven days ending on 5 March. It has no row in the reply,
    // yet it is drawn with a 3-high stub, in the seal colour with the alpha suffix for past days.
    const past = within(screen.getByTestId('home-trend-2026-02-27')).getByTestId('bar-seal');
    expect(past.props.style).toEqual(
      expect.arrayContaining([{ height: 3, backgroundColor: `${TREND_SEAL}${TREND_PAST_ALPHA}` }]),
    );
  });

  it('leaves the chart area out after a failed first load, logging it', async () => {
    const log = jest.spyOn(logger, 'log').mockImplementation(() => undefined);
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // 'drop' makes the request fail without any HTTP response. Neither the chart nor its pending
    // placeholder may remain, while the section title does.
    serve({ '/operations/trend': () => 'drop' });
    await mount('INSPECTOR');
    expect(screen.queryByTestId('home-trend-chart')).toBeNull();
    expect(screen.queryByTestId('home-trend-pending')).toBeNull();
    expect(screen.getByText('7-Day Trend')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('[Home] trend fetch failed', expect.any(Error));
  });

  it('logs failed loads by method, path and status, without the request or its token', async () => {
    // Console is watched here instead of the logger, so the check covers the text that is really
    // printed. The logger itself receives an Error object, as the previous test shows, and the
    // printed line is the short method, path and status form.
    const printed = [
      jest.spyOn(console, 'log').mockImplementation(() => undefined),
      jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    ];
    // The token is cleared in the finally block, since a failed assertion would otherwise leave it
    // on the requests of later tests.
    setToken('secret-abc');
    try {
      const sent = serve({
        '/operations/statistics': () => 'drop',
        '/operations/trend': () => ({ status: 500, data: { code: 500 } }),
        '/operations/page': () => ({ status: 503, data: { code: 503 } }),
      });
      await mount('INSPECTOR');
      // Shows that the requests did carry the token; without this, its absence from the printed
      // lines would prove nothing.
      expect(sent.every((r) => r.headers.Authorization === 'Bearer secret-abc')).toBe(true);
    } finally {
      setToken(null);
    }
    const [log, warn] = printed.map((spy) => spy.mock.calls);
    expect(log).toEqual(
      expect.arrayContaining([
        ['[Home] trend fetch failed', 'GET /api/operations/trend -> 500'],
        ['[Home] Failed to fetch recent operations', 'GET /api/operations/page -> 503'],
      ]),
    );
    // The trend address fails for two loads, the chart and yesterday's figures, so the same 500
    // turns up once in the log output and once among the warnings.
    expect(warn).toEqual(
      expect.arrayContaining([
        ['[Home] 今日数据拉取失败', 'GET /api/operations/statistics -> ERR_NETWORK'],
        ['[Home] 昨日数据拉取失败', 'GET /api/operations/trend -> 500'],
      ]),
    );
    expect(JSON.stringify([log, warn])).not.toMatch(/secret-abc|Authorization/);
  });

  it('opens a recent operation in Records and the view-all link without params', async () => {
    serve({
      '/operations/page': () =>
        ok({
          records: [
            {
              id: 42,
              operationType: 'SEAL',
              sealNumber: 'QF-9',
              plateNumber: '',
              createTime: '2026-03-05 08:00:00',
            },
          ],
        }),
    });
    const ref = await mount('INSPECTOR');
    expect(screen.getByText('QF-9')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-recent-row-0'));
    await flush();
    // Records holds a nested navigator, so the operation id travels in the inner params addressed
    // to RecordsMain.
    expect(ref.current!.getCurrentRoute()).toMatchObject({
      name: 'Records',
      params: { screen: 'RecordsMain', params: { redirectToDetail: 42 } },
    });
    act(() => ref.current!.goBack());
    fireEvent.press(screen.getByTestId('home-recent-view-all'));
    await flush();
    expect(ref.current!.getCurrentRoute()?.name).toBe('Records');
  });

  it('asks for page 1 of 5 without a company for a user other than the super administrator', async () => {
    // A company left in the filter store must have no effect for this role: the statistics query
    // below is expected to be empty, and the company list is not requested at all.
    act(() => useCompanyFilterStore.getState().setCompany(9, 'Left over'));
    const sent = serve();
    await mount('COMPANY_ADMIN');
    const reads = sent.filter((r) => pathOf(r).startsWith('/operations/'));
    expect(reads.map((r) => [pathOf(r), queryOf(r)])).toEqual(
      expect.arrayContaining([
        ['/operations/statistics', {}],
        ['/operations/trend', { days: '7' }],
        ['/operations/page', { page: '1', size: '5' }],
      ]),
    );
    expect(sent.some((r) => pathOf(r) === '/companies/list')).toBe(false);
  });
});

describe('HomeScreen reloads', () => {
  it('reloads everything on return to the foreground and nothing on coming back', async () => {
    const sent = serve();
    const ref = await mount('SUPER_ADMIN');
    const count = () => sent.length;
    const first = count();
    // Six requests make one full load for this role: banners, companies, statistics, recent
    // operations, and the trend twice.
    expect(first).toBe(6);
    act(() => ref.current!.navigate('QrVerify'));
    await flush();
    act(() => ref.current!.goBack());
    await flush();
    expect(count()).toBe(first);
    await toForeground();
    // Sorted because the order in which the loads start is not part of the rule; the two trend
    // entries also make the count matter.
    expect(sent.slice(first).map(pathOf).sort()).toEqual([
      '/banners/enabled',
      '/companies/list',
      '/operations/page',
      '/operations/statistics',
      '/operations/trend',
      '/operations/trend',
    ]);
  });

  it('shows the loading text again while recent operations reload', async () => {
    let release!: () => void;
    let calls = 0;
    serve({
      '/operations/page': () => {
        calls += 1;
        if (calls === 1)
          return ok({ records: [{ id: 1, operationType: 'SEAL', sealNumber: 'S-1' }] });
        // The second reply is held back until the test calls release. toForeground can then finish
        // with the reload still open, which is the only moment the loading text can be observed.
        return new Promise<StubReply>((r) => (release = () => r(ok({ records: [] }))));
      },
    });
    await mount('INSPECTOR');
    expect(screen.getByText('S-1')).toBeTruthy();
    await toForeground();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByText('No operations yet')).toBeTruthy();
  });
});

describe('HomeScreen company filter', () => {
  it('brings the pill with a later non-empty list and filters by the chosen company', async () => {
    let companies: unknown[] = [];
    // The handler reads the variable at request time, so assigning a new array later changes the
    // next reply without installing new routes.
    const sent = serve({ '/companies/list': () => ok(companies) });
    await mount('SUPER_ADMIN');
    expect(screen.queryByTestId('home-company-pill')).toBeNull();
    companies = [
      { id: 1, name: 'Alpha Logistics' },
      { id: 2, name: 'Beta Freight' },
    ];
    await toForeground();
    expect(screen.getByText('All Companies')).toBeTruthy();

    // Faked only after the loads are done and before the panel opens, so the delayed focus of the
    // search field is scheduled on the fake clock and cannot fire in the middle of the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(screen.getByTestId('home-company-pill'));
    expect(screen.getByTestId('home-screen').props.scrollEnabled).toBe(false);
    // Spaces around the text and its case must not matter: '  ALPHA ' has to drop Beta Freight
    // just as 'alpha' would.
    fireEvent.changeText(screen.getByTestId('home-company-search'), '  ALPHA ');
    expect(screen.queryByText('Beta Freight')).toBeNull();
    fireEvent.changeText(screen.getByTestId('home-company-search'), 'zzz');
    expect(screen.getByText('无匹配企业')).toBeTruthy();
    // The all-companies row is exempt from the search, so there is still something to choose when
    // no company matches.
    expect(screen.getByTestId('home-company-all')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('home-company-search'), '');
    const before = sent.length;
    fireEvent.press(screen.getByTestId('home-company-2'));
    await flush();
    expect(useCompanyFilterStore.getState()).toMatchObject({
      companyId: 2,
      companyName: 'Beta Freight',
    });
    expect(screen.queryByTestId('home-company-panel')).toBeNull();
    expect(screen.getByText('Beta Freight')).toBeTruthy();
    const reloads = sent.slice(before);
    // Choosing a company reloads the four operation requests, each with the new id. Companies and
    // banners are missing from the list because they don't depend on the filter.
    expect(reloads.map((r) => [pathOf(r), queryOf(r).companyId]).sort()).toEqual([
      ['/operations/page', '2'],
      ['/operations/statistics', '2'],
      ['/operations/trend', '2'],
      ['/operations/trend', '2'],
    ]);

    fireEvent.press(screen.getByTestId('home-company-pill'));
    expect(screen.getByTestId('home-company-search').props.value).toBe('');
    fireEvent.press(screen.getByTestId('home-company-all'));
    expect(useCompanyFilterStore.getState()).toMatchObject({ companyId: null, companyName: '' });
    // Clearing the filter starts another reload; waiting for it keeps its state updates inside the
    // test.
    await flush();
  });

  // Both reply orders must end the same way, since the network may answer the first switch after
  // the second. What counts is the company chosen last and not the reply that arrives last.
  it.each([
    ['the later reply first', ['B', 'A']],
    ['the earlier reply first', ['A', 'B']],
  ])('ends with the second company after two quick switches, %s', async (_name, order) => {
    // Holds the resolvers of unanswered requests by company, so that a test can release all of one
    // company's replies together.
    const pending: Record<string, Record<string, () => void>> = { A: {}, B: {} };
    const held = (path: string, data: (c: string) => unknown) => (req: StubRequest) => {
      // Requests without a company id belong to the first load and are answered at once; only
      // those made after a switch are held.
      const company =
        queryOf(req).companyId === '1' ? 'A' : queryOf(req).companyId === '2' ? 'B' : null;
      if (!company) return ok(data('none'));
      return new Promise<StubReply>((r) => {
        // The running count keeps keys unique. The trend is requested twice per switch, and with
        // the bare path as key the second resolver would overwrite the first and leave one request
        // unanswered.
        const key = `${path}${Object.keys(pending[company]).length}`;
        pending[company][key] = () => r(ok(data(company)));
      });
    };
    serve({
      '/operations/statistics': held('s', (c) => ({
        todaySeal: c === 'A' ? 11 : c === 'B' ? 22 : 0,
      })),
      '/operations/page': held('p', (c) => ({
        records: [{ id: 1, operationType: 'SEAL', sealNumber: `seal-${c}` }],
      })),
      '/operations/trend': held('t', () => []),
    });
    await mount('SUPER_ADMIN');
    act(() => useCompanyFilterStore.getState().setCompany(1, 'A'));
    await flush();
    act(() => useCompanyFilterStore.getState().setCompany(2, 'B'));
    await flush();
    for (const company of order) {
      await act(async () => Object.values(pending[company]).forEach((resolve) => resolve()));
    }
    expect(screen.getByText('seal-B')).toBeTruthy();
    expect(screen.queryByText('seal-A')).toBeNull();
    expect(within(screen.getByTestId('home-today-SEAL')).getByTestId('today').props.children).toBe(
      '22',
    );
  });

  it('keeps the open panel when the list comes back empty; its all-companies row closes it', async () => {
    let companies: unknown[] = [{ id: 1, name: 'Alpha Logistics' }];
    serve({ '/companies/list': () => ok(companies) });
    await mount('SUPER_ADMIN');
    fireEvent.press(screen.getByTestId('home-company-pill'));
    // The list empties while the panel is open. The pill goes away, but the panel must stay with
    // its all-companies row, because closing it through that row is what makes the page scroll
    // again.
    companies = [];
    await toForeground();
    expect(screen.queryByTestId('home-company-pill')).toBeNull();
    expect(screen.getByTestId('home-company-panel')).toBeTruthy();
    expect(screen.queryByText('Alpha Logistics')).toBeNull();
    expect(screen.getByTestId('home-screen').props.scrollEnabled).toBe(false);
    fireEvent.press(screen.getByTestId('home-company-all'));
    expect(screen.queryByTestId('home-company-panel')).toBeNull();
    expect(screen.getByTestId('home-screen').props.scrollEnabled).toBe(true);
  });

  it('focuses the search field 100 ms after the panel opens', async () => {
    serve({ '/companies/list': () => ok([{ id: 1, name: 'A' }]) });
    await mount('SUPER_ADMIN');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(screen.getByTestId('home-company-pill'));
    // The jest preset draws TextInput as a mock whose instance methods are spies.
    const focus = screen.UNSAFE_getByType(ReactNative.TextInput).instance.focus as jest.Mock;
    // 99 ms and then 1 ms bracket the delay: no focus just before 100 ms, exactly one at it.
    act(() => jest.advanceTimersByTime(99));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen layout', () => {
  // Read while the tests are being collected, before any of them resizes the window, so it holds
  // the preset's sizes for the restore below.
  const initial = {
    window: ReactNative.Dimensions.get('window'),
    screen: ReactNative.Dimensions.get('screen'),
  };
  afterEach(() => act(() => ReactNative.Dimensions.set(initial)));

  // The breakpoint is inclusive: 799 still draws one column and 800 is the first width with two.
  it.each([
    [799, 'home-one-column'],
    [800, 'home-two-columns'],
  ])('a window %i wide draws %s', async (width, testID) => {
    serve();
    const size = { width, height: 900, scale: 2, fontScale: 1 };
    act(() => ReactNative.Dimensions.set({ window: size, screen: size }));
    await mount('INSPECTOR');
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('crossing the breakpoint while the service is down reloads nothing and keeps every section', async () => {
    const resize = (width: number) => {
      const size = { width, height: 900, scale: 2, fontScale: 1 };
      act(() => ReactNative.Dimensions.set({ window: size, screen: size }));
    };
    let down = false;
    // Wraps a reply so that it is chosen per request: once down is set, the same routes that
    // filled the screen start dropping connections.
    const up = (reply: () => StubReply) => (): StubReply => (down ? 'drop' : reply());
    jest.useFakeTimers({
      now: new Date(2026, 2, 5, 10, 0),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    jest.spyOn(logger, 'log').mockImplementation(() => undefined);
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const sent = serve({
      '/operations/statistics': up(() => ok({ todaySeal: 7, todayException: 2 })),
      '/operations/trend': up(() => ok([{ date: '2026-03-04', sealCount: 3, unsealCount: 5 }])),
      '/operations/page': up(() =>
        ok({ records: [{ id: 1, operationType: 'SEAL', sealNumber: 'S-77' }] }),
      ),
    });
    resize(799);
    await mount('INSPECTOR');
    // A snapshot of every section as plain values, so the screen before and after a resize can be
    // compared in one step.
    const shown = () => ({
      today: ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION'].map((type) => [
        within(screen.getByTestId(`home-today-${type}`)).getByTestId('today').props.children,
        within(screen.getByTestId(`home-today-${type}`)).getByTestId('yesterday').props.children,
      ]),
      recent: screen.queryByText('S-77') !== null,
      loading: screen.queryByText('Loading...') !== null,
      trend: within(screen.getByTestId('home-trend-2026-03-04')).getByTestId('bar-unseal').props
        .style,
    });
    const before = shown();
    // 7 comes from today's statistics, and 3 from the trend row dated 4 March, which is yesterday
    // on the fixed clock.
    expect(before.today[0]).toEqual(['7', '3']);
    expect(before.recent).toBe(true);
    // The service goes down before the first resize, so a layout change that loaded its data again
    // would show up as lost content as well as extra requests.
    down = true;
    const count = sent.length;
    // Starting from 799, each of the three widths crosses the breakpoint: up to 800, back to 799,
    // then up to 1024.
    for (const width of [800, 799, 1024]) {
      resize(width);
      await flush();
      expect(
        screen.getByTestId(width >= 800 ? 'home-two-columns' : 'home-one-column'),
      ).toBeTruthy();
      expect(shown()).toEqual(before);
    }
    expect(sent.length).toBe(count);
  });
});

describe('HomeScreen status bar', () => {
  it('turns dark past 110 px in the light scheme and light again above it', async () => {
    serve();
    // The spy has no replacement body, so the real method still runs and its calls are only
    // recorded.
    const setBarStyle = jest.spyOn(ReactNative.StatusBar, 'setBarStyle');
    await mount('INSPECTOR');
    expect(setBarStyle).toHaveBeenLastCalledWith('light-content', true);
    const page = screen.getByTestId('home-screen');
    // Only the vertical offset varies. Content of 2000 in a viewport of 844 can scroll up to 1156,
    // so the offsets used here are all reachable.
    const scrollTo = (y: number) =>
      fireEvent.scroll(page, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    scrollTo(110);
    expect(setBarStyle).toHaveBeenLastCalledWith('light-content', true);
    // setSystemTime moves Date without running any timers; the 20 ms steps give each scroll event
    // a time of its own.
    jest.setSystemTime(1_000_020);
    scrollTo(111);
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', true);
    // The style is set only when the threshold is crossed: going from 111 to 400 stays on the dark
    // side, so the number of calls must not change.
    const calls = setBarStyle.mock.calls.length;
    jest.setSystemTime(1_000_040);
    scrollTo(400);
    expect(setBarStyle).toHaveBeenCalledTimes(calls);
    jest.setSystemTime(1_000_060);
    scrollTo(20);
    expect(setBarStyle).toHaveBeenLastCalledWith('light-content', true);
  });
});
