/*
 * Draws a 96 by 102 stack by placing one reusable coin shape at three positions above a faint
 * ground shadow.
 */
import Svg, { Ellipse, G, Path, type SvgProps } from 'react-native-svg';

/** One gold coin seen from above at a slant, centred at (cx, cy). */
function Coin({ cx, cy }: { cx: number; cy: number }) {
  // The coin is drawn around the origin and moved by the group's translate, so its path numbers do
  // not depend on cx and cy. Its rim is 9 units deep.
  return (
    <G transform={`translate(${cx} ${cy})`}>
      <Path fill="#E78825" d="M-40 0v9a40 17 0 0 0 80 0V0Z" />
      <Path fill="#F19920" d="M-40 0v9a40 17 0 0 0 40 17V17A40 17 0 0 1-40 0Z" />
      <Ellipse cx={0} cy={0} rx={40} ry={17} fill="#F6B545" />
      <Ellipse cx={0} cy={0} rx={32} ry={12.5} fill="#FFCB5B" />
      <Path
        fill="#FFCA5D"
        d="M-32 0a32 12.5 0 0 1 32-12.5 32 12.5 0 0 1 27 5.8C14-9 -17-6-32 2.5Z"
      />
      <Ellipse cx={0} cy={0} rx={24} ry={8.5} fill="#F6B545" />
      <Path
        fill="#FFE27A"
        fillOpacity={0.9}
        d="M-5.5-5.2h11l-1.8 2h-2.4c.7.5 1.1 1 1.2 1.6h3l-1.8 2H8.4C7.3 1.8 4.8 2.8 1.6 3.1L6.5 6H2L-3 3V1.3h2.3c1.7 0 2.9-.3 3.5-.9h-8.3l1.8-2H2.6c-.6-.5-1.6-.8-3.2-.8h-6.7Z"
      />
      <Path fill="#FFE27A" d="M-36-3.5a40 17 0 0 1 20-11.5c-6 2.8-12 6.8-14.5 12.2Z" />
    </G>
  );
}

/** Three gold coins stacked one over the other, a little askew. */
export default function CoinsIllustration(props: SvgProps) {
  // The lowest coin must come first. Centres are 22 units apart and each coin reaches 9 + 17 = 26
  // below its own, so every upper coin overlaps the one beneath.
  return (
    <Svg width={96} height={102} viewBox="0 0 96 102" {...props}>
      <Ellipse cx={48} cy={92} rx={44} ry={8} fill="#000" fillOpacity={0.08} />
      <Coin cx={50} cy={72} />
      <Coin cx={45} cy={50} />
      <Coin cx={50} cy={28} />
    </Svg>
  );
}
