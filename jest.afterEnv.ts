// Runs in every test file once the test framework is in place.
import { installConsoleGuard, takeConsoleProblems } from './src/test/console';

installConsoleGuard();

// Lines printed between two tests (by work a test left running) fail the next one, and those
// printed after the last test fail the file.
beforeEach(() => installConsoleGuard());

afterEach(() => {
  const problems = takeConsoleProblems();
  if (problems) throw new Error(problems);
});

afterAll(() => {
  const problems = takeConsoleProblems();
  if (problems) throw new Error(problems);
});
