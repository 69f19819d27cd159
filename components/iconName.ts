import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The name of a Material icon, as `MaterialIcons` takes it. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
