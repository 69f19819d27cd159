import { Component, lazy, type ReactNode, Suspense, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SplashAnimationProps } from './SplashAnimation';
import SplashAnimationStill from './SplashAnimationStill';

// The player is a large part of the web bundle's weight, so it loads in its own chunk while the
// splash shows the animation's first frame.
const SplashAnimationPlayer = lazy(() => import('./SplashAnimationPlayer.web'));

/** Keeps whatever is behind it (the still frame) when the player's chunk fails to load. */
class IgnoreLoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The splash's looping animation, drawn by lottie-web's SVG player. Until the player has drawn
 * its first frame, and for good if it cannot load, the still first frame fills the square.
 */
export default function SplashAnimation({
  size = 300,
  loop = true,
  autoPlay = true,
}: SplashAnimationProps) {
  const [playing, setPlaying] = useState(false);
  const showPlayer = useCallback(() => setPlaying(true), []);

  return (
    <View testID="splash-animation" style={{ width: size, height: size }}>
      {!playing && <SplashAnimationStill size={size} style={StyleSheet.absoluteFill} />}
      <IgnoreLoadFailure>
        <Suspense fallback={null}>
          <SplashAnimationPlayer
            size={size}
            loop={loop}
            autoPlay={autoPlay}
            onFirstFrame={showPlayer}
          />
        </Suspense>
      </IgnoreLoadFailure>
    </View>
  );
}
