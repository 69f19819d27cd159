export interface Size {
  width: number;
  height: number;
}

export interface Placement extends Size {
  left: number;
  top: number;
}

/**
 * Where a picture of `natural` size stands so that it covers `box` whole and keeps its top:
 * scaled by the larger of the two ratios, centred across, its top edge on the box's. What does
 * not fit is cut from the bottom (a poster's heading is at its top), or evenly from both sides.
 * Null for a size with nothing in it.
 */
export function topCover(box: Size, natural: Size): Placement | null {
  if (!(box.width > 0 && box.height > 0 && natural.width > 0 && natural.height > 0)) return null;
  const scale = Math.max(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  return { left: (box.width - width) / 2, top: 0, width, height: natural.height * scale };
}
