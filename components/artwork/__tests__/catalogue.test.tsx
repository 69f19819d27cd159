/*
 * Runs one set of checks over a table of drawings, then tests prop handling on two of them. Each
 * table row gives the expected view box and default size, and the assertions read the props of the
 * rendered root element. A new drawing is covered by adding one row; changing a drawing's box or
 * default size means changing its row as well.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

import {
  AppLogo,
  BankIcon,
  CashIcon,
  CelebrationIllustration,
  CoinsIllustration,
  EmptyStateIllustration,
  ExportIcon,
  ForgetPasswordIllustration,
  LoginIllustration,
  NewPasswordIllustration,
  OnboardingIllustration1,
  OnboardingIllustration2,
  OnboardingIllustration3,
  PakistanFlag,
  PakistanMap,
  ResetOtpSentIllustration,
  ShareIcon,
  SplashSlogan,
} from '..';
import { ofType, svgRoot } from '../testUtils/svgTree';

/**
 * The default sizes may be strings because the slogan defaults to "100%" while its view box stays
 * numeric.
 */
type Row = [string, ComponentType<SvgProps>, number, number, number | string, number | string];

// name, component, view box width and height, default width and height
const CATALOGUE: Row[] = [
  ['SplashSlogan', SplashSlogan, 827.06, 76, '100%', '100%'],
  ['AppLogo', AppLogo, 836, 281, 836, 281],
  ['OnboardingIllustration1', OnboardingIllustration1, 225, 258, 225, 258],
  ['OnboardingIllustration2', OnboardingIllustration2, 203, 280, 203, 280],
  ['OnboardingIllustration3', OnboardingIllustration3, 247, 225, 247, 225],
  ['LoginIllustration', LoginIllustration, 213, 193, 213, 193],
  ['ForgetPasswordIllustration', ForgetPasswordIllustration, 244, 244, 244, 244],
  ['ResetOtpSentIllustration', ResetOtpSentIllustration, 247, 179, 247, 179],
  ['NewPasswordIllustration', NewPasswordIllustration, 188, 188, 188, 188],
  ['EmptyStateIllustration', EmptyStateIllustration, 172, 239, 172, 239],
  ['PakistanFlag', PakistanFlag, 83, 56, 83, 56],
  ['PakistanMap', PakistanMap, 155, 149, 155, 149],
  ['CelebrationIllustration', CelebrationIllustration, 118, 120, 118, 120],
  ['BankIcon', BankIcon, 30, 30, 30, 30],
  ['CashIcon', CashIcon, 30, 21, 30, 21],
  ['ShareIcon', ShareIcon, 16, 17, 16, 17],
  ['ExportIcon', ExportIcon, 15, 18, 15, 18],
  ['CoinsIllustration', CoinsIllustration, 96, 102, 96, 102],
];

// Each row is spread into the callback's arguments; the name only fills the %s in the suite's
// title.
describe.each(CATALOGUE)('%s', (_name, Drawing, vbWidth, vbHeight, width, height) => {
  it('draws its box at its default size, scaled uniformly and centred', () => {
    const root = svgRoot(render(<Drawing />).toJSON());
    // The rendered root carries the view box split into parts: "0 0 83 56" arrives as minX 0, minY
    // 0, vbWidth 83 and vbHeight 56.
    expect(root.props).toMatchObject({ minX: 0, minY: 0, vbWidth, vbHeight });
    expect(root.props).toMatchObject({ width, height });
    // xMidYMid meet: the default aspect rule of SVG for a view box.
    expect(root.props).toMatchObject({ align: 'xMidYMid', meetOrSlice: 0 });
  });

  it('takes the size a screen gives and keeps its box', () => {
    // 120 by 45 matches the proportions of no box in the table, so a drawing that adapted its view
    // box to the given size would fail here.
    const tree = render(<Drawing width={120} height={45} />).toJSON();
    const root = svgRoot(tree);
    expect(root.props).toMatchObject({ width: 120, height: 45, vbWidth, vbHeight });
    // Guards against an empty drawing. Only paths and rectangles are counted, so a drawing made of
    // circles alone would not pass.
    expect(ofType(tree, 'RNSVGPath').length + ofType(tree, 'RNSVGRect').length).toBeGreaterThan(0);
  });

  // Percentages must reach the root as the strings they were given, with the view box still
  // numeric.
  it('fills its surrounding box when given "100%"', () => {
    const root = svgRoot(render(<Drawing width="100%" height="100%" />).toJSON());
    expect(root.props).toMatchObject({ width: '100%', height: '100%', vbWidth, vbHeight });
  });
});

describe('parameters laid over the defaults', () => {
  // The missing width leaves the default of 83 in place; nothing is derived from the height. The
  // 83 by 56 flag then fits at scale 1, the smaller of 83 / 83 and 60 / 56, with 2 units to spare
  // above and below.
  it('keeps the default width when only a height is given', () => {
    const root = svgRoot(render(<PakistanFlag height={60} />).toJSON());
    expect(root.props).toMatchObject({ width: 83, height: 60, vbWidth: 83, vbHeight: 56 });
  });

  // Opacity and style are not named by the drawing, so they arrive only because it spreads its
  // remaining props onto the root. The style is matched as a list, in which the caller's object
  // and the opacity may stand in any position.
  it('passes opacity and style through to the drawing surface', () => {
    const root = svgRoot(
      render(
        <PakistanMap width="100%" height="100%" opacity={0.3} style={{ position: 'absolute' }} />,
      ).toJSON(),
    );
    // react-native-svg moves the surface's opacity into its style.
    expect(root.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ position: 'absolute' }),
        expect.objectContaining({ opacity: 0.3 }),
      ]),
    );
  });
});
