import {
  type ParamListBase,
  type PartialRoute,
  type PartialState,
  type Route,
  type TabNavigationState,
  TabRouter,
} from '@react-navigation/native';

import { ADD_FLOW_TAB, MAIN_TABS_OPTIONS, TAB_HOME_ROUTES } from './routes';
import { historyAfterBarPress } from './visitedTabs';

export type BarTab = keyof typeof TAB_HOME_ROUTES;

const router = TabRouter(MAIN_TABS_OPTIONS);

/**
 * The tabs' state after a press on a bar button: that tab alone, its stack at its home route,
 * every tab's own history dropped, as if the tabs were opened anew. Built by the tab router
 * itself, but keeping the navigator's key, so the browser's history sees one navigator whose
 * history grew (see `historyAfterBarPress`): the phone's back leads from another tab to Stats,
 * the browser's Back to the tab visited before.
 */
export function tabsAfterBarPress(
  current: TabNavigationState<ParamListBase>,
  tab: BarTab,
): TabNavigationState<ParamListBase> {
  const partial: PartialState<TabNavigationState<ParamListBase>> = {
    index: 0,
    routes: [{ name: tab, state: { index: 0, routes: [{ name: TAB_HOME_ROUTES[tab] }] } }],
  };
  const fresh = router.getRehydratedState(partial, {
    routeNames: current.routeNames,
    routeParamList: {},
    routeGetIdList: {},
  });
  return { ...fresh, key: current.key, history: historyAfterBarPress(current, fresh) };
}

/**
 * The tabs' state after an edit is closed: `tab` shown again as it was (its entry's screen on
 * top), the add flow's tab dropped so that the next add starts anew, the other tabs kept.
 */
export function tabsAfterEdit(
  current: TabNavigationState<ParamListBase>,
  tab: BarTab,
): TabNavigationState<ParamListBase> {
  // The kept routes keep their whole state (the router takes a route as it comes), so their
  // stacks stay as they were left.
  const routes = current.routes.filter((route) => route.name !== ADD_FLOW_TAB) as PartialRoute<
    Route<string>
  >[];
  const partial: PartialState<TabNavigationState<ParamListBase>> = {
    index: Math.max(
      routes.findIndex((route) => route.name === tab),
      0,
    ),
    routes,
  };
  const fresh = router.getRehydratedState(partial, {
    routeNames: current.routeNames,
    routeParamList: {},
    routeGetIdList: {},
  });
  return { ...fresh, key: current.key };
}
