/** The colour scheme chosen in the menu: the system's, or always light or dark. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

export const isAppearanceChoice = (value: unknown): value is AppearanceChoice =>
  APPEARANCE_CHOICES.some((choice) => choice === value);
