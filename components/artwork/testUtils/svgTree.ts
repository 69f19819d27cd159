import type { ReactTestRendererJSON } from 'react-test-renderer';

type Json = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

/** Every host node of a rendered tree, depth first. */
export function nodes(tree: Json): ReactTestRendererJSON[] {
  if (!tree) return [];
  if (Array.isArray(tree)) return tree.flatMap(nodes);
  const children = (tree.children ?? []).filter(
    (c): c is ReactTestRendererJSON => typeof c !== 'string',
  );
  return [tree, ...children.flatMap(nodes)];
}

export function ofType(tree: Json, type: string): ReactTestRendererJSON[] {
  return nodes(tree).filter((n) => n.type === type);
}

/** The root <Svg> of a rendered drawing. */
export function svgRoot(tree: Json): ReactTestRendererJSON {
  const [root] = ofType(tree, 'RNSVGSvgView');
  if (!root) throw new Error('no Svg root rendered');
  return root;
}

/** react-native-svg hands colours to the native side as packed ARGB numbers. */
export const argb = (hex: string, alpha = 1) =>
  ((Math.round(alpha * 255) << 24) | parseInt(hex.replace('#', ''), 16)) >>> 0;
