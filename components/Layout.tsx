import type { ReactNode } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppBar, type AppBarSlots } from './AppBar';
import { dismissKeyboard } from './dismissKeyboard';
import { NavigationBar } from './NavigationBar';

export interface LayoutProps extends AppBarSlots {
  children?: ReactNode;
  /** Draw the app's bottom bar (the four home screens do). */
  showNavigationBar?: boolean;
  /** The screen's root id: `route-<Route Name>`. */
  testID?: string;
}

/** The frame of a screen: top bar, a body that closes the keyboard when tapped, bottom bar. */
export function Layout({ children, showNavigationBar = false, testID, ...slots }: LayoutProps) {
  const { colors } = useTheme();

  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: colors.background }]}>
      <AppBar {...slots} />
      {/* A tap target only: no Tab stop of its own. */}
      <TouchableWithoutFeedback onPress={dismissKeyboard} accessible={false} focusable={false}>
        <View style={[styles.body, !showNavigationBar && styles.bodyWithoutBar]}>{children}</View>
      </TouchableWithoutFeedback>
      {showNavigationBar && <NavigationBar />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
  },
  bodyWithoutBar: { marginBottom: 16 },
});
