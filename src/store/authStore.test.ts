/*
 * Drives the real auth store against a stubbed API, an in-memory secure store and a mocked app
 * state. Requests land in `sent`, saved sign-ins in `secure`, and the tests compare both with the
 * store's state and the client's token. Fake timers control the heartbeat, and advancing them
 * asynchronously also lets pending promises settle. The store is a module singleton with a running
 * interval, so it is reset before and after each test.
 */
import { getToken } from '../api/client';
import { stubApi, type StubRequest } from '../test/apiStub';
import { AUTH_STORAGE_KEY, resetAuthStoreForTests, useAuthStore } from './authStore';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above these declarations and lets its
 * factory refer only to outside variables named this way. They are read inside the functions, not
 * while the factory runs.
 */
let mockAppState = 'active';
const mockAppStateListeners = new Set<(s: string) => void>();
jest.mock('../platform/appState', () => ({
  getAppState: () => mockAppState,
  subscribeAppState: (fn: (s: string) => void) => {
    mockAppStateListeners.add(fn);
    return { remove: () => mockAppStateListeners.delete(fn) };
  },
}));

const secure = (globalThis as unknown as { __secureStore: Map<string, string> }).__secureStore;
const SecureStore = jest.requireMock('expo-secure-store') as Record<string, jest.Mock>;

const user = {
  token: 'tok-A',
  userId: 1,
  account: 'op1',
  realName: '张三',
  roleCode: 'SEAL_OPERATOR',
};
const heartbeats = (sent: StubRequest[]) => sent.filter((r) => r.url.includes('/auth/heartbeat'));

/**
 * Taken before any test replaces it. `resetAuthStoreForTests` resets the data fields but not the
 * actions, so `beforeEach` has to put `logout` back itself.
 */
const originalLogout = useAuthStore.getState().logout;
let sent: StubRequest[];
beforeEach(() => {
  useAuthStore.setState({ logout: originalLogout });
  jest.useFakeTimers();
  secure.clear();
  mockAppState = 'active';
  mockAppStateListeners.clear();
  resetAuthStoreForTests();
  sent = stubApi();
});
afterEach(() => {
  // Must come before real timers return, because the heartbeat interval was created on the fake
  // ones and has to be cleared there.
  resetAuthStoreForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('login, logout, setUser', () => {
  it('login signs in, sets the token, saves the user and clears kicked', async () => {
    useAuthStore.setState({ kicked: true });
    useAuthStore.getState().login(user);
    expect(useAuthStore.getState()).toMatchObject({
      user,
      isAuthenticated: true,
      isReady: true,
      kicked: false,
    });
    expect(getToken()).toBe('tok-A');
    // `login` does not wait for its save, so the test yields once before reading the stored entry.
    await Promise.resolve();
    expect(JSON.parse(secure.get(AUTH_STORAGE_KEY)!)).toEqual(user);
  });

  it('logout sends the notice with the token current at the call, then clears everything', async () => {
    useAuthStore.getState().login(user);
    useAuthStore.getState().logout();
    await jest.advanceTimersByTimeAsync(0);
    const notice = sent.find((r) => r.url.includes('/auth/logout'));
    expect(notice?.url).toMatch(/\/auth\/logout\?clientType=APP$/);
    // `logout` drops the token right after issuing the notice; the old token in this header shows
    // that the order held.
    expect(notice?.headers.Authorization).toBe('Bearer tok-A');
    expect(getToken()).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      kicked: false,
    });
    expect(secure.has(AUTH_STORAGE_KEY)).toBe(false);
  });

  it('a kicked logout sends no notice and keeps the flag', async () => {
    useAuthStore.getState().login(user);
    useAuthStore.getState().logout(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.some((r) => r.url.includes('/auth/logout'))).toBe(false);
    expect(useAuthStore.getState().kicked).toBe(true);
  });

  // `logout` may be passed directly as a press handler, so truthy arguments other than `true` must
  // still send the notice and leave `kicked` false.
  it.each([
    ['a press event', { nativeEvent: {}, type: 'press' }],
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('logout with %s is a sign-out of the user’s own, not a kick', async (_label, argument) => {
    useAuthStore.getState().login(user);
    useAuthStore.getState().logout(argument);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.some((r) => r.url.includes('/auth/logout'))).toBe(true);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, kicked: false });
  });

  it('logout while signed out still sends the notice, without a token', async () => {
    useAuthStore.getState().logout();
    await jest.advanceTimersByTimeAsync(0);
    const notice = sent.find((r) => r.url.includes('/auth/logout'));
    expect(notice).toBeDefined();
    expect(notice?.headers.Authorization).toBeUndefined();
  });

  it('setUser without a token changes the state but not the stored entry', async () => {
    useAuthStore.getState().login(user);
    await Promise.resolve();
    // Without a token the save is skipped, since storing this user would leave an entry that
    // `restore` could not sign in with. The next call carries a token and so replaces the stored
    // name.
    useAuthStore.getState().setUser({ ...user, token: undefined, realName: '李四' });
    await Promise.resolve();
    expect(useAuthStore.getState().user?.realName).toBe('李四');
    expect(JSON.parse(secure.get(AUTH_STORAGE_KEY)!).realName).toBe('张三');
    useAuthStore.getState().setUser({ ...user, realName: '王五' });
    await Promise.resolve();
    expect(JSON.parse(secure.get(AUTH_STORAGE_KEY)!).realName).toBe('王五');
  });

  it('storage failures only warn, and never print the token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each rejection applies to one call: the save fails during `login`, the delete during
    // `logout`. Signing out must still complete in memory.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    SecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
    useAuthStore.getState().login(user);
    await jest.advanceTimersByTimeAsync(0);
    useAuthStore.getState().logout();
    await jest.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('[SecureStore] save failed:', 'disk full');
    expect(warn).toHaveBeenCalledWith('[SecureStore] clear failed:', 'locked');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-A');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe('restore', () => {
  // Columns are the stored text, whether it signs in, and whether it warns. The quoted string is
  // valid JSON but not an object, so it counts as nothing saved and stays silent; the cut-off
  // object fails to parse and warns.
  it.each([
    ['nothing saved', undefined, false, false],
    ['a saved user with a token', JSON.stringify(user), true, false],
    ['a saved user without a token', JSON.stringify({ ...user, token: '' }), false, false],
    ['unreadable JSON', '{"token":"tok-A"', false, true],
    ['JSON that is not an object', '"tok-A"', false, false],
  ])('%s', async (_label, saved, signedIn, warns) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (saved !== undefined) secure.set(AUTH_STORAGE_KEY, saved);
    await useAuthStore.getState().restore();
    expect(useAuthStore.getState()).toMatchObject({ isReady: true, isAuthenticated: signedIn });
    expect(getToken()).toBe(signedIn ? 'tok-A' : null);
    // A restored sign-in starts the heartbeat, whose first request goes out immediately; otherwise
    // none may be sent.
    expect(heartbeats(sent)).toHaveLength(signedIn ? 1 : 0);
    // A stored value is never deleted by restore.
    expect(secure.has(AUTH_STORAGE_KEY)).toBe(saved !== undefined);
    if (warns) {
      expect(warn).toHaveBeenCalledWith('[SecureStore] load failed:', expect.any(String));
      // The broken text contains the token, and a parser's message may quote its input, so the
      // warning has to use fixed wording.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-A');
    }
  });

  it('a failed read warns and ends signed out, ready', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await useAuthStore.getState().restore();
    expect(warn).toHaveBeenCalledWith('[SecureStore] load failed:', 'keystore');
    expect(useAuthStore.getState()).toMatchObject({ isReady: true, isAuthenticated: false });
  });

  // Unlike `login`, `restore` leaves `kicked` out of its update.
  it('keeps the kicked flag', async () => {
    useAuthStore.setState({ kicked: true });
    secure.set(AUTH_STORAGE_KEY, JSON.stringify(user));
    await useAuthStore.getState().restore();
    expect(useAuthStore.getState().kicked).toBe(true);
  });
});

describe('heartbeat', () => {
  it('goes out at once and every 5000 ms while active, never in the background', async () => {
    useAuthStore.getState().login(user);
    expect(heartbeats(sent)).toHaveLength(1);
    expect(heartbeats(sent)[0].url).toMatch(/\/auth\/heartbeat\?clientType=APP$/);
    expect(heartbeats(sent)[0].headers.Authorization).toBe('Bearer tok-A');
    // The interval fires at 5000 ms, so 4999 still shows one request and the next millisecond
    // brings the second.
    await jest.advanceTimersByTimeAsync(4999);
    expect(heartbeats(sent)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(heartbeats(sent)).toHaveLength(2);
    // Both are changed because the interval asks `getAppState` while the subscription gets the
    // state as an argument. The 15000 ms in the background spans three ticks that send nothing;
    // returning to active sends at once, making three in total.
    mockAppState = 'background';
    mockAppStateListeners.forEach((fn) => fn('background'));
    await jest.advanceTimersByTimeAsync(15000);
    expect(heartbeats(sent)).toHaveLength(2);
    mockAppState = 'active';
    mockAppStateListeners.forEach((fn) => fn('active'));
    expect(heartbeats(sent)).toHaveLength(3);
  });

  it('two starts leave one timer and one subscription; none after logout', async () => {
    useAuthStore.getState().login(user);
    useAuthStore.getState().login(user);
    expect(mockAppStateListeners.size).toBe(1);
    // Emptied in place, because the stub goes on recording into this same array. One request in
    // the next 5000 ms then proves that the second login replaced the first timer instead of
    // adding one.
    sent.length = 0;
    await jest.advanceTimersByTimeAsync(5000);
    expect(heartbeats(sent)).toHaveLength(1);
    useAuthStore.getState().logout();
    expect(mockAppStateListeners.size).toBe(0);
    sent.length = 0;
    await jest.advanceTimersByTimeAsync(20000);
    expect(heartbeats(sent)).toHaveLength(0);
  });

  it('ignores failures', async () => {
    sent = stubApi(() => 'drop');
    useAuthStore.getState().login(user);
    // Covers both the request sent at login and the one from the first tick.
    await jest.advanceTimersByTimeAsync(5000);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });
});

describe('401 path through the store', () => {
  it.each([
    ['with x-token-kicked', { 'x-token-kicked': '1' }, true],
    ['without the header', {}, false],
  ])('a 401 %s signs out once', async (_label, headers, kicked) => {
    // The heartbeat sent by `login` is what meets the 401. The logout notice is answered normally
    // so that it does not bring a 401 of its own.
    sent = stubApi((req) =>
      req.url.includes('/auth/logout') ? {} : { status: 401, headers, data: { code: 401 } },
    );
    const logout = jest.fn(originalLogout);
    // Replaced before `login`: the unauthorized handler looks `logout` up in the store when it
    // runs, so it finds the spy.
    useAuthStore.setState({ logout });
    useAuthStore.getState().login(user);
    await jest.advanceTimersByTimeAsync(0);
    // Three more 401s in a row: the store is already signed out.
    await jest.advanceTimersByTimeAsync(15000);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith(kicked);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, kicked });
    const notices = sent.filter((r) => r.url.includes('/auth/logout'));
    expect(notices).toHaveLength(kicked ? 0 : 1);
    // After a 401 the notice is expected without a token, unlike a sign-out by the user, which
    // still carries it.
    if (!kicked) expect(notices[0].headers.Authorization).toBeUndefined();
  });

  it("a slow 401 from the previous user's session leaves the new user signed in", async () => {
    let releaseOld!: () => void;
    // The promise executor runs synchronously, so `releaseOld` is assigned before the test calls
    // it.
    const oldGate = new Promise<void>((r) => (releaseOld = r));
    sent = stubApi(async (req) => {
      if (req.url.includes('/slow')) {
        await oldGate;
        return { status: 401 };
      }
      return {};
    });
    useAuthStore.getState().login(user);
    const { api } = jest.requireActual('../api/client');
    // The catch is attached at once, so the later rejection is handled and turns into a value the
    // test can await.
    const slow = api.get('/slow').catch(() => 'failed');
    useAuthStore.getState().logout();
    useAuthStore.getState().login({ ...user, token: 'tok-B', account: 'op2' });
    // The old request is answered only after `tok-B` is in place, so its 401 belongs to a session
    // that has already ended and must not clear the new token.
    releaseOld();
    await expect(slow).resolves.toBe('failed');
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true });
    expect(getToken()).toBe('tok-B');
  });
});
