import { createContext, type ReactNode } from 'react';

import { defaultThemeValue, type ThemeValue } from './themeValue';
import { useSystemTheme } from './useSystemTheme';

export const ThemeContext = createContext<ThemeValue>(defaultThemeValue);

/** Computes the theme value once for the whole app and hands it to every descendant. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const value = useSystemTheme();
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
