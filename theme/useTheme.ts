import { useContext } from 'react';

import { ThemeContext } from './ThemeProvider';
import type { ThemeValue } from './themeValue';

/** The theme value of the nearest `ThemeProvider`, or light with no colours outside one. */
export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
