import React from 'react';

import { useJPushInit } from '../services/push';
import { AppNavigator } from './AppNavigator';

export function AuthenticatedRoot() {
  useJPushInit();
  return <AppNavigator />;
}
