import React, { useEffect } from 'react';

import { useJPushInit } from '../services/push';
import { AppNavigator } from './AppNavigator';
import { preloadLaterScreens } from './laterScreen';

export function AuthenticatedRoot() {
  useJPushInit();
  // The other screens' file, once the tabs are drawn.
  useEffect(() => preloadLaterScreens(), []);
  return <AppNavigator />;
}
