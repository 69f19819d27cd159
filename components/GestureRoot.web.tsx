import { View, type ViewProps } from 'react-native';

/**
 * The web build needs no gesture handler: the stack navigator's browser version uses none, and
 * leaving it out keeps about 200 KB of script out of the page. A plain view takes its place.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
