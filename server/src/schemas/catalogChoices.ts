// What the app and the server both hold of own categories and income sources, one list each.

/**
 * The icons an own category may carry: MaterialCommunityIcons names, which the app draws and the
 * server accepts as they are. A key once offered stays, or categories holding it lose their icon.
 */
export const CATEGORY_ICONS = [
  'cart',
  'food-apple',
  'silverware-fork-knife',
  'coffee',
  'bus',
  'car',
  'bike',
  'train',
  'airplane',
  'gas-station',
  'home-city',
  'lightbulb-on',
  'water',
  'cellphone',
  'wifi',
  'school',
  'book-open-variant',
  'hospital-box',
  'pill',
  'paw',
  'gift',
  'tshirt-crew',
  'hanger',
  'shoe-heel',
  'baby-carriage',
  'dumbbell',
  'movie-open',
  'gamepad-variant',
  'hammer-wrench',
  'sprout',
  'flower',
  'hand-heart',
  'mosque',
  'cash-multiple',
  'credit-card',
] as const;

export type CategoryIcon = (typeof CATEGORY_ICONS)[number];

export const MAX_CATEGORY_NAME_LENGTH = 30;

/** The most own categories a user keeps, so the category sheet stays one to look through. */
export const MAX_OWN_CATEGORIES = 100;

/** The most income sources offered under the Source field. */
export const MAX_SOURCES = 8;

const ICON_KEYS: ReadonlySet<string> = new Set(CATEGORY_ICONS);

/** Whether a value is one of the icons above (an answer from another version may hold others). */
export const isCategoryIcon = (value: unknown): value is CategoryIcon =>
  typeof value === 'string' && ICON_KEYS.has(value);
