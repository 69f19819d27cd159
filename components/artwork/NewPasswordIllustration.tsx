/*
 * Composes a 188 by 188 scene from back to front: a pale circle, the monitor with its form, the
 * floor line and the shared Figure component. The key is handed to the figure as children, so it
 * is written in the same kind of coordinates as the arms and not in those of the whole picture.
 */
import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { Figure } from './parts/Figure';

/** A man carrying a large key to a monitor that shows a login form. */
export default function NewPasswordIllustration(props: SvgProps) {
  // The form is centred on x 134, which the avatar, both fields (106 + 56 / 2) and the button (118
  // + 32 / 2) share. The four dots sit at y 62, the middle of the second field. The key is drawn
  // level and then turned by -24 degrees about (20, -132). The two circles after it repeat the
  // hand points (14, -128) and (42, -138), so the fingers close over the key; change them along
  // with the arms.
  return (
    <Svg width={188} height={188} viewBox="0 0 188 188" {...props}>
      <Circle cx={120} cy={70} r={58} fill="#008000" fillOpacity={0.08} />
      {/* the monitor with its login form */}
      <G>
        <Rect x={86} y={16} width={96} height={76} rx={6} fill="#37474F" />
        <Rect x={91} y={21} width={86} height={62} rx={3} fill="#fff" />
        <Circle cx={134} cy={34} r={7} fill="#008000" />
        <Circle cx={134} cy={32} r={2.6} fill="#fff" />
        <Path fill="#fff" d="M129.5 38.5a4.5 3.5 0 0 1 9 0Z" />
        <Rect x={106} y={46} width={56} height={8} rx={2} fill="#455A64" fillOpacity={0.15} />
        <Rect x={106} y={58} width={56} height={8} rx={2} fill="#455A64" fillOpacity={0.15} />
        <Path fill="#455A64" d="M109 62h0" />
        <G fill="#455A64">
          {[111, 116, 121, 126].map((x) => (
            <Circle key={x} cx={x} cy={62} r={1.4} />
          ))}
        </G>
        <Rect x={118} y={70} width={32} height={8} rx={4} fill="#008000" />
        <Path fill="#455A64" d="M128 92h12l4 16h-20Z" />
        <Rect x={114} y={106} width={40} height={5} rx={2.5} fill="#37474F" />
      </G>
      {/* floor line */}
      <Path
        d="M6 180.5h176"
        stroke="#000"
        strokeOpacity={0.15}
        strokeWidth={1.5}
        strokeMiterlimit={10}
        fill="none"
      />
      <Figure
        x={54}
        y={180}
        scale={0.84}
        skin="#FFA8A7"
        hair="#263238"
        shirt="#008000"
        trousers="#263238"
        shoes="#37474F"
        leftArm={{ elbow: [-6, -120], hand: [14, -128] }}
        rightArm={{ elbow: [30, -124], hand: [42, -138] }}
      >
        {/* the large key, carried towards the monitor */}
        <G transform="rotate(-24 20 -132)">
          <Circle cx={4} cy={-132} r={13} fill="#37474F" />
          <Circle cx={4} cy={-132} r={5.5} fill="#FFA8A7" />
          <Rect x={15} y={-135.5} width={62} height={7} rx={2} fill="#37474F" />
          <Path fill="#37474F" d="M62-128.5h6v10h-6Zm9 0h6v7h-6Z" />
          <Path fill="#fff" fillOpacity={0.2} d="M15-135.5h62v2H15Z" />
        </G>
        <Circle cx={14} cy={-128} r={5} fill="#F28F8F" />
        <Circle cx={42} cy={-138} r={5} fill="#F28F8F" />
      </Figure>
    </Svg>
  );
}
