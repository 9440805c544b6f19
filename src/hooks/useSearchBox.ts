import { useCallback, useEffect, useRef, useState } from 'react';

export type SearchBox = {
  text: string;
  /** Typing: shows the text at once and commits it after the quiet time. */
  onChangeText: (text: string) => void;
  /** The search key or button: commits the text now and drops the pending commit. */
  submit: () => void;
  /** The clear icon: empties the box and commits the empty keyword now. */
  clear: () => void;
  /** Empties the box and drops the pending commit without committing anything. */
  reset: () => void;
};

/**
 * A search box that commits its text `delayMs` after the last keystroke, untrimmed. Only
 * the last keystroke's timer can fire; a submit or clear cancels it, so one search sends
 * one request. The timer ends with the screen.
 */
export function useSearchBox(delayMs: number, onCommit: (keyword: string) => void): SearchBox {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestText = useRef('');
  const commit = useRef(onCommit);
  useEffect(() => {
    commit.current = onCommit;
  });

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const onChangeText = useCallback(
    (next: string) => {
      latestText.current = next;
      setText(next);
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        commit.current(next);
      }, delayMs);
    },
    [cancel, delayMs],
  );
  const submit = useCallback(() => {
    cancel();
    commit.current(latestText.current);
  }, [cancel]);
  const clear = useCallback(() => {
    cancel();
    latestText.current = '';
    setText('');
    commit.current('');
  }, [cancel]);
  const reset = useCallback(() => {
    cancel();
    latestText.current = '';
    setText('');
  }, [cancel]);

  return { text, onChangeText, submit, clear, reset };
}
