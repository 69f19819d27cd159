import Svg, { Path, type SvgProps } from 'react-native-svg';

import { LOGO_NAME_PATH, LOGO_TAGLINE_PATH } from './generated/lettering';
import { LOGO_GREEN, LOGO_PINK, LogoMark } from './LogoMark';

/** The logo: the mark, the name in green and the tagline in pink capitals. */
export default function AppLogo(props: SvgProps) {
  return (
    <Svg width={836} height={281} viewBox="0 0 836 281" {...props}>
      <LogoMark transform="translate(6 10)" />
      <Path fill={LOGO_GREEN} d={LOGO_NAME_PATH} />
      <Path fill={LOGO_PINK} d={LOGO_TAGLINE_PATH} />
    </Svg>
  );
}
