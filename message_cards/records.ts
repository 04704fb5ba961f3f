/**
 * Small readers and writers for records that come from the host or the gateway. Keys in such data
 * ("__proto__", "constructor", ...) must never reach inherited properties, so lookups are
 * own-property only and keyed writes define plain own properties.
 */
import type { CardRecord } from './types.ts';

const hasOwn = Object.prototype.hasOwnProperty;

export function isRecord(value: unknown): value is CardRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON's null counts as no value, like a missing field. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A flag that counts as set: true, a non-zero number or non-empty text. */
export function countsAsSet(value: unknown): boolean {
  return (
    value === true ||
    (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) ||
    isNonEmptyText(value)
  );
}

/**
 * A time or version given as a finite number or as numeric text; no value for anything else, so
 * that empty text, null or a word never reads as 0.
 */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A value that joins into a text: text as it is, a finite number as its decimal text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

export function ownValue(target: unknown, key: string): unknown {
  if (typeof target !== 'object' || target === null) return undefined;
  return hasOwn.call(target, key) ? (target as CardRecord)[key] : undefined;
}

export function hasOwnKey(target: object, key: string): boolean {
  return hasOwn.call(target, key);
}

/** Sets an own property even for the key "__proto__", where plain assignment would swap the prototype. */
export function setOwn(target: CardRecord, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/** Sets the field only when it has a value, so value-less fields never reach the host. */
export function setDefined(target: CardRecord, key: string, value: unknown): void {
  if (value !== undefined) setOwn(target, key, value);
}

/** A plain copy of a record's own fields, safe for any key. */
export function copyRecord(source: CardRecord): CardRecord {
  const copy: CardRecord = {};
  for (const key of Object.keys(source)) setOwn(copy, key, source[key]);
  return copy;
}

/** Reads JSON text; gives no value when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A record as given, or the record that its JSON text holds; no value for anything else. */
export function recordOrJson(value: unknown): CardRecord | undefined {
  const parsed = typeof value === 'string' ? parseJson(value) : value;
  return isRecord(parsed) ? parsed : undefined;
}

/** A copy of the fields that have a value (JSON would drop the others anyway). */
export function definedFields(source: CardRecord): CardRecord {
  const copy: CardRecord = {};
  for (const key of Object.keys(source)) setDefined(copy, key, source[key]);
  return copy;
}

/** A whole number with any fraction dropped, from a number or its decimal text. */
export function wholeNumber(value: unknown): number | undefined {
  const number = numberOf(value);
  return number === undefined ? undefined : Math.trunc(number);
}

/** True or the text "true". */
export function isTrueOrTrueText(value: unknown): boolean {
  return value === true || value === 'true';
}
