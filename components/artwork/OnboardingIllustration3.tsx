/*
 * Draws a 247 by 225 scene from back to front, and the order does the hiding: the chair sits
 * behind the man, and the desk and laptop are painted over him. The clock is built in layers, from
 * a masked green square, a white face, rotated ticks, hands and a centre pin. The mask and the
 * square that uses it share one id and the same coordinates, so they have to change together.
 * Caller props come last on the root and override the defaults.
 */
import Svg, { Circle, G, Mask, Path, Rect, type SvgProps } from 'react-native-svg';

import { Figure } from './parts/Figure';
import { Plant } from './parts/Plant';

/**
 * Angles in degrees from 0 to 330, one per hour. Each turns the same short line at twelve o'clock
 * about the clock's centre, and those divisible by 90 (0, 90, 180, 270) get the thicker stroke.
 */
const TICKS = Array.from({ length: 12 }, (_, i) => i * 30);

/**
 * A man working on a laptop at a desk, with a wall clock, a potted plant and a
 * large green circle. The clock's green rim is a square cut round by a
 * luminance mask.
 */
export default function OnboardingIllustration3(props: SvgProps) {
  // White in the mask keeps the green square and black hides it, leaving a disc of radius 26.5;
  // the white face of radius 21.5 then leaves a rim 5 wide. The man is drawn without legs and
  // anchored at y 266, below the view box's bottom edge of 225, so only his upper part shows above
  // the desk. The desk top at 159 is also the base line of the mug (141 + 18), the laptop screen
  // and the small plant, so moving the desk means moving them all.
  return (
    <Svg width={247} height={225} viewBox="0 0 247 225" {...props}>
      <Mask id="onboarding3-clock" maskUnits="userSpaceOnUse" x={18} y={2} width={55} height={55}>
        <Rect x={18} y={2} width={55} height={55} fill="#000" />
        <Circle cx={45.5} cy={29.5} r={26.5} fill="#fff" />
      </Mask>
      <Circle cx={150} cy={104} r={88} fill="#0DCC18" fillOpacity={0.2} />
      <Circle cx={150} cy={104} r={66} fill="#CEE5ED" fillOpacity={0.7} />
      {/* wall clock */}
      <Rect x={18} y={2} width={55} height={55} fill="#008000" mask="url(#onboarding3-clock)" />
      <Circle cx={45.5} cy={29.5} r={21.5} fill="#fff" />
      <G stroke="#1E394C" strokeLinecap="round">
        {TICKS.map((a) => (
          <Path
            key={a}
            d="M45.5 10.5v3"
            strokeWidth={a % 90 === 0 ? 2 : 1}
            transform={`rotate(${a} 45.5 29.5)`}
          />
        ))}
        <Path d="M45.5 29.5V17" strokeWidth={2.2} />
        <Path d="M45.5 29.5l9 5" strokeWidth={2.2} />
      </G>
      <Circle cx={45.5} cy={29.5} r={2.4} fill="#F2BF75" />
      {/* chair back behind him */}
      <Rect x={118} y={74} width={64} height={92} rx={16} fill="#1E394C" />
      <Rect x={124} y={80} width={52} height={80} rx={12} fill="#fff" fillOpacity={0.08} />
      <Figure
        x={150}
        y={266}
        scale={1.08}
        legs={false}
        skin="#F2BF75"
        hair="#1E394C"
        shirt="#008000"
        trousers="#1E394C"
        shoes="#1E394C"
        leftArm={{ elbow: [-28, -114], hand: [-16, -100] }}
        rightArm={{ elbow: [28, -114], hand: [16, -100] }}
      />
      {/* desk and laptop */}
      <Rect x={62} y={159} width={180} height={8} rx={2} fill="#1E394C" />
      <Path fill="#1E394C" d="M72 167h8v56h-8Zm152 0h8v56h-8Z" />
      <Path fill="#000" fillOpacity={0.2} d="M72 167h8v4h-8Zm152 0h8v4h-8Z" />
      <Path fill="#AAC6CE" d="M122 130a4 4 0 0 1 4-4h48a4 4 0 0 1 4 4v29h-56Z" />
      <Path fill="#fff" fillOpacity={0.25} d="M126 126h20l-12 33h-12v-29a4 4 0 0 1 4-4Z" />
      <Circle cx={150} cy={142} r={4.5} fill="#008000" />
      <Path fill="#CEE5ED" d="M114 159h72l-4 4h-64Z" />
      {/* mug and papers */}
      <Rect x={82} y={141} width={14} height={18} rx={3} fill="#CEE5ED" />
      <Path d="M96 146h3a4 4 0 0 1 0 8h-3" stroke="#CEE5ED" strokeWidth={2.5} fill="none" />
      <Path
        d="M86 136c0-3 3-3 3-6M91 136c0-3 3-3 3-6"
        stroke="#AAC6CE"
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={0} y={222} width={247} height={2} rx={1} fill="#1E394C" fillOpacity={0.15} />
      <Plant x={220} y={159} scale={0.55} pot="#F2BF75" leaves={['#008000', '#0DCC18']} />
      <Plant x={30} y={223} scale={0.8} pot="#1E394C" leaves={['#008000', '#0DCC18', '#008000']} />
    </Svg>
  );
}
