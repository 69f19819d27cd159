/*
 * Draws a 118 by 120 party scene from fixed tables and hand-written paths. The tables of strips
 * and dots are mapped to shapes, while the stars get their outlines from a small path builder.
 * Everything is painted back to front, so the popper comes last and its mouth covers the starts of
 * the streamers.
 */
import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

// Confetti pieces as [x, y, rotation, colour]; strips, dots and stars.
const STRIPS: readonly (readonly [number, number, number, string])[] = [
  [58, 14, 30, '#D5557E'],
  [96, 30, -20, '#2276BB'],
  [80, 8, 60, '#FFBF41'],
  [104, 62, 15, '#2BB3CE'],
  [40, 30, -35, '#2BB3CE'],
  [70, 40, 75, '#D5557E'],
  [108, 92, -40, '#FFBF41'],
];
/**
 * Here the third number is the radius, not a rotation. Position also serves as the React key, so
 * two dots must not share the same x and y.
 */
const DOTS: readonly (readonly [number, number, number, string])[] = [
  [46, 10, 2.6, '#FFBF41'],
  [88, 22, 2.2, '#D5557E'],
  [112, 44, 2.8, '#019701'],
  [66, 26, 2, '#2276BB'],
  [98, 76, 2.4, '#D5557E'],
  [30, 46, 2.2, '#FFBF41'],
  [112, 10, 2, '#2BB3CE'],
];

/**
 * Builds a five-pointed star as path data around (cx, cy), with r reaching to the tips.
 */
const star = (cx: number, cy: number, r: number) => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are tips and odd steps are notches at 45 % of the radius.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Steps of 36 degrees starting at -90, which points up because y grows downwards. For star(24,
    // 22, 6) the first two points are "24.00 16.00" and "25.59 19.82".
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + radius * Math.cos(a)).toFixed(2)} ${(cy + radius * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
};

/** A green party popper bursting with streamers and confetti. */
export default function CelebrationIllustration(props: SvgProps) {
  // Each strip is shifted by half its 3.2 by 9 size, so its table position is its centre and the
  // rotation turns it on the spot.
  return (
    <Svg width={118} height={120} viewBox="0 0 118 120" {...props}>
      <Circle cx={64} cy={56} r={48} fill="#D1E3EE" fillOpacity={0.55} />
      {/* streamers curling out of the popper's mouth */}
      <G fill="none" strokeWidth={3.2} strokeLinecap="round">
        <Path stroke="#D5557E" d="M50 66C46 52 56 46 52 36s-12-8-8-20" />
        <Path stroke="#2276BB" d="M56 70c8-10 18-6 24-14s2-16 12-20" />
        <Path stroke="#FFBF41" d="M58 76c10-2 16 6 26 4s12-10 22-8" />
        <Path stroke="#2BB3CE" d="M52 68C58 56 66 58 70 46s-2-18 6-26" />
      </G>
      {STRIPS.map(([x, y, r, c]) => (
        <Rect
          key={`${x}-${y}`}
          x={x - 1.6}
          y={y - 4.5}
          width={3.2}
          height={9}
          rx={1.2}
          fill={c}
          transform={`rotate(${r} ${x} ${y})`}
        />
      ))}
      {DOTS.map(([x, y, r, c]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={r} fill={c} />
      ))}
      <Path fill="#FFBF41" d={star(24, 22, 6)} />
      <Path fill="#FFBF41" d={star(92, 100, 5)} />
      <Path fill="#2BB3CE" d={star(36, 62, 3.6)} />
      {/* the popper: a striped cone with its open mouth towards the upper right */}
      <G>
        <Path fill="#019701" d="M8 114 44 60l16 16Z" />
        <Path fill="#000" fillOpacity={0.15} d="M8 114 52 68l8 8Z" />
        <Path
          fill="#FFBF41"
          fillRule="evenodd"
          d="M19.5 97 28 84l8 8-13.5 7ZM31 80l6.5-10 10 10-10.5 6.5Z"
        />
        <Path fill="#fff" fillOpacity={0.25} d="M8 114 44 60l2 2Z" />
        <Path fill="#019701" d="M41.5 58.5a11.3 5 45 0 1 20 20 11.3 5 45 0 1-20-20Z" />
        <Path fill="#000" fillOpacity={0.3} d="M44 61a8.5 3 45 0 1 15 15 8.5 3 45 0 1-15-15Z" />
      </G>
    </Svg>
  );
}
