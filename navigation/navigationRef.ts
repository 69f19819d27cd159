import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, SessionEnd } from './types';

/** The root of the navigation, for rules that act outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole root history with the sign-in flow, so nothing leads back. */
export function resetToAuthentication(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'Authentication' }] });
}

/** The same, for a session that ended without the user's asking: the login screen says why. */
export function resetToLoginAfter(ended: SessionEnd): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({
    index: 0,
    routes: [{ name: 'Authentication', params: { screen: 'Login', params: { ended } } }],
  });
}
