import Svg, { Defs, Image, Pattern, Rect, type SvgProps } from 'react-native-svg';

import { EMPTY_STATE_PICTURE } from './generated/emptyStatePicture';

/**
 * The empty-list picture: one shape, at 72 % opacity, filled with a pattern whose
 * content is an embedded PNG (720 by 1000 units) stretched over the shape's box.
 */
export default function EmptyStateIllustration(props: SvgProps) {
  return (
    <Svg width={172} height={239} viewBox="0 0 172 239" {...props}>
      <Defs>
        <Pattern
          id="empty-state-picture"
          patternContentUnits="objectBoundingBox"
          width={1}
          height={1}
        >
          <Image
            width={720}
            height={1000}
            preserveAspectRatio="none"
            transform="scale(0.00138889 0.001)"
            href={EMPTY_STATE_PICTURE}
          />
        </Pattern>
      </Defs>
      <Rect width={172} height={239} fill="url(#empty-state-picture)" opacity={0.72} />
    </Svg>
  );
}
