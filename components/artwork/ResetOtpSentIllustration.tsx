/*
 * Draws a 247 by 179 scene in which later shapes cover earlier ones: backdrop, phone with its
 * screen contents, sparkles, ground line, then the man. The shield is passed to the figure as
 * children and is positioned with the same kind of offsets as his arms, not with scene
 * coordinates. Caller props are spread last on the root and can replace the default size.
 */
import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { Figure } from './parts/Figure';

/**
 * A man holding up a shield with a check mark beside a giant phone that shows a
 * profile, a hidden password and a padlock.
 */
export default function ResetOtpSentIllustration(props: SvgProps) {
  // The phone and nearly everything on its screen are centred on x 173 (132 + 82 / 2), so shifting
  // the phone means shifting each of those shapes too. The lock's body starts at y 122 and is
  // painted after the shackle, whose ends at 124 it covers. The lighter shield path retraces the
  // left half of the full one, so both need the same outline edits. The last circle repeats the
  // right hand's offset, 44 and -154, and the skin colour, which puts the hand in front of the
  // shield; change it along with rightArm and skin.
  return (
    <Svg width={247} height={179} viewBox="0 0 247 179" {...props}>
      <Circle cx={150} cy={90} r={80} fill="#59C36A" fillOpacity={0.15} />
      {/* the giant phone */}
      <G>
        <Rect x={132} y={4} width={82} height={170} rx={12} fill="#263238" />
        <Rect x={137} y={9} width={72} height={160} rx={8} fill="#fff" />
        <Rect x={161} y={13} width={24} height={5} rx={2.5} fill="#263238" />
        <Circle cx={173} cy={44} r={15} fill="#407BFF" fillOpacity={0.2} />
        <Circle cx={173} cy={40} r={6} fill="#407BFF" />
        <Path fill="#407BFF" d="M162 54a11 9 0 0 1 22 0Z" />
        <Rect x={155} y={64} width={36} height={5} rx={2.5} fill="#263238" fillOpacity={0.7} />
        <Rect x={145} y={80} width={56} height={16} rx={8} fill="#263238" fillOpacity={0.08} />
        <G fill="#263238">
          {[154, 163, 172, 181, 190].map((x) => (
            <Circle key={x} cx={x} cy={88} r={2.6} />
          ))}
        </G>
        <Path
          d="M165 124v-6a8 8 0 0 1 16 0v6"
          stroke="#008000"
          strokeWidth={4}
          strokeLinecap="round"
          fill="none"
        />
        <Rect x={160} y={122} width={26} height={22} rx={4} fill="#008000" />
        <Path fill="#00A66C" d="M173 122h9a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4h-9Z" />
        <Circle cx={173} cy={131} r={3} fill="#fff" />
        <Path d="M173 133v5" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
        <Rect x={150} y={152} width={46} height={8} rx={4} fill="#59C36A" />
      </G>
      {/* sparkles */}
      <Path
        d="M32 30v10M27 35h10M226 130v8M222 134h8"
        stroke="#407BFF"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={60} cy={16} r={3} fill="#59C36A" />
      <Rect x={0} y={172} width={247} height={2} rx={1} fill="#263238" fillOpacity={0.15} />
      <Figure
        x={78}
        y={173}
        scale={0.8}
        skin="#B55B52"
        hair="#263238"
        shirt="#407BFF"
        trousers="#263238"
        shoes="#263238"
        leftArm={{ elbow: [-30, -134], hand: [-26, -160] }}
        rightArm={{ elbow: [30, -132], hand: [44, -154] }}
      >
        {/* the shield, raised high in his right hand */}
        <G transform="translate(58 -170)">
          <Path fill="#00A66C" d="M0-24 20-16v14c0 14-9 23-20 28C-11 21-20 12-20-2v-14Z" />
          <Path fill="#59C36A" d="M0-24v50C-11 21-20 12-20-2v-14Z" />
          <Path
            d="M-9 0l6 6 12-13"
            stroke="#fff"
            strokeWidth={4.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </G>
        <Circle cx={44} cy={-154} r={5} fill="#B55B52" />
      </Figure>
    </Svg>
  );
}
