/*
 * Composes a 225 by 258 scene from back to front: layered green circles, two floating cards, a
 * ground line, and then the shared Plant and Figure components. Both components get y 245, the
 * middle of the ground line that runs from 244 to 246, so they share one base level. The phone is
 * passed to the figure as children and uses the same kind of coordinates as its arms.
 */
import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { Figure } from './parts/Figure';
import { Plant } from './parts/Plant';

/** A man checking his phone in front of a large green circle, beside a potted plant. */
export default function OnboardingIllustration1(props: SvgProps) {
  // The bright green circle lies at 35 % opacity over a darker one of the same size, so the colour
  // seen is a blend of both. In the right card the four bars start from one baseline, y 52, and
  // rise by 6, 10, 4 and 12. The phone is centred on x 0, from -8 to 8, and the hand circles
  // follow it so that the fingers cover its edges. They sit within a unit of the arms' hand
  // points, (-6, -131) and (7, -130), and need to move with them.
  return (
    <Svg width={225} height={258} viewBox="0 0 225 258" {...props}>
      <Circle cx={112} cy={118} r={100} fill="#008000" />
      <Circle cx={112} cy={118} r={100} fill="#0DCC18" fillOpacity={0.35} />
      <Path fill="#008000" d="M112 18a100 100 0 0 1 0 200 100 100 0 0 0 0-200Z" fillOpacity={0.6} />
      <Circle
        cx={112}
        cy={118}
        r={78}
        fill="none"
        stroke="#CEE5ED"
        strokeOpacity={0.35}
        strokeWidth={1.5}
      />
      {/* floating notification cards */}
      <G>
        <Rect x={18} y={52} width={52} height={24} rx={6} fill="#CEE5ED" />
        <Circle cx={30} cy={64} r={6} fill="#0DCC18" />
        <Path
          d="M27.5 64l2 2 3.5-4"
          stroke="#fff"
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Rect x={40} y={58} width={24} height={4} rx={2} fill="#1E394C" fillOpacity={0.5} />
        <Rect x={40} y={66} width={16} height={4} rx={2} fill="#1E394C" fillOpacity={0.25} />
        <Rect x={156} y={34} width={50} height={24} rx={6} fill="#CEE5ED" />
        <Path
          d="M164 52v-6M170 52v-10M176 52v-4M182 52v-12"
          stroke="#198B20"
          strokeWidth={3}
          strokeLinecap="round"
        />
        <Rect x={188} y={42} width={12} height={4} rx={2} fill="#1E394C" fillOpacity={0.4} />
      </G>
      <Rect x={0} y={244} width={225} height={2} rx={1} fill="#1E394C" fillOpacity={0.15} />
      <Plant
        x={190}
        y={245}
        scale={0.95}
        pot="#1E394C"
        leaves={['#198B20', '#0DCC18', '#008000']}
      />
      <Figure
        x={104}
        y={245}
        scale={1.12}
        skin="#F2BF75"
        hair="#1E394C"
        shirt="#CEE5ED"
        trousers="#1E394C"
        shoes="#1E394C"
        leftArm={{ elbow: [-21, -118], hand: [-6, -131] }}
        rightArm={{ elbow: [21, -118], hand: [7, -130] }}
      >
        {/* the phone, held in both hands, screen towards him */}
        <Rect x={-8} y={-147} width={16} height={25} rx={2.5} fill="#1E394C" />
        <Rect x={-6.5} y={-145} width={13} height={19} rx={1.2} fill="#0DCC18" />
        <Rect x={-4.5} y={-142} width={9} height={2} rx={1} fill="#fff" fillOpacity={0.7} />
        <Rect x={-4.5} y={-138} width={6} height={2} rx={1} fill="#fff" fillOpacity={0.5} />
        <Circle cx={-7} cy={-131} r={3.6} fill="#F2BF75" />
        <Circle cx={7.5} cy={-130} r={3.6} fill="#F2BF75" />
      </Figure>
    </Svg>
  );
}
