// The app's one navigator, reachable from code outside the screens: the session's lock and expiry
// replace every route through it.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation_types';

/** The navigation container's ref, given to the container at the root. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
