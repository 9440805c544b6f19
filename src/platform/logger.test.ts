import { AxiosError, AxiosHeaders } from 'axios';

import { logValue, logger, requestPath } from './logger';

const TOKEN = 'Bearer secret-token-123';

/** Shaped as a fetch client's error: the request and the reply as fetch gives them. */
class HTTPError extends Error {
  override name = 'HTTPError';
  constructor(
    readonly request: Request,
    readonly response: Response | undefined,
    readonly options: object,
  ) {
    super(`Request failed: ${request.method} ${request.url}`);
  }
}

function axiosError(status: number | null) {
  const config = {
    method: 'get',
    url: '/operations/page?keyword=x',
    baseURL: 'http://127.0.0.1:9000/api',
    headers: new AxiosHeaders({ Authorization: TOKEN }),
    data: '{"password":"p"}',
  };
  const response =
    status === null
      ? undefined
      : { status, statusText: '', headers: {}, config, data: { message: 'no' } };
  return new AxiosError(
    status === null ? 'timeout of 15000ms exceeded' : `Request failed with status code ${status}`,
    status === null ? 'ECONNABORTED' : 'ERR_BAD_RESPONSE',
    config as never,
    {},
    response as never,
  );
}

function fetchError(status: number | null) {
  const request = new Request('https://h.example/api/guides/list?since=1#x', {
    method: 'POST',
    headers: { Authorization: TOKEN },
  });
  const response = status === null ? undefined : new Response(null, { status });
  const error = new HTTPError(request, response, { headers: { Authorization: TOKEN } });
  if (status === null) error.name = 'TimeoutError';
  return error;
}

describe('logValue', () => {
  it.each([
    ['a request-config error with a reply', axiosError(500), 'GET /operations/page -> 500'],
    [
      'a request-config error without one',
      axiosError(null),
      'GET /operations/page -> ECONNABORTED',
    ],
    ['a fetch error with a reply', fetchError(404), 'POST /api/guides/list -> 404'],
    ['a fetch error without one', fetchError(null), 'POST /api/guides/list -> TimeoutError'],
    ['a plain error', new TypeError('Network request failed'), 'Network request failed'],
    ['an error without a message', new RangeError(''), 'RangeError'],
  ])('%s', (_name, error, text) => {
    expect(logValue(error)).toBe(text);
  });

  it.each([
    ['a text', 'boom'],
    ['a number', 42],
    ['null', null],
    ['a record', { id: 1, config: { url: '/x' } }],
  ])('%s is left as it is', (_name, value) => {
    expect(logValue(value)).toBe(value);
  });

  it.each([
    ['http://h.example:8080/a/b?c=d', '/a/b'],
    ['/operations/trend?days=7', '/operations/trend'],
    ['https://h.example', '/'],
    ['https://user:pw@h.example/p?token=t', '/p'],
  ])('path of %s is %s', (url, path) => {
    expect(requestPath(url)).toBe(path);
  });
});

describe('logger', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['log', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s prints the tag and the error as text, never its request', (method, channel) => {
    const print = jest.spyOn(console, channel).mockImplementation(() => undefined);
    logger[method]('[Home] trend fetch failed', axiosError(503), 7);
    logger.dev[method]('[Dev]', fetchError(401));
    expect(print.mock.calls).toEqual([
      ['[Home] trend fetch failed', 'GET /operations/page -> 503', 7],
      ['[Dev]', 'POST /api/guides/list -> 401'],
    ]);
    expect(JSON.stringify(print.mock.calls)).not.toMatch(/secret|password|Authorization/);
  });
});
