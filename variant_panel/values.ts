/**
 * Value helpers every panel module uses: emptiness, flags, number readings and comparisons, and the
 * colour set of an option item. Pure and total: any value from product data or the host is
 * accepted, and no own `toString`/`valueOf` of a data record is ever called.
 */

/** The six colours an option item carries for its `canSelect` and `selected` flags. */
export interface ColorSet {
  titleColor: string;
  borderColor: string;
  backgroundColor: string;
  cornerTextColor: string;
  cornerBorderColor: string;
  cornerBackgroundColor: string;
}

/** Deep enough for any real value; a list nested further (or cyclic) reads as empty text there. */
const TEXT_FORM_DEPTH = 8;

/** True for text. */
export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

/** True for a number, NaN included. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

/** True for a non-null object; a list counts. */
export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** True for a list. */
export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** True for NaN, blank text, null, absent values and records or lists without an enumerable key; 0, flags and functions are never empty. */
export function isEmpty(value: unknown): boolean {
  switch (typeof value) {
    case 'number':
      return Number.isNaN(value);
    case 'string':
      return value.trim().length === 0;
    case 'boolean':
    case 'function':
      return false;
    case 'object':
      if (value === null) return true;
      for (const _key in value) return false;
      return true;
    default:
      return true;
  }
}

/** A flag's own value, the exact text "true", or a number other than 0 (NaN included). */
export function isTrue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === 'true';
  if (typeof value === 'number') return value !== 0;
  return false;
}

/**
 * The text the language would make of a value, computed without calling anything the value
 * carries: data records may hold keys named `toString` or `valueOf`.
 */
export function textForm(value: unknown, depth = 0): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    if (depth >= TEXT_FORM_DEPTH) return '';
    const parts: string[] = [];
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      parts.push(item === null || item === undefined ? '' : textForm(item, depth + 1));
    }
    return parts.join(',');
  }
  if (typeof value === 'object' && value !== null) return '[object Object]';
  if (typeof value === 'symbol') return '';
  if (typeof value === 'function') return 'function';
  return String(value);
}

/** A number as it is (NaN included); anything else read as a decimal from the start of its text, 0 when that fails. */
export function parseNumberWithDefaultZero(value: unknown): number {
  if (typeof value === 'number') return value;
  const parsed = parseFloat(textForm(value));
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** A number as it is, anything else read as a decimal from the start of its text (NaN when that fails). */
export function readDecimal(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(textForm(value));
}

/**
 * An integer read from the leading digits of a text or the whole part of a number; NaN when
 * there is none. Stock quantities are read this way.
 */
export function readInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? value : Math.trunc(value);
  return parseInt(textForm(value), 10);
}

/** a > b, each side read as a decimal; false when either side is NaN. */
export function isNumberGreaterThan(a: unknown, b: unknown): boolean {
  return readDecimal(a) > readDecimal(b);
}

/** a < b, each side read as a decimal; false when either side is NaN. */
export function isNumberLessThan(a: unknown, b: unknown): boolean {
  return readDecimal(a) < readDecimal(b);
}

/** Tolerance of `isNumberLessAndEquals`, which absorbs the rounding of decimal prices. */
export const NUMBER_EQUALS_TOLERANCE = 1e-7;

/** a ≤ b + 1e-7, each side read as a decimal; false when either side is NaN. */
export function isNumberLessAndEquals(a: unknown, b: unknown): boolean {
  const x = readDecimal(a);
  const y = readDecimal(b);
  return x < y || x - y <= NUMBER_EQUALS_TOLERANCE;
}

const COLOR_SETS: Record<'ts' | 'tn' | 'fs' | 'fn', ColorSet> = {
  ts: colorSet('#fc511e', '#fc511e', '#FFF9F9', '#ff5000'),
  tn: colorSet('#333333', '#f5f5f5', '#f5f5f5', '#CCCCCC'),
  fs: colorSet('#fda884', '#fda884', '#fffcfc', '#fda884'),
  fn: colorSet('#a8a8a8', '#f6f6f6', '#f6f6f6', '#DDDDDD'),
};

function colorSet(title: string, border: string, background: string, corner: string): ColorSet {
  return {
    titleColor: title,
    borderColor: border,
    backgroundColor: background,
    cornerTextColor: '#FFFFFF',
    cornerBorderColor: '#FFFFFF',
    cornerBackgroundColor: corner,
  };
}

/** The colour set of an option item; both arguments are flags. A fresh record on every call. */
export function getSkuModuleColorInfo(canSelect: unknown, selected: unknown): ColorSet {
  const key =
    `${isTrue(canSelect) ? 't' : 'f'}${isTrue(selected) ? 's' : 'n'}` as keyof typeof COLOR_SETS;
  const set = COLOR_SETS[key];
  return {
    titleColor: set.titleColor,
    borderColor: set.borderColor,
    backgroundColor: set.backgroundColor,
    cornerTextColor: set.cornerTextColor,
    cornerBorderColor: set.cornerBorderColor,
    cornerBackgroundColor: set.cornerBackgroundColor,
  };
}
