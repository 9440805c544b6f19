import React from 'react';

import { AppNavigator } from './AppNavigator';

export function AuthenticatedRoot() {
  return <AppNavigator />;
}
