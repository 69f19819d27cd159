import { render } from '@testing-library/react-native';

import AppLogo from '../AppLogo';
import EmptyStateIllustration from '../EmptyStateIllustration';
import ForgetPasswordIllustration from '../ForgetPasswordIllustration';
import NewPasswordIllustration from '../NewPasswordIllustration';
import OnboardingIllustration3 from '../OnboardingIllustration3';
import PakistanFlag from '../PakistanFlag';
import SplashSlogan from '../SplashSlogan';
import { argb, nodes, ofType } from '../testUtils/svgTree';

describe('OnboardingIllustration3', () => {
  it('limits the green clock shape with a 55 by 55 luminance mask at (18, 2)', () => {
    const tree = render(<OnboardingIllustration3 />).toJSON();
    const [mask] = ofType(tree, 'RNSVGMask');
    expect(mask?.props).toMatchObject({ x: 18, y: 2, width: 55, height: 55 });
    const masked = nodes(tree).filter((n) => n.props.mask === mask?.props.name);
    expect(masked).toHaveLength(1);
    expect(masked[0]?.props.fill).toEqual({ type: 0, payload: argb('#008000') });
  });
});

describe('ForgetPasswordIllustration', () => {
  it('clips the whole drawing to its clip path', () => {
    const tree = render(<ForgetPasswordIllustration />).toJSON();
    const [clip] = ofType(tree, 'RNSVGClipPath');
    expect(clip).toBeDefined();
    expect(ofType(clip!, 'RNSVGRect')).toHaveLength(1);
    const clipped = nodes(tree).filter((n) => n.props.clipPath === clip?.props.name);
    expect(clipped).toHaveLength(1);
    // Everything drawn lies inside the clipped group.
    const drawn = nodes(tree).filter((n) => n.type === 'RNSVGPath').length;
    expect(nodes(clipped[0]!).filter((n) => n.type === 'RNSVGPath').length).toBe(drawn);
  });

  it('draws white strokes with round caps and joins and a miter limit of 10', () => {
    const tree = render(<ForgetPasswordIllustration />).toJSON();
    const white = nodes(tree).filter(
      (n) => n.props.stroke?.payload === argb('#ffffff') && n.props.strokeMiterlimit === 10,
    );
    expect(white.length).toBeGreaterThanOrEqual(1);
    for (const n of white) {
      // react-native-svg encodes round caps and joins as 1.
      expect(n.props).toMatchObject({ strokeLinecap: 1, strokeLinejoin: 1 });
    }
  });
});

describe('NewPasswordIllustration', () => {
  it('has one black stroke at opacity 0.15 with a miter limit of 10', () => {
    const tree = render(<NewPasswordIllustration />).toJSON();
    const strokes = nodes(tree).filter(
      (n) => n.props.stroke?.payload === argb('#000000') && n.props.strokeMiterlimit === 10,
    );
    expect(strokes).toHaveLength(1);
    expect(strokes[0]?.props.strokeOpacity).toBe(0.15);
  });
});

describe('EmptyStateIllustration', () => {
  const tree = () => render(<EmptyStateIllustration />).toJSON();

  it('fills one shape at opacity 0.72 with a pattern stretched over its box', () => {
    const [pattern] = ofType(tree(), 'RNSVGPattern');
    // 0 is objectBoundingBox for both units.
    expect(pattern?.props).toMatchObject({ width: 1, height: 1, patternContentUnits: 0 });
    const filled = nodes(tree()).filter((n) => n.props.fill?.brushRef === pattern?.props.name);
    expect(filled).toHaveLength(1);
    expect(filled[0]?.props.opacity).toBe(0.72);
  });

  it('embeds a PNG picture placed at 720 by 1000 and scaled without keeping proportions', () => {
    const [image] = ofType(tree(), 'RNSVGImage');
    expect(image?.props).toMatchObject({ width: 720, height: 1000, align: 'none' });
    expect(image?.props.matrix).toEqual(
      [1 / 720, 0, 0, 0.001, 0, 0].map((v) => expect.closeTo(v, 6)),
    );
    const href: string = image?.props.src?.uri ?? image?.props.src;
    expect(href).toMatch(/^data:image\/png;base64,/);
    const bytes = Buffer.from(href.split(',')[1]!, 'base64');
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // IHDR: width and height of the picture, in proportion with 720 by 1000.
    expect(bytes.readUInt32BE(16) / bytes.readUInt32BE(20)).toBeCloseTo(0.72, 2);
  });
});

describe('PakistanFlag', () => {
  it('keeps the band group pointing at a filter the drawing does not define', () => {
    const tree = render(<PakistanFlag />).toJSON();
    const banded = nodes(tree).filter((n) => n.props.filter);
    expect(banded).toHaveLength(1);
    expect(banded[0]?.props.filter).toBe('flag-band-shadow');
    expect(nodes(tree).some((n) => n.props.name === 'flag-band-shadow')).toBe(false);
  });

  it('still draws the white hoist band, a quarter of the width', () => {
    const tree = render(<PakistanFlag />).toJSON();
    const band = nodes(tree).find((n) => n.props.filter);
    const [rect] = ofType(band!, 'RNSVGRect');
    expect(rect?.props).toMatchObject({ x: 0, y: 0, width: 83 / 4, height: 56 });
    expect(rect?.props.fill).toEqual({ type: 0, payload: argb('#ffffff') });
  });
});

describe('lettering', () => {
  // The numbers of a path of absolute commands (as the font script writes).
  const points = (d: string) => {
    const n = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    return {
      xs: n.filter((_, i) => i % 2 === 0),
      ys: n.filter((_, i) => i % 2 === 1),
    };
  };

  it.each([
    ['SplashSlogan', <SplashSlogan key="s" />, 827.06, 76],
    ['AppLogo', <AppLogo key="a" />, 836, 281],
  ])('%s draws its words as outlines inside its box', (_name, element, w, h) => {
    const tree = render(element).toJSON();
    expect(ofType(tree, 'RNSVGText')).toHaveLength(0);
    const outlines = ofType(tree, 'RNSVGPath').filter((p) => p.props.d.length > 1000);
    expect(outlines.length).toBeGreaterThanOrEqual(1);
    for (const p of outlines) {
      const { xs, ys } = points(p.props.d);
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
    expect(colours(<AppLogo />)).toEqual(new Set([argb('#008000'), argb('#EC1279')]));
    expect(colours(<SplashSlogan />)).toEqual(new Set([argb('#ffffff')]));
  });
});
