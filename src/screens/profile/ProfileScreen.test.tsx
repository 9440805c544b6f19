/*
 * Renders the profile screen inside a navigator with a stubbed API and checks what it requests,
 * shows, stores and opens. setup() puts a user in the auth store first, because role, company and
 * avatar decide what the screen displays and asks for. Tests that need to see a loading state hold
 * a reply on a promise and release it inside act(). The others wait for the result they look at,
 * or call settle() so that pending requests finish before the test ends.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { AuthUser } from '../../api/types';
import { resetAuthStoreForTests, useAuthStore } from '../../store/authStore';
import { useCompanyFilterStore } from '../../store/companyFilterStore';
import { useLocaleStore } from '../../store/localeStore';
import { useThemeStore } from '../../store/themeStore';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { renderScreen } from '../../test/render';
import { ProfileScreen } from './ProfileScreen';

/**
 * The base user the tests vary by spreading. Its company type is not TOP, so its statistics
 * request carries `companyId=7`.
 */
const OPERATOR: AuthUser = {
  token: 'tok-1',
  account: 'sealer',
  realName: '张三',
  roleCode: 'SEAL_OPERATOR',
  roleName: '施封员',
  companyId: 7,
  companyName: 'ACME',
  companyType: 'CARRIER',
};

/**
 * Route names registered beside the profile screen, so that a press can be checked by the name of
 * the route it lands on.
 */
const ROUTES = [
  'Records',
  'EditProfile',
  'Accounts',
  'GuideList',
  'CompanyManage',
  'LocationDiag',
  'ChangePassword',
  'About',
];

/**
 * A handler may return a promise, which is how a test keeps one request pending while the others
 * are answered at once.
 */
type Reply = (req: StubRequest) => StubReply | Promise<StubReply>;

/**
 * The user is stored and the stub installed before the render, since the screen sends requests as
 * soon as it mounts. `sent` keeps growing after setup returns.
 */
function setup(user: AuthUser, reply: Reply = () => ({})) {
  useAuthStore.setState({ user, isAuthenticated: true, isReady: true });
  const sent = stubApi(reply);
  const navigationRef = React.createRef<NavigationContainerRef<ParamListBase>>();
  renderScreen(ProfileScreen, { name: 'ProfileMain', otherRoutes: ROUTES, navigationRef });
  return { sent, navigationRef };
}

/**
 * Cuts the host off and keeps the sending order: a URL ending in
 * `/api/operations/statistics?companyId=7` becomes `/operations/statistics?companyId=7`. The query
 * stays in, because it shows which company was asked for.
 */
const statsRequests = (sent: StubRequest[]) =>
  sent.filter((r) => r.url.includes('/operations/statistics')).map((r) => r.url.split('/api')[1]);

// Lets the requests a test does not look at settle while the screen is still mounted.
const settle = () => act(async () => {});

function currentRoute(ref: React.RefObject<NavigationContainerRef<ParamListBase> | null>) {
  const r = ref.current?.getCurrentRoute();
  return { name: r?.name, params: r?.params };
}

// The stores are module-level and outlive a test, so a user, company or language left by one test
// would otherwise change the requests and texts of the next.
beforeEach(() => {
  resetAuthStoreForTests();
  useCompanyFilterStore.getState().clear();
  useLocaleStore.getState().setLocale('zh_CN');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAuthStoreForTests();
});

describe('statistics', () => {
  it.each([
    [
      'a top-company user asks without a company',
      { ...OPERATOR, companyType: 'TOP' },
      '/operations/statistics',
    ],
    [
      'another company type asks for its own company',
      OPERATOR,
      '/operations/statistics?companyId=7',
    ],
  ])('%s', async (_name, user, url) => {
    const { sent } = setup(user);
    await waitFor(() => expect(statsRequests(sent)).toEqual([url]));
  });

  // Each change waits for the previous request to appear, so the three URLs have a fixed order:
  // own scope, company 12, own scope again.
  it("reloads for the super administrator's chosen company and for its own scope when cleared", async () => {
    const { sent } = setup({ ...OPERATOR, roleCode: 'SUPER_ADMIN', companyType: 'TOP' });
    await waitFor(() => expect(statsRequests(sent)).toHaveLength(1));
    act(() => useCompanyFilterStore.getState().setCompany(12, 'Beta'));
    await waitFor(() => expect(statsRequests(sent)).toHaveLength(2));
    act(() => useCompanyFilterStore.getState().clear());
    await waitFor(() =>
      expect(statsRequests(sent)).toEqual([
        '/operations/statistics',
        '/operations/statistics?companyId=12',
        '/operations/statistics',
      ]),
    );
  });

  it('ignores taps while loading, then shows the values and opens the filtered records', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` only tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { navigationRef } = setup(OPERATOR, async (req) => {
      // Only the statistics wait at the gate; other requests get an empty reply immediately.
      if (!req.url.includes('/statistics')) return {};
      await gate;
      return { data: { code: 200, data: { sealCount: 5, unsealCount: 12, inspectCount: null } } };
    });
    fireEvent.press(screen.getByTestId('profile-tile-SEAL'));
    expect(currentRoute(navigationRef).name).toBe('ProfileMain');
    // While loading, the tile has no value element at all, so a zero on screen means that loading
    // has ended.
    expect(screen.queryByTestId('profile-tile-value-SEAL')).toBeNull();
    await act(async () => release());
    await waitFor(() =>
      expect(screen.getByTestId('profile-tile-value-UNSEAL')).toHaveTextContent('12'),
    );
    // The reply held null for this count, which is shown as 0.
    expect(screen.getByTestId('profile-tile-value-INSPECT')).toHaveTextContent('0');
    expect(screen.getByTestId('profile-tile-value-SEAL')).toHaveStyle({ fontSize: 28 });
    fireEvent.press(screen.getByTestId('profile-tile-UNSEAL'));
    // The operation type is nested one level down: the outer params name the inner screen
    // `RecordsMain`, and that screen receives the filter.
    expect(currentRoute(navigationRef)).toEqual({
      name: 'Records',
      params: { screen: 'RecordsMain', params: { operationType: 'UNSEAL' } },
    });
  });

  it('keeps zeros and ends the spinners when the request fails', async () => {
    // Dropping only the statistics request shows that a failure also ends the loading state, since
    // the value element appears only then.
    setup(OPERATOR, (req) => (req.url.includes('/statistics') ? 'drop' : {}));
    await waitFor(() =>
      expect(screen.getByTestId('profile-tile-value-SEAL')).toHaveTextContent('0'),
    );
  });
});

describe('profile refresh', () => {
  it('merges the reply into the stored user without another refresh', async () => {
    const { sent } = setup(OPERATOR, (req) =>
      req.url.endsWith('/auth/info')
        ? {
            data: {
              code: 200,
              data: { realName: '李四', avatar: null, companyId: 99, token: 'x' },
            },
          }
        : {},
    );
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('李四'));
    // Only realName is taken over. The null avatar does not get stored, and the reply's companyId
    // 99 and token 'x' must not replace 7 and 'tok-1', as they define the session and its scope.
    expect(useAuthStore.getState().user).toEqual({ ...OPERATOR, realName: '李四' });
    // Storing the merged user gives the store a new object; a screen that reloaded on every new
    // user object would send a second request here.
    expect(statsRequests(sent)).toHaveLength(1);
  });

  it('keeps the letter circle once the avatar image failed, also for a new avatar', async () => {
    setup({ ...OPERATOR, avatar: '/files/a.png' });
    // No image is really loaded in the test, so the load error is fired by hand. The expected
    // letter 施 is the first character of roleName, not of realName.
    fireEvent(screen.getByTestId('profile-avatar-image'), 'error');
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('施');
    // The failure is remembered for the mounted screen rather than for one address, so a different
    // avatar path does not bring the image back.
    act(() => useAuthStore.getState().setUser({ ...OPERATOR, avatar: '/files/b.png' }));
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    await settle();
  });

  it.each([
    ['an svg avatar', { avatar: '/a.svg' }, 'profile-avatar-letter'],
    ['no avatar', { avatar: '' }, 'profile-avatar-letter'],
    ['a site path', { avatar: '/a.png' }, 'profile-avatar-image'],
  ])('%s', async (_name, extra, testID) => {
    setup({ ...OPERATOR, ...extra });
    expect(screen.getByTestId(testID)).toBeTruthy();
    await settle();
  });
});

describe('menu and settings', () => {
  it('opens every entry a company administrator sees, account management first', async () => {
    const { navigationRef } = setup({ ...OPERATOR, roleCode: 'COMPANY_ADMIN' });
    // Matches come back in tree order, so comparing the whole list checks the order of the cells
    // and also fails on an extra or missing one.
    const cells = screen.getAllByTestId(/^profile-menu-/).map((c) => c.props.testID);
    expect(cells).toEqual([
      'profile-menu-accounts',
      'profile-menu-guides',
      'profile-menu-locationDiag',
      'profile-menu-changePassword',
      'profile-menu-about',
    ]);
    expect(screen.getByText('v1.0.18')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-menu-accounts'));
    expect(currentRoute(navigationRef).name).toBe('Accounts');
    await settle();
  });

  it('the card opens the profile editor', async () => {
    const { navigationRef } = setup(OPERATOR);
    expect(screen.getByTestId('profile-subtitle')).toHaveTextContent('施封员 · ACME');
    expect(screen.getByText('@sealer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-card'));
    expect(currentRoute(navigationRef).name).toBe('EditProfile');
    await settle();
  });

  it('switches the language and the colour scheme', async () => {
    setup(OPERATOR);
    expect(screen.getByText('简体中文')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-language'));
    expect(useLocaleStore.getState().locale).toBe('en_US');
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('Logout')).toBeTruthy();
    // The theme store is not reset between tests, so the scheme is compared with its starting
    // value instead of a fixed one. The switch and then the row flip it twice, which leaves it as
    // it was found.
    const before = useThemeStore.getState().resolved;
    fireEvent(screen.getByTestId('profile-dark-switch'), 'valueChange', true);
    expect(useThemeStore.getState().resolved).not.toBe(before);
    fireEvent.press(screen.getByTestId('profile-dark-mode'));
    expect(useThemeStore.getState().resolved).toBe(before);
    await settle();
  });

  it('signs out at once and tells the server', async () => {
    const { sent } = setup(OPERATOR);
    fireEvent.press(screen.getByTestId('profile-logout'));
    // Checked without waiting: the local sign-out does not depend on the server's answer, while
    // the logout request is awaited separately.
    expect(useAuthStore.getState().user).toBeNull();
    await waitFor(() => expect(sent.some((r) => r.url.includes('/auth/logout'))).toBe(true));
  });
});

describe('update row', () => {
  // Answers only the app config request with the given reply, so the other requests of the screen
  // cannot affect the update row.
  const configReply = (reply: StubReply) => (req: StubRequest) =>
    req.url.includes('/settings/app-config') ? reply : {};

  it('ignores taps while checking and offers a newer version with two buttons', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { sent } = setup(OPERATOR, async (req) => {
      if (!req.url.includes('/settings/app-config')) return {};
      await gate;
      return {
        data: {
          code: 200,
          data: { app_latest_version: '1.1.0', app_download_url: 'https://dl.example.com/a.apk' },
        },
      };
    });
    fireEvent.press(screen.getByTestId('profile-check-update'));
    expect(screen.getByTestId('profile-update-text')).toHaveTextContent('正在检查...');
    // This second press comes while the first check is held at the gate; the single app-config
    // request counted below proves it was ignored.
    fireEvent.press(screen.getByTestId('profile-check-update'));
    await act(async () => release());
    // The idle text returning shows that the check has finished and the row can be pressed again.
    await waitFor(() =>
      expect(screen.getByTestId('profile-update-text')).toHaveTextContent('v1.0.18 · 立即检查'),
    );
    expect(sent.filter((r) => r.url.includes('app-config'))).toHaveLength(1);
    expect(Alert.alert).toHaveBeenCalledWith('发现新版本', '当前版本: v1.0.18\n最新版本: v1.1.0', [
      expect.objectContaining({ text: '稍后再说', style: 'cancel' }),
      expect.objectContaining({ text: '立即下载' }),
    ]);
  });

  // A refusal and a lost request count as failures, but a code 200 reply without data reads as no
  // newer version. These notices have an empty title.
  it.each([
    ['a refused check', { data: { code: 500, message: 'no' } }, '检查更新失败'],
    ['a failed request', 'drop' as const, '检查更新失败'],
    ['a reply without data', { data: { code: 200 } }, '当前已是最新版本'],
    [
      'the running version',
      { data: { code: 200, data: { app_latest_version: '1.0.18' } } },
      '当前已是最新版本',
    ],
  ])('%s', async (_name, reply, message) => {
    setup(OPERATOR, configReply(reply));
    fireEvent.press(screen.getByTestId('profile-check-update'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('', message));
  });
});
