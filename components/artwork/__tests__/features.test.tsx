/*
 * Renders four drawings and inspects the resulting JSON tree instead of comparing snapshots.
 * `nodes` and `ofType` pick shapes out of the tree, `argb` turns hex colours into the packed
 * numbers that fills carry there, and `pathPoints` turns path data into absolute points. The
 * lettering checks rest on `pathPoints`, so that parser is tested here first. Tests share no
 * rendered tree.
 */
import { render } from '@testing-library/react-native';

import { colorPalette } from '../../../theme/colorPalette';
import AppLogo from '../AppLogo';
import EmptyStateIllustration from '../EmptyStateIllustration';
import PakistanFlag from '../PakistanFlag';
import SplashSlogan from '../SplashSlogan';
import { argb, nodes, ofType, pathPoints } from '../testUtils/svgTree';

describe('EmptyStateIllustration', () => {
  it('shows its picture: a PNG inside the drawing, in the proportions of the frame it fills', () => {
    const tree = render(<EmptyStateIllustration />).toJSON();
    const [image] = ofType(tree, 'RNSVGImage');
    expect(image?.props).toMatchObject({ width: 720, height: 1000 });
    // The source may arrive as an object with a `uri` or as the bare string, so both forms are
    // accepted.
    const href: string = image?.props.src?.uri ?? image?.props.src;
    expect(href).toMatch(/^data:image\/png;base64,/);
    // A PNG begins with one non-text byte and then the letters "PNG", hence the slice from 1 to 4
    // below.
    const bytes = Buffer.from(href.split(',')[1]!, 'base64');
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // IHDR: width and height of the picture, in proportion with 720 by 1000.
    expect(bytes.readUInt32BE(16) / bytes.readUInt32BE(20)).toBeCloseTo(0.72, 2);
    // The shape that shows it is not hidden.
    const [pattern] = ofType(tree, 'RNSVGPattern');
    // The link between shape and pattern is by name: a shape filled by a pattern carries that name
    // in its fill's `brushRef`.
    const filled = nodes(tree).filter((n) => n.props.fill?.brushRef === pattern?.props.name);
    expect(filled).toHaveLength(1);
    expect(filled[0]?.props.opacity).toBeGreaterThan(0);
  });
});

describe('PakistanFlag', () => {
  it('has the white hoist band, a quarter of its width and its full height', () => {
    const bands = ofType(render(<PakistanFlag />).toJSON(), 'RNSVGRect').filter(
      (rect) => rect.props.fill?.payload === argb('#ffffff'),
    );
    // The flag is 83 by 56 units, so the band must be 20.75 wide. Comparing the whole list also
    // fails on a second white rectangle.
    expect(bands.map((rect) => rect.props)).toEqual([
      expect.objectContaining({ x: 0, y: 0, width: 83 / 4, height: 56 }),
    ]);
  });
});

describe('lettering', () => {
  it('reads path data written absolute or relative as the same points', () => {
    const absolute = pathPoints('M10 20L30 20Q40 30 50 20C60 10 70 10 80 20ZM5 5 15 5Z');
    // Closing returns the pen to the subpath's start, (10, 20), so `m-5-15` lands on (5, 5) and
    // the implied line on (15, 5).
    const relative = pathPoints('m10 20 20 0q10 10 20 0c10-10 20-10 30 0zm-5-15 10 0z');
    expect(relative).toEqual(absolute);
    // Numbers may touch: this splits into 1.5, .5, .5 and -.5, the second pair being a line
    // relative to the first point.
    expect(pathPoints('m1.5.5.5-.5')).toEqual([
      { x: 1.5, y: 0.5 },
      { x: 2, y: 0 },
    ]);
  });

  it.each([
    ['SplashSlogan', <SplashSlogan key="s" />, 827.06, 76],
    ['AppLogo', <AppLogo key="a" />, 836, 281],
  ])('%s draws its words as outlines inside its box', (_name, element, w, h) => {
    const tree = render(element).toJSON();
    expect(ofType(tree, 'RNSVGText')).toHaveLength(0);
    // Lettering is told from simpler shapes by the length of its data; paths of 1000 characters or
    // fewer are not checked.
    const outlines = ofType(tree, 'RNSVGPath').filter((p) => p.props.d.length > 1000);
    // Without this the loop below would pass on an empty list.
    expect(outlines.length).toBeGreaterThanOrEqual(1);
    for (const p of outlines) {
      // Control points count too. A Bézier curve stays within the hull of its points, so if they
      // all fit the box, the curve does.
      const found = pathPoints(p.props.d);
      const xs = found.map((point) => point.x);
      const ys = found.map((point) => point.y);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...xs)).toBeLessThanOrEqual(w);
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...ys)).toBeLessThanOrEqual(h);
    }
  });

  it('uses only the logo colours in the logo, and only white in the slogan', () => {
    // Opaque black is react-native-svg's default fill on the root group, not paint of ours.
    const inherited = argb('#000000');
    const colours = (el: React.ReactElement) =>
      new Set(
        nodes(render(el).toJSON())
          .flatMap((n) => [n.props.fill, n.props.stroke])
          .filter((b) => b?.type === 0 && b.payload !== inherited)
          .map((b) => b.payload),
      );
    expect(colours(<AppLogo />)).toEqual(
      new Set([argb(colorPalette.common.midGreen), argb('#EC1279')]),
    );
    expect(colours(<SplashSlogan />)).toEqual(new Set([argb('#ffffff')]));
  });
});
