import { createNavigationContainerRef } from '@react-navigation/native';

import type { AppStackParamList } from '../app/routes';

// Lets code outside screens navigate once the container has mounted.
export const navigationRef = createNavigationContainerRef<AppStackParamList>();
