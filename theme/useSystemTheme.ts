import { useEffect, useMemo, useState } from 'react';
import { Appearance, type ColorSchemeName } from 'react-native';

import { emitter, EVENTS } from '../services/UserEvents';
import { deriveAccent } from './accent';
import { colorPalette, type ColorScheme } from './colorPalette';
import { applySystemBars } from './systemBars';
import { buildThemeValue, type ThemeValue } from './themeValue';

const toScheme = (name: ColorSchemeName | null | undefined): ColorScheme =>
  name === 'dark' ? 'dark' : 'light';

/**
 * The theme value: follows the system appearance and takes its accent from the
 * signed-in user's gender, re-read from the store whenever the scheme changes
 * and taken from every GENDER_UPDATED event.
 */
export function useSystemTheme(): ThemeValue {
  const [scheme, setScheme] = useState<ColorScheme>(() => toScheme(Appearance.getColorScheme()));
  const [accent, setAccent] = useState<string>(colorPalette.common.midGreen);

  useEffect(() => {
    applySystemBars(scheme);
    void deriveAccent().then(setAccent);
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      const next = toScheme(colorScheme);
      applySystemBars(next);
      setScheme(next);
    });
    return () => subscription.remove();
  }, [scheme]);

  useEffect(() => {
    void deriveAccent().then(setAccent);
    const subscription = emitter.addListener(EVENTS.GENDER_UPDATED, (gender) => {
      void deriveAccent(gender).then(setAccent);
    });
    return () => subscription.remove();
  }, []);

  return useMemo(() => buildThemeValue(scheme, accent), [scheme, accent]);
}
