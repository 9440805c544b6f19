import { act } from '@testing-library/react-native';

/** Lets settled promises run, with the renders they cause. */
export const flush = () => act(async () => {});

/** A promise the test settles by hand, to hold a reply back while it looks at the screen. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
