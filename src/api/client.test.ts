/*
 * Checks what the API client sends and how each call settles. Most tests swap in a fake transport
 * that records requests and gives a prepared reply, then inspect the recorded URL, headers and
 * body or the resulting error. The transport, the token and the 401 handler are state shared by
 * the whole client module, so they are cleared after each test. The last group installs no
 * transport and instead plays the native networking events under React Native's own request
 * object, with fake timers standing in for the waiting.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { transportReply } from '../test/apiStub';
import {
  api,
  ApiError,
  errorMessage,
  errorReplyCode,
  errorStatus,
  getToken,
  pathValue,
  serializeQuery,
  setToken,
  setTransport,
  setUnauthorizedHandler,
  type TransportRequest,
} from './client';
import {
  chipApi,
  companyApi,
  dashboardApi,
  operationApi,
  uploadFileName,
  userApi,
} from './endpoints';

type Sent = { url: string; headers: Record<string, string>; init: TransportRequest };

/**
 * The reply function runs once per request and may depend on the URL. Headers left out become none
 * and data left out becomes an empty text. The returned array is live: it fills as requests go
 * out, so read it after awaiting the call.
 */
function installTransport(
  reply: (url: string) => {
    status: number;
    headers?: Record<string, string>;
    data?: unknown;
  },
) {
  const sent: Sent[] = [];
  setTransport(async (url, init) => {
    sent.push({ url, headers: init.headers, init });
    const r = reply(url);
    return transportReply(r.status, r.headers ?? {}, r.data ?? '');
  });
  return sent;
}

// Without this a token such as 'tok-1' would leak into later tests, and the test of a 401 without
// a token would no longer test that. The XMLHttpRequest group also relies on the fake transport
// being gone.
afterEach(() => {
  setTransport(null);
  setToken(null);
  setUnauthorizedHandler(null);
});

describe('request headers', () => {
  it.each([
    ['without a token', null, undefined],
    ['with a token', 'tok-1', 'Bearer tok-1'],
  ])('%s', async (_label, token, authorization) => {
    const sent = installTransport(() => ({ status: 200, data: { code: 200 } }));
    setToken(token);
    await api.get('/x');
    expect(sent[0].headers.Authorization).toBe(authorization);
    expect(sent[0].headers['X-App-Version']).toBe('1.0.18');
    expect(sent[0].headers['X-App-Platform']).toBe('android');
  });

  it('completes with the reply body', async () => {
    // The HTTP status decides whether a call fails, not the code in the body: a 200 reply carrying
    // code 500 still resolves, so callers have to look at the code themselves.
    installTransport(() => ({ status: 200, data: { code: 500, message: 'no' } }));
    await expect(api.get('/x')).resolves.toEqual({ code: 500, message: 'no' });
  });
});

describe('query encoding', () => {
  // Undefined and null drop the parameter, while an empty string and false are sent. Spaces become
  // "+" as in form encoding, unlike in paths, where they become %20.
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

  it('dashboard rules for companyId and days', async () => {
    const sent = installTransport(() => ({ status: 200, data: { code: 200 } }));
    // Both 0 and '' leave companyId out of the query, whereas 3 is sent. The patterns are anchored
    // at the end, so a stray parameter would fail them.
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
  it('percent-encodes UIDs and leaves numeric ids unchanged', async () => {
    const sent = installTransport(() => ({ status: 200, data: { code: 200 } }));
    // Unencoded, the slash would add a path segment, and "?" or "#" would end the path early and
    // lose the rest of the UID.
    await operationApi.uidStatus('04:A1 B2/#?');
    await operationApi.trace('04%');
    await operationApi.detail(42);
    expect(sent[0].url).toMatch(/\/operations\/uid-status\/04%3AA1%20B2%2F%23%3F$/);
    expect(sent[1].url).toMatch(/\/operations\/trace\/04%25$/);
    expect(sent[2].url).toMatch(/\/operations\/42$/);
    expect(pathValue(7)).toBe('7');
  });

  // Dots are encoded only when the value consists of nothing else: '..' gives %2E%2E, but 'a.b'
  // and '.a' stay as they are.
  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '%2E%2E%2E'],
    ['a.b', 'a.b'],
    ['.a', '.a'],
    ['%', '%25'],
    ['/', '%2F'],
  ])('path value %j -> %s', (value, segment) => {
    expect(pathValue(value)).toBe(segment);
  });

  it('puts ordinary ids into the paths unchanged, and ids of dots encoded', async () => {
    const sent = installTransport(() => ({ status: 200, data: { code: 200 } }));
    await userApi.update(7, {} as never);
    await userApi.delete(7);
    await userApi.resetPassword(7, 'secret1');
    await chipApi.delete(12);
    await companyApi.delete('3');
    await operationApi.uidStatus('04A1B2C3');
    await userApi.delete('...');
    // Drops everything up to and including /api, so the expectations do not depend on the
    // configured server.
    expect(sent.map((s) => `${s.init.method} ${s.url.replace(/^.*\/api/, '')}`)).toEqual([
      'PUT /users/7',
      'DELETE /users/7',
      'PUT /users/7/reset-password',
      'DELETE /chips/12',
      'DELETE /companies/3',
      'GET /operations/uid-status/04A1B2C3',
      'DELETE /users/%2E%2E%2E',
    ]);
  });

  // URL parsers treat %2E like a dot, so encoding does not stop '.' or '..' from being resolved as
  // a path step; those calls must be refused. '...' is no such step and may go out, and '%2e' goes
  // out as %252e, which is not decoded back into a dot.
  it('sends no request that a URL parser would resolve to another path', async () => {
    const sent = installTransport(() => ({ status: 200, data: { code: 200 } }));
    const refused: string[] = [];
    for (const id of ['.', '..', '...', 'a.b', '.a', '%', '/', '%2e', '7']) {
      const before = sent.length;
      // Turning the rejection into a value lets the loop go on to the next id. The count taken
      // before the call then tells whether a request left.
      const error = await userApi.delete(id).then(
        () => undefined,
        (e: unknown) => e,
      );
      if (sent.length === before) {
        expect(error).toMatchObject({ code: 'ERR_INVALID_URL', response: undefined });
        refused.push(id);
      } else {
        // Read as the browser's URL parser reads it: the path stays the one built.
        const built = `/api/users/${pathValue(id)}`;
        // Parsing would collapse a dot segment, so an equal pathname shows that the server address
        // still names this user. The second argument matters only if the recorded URL is relative.
        expect(new URL(sent[before].url, 'http://x').pathname).toBe(built);
      }
    }
    expect(refused).toEqual(['.', '..']);
    // The same rule covers a path passed in ready-made, with the hex digits in either case.
    await expect(api.get('/operations/%2e%2E/x')).rejects.toMatchObject({
      code: 'ERR_INVALID_URL',
    });
  });

  // The name is what follows the last slash. A URI ending in a slash leaves nothing, so photo.jpg
  // is used, and one without a slash is taken whole.
  it.each([
    ['file:///cache/a/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///cache/a/', 'photo.jpg'],
    ['IMG.jpg', 'IMG.jpg'],
  ])('upload name of %s', (uri, name) => {
    expect(uploadFileName(uri)).toBe(name);
  });
});

describe('401 path', () => {
  // The outer call chooses whether the kicked header is present; the function it returns is the
  // one that answers each request.
  const unauthorized = (kicked: boolean) => () => ({
    status: 401,
    headers: (kicked ? { 'x-token-kicked': '1' } : {}) as Record<string, string>,
    data: { code: 401, message: 'expired' },
  });

  it.each([
    [true, true],
    [false, false],
  ])('kicked header %s signs out with kicked=%s', async (kicked, expected) => {
    installTransport(unauthorized(kicked));
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setToken('tok');
    await expect(api.get('/x')).rejects.toMatchObject({ response: { status: 401 } });
    expect(handler).toHaveBeenCalledWith(expected);
    // The handler is a bare mock, so it must be the client itself that cleared the token.
    expect(getToken()).toBeNull();
  });

  it('a late 401 to a request made with an earlier token only fails that call', async () => {
    let release!: () => void;
    // The gate holds the 401 back until the token has been replaced.
    const gate = new Promise<void>((r) => (release = r));
    setTransport(async () => {
      await gate;
      return transportReply(401, {}, {});
    });
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setToken('old');
    const call = api.get('/slow');
    // The client must have noted 'old' while api.get was starting. If it compared nothing, or read
    // the token only when the reply came, this late 401 would sign the new session out.
    setToken('new');
    release();
    await expect(call).rejects.toBeTruthy();
    expect(handler).not.toHaveBeenCalled();
    expect(getToken()).toBe('new');
  });

  it('a 401 to a request without a token signs nobody out', async () => {
    installTransport(unauthorized(false));
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // No token is set here, as with a login attempt, so a 401 means a refused request and not an
    // ended session.
    await expect(api.post('/auth/login', {})).rejects.toBeTruthy();
    expect(handler).not.toHaveBeenCalled();
  });

  it('an error thrown by the handler still fails the call with the original error', async () => {
    installTransport(unauthorized(false));
    // 'boom' must not replace the 401 error, because the caller still needs the reply to its own
    // request.
    setUnauthorizedHandler(() => {
      throw new Error('boom');
    });
    setToken('tok');
    await expect(api.get('/x')).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe('bodies and failures', () => {
  it('sends JSON bodies as JSON and calls without a body with no content type', async () => {
    const sent = installTransport(() => ({ status: 200, data: { code: 200 } }));
    // JSON drops a key whose value is undefined but keeps null, so null is the way to send an
    // explicitly empty field.
    await api.post('/a', { x: 1, gone: undefined, none: null });
    await api.post('/auth/heartbeat', undefined, { query: { clientType: 'APP' } });
    expect(sent[0].init.body).toBe('{"x":1,"none":null}');
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(sent[1].init.body).toBeUndefined();
    expect(sent[1].headers['Content-Type']).toBeUndefined();
    expect(sent[1].url).toMatch(/\/auth\/heartbeat\?clientType=APP$/);
  });

  it('hands a form to the platform, which writes the multipart type with its boundary', async () => {
    const sent = installTransport(() => ({ status: 200, data: { code: 200 } }));
    const form = new FormData();
    // The caller's content type has no boundary, and a server cannot split the parts without one.
    // The client therefore has to remove the header and pass the same form object on unserialised.
    await api.post('/users/avatar', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(sent[0].init.body).toBe(form);
    expect(sent[0].headers['Content-Type']).toBeUndefined();
  });

  it('fails an error status with the reply status, lower-case headers and body', async () => {
    installTransport(() => ({
      status: 400,
      headers: { 'X-Trace': 't1' },
      data: { code: 400, message: '铅封号已存在' },
    }));
    const error = await api.post('/operations', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: 'Request failed with status code 400',
      response: { status: 400, headers: { 'x-trace': 't1' }, data: { code: 400 } },
    });
    // The text comes from the message in the reply body, not from the error's own "Request failed
    // with status code 400".
    expect(errorMessage(error)).toBe('铅封号已存在');
    expect(errorReplyCode(error)).toBe(400);
    expect(errorStatus(error)).toBe(400);
  });

  it('reads a reply that is not JSON as its text', async () => {
    installTransport(() => ({ status: 200, data: 'plain' }));
    await expect(api.get('/x')).resolves.toBe('plain');
  });

  it('fails a dropped connection without a reply', async () => {
    setTransport(async () => {
      throw new TypeError('Network request failed');
    });
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    // Without a reply both helpers give undefined, even though the error itself carries "Network
    // Error", so callers need a text of their own for this case.
    expect(errorStatus(error)).toBeUndefined();
    expect(errorMessage(error)).toBeUndefined();
  });

  describe('time-outs', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A transport that answers only when aborted, as fetch does.
    const hanging = () =>
      setTransport(
        (_url, init) =>
          new Promise((_, reject) =>
            init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );

    // An ordinary call gets 15 seconds and the photo upload 30. Each row is stepped to one
    // millisecond before its limit, such as 14999, where nothing may have happened, and then over
    // it.
    it.each([
      ['a call', 15000, () => api.get('/x')],
      ['the photo upload', 30000, () => operationApi.uploadPhoto('file:///c/IMG_1.jpg')],
    ])('%s is aborted after %d ms', async (_label, ms, call) => {
      hanging();
      let outcome: unknown;
      // The catch is attached before the clock moves; otherwise the rejection would arrive during
      // the advance with nothing handling it.
      const pending = call().catch((e: unknown) => (outcome = e));
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(outcome).toMatchObject({
        message: `timeout of ${ms}ms exceeded`,
        code: 'ECONNABORTED',
      });
    });
  });
});

describe("the XMLHttpRequest transport on React Native's own XMLHttpRequest", () => {
  // The real request object; only its native networking side is played here, through the
  // events the native module sends back.
  const NativeXhr = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
  const nativeSend = NativeModules.Networking.sendRequest as jest.Mock;
  // The third argument of the latest native call is the request's id. Events carry it so that the
  // request object can tell its own from others, and it exists only once a request has been sent.
  const requestId = (): number => nativeSend.mock.calls.at(-1)[2];
  const emit = (event: string, args: unknown[]) => DeviceEventEmitter.emit(event, args);

  let saved: typeof XMLHttpRequest;
  beforeEach(() => {
    jest.useFakeTimers();
    saved = globalThis.XMLHttpRequest;
    // The client was imported before this swap, so the swap takes effect only if its transport
    // looks up the global when it sends.
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = NativeXhr;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = saved;
    jest.useRealTimers();
  });

  // Returns a function so that the id is read when the reply is played, not when the test table is
  // built and no request exists yet. The events follow the native order: status and headers, then
  // the body, then completion with an empty error text.
  const answer = (status: number, body: string) => () => {
    const id = requestId();
    emit('didReceiveNetworkResponse', [id, status, { 'X-Trace': 't1' }, '']);
    emit('didReceiveNetworkData', [id, body]);
    emit('didCompleteNetworkResponse', [id, '', false]);
  };
  const NETWORK = { code: 'ERR_NETWORK', message: 'Network Error', response: undefined };

  it.each<[string, () => void | Promise<void>, object]>([
    [
      'the native side reports a time-out',
      async () => {
        // A time-out reported by the native side counts as a network error. ECONNABORTED is kept
        // for the client's own 15-second timer.
        emit('didCompleteNetworkResponse', [requestId(), 'timeout', true]);
        // The request is done by then: the client's own timer could not end the call either.
        await jest.advanceTimersByTimeAsync(15000);
      },
      NETWORK,
    ],
    [
      'the native side reports a failed connection',
      () => emit('didCompleteNetworkResponse', [requestId(), 'Unable to resolve host', false]),
      NETWORK,
    ],
    [
      "nothing comes back before the client's own time-out",
      () => jest.advanceTimersByTimeAsync(15000),
      { code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded', response: undefined },
    ],
    [
      'the server answers with an error status',
      answer(500, '{"code":500,"message":"boom"}'),
      { code: 'ERR_BAD_RESPONSE', response: { status: 500, headers: { 'x-trace': 't1' } } },
    ],
  ])('fails the call when %s', async (_label, happen, fields) => {
    let outcome: unknown;
    // Both endings are stored, so a call that wrongly succeeds leaves 'completed' and fails the
    // ApiError check below.
    const call = api.get('/x').then(
      () => (outcome = 'completed'),
      (e: unknown) => (outcome = e),
    );
    // Advancing by zero runs the pending promise steps, so the request has reached the native mock
    // before an event needs its id. The second zero advance lets the rejection reach the outcome.
    await jest.advanceTimersByTimeAsync(0);
    await happen();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toBeInstanceOf(ApiError);
    expect(outcome).toMatchObject(fields);
    await call;
  });

  it('completes with the envelope of a 2xx reply', async () => {
    const call = api.get('/x');
    await jest.advanceTimersByTimeAsync(0);
    // The reply has to be played before the call is awaited, since nothing else would complete it.
    answer(200, '{"code":200,"data":[1]}')();
    await expect(call).resolves.toEqual({ code: 200, data: [1] });
  });
});
