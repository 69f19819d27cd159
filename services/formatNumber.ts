/**
 * Numeric text: after trimming white space, empty; a decimal with optional sign,
 * point and exponent; Infinity with optional sign; or an unsigned 0x / 0o / 0b literal.
 */
const NUMERIC_FORMS = [
  /^$/,
  /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/,
  /^[+-]?Infinity$/,
  /^0[xX][0-9a-fA-F]+$/,
  /^0[oO][0-7]+$/,
  /^0[bB][01]+$/,
];

export function isNumericText(text: string): boolean {
  const trimmed = text.trim();
  return NUMERIC_FORMS.some((form) => form.test(trimmed));
}

/**
 * A comma at every word-internal position followed by a run of digits whose
 * length is a multiple of three and which ends at a non-digit or the end.
 */
const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** Groups the whole-number part by thousands; text that is not numeric comes back unchanged. */
export function formatNumber(value: number | string | null | undefined): string {
  if (value === undefined || value === null) return '';
  const text = String(value).replace(/,/g, '');
  if (!isNumericText(text)) return String(value);
  const point = text.indexOf('.');
  const whole = point === -1 ? text : text.slice(0, point);
  const fraction = point === -1 ? '' : text.slice(point + 1);
  const grouped = whole.replace(THOUSANDS, ',');
  return fraction === '' ? grouped : `${grouped}.${fraction}`;
}

/** Removes the grouping commas; nothing, empty text, zero or false give "". */
export function unformatNumber(value: number | string | boolean | null | undefined): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) {
    return '';
  }
  return String(value).replace(/,/g, '');
}
