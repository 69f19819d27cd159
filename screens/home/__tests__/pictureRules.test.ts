/*
 * Checks the arithmetic that cuts a picture to its centred square and then limits the side it is
 * drawn at.
 */
import { PICTURE_SIDE, scaledSide, squareCrop } from '../pictureRules';

describe('a profile picture made square and small', () => {
  // The offset is half the surplus of the longer side, rounded down: (4000 - 3000) / 2 = 500,
  // while 101 by 100 leaves 0.5, which becomes 0.
  it.each([
    [
      'a landscape photo keeps its middle',
      4000,
      3000,
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'a portrait photo keeps its middle',
      1080,
      1920,
      { originX: 0, originY: 420, width: 1080, height: 1080 },
    ],
    [
      'an odd remainder rounds towards the top left',
      101,
      100,
      { originX: 0, originY: 0, width: 100, height: 100 },
    ],
    ['a square stays whole', 640, 640, { originX: 0, originY: 0, width: 640, height: 640 }],
  ])('%s', (_, width, height, crop) => {
    expect(squareCrop(width, height)).toEqual(crop);
  });

  // Large squares shrink to the limit; smaller ones are never enlarged.
  it.each([
    [3000, PICTURE_SIDE],
    [PICTURE_SIDE, PICTURE_SIDE],
    [200, 200],
  ])('a square of %i pixels is drawn at %i', (side, drawn) => {
    expect(scaledSide(side)).toBe(drawn);
  });
});
