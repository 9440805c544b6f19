import React, { useDeferredValue, useEffect } from 'react';

import { useAuthStore } from '../store/authStore';
import { AuthNavigator } from './AuthNavigator';
import { signedInRoot } from './signedInRoot';
import { Splash } from './Splash';

type Tree = 'splash' | 'signedOut' | 'signedIn';

/**
 * Which tree the gate draws, from the store's flags and their deferred copies (the values of
 * the last finished drawing). A sign-in made while the signed-out tree is shown keeps that
 * tree until the signed-in one has been built in the background, in slices instead of one
 * long task; the restored start and a sign-out switch at once.
 */
export function gateTree(
  isReady: boolean,
  isAuthenticated: boolean,
  drawnReady: boolean,
  drawnAuthenticated: boolean,
): Tree {
  if (!isReady) return 'splash';
  if (!isAuthenticated) return 'signedOut';
  return drawnReady && !drawnAuthenticated ? 'signedOut' : 'signedIn';
}

export function RootNavigator() {
  const isReady = useAuthStore((s) => s.isReady);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const drawnReady = useDeferredValue(isReady);
  const drawnAuthenticated = useDeferredValue(isAuthenticated);

  useEffect(() => {
    void useAuthStore.getState().restore();
  }, []);

  const tree = gateTree(isReady, isAuthenticated, drawnReady, drawnAuthenticated);
  if (tree === 'splash') return <Splash />;
  if (tree === 'signedOut') return <AuthNavigator />;
  // signedInRoot() hands out one component for the whole process.
  return React.createElement(signedInRoot());
}
