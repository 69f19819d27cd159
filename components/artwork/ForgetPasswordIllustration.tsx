/*
 * Composes a 244 by 244 scene from back to front: wall and floor, window light, lamp, panel with
 * padlock, and finally the shared Figure component posed through its arm coordinates. Everything
 * visible sits in one group that refers to a clip path by id, so the id in Defs and the one in the
 * url must stay the same. Since later shapes cover earlier ones, moving a block changes what hides
 * what.
 */
import Svg, { Circle, ClipPath, Defs, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { Figure } from './parts/Figure';

/**
 * A man pointing at a panel with an open padlock and an input line, in a pale
 * room with a green lamp. The whole scene is clipped to a rounded frame.
 */
export default function ForgetPasswordIllustration(props: SvgProps) {
  // The panel's header is a rounded bar with a square one over its lower half, which leaves only
  // the top corners round. The shackle starts at y 96, behind the lock body, and ends at (185,
  // 77), above the body's top at 94, so the lock reads as open. In the input line the h0 segments
  // have no length; their round caps turn them into four dots, and the last segment is the cursor.
  // The pointing finger starts at (58, -160), the same point as the right hand, so both must move
  // together.
  return (
    <Svg width={244} height={244} viewBox="0 0 244 244" {...props}>
      <Defs>
        <ClipPath id="forget-password-frame">
          <Rect x={0} y={0} width={244} height={244} rx={28} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#forget-password-frame)">
        <Rect x={0} y={0} width={244} height={244} fill="#F5F5F5" />
        <Rect x={0} y={196} width={244} height={48} fill="#E0E0E0" />
        <Rect x={0} y={192} width={244} height={4} fill="#EBEBEB" />
        {/* window light on the wall */}
        <Path fill="#FAFAFA" d="M10 20h60v80H10Z" />
        <Path fill="#EBEBEB" d="M10 58h60v4H10Zm28-38h4v80h-4Z" />
        {/* green floor lamp */}
        <Path fill="#263238" d="M30 84h4v108h-4Z" />
        <Path fill="#263238" d="M20 192h24l-3-5H23Z" />
        <Path fill="#06AF06" d="M16 84 24 56h16l8 28Z" />
        <Path fill="#000" fillOpacity={0.15} d="M32 56h8l8 28H32Z" />
        <Path fill="#EBB376" fillOpacity={0.35} d="M16 84h32l16 60H0Z" />
        {/* the panel with the padlock and the input line */}
        <Rect x={112} y={34} width={120} height={142} rx={12} fill="#59C36A" />
        <Rect x={112} y={34} width={120} height={20} rx={10} fill="#008000" />
        <Rect x={112} y={44} width={120} height={10} fill="#008000" />
        <Circle cx={124} cy={44} r={3} fill="#F5F5F5" />
        <Circle cx={133} cy={44} r={3} fill="#F5F5F5" fillOpacity={0.7} />
        <Path
          d="M160 96V82a13 13 0 0 1 25-5"
          stroke="#fff"
          strokeWidth={6}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeMiterlimit={10}
          fill="none"
        />
        <Rect x={150} y={94} width={42} height={34} rx={6} fill="#008000" />
        <Path fill="#06AF06" d="M171 94h15a6 6 0 0 1 6 6v22a6 6 0 0 1-6 6h-15Z" />
        <Path
          fill="#F5F5F5"
          fillRule="evenodd"
          d="M171 104a5 5 0 0 1 2.5 9.3V120h-5v-6.7A5 5 0 0 1 171 104Z"
        />
        <Rect x={126} y={142} width={92} height={20} rx={10} fill="#008000" fillOpacity={0.35} />
        <Path
          d="M136 152h0M146 152h0M156 152h0M166 152h0M178 147v10"
          stroke="#fff"
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeMiterlimit={10}
          fill="none"
        />
        <Figure
          x={82}
          y={222}
          scale={1.0}
          skin="#EBB376"
          hair="#263238"
          shirt="#06AF06"
          trousers="#263238"
          shoes="#263238"
          leftArm={{ elbow: [-24, -122], hand: [-22, -97] }}
          rightArm={{ elbow: [34, -148], hand: [58, -160] }}
        >
          <Path d="M58 -160l8 -3" stroke="#EBB376" strokeWidth={3} strokeLinecap="round" />
        </Figure>
      </G>
    </Svg>
  );
}
