import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { type ComponentType, createContext, useContext, useSyncExternalStore } from 'react';

interface RootRoute {
  key: string;
  name: string;
}

/**
 * Keeps the browser's history from undoing a move at the root. The app's own root moves
 * (sign-in, logout, the end of onboarding, the close of a finished add) are replacements or
 * resets, which always make a root route with a new key; going back or forward through the
 * browser's history restores an earlier state with its old key. A restored root route that was
 * left so (the tabs after logout, the sign-in flow after sign-in, the steps of an add already
 * saved) is not shown and is replaced by the route in force, afresh. On a phone nothing
 * restores old states, so every move counts as the app's.
 */
export class RootGuard {
  private inForce: string | null = null;
  private currentKey: string | null = null;
  private readonly retiredKeys = new Set<string>();
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly routeInForce = (): string | null => this.inForce;

  /** Whether the root route may be drawn. */
  allows(route: RootRoute): boolean {
    return this.inForce === null || !this.retiredKeys.has(route.key);
  }

  /**
   * Notes the root route now shown. Gives the name of the route to reset to when it is a
   * stale restore, else null.
   */
  shown(route: RootRoute): string | null {
    if (!this.allows(route)) return this.inForce;
    if (this.currentKey !== null && this.currentKey !== route.key) {
      this.retiredKeys.add(this.currentKey);
    }
    this.currentKey = route.key;
    if (this.inForce !== route.name) {
      this.inForce = route.name;
      for (const listener of this.listeners) listener();
    }
    return null;
  }
}

export const RootGuardContext = createContext<RootGuard | null>(null);

interface RootScreenProps {
  route: RouteProp<ParamListBase>;
}

const subscribeToNothing = () => () => undefined;
const noRoute = () => null;

/** A root screen that draws nothing while its route is a stale restore. */
export function guardedRootScreen<P extends RootScreenProps>(Screen: ComponentType<P>) {
  function GuardedRootScreen(props: P) {
    const guard = useContext(RootGuardContext);
    // Re-render when the route in force changes.
    useSyncExternalStore(guard?.subscribe ?? subscribeToNothing, guard?.routeInForce ?? noRoute);
    return !guard || guard.allows(props.route) ? <Screen {...props} /> : null;
  }
  GuardedRootScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return GuardedRootScreen;
}
