/*
 * Paints the two connecting lines first so the nodes cover their ends; the green dot of radius 1.5
 * sits on the last node of radius 2.9, leaving a grey ring 1.4 wide.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

/** The share symbol: three linked nodes, the last one a green dot. */
export default function ShareIcon(props: SvgProps) {
  return (
    <Svg width={16} height={17} viewBox="0 0 16 17" {...props}>
      <Path
        d="M4.2 8.5 11.6 4M4.2 8.5l7.4 4.5"
        stroke="#798FA5"
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={12.4} cy={3.4} r={2.9} fill="#798FA5" />
      <Circle cx={3.4} cy={8.5} r={2.9} fill="#798FA5" />
      <Circle cx={12.4} cy={13.6} r={2.9} fill="#798FA5" />
      <Circle cx={12.4} cy={13.6} r={1.5} fill="#008000" />
    </Svg>
  );
}
