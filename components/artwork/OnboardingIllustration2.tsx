/*
 * Draws a fixed 203 by 280 scene in painting order, so each later shape covers the earlier ones:
 * backdrop, phone, tap ripple, ground line, plant, then the man in front. The list on the phone
 * comes from a small table that is mapped to identical cards. Everything else is placed by literal
 * view box coordinates, so parts that touch must be moved together. Caller props are spread last
 * on the root and override the default size.
 */
import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { Figure } from './parts/Figure';
import { Plant } from './parts/Plant';

// The entry rows listed on the phone: [y, amount bar width, dot colour].
const ROWS: readonly (readonly [number, number, string])[] = [
  [120, 30, '#0DCC18'],
  [148, 22, '#198B20'],
  [176, 34, '#0DCC18'],
  [204, 18, '#008000'],
];

/** A man tapping entries on a giant phone screen, beside a potted plant. */
export default function OnboardingIllustration2(props: SvgProps) {
  // Each row's y sets its whole card, which runs from y - 10 to y + 12: the row at 120 fills 110
  // to 132 and the next starts at 138, a gap of 6. The last card ends at 216, again 6 above the
  // green button at 222. Bars start at x 118 and the grey bar at 160, so widths must stay under
  // 42. The y also serves as the React key and must be unique.
  return (
    <Svg width={203} height={280} viewBox="0 0 203 280" {...props}>
      <Circle cx={128} cy={120} r={74} fill="#CEE5ED" fillOpacity={0.6} />
      {/* the giant phone */}
      <G>
        <Rect x={84} y={16} width={112} height={246} rx={16} fill="#1E394C" />
        <Rect x={90} y={22} width={100} height={234} rx={11} fill="#CEE5ED" />
        <Rect x={124} y={27} width={32} height={6} rx={3} fill="#1E394C" />
        <Rect x={98} y={44} width={84} height={56} rx={8} fill="#008000" />
        <Path
          d="M104 88l14-12 12 6 16-16 14 8 14-14"
          stroke="#0DCC18"
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Rect x={104} y={50} width={30} height={5} rx={2.5} fill="#fff" fillOpacity={0.85} />
        <Rect x={104} y={58} width={18} height={4} rx={2} fill="#fff" fillOpacity={0.5} />
        {ROWS.map(([y, w, c]) => (
          <G key={y}>
            <Rect x={98} y={y - 10} width={84} height={22} rx={6} fill="#fff" />
            <Circle cx={108} cy={y + 1} r={5.5} fill={c} />
            <Rect x={118} y={y - 3} width={w} height={4} rx={2} fill="#1E394C" fillOpacity={0.7} />
            <Rect x={118} y={y + 3} width={20} height={3} rx={1.5} fill="#AAC6CE" />
            <Rect x={160} y={y - 2} width={16} height={5} rx={2.5} fill="#AAC6CE" />
          </G>
        ))}
        <Rect x={98} y={222} width={84} height={22} rx={11} fill="#0DCC18" />
        <Path d="M140 227v12M134 233h12" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
        <Path
          fill="#000"
          fillOpacity={0.08}
          d="M170 22h9a11 11 0 0 1 11 11v212a11 11 0 0 1-11 11h-9Z"
        />
      </G>
      {/* a tap ripple where his finger meets the screen */}
      <Circle
        cx={108}
        cy={149}
        r={9}
        fill="none"
        stroke="#008000"
        strokeWidth={1.5}
        strokeOpacity={0.6}
      />
      <Rect x={0} y={266} width={203} height={2} rx={1} fill="#1E394C" fillOpacity={0.15} />
      <Plant x={22} y={267} scale={0.72} pot="#AAC6CE" leaves={['#198B20', '#0DCC18', '#008000']} />
      <Figure
        x={58}
        y={267}
        scale={1.05}
        skin="#F2BF75"
        hair="#1E394C"
        shirt="#198B20"
        trousers="#1E394C"
        shoes="#1E394C"
        leftArm={{ elbow: [-24, -122], hand: [-20, -97] }}
        rightArm={{ elbow: [34, -140], hand: [47, -112] }}
      />
    </Svg>
  );
}
