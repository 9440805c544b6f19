/*
 * Drives the polling service with fake timers, a mocked app state and a spied recentChanges call,
 * and checks what comes out: requests made, keys stored, alerts, notices and records opened. The
 * hook tests move the clock and the app state to check the schedule, while the poll tests call
 * doPoll directly with a prepared reply. The tap tests feed notification responses in through the
 * registered listener or as the last response. The module state in polling.ts and the secure store
 * outlive a single test, so both are emptied before the next one, or announced ids and handled
 * taps would leak into it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { operationApi, type RecentChangeRecord } from '../api';
import * as appState from '../platform/appState';
import { logger } from '../platform/logger';
import { useAuthStore } from '../store/authStore';
import { useLocaleStore } from '../store/localeStore';
import { openRecordById } from './openRecord';
import {
  buildAlertMessage,
  buildNoticeBody,
  checkAndHandleNotificationClick,
  cursorFrom,
  doPoll,
  extractRecordIdFromBody,
  extractRecordIdFromResponse,
  getTypeLabel,
  LAST_NOTIF_KEY,
  LAST_POLL_KEY,
  resetPollingForTests,
  useOperationPolling,
} from './polling';

// jest hoists these mock calls above the imports, so polling.ts already gets the replacements when
// it loads.
jest.mock('../platform/appState');
// Replacing openRecordById removes its 300 ms delay and its 2000 ms repeat window. The tests that
// expect one opening therefore prove the stored tap key, not that window.
jest.mock('./openRecord', () => ({ openRecordById: jest.fn(() => true) }));

const mockState = appState as unknown as {
  setMockAppState: (s: string) => void;
  resetMockAppState: (s?: string) => void;
};
/**
 * Assertions are made on expo-notifications itself, one level below platform/localNotifications,
 * so the mapping done by that module runs in these tests too.
 */
const N = require('expo-notifications') as Record<string, jest.Mock>;
/**
 * The map behind secure storage; tests seed and read the cursor and the handled tap key here
 * without going through the service.
 */
const store = (globalThis as unknown as { __secureStore: Map<string, string> }).__secureStore;
const open = openRecordById as jest.Mock;

/**
 * Month 2 is March. The "T" time cases rely on the UTC+8 zone: 01:29:05Z has to read 09:29:05, so
 * they fail if the suite runs in another zone.
 */
const NOW = new Date(2026, 2, 10, 9, 30, 15); // local time (TZ=Asia/Shanghai)

/**
 * Newest first, as doPoll expects: it takes the cursor and the alert from the first item. The gaps
 * are deliberate inputs: the empty account of 102 falls back to the real name, and the empty or
 * null fields of 101 become "-".
 */
const items: RecentChangeRecord[] = [
  {
    id: 103,
    seal_number: 'S-3',
    plate_number: '鄂A3',
    account: 'op3',
    real_name: '王三',
    operation_type: 'SEAL',
    create_time: '2026-03-10 09:29:00',
  },
  {
    id: 102,
    seal_number: 'S-2',
    plate_number: '鄂A2',
    account: '',
    real_name: '李二',
    operation_type: 'INSPECT',
    create_time: '2026-03-10 09:28:00',
  },
  {
    id: 101,
    seal_number: '',
    plate_number: null,
    operation_type: 'EXCEPTION',
    create_time: '2026-03-10 09:27:00',
  },
];

/**
 * Created anew before each test, because restoreAllMocks removes the spy afterwards.
 */
let recent: jest.SpyInstance;

/**
 * Writes the auth store directly. The hook reads it through selectors and doPoll through getState,
 * so both see the same role.
 */
function signIn(roleCode: string): void {
  useAuthStore.setState({
    user: { token: 't', userId: 1, roleCode },
    isAuthenticated: true,
    isReady: true,
  });
}

/**
 * Keeps the order of the calls, so comparing the whole list also checks the order in which notices
 * are raised.
 */
function notices(): { body: string; data: unknown }[] {
  return N.scheduleNotificationAsync.mock.calls.map(([req]) => ({
    body: req.content.body,
    data: req.content.data,
  }));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  store.clear();
  // Without this, ids announced by an earlier test would be filtered out as already seen, and a
  // registered tap listener would not be registered again.
  resetPollingForTests();
  mockState.resetMockAppState('active');
  useLocaleStore.setState({ locale: 'zh_CN' });
  // Clears recorded calls but not implementations, which is why the permission answer is set again
  // right after it: a test that denied it would otherwise affect the next.
  jest.clearAllMocks();
  N.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  // The default reply is a successful empty list, so schedule tests can count requests without
  // causing alerts or notices.
  recent = jest
    .spyOn(operationApi, 'recentChanges')
    .mockResolvedValue({ code: 200, data: [] } as never);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(logger, 'log').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Signs out, so a test that does not call signIn starts without an administrator and its polls
  // return before any request.
  useAuthStore.setState({ user: null, isAuthenticated: false });
});

describe('poll schedule', () => {
  it.each([
    ['INSPECTOR', 0],
    ['SEAL_OPERATOR', 0],
    ['COMPANY_ADMIN', 1],
    ['SUPER_ADMIN', 1],
  ])('%s: polls %d time(s) by 5000 ms', async (role, polls) => {
    signIn(role);
    renderHook(() => useOperationPolling());
    // One millisecond short of the first poll, then the last one, pins the delay to exactly 5000
    // ms. The async form also lets promises settle, which is needed because doPoll awaits the
    // stored cursor before it sends the request.
    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(recent).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(recent).toHaveBeenCalledTimes(polls);
    // The expected count doubles as the expected isAdmin flag: only the roles that poll are logged
    // as true.
    expect(logger.log).toHaveBeenCalledWith(
      '[Polling] Hook 初始化: isAdmin=',
      polls === 1,
      'isAuthenticated=',
      true,
      'roleCode=',
      role,
    );
  });

  it('stores the current time as the cursor when none is stored and polls since it, then every 30 s', async () => {
    signIn('COMPANY_ADMIN');
    renderHook(() => useOperationPolling());
    // Advancing by 0 lets the cursor write settle without moving the clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(store.get(LAST_POLL_KEY)).toBe('2026-03-10 09:30:15');
    expect(N.requestPermissionsAsync).toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // The clock reads 09:30:20 by now, yet the request carries 09:30:15, so operations made during
    // the initial delay are not missed.
    expect(recent).toHaveBeenLastCalledWith('2026-03-10 09:30:15');
    await act(() => jest.advanceTimersByTimeAsync(29999));
    expect(recent).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(recent).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(recent).toHaveBeenCalledTimes(3);
  });

  it('stops at sign-out and re-runs the set-up on a locale change', async () => {
    signIn('COMPANY_ADMIN');
    const hook = renderHook(() => useOperationPolling());
    await act(() => jest.advanceTimersByTimeAsync(3000));
    act(() => useLocaleStore.setState({ locale: 'en_US' }));
    // The locale change at 3000 ms cleared the first timer and started a new one, so the poll is
    // due at 8000 ms. This step ends at 7999 ms, well past the old mark of 5000.
    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(recent).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(recent).toHaveBeenCalledTimes(1);

    act(() => useAuthStore.setState({ user: null, isAuthenticated: false }));
    // Four 30 s ticks would fit in this time if the interval had survived the sign-out.
    await act(() => jest.advanceTimersByTimeAsync(120000));
    expect(recent).toHaveBeenCalledTimes(1);
    hook.unmount();
  });

  it('background cancels the rhythm; the return polls at once and restarts 30 s from then', async () => {
    signIn('SUPER_ADMIN');
    renderHook(() => useOperationPolling());
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(recent).toHaveBeenCalledTimes(1);
    act(() => mockState.setMockAppState('background'));
    // Two ticks would have fallen in this minute had the interval not been cleared.
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(recent).toHaveBeenCalledTimes(1);

    await act(async () => mockState.setMockAppState('active'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(recent).toHaveBeenCalledTimes(2);
    expect(N.getLastNotificationResponse).toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(29999));
    expect(recent).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(recent).toHaveBeenCalledTimes(3);
  });

  it('a pending first poll still runs in the background and starts the rhythm', async () => {
    signIn('SUPER_ADMIN');
    renderHook(() => useOperationPolling());
    // Going to the background clears the interval only, not the timer of the first poll. That poll
    // runs at 5000 ms and starts the interval, whose first tick at 35000 ms makes the second
    // request.
    act(() => mockState.setMockAppState('background'));
    await act(() => jest.advanceTimersByTimeAsync(35000));
    expect(recent).toHaveBeenCalledTimes(2);
  });

  it('runs one poll at a time: a return to the foreground during a poll starts none', async () => {
    signIn('SUPER_ADMIN');
    let answer: (v: unknown) => void = () => undefined;
    // Leaves each request pending until the test calls answer, which keeps the first poll running
    // across the app state changes.
    recent.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderHook(() => useOperationPolling());
    await act(() => jest.advanceTimersByTimeAsync(5000));
    act(() => mockState.setMockAppState('background'));
    await act(async () => mockState.setMockAppState('active'));
    // The return to the foreground did call doPoll, but it was handed the promise of the running
    // poll. The tap check does not depend on that poll and runs anyway.
    expect(recent).toHaveBeenCalledTimes(1);
    expect(N.getLastNotificationResponse).toHaveBeenCalled();
    // Finishing the first poll calls startRepeating again, after the return already did. It clears
    // the earlier interval first, so one interval is left, and no fake time has passed between the
    // two.
    await act(async () => answer({ code: 200, data: [] }));
    // The restarted rhythm still runs: 30 s after the return.
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(recent).toHaveBeenCalledTimes(2);
  });
});

describe('a poll', () => {
  // Runs after the outer set-up, so the sign-in lands on freshly reset state.
  beforeEach(() => signIn('COMPANY_ADMIN'));

  it('advances the cursor, alerts the newest and raises one notice each, oldest first', async () => {
    store.set(LAST_POLL_KEY, '2026-03-10 09:00:00');
    recent.mockResolvedValue({ code: 200, data: items } as never);
    await doPoll();

    expect(recent).toHaveBeenCalledWith('2026-03-10 09:00:00');
    expect(store.get(LAST_POLL_KEY)).toBe('2026-03-10 09:29:00');
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe('📋 新操作通知');
    expect(message).toBe('铅封号：S-3\n正在施封');
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['查看', undefined],
      ['知道了', 'cancel'],
    ]);
    // Presses the view button by hand, since the mocked alert shows nothing.
    (buttons as AlertButton[])[0].onPress!();
    expect(open).toHaveBeenCalledWith(103);

    expect(notices()).toEqual([
      {
        body: '操作时间：03-10 09:27，铅封号：-，车牌：-，账号：-，正在操作异常\u0000101',
        data: { recordId: 101 },
      },
      {
        body: '操作时间：03-10 09:28，铅封号：S-2，车牌：鄂A2，账号：李二，正在操作巡检\u0000102',
        data: { recordId: 102 },
      },
      {
        body: '操作时间：03-10 09:29，铅封号：S-3，车牌：鄂A3，账号：op3，正在操作施封\u0000103',
        data: { recordId: 103 },
      },
    ]);
    expect(N.scheduleNotificationAsync.mock.calls[0][0]).toMatchObject({
      content: { title: '📋 新操作通知', sound: true },
      trigger: { channelId: 'developer-default' },
    });
  });

  // The second row carries usable items under code 500 and the third wraps them in an object, so
  // each condition of readRecentChanges is tested by itself.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a code other than 200', { code: 500, data: items }],
    ['no list', { code: 200, data: { records: items } }],
  ])('changes nothing and shows nothing on %s', async (_name, reply) => {
    store.set(LAST_POLL_KEY, '2026-03-10 09:00:00');
    recent.mockResolvedValue(reply as never);
    await doPoll();
    expect(store.get(LAST_POLL_KEY)).toBe('2026-03-10 09:00:00');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('a failed request keeps the cursor and logs the error', async () => {
    store.set(LAST_POLL_KEY, '2026-03-10 09:00:00');
    recent.mockRejectedValue(new Error('offline'));
    await doPoll();
    // The cursor moves only after a usable reply, so the next poll asks for the same span again.
    expect(store.get(LAST_POLL_KEY)).toBe('2026-03-10 09:00:00');
    expect(logger.error).toHaveBeenCalledWith('[Polling] 轮询异常:', expect.any(Error));
  });

  // Cursor and alert come before the permission check in runPoll, so a refusal costs only the
  // notices.
  it('a refused permission still alerts and advances, but raises no notice', async () => {
    N.getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    N.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    recent.mockResolvedValue({ code: 200, data: items } as never);
    await doPoll();
    expect(store.get(LAST_POLL_KEY)).toBe('2026-03-10 09:29:00');
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(N.requestPermissionsAsync).toHaveBeenCalled();
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('one failed notice is logged and the next follows', async () => {
    N.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no channel'));
    recent.mockResolvedValue({ code: 200, data: items } as never);
    await doPoll();
    expect(logger.error).toHaveBeenCalledWith('[Polling] ❌ 通知发送失败:', expect.any(Error));
    // The first call, for record 101, rejects; the try sits inside the loop, so 102 and 103 are
    // still attempted.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(3);
  });

  // The cursor has whole seconds, so the server may return an operation from the cursor's own
  // second again. The ids kept in memory stop the repeat.
  it('does not announce again an operation the server returns a second time at the cursor', async () => {
    recent.mockResolvedValue({ code: 200, data: [items[0]] } as never);
    await doPoll();
    await doPoll();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(1);

    // Record 104 shares its second with 103: the new id must pass while the known one beside it is
    // dropped.
    recent.mockResolvedValue({ code: 200, data: [{ ...items[0], id: 104 }, items[0]] } as never);
    await doPoll();
    expect(notices().map((n) => n.data)).toEqual([{ recordId: 103 }, { recordId: 104 }]);
  });

  it('stores a "T" time in the local form', async () => {
    recent.mockResolvedValue({
      code: 200,
      data: [{ ...items[0], create_time: '2026-03-10T01:29:05Z' }],
    } as never);
    await doPoll();
    // 01:29:05Z plus eight hours.
    expect(store.get(LAST_POLL_KEY)).toBe('2026-03-10 09:29:05');
  });
});

describe('texts', () => {
  const item = items[0];
  it.each([
    [
      'zh_CN',
      '📋 新操作通知',
      '铅封号：S-3\n正在施封',
      '操作时间：03-10 09:29，铅封号：S-3，车牌：鄂A3，账号：op3，正在操作施封\u0000103',
    ],
    [
      'en_US',
      '📋 New Operation',
      'Seal：S-3\nSealing',
      'Time：03-10 09:29，Seal：S-3，Plate：鄂A3，Account：op3，Sealing\u0000103',
    ],
  ])('%s: alert and notice', async (locale, title, message, body) => {
    expect(buildAlertMessage(item, locale)).toBe(message);
    expect(buildNoticeBody(item, locale)).toBe(body);
    signIn('SUPER_ADMIN');
    // The cast only satisfies the type; the value at run time is the row's own locale.
    useLocaleStore.setState({ locale: locale as 'zh_CN' });
    recent.mockResolvedValue({ code: 200, data: [item] } as never);
    await doPoll();
    expect((Alert.alert as jest.Mock).mock.calls[0][0]).toBe(title);
    expect((Alert.alert as jest.Mock).mock.calls[0][2].map((b: AlertButton) => b.text)).toEqual(
      locale === 'zh_CN' ? ['查看', '知道了'] : ['View', 'OK'],
    );
    expect(N.scheduleNotificationAsync.mock.calls[0][0].content.title).toBe(title);
  });

  // "constructor" is inherited by plain objects, so a lookup without the own-property check would
  // return a function instead of the code. An undefined locale falls back to Chinese.
  it.each([
    ['SEAL', 'zh_CN', '施封'],
    ['UNSEAL', 'zh_CN', '拆封'],
    ['INSPECT', 'zh_CN', '巡检'],
    ['EXCEPTION', 'zh_CN', '异常'],
    ['SEAL', 'en_US', 'Sealing'],
    ['UNSEAL', 'en_US', 'Unsealing'],
    ['INSPECT', 'en_US', 'Inspecting'],
    ['EXCEPTION', 'en_US', 'Exception'],
    ['REPAIR', 'zh_CN', 'REPAIR'],
    ['constructor', 'en_US', 'constructor'],
    ['SEAL', undefined, '施封'],
  ])('type %s in %s reads %s', (code, locale, label) => {
    expect(getTypeLabel(code, locale)).toBe(label);
  });

  it('an unreadable time leaves the time part empty', () => {
    // With no operation type the label is empty too, so the text ends right after the action
    // words, followed by NUL and 5.
    expect(buildNoticeBody({ id: 5, create_time: 'soon' }, 'zh_CN')).toBe(
      '操作时间：，铅封号：-，车牌：-，账号：-，正在操作\u00005',
    );
  });
});

describe('cursor forms', () => {
  // Null means setLastPollTime writes nothing and the stored cursor stays. Only texts with a "T"
  // are rewritten; others keep even their milliseconds.
  it.each([
    ['a local time exactly as sent', '2026-03-10 09:29:00', '2026-03-10 09:29:00'],
    ['with milliseconds, as sent', '2026-03-10 09:29:00.250', '2026-03-10 09:29:00.250'],
    ['a UTC "T" time in local form', '2026-03-10T01:29:00Z', '2026-03-10 09:29:00'],
    ['a zoned "T" time in local form', '2026-03-10T09:29:00+08:00', '2026-03-10 09:29:00'],
    ['a local "T" time in local form', '2026-03-10T09:29:00', '2026-03-10 09:29:00'],
    ['no time: cursor kept', 'yesterday', null],
    ['an empty text: cursor kept', '', null],
    ['a number: cursor kept', 1741570140000, null],
  ])('%s', (_name, value, cursor) => {
    expect(cursorFrom(value)).toBe(cursor);
  });
});

describe('taps', () => {
  // Starts with all sources empty, so a row fills in just the ones it tests.
  const tap = (over: object) => ({
    identifier: 'req-1',
    body: null,
    data: null,
    payload: null,
    ...over,
  });

  // Payload wins over its extras, then the data, then the body. Ids from payload or data keep the
  // type they were sent in, so '9' stays a text, while the body yields a number.
  it.each([
    ['the payload', tap({ payload: { recordId: 8 }, data: { recordId: 9 } }), 8],
    ['the data when there is no payload', tap({ data: { recordId: '9' } }), '9'],
    ['the payload extras', tap({ payload: { extras: { recordId: 11 } } }), 11],
    ['the data when the payload has none', tap({ payload: {}, data: { recordId: 12 } }), 12],
    ['the body after the last NUL', tap({ body: 'a\u00001\u000057' }), 57],
    ['nothing from a body without NUL', tap({ body: '57' }), null],
    ['nothing from letters after the NUL', tap({ body: 'a\u0000x' }), null],
    ['past an empty id to the body', tap({ data: { recordId: '' }, body: 'a\u00003' }), 3],
    [
      'past a non-numeric id to the next',
      tap({ payload: { recordId: 'x' }, data: { recordId: 4 } }),
      4,
    ],
  ])('the record id comes from %s', (_name, response, id) => {
    expect(extractRecordIdFromResponse(response)).toBe(id);
  });

  it('extractRecordIdFromBody reads 57 after a NUL', () => {
    expect(extractRecordIdFromBody('text\u000057')).toBe(57);
  });

  it('the tap listener, registered once across set-ups, opens the tapped record', () => {
    signIn('SUPER_ADMIN');
    renderHook(() => useOperationPolling());
    act(() => useLocaleStore.setState({ locale: 'en_US' }));
    // The locale change runs the set-up a second time, but the process-wide flag keeps the
    // listener from being added twice, which would open a tapped record twice.
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    const listener = N.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener({
      notification: {
        request: { identifier: 'req-5', content: { body: 'x\u00005', data: { recordId: 5 } } },
      },
    });
    expect(open).toHaveBeenCalledWith(5);
    // This tap has no payload, so the log shows its data under that label.
    expect(logger.log).toHaveBeenCalledWith(
      '[Polling] 通知点击 (responseListener), recordId=',
      5,
      'payload=',
      '{"recordId":5}',
    );
  });

  // Without an identifier the tap is remembered as "rid:9", so both rows must be recognised when
  // the same response comes back.
  it.each([
    ['with its identifier', 'req-9'],
    ['without an identifier', ''],
  ])(
    'a notice tapped in the foreground %s opens once, also over later returns from the background',
    async (_n, identifier) => {
      signIn('COMPANY_ADMIN');
      renderHook(() => useOperationPolling());
      const response = {
        notification: { request: { identifier, content: { body: '', data: { recordId: 9 } } } },
      };
      const listener = N.addNotificationResponseReceivedListener.mock.calls[0][0];
      // The async act lets the write of the handled key settle before the later checks read it.
      await act(async () => listener(response));
      expect(open).toHaveBeenCalledTimes(1);

      // The platform keeps handing out that tap as the last response.
      N.getLastNotificationResponse.mockReturnValue(response);
      for (let i = 0; i < 2; i += 1) {
        // Longer than the 2000 ms repeat window of the real openRecordById, so in the app too only
        // the stored key could hold back a second opening.
        await act(() => jest.advanceTimersByTimeAsync(60000));
        act(() => mockState.setMockAppState('background'));
        await act(async () => mockState.setMockAppState('active'));
        await act(() => jest.advanceTimersByTimeAsync(0));
      }
      // Shows that both returns really looked at the last tap, so the single opening below is not
      // due to a check that never ran.
      expect(N.getLastNotificationResponse).toHaveBeenCalledTimes(2);
      expect(open).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['the identifier', 'req-7', 'req-7'],
    ['"rid:" and the id without one', '', 'rid:7'],
  ])('the foreground check keys the handled tap by %s and opens it once', async (_n, id, key) => {
    N.getLastNotificationResponse.mockReturnValue({
      notification: { request: { identifier: id, content: { body: '', data: { recordId: 7 } } } },
    });
    await checkAndHandleNotificationClick();
    // The second check finds the key already stored and stops before navigating.
    await checkAndHandleNotificationClick();
    expect(store.get(LAST_NOTIF_KEY)).toBe(key);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(7);
  });

  // Id 0 is a finite number, so it is extracted, but isPresentId refuses it before the key is
  // written.
  it.each([
    ['no tap', null],
    [
      'a tap with record id 0',
      { notification: { request: { identifier: 'r', content: { data: { recordId: 0 } } } } },
    ],
  ])('the foreground check does nothing for %s', async (_n, response) => {
    N.getLastNotificationResponse.mockReturnValue(response);
    await checkAndHandleNotificationClick();
    expect(open).not.toHaveBeenCalled();
    expect(store.has(LAST_NOTIF_KEY)).toBe(false);
  });

  it('a failing check logs its warning', async () => {
    N.getLastNotificationResponse.mockImplementation(() => {
      throw new Error('gone');
    });
    // The error must not escape, because the app state handler starts this check without waiting
    // for it or catching its failure.
    await checkAndHandleNotificationClick();
    expect(logger.warn).toHaveBeenCalledWith('[Polling] 检查通知点击失败:', expect.any(Error));
  });
});
