/** The text and record functions of `CommonUtil`: plain values in, plain values out. */
import { anyText, entryOf, hasOwn, isList, isRecord, isText } from '../core/page.ts';

/** Own enumerable keys; a record that cannot be enumerated (a revoked Proxy) has none. */
export function keysOf(record: object): string[] {
  try {
    return Object.keys(record);
  } catch {
    return [];
  }
}

/** Query-string pieces; keys and values are written as they are, nothing is URL-encoded. */
export function objToStr(obj: unknown, spliter?: unknown): string {
  const separator =
    spliter === undefined || spliter === null || spliter === '' ? '&' : anyText(spliter);
  if (isList(obj)) {
    try {
      return obj.join(separator);
    } catch {
      // An entry without a text form, or one that cannot be read: each is written as the runtime
      // writes any value.
      const pieces: string[] = [];
      for (let i = 0; i < obj.length; i++) {
        const entry = entryOf(obj, i);
        pieces.push(entry === undefined || entry === null ? '' : anyText(entry));
      }
      return pieces.join(separator);
    }
  }
  if (!isRecord(obj)) return '';
  // The keys are the record's own: only the read is guarded, a getter that throws is left out.
  let text = '';
  let first = true;
  for (const key of keysOf(obj)) {
    let value: unknown;
    try {
      value = obj[key];
    } catch {
      continue;
    }
    if (value === undefined || value === null) continue;
    const piece = `${key}=${isText(value) ? value : anyText(value)}`;
    text = first ? piece : text + separator + piece;
    first = false;
  }
  return text;
}

export function startWith(str: unknown, key?: unknown): boolean {
  if (!str) return false;
  const prefix = key === undefined || key === null ? '' : anyText(key);
  return anyText(str).indexOf(prefix) === 0;
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function isDateObject(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]';
}

/**
 * The date in the device's local time by a pattern of "YYYY" (only at the very start), "MM", "DD",
 * "hh", "mm" and "ss". A missing date (null counts as missing, not as an object), an invalid one or
 * a missing pattern gives the empty text rather than an exception.
 */
export function formatDate(date: unknown, formatter?: unknown): string {
  if (date === undefined || date === null || !isText(formatter)) return '';
  let when: Date;
  try {
    when = isDateObject(date) ? date : new Date(date as string | number);
    if (Number.isNaN(when.getTime())) return '';
  } catch {
    return '';
  }
  return formatter
    .replace(/^YYYY/, String(when.getFullYear()))
    .replace(/MM/g, twoDigits(when.getMonth() + 1))
    .replace(/DD/g, twoDigits(when.getDate()))
    .replace(/hh/g, twoDigits(when.getHours()))
    .replace(/mm/g, twoDigits(when.getMinutes()))
    .replace(/ss/g, twoDigits(when.getSeconds()));
}

/** Empty unless it has a length above 0 or an own enumerable field: numbers and booleans are empty. */
export function isEmpty(obj: unknown): boolean {
  if (obj === undefined || obj === null) return true;
  try {
    const length = (obj as { length?: unknown }).length;
    if (typeof length === 'number' && length > 0) return false;
    for (const key in obj as object) if (hasOwn(obj, key)) return false;
  } catch {
    // A value that cannot be read has nothing to show.
  }
  return true;
}

export function parseWholeNumber(intStr: unknown, defaultVal?: unknown): unknown {
  const fallback = defaultVal || null;
  try {
    const value = parseInt(anyText(intStr), 10);
    return Number.isNaN(value) ? fallback : value;
  } catch {
    return fallback;
  }
}

export function appendQuery(url: unknown, query?: unknown): unknown {
  if (!url || !query) return url;
  const address = anyText(url);
  const last = address.charAt(address.length - 1);
  const separator = last === '?' || last === '&' ? '' : address.indexOf('?') < 0 ? '?' : '&';
  return address + separator + anyText(query);
}

/**
 * Width of a text in CJK characters: printable ASCII counts 0.45, every other 16-bit unit 1. The
 * sum is kept in hundredths so that it rounds as the units add up (30 ASCII characters are 13.5,
 * so 14), not as a floating-point sum happens to land (13.499999...).
 */
export function calculateFontWidth(str: unknown): number {
  const text = isText(str) ? str : typeof str === 'number' ? String(str) : '';
  let hundredths = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    hundredths += unit >= 0x20 && unit <= 0x7e ? 45 : 100;
  }
  return Math.floor((hundredths + 50) / 100);
}
