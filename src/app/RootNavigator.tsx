/*
 * Chooses between three trees by two auth store flags: the splash until isReady, then the sign-in
 * stack or the signed-in root, so signing out needs no navigate call.
 */
import React, { useEffect } from 'react';

import { useAuthStore } from '../store/authStore';
import { AuthNavigator } from './AuthNavigator';
import { signedInRoot } from './signedInRoot';
import { Splash } from './Splash';

export function RootNavigator() {
  const isReady = useAuthStore((s) => s.isReady);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    void useAuthStore.getState().restore();
  }, []);

  if (!isReady) return <Splash />;
  if (!isAuthenticated) return <AuthNavigator />;
  // signedInRoot() hands out one component for the whole process.
  return React.createElement(signedInRoot());
}
