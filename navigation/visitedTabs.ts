import type { ParamListBase, TabNavigationState } from '@react-navigation/native';

type TabsState = TabNavigationState<ParamListBase>;

/**
 * The tabs' history after a press on a bar button, given the tabs before and after it. On a
 * phone the press drops it, as the tab router rebuilt it: the back button then shows Stats.
 */
export function historyAfterBarPress(_before: TabsState, after: TabsState): TabsState['history'] {
  return after.history;
}
