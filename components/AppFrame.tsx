import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** On a phone the app takes the whole window. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The width the app is drawn in: the window's on a phone. */
export function useFrameWidth(): number {
  return useWindowDimensions().width;
}
