import {
  CommonActions,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
  type TabNavigationState,
  useFocusEffect,
} from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { ADD_FLOW_TAB, ENTRY_ROUTE, MAIN_TABS_ID } from '../../navigation/routes';
import { tabsAfterEdit } from '../../navigation/tabsReset';
import type { EntryEdit, EntryTab } from '../../navigation/types';

/** The route of the root navigator that holds the screen of `navigation` (Main in the app). */
export function rootRouteName(navigation: NavigationProp<ParamListBase>): string | undefined {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const state = root.getState();
  return state?.routes[state.index]?.name;
}

/**
 * Whether an action that removes the screen leaves for where closing would not: a reset of the
 * root to another of its routes, such as the sign-out of an expired session.
 */
export function leavesRoot(action: NavigationAction, rootRoute: string | undefined): boolean {
  if (action.type !== 'RESET') return false;
  const state = action.payload as { index?: number; routes?: { name: string }[] } | undefined;
  const routes = state?.routes ?? [];
  return routes[state?.index ?? routes.length - 1]?.name !== rootRoute;
}

/**
 * Leaves an edit for the tab its entry was opened from, as it was left there, and drops the add
 * flow's tab so that the next add starts anew; false outside the tabs.
 */
export function returnFromEdit(
  navigation: NavigationProp<ParamListBase>,
  returnTo: EntryTab,
): boolean {
  const tabs = navigation.getParent<NavigationProp<ParamListBase> | undefined>(MAIN_TABS_ID);
  if (!tabs) return false;
  tabs.reset(tabsAfterEdit(tabs.getState() as TabNavigationState<ParamListBase>, returnTo));
  return true;
}

/**
 * Closing to the home tabs, built afresh (so Stats loads its sums again), and the back buttons
 * doing the same: Android's, which would otherwise show the tabs' earlier screens as they were,
 * and the browser's, which would otherwise bring back an earlier step of the flow. An edit
 * closes instead to `returnTo`, the tab its entry was opened from, as it was left.
 */
export function useCloseToHome(
  navigation: NavigationProp<ParamListBase>,
  returnTo?: EntryTab,
): () => void {
  const closing = useRef(false);

  const close = useCallback(() => {
    closing.current = true;
    if (returnTo && returnFromEdit(navigation, returnTo)) return;
    // No route of the add stack or the tabs is called Main, so the reset reaches the root.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
  }, [navigation, returnTo]);

  useBackCloses(navigation, close, closing, true);
  return close;
}

/**
 * The first step's close: an add goes back where it was started from; an edit leaves for its
 * entry, unchanged, and so do the back buttons, which would otherwise go back the tabs' way.
 */
export function useCloseFirstStep(
  navigation: NavigationProp<ParamListBase>,
  edit?: Pick<EntryEdit, 'id' | 'returnTo'>,
): () => void {
  const closing = useRef(false);
  const returnTo = edit?.returnTo;
  const entryId = edit?.id;

  const close = useCallback(() => {
    closing.current = true;
    if (returnTo && returnFromEdit(navigation, returnTo)) return;
    navigation.goBack();
  }, [navigation, returnTo]);

  useBackCloses(navigation, close, closing, returnTo !== undefined);

  // The browser's back does not remove this step: the flow's tab took the entry's place in the
  // browser's history, so the back brings the list under the entry and leaves the flow's tab
  // behind. The edit is closed, and the entry opened over that list again.
  useEffect(() => {
    if (!returnTo) return;
    return navigation.addListener('blur', () => {
      const tabs = navigation.getParent<NavigationProp<ParamListBase> | undefined>(MAIN_TABS_ID);
      const tabsState = tabs?.getState();
      const shownTab = tabsState?.routes[tabsState.index]?.name;
      if (closing.current || !tabs || shownTab === undefined || shownTab === ADD_FLOW_TAB) return;
      close();
      if (entryId === undefined) return;
      // Once the browser's history has taken the back in (the list's page is shown again), so
      // that the entry opens as a page of its own over the list's instead of taking its place.
      setTimeout(() => {
        tabs.navigate(returnTo, { screen: ENTRY_ROUTE, params: { id: String(entryId) } });
      }, 0);
    });
  }, [navigation, close, returnTo, entryId]);

  return close;
}

/**
 * While `enabled`, the back buttons of the shown screen run `close`: Android's, and the
 * browser's, which puts its previous entry's state back and so removes this screen. `closing`
 * is set once `close` runs, so its own navigation passes.
 */
function useBackCloses(
  navigation: NavigationProp<ParamListBase>,
  close: () => void,
  closing: RefObject<boolean>,
  enabled: boolean,
): void {
  useEffect(() => {
    if (!enabled) return;
    return navigation.addListener('beforeRemove', (event) => {
      // A screen under the shown one goes with whatever closes the flow from above it.
      if (closing.current || !navigation.isFocused()) return;
      if (leavesRoot(event.data.action, rootRouteName(navigation))) return;
      event.preventDefault();
      close();
    });
  }, [navigation, close, closing, enabled]);

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, [close, enabled]),
  );
}
