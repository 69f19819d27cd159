/*
 * Turns longitude and latitude points into six closed SVG paths once, when the module loads, and
 * draws each path twice: as a black stroke inside a mask and as a green fill behind that mask.
 * Neighbouring outlines are assembled from the same border lists, so their edges coincide exactly
 * and the strokes cut one even gap between them.
 */
import Svg, { G, Mask, Path, Rect, type SvgProps } from 'react-native-svg';

/**
 * Longitude first, then latitude, both in degrees; swapping them still type-checks but puts the
 * point far off the map.
 */
type LonLat = readonly [number, number];

// A simple equirectangular projection fitted to the 155 by 149 box; longitudes
// are narrowed by cos(30°) so the country keeps its shape at its latitude.
const project = ([lon, lat]: LonLat) =>
  `${((lon - 60.7) * 8.1 + 8).toFixed(1)} ${((37.15 - lat) * 9.35 + 11).toFixed(1)}`;
/**
 * For example, [70.0, 31.1] becomes "83.3 67.6": 9.3 × 8.1 + 8 and 6.05 × 9.35 + 11, rounded to
 * one decimal. Latitude is subtracted because SVG's y grows downwards. Z closes the shape, so the
 * first point need not be repeated.
 */
const outline = (points: readonly LonLat[]) => `M${points.map(project).join('L')}Z`;

// Borders shared by neighbouring provinces, each listed once so the gaps line up.
const SINDH_BALOCHISTAN: LonLat[] = [
  [66.65, 25.4],
  [67.1, 26.1],
  [67.35, 27.0],
  [67.7, 27.9],
  [68.3, 28.25],
  [69.0, 28.3],
  [69.55, 28.3],
];
const SINDH_PUNJAB: LonLat[] = [
  [69.55, 28.3],
  [70.1, 28.2],
  [70.55, 28.0],
];
/**
 * Starts at [69.55, 28.3], where both Sindh borders also end or begin. A point where borders meet
 * must be changed in every list that holds it, or a notch opens there.
 */
const PUNJAB_BALOCHISTAN: LonLat[] = [
  [69.55, 28.3],
  [69.7, 29.0],
  [70.1, 29.6],
  [69.9, 30.3],
  [70.0, 31.1],
];
const KP_BALOCHISTAN: LonLat[] = [
  [70.0, 31.1],
  [69.6, 31.45],
  [69.25, 31.6],
];
const KP_PUNJAB: LonLat[] = [
  [70.0, 31.1],
  [70.6, 31.5],
  [71.1, 32.1],
  [71.5, 32.9],
  [72.0, 33.35],
  [72.5, 33.85],
  [73.2, 34.0],
  [73.5, 33.9],
];
const KP_KASHMIR: LonLat[] = [
  [73.5, 33.9],
  [73.35, 34.5],
  [73.6, 35.05],
];
const KP_GILGIT: LonLat[] = [
  [73.6, 35.05],
  [73.2, 35.6],
  [73.0, 36.1],
  [73.6, 36.6],
  [73.7, 36.9],
];
const PUNJAB_KASHMIR: LonLat[] = [
  [73.5, 33.9],
  [73.55, 33.4],
  [73.8, 33.0],
  [74.35, 32.9],
];
const KASHMIR_GILGIT: LonLat[] = [
  [73.6, 35.05],
  [74.1, 35.05],
  [74.7, 34.85],
];

/**
 * Copies before reversing, because reverse works in place and the border lists are shared by
 * several outlines.
 */
const rev = (points: readonly LonLat[]) => [...points].reverse();

/**
 * Runs east along the south, north along the shared borders, then back west. Each border begins
 * where the previous one ended, so slice(1) drops the doubled corner.
 */
const BALOCHISTAN = outline([
  [61.6, 25.2],
  [62.3, 25.1],
  [63.5, 25.3],
  [64.6, 25.2],
  [65.6, 25.4],
  ...SINDH_BALOCHISTAN,
  ...PUNJAB_BALOCHISTAN.slice(1),
  ...KP_BALOCHISTAN.slice(1),
  [68.7, 31.3],
  [67.6, 31.5],
  [66.6, 31.0],
  [66.3, 30.0],
  [64.3, 29.5],
  [62.5, 29.4],
  [60.9, 29.85],
  [61.7, 28.7],
  [62.8, 28.2],
  [62.8, 27.2],
  [63.3, 26.7],
  [62.3, 26.4],
  [61.8, 25.9],
]);

const SINDH = outline([
  ...SINDH_BALOCHISTAN,
  ...SINDH_PUNJAB.slice(1),
  [70.2, 27.3],
  [69.6, 26.8],
  [70.2, 26.4],
  [70.1, 25.7],
  [70.7, 25.5],
  [71.1, 24.6],
  [70.0, 24.3],
  [69.2, 24.3],
  [68.8, 23.9],
  [68.2, 23.7],
  [67.5, 24.0],
  [67.2, 24.6],
  [66.8, 24.85],
]);

/**
 * The Sindh border is listed west to east but this outline reaches it from the east, hence the
 * reversal.
 */
const PUNJAB = outline([
  ...PUNJAB_BALOCHISTAN,
  ...KP_PUNJAB.slice(1),
  ...PUNJAB_KASHMIR.slice(1),
  [74.6, 32.5],
  [74.7, 32.0],
  [74.55, 31.5],
  [74.0, 31.0],
  [73.4, 30.1],
  [72.9, 29.7],
  [72.2, 28.9],
  [71.4, 28.3],
  ...rev(SINDH_PUNJAB),
]);

const KHYBER_PAKHTUNKHWA = outline([
  ...KP_PUNJAB,
  ...KP_KASHMIR.slice(1),
  ...KP_GILGIT.slice(1),
  [72.6, 36.8],
  [71.8, 36.5],
  [71.2, 36.0],
  [71.5, 35.3],
  [71.0, 34.7],
  [71.1, 34.1],
  [70.0, 34.0],
  [69.9, 33.2],
  [69.5, 33.0],
  [69.25, 32.2],
  ...rev(KP_BALOCHISTAN),
]);

const AZAD_KASHMIR = outline([
  ...rev(PUNJAB_KASHMIR),
  ...KP_KASHMIR.slice(1),
  ...KASHMIR_GILGIT.slice(1),
  [74.4, 34.35],
  [73.95, 34.0],
  [74.1, 33.5],
  [74.0, 33.15],
]);

const GILGIT_BALTISTAN = outline([
  ...rev(KP_GILGIT),
  ...KASHMIR_GILGIT.slice(1),
  [75.6, 34.6],
  [76.7, 34.9],
  [77.3, 35.4],
  [77.8, 35.5],
  [76.5, 35.9],
  [75.9, 36.6],
  [75.4, 36.95],
  [74.6, 37.05],
  [74.0, 36.85],
]);

/**
 * The path strings double as React keys below, so no two outlines may be identical.
 */
const PROVINCES = [BALOCHISTAN, SINDH, PUNJAB, KHYBER_PAKHTUNKHWA, AZAD_KASHMIR, GILGIT_BALTISTAN];

/** The map of Pakistan in green, its provinces parted by thin gaps. */
export default function PakistanMap(props: SvgProps) {
  // The white rectangle keeps the whole map visible and the black strokes cut it away. A stroke is
  // centred on its line, so a shared border loses 0.7 on either side, a gap of 1.4, while outer
  // edges shrink by 0.7.
  return (
    <Svg width={155} height={149} viewBox="0 0 155 149" {...props}>
      <Mask
        id="pakistan-map-borders"
        maskUnits="userSpaceOnUse"
        x={0}
        y={0}
        width={155}
        height={149}
      >
        <Rect x={0} y={0} width={155} height={149} fill="#fff" />
        <G fill="none" stroke="#000" strokeWidth={1.4} strokeLinejoin="round">
          {PROVINCES.map((d) => (
            <Path key={d} d={d} />
          ))}
        </G>
      </Mask>
      <G mask="url(#pakistan-map-borders)" fill="#008000">
        {PROVINCES.map((d) => (
          <Path key={d} d={d} />
        ))}
      </G>
    </Svg>
  );
}
