/*
 * Mounts the signed-in and signed-out navigators and the tab bar inside the app's providers, then
 * checks header titles, tab labels, bar height and the side-rail wrapper. Most tests mount a
 * navigator, move through it by its container ref, and read the drawn tree with the title and
 * label helpers. Locale and colour scheme live in shared stores, so a test that changes them
 * affects whatever is mounted until they are put back.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useTabBarSafeHeight } from '../hooks/useLayoutInsets';
import { useLocaleStore } from '../i18n';
import { useThemeStore } from '../store/themeStore';
import { stubApi } from '../test/apiStub';
import { renderWithProviders, testMetrics } from '../test/render';
import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';
import { MainTabs } from './MainTabs';
import { withSideRail } from './withSideRail';

// Leaving a help page starts a background location lookup whose timers run for half a minute,
// past the end of the file; these tests are about titles and tabs.
jest.mock('../services/location', () => ({
  ...jest.requireActual('../services/location'),
  startSilentPrefetch: jest.fn(),
}));

type Ref = NavigationContainerRef<ParamListBase>;
/**
 * Derived from the query's own return type, so the node type needs no import of its own.
 */
type ReactTestInstance = typeof screen.UNSAFE_root;

/**
 * The empty async act lets promises started by the first draw settle before the timers are waited
 * for. The ref is returned instead of its current value, so each later read sees the container as
 * it is then.
 */
async function mount(ui: React.ReactElement, insets?: { bottom: number }) {
  const ref = React.createRef<Ref>();
  renderWithProviders(ui, { navigationRef: ref, insets });
  await act(async () => {});
  // The tab view ends its first transition on a 32 ms timer started by the frame after the
  // first draw; two waits in a row outlast both, however late the frame runs.
  for (let i = 0; i < 2; i++) await act(() => new Promise<void>((r) => setTimeout(r, 40)));
  return ref;
}

/**
 * Call it only after mount has filled the ref, as the non-null assertion would otherwise fail. The
 * second act lets async work started by the new screen settle before the caller looks at titles.
 */
async function go(ref: React.RefObject<Ref | null>, name: string, params?: object) {
  act(() => ref.current!.navigate(name, params));
  await act(async () => {});
}

// Screens under the top one are hidden from accessibility but still drawn.
// The titles handed to the native headers, one per screen on a stack.
const headerTitles = (): string[] =>
  screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && node.type === 'RNSScreenStackHeaderConfig',
  ).map((node: ReactTestInstance) => node.props.title);
/**
 * Gives true or null, never false, so toBeTruthy and toBeNull both fit. Covered screens keep their
 * header in the tree, so a title counts even when its screen is not on top.
 */
const heading = (name: string) => headerTitles().includes(name) || null;
/**
 * Only host nodes, whose type is a string, are counted: a component passing the same role down
 * would list a tab twice. Blank texts and children that are not plain strings are dropped before
 * joining.
 */
const tabLabels = (): string[] =>
  screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && node.props.role === 'tab',
  ).map((node: ReactTestInstance) =>
    within(node)
      .queryAllByText(/\S/, { includeHiddenElements: true })
      .map((text) => text.props.children)
      .filter((child) => typeof child === 'string')
      .join(''),
  );
/**
 * Wrapped in act so that mounted headers and tabs have redrawn with the new language before the
 * next line reads them.
 */
const setLocale = (locale: 'zh_CN' | 'en_US') =>
  act(() => useLocaleStore.getState().setLocale(locale));

// Home loads its figures.
beforeEach(() => {
  stubApi();
});

// The stores outlive a test, so both settings go back to the values that the next test relies on,
// such as Chinese tab labels without setting a locale.
afterEach(() => {
  act(() => useLocaleStore.getState().setLocale('zh_CN'));
  act(() => useThemeStore.getState().setScheme('light'));
});

describe('AppNavigator', () => {
  it('renames headers and tabs of screens already on the stack when the language changes', async () => {
    const ref = await mount(<AppNavigator />);
    expect(tabLabels()).toEqual(['首页', '记录', '追踪', '我的']);
    // Two screens are pushed so that one is covered when the language changes; both titles must
    // follow, not just the visible one. The second gets no title param and so shows its default.
    await go(ref, 'RecordDetail', { id: 5 });
    await go(ref, 'HtmlViewer', { html: '<p/>' });
    expect(heading('记录详情')).toBeTruthy();
    expect(heading('使用说明')).toBeTruthy();

    setLocale('en_US');
    expect(heading('Record Detail')).toBeTruthy();
    expect(heading('User Guides')).toBeTruthy();
    expect(heading('记录详情')).toBeNull();
    expect(tabLabels()).toEqual(['Home', 'Records', 'Trace', 'Profile']);
  });

  // Of these rows only "privacy" gives the privacy title; an unknown type and missing params both
  // fall back to the user agreement.
  it.each([
    ['zh_CN', { type: 'privacy' }, '隐私政策'],
    ['en_US', { type: 'privacy' }, 'Privacy Policy'],
    ['en_US', { type: 'other' }, 'User Agreement'],
    ['zh_CN', undefined, '用户服务协议'],
  ] as const)(
    'titles the signed-in agreement in %s with %o as %s',
    async (locale, params, title) => {
      setLocale(locale);
      const ref = await mount(<AppNavigator />);
      await go(ref, 'Agreement', params);
      expect(heading(title)).toBeTruthy();
    },
  );

  it('takes an HtmlViewer title from its params and keeps the catalogue header dark', async () => {
    const ref = await mount(<AppNavigator />);
    await go(ref, 'HtmlViewer', { title: '操作指引', html: '' });
    expect(heading('操作指引')).toBeTruthy();
    // The scheme changes while the navigator is mounted. The catalogue title is then found as a
    // drawn heading, since its colour is read from that element's style and not from the native
    // header's props.
    act(() => useThemeStore.getState().setScheme('dark'));
    await go(ref, 'CatalogViewer', { url: 'https://x/c.pdf' });
    const title = screen.getByRole('heading', { name: '产品画册' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#fff' });
  });
});

describe('AuthNavigator', () => {
  it('titles the agreement in Chinese in every locale', async () => {
    // With English set, a title that followed the locale would read "Privacy Policy", so finding
    // the Chinese one shows that it is fixed.
    setLocale('en_US');
    const ref = await mount(<AuthNavigator />);
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    await go(ref, 'Agreement', { type: 'privacy' });
    expect(heading('隐私政策')).toBeTruthy();
  });

  it('draws the back text itself and goes back to the sign-in with it', async () => {
    const ref = await mount(<AuthNavigator />);
    await go(ref, 'Agreement', { type: 'agreement' });
    const back = screen.getByTestId('header-back');
    expect(within(back).getByText('返回')).toBeTruthy();
    const { headerText } = useThemeStore.getState().colors;
    expect(StyleSheet.flatten(within(back).getByText('返回').props.style).color).toBe(headerText);
    await act(async () => fireEvent.press(back));
    expect(ref.current!.getCurrentRoute()?.name).toBe('Login');
  });
});

describe('tab bar height', () => {
  // The rows fit 56 plus the inset, with the inset counted as at least 8: 0 and 4 both give 56 + 8
  // = 64, and 34 gives 56 + 34 = 90.
  it.each([
    [0, 64],
    [4, 64],
    [34, 90],
  ])('with a bottom inset of %i is %i', async (bottom, height) => {
    await mount(<MainTabs />, { bottom });
    const { tabBarBg } = useThemeStore.getState().colors;
    // The bar is recognised by its background colour together with an explicit height. Comparing
    // against a one-element list also fails if a second node matches.
    const bars = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === tabBarBg &&
        StyleSheet.flatten(node.props.style)?.height !== undefined,
    );
    expect(
      bars.map((node: ReactTestInstance) => StyleSheet.flatten(node.props.style).height),
    ).toEqual([height]);

    // The hook runs in a provider with the same inset and must agree with the drawn bar; otherwise
    // space reserved through it would not match the bar's real height.
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <SafeAreaProvider initialMetrics={testMetrics({ insets: { bottom } })}>
        {children}
      </SafeAreaProvider>
    );
    expect(renderHook(() => useTabBarSafeHeight(), { wrapper }).result.current).toBe(height);
  });
});

describe('withSideRail', () => {
  it('gives one wrapper per screen and draws the screen unchanged', () => {
    const Screen = ({ label }: { label: string }) => <Text>{label}</Text>;
    const Wrapped = withSideRail(Screen);
    // Identity matters here: a different component type on a later call would make React unmount
    // the screen and lose its state.
    expect(withSideRail(Screen)).toBe(Wrapped);
    renderWithProviders(<Wrapped label="inner" />, { navigation: false });
    expect(screen.getByText('inner')).toBeTruthy();
  });
});
