import type React from 'react';

// Android and jest: the signed-in part is in the one bundle (Hermes maps its bytecode
// lazily), so it is required when the gate first shows it.
let root: React.ComponentType | undefined;

/** The signed-in part's root component; one for the whole process. */
export function signedInRoot(): React.ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first sign-in
  root ??= (require('./AuthenticatedRoot') as typeof import('./AuthenticatedRoot'))
    .AuthenticatedRoot;
  return root;
}

/** Starts loading the signed-in part ahead of a sign-in; nothing to fetch here. */
export function preloadSignedIn(): void {}
