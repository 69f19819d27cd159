/*
 * Joins the five tab stacks under one navigator and wraps them in a single NoticesProvider, so
 * screens in different tabs share its context. Which tab opens first and where Back leads come
 * from MAIN_TABS_OPTIONS, not from the order of the tabs below.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { NoticesProvider } from '../screens/home/NoticesProvider';
import { useOldChangeQuestion } from '../screens/home/useOldChangeQuestion';
import { AddTransactionStackScreen } from './AddTransactionStackScreen';
import { DailyStackScreen } from './DailyStackScreen';
import { PlanStackScreen } from './PlanStackScreen';
import { ProfileStackScreen } from './ProfileStackScreen';
import { MAIN_TABS_ID, MAIN_TABS_OPTIONS } from './routes';
import { StatsStackScreen } from './StatsStackScreen';
import type { MainTabParamList } from './types';

/**
 * The id in this type and the id prop below are the same constant, by which a nested screen can
 * ask getParent for this navigator.
 */
const Tab = createBottomTabNavigator<MainTabParamList, typeof MAIN_TABS_ID>();

// The home screens draw the app's own bar (NavigationBar); the navigator draws none.
const noTabBar = () => null;

export function MainTabs() {
  // Called above NoticesProvider, so this hook cannot read that provider's context.
  useOldChangeQuestion();
  return (
    <NoticesProvider>
      <Tab.Navigator
        id={MAIN_TABS_ID}
        initialRouteName={MAIN_TABS_OPTIONS.initialRouteName}
        backBehavior={MAIN_TABS_OPTIONS.backBehavior}
        tabBar={noTabBar}
        screenOptions={{ headerShown: false }}
      >
        <Tab.Screen name="Stats" component={StatsStackScreen} />
        <Tab.Screen name="Daily" component={DailyStackScreen} />
        <Tab.Screen name="Add Transaction" component={AddTransactionStackScreen} />
        <Tab.Screen name="Plan" component={PlanStackScreen} />
        <Tab.Screen name="Profile" component={ProfileStackScreen} />
      </Tab.Navigator>
    </NoticesProvider>
  );
}
