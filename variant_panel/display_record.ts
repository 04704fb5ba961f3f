/**
 * Building display records from product data that stays shared and read-only: records are copied
 * before keys are added, keys from data are written as own properties, and a value the data lacks
 * leaves its key out rather than carry an undefined value to the host.
 */
import { isPlainRecord, setOwn } from './record.ts';
import type { JsonRecord } from './types.ts';

/** Writes every own enumerable key of `source` (a record; anything else adds nothing) into `target`. */
export function copyOwnKeys(target: JsonRecord, source: unknown): JsonRecord {
  if (!isPlainRecord(source)) return target;
  for (const key of Object.keys(source)) setOwn(target, key, source[key]);
  return target;
}

/** A one-level copy of a record; anything that is not a record gives an empty record. */
export function shallowCopy(source: unknown): JsonRecord {
  return copyOwnKeys({}, source);
}

/** Sets `key` unless the value is undefined. */
export function putDefined(target: JsonRecord, key: string, value: unknown): void {
  if (value !== undefined) setOwn(target, key, value);
}

/** An id as the data holds it (a text or a finite number), else the empty text. */
export function idOrEmpty(value: unknown): unknown {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : '';
}
