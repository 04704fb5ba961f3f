/**
 * Reading and copying host records. Keys come from data and hosts ("__proto__", "constructor",
 * variant ids), so every read is an own-property read and no inherited member is ever reached.
 */
import type { JsonRecord } from './types.ts';

const hasOwn = Object.prototype.hasOwnProperty;

/** Whether `record` has its own property `key`. */
export function hasOwnKey(record: object, key: string): boolean {
  return hasOwn.call(record, key);
}

/** A non-null object that is not a list. */
export function isPlainRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's own value under `key`, or undefined. Accepts anything as the record. */
export function own(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  return hasOwn.call(record, key) ? (record as JsonRecord)[key] : undefined;
}

/**
 * `own` for records a host handed over as objects, read where one unreadable key must not cost
 * more than itself: a getter or Proxy that throws reads as nothing.
 */
export function ownSafely(record: unknown, key: string): unknown {
  try {
    return own(record, key);
  } catch {
    return undefined;
  }
}

/** The value itself when it is a record (not a list), else an empty record. */
export function asRecord(value: unknown): JsonRecord {
  return isPlainRecord(value) ? value : {};
}

/** The record's own value under `key` when that is a record (not a list), else an empty record. */
export function ownRecord(record: unknown, key: string): JsonRecord {
  return asRecord(own(record, key));
}

/** An independent copy, as JSON text and back; undefined (and what JSON drops) gives undefined. */
export function jsonCopy<T>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}

/** A copy of a record that is always a record: anything else gives an empty record. */
export function recordCopy(value: unknown): JsonRecord {
  const copy = isPlainRecord(value) ? jsonCopy(value) : undefined;
  return isPlainRecord(copy) ? copy : {};
}

/** Sets an own data property, also for "__proto__", which plain assignment would treat as the prototype. */
export function setOwn(record: JsonRecord, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** Writes an own property by plain assignment, and "__proto__" as `setOwn` does. */
export function putOwn(record: JsonRecord, key: string, value: unknown): void {
  if (key === '__proto__') setOwn(record, key, value);
  else record[key] = value;
}

/**
 * The text form of a failure: its stack when it has one, else its own text. Never throws: it runs
 * inside the guards, where a thrown value may be anything (a stack getter that throws, say).
 */
export function failureText(error: unknown): string {
  try {
    const stack = own(error, 'stack');
    if (typeof stack === 'string' && stack !== '') return stack;
    return String(error);
  } catch {
    return 'unprintable failure';
  }
}
