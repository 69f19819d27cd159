import { colorPalette, type ColorScheme, type ThemeColors } from './colorPalette';

export interface ThemeValue {
  theme: ColorScheme;
  colors: ThemeColors;
  isDark: boolean;
}

/** Common keys first, then the scheme's group, then the accent as `gender`. */
export function buildThemeValue(scheme: ColorScheme, accent: string): ThemeValue {
  return {
    theme: scheme,
    colors: { ...colorPalette.common, ...colorPalette[scheme], gender: accent },
    isDark: scheme === 'dark',
  };
}

/**
 * What `useTheme` gives outside a `ThemeProvider`: light, with no colours.
 * Every screen sits inside the provider, so the empty map is never drawn with.
 */
export const defaultThemeValue: ThemeValue = {
  theme: 'light',
  colors: {} as ThemeColors,
  isDark: false,
};
