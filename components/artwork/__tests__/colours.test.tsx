import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { colorPalette } from '../../../theme/colorPalette';
import * as Artwork from '..';
import { argb, nodes } from '../testUtils/svgTree';

// The drawings that carry the app's green, shown beside its green bars, buttons and texts.
const IN_THE_APP_GREEN: (keyof typeof Artwork)[] = [
  'AppLogo',
  'OnboardingIllustration1',
  'OnboardingIllustration2',
  'OnboardingIllustration3',
  'LoginIllustration',
  'ForgetPasswordIllustration',
  'ResetOtpSentIllustration',
  'NewPasswordIllustration',
  'PakistanFlag',
  'PakistanMap',
  'ShareIcon',
  'ExportIcon',
];

/** Whether a shape paints `colour` where it can be seen: a solid fill or stroke, not see-through. */
function shows(shape: ReactTestRendererJSON, colour: number): boolean {
  const { fill, stroke, fillOpacity = 1, strokeOpacity = 1, opacity = 1 } = shape.props;
  if (opacity === 0) return false;
  const painted = (brush: { type?: number; payload?: number } | undefined, alpha: number) =>
    brush?.type === 0 && brush.payload === colour && alpha > 0;
  return painted(fill, fillOpacity) || painted(stroke, strokeOpacity);
}

it.each(IN_THE_APP_GREEN)('%s shows the green of the app theme', (name) => {
  const Drawing = Artwork[name] as ComponentType<SvgProps>;
  const green = argb(colorPalette.common.midGreen);
  expect(nodes(render(<Drawing />).toJSON()).some((shape) => shows(shape, green))).toBe(true);
});
