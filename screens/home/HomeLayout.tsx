import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '../../components/artwork';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import { SkipToAdd } from '../../components/SkipToAdd';
import { SEARCH_ROUTE } from '../../navigation/routes';
import type { DailyStackParamList, MainTabParamList } from '../../navigation/types';
import { useTheme } from '../../theme/useTheme';
import { LogoutButton } from './LogoutButton';
import { MenuSheet } from './MenuSheet';
import { useNotices } from './NoticesProvider';

export interface HomeLayoutProps {
  /** The screen's root id: `route-<Route Name>`. */
  testID: string;
  /** Under the bar's main row: the month or day picker of the tabs that have one. */
  Bottom?: ReactNode;
  children?: ReactNode;
}

interface IconButtonProps {
  icon: 'menu' | 'notifications' | 'search';
  label: string;
  onPress: () => void;
  /** A count drawn over the icon's corner when more than zero. */
  badge?: number;
}

function IconButton({ icon, label, onPress, badge = 0 }: IconButtonProps) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={badge > 0 ? `${label}, ${badge} new` : label}
      hitSlop={8}
      onPress={onPress}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={24} color={colors.gender} />
      {badge > 0 && (
        <View testID="notice-badge" style={[styles.badge, { backgroundColor: colors.primaryRed }]}>
          <Text style={[styles.badgeText, { color: colors.pureWhite }]}>
            {badge > 9 ? '9+' : badge}
          </Text>
        </View>
      )}
    </PressableOpacity>
  );
}

/** The bell, with the count of this month's notices not seen yet. */
function NotificationsButton() {
  const navigation = useNavigation<NavigationProp<MainTabParamList>>();
  const count = useNotices().unseen;
  return (
    <IconButton
      icon="notifications"
      label="Notifications"
      badge={count}
      onPress={() => navigation.navigate('Plan', { screen: 'Notifications' })}
    />
  );
}

/**
 * The search: over the tab's own screens where the tab has one (Daily, Stats), so Back returns
 * to the tab; over Daily's from the others.
 */
function SearchButton() {
  const navigation = useNavigation<NavigationProp<MainTabParamList>>();
  const open = () => {
    const here: readonly string[] = navigation.getState()?.routeNames ?? [];
    if (here.includes(SEARCH_ROUTE)) {
      (navigation as unknown as NavigationProp<DailyStackParamList>).navigate(SEARCH_ROUTE);
    } else {
      navigation.navigate('Daily', { screen: SEARCH_ROUTE });
    }
  };
  return <IconButton icon="search" label="Search" onPress={open} />;
}

/**
 * The frame of the four home tabs: menu and logo on the left, search, notifications and logout on
 * the right, the bottom bar below the body; in a browser, a link to the add button comes first.
 */
export function HomeLayout({ testID, Bottom, children }: HomeLayoutProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <Layout
      testID={testID}
      justifyBetween
      showNavigationBar
      Left={
        <View style={styles.group}>
          <SkipToAdd />
          <IconButton icon="menu" label="Menu" onPress={() => setMenuOpen(true)} />
          <AppLogo width={100} height={25} />
        </View>
      }
      Right={
        <View style={styles.group}>
          <SearchButton />
          <NotificationsButton />
          <LogoutButton />
        </View>
      }
      Bottom={Bottom}
    >
      {children}
      <MenuSheet open={menuOpen} onClose={() => setMenuOpen(false)} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconButton: { padding: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '700' },
});
