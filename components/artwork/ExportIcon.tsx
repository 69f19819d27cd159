import Svg, { Path, type SvgProps } from 'react-native-svg';

/** A green sheet of paper with text lines and a pink turned-down corner. */
export default function ExportIcon(props: SvgProps) {
  return (
    <Svg width={15} height={18} viewBox="0 0 15 18" {...props}>
      <Path fill="#008000" d="M2 0h8.2L15 4.8V16a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2V2a2 2 0 0 1 2-2Z" />
      <Path fill="#D02E65" d="M10.2 0 15 4.8h-3.3a1.5 1.5 0 0 1-1.5-1.5Z" />
      <Path
        d="M3 6h4.5M3 9h9M3 11.8h9M3 14.6h6"
        stroke="#E9E2F5"
        strokeWidth={1.3}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
