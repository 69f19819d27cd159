// Discovery clips: 640 × 360 scenes drawn as SVG for a time t in seconds.
// Each scene shares the frame (background, title, wordmark) and animates
// its own picture below the title.

export const CLIP_WIDTH = 640;
export const CLIP_HEIGHT = 360;
/**
 * Every scene has to finish its animations within this time, since the poster is drawn at t = 6.
 * The clip itself has 6 × 24 = 144 frames, the last at t = 143/24 ≈ 5.96.
 */
export const CLIP_SECONDS = 6;
export const CLIP_FPS = 24;

const clamp01 = (x) => Math.min(1, Math.max(0, x));
/**
 * Cubic ease-out, fast at first and slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of
 * the way is done. The clamp holds it at 0 before the start and at 1 after the end.
 */
const easeOut = (x) => 1 - (1 - clamp01(x)) ** 3;
/** Progress of an animation that starts at `start` and lasts `length` seconds. */
const phase = (t, start, length) => easeOut((t - start) / length);
/**
 * A single pass over the text, so the `&` of an entity just put in is not escaped again.
 */
const escapeXml = (text) =>
  text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]);
/**
 * The locale is fixed so the grouping does not follow the machine's settings: 2400 becomes `Rs
 * 2,400`.
 */
const rupees = (n) => `Rs ${Math.round(n).toLocaleString('en-US')}`;

/**
 * The bars grow one after another and the budget line follows: the last bar starts at 0.8 + 4 ×
 * 0.35 = 2.2 s and is full at 3.3 s, just before the line sets out at 3.4 s.
 */
function monthlyBudget(t) {
  const bars = [
    { label: 'Rent', share: 0.9, colour: '#FFD166' },
    { label: 'Food', share: 0.62, colour: '#F4A261' },
    { label: 'Bills', share: 0.4, colour: '#8ECAE6' },
    { label: 'Fuel', share: 0.3, colour: '#E9C46A' },
    { label: 'Saving', share: 0.52, colour: '#B8F2C8' },
  ];
  const base = 318;
  const maxHeight = 150;
  // 318 - 142.5 = 175.5, above the tallest bar, whose top ends at 318 - 135 = 183. A share over
  // 0.95 would cross the line.
  const lineY = base - maxHeight * 0.95;
  const lineShown = phase(t, 3.4, 0.8);
  const parts = bars.map((bar, i) => {
    const grown = phase(t, 0.8 + i * 0.35, 1.1);
    // At least 2 px high, so a bar that has not begun to grow shows as a thin strip on the base
    // line.
    const height = Math.max(2, bar.share * maxHeight * grown);
    const x = 64 + i * 104;
    return `
      <rect x="${x}" y="${base - height}" width="64" height="${height}" rx="10" fill="${bar.colour}"/>
      <text x="${x + 32}" y="${base + 24}" text-anchor="middle" font-size="15" fill="#FFFFFF" opacity="0.9">${bar.label}</text>`;
  });
  return `
    <line x1="40" y1="${base}" x2="600" y2="${base}" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2"/>
    ${parts.join('')}
    <g opacity="${lineShown}">
      <line x1="40" y1="${lineY}" x2="${40 + 560 * lineShown}" y2="${lineY}" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="10 8"/>
      <rect x="444" y="${lineY - 38}" width="156" height="30" rx="15" fill="#FFFFFF"/>
      <text x="522" y="${lineY - 18}" text-anchor="middle" font-size="15" font-weight="bold" fill="#1E7444">Budget ${rupees(60000 * lineShown)}</text>
    </g>`;
}

/**
 * `y` is the centre of the top face, and the coin's side reaches 12 px below it. The top face is
 * painted after the side so that it covers the side's upper edge.
 */
function coin(x, y, opacity = 1) {
  return `<g opacity="${opacity}">
    <rect x="${x - 30}" y="${y}" width="60" height="12" fill="#C98B12"/>
    <ellipse cx="${x}" cy="${y + 12}" rx="30" ry="9" fill="#C98B12"/>
    <ellipse cx="${x}" cy="${y}" rx="30" ry="9" fill="#FFC93C"/>
    <ellipse cx="${x}" cy="${y}" rx="18" ry="5" fill="none" stroke="#E0A21E" stroke-width="3"/>
  </g>`;
}

function savingHabits(t) {
  const stacks = [2, 4, 6, 8, 10];
  const base = 318;
  const coinStep = 13;
  const perCoin = 0.075;
  // Counts coins across all the stacks, so they fill from left to right. The 30th coin starts at
  // 0.7 + 29 × 0.075 = 2.875 s and lands at 3.225 s.
  let dropIndex = 0;
  const parts = [];
  stacks.forEach((count, s) => {
    const x = 112 + s * 104;
    for (let c = 0; c < count; c += 1) {
      const start = 0.7 + dropIndex * perCoin;
      dropIndex += 1;
      const fall = phase(t, start, 0.35);
      if (t < start) continue;
      // The 12 px are the coin's own thickness, which puts the underside of the lowest coin on the
      // base: 318 - 12 = 306. The tenth coin rests at 306 - 9 × 13 = 189.
      const restY = base - 12 - c * coinStep;
      // Falls from 80 px above its resting place and slows as it lands.
      const y = restY - (1 - fall) * 80;
      parts.push(coin(x, y, clamp01((t - start) / 0.12)));
    }
    parts.push(
      `<text x="${x}" y="${base + 26}" text-anchor="middle" font-size="15" fill="#FFFFFF" opacity="0.9">Week ${s + 1}</text>`,
    );
  });
  // Runs on its own clock from 1.2 to 4.8 s, not from the coins landed, so changing the stacks
  // leaves the sum as it is.
  const total = phase(t, 1.2, 3.6) * 15000;
  return `
    <line x1="40" y1="${base + 4}" x2="600" y2="${base + 4}" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2"/>
    ${parts.join('')}
    <rect x="40" y="138" width="190" height="34" rx="17" fill="#FFFFFF" opacity="${phase(t, 1, 0.6)}"/>
    <text x="135" y="161" text-anchor="middle" font-size="16" font-weight="bold" fill="#4A3A9A" opacity="${phase(t, 1, 0.6)}">Saved ${rupees(total)}</text>`;
}

function cashTracking(t) {
  const rows = [
    ['Groceries', 2400],
    ['Rickshaw', 350],
    ['Tea and snacks', 180],
    ['Mobile load', 500],
  ];
  // Added up inside the `map` callback below, so it is complete only once all the rows have been
  // drawn; the cash left has to be worked out after that.
  let spent = 0;
  const parts = rows.map(([label, amount], i) => {
    const shown = phase(t, 1 + i * 0.7, 0.5);
    // The eased share of the amount is counted, so the cash left runs down smoothly while the row
    // fades in. With all rows shown, 3,430 is spent and 6,570 is left.
    spent += amount * shown;
    const y = 176 + i * 30;
    return `<g opacity="${shown}" transform="translate(${(1 - shown) * 24} 0)">
      <circle cx="300" cy="${y - 5}" r="5" fill="#1E9088"/>
      <text x="314" y="${y}" font-size="16" fill="#24323A">${escapeXml(label)}</text>
      <text x="576" y="${y}" text-anchor="end" font-size="16" font-weight="bold" fill="#24323A">${rupees(amount)}</text>
    </g>`;
  });
  // Drawn around the origin, so the rotation turns the note about its own centre before the
  // translation puts it in place.
  const note = (dx, dy, turn) => `
    <g transform="translate(${dx} ${dy}) rotate(${turn})">
      <rect x="-78" y="-38" width="156" height="76" rx="8" fill="#7DC7A5" stroke="#2F7D5C" stroke-width="3"/>
      <circle cx="0" cy="0" r="22" fill="#A8DEC3" stroke="#2F7D5C" stroke-width="3"/>
      <text x="0" y="7" text-anchor="middle" font-size="20" font-weight="bold" fill="#2F7D5C">Rs</text>
    </g>`;
  // Both notes rise, the second one further: their centres go from 14 px apart (250 and 236) to 36
  // px (232 and 196), which fans them out.
  const slide = phase(t, 0.4, 1.2);
  const cashLeft = 10000 - spent;
  return `
    ${note(140, 250 - slide * 18, -8)}
    ${note(150, 236 - slide * 40, 6)}
    <rect x="282" y="140" width="318" height="192" rx="14" fill="#FFFFFF"/>
    ${parts.join('')}
    <line x1="300" y1="292" x2="582" y2="292" stroke="#D5DEE2" stroke-width="2"/>
    <text x="300" y="318" font-size="16" fill="#6B7A80">Cash in hand</text>
    <text x="576" y="318" text-anchor="end" font-size="18" font-weight="bold" fill="#1E9088">${rupees(cashLeft)}</text>`;
}

/** @typedef {{ slug: string, title: string, tagline: string, from: string, to: string, draw: (t: number) => string }} Clip */

/** @type {Clip[]} */
export const CLIPS = [
  {
    slug: 'monthly-budget',
    title: 'Plan your monthly budget',
    tagline: 'Give every rupee a job before the month begins.',
    from: '#1E7444',
    to: '#2FA86A',
    draw: monthlyBudget,
  },
  {
    slug: 'saving-habits',
    title: 'Small habits, big savings',
    tagline: 'Put a little aside every week and watch it grow.',
    from: '#3B2C86',
    to: '#6C55C9',
    draw: savingHabits,
  },
  {
    slug: 'cash-tracking',
    title: 'Keep track of cash spending',
    tagline: 'Note each cash payment and know what is left.',
    from: '#135E73',
    to: '#1E9088',
    draw: cashTracking,
  },
];

/** The SVG document of one frame of a clip at time t (seconds). */
export function clipFrameSvg(clip, t) {
  const titleIn = phase(t, 0, 0.6);
  // The title and tagline are escaped here, but the colours and the result of `draw` go in as they
  // are, so a scene must return well-formed SVG and escape its own text where needed. The scene
  // comes last and is painted over the background and title.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CLIP_WIDTH}" height="${CLIP_HEIGHT}" viewBox="0 0 ${CLIP_WIDTH} ${CLIP_HEIGHT}" font-family="Noto Sans">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${clip.from}"/>
        <stop offset="1" stop-color="${clip.to}"/>
      </linearGradient>
    </defs>
    <rect width="${CLIP_WIDTH}" height="${CLIP_HEIGHT}" fill="url(#bg)"/>
    <circle cx="590" cy="40" r="120" fill="#FFFFFF" opacity="0.06"/>
    <circle cx="40" cy="340" r="90" fill="#FFFFFF" opacity="0.05"/>
    <g opacity="${titleIn}" transform="translate(0 ${(1 - titleIn) * 10})">
      <text x="40" y="72" font-size="34" font-weight="bold" fill="#FFFFFF">${escapeXml(clip.title)}</text>
      <text x="40" y="104" font-size="17" fill="#FFFFFF" opacity="0.85">${escapeXml(clip.tagline)}</text>
    </g>
    <text x="600" y="30" text-anchor="end" font-size="14" font-weight="bold" fill="#FFFFFF" opacity="0.7">Zarvo</text>
    ${clip.draw(t)}
  </svg>`;
}
