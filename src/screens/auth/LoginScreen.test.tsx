/*
 * Drives the rendered sign-in screen against a stubbed API and checks three things: what the user
 * sees, which requests go out and what the auth store ends up holding. A test stubs the API, then
 * renders, then fills and submits, because a press can send a request at once. Replies that must
 * stay open come from deferred promises, so the test decides when a sign-in ends. The auth store
 * outlives a single render, so it is reset around each test, and the forced sign-out cases set
 * `kicked` before rendering. The contrast tests work from the styles actually rendered, using the
 * colour helpers defined here.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

import { resetAuthStoreForTests, useAuthStore } from '../../store/authStore';
import { useThemeStore } from '../../store/themeStore';
import { stubApi, type StubReply } from '../../test/apiStub';
import { renderScreen } from '../../test/render';
import { LoginScreen, validateLogin } from './LoginScreen';

/**
 * Serves both as the `data` of a successful reply and as the expected store user, so the screen
 * must hand the object on unchanged. Its `token` is a non-empty text, without which a 200 reply
 * counts as a failed sign-in.
 */
const USER = {
  token: 'tok-1',
  userId: 7,
  account: 'zhang',
  realName: '张三',
  roleCode: 'SEAL_OPERATOR',
};

type Deferred = { promise: Promise<StubReply>; resolve: (r: StubReply) => void };
function deferred(): Deferred {
  // The Promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (r: StubReply) => void;
  const promise = new Promise<StubReply>((r) => (resolve = r));
  return { promise, resolve };
}

/** Requests to the sign-in endpoint only (the heartbeat follows a successful sign-in). */
function logins(sent: ReturnType<typeof stubApi>) {
  return sent.filter((r) => r.url.endsWith('/auth/login'));
}

function renderLogin() {
  // The ref is returned so that a test can read the current route and go back. `Agreement` is
  // registered beside the login route to give the document links somewhere to land.
  const navigationRef = React.createRef<NavigationContainerRef<ParamListBase>>();
  renderScreen(LoginScreen, { name: 'Login', otherRoutes: ['Agreement'], navigationRef });
  return navigationRef;
}

function fill(account: string, password: string, agreed = true) {
  fireEvent.changeText(screen.getByTestId('login-account'), account);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  // The consent box starts unticked, so one press gives consent. Passing `agreed` as false leaves
  // it alone and lets a submit reach the consent check.
  if (agreed) fireEvent.press(screen.getByTestId('login-consent'));
}

beforeEach(() => resetAuthStoreForTests());
afterEach(() => resetAuthStoreForTests());

describe('validateLogin', () => {
  // The rows fix the order of the checks: account, password, consent. The first row breaks all
  // three and reports only the account. White space alone counts as empty, while spaces around
  // real text pass, and null means the form may be sent.
  it.each([
    ['', '', false, '请输入账号'],
    ['   ', 'secret', true, '请输入账号'],
    ['zhang', '', false, '请输入密码'],
    ['zhang', '  \t ', true, '请输入密码'],
    ['zhang', 'secret', false, '请先阅读并同意用户协议和隐私政策'],
    [' zhang ', ' secret ', true, null],
  ])('account %j, password %j, agreed %s -> %s', (account, password, agreed, expected) => {
    expect(validateLogin({ account, password, agreed })).toBe(expected);
  });
});

describe('LoginScreen sign-in', () => {
  it.each([
    ['blank account', '   ', 'secret', true, '请输入账号'],
    ['blank password', 'zhang', '   ', true, '请输入密码'],
    ['no consent', 'zhang', 'secret', false, '请先阅读并同意用户协议和隐私政策'],
  ])(
    '%s shows its message and sends nothing',
    async (_label, account, password, agreed, message) => {
      const sent = stubApi();
      renderLogin();
      fill(account, password, agreed);
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(await screen.findByText(message)).toBeTruthy();
      // The keyboard's "done" key must meet the same check as the button. The count below covers
      // requests to any endpoint, after both attempts.
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      expect(sent).toHaveLength(0);
    },
  );

  it('sends both values untrimmed and signs in with the reply data', async () => {
    // Only the sign-in address gets the user; other calls, such as the heartbeat, get an empty
    // reply. That is also why the counts below go through `logins`.
    const sent = stubApi((req) =>
      req.url.endsWith('/auth/login') ? { data: { code: 200, message: 'ok', data: USER } } : {},
    );
    renderLogin();
    fill(' zhang ', ' p@ss word ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
    expect(logins(sent)).toHaveLength(1);
    expect(logins(sent)[0].method).toBe('POST');
    // Trimming serves only the blank check. Spaces may be part of a password, so the body must
    // carry exactly what was typed.
    expect(logins(sent)[0].body).toEqual({
      account: ' zhang ',
      password: ' p@ss word ',
      clientType: 'APP',
    });
    expect(useAuthStore.getState().user).toEqual(USER);
  });

  it('runs from the password field\'s "done" key like the button', async () => {
    const sent = stubApi(() => ({ data: { code: 401, message: '密码错误' } }));
    renderLogin();
    fill('zhang', 'secret');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByText('密码错误')).toBeTruthy();
    expect(logins(sent)).toHaveLength(1);
  });

  // Signing in takes code 200 and a non-empty text token. A 200 reply without `data` shows its own
  // message, but one whose `data` has no usable token shows the general failure text, since its
  // message here says the sign-in succeeded. An error status still shows the envelope's message
  // when there is one; a body that is not an envelope, or no reply, reads as a network failure.
  it.each<[string, StubReply, string]>([
    ['a refusing reply', { data: { code: 401, message: '账号或密码错误' } }, '账号或密码错误'],
    ['a refusing reply without message', { data: { code: 500 } }, '登录失败'],
    ['code 200 without data', { data: { code: 200, message: '用户已停用' } }, '用户已停用'],
    ['code 200 without data or message', { data: { code: 200, message: '' } }, '登录失败'],
    [
      'code 200 with a user but no token',
      { data: { code: 200, message: '登录成功', data: { account: 'zhang', realName: '张三' } } },
      '登录失败',
    ],
    [
      'code 200 with an empty token',
      { data: { code: 200, message: '登录成功', data: { account: 'zhang', token: '' } } },
      '登录失败',
    ],
    [
      'code 200 with a numeric token',
      { data: { code: 200, message: '登录成功', data: { account: 'zhang', token: 42 } } },
      '登录失败',
    ],
    [
      'code 200 with text for data',
      { data: { code: 200, message: '登录成功', data: 'ok' } },
      '登录失败',
    ],
    [
      'an HTTP error with an envelope',
      { status: 500, data: { code: 500, message: '服务维护中' } },
      '服务维护中',
    ],
    [
      'an HTTP error without an envelope',
      { status: 502, data: '<html>Bad Gateway</html>' },
      '网络连接失败',
    ],
    ['no reply at all', 'drop', '网络连接失败'],
  ])('%s shows its text, keeps the fields and ends busy', async (_label, reply, text) => {
    stubApi(() => reply);
    renderLogin();
    fill('zhang', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    // A text query matches the whole string, so this label is not found inside the busy one,
    // 登录中..., and finding it proves the button is idle again.
    expect(screen.getByText('登录')).toBeTruthy();
    expect(screen.getByTestId('login-account').props.value).toBe('zhang');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('shows the busy text and starts no second sign-in while one is under way', async () => {
    const pending = deferred();
    // Each request gets the same promise. Once it is resolved, the later attempt is answered with
    // the same 401 without a second deferred.
    const sent = stubApi(() => pending.promise);
    renderLogin();
    fill('zhang', 'secret');
    // Button and "done" in the same frame: only the synchronous guard can stop the second.
    act(() => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(screen.getByText('登录中...')).toBeTruthy();
    // These two come after the busy state has rendered, unlike the pair above. Four triggers in
    // all must still give one request.
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(logins(sent)).toHaveLength(1);
    await act(async () => pending.resolve({ data: { code: 401, message: '密码错误' } }));
    expect(screen.getByText('密码错误')).toBeTruthy();
    expect(screen.getByText('登录')).toBeTruthy();
    // Once the first has ended, a new attempt goes out.
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('密码错误');
    expect(logins(sent)).toHaveLength(2);
  });
});

const KICKED = '账号已在其他设备登录，您已被迫下线';

describe('LoginScreen messages', () => {
  it('shows the forced sign-out notice, hides it under an error and brings it back on the next try', async () => {
    useAuthStore.setState({ kicked: true, isReady: true });
    const replies = [deferred(), deferred()];
    let call = 0;
    // The first sign-in takes the first promise and the retry the second, so the screen can be
    // examined while the retry is still open.
    stubApi(() => replies[call++].promise);
    renderLogin();
    expect(screen.getByText(KICKED)).toBeTruthy();

    fill('zhang', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => replies[0].resolve({ data: { code: 401, message: '密码错误' } }));
    expect(screen.getByText('密码错误')).toBeTruthy();
    expect(screen.queryByText(KICKED)).toBeNull();

    fireEvent.press(screen.getByTestId('login-submit'));
    // Starting the retry clears the old error at once, which uncovers the notice before any reply
    // arrives. `kicked` itself stays set until a sign-in succeeds.
    expect(screen.getByText(KICKED)).toBeTruthy();
    expect(screen.queryByText('密码错误')).toBeNull();
    expect(screen.getByText('登录中...')).toBeTruthy();
    await act(async () => replies[1].resolve({ data: { code: 200, data: USER } }));
    expect(useAuthStore.getState().kicked).toBe(false);
  });

  it('a failed check also hides the notice', () => {
    useAuthStore.setState({ kicked: true });
    stubApi();
    renderLogin();
    // With empty fields the check fails synchronously, so the message can be read without waiting.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('请输入账号')).toBeTruthy();
    expect(screen.queryByText(KICKED)).toBeNull();
  });
});

// WCAG 2 relative luminance and contrast ratio, for colours written as #RRGGBB or #RRGGBBAA.
type Rgba = [number, number, number, number];
function rgba(hex: string): Rgba {
  // For example, #faad149e gives 250, 173, 20 and an alpha of 158 / 255, about 0.62. Without the
  // last pair the alpha is 1; any other notation throws instead of yielding a wrong ratio.
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) throw new Error(`not a hex colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [n >> 16, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) / 255 : 1];
}
/**
 * Lays a translucent colour on a backdrop taken as opaque, whose own alpha is ignored. At alpha
 * 0.5, a channel of 200 over 100 gives 150.
 */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}
/**
 * Linear blend of all four channels: `k` 0 gives `from`, 1 gives `to`.
 */
function mix(from: Rgba, to: Rgba, k: number): Rgba {
  return [0, 1, 2, 3].map((i) => from[i] + (to[i] - from[i]) * k) as Rgba;
}
function luminance([r, g, b]: Rgba): number {
  // Undoes the sRGB encoding of one channel; values up to 10 of 255 fall on the straight part of
  // the curve. The weights below add up to 1, so black gives 0 and white 1. Alpha is not read, so
  // translucent colours must go through `over` first.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
function contrast(a: Rgba, b: Rgba): number {
  // Sorting puts the lighter colour on top, so argument order does not matter. Black and white
  // give 1.05 / 0.05 = 21, equal colours 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('LoginScreen forced sign-out notice contrast', () => {
  // The scheme lives in a shared store, so without this the dark case would carry over into later
  // tests.
  afterEach(() => act(() => useThemeStore.getState().setScheme('system')));

  // The worst contrast of the notice's text over its translucent tint, wherever on the
  // background gradient the box sits (it moves with the screen's height and the keyboard).
  function worstContrast(): number {
    const text = StyleSheet.flatten(screen.getByText(KICKED).props.style).color as string;
    const box = StyleSheet.flatten(screen.getByTestId('login-kicked').props.style);
    const stops = (screen.UNSAFE_getByType(LinearGradient).props.colors as string[]).map(rgba);
    let worst = Infinity;
    for (let i = 1; i < stops.length; i++) {
      // Takes 21 samples for each pair of neighbouring stops, both ends included.
      for (let step = 0; step <= 20; step++) {
        const behind = mix(stops[i - 1], stops[i], step / 20);
        // The tint is laid on the gradient before the text is compared, because the text is seen
        // against the blended colour, not the tint alone.
        const tint = over(rgba(box.backgroundColor as string), behind);
        worst = Math.min(worst, contrast(rgba(text), tint));
      }
    }
    return worst;
  }

  it.each([
    // The light scheme keeps its fixed amber text, about 1.7:1 there.
    ['light', '#d48806', 1.7, 1.8],
    ['dark', undefined, 4.5, Infinity],
  ] as const)('%s scheme', (scheme, fixedText, low, high) => {
    act(() => useThemeStore.getState().setScheme(scheme));
    useAuthStore.setState({ kicked: true, isReady: true });
    stubApi();
    renderLogin();
    const box = StyleSheet.flatten(screen.getByTestId('login-kicked').props.style);
    expect(box).toMatchObject({ backgroundColor: '#faad149e', borderColor: '#faad1460' });
    if (fixedText) {
      expect(StyleSheet.flatten(screen.getByText(KICKED).props.style).color).toBe(fixedText);
    }
    const worst = worstContrast();
    expect(worst).toBeGreaterThanOrEqual(low);
    // With fewer than two gradient stops nothing is sampled and the result stays Infinity, which
    // fails this strict bound even in the dark case.
    expect(worst).toBeLessThan(high);
  });
});

describe('LoginScreen fields and links', () => {
  it('uses the secure entry with autofill, shown in clear while the eye is on', () => {
    stubApi();
    renderLogin();
    // A function, so that each read finds the field again with its current props after a
    // re-render.
    const field = () => screen.getByTestId('login-password');
    expect(field().props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'password',
      textContentType: 'password',
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      placeholder: '请输入密码',
      returnKeyType: 'done',
    });
    expect(screen.UNSAFE_getByProps({ name: 'eye-off-outline' })).toBeTruthy();
    fireEvent.changeText(field(), 'abc');
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.value).toBe('abc');
    expect(screen.UNSAFE_getByProps({ name: 'eye-outline' })).toBeTruthy();
    // Text is edited while visible too, so hiding it again must keep the newest value.
    fireEvent.changeText(field(), 'abcd');
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(field().props).toMatchObject({ secureTextEntry: true, value: 'abcd' });
  });

  it('opens both documents and keeps the consent box as it was', async () => {
    stubApi();
    const nav = renderLogin();
    // Ticked before leaving, so that the later check can tell a kept state from a fresh, unticked
    // screen.
    fireEvent.press(screen.getByTestId('login-consent'));
    fireEvent.press(screen.getByText('《用户协议》'));
    await waitFor(() => expect(nav.current?.getCurrentRoute()?.name).toBe('Agreement'));
    expect(nav.current?.getCurrentRoute()?.params).toEqual({ type: 'agreement' });
    act(() => nav.current?.goBack());
    await waitFor(() => expect(nav.current?.getCurrentRoute()?.name).toBe('Login'));
    expect(screen.getByTestId('login-consent').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByText('《隐私政策》'));
    // Waits on the params, since both links open the same route and only `type` tells the
    // documents apart.
    await waitFor(() =>
      expect(nav.current?.getCurrentRoute()?.params).toEqual({ type: 'privacy' }),
    );
  });

  it('shows the brand and the version footer', () => {
    stubApi();
    renderLogin();
    expect(screen.getByText('瓴岱电子铅封')).toBeTruthy();
    expect(screen.getByText('Ferrolok · RFID封条数字化管理')).toBeTruthy();
    // The whole string must match, so a change of version in the footer needs the same change
    // here.
    expect(screen.getByText('v1.0.18 · 瓴岱工贸有限公司')).toBeTruthy();
  });
});
