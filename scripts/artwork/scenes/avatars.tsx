// The two profile pictures: head-and-shoulders portraits on a round backdrop.
import type { ReactNode } from 'react';
import Svg, { Circle, ClipPath, Defs, G, Rect } from 'react-native-svg';

import { Figure } from '../../../components/artwork/parts/Figure';

/**
 * Width, height and viewBox share this value, so one drawing unit is one pixel. The circles in the
 * backdrop use literal coordinates and would not follow a change here.
 */
const SIDE = 512;

/**
 * Paints the backdrop first, then the glow and two highlights, then the children clipped to the
 * square. The clip path is found by `id`, so portraits placed in one page need different ids.
 */
function Portrait({
  id,
  backdrop,
  glow,
  children,
}: {
  id: string;
  backdrop: string;
  glow: string;
  children: ReactNode;
}) {
  return (
    <Svg width={SIDE} height={SIDE} viewBox={`0 0 ${SIDE} ${SIDE}`}>
      <Defs>
        <ClipPath id={id}>
          <Rect width={SIDE} height={SIDE} />
        </ClipPath>
      </Defs>
      <Rect width={SIDE} height={SIDE} fill={backdrop} />
      <Circle cx={256} cy={236} r={200} fill={glow} fillOpacity={0.55} />
      <Circle cx={96} cy={96} r={26} fill="#FFFFFF" fillOpacity={0.25} />
      <Circle cx={430} cy={140} r={14} fill="#FFFFFF" fillOpacity={0.3} />
      <G clipPath={`url(#${id})`}>{children}</G>
    </Svg>
  );
}

/**
 * The figure hangs far below the frame so that only its upper part shows: an elbow at -120 lands
 * at 1300 - 120 * 6.4 = 532, past the 512 edge.
 */
export function MaleAvatar() {
  return (
    <Portrait id="male-avatar" backdrop="#CFEFD2" glow="#8FD694">
      <Figure
        x={256}
        y={1300}
        scale={6.4}
        skin="#E8B07A"
        hair="#263238"
        shirt="#008000"
        trousers="#1E394C"
        shoes="#1E394C"
        leftArm={{ elbow: [-24, -120], hand: [-24, -96] }}
        rightArm={{ elbow: [24, -120], hand: [24, -96] }}
      />
    </Portrait>
  );
}

/**
 * The earrings are given in the figure's own units: -164 lands at 1300 - 164 * 6.4 = 250.4, level
 * with each other 80 pixels either side of the centre.
 */
export function FemaleAvatar() {
  return (
    <Portrait id="female-avatar" backdrop="#FBD3E6" glow="#F497C2">
      <Figure
        x={256}
        y={1300}
        scale={6.4}
        hairStyle="long"
        skin="#E8B07A"
        hair="#3E2723"
        shirt="#EC1279"
        trousers="#1E394C"
        shoes="#1E394C"
        leftArm={{ elbow: [-24, -120], hand: [-24, -96] }}
        rightArm={{ elbow: [24, -120], hand: [24, -96] }}
      >
        {/* small gold earrings */}
        <Circle cx={-12.5} cy={-164} r={1.6} fill="#FFBF41" />
        <Circle cx={12.5} cy={-164} r={1.6} fill="#FFBF41" />
      </Figure>
    </Portrait>
  );
}
