import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  type NavigationProp,
  type ParamListBase,
  type TabNavigationState,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAIN_TABS_ID } from '../navigation/routes';
import { type BarTab, tabsAfterBarPress } from '../navigation/tabsReset';
import { shadows } from '../theme/shadows';
import { useTheme } from '../theme/useTheme';
import { ADD_MENU_HEADROOM, AddButton } from './AddButton';
import type { MaterialIconName } from './iconName';
import { PressableOpacity } from './PressableOpacity';

interface TabEntry {
  route: BarTab;
  icon: MaterialIconName;
  label: string;
}

// Tab buttons fade further than the app's other controls.
const TAB_PRESSED_OPACITY = 0.5;

// The bar's order, with the add button between Stats and Plan.
const LEFT_TABS: readonly TabEntry[] = [
  { route: 'Daily', icon: 'view-day', label: 'Daily' },
  { route: 'Stats', icon: 'bar-chart', label: 'Stats' },
];
const RIGHT_TABS: readonly TabEntry[] = [
  { route: 'Plan', icon: 'account-balance-wallet', label: 'Plan' },
  { route: 'Profile', icon: 'person', label: 'Profile' },
];

/**
 * The home screens' bottom bar: four tabs and the add button. A tab press resets
 * the tabs to that tab's home screen, dropping every tab's history.
 */
export function NavigationBar() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Redraw when this screen gains or loses focus, so the marked tab is current.
  useIsFocused();

  const tabs = navigation.getParent<NavigationProp<ParamListBase> | undefined>(MAIN_TABS_ID);
  const tabsState = tabs?.getState();
  const shownTab = tabsState?.routes[tabsState.index]?.name;

  const openTab = (route: BarTab) => {
    if (!tabs || !tabsState) return;
    tabs.reset(tabsAfterBarPress(tabsState as TabNavigationState<ParamListBase>, route));
  };

  const renderTab = ({ route, icon, label }: TabEntry) => {
    const selected = route === shownTab;
    const color = selected ? colors.gender : colors.text;
    return (
      <PressableOpacity
        key={route}
        testID={`tab-${route}`}
        accessibilityRole="tab"
        accessibilityLabel={label}
        aria-selected={selected}
        onPress={() => openTab(route)}
        pressedOpacity={TAB_PRESSED_OPACITY}
        style={styles.tab}
      >
        <MaterialIcons name={icon} size={24} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
        <View
          testID={selected ? 'tab-indicator' : undefined}
          style={[styles.indicator, selected && { backgroundColor: colors.gender }]}
        />
      </PressableOpacity>
    );
  };

  return (
    // The transparent headroom above the bar holds the open add menu, so its
    // entries lie inside this view and take touches on every platform.
    <View pointerEvents="box-none" style={styles.container}>
      <View
        testID="navigation-bar"
        accessibilityRole="tablist"
        style={[
          styles.bar,
          shadows.barBelow,
          { backgroundColor: colors.surface, paddingBottom: Math.max(insets.bottom, 6) },
        ]}
      >
        <View style={styles.row}>
          {LEFT_TABS.map(renderTab)}
          <View style={styles.addSlot} />
          {RIGHT_TABS.map(renderTab)}
        </View>
      </View>
      <View pointerEvents="box-none" style={styles.addLayer}>
        <AddButton />
      </View>
    </View>
  );
}

const BAR_ROW_HEIGHT = 58;

const styles = StyleSheet.create({
  container: { marginTop: -ADD_MENU_HEADROOM, paddingTop: ADD_MENU_HEADROOM },
  bar: {
    width: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  row: {
    height: BAR_ROW_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
  },
  tab: { width: 60, alignItems: 'center', paddingTop: 6 },
  label: { fontSize: 12, marginTop: 2 },
  indicator: { alignSelf: 'stretch', height: 4, borderRadius: 3, marginTop: 4 },
  addSlot: { width: 72 },
  addLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});
