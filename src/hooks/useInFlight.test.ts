/*
 * Checks how useInFlight holds and frees keys, by logging a name whenever a task really starts. A
 * refused run leaves no name, so the log shows which calls got through.
 */
import { renderHook } from '@testing-library/react-native';

import { deferred, flush } from '../test/pending';
import { useInFlight } from './useInFlight';

describe('useInFlight', () => {
  it('runs one task per key until it settles, whichever way it ends', async () => {
    const { result } = renderHook(() => useInFlight());
    const first = deferred<void>();
    const started: string[] = [];
    const run = (key: number | string, name: string, task: () => Promise<unknown>) =>
      result.current.run(key, () => {
        started.push(name);
        return task();
      });

    run(1, 'a', () => first.promise);
    // Keys are compared as text, so '1' meets the key 1 still held by the pending task and 'b'
    // never starts.
    run('1', 'b', () => Promise.resolve());
    run(2, 'c', () => Promise.reject(new Error('refused')));
    expect(started).toEqual(['a', 'c']);
    expect(result.current.has(1)).toBe(true);

    first.resolve();
    await flush();
    expect([result.current.has(1), result.current.has(2)]).toEqual([false, false]);

    // The throw is caught inside `run` and counts as an outcome other than `true`, which frees the
    // key.
    run(3, 'd', () => {
      throw new Error('thrown before any promise');
    });
    // The key is freed in a promise callback, so 'e' would be refused without this wait.
    await flush();
    run(3, 'e', () => Promise.resolve());
    expect(started).toEqual(['a', 'c', 'd', 'e']);
  });

  it('keeps a key taken for good once its task says its work is done', async () => {
    const { result } = renderHook(() => useInFlight());
    const started: string[] = [];
    const run = (key: number, name: string, outcome: unknown) =>
      result.current.run(key, async () => {
        started.push(name);
        return outcome;
      });

    // Only an outcome of exactly `true` keeps the key; `false` frees key 2 for the retry.
    run(1, 'done', true);
    run(2, 'not done', false);
    await flush();
    run(1, 'again after done', true);
    run(2, 'retry', true);
    expect(started).toEqual(['done', 'not done', 'retry']);
    expect([result.current.has(1), result.current.has(2)]).toEqual([true, true]);
  });
});
