// Launcher icon layers, the notification icon and favicon, all made from the logo's mark.
import Svg, { Rect } from 'react-native-svg';

import { LOGO_GREEN, LOGO_MARK_SIZE, LogoMark } from '../../../components/artwork/LogoMark';

const ICON = 1024;

function centred(markSide: number) {
  const k = markSide / LOGO_MARK_SIZE;
  const offset = (ICON - markSide) / 2;
  return `translate(${offset} ${offset}) scale(${k})`;
}

/** A white rounded tile centred in the icon, as on the splash screen. */
function Tile({ side, radius }: { side: number; radius: number }) {
  const offset = (ICON - side) / 2;
  return (
    <>
      <Rect
        x={offset}
        y={offset + side * 0.03}
        width={side}
        height={side}
        rx={radius}
        fill="#000000"
        fillOpacity={0.18}
      />
      <Rect x={offset} y={offset} width={side} height={side} rx={radius} fill="#FFFFFF" />
    </>
  );
}

/** Full-bleed launcher icon: the mark on a white tile over the brand green. */
export function LauncherIcon() {
  return (
    <Svg width={ICON} height={ICON} viewBox={`0 0 ${ICON} ${ICON}`}>
      <Rect width={ICON} height={ICON} fill={LOGO_GREEN} />
      <Tile side={700} radius={170} />
      <LogoMark transform={centred(520)} />
    </Svg>
  );
}

/**
 * Android adaptive foreground, for a green background layer: the tile and mark
 * kept inside the layer's safe circle (two thirds of its side).
 */
export function AdaptiveForeground() {
  return (
    <Svg width={ICON} height={ICON} viewBox={`0 0 ${ICON} ${ICON}`}>
      <Tile side={500} radius={120} />
      <LogoMark transform={centred(372)} />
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

/**
 * Android notification icon: white on transparent (the status bar tints its alpha), the mark
 * filling the square so it stays legible at 24 dp.
 */
export function NotificationIcon() {
  return (
    <Svg width={ICON} height={ICON} viewBox={`0 0 ${ICON} ${ICON}`}>
      <LogoMark transform={centred(960)} frameColor="#FFFFFF" barColor="#FFFFFF" />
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
