import LottieView from 'lottie-react-native';

import animation from '../../assets/animations/splash.json';

export type SplashAnimationProps = {
  /** Side of the square the animation is drawn in. */
  size?: number;
  loop?: boolean;
  autoPlay?: boolean;
};

/** The splash's looping animation: the logo's bars rising and falling. */
export default function SplashAnimation({
  size = 300,
  loop = true,
  autoPlay = true,
}: SplashAnimationProps) {
  return (
    <LottieView
      source={animation}
      loop={loop}
      autoPlay={autoPlay}
      style={{ width: size, height: size }}
      testID="splash-animation"
    />
  );
}
