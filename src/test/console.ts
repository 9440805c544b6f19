import { format } from 'util';

/**
 * Console discipline for tests. A clean run prints only its results, so every test runs with a
 * console that keeps quiet: `log`, `info` and `debug` are swallowed, and an `error` or `warn` the
 * test did not expect fails it (React's act(...) warnings and a screen's failed-request lines
 * among them).
 *
 * A test expects a line in one of two ways:
 * - `expectConsole('warn', /download failed/)`: lines of that level matching the pattern pass,
 *   and the test fails if none came;
 * - spying on the console itself (`jest.spyOn(console, 'warn')`, with or without an
 *   implementation): the test reads the calls, so while the spy is on, the guard ignores them.
 *
 * `SHOW_TEST_LOGS=1` prints every line as well, with where it came from, while debugging a test.
 */

type Level = 'error' | 'warn';
type Quiet = 'log' | 'info' | 'debug';

type Expectation = { level: Level; pattern: RegExp | string; seen: number };
type Call = { level: Level; text: string; where: string[] };

type GuardState = {
  calls: Call[];
  expected: Expectation[];
  wrappers: Partial<Record<Level | Quiet, (...args: unknown[]) => void>>;
};

// On the global object, so a test that resets its modules still reaches the one guard.
const KEY = '__consoleGuard';

function state(): GuardState {
  const g = globalThis as { [KEY]?: GuardState };
  g[KEY] ??= { calls: [], expected: [], wrappers: {} };
  return g[KEY];
}

// The app's own frames of a call's stack, to tell which code printed it (an act(...) warning
// names only the component).
function appFrames(stack: string | undefined): string[] {
  return (stack ?? '')
    .split('\n')
    .filter((line) => line.includes('/src/') && !line.includes('node_modules'))
    .filter((line) => !/src\/(test\/console|platform\/logger)\.ts/.test(line))
    .slice(0, 3)
    .map((line) => line.trim());
}

// React's own frames alone fill the default ten.
function deepStack(): string | undefined {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const { stack } = new Error();
  Error.stackTraceLimit = limit;
  return stack;
}

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/** Lets this test print `level` lines matching `pattern`, and requires at least one of them. */
export function expectConsole(level: Level, pattern: RegExp | string): void {
  state().expected.push({ level, pattern, seen: 0 });
}

/** Puts the guard's functions on the console, leaving alone any a test has made into a mock. */
export function installConsoleGuard(): void {
  const s = state();
  const showQuiet = process.env.SHOW_TEST_LOGS === '1';
  for (const level of ['error', 'warn'] as const) {
    const original = console[level];
    s.wrappers[level] ??= function guarded(...args: unknown[]) {
      // Called through a spy the test put over the console: the test is reading these calls.
      if (console[level] !== s.wrappers[level]) return;
      const text = format(...args);
      const hit = s.expected.find((e) => e.level === level && matches(e.pattern, text));
      if (hit) hit.seen += 1;
      else s.calls.push({ level, text, where: appFrames(deepStack()) });
      if (showQuiet) original.apply(console, args);
    };
  }
  for (const level of ['log', 'info', 'debug'] as const) {
    const original = console[level];
    s.wrappers[level] ??= showQuiet ? original : () => undefined;
  }
  for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
    if (!jest.isMockFunction(console[level])) console[level] = s.wrappers[level]!;
  }
}

/** The problems since the last check, as one message, or null; clears them. */
export function takeConsoleProblems(): string | null {
  const s = state();
  const lines = s.calls.map(
    (c) =>
      `unexpected console.${c.level}: ${c.text}` +
      (c.where.length > 0 ? `\n  printed ${c.where.join('\n  ')}` : ''),
  );
  for (const e of s.expected) {
    if (e.seen === 0) lines.push(`expected a console.${e.level} matching ${String(e.pattern)}`);
  }
  s.calls = [];
  s.expected = [];
  if (lines.length === 0) return null;
  return [
    'The console differs from what the test expects (declare a line with expectConsole, or stub what printed it):',
    ...lines,
  ].join('\n\n');
}
