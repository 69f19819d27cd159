export { colorPalette } from './colorPalette';
export type { ColorKey, ColorScheme, ThemeColors } from './colorPalette';
export { ThemeProvider } from './ThemeProvider';
export type { ThemeValue } from './themeValue';
export { useSystemTheme } from './useSystemTheme';
export { useTheme } from './useTheme';
