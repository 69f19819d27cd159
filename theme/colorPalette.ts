/** The app's named colours. Screens use these keys through the theme value, never hex texts. */
export const colorPalette = {
  light: {
    background: '#FCFCFC',
    surface: '#f8f8f8',
    text: '#191919',
  },
  dark: {
    background: '#1E1E1E',
    surface: '#191919',
    text: '#FFFFFF',
  },
  common: {
    pureBlack: '#000000',
    pureWhite: '#FFFFFF',
    lightGreen: '#87BD23',
    midGreen: '#008000',
    midPink: '#F30779',
    mediumGray: '#9E9E9E',
    primaryRed: '#FF2525',
    actionOrange: '#FF9304',
    freshBlue: '#33C9FF',
    electricPurple: '#A000FF',
  },
} as const;

export type ColorScheme = 'light' | 'dark';

type CommonColors = { [K in keyof typeof colorPalette.common]: string };
type SchemeColors = { [K in keyof typeof colorPalette.light]: string };

/** Every palette key of the scheme in force, plus `gender`, the accent colour. */
export type ThemeColors = CommonColors & SchemeColors & { gender: string };

export type ColorKey = keyof ThemeColors;
