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

const PAIRS_PER_COMMAND: Record<string, number> = { m: 1, l: 1, q: 2, c: 3, z: 0 };

/**
 * Every point a path's data names (ends and control points), in absolute coordinates; reads the
 * move, line, curve and close commands, absolute or relative, with repeated commands implied.
 */
export function pathPoints(d: string): { x: number; y: number }[] {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const points: { x: number; y: number }[] = [];
  let pen = { x: 0, y: 0 };
  let start = pen;
  let command = '';
  let index = 0;
  while (index < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[index]!)) command = tokens[index++]!;
    const lower = command.toLowerCase();
    const pairs = PAIRS_PER_COMMAND[lower];
    if (pairs === undefined) throw new Error(`unread path command ${command}`);
    if (lower === 'z') {
      pen = start;
      continue;
    }
    const origin = command === lower ? pen : { x: 0, y: 0 };
    for (let pair = 0; pair < pairs; pair += 1) {
      const x = origin.x + Number(tokens[index++]);
      const y = origin.y + Number(tokens[index++]);
      points.push({ x, y });
      if (pair === pairs - 1) pen = { x, y };
    }
    if (lower === 'm') {
      start = pen;
      // The pairs after a move are lines.
      command = command === 'm' ? 'l' : 'L';
    }
  }
  return points;
}
