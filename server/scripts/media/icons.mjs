// Category icons: a rounded tile in a soft tint with a bold pictogram in the
// matching strong colour. Drawn on a 256 × 256 grid; the pictogram keeps to
// roughly 40..216 so it stays legible when scaled down to 48 px.

const WHITE = '#FFFFFF';

/** @typedef {{ slug: string, name: string, tint: string, ink: string, deep: string, art: (c: {ink: string, deep: string}) => string }} CategoryIcon */

/** @type {CategoryIcon[]} */
export const CATEGORY_ICONS = [
  {
    slug: 'groceries',
    name: 'Groceries',
    tint: '#DDF3E4',
    ink: '#2E9E5E',
    deep: '#1E7444',
    // SVG paints in document order, so the handle and fruit come first and the basket covers their
    // lower parts. The left fruit reaches y 136 (112 + 24), which the rim hides from y 120 on. The
    // two fruit colours are literals and don't follow ink or deep.
    art: ({ ink, deep }) => `
      <path d="M82 124 C82 64 174 64 174 124" fill="none" stroke="${deep}" stroke-width="13" stroke-linecap="round"/>
      <circle cx="106" cy="112" r="24" fill="#F3A33B"/>
      <circle cx="150" cy="110" r="21" fill="#E5534B"/>
      <path d="M150 90 q8 -14 20 -12 q-4 14 -20 12 z" fill="${deep}"/>
      <rect x="52" y="120" width="152" height="24" rx="12" fill="${deep}"/>
      <path d="M64 144 H192 L178 200 Q176 210 166 210 H90 Q80 210 78 200 Z" fill="${ink}"/>
      <g stroke="${WHITE}" stroke-width="9" stroke-linecap="round" opacity="0.9">
        <path d="M102 158 L106 194"/><path d="M128 158 V194"/><path d="M154 158 L150 194"/>
      </g>`,
  },
  {
    slug: 'food',
    name: 'Food',
    tint: '#FDE9D6',
    ink: '#E07A2E',
    deep: '#B45C1A',
    // The fork and knife inherit their colour from the group, but each path sets its own width: 9
    // for the tines, 13 for the handles. The tine arc bottoms out at y 108 (96 + 12), exactly
    // where the fork handle starts. The knife blade crosses the plate's rim, so it is drawn after
    // it.
    art: ({ ink, deep }) => `
      <circle cx="128" cy="134" r="60" fill="${WHITE}" stroke="${ink}" stroke-width="12"/>
      <circle cx="128" cy="134" r="34" fill="none" stroke="${ink}" stroke-width="7" opacity="0.45"/>
      <g fill="none" stroke="${deep}" stroke-linecap="round" stroke-linejoin="round">
        <path d="M36 62 V96 A12 12 0 0 0 60 96 V62" stroke-width="9"/>
        <path d="M48 62 V96" stroke-width="9"/>
        <path d="M48 108 V204" stroke-width="13"/>
        <path d="M208 204 V62 C190 76 186 110 192 134 H208" stroke-width="13"/>
      </g>`,
  },
  {
    slug: 'fuel',
    name: 'Fuel',
    tint: '#FCDEDC',
    ink: '#D9453F',
    deep: '#A9302B',
    // The hose starts at x 156, inside the pump body that ends at x 160, so its joint is covered
    // when the body is painted over it. The base bar comes last to hide the body's bottom edge and
    // stands out 14 units on both sides.
    art: ({ ink, deep }) => `
      <path d="M156 96 H170 A10 10 0 0 1 180 106 V168 A14 14 0 0 0 208 168 V92 L186 70" fill="none" stroke="${deep}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="64" y="48" width="96" height="152" rx="16" fill="${ink}"/>
      <rect x="80" y="66" width="64" height="44" rx="9" fill="${WHITE}"/>
      <path d="M112 130 C112 130 94 152 94 164 A18 18 0 0 0 130 164 C130 152 112 130 112 130 Z" fill="${WHITE}"/>
      <rect x="50" y="194" width="124" height="18" rx="9" fill="${deep}"/>`,
  },
  {
    slug: 'transport',
    name: 'Transport',
    tint: '#DCEAFB',
    ink: '#2F76C6',
    deep: '#1D5596',
    // The wheels go first: they start at y 182 and the body ends at y 192, so their top 10 units
    // are hidden and 20 show. Shapes mirror about x 128, which makes paired coordinates add up to
    // 256, such as the headlights at 90 and 166.
    art: ({ ink, deep }) => `
      <rect x="74" y="182" width="28" height="30" rx="8" fill="${deep}"/>
      <rect x="154" y="182" width="28" height="30" rx="8" fill="${deep}"/>
      <path d="M60 100 H50 V126 M196 100 H206 V126" fill="none" stroke="${deep}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="60" y="44" width="136" height="148" rx="26" fill="${ink}"/>
      <rect x="96" y="56" width="64" height="12" rx="6" fill="${WHITE}" opacity="0.7"/>
      <rect x="74" y="80" width="108" height="58" rx="10" fill="${WHITE}"/>
      <circle cx="90" cy="164" r="11" fill="${WHITE}"/>
      <circle cx="166" cy="164" r="11" fill="${WHITE}"/>
      <rect x="112" y="158" width="32" height="12" rx="6" fill="${WHITE}" opacity="0.6"/>`,
  },
  {
    slug: 'bills',
    name: 'Bills',
    tint: '#FFF1C7',
    ink: '#E09A00',
    deep: '#B27600',
    // The page outline cuts its top right corner from (150, 42) to (190, 82), and the second path
    // draws the fold. The fold's ends lie just inside that cut, within the 12-unit stroke, so
    // moving the corner means moving both paths.
    art: ({ ink, deep }) => `
      <path d="M80 42 H150 L190 82 V204 A10 10 0 0 1 180 214 H80 A10 10 0 0 1 70 204 V52 A10 10 0 0 1 80 42 Z" fill="${WHITE}" stroke="${ink}" stroke-width="12" stroke-linejoin="round"/>
      <path d="M148 44 V74 A10 10 0 0 0 158 84 H188" fill="none" stroke="${ink}" stroke-width="12" stroke-linejoin="round"/>
      <path d="M138 92 L96 150 H126 L114 196 L162 132 H132 Z" fill="${deep}" stroke="${deep}" stroke-width="4" stroke-linejoin="round"/>`,
  },
  {
    slug: 'mobile-load',
    name: 'Mobile Load',
    tint: '#ECE0FB',
    ink: '#7B4BC6',
    deep: '#5A3197',
    // The signal bars stand on one baseline: y plus height is 166 for each, as in 150 + 16 and 102
    // + 64. Making a bar taller therefore means lowering its y by the same amount. Both waves are
    // centred on y 98 and bulge to the right.
    art: ({ ink, deep }) => `
      <rect x="58" y="40" width="96" height="176" rx="18" fill="${ink}"/>
      <rect x="70" y="60" width="72" height="120" rx="7" fill="${WHITE}"/>
      <circle cx="106" cy="198" r="8" fill="${WHITE}"/>
      <g fill="${deep}">
        <rect x="80" y="150" width="10" height="16" rx="3"/>
        <rect x="96" y="136" width="10" height="30" rx="3"/>
        <rect x="112" y="120" width="10" height="46" rx="3"/>
        <rect x="128" y="102" width="10" height="64" rx="3"/>
      </g>
      <g fill="none" stroke="${deep}" stroke-width="11" stroke-linecap="round">
        <path d="M170 72 A30 30 0 0 1 170 124"/>
        <path d="M188 52 A58 58 0 0 1 188 144"/>
      </g>`,
  },
  {
    slug: 'rent',
    name: 'Rent',
    tint: '#D8F2EF',
    ink: '#1E9088',
    deep: '#126A63',
    // The chimney is painted before the house so that the sloping roof cuts off its lower end. At
    // the chimney's right edge, x 182, the roof line is near y 90, well above the chimney's bottom
    // at y 102. The keyhole is a circle plus a short line overlapping it.
    art: ({ ink, deep }) => `
      <rect x="160" y="56" width="22" height="46" rx="4" fill="${deep}"/>
      <path d="M128 44 L214 118 H190 V202 A10 10 0 0 1 180 212 H76 A10 10 0 0 1 66 202 V118 H42 Z" fill="${ink}" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>
      <rect x="104" y="146" width="48" height="66" rx="8" fill="${WHITE}"/>
      <circle cx="128" cy="172" r="8" fill="${deep}"/>
      <path d="M128 174 V192" stroke="${deep}" stroke-width="8" stroke-linecap="round"/>
      <rect x="84" y="120" width="26" height="22" rx="4" fill="${WHITE}" opacity="0.85"/>
      <rect x="146" y="120" width="26" height="22" rx="4" fill="${WHITE}" opacity="0.85"/>`,
  },
  {
    slug: 'education',
    name: 'Education',
    tint: '#DFE3FB',
    ink: '#4757C6',
    deep: '#2F3C94',
    // The cap's base is painted first, with its upper corners tucked under the board. The tassel
    // cord starts at the board's centre (128, 96), and the bead at its end covers the tip. The
    // book's halves sit 4 units apart, a gap their 6-unit strokes close.
    art: ({ ink, deep }) => `
      <path d="M76 110 V150 Q128 184 180 150 V110 L128 134 Z" fill="${deep}"/>
      <path d="M128 50 L224 96 L128 142 L32 96 Z" fill="${ink}" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>
      <path d="M128 96 L206 104 V154" fill="none" stroke="#F2B233" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="206" cy="160" r="10" fill="#F2B233"/>
      <path d="M56 186 Q92 172 126 190 V214 Q92 198 56 210 Z M200 186 Q164 172 130 190 V214 Q164 198 200 210 Z" fill="${ink}" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>`,
  },
  {
    slug: 'health',
    name: 'Health',
    tint: '#FCDDE5',
    ink: '#D63C60',
    deep: '#A82746',
    // The pill is drawn level and then turned 45 degrees anticlockwise about (184, 190), its own
    // centre: 150 + 34 and 174 + 16. If the pill moves, the rotation centre has to move with it,
    // or it swings away. The dark half starts at that same x 184.
    art: ({ ink, deep }) => `
      <path d="M106 52 H150 A8 8 0 0 1 158 60 V98 H196 A8 8 0 0 1 204 106 V150 A8 8 0 0 1 196 158 H158 V196 A8 8 0 0 1 150 204 H106 A8 8 0 0 1 98 196 V158 H60 A8 8 0 0 1 52 150 V106 A8 8 0 0 1 60 98 H98 V60 A8 8 0 0 1 106 52 Z" fill="${ink}"/>
      <g transform="rotate(-45 184 190)">
        <rect x="150" y="174" width="68" height="32" rx="16" fill="${WHITE}" stroke="${deep}" stroke-width="7"/>
        <path d="M184 174 H202 A16 16 0 0 1 202 206 H184 Z" fill="${deep}"/>
      </g>`,
  },
  {
    slug: 'shopping',
    name: 'Shopping',
    tint: '#FBDFF0',
    ink: '#C8458F',
    deep: '#982F6B',
    // The handle is painted over the bag, and the two white eyelets then cover its rounded ends.
    // Its arc is an exact half circle: the ends are 60 apart and the radius is 30. The tag's hole
    // is a dot in the bag's own colour, so it looks punched through.
    art: ({ ink, deep }) => `
      <path d="M62 88 H194 L206 200 A12 12 0 0 1 194 214 H62 A12 12 0 0 1 50 200 Z" fill="${ink}" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M98 112 V78 A30 30 0 0 1 158 78 V112" fill="none" stroke="${deep}" stroke-width="12" stroke-linecap="round"/>
      <circle cx="98" cy="114" r="9" fill="${WHITE}"/>
      <circle cx="158" cy="114" r="9" fill="${WHITE}"/>
      <g transform="rotate(-20 128 166)">
        <path d="M104 148 H146 L164 166 L146 184 H104 A6 6 0 0 1 98 178 V154 A6 6 0 0 1 104 148 Z" fill="${WHITE}"/>
        <circle cx="145" cy="166" r="6" fill="${ink}"/>
      </g>`,
  },
  {
    slug: 'family',
    name: 'Family',
    tint: '#D9F0FA',
    ink: '#2A8DB8',
    deep: '#1B6588',
    // The child comes last because it overlaps both adults and the 8-unit gap between them. Its
    // white outline keeps the figures apart at small sizes; painted earlier, the adults' bodies
    // would cover much of it.
    art: ({ ink, deep }) => `
      <circle cx="84" cy="76" r="24" fill="${ink}"/>
      <path d="M44 200 V150 A40 40 0 0 1 124 150 V200 Z" fill="${ink}"/>
      <circle cx="172" cy="76" r="24" fill="${ink}"/>
      <path d="M132 200 V150 A40 40 0 0 1 212 150 V200 Z" fill="${ink}"/>
      <circle cx="128" cy="136" r="20" fill="${deep}" stroke="${WHITE}" stroke-width="7"/>
      <path d="M98 214 V190 A30 30 0 0 1 158 190 V214 Z" fill="${deep}" stroke="${WHITE}" stroke-width="7" stroke-linejoin="round"/>`,
  },
  {
    slug: 'charity',
    name: 'Charity',
    tint: '#FFE4DA',
    ink: '#E25C3B',
    deep: '#B04124',
    // The heart is one closed path: two arcs for the lobes and a curve down each side to the tip
    // at (132, 142), just above the palm. The hand begins at x 60, where the cuff ends, and its
    // 4-unit stroke laps over the cuff so no seam shows.
    art: ({ ink, deep }) => `
      <path d="M132 142 C96 118 82 100 82 82 A25 25 0 0 1 132 74 A25 25 0 0 1 182 82 C182 100 168 118 132 142 Z" fill="${ink}"/>
      <rect x="30" y="148" width="30" height="64" rx="6" fill="${deep}"/>
      <path d="M60 158 C80 146 104 144 124 152 L158 160 A12 12 0 0 1 154 184 L118 182 L160 186 L204 160 A13 13 0 0 1 220 180 L170 210 Q162 214 152 214 H60 Z" fill="${ink}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`,
  },
];

/** The whole 256 × 256 SVG document of one category icon. */
export function categoryIconSvg(icon) {
  // The tile is painted first so the pictogram lands on top; its 4-unit margin and rounded corners
  // leave the outside transparent. The whole icon is passed to its own art function, which picks
  // out ink and deep, while tint is used for the tile alone. Groceries thus gives a #2E9E5E basket
  // on #DDF3E4. The xmlns attribute is what lets the string stand as an SVG file of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <rect x="4" y="4" width="248" height="248" rx="60" fill="${icon.tint}"/>
    ${icon.art(icon)}
  </svg>`;
}
