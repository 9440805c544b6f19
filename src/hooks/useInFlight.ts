import { useMemo, useRef } from 'react';

export type InFlight = {
  /** An action for this key is on its way, or one has already done its work. */
  has: (key: number | string) => boolean;
  /**
   * Starts `task` unless one for the same key is on its way or done; `task` handles its own
   * failures. It resolves `true` when its work is done for good (the row is gone): the key then
   * stays taken, so a later confirmation of the same action sends nothing. Any other outcome
   * frees the key for a retry.
   */
  run: (key: number | string, task: () => Promise<unknown>) => void;
};

/** At most one action per key (one row's delete, say): never two at once, none after success. */
export function useInFlight(): InFlight {
  const keys = useRef(new Set<string>());
  return useMemo(
    () => ({
      has: (key) => keys.current.has(String(key)),
      run: (key, task) => {
        const k = String(key);
        if (keys.current.has(k)) return;
        keys.current.add(k);
        const free = () => {
          keys.current.delete(k);
        };
        let pending: Promise<unknown>;
        try {
          pending = task();
        } catch {
          pending = Promise.resolve();
        }
        pending.then((done) => {
          if (done !== true) free();
        }, free);
      },
    }),
    [],
  );
}
