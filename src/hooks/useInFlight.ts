import { useMemo, useRef } from 'react';

export type InFlight = {
  /** An action for this key is on its way. */
  has: (key: number | string) => boolean;
  /** Starts `task` unless one for the same key is still on its way; `task` handles its own failures. */
  run: (key: number | string, task: () => Promise<unknown>) => void;
};

/** At most one action per key (one row's delete, say) at a time. */
export function useInFlight(): InFlight {
  const keys = useRef(new Set<string>());
  return useMemo(
    () => ({
      has: (key) => keys.current.has(String(key)),
      run: (key, task) => {
        const k = String(key);
        if (keys.current.has(k)) return;
        keys.current.add(k);
        const done = () => {
          keys.current.delete(k);
        };
        let pending: Promise<unknown>;
        try {
          pending = task();
        } catch {
          pending = Promise.resolve();
        }
        pending.then(done, done);
      },
    }),
    [],
  );
}
