import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root navigator's key: lets services open screens without a screen of their own. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();
