/*
 * Draws a 30 by 21 vector icon in which paint order gives the depth: the rear note, turned 9
 * degrees anticlockwise about the centre (15, 10.5), comes first.
 */
import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

/** Two green banknotes with lilac edges, one behind the other. */
export default function CashIcon(props: SvgProps) {
  // The portrait circle sits in the middle of the front note's green area: 2.5 + 23 / 2 = 14 and 7
  // + 11.5 / 2 = 12.75. The two small dots lie 7.8 to either side.
  return (
    <Svg width={30} height={21} viewBox="0 0 30 21" {...props}>
      <G transform="rotate(-9 15 10.5)">
        <Rect x={3} y={1.2} width={25} height={14} rx={2} fill="#DCB5FF" />
        <Rect x={4.4} y={2.6} width={22.2} height={11.2} rx={1.2} fill="#00A84F" />
      </G>
      <Rect x={1} y={5.5} width={26} height={14.5} rx={2} fill="#EBD5FF" />
      <Rect x={1} y={17.8} width={26} height={2.2} rx={1} fill="#DCB5FF" />
      <Rect x={2.5} y={7} width={23} height={11.5} rx={1.2} fill="#00C864" />
      <Path fill="#19E77C" d="M2.5 8.2c0-.7.5-1.2 1.2-1.2H12l-6 11.5H3.7c-.7 0-1.2-.5-1.2-1.2Z" />
      <Circle cx={14} cy={12.75} r={3.6} fill="#F6EDFF" />
      <Path
        fill="#00A84F"
        d="M13.3 10.6h1.4v.6c.5.1.9.5.9 1h-.9c0-.2-.3-.3-.6-.3s-.5.1-.5.3c0 .3.3.3.8.5.7.2 1.3.5 1.3 1.2 0 .5-.4.9-1 1v.6h-1.4v-.6c-.6-.1-1-.5-1-1.1h.9c0 .3.3.4.6.4s.6-.1.6-.3c0-.3-.3-.3-.8-.5-.7-.2-1.2-.5-1.2-1.2 0-.5.4-.9.9-1Z"
      />
      <Circle cx={6.2} cy={12.75} r={1.2} fill="#F6EDFF" fillOpacity={0.8} />
      <Circle cx={21.8} cy={12.75} r={1.2} fill="#F6EDFF" fillOpacity={0.8} />
    </Svg>
  );
}
