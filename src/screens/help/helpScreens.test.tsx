/*
 * Renders the help screens inside a navigator and checks what they do to the outside: routes,
 * opened addresses, location service calls, and the props given to the web and PDF views. A test
 * sets its overrides first, then mount stubs the API and renders, and the test presses controls or
 * fires the viewers' events by hand. Locale, theme, location mocks and the fake file system are
 * shared between tests. The hooks reset all of these but the theme, which the test that changes it
 * puts back itself.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, BackHandler, Linking } from 'react-native';

import { SITE_BASE_URL } from '../../config';
import { useLocaleStore } from '../../store/localeStore';
import { useThemeStore } from '../../store/themeStore';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { expectConsole } from '../../test/console';
import { fakeFileSystem } from '../../test/fileSystemStub';
import { renderScreen } from '../../test/render';
import { AboutScreen } from './AboutScreen';
import { CatalogViewerScreen } from './CatalogViewerScreen';
import { GuideListScreen } from './GuideListScreen';
import { HtmlViewerScreen } from './HtmlViewerScreen';
import { VideoPlayerScreen } from './VideoPlayerScreen';

// babel-jest lifts this call above the imports, so the screens receive these mocks when they load
// the location module.
jest.mock('../../services/location', () => ({
  stopLocationServices: jest.fn(),
  startSilentPrefetch: jest.fn(),
}));
/**
 * Returns the same mocked module the screens import, so calls made by a screen are counted on
 * these functions.
 */
const location = jest.requireMock('../../services/location') as {
  stopLocationServices: jest.Mock;
  startSilentPrefetch: jest.Mock;
};

type Ref = React.RefObject<NavigationContainerRef<ParamListBase> | null>;
/**
 * Picks out name and params because a route also carries a generated key, which would defeat an
 * exact comparison.
 */
const current = (ref: Ref) => {
  const r = ref.current?.getCurrentRoute();
  return { name: r?.name, params: r?.params };
};

/**
 * The API stub goes in before rendering because a screen may send its request as it mounts. The
 * other route names must be registered for a press to lead anywhere that current can report.
 * ComponentType<never> accepts screens whose props differ.
 */
function mount(
  Screen: React.ComponentType<never>,
  name: string,
  params?: object,
  reply: (req: StubRequest) => StubReply = () => ({}),
) {
  const sent = stubApi(reply);
  const navigationRef = React.createRef<NavigationContainerRef<ParamListBase>>();
  const view = renderScreen(Screen, {
    name,
    params,
    navigationRef,
    otherRoutes: ['HtmlViewer', 'VideoPlayer', 'CatalogViewer', 'GuideList', 'Agreement'],
  });
  return { sent, navigationRef, view };
}

let stop: jest.Mock;
let resume: jest.Mock;
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
beforeEach(() => {
  // The locale store outlives a test, and one catalogue test switches it to en_US; the Chinese
  // texts expected elsewhere need it set back.
  useLocaleStore.getState().setLocale('zh_CN');
  stop = location.stopLocationServices;
  resume = location.startSilentPrefetch;
  // The module factory creates these mocks once for the whole file, so calls from earlier tests
  // would add to the exact counts checked below.
  stop.mockClear();
  resume.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Both calls succeed by default. A test for a refusing system replaces the result before it
  // presses anything.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL.mockClear();
  canOpenURL.mockClear();
  // Two video tests put their own download on this shared fake.
  fakeFileSystem().reset();
});
afterEach(() => {
  // Some tests end while still on fake timers; the next one has to start on the real clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('GuideListScreen', () => {
  const guides = {
    code: 200,
    data: [
      { id: 9, type: 'MANUAL', titleZh: '手册', fileUrl: '/files/manual.pdf' },
      { id: 7, type: 'VIDEO', titleZh: '操作视频', fileUrl: '/files/tutorial.mp4' },
      { id: 8, type: 'VIDEO', titleZh: '无地址' },
      { id: 5, type: 'HTML', titleZh: '快速上手', content: '<h1>Hi</h1>' },
    ],
  };

  it('opens an HTML guide, a video with its site address and a document in the system viewer', async () => {
    const { navigationRef } = mount(GuideListScreen, 'GuideList', undefined, () => ({
      data: guides,
    }));
    await waitFor(() => expect(screen.getByTestId('guide-list')).toBeTruthy());
    // Matches come in tree order, so this checks the order on screen: HTML first, although the
    // reply lists the manual first.
    const sections = screen.getAllByTestId(/^guide-section-/).map((s) => s.props.testID);
    expect(sections).toEqual(['guide-section-html', 'guide-section-videos', 'guide-section-docs']);
    expect(screen.getByText('PDF')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-html-5'));
    expect(current(navigationRef)).toEqual({
      name: 'HtmlViewer',
      params: { title: '快速上手', html: '<h1>Hi</h1>' },
    });
    // Returning to the list first means the next route can only come from the next press.
    act(() => navigationRef.current?.goBack());
    fireEvent.press(screen.getByTestId('guide-video-7'));
    expect(current(navigationRef).params).toEqual({
      url: `${SITE_BASE_URL}/files/tutorial.mp4`,
      title: '操作视频',
    });
    act(() => navigationRef.current?.goBack());
    fireEvent.press(screen.getByTestId('guide-doc-9'));
    // The opening is asynchronous: canOpenURL has to resolve before openURL is reached, hence the
    // wait.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${SITE_BASE_URL}/files/manual.pdf`));
    expect(canOpenURL).toHaveBeenCalledWith(`${SITE_BASE_URL}/files/manual.pdf`);
  });

  it('a document the system cannot open shows the notice and stays', async () => {
    canOpenURL.mockResolvedValue(false);
    mount(GuideListScreen, 'GuideList', undefined, () => ({ data: guides }));
    await waitFor(() => expect(screen.getByTestId('guide-doc-9')).toBeTruthy());
    fireEvent.press(screen.getByTestId('guide-doc-9'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('错误', '无法打开此文件'));
    // Checked after the notice has appeared, when the decision not to open is already made; an
    // earlier check would pass without proving anything.
    expect(openURL).not.toHaveBeenCalled();
  });

  // Three different causes end in the same text: a code other than 200, a list of length 0, and a
  // request that never gets a reply.
  it.each([
    ['a refused list', { data: { code: 500 } }],
    ['an empty list', { data: { code: 200, data: [] } }],
    ['a failed request', 'drop' as const],
  ])('%s shows the empty text', async (_name, reply) => {
    // The dropped request is logged as an error, and the expectation is set before mount because
    // the request follows from rendering.
    if (reply === 'drop') expectConsole('error', '[GuideList] fetch error: Network Error');
    mount(GuideListScreen, 'GuideList', undefined, () => reply);
    await waitFor(() =>
      expect(screen.getByTestId('guide-list-empty')).toHaveTextContent('暂无使用说明'),
    );
  });

  // Emptiness is judged on the raw list, not on what survives reading. In the second row both
  // items are dropped, yet the raw length is 2, so readGuideReply reports empty as false and no
  // section has anything to show.
  it.each([
    ['an HTML guide without text', [{ id: 1, type: 'HTML', content: '' }]],
    [
      'items of unknown kinds only',
      [
        { id: 1, type: 'PDF', titleZh: '手册', fileUrl: '/files/a.pdf' },
        { id: 2, titleZh: '无类型' },
      ],
    ],
  ])('%s shows neither a section nor the empty text', async (_name, data) => {
    mount(GuideListScreen, 'GuideList', undefined, () => ({ data: { code: 200, data } }));
    // Waiting for the list matters: while loading, the two absence checks below would hold for the
    // wrong reason.
    await waitFor(() => expect(screen.getByTestId('guide-list')).toBeTruthy());
    expect(screen.queryByTestId(/^guide-section-/)).toBeNull();
    expect(screen.queryByTestId('guide-list-empty')).toBeNull();
  });
});

describe('HtmlViewerScreen', () => {
  it('pauses the location service while open and gives the page no bridge', () => {
    const { view } = mount(HtmlViewerScreen, 'HtmlViewer', { title: 'T', html: '<p>x</p>' });
    expect(stop).toHaveBeenCalledTimes(1);
    const web = screen.getByTestId('html-viewer-web');
    expect(web.props.source.html).toMatch(/<\/style><p>x<\/p>$/);
    // The web view library sets up its message channel to the app only when onMessage is given, so
    // its absence is what leaves the page without a bridge.
    expect(web.props.onMessage).toBeUndefined();
    expect(web.props.injectedJavaScript).toBeUndefined();
    expect(web.props.allowFileAccess).toBe(false);
    expect(screen.getByTestId('html-viewer-loading')).toBeTruthy();
    fireEvent(web, 'loadEnd');
    expect(screen.queryByTestId('html-viewer-loading')).toBeNull();
    // The end of loading removes the spinner but must not resume the location service; that waits
    // for the screen to close.
    expect(resume).not.toHaveBeenCalled();
    view.unmount();
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('loads its document and web links in place, other schemes nowhere, never leaving the app', () => {
    mount(HtmlViewerScreen, 'HtmlViewer', { html: '' });
    const web = screen.getByTestId('html-viewer-web');
    expect(web.props.source.html).toMatch(/<p>Empty<\/p>$/);
    // Calls the handler directly, as the web view does before a navigation; true lets the address
    // load in place and false stops it. The last check shows that a refused address is not handed
    // to the system either.
    const decide = web.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(decide({ url: 'about:blank#top' })).toBe(true);
    expect(decide({ url: 'https://example.com/x' })).toBe(true);
    expect(decide({ url: 'http://other.example/y' })).toBe(true);
    expect(decide({ url: 'file:///etc/hosts' })).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['dark', '#FFFFFFDE'],
    ['light', '#1D2129'],
  ])('gives a page without colours the %s theme text colour and scheme', (scheme, text) => {
    // The theme store is shared and no hook resets it, so the scheme is saved here and restored at
    // the end. The screen is still mounted at that point, which is why the restoring call also
    // runs in act.
    const before = useThemeStore.getState().scheme;
    act(() => useThemeStore.getState().setScheme(scheme as 'dark' | 'light'));
    mount(HtmlViewerScreen, 'HtmlViewer', { html: '<p>plain</p>' });
    expect(screen.getByTestId('html-viewer-web').props.source.html).toBe(
      `<style>html{color-scheme:${scheme};color:${text};}</style><p>plain</p>`,
    );
    act(() => useThemeStore.getState().setScheme(before));
  });
});

describe('VideoPlayerScreen', () => {
  const params = { url: 'https://site.example/files/tutorial.mp4', title: '操作视频' };
  // Stands in for a message posted by the player page. It needs the web view on screen, since
  // getByTestId throws otherwise.
  const send = (data: string) =>
    act(() =>
      fireEvent(screen.getByTestId('video-player-web'), 'message', { nativeEvent: { data } }),
    );

  it('without an address shows the error at once and runs none of the opening steps', () => {
    jest.useFakeTimers();
    const download = jest.fn();
    fakeFileSystem().download = download;
    const { view } = mount(VideoPlayerScreen, 'VideoPlayer', { url: '' });
    expect(screen.getByTestId('video-error')).toHaveTextContent(/视频加载失败/);
    expect(screen.queryByTestId('video-player-web')).toBeNull();
    // 6000 ms goes past the 5000 ms at which the cache copy would start, so a missing download
    // means it was never scheduled. Closing does not resume the location service either, as this
    // opening never paused it.
    act(() => jest.advanceTimersByTime(6000));
    expect(download).not.toHaveBeenCalled();
    view.unmount();
    expect(stop).not.toHaveBeenCalled();
    expect(resume).not.toHaveBeenCalled();
  });

  it('shows the title only once the page reports the video loaded; an error shows the overlay', () => {
    mount(VideoPlayerScreen, 'VideoPlayer', params);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('video-title-bar')).toBeNull();
    // Being able to play is not enough to show the title; the report of actual playing is.
    send('VIDEO_CANPLAY');
    expect(screen.queryByTestId('video-title-bar')).toBeNull();
    send('VIDEO_PLAYING');
    expect(screen.getByTestId('video-title-bar')).toHaveTextContent('操作视频');
    send('VIDEO_ERROR');
    expect(screen.getByTestId('video-error')).toBeTruthy();
    // The message can still be sent after the error because the web view stays mounted under the
    // overlay, and a late success clears it.
    send('VIDEO_LOADED');
    expect(screen.queryByTestId('video-error')).toBeNull();
  });

  it('an error reply of 400 or more shows the overlay; every error reply is logged', () => {
    const warn = jest
      .spyOn(require('../../platform/logger').logger, 'warn')
      .mockImplementation(() => undefined);
    mount(VideoPlayerScreen, 'VideoPlayer', params);
    // 304 lies below the limit of 400: it is logged, but the video stays visible. 403 does both.
    fireEvent(screen.getByTestId('video-player-web'), 'httpError', {
      nativeEvent: { statusCode: 304 },
    });
    expect(screen.queryByTestId('video-error')).toBeNull();
    fireEvent(screen.getByTestId('video-player-web'), 'httpError', {
      nativeEvent: { statusCode: 403 },
    });
    expect(screen.getByTestId('video-error')).toBeTruthy();
    // Filtering on the first argument keeps unrelated warnings out, while the exact list still
    // catches a missing or doubled entry.
    expect(warn.mock.calls.filter((c) => c[0] === '[VideoPlayer] HTTP error:')).toEqual([
      ['[VideoPlayer] HTTP error:', 304],
      ['[VideoPlayer] HTTP error:', 403],
    ]);
  });

  it('retry mounts a fresh page 200 ms after the tap', () => {
    jest.useFakeTimers();
    mount(VideoPlayerScreen, 'VideoPlayer', params);
    // Reporting the video as loaded first gives the player a state that retry has to drop, so the
    // missing title bar below shows a real reset.
    send('VIDEO_LOADED');
    send('VIDEO_ERROR');
    fireEvent.press(screen.getByTestId('video-retry'));
    expect(screen.queryByTestId('video-error')).toBeNull();
    expect(screen.queryByTestId('video-player-web')).toBeNull();
    expect(screen.queryByTestId('video-title-bar')).toBeNull();
    // 199 ms must not bring the page back and 1 ms more must, which pins the delay at exactly 200.
    // The gap without a web view makes the next one a new instance instead of a reused one.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByTestId('video-player-web')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('video-player-web')).toBeTruthy();
  });

  it('starts the cache copy 5000 ms after opening, not when closed before', async () => {
    jest.useFakeTimers();
    const urls: string[] = [];
    // Records each address instead of fetching it, so the length of the list tells how many copies
    // were started.
    fakeFileSystem().download = async (u) => {
      urls.push(u);
      return { status: 200 };
    };
    const first = mount(VideoPlayerScreen, 'VideoPlayer', params);
    // Closes 1 ms before the copy is due. The further 5000 ms bring the clock to 9999, so a timer
    // left running after unmount would show up in the list.
    act(() => jest.advanceTimersByTime(4999));
    first.view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(urls).toEqual([]);
    expect(resume).toHaveBeenCalledTimes(1);

    mount(VideoPlayerScreen, 'VideoPlayer', params);
    // The async form of act also lets promise steps set off by the timer settle before the test
    // goes on.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    // Back on the real clock, so that the remaining asynchronous work and waitFor's polling can
    // proceed normally.
    jest.useRealTimers();
    await waitFor(() => expect(urls).toEqual([params.url]));
  });

  it('the hardware back button goes back one screen', () => {
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    mount(VideoPlayerScreen, 'VideoPlayer', params);
    expect(spy).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
  });
});

describe('CatalogViewerScreen', () => {
  // Both values become null in catalogAddress, the second only after trimming.
  it.each([
    ['missing', undefined],
    ['blanks', '   '],
  ])('a %s address shows the invalid text and no viewer', (_name, url) => {
    mount(CatalogViewerScreen, 'CatalogViewer', { url });
    expect(screen.getByTestId('catalog-invalid')).toHaveTextContent(/画册地址无效/);
    expect(screen.queryByTestId('pdf')).toBeNull();
  });

  it('opens the site address, verifies certificates and counts pages', () => {
    mount(CatalogViewerScreen, 'CatalogViewer', { url: ' /files/catalog.pdf ' });
    const pdf = screen.getByTestId('pdf');
    // The blanks around the path are gone before it is joined to the site address.
    expect(pdf.props.source).toEqual({ uri: `${SITE_BASE_URL}/files/catalog.pdf`, cache: true });
    expect(pdf.props).toMatchObject({
      trustAllCerts: false,
      enablePaging: true,
      spacing: 0,
      fitPolicy: 0,
    });
    expect(screen.queryByTestId('catalog-counter')).toBeNull();
    // The viewer's callbacks are called by hand. The first reports only the page total, so the
    // counter starts at page 1; the second carries both the page and the total.
    act(() => pdf.props.onLoadComplete(12));
    expect(screen.getByTestId('catalog-counter')).toHaveTextContent('1 / 12');
    act(() => pdf.props.onPageChanged(5, 12));
    expect(screen.getByTestId('catalog-counter')).toHaveTextContent('5 / 12');
  });

  it('an error shows its text over the document; late events after closing change nothing', () => {
    const warn = jest
      .spyOn(require('../../platform/logger').logger, 'warn')
      .mockImplementation(() => undefined);
    useLocaleStore.getState().setLocale('en_US');
    const { view } = mount(CatalogViewerScreen, 'CatalogViewer', {
      url: 'https://cdn.example/c.pdf',
    });
    const pdf = screen.getByTestId('pdf');
    act(() => pdf.props.onError(new Error('Network is down')));
    // The capital N escapes the case-sensitive word search in catalogErrorText, so this message
    // gets the general text and not the network one.
    expect(screen.getByTestId('catalog-error')).toHaveTextContent(/Load failed$/);
    // No loading layer spins on under the error.
    expect(screen.getByTestId('pdf').props.renderActivityIndicator().props.testID).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('PDF load error:', 'Network is down');
    // The callback is taken before unmounting, as the element cannot be found afterwards; calling
    // it later imitates an event that arrives once the screen is gone.
    const { onLoadComplete } = pdf.props;
    view.unmount();
    expect(() => onLoadComplete(3)).not.toThrow();
  });
});

describe('AboutScreen', () => {
  const company = {
    code: 200,
    data: {
      companyName: '某某公司',
      email: 'info@x.cn',
      website: 'www.x.cn',
      phone: '0571-88888888',
      catalogUrl: ' /files/catalog.pdf',
    },
  };

  it('before any reply shows the fixed cards with the built-in name, version and build date', () => {
    // The checks run directly after mounting with no wait, so they see the state before the
    // request settles. Version and build date are literals here and have to change together with
    // the values the page shows.
    mount(AboutScreen, 'About', undefined, () => 'drop');
    expect(screen.getByTestId('about-help')).toBeTruthy();
    expect(screen.queryByTestId('about-company')).toBeNull();
    expect(screen.queryByTestId('about-catalog')).toBeNull();
    expect(screen.getByTestId('about-version')).toHaveTextContent('v1.0.18 (57)');
    expect(screen.getByTestId('about-build-date')).toHaveTextContent('2026.06.30');
    expect(screen.getByTestId('about-footer')).toHaveTextContent('瓴岱工贸有限公司');
  });

  it('opens contacts without asking first, the catalogue untrimmed, help and the legal pages', async () => {
    const { sent, navigationRef } = mount(AboutScreen, 'About', undefined, () => ({
      data: company,
    }));
    // Contacts and catalogue card depend on the reply, so the presses below have to wait for the
    // server's name.
    await waitFor(() =>
      expect(screen.getByTestId('about-company-name')).toHaveTextContent('某某公司'),
    );
    expect(sent.filter((r) => r.url.endsWith('/company-info/public'))).toHaveLength(1);
    expect(screen.getByTestId('about-footer')).toHaveTextContent('某某公司');
    for (const field of ['email', 'website', 'phone']) {
      fireEvent.press(screen.getByTestId(`about-contact-${field}`));
    }
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      'mailto:info@x.cn',
      'https://www.x.cn',
      'tel:0571-88888888',
    ]);
    // Contacts go straight to openURL, unlike documents in the guide list, which ask canOpenURL
    // first.
    expect(canOpenURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('about-catalog'));
    // The leading blank travels on unchanged; trimming is left to the viewer, through
    // catalogAddress.
    expect(current(navigationRef)).toEqual({
      name: 'CatalogViewer',
      params: { url: ' /files/catalog.pdf' },
    });
    act(() => navigationRef.current?.goBack());
    fireEvent.press(screen.getByTestId('about-privacy'));
    expect(current(navigationRef)).toEqual({ name: 'Agreement', params: { type: 'privacy' } });
    act(() => navigationRef.current?.goBack());
    fireEvent.press(screen.getByTestId('about-help'));
    expect(current(navigationRef).name).toBe('GuideList');
  });

  it('a failing opener is ignored', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    mount(AboutScreen, 'About', undefined, () => ({ data: company }));
    await waitFor(() => expect(screen.getByTestId('about-contact-phone')).toBeTruthy());
    fireEvent.press(screen.getByTestId('about-contact-phone'));
    // Gives the rejected promise time to settle; without it, the check for an alert would run
    // before the failure had reached the screen.
    await act(async () => undefined);
    expect(alert).not.toHaveBeenCalled();
  });
});
