/*
 * Answers the location service's HTTP lookups from a callback while recording them, and builds a
 * jest mock of the native location calls. A lookup enters the installed transport, is routed by
 * URL in stubLookups, and the chosen reply becomes a status and a text body. The two halves share
 * no state, so a test can use either alone.
 */
import { setPlainTransport } from '../services/location/geocode';

// Test doubles for the location service: the platform wrapper's calls and the plain
// HTTP of the address and IP lookups.

export type PlainReply =
  { status?: number; body?: unknown; text?: string; delayMs?: number } | 'drop';

export type PlainAnswer = Exclude<PlainReply, 'drop'>;

export type PlainRequest = { url: string; headers: Record<string, unknown> };

/** Answers every plain lookup through `reply`; a delay honours the request's abort. */
export function stubPlainHttp(reply: (url: string) => PlainReply | Promise<PlainReply>) {
  const sent: PlainRequest[] = [];
  setPlainTransport(async (url, init) => {
    // Recorded before the reply is awaited, so a test can also see requests that are still
    // pending, dropped or aborted.
    sent.push({ url, headers: { ...init.headers } });
    const r = await reply(url);
    if (r === 'drop') throw new TypeError('Network request failed');
    // The delay starts once reply has settled. With delayMs 500 and an abort 200 ms in, the timer
    // is cleared and the call rejects at 200.
    if (r.delayMs) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, r.delayMs);
        init.signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new Error('canceled'));
        });
      });
    }
    // text goes out as it stands and wins over body, which lets a test send malformed JSON; with
    // neither, the reply reads "null".
    const text = r.text ?? JSON.stringify(r.body ?? null);
    return { status: r.status ?? 200, text: async () => text };
  });
  return sent;
}

/** Replies by endpoint: reverse geocoding and IP location. */
export function stubLookups(replies: {
  geocode?: (url: string) => PlainReply | Promise<PlainReply>;
  ip?: () => PlainReply | Promise<PlainReply>;
}) {
  return stubPlainHttp((url) => {
    // An endpoint without a handler fails like a lost connection, while an unknown URL gets a 404.
    if (url.includes('/map/reverse-geocode')) return replies.geocode?.(url) ?? 'drop';
    if (url.includes('/map/ip-location')) return replies.ip?.() ?? 'drop';
    return { status: 404, body: {} };
  });
}

export const geocodeOk = (address: string): PlainAnswer => ({
  body: { code: 200, message: 'ok', data: { address } },
});

/**
 * fields are spread last, so ipOk({ lat: 0 }) changes lat and keeps the other defaults.
 */
export const ipOk = (fields: Record<string, unknown> = {}): PlainAnswer => ({
  body: {
    code: 200,
    data: {
      status: 'success',
      lat: 31.23,
      lon: 121.47,
      regionName: '上海市',
      city: '浦东',
      ...fields,
    },
  },
});

/** The mock of src/platform/sealLocation: jest.mock(path, () => sealLocationMock()). */
export function sealLocationMock() {
  return {
    hasSealLocation: jest.fn(() => true),
    requestLocationPermission: jest.fn(async () => 'fine'),
    getLastKnown: jest.fn(async () => null),
    getCurrentLocation: jest.fn(async () => null),
    getDiagnostics: jest.fn(async () => null),
    openLocationSettings: jest.fn(async () => false),
    openAppSettings: jest.fn(async () => false),
    locationPermissionFrom: jest.fn(() => 'denied'),
  };
}

export type SealLocationMock = ReturnType<typeof sealLocationMock>;

/** Clears calls and queued answers: a module that is present, fine permission, no fix. */
export function resetSealLocationMock(native: SealLocationMock): void {
  // mockReset drops implementations too, so each default from sealLocationMock must be set again
  // below.
  Object.values(native).forEach((fn) => fn.mockReset());
  native.hasSealLocation.mockReturnValue(true);
  native.requestLocationPermission.mockResolvedValue('fine');
  native.getLastKnown.mockResolvedValue(null);
  native.getCurrentLocation.mockResolvedValue(null);
  native.getDiagnostics.mockResolvedValue(null);
  native.openLocationSettings.mockResolvedValue(false);
  native.openAppSettings.mockResolvedValue(false);
  native.locationPermissionFrom.mockReturnValue('denied');
}
