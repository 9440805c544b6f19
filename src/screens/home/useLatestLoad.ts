import { useCallback, useEffect, useRef } from 'react';

/**
 * A section's load counter: `begin()` numbers a new load and gives a test that stays true
 * only while that load is the newest and the section is still shown.
 */
export function useLatestLoad(): () => () => boolean {
  const counter = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    const mine = ++counter.current;
    return () => alive.current && counter.current === mine;
  }, []);
}
