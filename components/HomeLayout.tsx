import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../services/alert';
import { useTheme } from '../theme/useTheme';
import { AppLogo } from './artwork';
import { Layout } from './Layout';
import { LogoutButton } from './LogoutButton';
import { PressableOpacity } from './PressableOpacity';

export interface HomeLayoutProps {
  /** The screen's root id: `route-<Route Name>`. */
  testID: string;
  /** Under the bar's main row: the month or day picker of the tabs that have one. */
  Bottom?: ReactNode;
  children?: ReactNode;
}

/** The menu and notification buttons are placeholders for now. */
const showPlaceholder = () => showAlert('Message', 'You clicked me!');

function IconButton({ icon, label }: { icon: 'menu' | 'notifications'; label: string }) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={showPlaceholder}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={24} color={colors.gender} />
    </PressableOpacity>
  );
}

/**
 * The frame of the four home tabs: menu and logo on the left, notifications and logout on the
 * right, the bottom bar below the body.
 */
export function HomeLayout({ testID, Bottom, children }: HomeLayoutProps) {
  return (
    <Layout
      testID={testID}
      justifyBetween
      showNavigationBar
      Left={
        <View style={styles.group}>
          <IconButton icon="menu" label="Menu" />
          <AppLogo width={100} height={25} />
        </View>
      }
      Right={
        <View style={styles.group}>
          <IconButton icon="notifications" label="Notifications" />
          <LogoutButton />
        </View>
      }
      Bottom={Bottom}
    >
      {children}
    </Layout>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconButton: { padding: 4 },
});
