/*
 * Exercises the HTTP client and its endpoint helpers with the network replaced by a fake axios
 * adapter. Requests still pass through the real client code, and the adapter records the final
 * URL, headers and body before it answers. Token, sign-out handler and adapter all live on the
 * shared client, so each test sets up what it needs before sending, and the first two are cleared
 * after every test.
 */
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import {
  api,
  getToken,
  pathValue,
  serializeQuery,
  setToken,
  setUnauthorizedHandler,
} from './client';
import { dashboardApi, operationApi, uploadFileName } from './endpoints';

type Sent = { url: string; headers: Record<string, unknown>; data: unknown };

/**
 * Swaps the transport of the shared instance and returns a live list that grows with each request.
 * `reply` is called once per request and decides the status, headers and body.
 */
function installAdapter(
  reply: (config: InternalAxiosRequestConfig) => {
    status: number;
    headers?: Record<string, string>;
    data?: unknown;
  },
) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Builds the full address with the query string, so the tests can check encoding as well as
    // the path.
    const url = api.instance.getUri(config);
    sent.push({ url, headers: AxiosHeaders.from(config.headers).toJSON(), data: config.data });
    const r = reply(config);
    const response = {
      status: r.status,
      statusText: '',
      headers: r.headers ?? {},
      data: r.data,
      config,
    };
    // An adapter has to reject failed statuses itself; axios does not check the status again once
    // an adapter resolves. The error carries the response because callers read `response.status`
    // from it.
    if (r.status >= 200 && r.status < 300) return response;
    const { AxiosError } = jest.requireActual('axios');
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
  };
  api.instance.defaults.adapter = adapter;
  return sent;
}

// A token or handler left behind would change the next test; the case without a token relies on
// this reset. The adapter is not restored, so it stays until another one is installed.
afterEach(() => {
  setToken(null);
  setUnauthorizedHandler(null);
});

describe('request headers', () => {
  it.each([
    ['without a token', null, undefined],
    ['with a token', 'tok-1', 'Bearer tok-1'],
  ])('%s', async (_label, token, authorization) => {
    const sent = installAdapter(() => ({ status: 200, data: { code: 200 } }));
    setToken(token);
    await api.get('/x');
    expect(sent[0].headers.Authorization).toBe(authorization);
    // The version is written out, so this line must change whenever the client reports a different
    // one.
    expect(sent[0].headers['X-App-Version']).toBe('1.0.18');
    expect(sent[0].headers['X-App-Platform']).toBe('android');
  });

  // The HTTP status alone decides between success and failure here: a 200 whose body says code 500
  // still resolves, and the caller has to look at `code`.
  it('completes with the reply body', async () => {
    installAdapter(() => ({ status: 200, data: { code: 500, message: 'no' } }));
    await expect(api.get('/x')).resolves.toEqual({ code: 500, message: 'no' });
  });
});

describe('query encoding', () => {
  // Undefined and null drop the key, while an empty string and false are kept. Spaces become plus
  // signs in a query, unlike the %20 used in paths.
  it.each([
    [{ keyword: '' }, 'keyword='],
    [{ keyword: undefined, page: 1 }, 'page=1'],
    [{ keyword: null, size: 15 }, 'size=15'],
    [{ hasUid: true, x: false }, 'hasUid=true&x=false'],
    [{ keyword: 'a b&c' }, 'keyword=a+b%26c'],
    [{ startTime: '2026-12-01 00:00:00' }, 'startTime=2026-12-01+00%3A00%3A00'],
  ])('%j -> %s', (query, expected) => {
    expect(serializeQuery(query)).toBe(expected);
  });

  // Both 0 and an empty string mean no company filter, and `days` falls back to 7. The patterns
  // end in `$`, so a stray `companyId=0` would fail.
  it('dashboard rules for companyId and days', async () => {
    const sent = installAdapter(() => ({ status: 200, data: { code: 200 } }));
    await dashboardApi.stats(0);
    await dashboardApi.stats('');
    await dashboardApi.stats(3);
    await dashboardApi.trend();
    await dashboardApi.trend(7, 5);
    expect(sent.map((s) => s.url)).toEqual([
      expect.stringMatching(/\/operations\/statistics$/),
      expect.stringMatching(/\/operations\/statistics$/),
      expect.stringMatching(/\/operations\/statistics\?companyId=3$/),
      expect.stringMatching(/\/operations\/trend\?days=7$/),
      expect.stringMatching(/\/operations\/trend\?days=7&companyId=5$/),
    ]);
  });
});

describe('paths', () => {
  // Left raw, the slash would split the UID into two path segments, and the question mark or
  // number sign would cut the path short. A percent sign is encoded too, so '04%' becomes '04%25'.
  it('percent-encodes UIDs and leaves numeric ids unchanged', async () => {
    const sent = installAdapter(() => ({ status: 200, data: { code: 200 } }));
    await operationApi.uidStatus('04:A1 B2/#?');
    await operationApi.trace('04%');
    await operationApi.detail(42);
    expect(sent[0].url).toMatch(/\/operations\/uid-status\/04%3AA1%20B2%2F%23%3F$/);
    expect(sent[1].url).toMatch(/\/operations\/trace\/04%25$/);
    expect(sent[2].url).toMatch(/\/operations\/42$/);
    expect(pathValue(7)).toBe('7');
  });

  // A URI ending in a slash has an empty last segment, which is when the fixed name 'photo.jpg'
  // takes over.
  it.each([
    ['file:///cache/a/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///cache/a/', 'photo.jpg'],
    ['IMG.jpg', 'IMG.jpg'],
  ])('upload name of %s', (uri, name) => {
    expect(uploadFileName(uri)).toBe(name);
  });
});

describe('401 path', () => {
  // Returns a reply function for `installAdapter`; the header is left out entirely when `kicked`
  // is false.
  const unauthorized = (kicked: boolean) => () => ({
    status: 401,
    headers: (kicked ? { 'x-token-kicked': '1' } : {}) as Record<string, string>,
    data: { code: 401, message: 'expired' },
  });

  it.each([
    [true, true],
    [false, false],
  ])('kicked header %s signs out with kicked=%s', async (kicked, expected) => {
    installAdapter(unauthorized(kicked));
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // A token must be set before the call, since a 401 to a request without one does not reach the
    // handler.
    setToken('tok');
    await expect(api.get('/x')).rejects.toMatchObject({ response: { status: 401 } });
    expect(handler).toHaveBeenCalledWith(expected);
    expect(getToken()).toBeNull();
  });

  it('a late 401 to a request made with an earlier token only fails that call', async () => {
    let release!: () => void;
    // The promise callback runs at once, so `release` is assigned before it is used below. The
    // gate holds the reply back until the token has changed.
    const gate = new Promise<void>((r) => (release = r));
    const adapter: AxiosAdapter = async (config) => {
      await gate;
      const { AxiosError } = jest.requireActual('axios');
      throw new AxiosError(
        'failed',
        'ERR_BAD_RESPONSE',
        config,
        {},
        {
          status: 401,
          statusText: '',
          headers: {},
          data: {},
          config,
        },
      );
    };
    api.instance.defaults.adapter = adapter;
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setToken('old');
    const call = api.get('/slow');
    // No await stands between the call and this line, so the token changes before any promise
    // callback of the request can run. The 401 then belongs to 'old' and must leave 'new' in
    // place.
    setToken('new');
    release();
    await expect(call).rejects.toBeTruthy();
    expect(handler).not.toHaveBeenCalled();
    expect(getToken()).toBe('new');
  });

  it('a 401 to a request without a token signs nobody out', async () => {
    installAdapter(unauthorized(false));
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    await expect(api.post('/auth/login', {})).rejects.toBeTruthy();
    expect(handler).not.toHaveBeenCalled();
  });

  it('an error thrown by the handler still fails the call with the original error', async () => {
    installAdapter(unauthorized(false));
    setUnauthorizedHandler(() => {
      throw new Error('boom');
    });
    setToken('tok');
    // The handler's own error has no `response`, so this match proves that the 401 reached the
    // caller and not 'boom'.
    await expect(api.get('/x')).rejects.toMatchObject({ response: { status: 401 } });
  });
});
