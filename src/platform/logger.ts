// The one logger. `logger.log` / `warn` / `error` print the diagnostic lines that support reads
// from device logs, with their text and arguments exactly as given (tag first, then values).
// `logger.dev.*` narrates the flow while developing and is silent in release builds, where the
// console reaches the system log.

type LogFn = (...args: unknown[]) => void;

const isDev = typeof __DEV__ === 'undefined' ? true : __DEV__;

const silent: LogFn = () => undefined;

export const logger = {
  log: ((...args: unknown[]) => console.log(...args)) as LogFn,
  warn: ((...args: unknown[]) => console.warn(...args)) as LogFn,
  error: ((...args: unknown[]) => console.error(...args)) as LogFn,
  dev: {
    log: isDev ? (((...args: unknown[]) => console.log(...args)) as LogFn) : silent,
    warn: isDev ? (((...args: unknown[]) => console.warn(...args)) as LogFn) : silent,
    error: isDev ? (((...args: unknown[]) => console.error(...args)) as LogFn) : silent,
  },
};
