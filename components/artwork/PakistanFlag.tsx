import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

// Geometry of the flag for a height of 56: the white hoist band is a quarter of
// the length; the crescent and star sit on the diagonal of the green field
// running from its top-right to its bottom-left corner.
const H = 56;
const W = 83;
const BAND = W / 4;
const FIELD_W = W - BAND;
const DIAGONAL = Math.hypot(FIELD_W, H);
// Unit vector from the field's top-right corner down the diagonal.
const UX = -FIELD_W / DIAGONAL;
const UY = H / DIAGONAL;
const alongDiagonal = (distance: number) => [W + UX * distance, UY * distance] as const;

const [outerX, outerY] = alongDiagonal(DIAGONAL / 2); // centre of the green field
const OUTER_R = 0.3 * H;
const [innerX, innerY] = alongDiagonal(0.65 * H);
const INNER_R = 0.275 * H;
const [starX, starY] = alongDiagonal(0.47 * H);
const STAR_R = 0.1 * H;

/** A five-pointed star with one point towards the field's top-right corner. */
function starPath(cx: number, cy: number, r: number): string {
  const pointAngle = Math.atan2(-UY, -UX);
  const inner = r * 0.382;
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : inner;
    const a = pointAngle + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(a)).toFixed(3)} ${(cy + radius * Math.sin(a)).toFixed(3)}`,
    );
  }
  return `M${points.join('L')}Z`;
}

/**
 * The national flag of Pakistan. The hoist band's group names a filter that this
 * drawing does not define; a reference to a missing filter is ignored, so the
 * band is drawn plainly.
 */
export default function PakistanFlag(props: SvgProps) {
  return (
    <Svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} {...props}>
      <G filter="url(#flag-band-shadow)">
        <Rect x={0} y={0} width={BAND} height={H} fill="#FFFFFF" />
      </G>
      <Rect x={BAND} y={0} width={FIELD_W} height={H} fill="#008000" />
      <Circle cx={outerX} cy={outerY} r={OUTER_R} fill="#FFFFFF" />
      <Circle cx={innerX} cy={innerY} r={INNER_R} fill="#008000" />
      <Path fill="#FFFFFF" d={starPath(starX, starY, STAR_R)} />
    </Svg>
  );
}
