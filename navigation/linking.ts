import type { LinkingOptions } from '@react-navigation/native';

import { addressOf, linkingConfig } from './addresses';
import { stateFromAddress, stateInRoot } from './reloadRules';
import type { RootStackParamList } from './types';

/**
 * Web addresses only: on a phone the app opens no links. `rootInForce` names the root route
 * shown now; addresses from the history never open another.
 */
export function linkingOptions(
  enabled: boolean,
  rootInForce: () => string | null,
): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: linkingConfig,
    getPathFromState: (state) => addressOf(state),
    // An entry of the browser's history from before a reload is rebuilt from its address alone.
    getStateFromPath: (path) => stateInRoot(stateFromAddress(path), rootInForce()),
  };
}
