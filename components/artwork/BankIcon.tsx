/*
 * Draws a 30 by 30 vector icon from flat shapes painted in order, so the coin, which comes last,
 * covers the lower right part of the building.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

/** A bank building with a blue roof and a gold coin. */
export default function BankIcon(props: SvgProps) {
  // Caller props come after the defaults and override them. The columns repeat every 5.5 units, at
  // x 4, 9.5, 15 and 20.5, with a 1-unit shade on the right of each.
  return (
    <Svg width={30} height={30} viewBox="0 0 30 30" {...props}>
      <Path fill="#005EEE" d="M14 1.5 1.5 8.2V11h25V8.2Z" />
      <Path fill="#079CFF" d="M14 1.5 26.5 8.2V11H14Z" />
      <Path fill="#F5F5F5" d="M14 4.6 6.6 8.6h14.8Z" />
      <Path fill="#0784FF" d="M2.5 11h23v2h-23Z" />
      <Path fill="#F5F5F5" d="M4 13h3v9H4Zm5.5 0h3v9h-3Zm5.5 0h3v9h-3Zm5.5 0h3v9h-3Z" />
      <Path fill="#D4D7D9" d="M6 13h1v9H6Zm5.5 0h1v9h-1Zm5.5 0h1v9h-1Zm5.5 0h1v9h-1Z" />
      <Path fill="#0784FF" d="M2.5 22h23v2.2h-23Z" />
      <Path fill="#005EEE" d="M1 24.2h26v2.8H1Z" />
      <Circle cx={23.5} cy={23.5} r={6} fill="#FFB800" />
      <Circle cx={23.5} cy={23.5} r={4.6} fill="#FFD300" />
      <Path fill="#FFE152" d="M20.6 21.4a3.6 3.6 0 0 1 4.6-1.3l-4 4.6a3.6 3.6 0 0 1-.6-3.3Z" />
      <Path
        fill="#FFB800"
        fillRule="evenodd"
        d="M22.6 20.8h2.2v.9c.8.2 1.3.8 1.4 1.5h-1.4c-.1-.3-.4-.5-.9-.5s-.8.2-.8.5c0 .4.5.5 1.2.7 1.1.3 2 .7 2 1.8 0 .8-.6 1.4-1.5 1.6v.9h-2.2v-.9c-.9-.2-1.5-.8-1.6-1.7h1.4c.1.4.5.6 1 .6s.9-.2.9-.5c0-.4-.5-.5-1.2-.7-1-.3-1.9-.7-1.9-1.8 0-.8.6-1.4 1.4-1.6Z"
      />
    </Svg>
  );
}
