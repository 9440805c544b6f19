// Runs in every test file once the test framework is in place.
import { installConsoleGuard, takeConsoleProblems } from './src/test/console';

installConsoleGuard();

type Schedule = (this: object, ...args: unknown[]) => unknown;
type ListPrototype = { _scheduleCellsToRenderUpdate: Schedule; batchesInAct?: boolean };

/**
 * A list renders further cells on a 50 ms timer of its own, which no test can wait for; when
 * it fires between two steps of a test, its update lands outside act. In component tests the
 * batch runs inside act, like the work the test drives.
 */
function listBatchesInAct(): void {
  if (!(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) return;
  const { VirtualizedList } = require('react-native') as typeof import('react-native');
  const proto = VirtualizedList.prototype as unknown as ListPrototype;
  if (proto.batchesInAct) return;
  const { act } = require('react') as typeof import('react');
  const schedule = proto._scheduleCellsToRenderUpdate;
  proto._scheduleCellsToRenderUpdate = function (...args: unknown[]) {
    const timeout = globalThis.setTimeout;
    globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) =>
      timeout(() => act(() => fn(...rest)), ms)) as typeof setTimeout;
    try {
      return schedule.apply(this, args);
    } finally {
      globalThis.setTimeout = timeout;
    }
  };
  proto.batchesInAct = true;
}

// Lines printed between two tests (by work a test left running) fail the next one, and those
// printed after the last test fail the file.
beforeEach(() => {
  installConsoleGuard();
  listBatchesInAct();
});

afterEach(() => {
  const problems = takeConsoleProblems();
  if (problems) throw new Error(problems);
});

afterAll(() => {
  const problems = takeConsoleProblems();
  if (problems) throw new Error(problems);
});
