/*
 * Checks the splash's drawings with the browser's elements swapped in for react-native-svg. Jest
 * hoists the mock above the imports, so both components already draw with the plain elements when
 * they load, and the tree holds `svg`, `g`, `rect` and `path` nodes where the native tests find
 * `RNSVG` ones.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SLOGAN_PATH } from '../generated/slogan';
import SplashAnimationStill from '../SplashAnimationStill';
import SplashSlogan from '../SplashSlogan';
import { ofType } from '../testUtils/svgTree';

// The splash's drawings as the browser gets them: plain SVG elements in place of react-native-svg.
jest.mock('../splashSvg', () => jest.requireActual('../splashSvg.web'));

describe("the splash's drawings in a browser", () => {
  it('draws the still frame as SVG groups and rectangles, placed by the given style', () => {
    const tree = render(
      <SplashAnimationStill size={300} style={StyleSheet.absoluteFill} />,
    ).toJSON();

    // `testID` must come out as `data-testid`, and the style as one flat object, since a DOM
    // element takes no React Native style list.
    expect(ofType(tree, 'svg')[0]?.props).toMatchObject({
      'data-testid': 'splash-animation-still',
      width: 300,
      height: 300,
      viewBox: '0 0 300 300',
      style: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    });
    const fills = ofType(tree, 'rect').map((rect) => rect.props.fill);
    // Plain elements keep colours as the strings they were given, not packed numbers. The order is
    // paint order, the first rectangle lying at the back.
    expect(fills).toEqual([
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
      'rgb(236, 18, 121)',
      'rgb(236, 18, 121)',
      'rgb(236, 18, 121)',
      'rgb(0, 128, 0)',
    ]);
    const groups = ofType(tree, 'g');
    // One group for each rectangle, so every shape has its own transform and opacity.
    expect(groups).toHaveLength(fills.length);
    for (const group of groups) {
      expect(group.props.transform).toMatch(/^translate\(.+\) scale\(.+\) translate\(.+\)$/);
      expect(group.props.opacity).toBeGreaterThan(0);
    }
  });

  it('draws the slogan in white at the size asked for, filling its box without one', () => {
    const sized = render(<SplashSlogan width={340} height={31} />).toJSON();
    expect(ofType(sized, 'svg')[0]?.props).toMatchObject({
      width: 340,
      height: 31,
      viewBox: '0 0 827.06 76',
    });
    // An exact match: an extra path or an extra prop with a value fails here.
    expect(ofType(sized, 'path').map((path) => path.props)).toEqual([
      { fill: '#fff', d: SLOGAN_PATH },
    ]);

    const filling = render(<SplashSlogan />).toJSON();
    expect(ofType(filling, 'svg')[0]?.props).toMatchObject({ width: '100%', height: '100%' });
  });
});
