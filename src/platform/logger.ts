// The one logger. `logger.log` / `warn` / `error` print the diagnostic lines that support reads
// from device logs: tag first, then values. An error among the values is printed as what it
// says, never as the object: an HTTP library's error carries its request, bearer token
// included, and on a device the console reaches the system log. `logger.dev.*` narrates the
// flow while developing and is silent in release builds.

type LogFn = (...args: unknown[]) => void;

type Fields = Record<string, unknown>;

const isDev = typeof __DEV__ === 'undefined' ? true : __DEV__;

const silent: LogFn = () => undefined;

function fields(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' ? (value as Fields) : null;
}

/** A request address cut to its path: no scheme, host, credentials, query or fragment. */
export function requestPath(url: string): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  return path === '' ? '/' : path;
}

/**
 * An HTTP error told by its request's method and path and the reply's status (or, without a
 * reply, its code or name). Read by shape, so both a request config (`config.method`,
 * `config.url`) and a fetch request (`request.method`, `request.url`) are understood; headers,
 * settings and bodies are never read. Null for an error without a request.
 */
function httpErrorText(error: Fields): string | null {
  const config = fields(error.config);
  const request = fields(error.request);
  const source =
    config && typeof config.url === 'string'
      ? config
      : request && typeof request.url === 'string'
        ? request
        : null;
  if (!source) return null;
  const method = typeof source.method === 'string' ? `${source.method.toUpperCase()} ` : '';
  const status = fields(error.response)?.status;
  const outcome =
    typeof status === 'number'
      ? String(status)
      : typeof error.code === 'string'
        ? error.code
        : typeof error.name === 'string'
          ? error.name
          : 'no reply';
  return `${method}${requestPath(source.url as string)} -> ${outcome}`;
}

/** How one logged value is printed: an error as its message, anything else as it is. */
export function logValue(value: unknown): unknown {
  const error = fields(value);
  if (!error || !(value instanceof Error)) return value;
  const http = httpErrorText(error);
  if (http !== null) return http;
  const message = typeof error.message === 'string' ? error.message : '';
  return message || (typeof error.name === 'string' ? error.name : 'Error');
}

function printer(print: (...args: unknown[]) => void): LogFn {
  return (...args: unknown[]) => print(...args.map(logValue));
}

export const logger = {
  log: printer((...args) => console.log(...args)),
  warn: printer((...args) => console.warn(...args)),
  error: printer((...args) => console.error(...args)),
  dev: {
    log: isDev ? printer((...args) => console.log(...args)) : silent,
    warn: isDev ? printer((...args) => console.warn(...args)) : silent,
    error: isDev ? printer((...args) => console.error(...args)) : silent,
  },
};
