import type { StyleProp, ViewStyle } from 'react-native';

import animation from '../../assets/animations/splash.json';
import { G, Rect, Svg } from './splashSvg';

// The few parts of a Lottie document the splash animation uses: shape layers of rounded
// rectangles with a solid fill, moved and scaled by the layer's transform.
type Numbers = number[];
type Property = { a: number; k: Numbers | number | { s: Numbers }[] };
type Shape = { ty: string; s?: Property; p?: Property; r?: Property; c?: Property; o?: Property };
type Layer = {
  nm: string;
  ks: { o: Property; p: Property; a: Property; s: Property };
  shapes: { ty: string; it: Shape[] }[];
};
type LottieDocument = { w: number; h: number; layers: Layer[] };

/** A property's value at the first frame: the static value or the first keyframe's. */
function firstValue(property: Property | undefined): Numbers {
  const value = property?.k ?? 0;
  if (typeof value === 'number') return [value];
  const first = value[0];
  if (typeof first === 'object') return first.s;
  return value as Numbers;
}

const toColor = ([r = 0, g = 0, b = 0]: Numbers) =>
  `rgb(${[r, g, b].map((part) => Math.round(part * 255)).join(', ')})`;

function StillLayer({ layer }: { layer: Layer }) {
  const [px = 0, py = 0] = firstValue(layer.ks.p);
  const [ax = 0, ay = 0] = firstValue(layer.ks.a);
  const [sx = 100, sy = 100] = firstValue(layer.ks.s);
  const [layerOpacity = 100] = firstValue(layer.ks.o);
  const transform = `translate(${px} ${py}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`;
  return (
    <G transform={transform} opacity={layerOpacity / 100}>
      {layer.shapes.map((group, index) => {
        const rect = group.it.find((shape) => shape.ty === 'rc');
        const fill = group.it.find((shape) => shape.ty === 'fl');
        if (!rect || !fill) return null;
        const [w = 0, h = 0] = firstValue(rect.s);
        const [x = 0, y = 0] = firstValue(rect.p);
        const [radius = 0] = firstValue(rect.r);
        const [fillOpacity = 100] = firstValue(fill.o);
        return (
          <Rect
            key={index}
            x={x - w / 2}
            y={y - h / 2}
            width={w}
            height={h}
            rx={radius}
            fill={toColor(firstValue(fill.c))}
            fillOpacity={fillOpacity / 100}
          />
        );
      })}
    </G>
  );
}

const lottie = animation as unknown as LottieDocument;
// Lottie lists the top layer first; SVG paints in order, so the bottom layer goes first.
const layersBottomUp = [...lottie.layers].reverse();

type SplashAnimationStillProps = { size: number; style?: StyleProp<ViewStyle> };

/** The splash animation's first frame, drawn without the player: shown while the player loads. */
export default function SplashAnimationStill({ size, style }: SplashAnimationStillProps) {
  return (
    <Svg
      testID="splash-animation-still"
      width={size}
      height={size}
      viewBox={`0 0 ${lottie.w} ${lottie.h}`}
      style={style}
    >
      {layersBottomUp.map((layer) => (
        <StillLayer key={layer.nm} layer={layer} />
      ))}
    </Svg>
  );
}
