// Local notifications on expo-notifications, required on first use so start-up does not
// load it. Tap responses are handed over in a shape of our own, shared with the browser.

/** How a notification that arrives while the app is in the foreground is presented. */
export type ForegroundPresentation = {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
};

/** 'granted', or the platform's other answers ('denied', 'undetermined'). */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export type LocalNotificationContent = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: boolean;
  /** Android channel to post to; created (or renamed) before the first notice on it. */
  channel?: { id: string; name: string };
};

/** A tap on a notification. */
export type NotificationTap = {
  /** The notification's request identifier; may be empty. */
  identifier: string;
  body: string | null;
  data: Record<string, unknown> | null;
  /** The trigger's payload, for a notification that came through a push channel. */
  payload: Record<string, unknown> | null;
};

export type NotificationSubscription = { remove: () => void };

type NotificationsModule = typeof import('expo-notifications');
type Response = import('expo-notifications').NotificationResponse;

function notifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as NotificationsModule;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toTap(response: Response): NotificationTap {
  const request = response.notification?.request;
  const trigger = request?.trigger as { payload?: unknown } | null | undefined;
  return {
    identifier: typeof request?.identifier === 'string' ? request.identifier : '',
    body: request?.content?.body ?? null,
    data: isRecord(request?.content?.data) ? request.content.data : null,
    payload: isRecord(trigger?.payload) ? trigger.payload : null,
  };
}

export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  notifications().setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: presentation.banner,
      shouldShowList: presentation.list,
      shouldPlaySound: presentation.sound,
      shouldSetBadge: presentation.badge,
    }),
  });
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const answer = await notifications().getPermissionsAsync();
  return answer.status as NotificationPermission;
}

let pendingRequest: Promise<NotificationPermission> | null = null;

/** Asks the user; a request made while one is on screen shares its answer instead of a second. */
export function requestNotificationPermission(): Promise<NotificationPermission> {
  pendingRequest ??= notifications()
    .requestPermissionsAsync()
    .then((answer) => answer.status as NotificationPermission)
    .finally(() => {
      pendingRequest = null;
    });
  return pendingRequest;
}

const channels = new Map<string, Promise<unknown>>();

// A notice posted to a channel that does not exist is dropped by Android 8 and later.
function ensureChannel(channel: { id: string; name: string }): Promise<unknown> {
  let made = channels.get(channel.id);
  if (!made) {
    const N = notifications();
    made = N.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: N.AndroidImportance.HIGH,
      sound: 'default',
    }).catch((error: unknown) => {
      channels.delete(channel.id);
      throw error;
    });
    channels.set(channel.id, made);
  }
  return made;
}

/** Shows a notification at once; gives its request identifier. */
export async function showNotificationNow(content: LocalNotificationContent): Promise<string> {
  const { channel } = content;
  if (channel) await ensureChannel(channel);
  return notifications().scheduleNotificationAsync({
    content: { title: content.title, body: content.body, data: content.data, sound: content.sound },
    trigger: channel ? { channelId: channel.id } : null,
  });
}

export function addNotificationTapListener(
  listener: (tap: NotificationTap) => void,
): NotificationSubscription {
  const subscription = notifications().addNotificationResponseReceivedListener((response) =>
    listener(toTap(response)),
  );
  return { remove: () => subscription.remove() };
}

/** The most recent tap of this process (also the one that launched it), or null. */
export async function getLastNotificationTap(): Promise<NotificationTap | null> {
  const response = notifications().getLastNotificationResponse();
  return response ? toTap(response) : null;
}
