import { G, Path } from 'react-native-svg';

type PlantProps = {
  /** Middle of the pot's foot. */
  x: number;
  y: number;
  scale?: number;
  pot: string;
  /** Leaf colours, drawn back to front. */
  leaves: readonly string[];
};

// Leaves as [angle in degrees from upright, length, width].
const LEAVES: readonly (readonly [number, number, number])[] = [
  [-52, 40, 10],
  [48, 42, 10],
  [-24, 52, 11],
  [22, 50, 11],
  [-4, 60, 12],
  [-38, 34, 9],
  [36, 32, 9],
];

/** A potted plant with broad leaves, about 95 units tall, pot foot at (x, y). */
export function Plant({ x, y, scale = 1, pot, leaves }: PlantProps) {
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      {LEAVES.map(([angle, length, width], i) => (
        <G key={i} transform={`translate(0 -32) rotate(${angle})`}>
          <Path
            fill={leaves[i % leaves.length]}
            d={`M0 0C${width} ${-length * 0.3} ${width * 0.9} ${-length * 0.75} 0 ${-length}C${-width * 0.9} ${-length * 0.75} ${-width} ${-length * 0.3} 0 0Z`}
          />
          <Path
            d={`M0 -2L0 ${-length * 0.85}`}
            stroke="#000"
            strokeOpacity={0.15}
            strokeWidth={1}
            fill="none"
          />
        </G>
      ))}
      <Path fill={pot} d="M-17 -34h34l-4 34h-26Z" />
      <Path fill="#000" fillOpacity={0.15} d="M4 -34h13l-4 34H4Z" />
      <Path fill={pot} d="M-19 -37h38v6h-38Z" />
      <Path fill="#fff" fillOpacity={0.2} d="M-19 -37h38v2h-38Z" />
    </G>
  );
}
