import type { LinkingOptions } from '@react-navigation/native';

import type { AppStackParamList } from './routes';

// The native app opens no links: no deep-link prefixes, no linking at all.
export const appLinking: LinkingOptions<AppStackParamList> | undefined = undefined;
