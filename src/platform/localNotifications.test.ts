/*
 * Checks the notification wrapper against a mocked expo-notifications, then its browser
 * counterpart against a fake Notification class. The native tests call the wrapper and inspect
 * what reached the mocks, or feed a library response in and compare the resulting tap. Mocks and
 * the wrapper's module state (pending request, known channels) carry over between tests, so call
 * counts depend on what ran before.
 */
import {
  addNotificationTapListener,
  getLastNotificationTap,
  requestNotificationPermission,
  setForegroundPresentation,
  showNotificationNow,
} from './localNotifications';

/**
 * The same mocked module the wrapper requires on first use; its default answers, 'granted' and
 * 'req-1', are relied on below.
 */
const N = require('expo-notifications') as Record<string, jest.Mock>;

const response = (trigger: unknown, data: unknown = { recordId: 5 }) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier: 'req-9', content: { body: 'x\u000057', data }, trigger } },
});

describe('local notifications wrapper', () => {
  // The rule is handed over as an async handler, so the test calls the registered function and
  // awaits its fields.
  it('sets the foreground rule as the library’s handler fields', async () => {
    setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
    const handler = N.setNotificationHandler.mock.calls[0][0];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('requests permission and shows a notice at once', async () => {
    await expect(requestNotificationPermission()).resolves.toBe('granted');
    await expect(
      showNotificationNow({ title: 't', body: 'b', data: { recordId: 1 }, sound: true }),
    ).resolves.toBe('req-1');
    // Without a channel the trigger is null, which means show at once.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 't', body: 'b', data: { recordId: 1 }, sound: true },
      trigger: null,
    });
  });

  it('a request made while another is on screen shares its answer', async () => {
    let answer: (v: { status: string }) => void = () => undefined;
    // Drops the call counted by the earlier permission test but keeps the default 'granted'
    // answer.
    N.requestPermissionsAsync.mockClear();
    // The promise stays open until `answer` is called. Its executor runs synchronously inside the
    // first request, so `answer` is already set when the test uses it.
    N.requestPermissionsAsync.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = requestNotificationPermission();
    const second = requestNotificationPermission();
    answer({ status: 'denied' });
    await expect(Promise.all([first, second])).resolves.toEqual(['denied', 'denied']);
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Once answered, a later request asks the platform again.
    await expect(requestNotificationPermission()).resolves.toBe('granted');
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  // The first notice stores the channel's promise under its id and the second finds it there, so
  // this id must not be used by an earlier test.
  it('creates the Android channel once and posts the notices to it', async () => {
    const channel = { id: 'developer-default', name: '操作通知' };
    const content = { title: 't', body: 'b', data: {}, sound: true, channel };
    await showNotificationNow(content);
    await showNotificationNow(content);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith(
      'developer-default',
      expect.objectContaining({ name: '操作通知' }),
    );
    // The channel moves out of the content and into the trigger as its id.
    expect(N.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      content: { title: 't', body: 'b', data: {}, sound: true },
      trigger: { channelId: 'developer-default' },
    });
  });

  // The payload comes from the trigger: null for the local notice, { recordId: 8 } for the push
  // one, while data stays { recordId: 5 } in both.
  it.each([
    ['a local notice', null, null],
    ['a push notice', { type: 'push', payload: { recordId: 8 } }, { recordId: 8 }],
  ])(
    'hands a tap on %s over with identifier, body, data and payload',
    async (_n, trigger, payload) => {
      const listener = jest.fn();
      addNotificationTapListener(listener);
      // The last registration is the one just made; earlier cases leave theirs in the mock.
      N.addNotificationResponseReceivedListener.mock.calls.at(-1)![0](response(trigger));
      const tap = { identifier: 'req-9', body: 'x\u000057', data: { recordId: 5 }, payload };
      expect(listener).toHaveBeenCalledWith(tap);

      // Set for one call, so the test for no last tap still sees the default.
      N.getLastNotificationResponse.mockReturnValueOnce(response(trigger));
      await expect(getLastNotificationTap()).resolves.toEqual(tap);
    },
  );

  it('gives no last tap when there is none', async () => {
    await expect(getLastNotificationTap()).resolves.toBeNull();
  });
});

describe('browser stand-in', () => {
  it('turns a click on a shown notification into a tap with its data', async () => {
    const made: { onclick: (() => void) | null; close: jest.Mock }[] = [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = jest.fn(async () => 'granted');
      onclick: (() => void) | null = null;
      close = jest.fn();
      constructor(
        public title: string,
        public options: object,
      ) {
        // Keeps the instance so the test can fire the onclick that the wrapper assigns after
        // construction.
        made.push(this);
      }
    }
    // Must be in place before showNotificationNow, which looks the global up on each call and
    // shows nothing unless permission is 'granted'.
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    try {
      const web = require('./localNotifications.web') as typeof import('./localNotifications.web');
      const listener = jest.fn();
      web.addNotificationTapListener(listener);
      const id = await web.showNotificationNow({
        title: 't',
        body: 'b',
        data: { recordId: 3 },
        sound: true,
      });
      expect(made).toHaveLength(1);
      // Listeners run synchronously inside the click, so the next check needs no wait.
      made[0].onclick!();
      const tap = { identifier: id, body: 'b', data: { recordId: 3 }, payload: null };
      expect(listener).toHaveBeenCalledWith(tap);
      await expect(web.getLastNotificationTap()).resolves.toEqual(tap);
    } finally {
      // Runs after a failed check too, so the fake does not outlive this test.
      delete (globalThis as { Notification?: unknown }).Notification;
    }
  });
});
