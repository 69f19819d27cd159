import { forwardRef } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

/** How far a control fades while a finger is on it. */
export const PRESSED_OPACITY = 0.7;

export interface PressableOpacityProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  /** Opacity while pressed; 1 keeps the control as it is. */
  pressedOpacity?: number;
}

/** The app's one tappable control: a `Pressable` that dims while a finger is on it. */
export const PressableOpacity = forwardRef<View, PressableOpacityProps>(function PressableOpacity(
  { style, pressedOpacity = PRESSED_OPACITY, ...props },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      {...props}
      style={({ pressed }) => [style, pressed && { opacity: pressedOpacity }]}
    />
  );
});
