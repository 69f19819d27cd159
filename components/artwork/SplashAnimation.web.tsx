import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

import animation from '../../assets/animations/splash.json';
import type { SplashAnimationProps } from './SplashAnimation';

// The player's WebAssembly renderer ships with the app as an asset; without this
// the player would download it from a public CDN on first use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
setWasmUrl(Asset.fromModule(playerWasm).uri);

/** The splash's looping animation, drawn by the dotLottie web player. */
export default function SplashAnimation({
  size = 300,
  loop = true,
  autoPlay = true,
}: SplashAnimationProps) {
  return (
    <DotLottieReact
      data={animation}
      loop={loop}
      autoplay={autoPlay}
      style={{ width: size, height: size }}
      data-testid="splash-animation"
    />
  );
}
