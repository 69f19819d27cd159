/*
 * Checks the splash animation at three levels: the props handed to the player view, the still
 * first frame, and the JSON document both of them draw. Expected scales are read from that JSON,
 * while the colours and their order are written out here, so recolouring or reordering the layers
 * means updating this test.
 */
import { render, screen } from '@testing-library/react-native';
import { G, Rect } from 'react-native-svg';

import animation from '../../../assets/animations/splash.json';
import SplashAnimation from '../SplashAnimation';
import SplashAnimationStill from '../SplashAnimationStill';

type Keyframe = { t: number; s: number[] };
type Animated = { a: number; k: unknown };

/** Every animated property of the Lottie document, wherever it sits. */
function animatedProperties(value: unknown): Keyframe[][] {
  // Arrays and objects are searched to any depth; plain values end the recursion with an empty
  // list.
  if (Array.isArray(value)) return value.flatMap(animatedProperties);
  if (value === null || typeof value !== 'object') return [];
  const record = value as Record<string, unknown>;
  // A property counts as animated when a is 1 and k is a list. A layer's transform also has a key
  // a, but that holds its anchor property, an object, so it is not mistaken for the flag.
  const own =
    record.a === 1 && Array.isArray(record.k) ? [(record as Animated).k as Keyframe[]] : [];
  return [...own, ...Object.values(record).flatMap(animatedProperties)];
}

describe('SplashAnimation', () => {
  it('plays the looping splash animation at 300 by 300 by default', () => {
    render(<SplashAnimation />);
    const view = screen.getByTestId('splash-animation');
    expect(view.props).toMatchObject({ loop: true, autoPlay: true });
    expect(view.props.style).toMatchObject({ width: 300, height: 300 });
  });

  it('takes its size, looping and autoplay from its props', () => {
    render(<SplashAnimation size={120} loop={false} autoPlay={false} />);
    const view = screen.getByTestId('splash-animation');
    expect(view.props).toMatchObject({ loop: false, autoPlay: false });
    expect(view.props.style).toMatchObject({ width: 120, height: 120 });
  });
});

describe('SplashAnimationStill', () => {
  it("draws the animation's first frame, bottom layer first, bars at their first heights", () => {
    render(<SplashAnimationStill size={300} />);
    const fills = screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props.fill);
    // The six colours are compared in painting order, so a layer drawn out of turn fails even when
    // all the shapes are present.
    const [black, white, pink, green] = [
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
      'rgb(236, 18, 121)',
      'rgb(0, 128, 0)',
    ];
    // Shadow under the tile, the bars on it, the base line on top.
    expect(fills).toEqual([black, white, pink, pink, pink, green]);

    // Each layer's vertical scale at frame 0, in painting order.
    const firstScales = [...animation.layers].reverse().map((layer) => {
      const scale = layer.ks.s as { a: number; k: unknown };
      // An animated scale takes its first keyframe's s, a static one is the vector itself. Index 1
      // is the vertical percentage, so [100, 40] would give 0.4.
      const value = scale.a === 1 ? (scale.k as Keyframe[])[0]!.s : (scale.k as number[]);
      return value[1]! / 100;
    });
    // Picks the second number out of "scale(1 0.4)". Groups without a scale give undefined and are
    // dropped; the pattern has no minus sign, so a negative scale would be dropped too.
    const drawnScales = screen
      .UNSAFE_getAllByType(G)
      .map((group) => /scale\([\d.]+ ([\d.]+)\)/.exec(String(group.props.transform))?.[1])
      .filter((scale) => scale !== undefined)
      .map(Number);
    expect(drawnScales).toEqual(firstScales);
    // With equal scales the comparison above would pass in any order, so at least two must differ.
    expect(new Set(firstScales).size).toBeGreaterThan(1);
  });
});

describe('splash animation file', () => {
  it('is a 300 by 300 Lottie document', () => {
    expect(animation).toMatchObject({ w: 300, h: 300, ip: 0 });
    expect(animation.op).toBeGreaterThan(animation.ip);
    expect(animation.layers.length).toBeGreaterThan(0);
  });

  it('moves, and ends every motion where it started so the loop has no jump', () => {
    const tracks = animatedProperties(animation);
    expect(tracks.length).toBeGreaterThanOrEqual(3);
    for (const keys of tracks) {
      // The checks on each track need its first keyframe at the document's start, its last at the
      // end, and equal values in both.
      const first = keys[0]!;
      const last = keys[keys.length - 1]!;
      expect(first.t).toBe(animation.ip);
      expect(last.t).toBe(animation.op);
      expect(last.s).toEqual(first.s);
      // Values are turned into strings because a Set compares arrays by identity and would count
      // equal ones as different. More than one distinct value proves that the track really moves.
      expect(new Set(keys.map((k) => JSON.stringify(k.s))).size).toBeGreaterThan(1);
    }
  });
});
