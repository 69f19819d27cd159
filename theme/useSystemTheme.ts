import { useEffect, useMemo, useState } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

import type { AppearanceChoice } from '../services/appearance';
import { getAppearance } from '../services/sessionStore';
import { emitter, EVENTS } from '../services/UserEvents';
import { deriveAccent } from './accent';
import { colorPalette, type ColorScheme } from './colorPalette';
import { applySystemBars } from './systemBars';
import { buildThemeValue, type ThemeValue } from './themeValue';

const toScheme = (name: ColorSchemeName | null | undefined): ColorScheme =>
  name === 'dark' ? 'dark' : 'light';

/** The scheme in force: the chosen one, or the system's when the choice is to follow it. */
export const schemeFor = (choice: AppearanceChoice, system: ColorScheme): ColorScheme =>
  choice === 'system' ? system : choice;

/**
 * The theme value: follows the appearance chosen in the menu (the system's unless the user chose
 * light or dark) and takes its accent from the signed-in user's gender, re-read from the store
 * whenever the scheme changes and taken from every GENDER_UPDATED event.
 */
export function useSystemTheme(): ThemeValue {
  const [system, setSystem] = useState<ColorScheme>(() => toScheme(Appearance.getColorScheme()));
  const [choice, setChoice] = useState<AppearanceChoice>('system');
  const [accent, setAccent] = useState<string>(colorPalette.common.midGreen);
  const scheme = schemeFor(choice, system);

  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      setSystem(toScheme(colorScheme)),
    );
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    let current = true;
    void getAppearance().then((stored) => {
      if (current) setChoice(stored);
    });
    const subscription = emitter.addListener(EVENTS.APPEARANCE_CHANGED, (next) => {
      current = false;
      setChoice(next);
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    applySystemBars(scheme);
    void deriveAccent().then(setAccent);
  }, [scheme]);

  useEffect(() => {
    const subscription = emitter.addListener(EVENTS.GENDER_UPDATED, (gender) => {
      void deriveAccent(gender).then(setAccent);
    });
    return () => subscription.remove();
  }, []);

  return useMemo(() => buildThemeValue(scheme, accent), [scheme, accent]);
}
