import {
  type ParamListBase,
  type PartialState,
  type TabNavigationState,
  TabRouter,
} from '@react-navigation/native';

import { MAIN_TABS_OPTIONS, TAB_HOME_ROUTES } from './routes';

export type BarTab = keyof typeof TAB_HOME_ROUTES;

const router = TabRouter(MAIN_TABS_OPTIONS);

/**
 * The tabs' state after a press on a bar button: that tab alone, its stack at its home route,
 * every tab's history dropped, as if the tabs were opened anew. Built by the tab router itself,
 * but keeping the navigator's key: the browser's history then sees one navigator whose
 * history grew or shrank, and Back leads from another tab to Stats as the phone's back does.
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
  return { ...fresh, key: current.key };
}
