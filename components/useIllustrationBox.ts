import { useEffect, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

/** A box as fractions of the window's width and height. */
export interface BoxShare {
  width: number;
  height: number;
}

export interface IllustrationSizes {
  /** The size the box has before its first animation. */
  start: BoxShare;
  keyboardHidden: BoxShare;
  keyboardShown: BoxShare;
}

export const ILLUSTRATION_RESIZE_MS = 200;

const resize = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, {
    toValue,
    duration: ILLUSTRATION_RESIZE_MS,
    // Width and height are layout properties, which the native driver cannot move.
    useNativeDriver: false,
  });

/**
 * The animated width and height of a form's picture: it moves to the size for the keyboard's
 * state when the screen shows and whenever that state or the window changes.
 */
export function useIllustrationBox(sizes: IllustrationSizes, keyboardShown: boolean) {
  const window = useWindowDimensions();
  const [width] = useState(() => new Animated.Value(sizes.start.width * window.width));
  const [height] = useState(() => new Animated.Value(sizes.start.height * window.height));
  const target = keyboardShown ? sizes.keyboardShown : sizes.keyboardHidden;

  useEffect(() => {
    const animation = Animated.parallel([
      resize(width, target.width * window.width),
      resize(height, target.height * window.height),
    ]);
    animation.start();
    return () => animation.stop();
  }, [width, height, target.width, target.height, window.width, window.height]);

  return { width, height };
}
