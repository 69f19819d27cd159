import { SLOGAN_PATH } from './generated/slogan';
import { Path, Svg } from './splashSvg';

/**
 * The splash slogan in Urdu, in white. Without a size it fills the box it is
 * placed in, keeping its proportions and centred.
 */
export default function SplashSlogan(props: { width?: number | string; height?: number | string }) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 827.06 76" {...props}>
      <Path fill="#fff" d={SLOGAN_PATH} />
    </Svg>
  );
}
