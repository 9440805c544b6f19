import { createNavigationContainerRef } from '@react-navigation/native';

// Lets code outside screens navigate once the container has mounted.
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
