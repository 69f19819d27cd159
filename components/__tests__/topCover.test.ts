import { topCover } from '../topCover';

describe('a picture covering its box from the top', () => {
  it.each([
    // A wide poster in a box less wide: scaled to the box's width, its foot cut off.
    [
      'a 16:9 poster on a wider box',
      { width: 288, height: 112 },
      { width: 640, height: 360 },
      { left: 0, top: 0, width: 288, height: 162 },
    ],
    // Scaled to the box's height instead, the sides are cut evenly.
    [
      'a 16:9 poster on a square box',
      { width: 180, height: 180 },
      { width: 640, height: 360 },
      { left: -70, top: 0, width: 320, height: 180 },
    ],
    [
      'the same shape',
      { width: 320, height: 180 },
      { width: 640, height: 360 },
      { left: 0, top: 0, width: 320, height: 180 },
    ],
  ])('%s', (_, box, natural, placement) => {
    expect(topCover(box, natural)).toEqual(placement);
  });

  it.each([
    [
      { width: 0, height: 112 },
      { width: 640, height: 360 },
    ],
    [
      { width: 288, height: 112 },
      { width: 0, height: 0 },
    ],
  ])('places nothing for an empty size', (box, natural) => {
    expect(topCover(box, natural)).toBeNull();
  });
});
