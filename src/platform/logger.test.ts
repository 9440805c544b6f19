/*
 * Checks that logged errors are cut down to method, path and outcome, so that tokens, queries and
 * bodies stay out of the console. Two error classes copy the shapes httpErrorText reads, one with
 * a `config` and one with a `request`, and the builders below plant secrets in them. logValue and
 * requestPath are tested directly, then the logger through a spied console.
 */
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
    // The message holds the full address with its query, so a logger that printed messages of HTTP
    // errors would fail the tests.
    super(`Request failed: ${request.method} ${request.url}`);
  }
}

/** Shaped as the app's client error: the request it made (headers, token) and the reply. */
class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    message: string,
    readonly code: string,
    readonly config: object,
    readonly response?: object,
  ) {
    super(message);
  }
}

/**
 * A null status leaves the reply out, so the outcome falls back to `code`: 'get' and ECONNABORTED
 * give 'GET /api/operations/page -> ECONNABORTED'.
 */
function clientError(status: number | null) {
  const config = {
    method: 'get',
    url: 'http://127.0.0.1:9000/api/operations/page?keyword=x',
    headers: { Authorization: TOKEN },
    sentToken: 'secret-token-123',
  };
  return status === null
    ? new ApiError('timeout of 15000ms exceeded', 'ECONNABORTED', config)
    : new ApiError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {
        status,
        headers: {},
        data: { message: 'no', password: 'p' },
      });
}

function fetchError(status: number | null) {
  const request = new Request('https://h.example/api/guides/list?since=1#x', {
    method: 'POST',
    headers: { Authorization: TOKEN },
  });
  const response = status === null ? undefined : new Response(null, { status });
  const error = new HTTPError(request, response, { headers: { Authorization: TOKEN } });
  // This shape has no `code`, so without a reply the name is what gets printed.
  if (status === null) error.name = 'TimeoutError';
  return error;
}

describe('logValue', () => {
  it.each([
    ['a request-config error with a reply', clientError(500), 'GET /api/operations/page -> 500'],
    [
      'a request-config error without one',
      clientError(null),
      'GET /api/operations/page -> ECONNABORTED',
    ],
    ['a fetch error with a reply', fetchError(404), 'POST /api/guides/list -> 404'],
    ['a fetch error without one', fetchError(null), 'POST /api/guides/list -> TimeoutError'],
    ['a plain error', new TypeError('Network request failed'), 'Network request failed'],
    ['an error without a message', new RangeError(''), 'RangeError'],
  ])('%s', (_name, error, text) => {
    expect(logValue(error)).toBe(text);
  });

  // The record has a `config.url` but is not an Error, so it must come back as the same object,
  // which toBe checks by identity.
  it.each([
    ['a text', 'boom'],
    ['a number', 42],
    ['null', null],
    ['a record', { id: 1, config: { url: '/x' } }],
  ])('%s is left as it is', (_name, value) => {
    expect(logValue(value)).toBe(value);
  });

  // Credentials go together with the host, as everything up to the first slash, ? or # is cut. An
  // address with no path leaves an empty string, which becomes '/'.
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
  // Gives the real console back, so a muted channel does not hide later output.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['log', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s prints the tag and the error as text, never its request', (method, channel) => {
    // The spy works although the logger was built at import, because its printers look up the
    // console method on each call.
    const print = jest.spyOn(console, channel).mockImplementation(() => undefined);
    logger[method]('[Home] trend fetch failed', clientError(503), 7);
    // The dev calls print only when isDev is true, which the expected second line relies on.
    logger.dev[method]('[Dev]', fetchError(401));
    expect(print.mock.calls).toEqual([
      ['[Home] trend fetch failed', 'GET /api/operations/page -> 503', 7],
      ['[Dev]', 'POST /api/guides/list -> 401'],
    ]);
    // Serialising would expose the errors' own fields, such as config or options with their
    // headers, had an error object been passed through.
    expect(JSON.stringify(print.mock.calls)).not.toMatch(/secret|password|Authorization/);
  });
});
