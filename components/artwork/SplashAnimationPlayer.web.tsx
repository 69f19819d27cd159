import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { useCallback } from 'react';

import animation from '../../assets/animations/splash.json';
import type { SplashAnimationProps } from './SplashAnimation';

// The player's WebAssembly renderer ships with the app as an asset. The build pins the player's
// own fallback to this same address (see metro.transformer.js), so it is never fetched elsewhere.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
setWasmUrl(Asset.fromModule(playerWasm).uri);

export type SplashAnimationPlayerProps = Required<SplashAnimationProps> & {
  /** Called once, when the player has drawn its first frame. */
  onFirstFrame: () => void;
};

/** The dotLottie web player drawing the splash animation; loaded on demand, it is large. */
export default function SplashAnimationPlayer({
  size,
  loop,
  autoPlay,
  onFirstFrame,
}: SplashAnimationPlayerProps) {
  const listen = useCallback(
    (player: DotLottie | null) => {
      if (!player) return;
      const rendered = () => {
        player.removeEventListener('render', rendered);
        onFirstFrame();
      };
      player.addEventListener('render', rendered);
    },
    [onFirstFrame],
  );

  return (
    <DotLottieReact
      data={animation}
      loop={loop}
      autoplay={autoPlay}
      dotLottieRefCallback={listen}
      style={{ width: size, height: size }}
      data-testid="splash-animation-player"
    />
  );
}
