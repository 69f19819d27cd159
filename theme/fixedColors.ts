/**
 * The few colours that do not follow the theme: the dimmed backdrop behind modal sheets
 * and dialogs. Everything else comes from the palette through `useTheme()`.
 */
export const fixedColors = {
  backdrop: 'rgba(0,0,0,0.5)',
} as const;
