import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The app's one navigation container, for code outside a screen; `isReady()` tells whether it is mounted. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
