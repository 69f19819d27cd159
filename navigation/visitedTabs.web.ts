import type { ParamListBase, TabNavigationState } from '@react-navigation/native';

type TabsState = TabNavigationState<ParamListBase>;
type HistoryItem = TabsState['history'][number];

/**
 * The tabs' history after a press on a bar button, given the tabs before and after it. In a
 * browser each press opens a page of the browser's history: the tabs keep the order they were
 * visited in (under the new routes' keys), so that the history grows by one and the browser's
 * Back walks the tabs in that order. Pressing the shown tab again adds no page.
 */
export function historyAfterBarPress(before: TabsState, after: TabsState): TabsState['history'] {
  const nameOf = (key: string) => before.routes.find((route) => route.key === key)?.name;
  const visited = before.history.flatMap((item): HistoryItem[] => {
    const key =
      item.type === 'route'
        ? after.routes.find((r) => r.name === nameOf(item.key))?.key
        : undefined;
    return key ? [{ type: 'route', key }] : [];
  });
  const shown = after.routes[after.index];
  if (!shown) return after.history;
  return visited.at(-1)?.key === shown.key
    ? visited
    : [...visited, { type: 'route', key: shown.key }];
}
