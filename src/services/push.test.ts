/*
 * Drives the push set-up through its hook under fake timers and checks what reaches the mocked
 * SDK, the user API, the alert and the log. Signing in through the auth store starts a set-up
 * whose boot step runs 1000 ms later; channel, retries and flushes are timed from that step, so a
 * test's clock is counted from the render. The push module keeps its state for the whole process,
 * so it is reset before each test, while unmounting a hook within a test ends just that set-up.
 * Taps go in through the listener captured at load, without a hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert, NativeModules } from 'react-native';

import { userApi } from '../api';
import { navigationRef } from './navigationRef';
import { logger } from '../platform/logger';
import { useAuthStore } from '../store/authStore';
import { openRecordById } from './openRecord';
import {
  createNotificationChannel,
  openRecordFromExtras,
  pickExtras,
  resetPushForTests,
  useJPushInit,
} from './push';

jest.mock('./navigationRef', () => ({
  navigationRef: { isReady: jest.fn(() => true), navigate: jest.fn() },
}));
jest.mock('./openRecord', () => ({ openRecordById: jest.fn(() => true) }));

/**
 * The listener below has to be read at load: beforeEach clears the recorded calls, and the push
 * module registers it when it is first evaluated, not again after a reset.
 */
const sdk = require('jpush-react-native').default as Record<string, jest.Mock>;
// Registered when the module loaded, before any test ran.
const tapListener = sdk.addNotificationListener.mock.calls[0]?.[0] as (e: unknown) => void;
const ref = navigationRef as unknown as { isReady: jest.Mock };
const open = openRecordById as jest.Mock;
const native = NativeModules as { JPushModule?: unknown };

let save: jest.SpyInstance;
/**
 * What the SDK answers with. The mock reads it at call time, so a test can change the answer
 * between two attempts.
 */
let regId: unknown;

/**
 * Writes the store directly. The user id becomes the key an id is reported under, so signIn(1) and
 * signIn(2) count as two users for the same device.
 */
function signIn(userId: number): void {
  useAuthStore.setState({
    user: { token: `t${userId}`, userId, roleCode: 'INSPECTOR' },
    isAuthenticated: true,
    isReady: true,
  });
}

/**
 * Ids handed to the API in order of sending, failed sends included.
 */
function reported(): string[] {
  return save.mock.calls.map(([id]) => id);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Module state such as the initialised flag and the last reported id outlives a test; without
  // the reset, a second test would find init already done.
  resetPushForTests();
  jest.clearAllMocks();
  regId = { registerID: 'reg-1' };
  // Set again each time because clearing mocks keeps implementations, and the tear-down test
  // replaces this one.
  sdk.getRegistrationID.mockImplementation((cb: (r: unknown) => void) => cb(regId));
  save = jest.spyOn(userApi, 'saveJPushToken').mockResolvedValue({ code: 200 } as never);
  ref.isReady.mockReturnValue(true);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'log').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  delete native.JPushModule;
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The store is shared by all tests here; a user left signed in would start a set-up in the test
  // that expects none.
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('push set-up', () => {
  it('starts 1000 ms after sign-in with the key from the settings, then the channel 1500 ms later', async () => {
    const setChannel = jest.fn();
    native.JPushModule = { setChannelAndSound: setChannel };
    signIn(1);
    renderHook(() => useJPushInit());
    // Stopping at 999 ms and then adding 1 pins the delay exactly. The async form also lets
    // promises settle between timers, which the report's success log depends on.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(sdk.init).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(sdk.init).toHaveBeenCalledWith({
      appKey: '0123456789abcdef01234567',
      channel: 'developer-default',
      production: true,
    });
    expect(logger.log).toHaveBeenCalledWith(
      '[JPush] init 完成, platform =',
      'android',
      ', production =',
      true,
    );
    expect(logger.log).toHaveBeenCalledWith('[JPush] 初始化获取 拿到 registrationId:', 'reg-1');
    expect(reported()).toEqual(['reg-1']);
    // The channel timer starts at boot, so it fires at 1000 + 1500 = 2500 ms after the render;
    // this stops at 2499.
    await act(() => jest.advanceTimersByTimeAsync(1499));
    expect(setChannel).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(setChannel).toHaveBeenCalledWith({
      channel: '操作通知',
      channelId: 'developer-default',
      sound: 'operation_notice', // the raw resource the config plugin ships
    });
    expect(logger.log).toHaveBeenCalledWith(
      '[JPush] 通知渠道已创建: 操作通知 (',
      'developer-default',
      ')',
    );
    expect(logger.log).toHaveBeenCalledWith('[JPush] registrationId 已上报:', 'reg-1');
  });

  it('nothing happens while nobody is signed in', async () => {
    renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.getRegistrationID).not.toHaveBeenCalled();
  });

  it('asks again at 1500, 3000, 6000 and 10000 ms until an id is reported', async () => {
    // An empty id counts as no answer, so nothing is reported and the timed attempts keep asking.
    regId = { registerID: '' };
    signIn(1);
    renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sdk.getRegistrationID).toHaveBeenCalledTimes(1);
    // Now at 4000 ms: the boot attempt at 1000 plus the retries at 2500 and 4000 make three calls.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(sdk.getRegistrationID).toHaveBeenCalledTimes(3);
    regId = 'reg-9'; // the id text itself
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(logger.log).toHaveBeenCalledWith('[JPush] 6000ms 后获取 拿到 registrationId:', 'reg-9');
    // The retry due at 11000 ms finds an id already reported for this user and does not ask, so
    // the count stays at four.
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(sdk.getRegistrationID).toHaveBeenCalledTimes(4);
    expect(reported()).toEqual(['reg-9']);
  });

  it('sends an id once although the connection event brings it again', async () => {
    signIn(1);
    renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const onConnect = sdk.addConnectEventListener.mock.calls[0][0];
    // A connection asks the SDK even after a report, hence the second call; the repeated id is
    // then dropped because the same id and user are already claimed. The timed retries skip asking
    // altogether.
    await act(async () => onConnect({ connectEnable: true }));
    expect(sdk.getRegistrationID).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(reported()).toEqual(['reg-1']);
  });

  it('a failed report is sent again by the next attempt', async () => {
    // An id is claimed before it is sent, and a rejection releases the claim. That is why the
    // retry 1500 ms after boot sends it again; once that succeeds, the later retries stay quiet.
    save.mockRejectedValueOnce(new Error('offline'));
    signIn(1);
    renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(logger.warn).toHaveBeenCalledWith('[JPush] registrationId 上报失败:', 'offline');
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(reported()).toEqual(['reg-1', 'reg-1']);
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(reported()).toHaveLength(2);
  });

  it('initialises once per process, but reports the id again for another user', async () => {
    signIn(1);
    const hook = renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Signing out ends the first set-up, and the next user starts another. Init and the connection
    // listener are guarded by a process-wide flag, but the last report belongs to user 1, so the
    // same id goes out again for user 2.
    act(() => useAuthStore.setState({ user: null, isAuthenticated: false }));
    act(() => signIn(2));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.addConnectEventListener).toHaveBeenCalledTimes(1);
    expect(reported()).toEqual(['reg-1', 'reg-1']);
    // The same user again in a later set-up: nothing new to send.
    hook.unmount();
    renderHook(() => useJPushInit());
    // 12000 ms covers the boot at 1000 and the last retry at 11000, so all the attempts have had
    // their chance to send.
    await act(() => jest.advanceTimersByTimeAsync(12000));
    expect(reported()).toHaveLength(2);
  });

  it('tear-down cancels the pending timers and ignores late callbacks', async () => {
    let late: (r: unknown) => void = () => undefined;
    // Holds the SDK's callback instead of calling it, so the answer can arrive after the unmount.
    sdk.getRegistrationID.mockImplementation((cb: (r: unknown) => void) => (late = cb));
    signIn(1);
    const hook = renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    hook.unmount();
    // The callback checks that its set-up is still alive before reporting. Clearing timers alone
    // would not stop an answer already on its way.
    late({ registerID: 'reg-late' });
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(sdk.getRegistrationID).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it('a failing initialisation is logged and never repeated in the process', async () => {
    // The flag is set before init is called, so a throw still counts as the one attempt of this
    // process.
    sdk.init.mockImplementationOnce(() => {
      throw new Error('bad key');
    });
    signIn(1);
    const hook = renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(logger.warn).toHaveBeenCalledWith('[JPush] 初始化失败:', expect.any(Error));
    hook.unmount();
    renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sdk.init).toHaveBeenCalledTimes(1);
  });
});

describe('notification permission at push set-up', () => {
  const N = require('expo-notifications') as Record<string, jest.Mock>;
  // Answers set with mockResolvedValue survive the clearing of calls, so the defaults are put back
  // for the next test.
  afterEach(() => {
    N.getPermissionsAsync.mockImplementation(async () => ({ status: 'undetermined' }));
    N.requestPermissionsAsync.mockImplementation(async () => ({ status: 'granted' }));
  });

  // Signs in, runs up to the boot step where the permission is read, and returns the unmount so a
  // test can end that set-up.
  async function bootFor(roleCode: string): Promise<() => void> {
    useAuthStore.setState({
      user: { token: 't1', userId: 1, roleCode },
      isAuthenticated: true,
      isReady: true,
    });
    const hook = renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    return hook.unmount;
  }

  // Only an undetermined permission leads to a prompt. The role varies to show that it has no
  // influence, since the set-up looks at the user id alone.
  it.each<[string, string, number]>([
    ['undetermined', 'SEAL_OPERATOR', 1],
    ['undetermined', 'INSPECTOR', 1],
    ['undetermined', 'COMPANY_ADMIN', 1],
    ['granted', 'SEAL_OPERATOR', 0],
    ['denied', 'UNSEAL_OPERATOR', 0],
  ])(
    'permission %s, role %s: asked %d time(s) at the start-up step',
    async (status, role, asked) => {
      N.getPermissionsAsync.mockResolvedValue({ status });
      await bootFor(role);
      expect(N.getPermissionsAsync).toHaveBeenCalled();
      expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    },
  );

  it('asks only at the start-up step, and never while nobody is signed in', async () => {
    N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    const hook = renderHook(() => useJPushInit());
    // Without a signed-in user the effect sets no timer, so even the reading of the permission
    // does not happen.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    hook.unmount();
    signIn(1);
    renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('keeps a refusal: no second prompt in the process, and push goes on', async () => {
    N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    // The asked flag is set before the prompt's answer is known, so a refusal keeps it set. The
    // boot does not wait for the prompt, which is why the id is reported all the same.
    N.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    const unmount = await bootFor('SEAL_OPERATOR');
    expect(reported()).toEqual(['reg-1']);
    unmount();
    useAuthStore.setState({ user: null, isAuthenticated: false });
    // The platform may still read "undetermined" after a dismissed prompt: not asked again.
    await bootFor('INSPECTOR');
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledTimes(1);
  });

  it('does not ask when the user signed out while the permission was being read', async () => {
    let answer: (v: { status: string }) => void = () => undefined;
    N.getPermissionsAsync.mockImplementation(() => new Promise((r) => (answer = r)));
    const unmount = await bootFor('SEAL_OPERATOR');
    // The unmount falls between reading the permission and prompting. The set-up is checked again
    // after the wait; a check made only beforehand would let the prompt appear after tear-down.
    unmount();
    await act(async () => answer({ status: 'undetermined' }));
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('a failing permission call is logged and changes nothing else', async () => {
    N.getPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await bootFor('SEAL_OPERATOR');
    expect(logger.warn).toHaveBeenCalledWith('[JPush] 通知权限请求失败:', 'no activity');
    // The permission step catches its own failure and runs beside the rest of the boot, so
    // registration still completes.
    expect(reported()).toEqual(['reg-1']);
  });
});

describe('notification channel', () => {
  it.each([
    ['an absent module', undefined, []],
    ['a module without the call', {}, [['[JPush] setChannelAndSound 不可用:', expect.any(Error)]]],
  ])('with %s', (_name, mod, logs) => {
    if (mod) native.JPushModule = mod;
    createNotificationChannel();
    // Compares the whole log, so it also shows that no "created" line follows a failed call: the
    // inner catch returns before reaching it.
    expect((logger.log as jest.Mock).mock.calls).toEqual(logs);
  });
});

describe('taps', () => {
  // Nested extras win outright: with 5 inside and 6 on the event, 5 is taken and the event's id is
  // not looked at. The event's id is merged in only when the chosen extras have none, as in { a: 1
  // } with 7 giving { a: 1, recordId: 7 }. Input that is no record gives an empty one.
  it.each([
    ['extras with a numeric text', { extras: { recordId: '123' } }, { recordId: '123' }],
    [
      'extras nested one level deeper',
      { extras: { extras: { recordId: 5 } }, recordId: 6 },
      { recordId: 5 },
    ],
    ['the notification’s extras', { notification: { extras: { recordId: 4 } } }, { recordId: 4 }],
    [
      'the event’s id when the extras lack one',
      { extras: { a: 1 }, recordId: 7 },
      { a: 1, recordId: 7 },
    ],
    [
      'the extras’ own id over the event’s',
      { extras: { recordId: 3 }, recordId: 7 },
      { recordId: 3 },
    ],
    ['no extras at all', {}, {}],
    ['not a record', 'x', {}],
  ])('pickExtras takes %s', (_name, event, extras) => {
    expect(pickExtras(event)).toEqual(extras);
  });

  it('a tapped notification opens its record; an arriving one does nothing', () => {
    tapListener({ notificationEventType: 'notificationArrived', extras: { recordId: 1 } });
    expect(open).not.toHaveBeenCalled();
    tapListener({ notificationEventType: 'notificationOpened', extras: { recordId: '123' } });
    // The id is passed on as the text it came as, not turned into a number.
    expect(open).toHaveBeenCalledWith('123');
    expect(logger.log).toHaveBeenCalledWith('[JPush] 通知事件:', expect.stringContaining('123'));
  });

  // An empty text and zero count as missing ids. The first case serialises to 10 + 1000 + 2 = 1012
  // characters and is cut to 400; the other two are short and appear whole.
  it.each([
    ['missing', { other: 'x'.repeat(1000) }],
    ['empty', { recordId: '' }],
    ['zero', { recordId: 0 }],
  ])('extras with the id %s show the alert with at most 400 characters', (_name, extras) => {
    openRecordFromExtras(extras);
    const [title, message] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe('通知数据缺少 recordId');
    expect(message).toBe(JSON.stringify(extras).slice(0, 400));
    expect(open).not.toHaveBeenCalled();
  });

  it('a tap before the container exists opens at the first flush after the next boot', async () => {
    // With the container not ready, the tap's extras are kept in module state, which outlasts the
    // wait for a sign-in.
    ref.isReady.mockReturnValue(false);
    tapListener({ notificationEventType: 'notificationOpened', extras: { recordId: 8 } });
    expect(open).not.toHaveBeenCalled();
    signIn(1);
    renderHook(() => useJPushInit());
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Becoming ready opens nothing by itself; the kept tap waits for the next flush, at 1000 +
    // 1500 = 2500 ms after the render.
    ref.isReady.mockReturnValue(true);
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(open).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(open).toHaveBeenCalledWith(8);
    await act(() => jest.advanceTimersByTimeAsync(10000));
    // The flush empties the kept tap before opening it, so the flushes at 4000 and 7000 ms find
    // nothing left.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
