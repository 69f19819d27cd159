// Writes the splash animation as Lottie JSON: a white tile with the logo's three
// pink bars rising and falling in turn, on a soft shadow. 300 by 300, 2 s loop.

const FPS = 30;
const FRAMES = 60;
const SIDE = 300;

const PINK = [236 / 255, 18 / 255, 121 / 255, 1];
const GREEN = [0, 128 / 255, 0, 1];
const WHITE = [1, 1, 1, 1];

const still = (k) => ({ a: 0, k });
const round = (n) => Math.round(n * 1000) / 1000;

function transform({ p = [0, 0], s = still([100, 100, 100]), o = 100 } = {}) {
  return {
    o: still(o),
    r: still(0),
    p: still([...p, 0]),
    a: still([0, 0, 0]),
    s,
  };
}

function group(name, items) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
        sk: still(0),
        sa: still(0),
      },
    ],
  };
}

const rect = (w, h, x, y, r) => ({
  ty: 'rc',
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
  r: still(r),
});
const fill = (c, o = 100) => ({ ty: 'fl', c: still(c), o: still(o), r: 1 });

function layer(ind, name, ks, shapes) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks,
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** Vertical scale of a bar over the loop: a smooth wave, offset by `phase`. */
function barScale(phase, low, high) {
  const keys = [];
  for (let t = 0; t <= FRAMES; t += 5) {
    const wave = 0.5 - 0.5 * Math.cos(2 * Math.PI * (t / FRAMES + phase));
    const y = round(low + (high - low) * wave);
    keys.push({
      t,
      s: [100, y, 100],
      i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] },
      o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] },
    });
  }
  return { a: 1, k: keys };
}

export function splashAnimation() {
  const base = 222; // y of the bars' foot inside the 300 box
  const bars = [
    { x: 104, h: 64, phase: 0 },
    { x: 150, h: 96, phase: 1 / 3 },
    { x: 196, h: 128, phase: 2 / 3 },
  ];
  const barLayers = bars.map((b, i) =>
    layer(2 + i, `bar ${i + 1}`, transform({ p: [b.x, base], s: barScale(b.phase, 45, 100) }), [
      group('bar', [rect(34, b.h, 0, -b.h / 2, 9), fill(PINK)]),
    ]),
  );
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIDE,
    h: SIDE,
    nm: 'splash',
    ddd: 0,
    assets: [],
    layers: [
      layer(1, 'base line', transform(), [
        group('line', [rect(148, 10, 150, 232, 5), fill(GREEN)]),
      ]),
      ...barLayers,
      layer(5, 'tile', transform(), [group('tile', [rect(200, 200, 150, 150, 46), fill(WHITE)])]),
      layer(6, 'shadow', transform(), [
        group('shadow', [rect(200, 200, 150, 158, 46), fill([0, 0, 0, 1], 18)]),
      ]),
    ],
  };
}
