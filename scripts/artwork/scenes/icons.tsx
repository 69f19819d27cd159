// Launcher icon layers and favicon, all made from the logo's mark.
import Svg, { Rect } from 'react-native-svg';

import { LOGO_MARK_SIZE, LogoMark } from '../../../components/artwork/LogoMark';

const ICON = 1024;

function centred(markSide: number) {
  const k = markSide / LOGO_MARK_SIZE;
  const offset = (ICON - markSide) / 2;
  return `translate(${offset} ${offset}) scale(${k})`;
}

/** Full-bleed launcher icon: the mark on white. */
export function LauncherIcon() {
  return (
    <Svg width={ICON} height={ICON} viewBox={`0 0 ${ICON} ${ICON}`}>
      <Rect width={ICON} height={ICON} fill="#FFFFFF" />
      <LogoMark transform={centred(620)} />
    </Svg>
  );
}

/** Android adaptive foreground: the mark inside the layer's safe circle. */
export function AdaptiveForeground() {
  return (
    <Svg width={ICON} height={ICON} viewBox={`0 0 ${ICON} ${ICON}`}>
      <LogoMark transform={centred(540)} />
    </Svg>
  );
}

/** Android themed-icon layer: only the alpha counts, so one flat colour. */
export function AdaptiveMonochrome() {
  return (
    <Svg width={ICON} height={ICON} viewBox={`0 0 ${ICON} ${ICON}`}>
      <LogoMark transform={centred(540)} frameColor="#000000" barColor="#000000" />
    </Svg>
  );
}

/** Browser tab icon: the mark on a white rounded tile, legible when tiny. */
export function Favicon() {
  return (
    <Svg width={ICON} height={ICON} viewBox={`0 0 ${ICON} ${ICON}`}>
      <Rect width={ICON} height={ICON} rx={200} fill="#FFFFFF" />
      <LogoMark transform={centred(900)} />
    </Svg>
  );
}
