import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

import animation from '../../assets/animations/splash.json';
import type { SplashAnimationProps } from './SplashAnimation';

export type SplashAnimationPlayerProps = Required<SplashAnimationProps> & {
  /** Called once, when the player has drawn its first frame. */
  onFirstFrame: () => void;
};

/**
 * lottie-web's light SVG player drawing the splash animation. That build has no expression
 * engine, so it runs under a Content-Security-Policy without 'unsafe-eval', and it fetches
 * nothing: the animation is handed over as data.
 */
export default function SplashAnimationPlayer({
  size,
  loop,
  autoPlay,
  onFirstFrame,
}: SplashAnimationPlayerProps) {
  const container = useRef<HTMLDivElement>(null);
  // Kept in a ref so a new callback does not restart the animation.
  const firstFrame = useRef(onFirstFrame);
  useEffect(() => {
    firstFrame.current = onFirstFrame;
  }, [onFirstFrame]);

  useEffect(() => {
    if (!container.current) return;
    const player = lottie.loadAnimation({
      container: container.current,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player writes its own bookkeeping into the data; the still frame reads the original.
      animationData: structuredClone(animation),
    });
    player.addEventListener('DOMLoaded', () => firstFrame.current());
    return () => player.destroy();
  }, [loop, autoPlay]);

  return (
    <div
      ref={container}
      data-testid="splash-animation-player"
      style={{ width: size, height: size }}
    />
  );
}
