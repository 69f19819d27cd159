import type { ReactNode } from 'react';

/** On a phone a sheet spans the window, as the app does. */
export function SheetColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
