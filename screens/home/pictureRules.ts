/** The side of the square a profile picture is scaled to: sharp on a phone, some 60 KiB as JPEG. */
export const PICTURE_SIDE = 512;

/** JPEG quality of a profile picture. */
export const PICTURE_QUALITY = 0.85;

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The largest centred square of a picture of this size, in whole pixels. */
export function squareCrop(width: number, height: number): CropRect {
  const side = Math.floor(Math.min(width, height));
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** The size a square of `side` pixels is drawn at: never enlarged. */
export const scaledSide = (side: number): number => Math.min(side, PICTURE_SIDE);

/** A chosen picture as JPEG bytes in base64; or why there is none. */
export type PickedPicture = { base64: string } | 'cancelled' | 'unreadable';
