// The picture inside the empty-list drawing: an empty clipboard under a
// magnifying glass, drawn at 720 by 1000 and shipped as PNG.
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

/**
 * Top edges of the checklist rows on the paper. Each row's box is 36 high, so a step of 70 leaves
 * a gap of 34, and the last row ends at 646, well above the paper's foot at 800. The values also
 * serve as React keys, so they must stay distinct.
 */
const LINES = [330, 400, 470, 540, 610];

/**
 * Later shapes cover earlier ones, so the order of elements is the stacking order: the second
 * clipboard rect only darkens the first, and the rows run across the grey strip at the paper's
 * right. The glass is drawn upright and turned by -30 degrees about the lens centre (470, 650),
 * which leaves the lens in place and swings the handle's end from (470, 890) to about (590, 858).
 * The question mark sits outside that group to stay upright, and its dot is a zero-length line
 * that shows only through its round cap.
 */
export function EmptyStatePicture() {
  return (
    <Svg width={720} height={1000} viewBox="0 0 720 1000">
      <Circle cx={360} cy={470} r={320} fill="#E8F5E9" />
      <Ellipse cx={360} cy={860} rx={250} ry={26} fill="#000" fillOpacity={0.08} />
      <G>
        <Path fill="#59C36A" d="M120 760c-40-70-20-150 40-190-10 80 0 140-40 190Z" />
        <Path fill="#008000" d="M124 764c10-80 60-130 130-140-50 50-70 110-130 140Z" />
        <Path fill="#59C36A" d="M610 250c30-60 90-80 130-70-40 30-70 70-130 70Z" />
      </G>
      <Rect x={170} y={170} width={380} height={660} rx={36} fill="#B0BEC5" />
      <Rect x={170} y={170} width={380} height={660} rx={36} fill="#000" fillOpacity={0.06} />
      <Rect x={200} y={215} width={320} height={585} rx={18} fill="#FFFFFF" />
      <Path fill="#F1F5F4" d="M430 215h72a18 18 0 0 1 18 18v549a18 18 0 0 1-18 18h-72Z" />
      <Rect x={270} y={140} width={180} height={86} rx={22} fill="#008000" />
      <Circle cx={360} cy={170} r={16} fill="#E8F5E9" />
      <Rect x={270} y={200} width={180} height={26} rx={10} fill="#006400" />
      {LINES.map((y) => (
        <G key={y}>
          <Rect x={240} y={y} width={36} height={36} rx={10} fill="#E0E0E0" />
          <Rect x={296} y={y + 4} width={180} height={12} rx={6} fill="#E0E0E0" />
          <Rect x={296} y={y + 24} width={110} height={10} rx={5} fill="#EEEEEE" />
        </G>
      ))}
      {/* magnifying glass */}
      <G transform="rotate(-30 470 650)">
        <Rect x={452} y={740} width={36} height={150} rx={18} fill="#263238" />
        <Rect x={458} y={722} width={24} height={30} fill="#37474F" />
        <Circle cx={470} cy={650} r={92} fill="#CFEFE0" fillOpacity={0.55} />
        <Circle cx={470} cy={650} r={92} fill="none" stroke="#008000" strokeWidth={26} />
        <Path
          d="M420 610a64 64 0 0 1 46-30"
          stroke="#FFFFFF"
          strokeWidth={14}
          strokeLinecap="round"
          fill="none"
          strokeOpacity={0.9}
        />
      </G>
      <Path
        d="M450 628a21 21 0 1 1 28 19c-6 3-8 7-8 14M470 690v0"
        stroke="#263238"
        strokeWidth={12}
        strokeLinecap="round"
        fill="none"
        transform="translate(-6 4)"
      />
      <Circle cx={596} cy={150} r={14} fill="#EC1279" fillOpacity={0.6} />
      <Circle cx={110} cy={300} r={10} fill="#008000" fillOpacity={0.5} />
      <Path d="M620 420v40M600 440h40" stroke="#59C36A" strokeWidth={10} strokeLinecap="round" />
    </Svg>
  );
}
