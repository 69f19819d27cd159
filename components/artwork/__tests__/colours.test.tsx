import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

import * as Artwork from '..';
import { argb, nodes } from '../testUtils/svgTree';

const PRINCIPAL: [keyof typeof Artwork, string[]][] = [
  ['SplashSlogan', ['#FFFFFF']],
  ['AppLogo', ['#008000', '#EC1279']],
  ['OnboardingIllustration1', ['#1E394C', '#CEE5ED', '#F2BF75', '#198B20', '#008000', '#0DCC18']],
  [
    'OnboardingIllustration2',
    ['#1E394C', '#F2BF75', '#CEE5ED', '#AAC6CE', '#198B20', '#0DCC18', '#008000'],
  ],
  ['OnboardingIllustration3', ['#008000', '#1E394C', '#AAC6CE', '#CEE5ED', '#0DCC18', '#F2BF75']],
  ['LoginIllustration', ['#00A66C', '#59C36A', '#008000', '#263238', '#407BFF', '#B55B52']],
  [
    'ForgetPasswordIllustration',
    ['#59C36A', '#008000', '#06AF06', '#263238', '#EBB376', '#E0E0E0', '#F5F5F5'],
  ],
  ['ResetOtpSentIllustration', ['#263238', '#B55B52', '#008000', '#59C36A', '#00A66C', '#407BFF']],
  ['NewPasswordIllustration', ['#008000', '#263238', '#455A64', '#37474F', '#FFA8A7', '#F28F8F']],
  ['PakistanFlag', ['#008000', '#FFFFFF']],
  ['PakistanMap', ['#008000']],
  ['CelebrationIllustration', ['#019701', '#FFBF41', '#D1E3EE', '#D5557E', '#2276BB', '#2BB3CE']],
  [
    'BankIcon',
    ['#005EEE', '#079CFF', '#0784FF', '#FFD300', '#FFB800', '#FFE152', '#F5F5F5', '#D4D7D9'],
  ],
  ['CashIcon', ['#00C864', '#00A84F', '#19E77C', '#EBD5FF', '#DCB5FF', '#F6EDFF']],
  ['ShareIcon', ['#798FA5', '#008000']],
  ['ExportIcon', ['#008000', '#E9E2F5', '#D02E65']],
  ['CoinsIllustration', ['#F19920', '#F6B545', '#FFCB5B', '#FFE27A', '#FFCA5D', '#E78825']],
];

it.each(PRINCIPAL)('%s is painted in its principal colours', (name, colours) => {
  const Drawing = Artwork[name] as ComponentType<SvgProps>;
  const used = new Set(
    nodes(render(<Drawing />).toJSON())
      .flatMap((n) => [n.props.fill, n.props.stroke])
      .filter((brush) => brush?.type === 0)
      .map((brush) => brush.payload),
  );
  const missing = colours.filter((c) => !used.has(argb(c)));
  expect(missing).toEqual([]);
});
