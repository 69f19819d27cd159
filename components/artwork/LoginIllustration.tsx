/*
 * Composes a 213 by 193 scene from back to front: a pale green backdrop, the shelves, the phone
 * with its check mark, the floor line and then the shared Figure component. The figure comes last
 * so that the raised right arm lies over the phone instead of behind it. Its look and pose are set
 * entirely through props, with separate elbow and hand points for each arm.
 */
import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { Figure } from './parts/Figure';

/** A woman pressing a large check mark on a giant phone, in a room with shelves. */
export default function LoginIllustration(props: SvgProps) {
  // Things on the shelves are placed by their bottom edge: y plus height gives 40 on the upper
  // board, as in 22 + 18, and 82 on the lower one, as in 62 + 20. Changing a book's height
  // therefore means changing its y as well. The phone's white screen is inset by 5 on every side,
  // 117 = 112 + 5 and 76 = 86 - 10. The figure's y of 188 is the middle of the floor line, which
  // runs from 187 to 189.
  return (
    <Svg width={213} height={193} viewBox="0 0 213 193" {...props}>
      <Rect x={0} y={0} width={213} height={193} rx={12} fill="#59C36A" fillOpacity={0.08} />
      {/* shelves with books and a plant */}
      <G>
        <Rect x={10} y={40} width={62} height={4} rx={1} fill="#263238" />
        <Rect x={14} y={22} width={6} height={18} fill="#407BFF" />
        <Rect x={21} y={18} width={6} height={22} fill="#00A66C" />
        <Rect x={28} y={24} width={5} height={16} fill="#263238" fillOpacity={0.7} />
        <Path fill="#59C36A" d="M34 26l5-1 4 15-5 1Z" />
        <Path fill="#B55B52" d="M56 32h10l-2 8h-6Z" />
        <Path
          fill="#00A66C"
          d="M61 32c-6-3-8-9-6-12 4 2 6 7 6 12Zm0 0c1-6 5-10 9-10 0 4-4 9-9 10Z"
        />
        <Rect x={10} y={82} width={62} height={4} rx={1} fill="#263238" />
        <Rect x={16} y={62} width={14} height={20} rx={2} fill="#407BFF" fillOpacity={0.3} />
        <Circle cx={23} cy={72} r={4} fill="#407BFF" />
        <Rect x={36} y={66} width={6} height={16} fill="#008000" />
        <Rect x={43} y={70} width={6} height={12} fill="#59C36A" />
        <Rect x={50} y={64} width={6} height={18} fill="#263238" fillOpacity={0.7} />
      </G>
      {/* the giant phone */}
      <G>
        <Rect x={112} y={10} width={86} height={176} rx={12} fill="#263238" />
        <Rect x={117} y={15} width={76} height={166} rx={8} fill="#fff" />
        <Rect x={143} y={19} width={24} height={5} rx={2.5} fill="#263238" />
        <Rect x={126} y={34} width={40} height={6} rx={3} fill="#263238" fillOpacity={0.8} />
        <Rect x={126} y={44} width={56} height={4} rx={2} fill="#263238" fillOpacity={0.2} />
        <Circle cx={155} cy={96} r={30} fill="#59C36A" fillOpacity={0.25} />
        <Circle cx={155} cy={96} r={23} fill="#00A66C" />
        <Path fill="#000" fillOpacity={0.12} d="M155 73a23 23 0 0 1 0 46 23 23 0 0 0 0-46Z" />
        <Path
          d="M144 96l8 8 15-16"
          stroke="#fff"
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Rect x={126} y={140} width={58} height={12} rx={6} fill="#407BFF" />
        <Rect x={140} y={160} width={30} height={4} rx={2} fill="#263238" fillOpacity={0.25} />
      </G>
      <Rect x={0} y={187} width={213} height={2} rx={1} fill="#263238" fillOpacity={0.15} />
      <Figure
        x={80}
        y={188}
        scale={0.86}
        hairStyle="long"
        skirt
        skin="#B55B52"
        hair="#263238"
        shirt="#008000"
        trousers="#407BFF"
        shoes="#263238"
        leftArm={{ elbow: [-24, -124], hand: [-22, -98] }}
        rightArm={{ elbow: [42, -140], hand: [66, -108] }}
      />
    </Svg>
  );
}
