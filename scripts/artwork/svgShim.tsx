// Stand-in for react-native-svg when the drawings are rendered to SVG text in
// Node: each component becomes the SVG element of the same name.
import { createElement, type ReactNode } from 'react';

type Props = Record<string, unknown> & { children?: ReactNode };

function element(tag: string) {
  return function SvgElement({ children, style: _style, ...props }: Props) {
    // react-native-svg takes `href`; resvg and older viewers want xlink:href.
    if ('href' in props) {
      props.xlinkHref = props.href;
      delete props.href;
    }
    return createElement(tag, props, children);
  };
}

export function Svg({ children, style: _style, ...props }: Props) {
  return createElement(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', xmlnsXlink: 'http://www.w3.org/1999/xlink', ...props },
    children,
  );
}
export default Svg;
export const Path = element('path');
export const G = element('g');
export const Circle = element('circle');
export const Ellipse = element('ellipse');
export const Rect = element('rect');
export const Line = element('line');
export const Polyline = element('polyline');
export const Polygon = element('polygon');
export const Defs = element('defs');
export const Mask = element('mask');
export const ClipPath = element('clipPath');
export const Pattern = element('pattern');
export const Image = element('image');
export const LinearGradient = element('linearGradient');
export const RadialGradient = element('radialGradient');
export const Stop = element('stop');
export const Use = element('use');
export type SvgProps = Props;
