import { G, Path, Rect } from 'react-native-svg';

export const LOGO_GREEN = '#008000';
export const LOGO_PINK = '#EC1279';

/** Side of the square the mark is drawn in. */
export const LOGO_MARK_SIZE = 260;

type LogoMarkProps = {
  /** Colour of the frame, the trend arrow and the base line. */
  frameColor?: string;
  /** Colour of the three rising bars. */
  barColor?: string;
  transform?: string;
};

/**
 * The logo's mark: a rounded green frame holding three pink bars that rise like
 * a small bar chart, crossed by an upward trend arrow. Drawn in a 260 by 260 box.
 */
export function LogoMark({
  frameColor = LOGO_GREEN,
  barColor = LOGO_PINK,
  transform,
}: LogoMarkProps) {
  return (
    <G transform={transform}>
      <Path
        fill={frameColor}
        fillRule="evenodd"
        d="M56 0h148a56 56 0 0 1 56 56v148a56 56 0 0 1-56 56H56A56 56 0 0 1 0 204V56A56 56 0 0 1 56 0ZM60 24a36 36 0 0 0-36 36v140a36 36 0 0 0 36 36h140a36 36 0 0 0 36-36V60a36 36 0 0 0-36-36Z"
      />
      <Path fill={barColor} d="M62 150a10 10 0 0 1 10-10h18a10 10 0 0 1 10 10v50H62Z" />
      <Path fill={barColor} d="M111 118a10 10 0 0 1 10-10h18a10 10 0 0 1 10 10v82h-38Z" />
      <Path fill={barColor} d="M160 92a10 10 0 0 1 10-10h18a10 10 0 0 1 10 10v108h-38Z" />
      <Rect x={50} y={204} width={160} height={12} rx={6} fill={frameColor} />
      <Path
        fill="none"
        stroke={frameColor}
        strokeWidth={13}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M54 124l42-34 30 16 58-52"
      />
      <Path fill={frameColor} d="M201 38l-10 30-20-22Z" />
    </G>
  );
}
