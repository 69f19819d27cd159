/*
 * Lays the app's palette over React Navigation's dark or light theme, whose remaining values, such
 * as `dark` and `colors.notification`, stay in force.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';

import { useTheme } from '../theme/useTheme';

/** The navigators' own colours (card backgrounds between screens) follow the app theme. */
export function useNavigationTheme(): Theme {
  const { colors, isDark } = useTheme();
  // Keeps one theme object until `colors` or `isDark` changes; a new one each render would
  // re-render the theme's consumers.
  return useMemo(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: colors.gender,
        background: colors.background,
        card: colors.surface,
        text: colors.text,
        border: colors.surface,
      },
    };
  }, [colors, isDark]);
}
