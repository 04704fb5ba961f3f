/**
 * Copies of records that a host handed over as objects. JSON text from the host always copies
 * cleanly; an object may hold what JSON cannot write (a cycle, a BigInt) or cannot even be read
 * (a getter or Proxy that throws), and a plain JSON copy then fails as a whole. These copies keep
 * everything that can be read and written, and leave out only the parts concerned.
 */
import { failureText, setOwn } from './record.ts';
import type { JsonRecord } from './types.ts';

/** Deeper than any real record; a record nested further is left out rather than overflow the stack. */
export const COPY_DEPTH = 200;

/**
 * Whether data as JSON text gives it nests no deeper than `depth` records and lists: then a plain
 * JSON copy of it can neither fail nor leave anything out.
 */
export function nestsWithin(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (depth <= 0) return false;
  // Most entries are texts and numbers: they are passed over here, without a call each.
  if (Array.isArray(value)) {
    for (let at = 0; at < value.length; at++) {
      const entry: unknown = value[at];
      if (typeof entry === 'object' && entry !== null && !nestsWithin(entry, depth - 1)) {
        return false;
      }
    }
    return true;
  }
  const keys = Object.keys(value);
  for (let at = 0; at < keys.length; at++) {
    const entry = (value as JsonRecord)[keys[at]!];
    if (typeof entry === 'object' && entry !== null && !nestsWithin(entry, depth - 1)) {
      return false;
    }
  }
  return true;
}

/** Hears of a copy that had to leave something out, with the failure of the plain copy. */
export type CopyFailure = (text: string) => void;

const LEFT_OUT = undefined;

function readKey(record: object, key: string | number): { value: unknown } | undefined {
  try {
    return { value: (record as JsonRecord)[key] };
  } catch {
    return undefined;
  }
}

/** What `toJSON` makes of a value that carries one, as JSON text would; the value itself otherwise. */
function serialisedForm(value: object, key: string): { value: unknown } | undefined {
  const toJSON = readKey(value, 'toJSON');
  if (toJSON === undefined) return undefined;
  if (typeof toJSON.value !== 'function') return { value };
  try {
    return { value: (toJSON.value as (key: string) => unknown).call(value, key) };
  } catch {
    return undefined;
  }
}

function copyList(list: unknown[], ancestors: object[]): unknown[] {
  const copy: unknown[] = [];
  const length = readKey(list, 'length');
  const count = typeof length?.value === 'number' ? length.value : 0;
  for (let at = 0; at < count; at++) {
    const entry = readKey(list, at);
    const copied = entry === undefined ? LEFT_OUT : copyValue(entry.value, String(at), ancestors);
    copy.push(copied === LEFT_OUT ? null : copied);
  }
  return copy;
}

function copyRecordKeys(record: object, ancestors: object[]): JsonRecord {
  const copy: JsonRecord = {};
  let keys: string[];
  try {
    keys = Object.keys(record);
  } catch {
    return copy;
  }
  for (const key of keys) {
    const entry = readKey(record, key);
    if (entry === undefined) continue;
    const copied = copyValue(entry.value, key, ancestors);
    if (copied !== LEFT_OUT) setOwn(copy, key, copied);
  }
  return copy;
}

/** The value as JSON text and back would give it; undefined for what JSON leaves out. */
function copyValue(value: unknown, key: string, ancestors: object[]): unknown {
  let current = value;
  if (typeof current === 'object' && current !== null) {
    const form = serialisedForm(current, key);
    if (form === undefined) return LEFT_OUT;
    current = form.value;
  }
  switch (typeof current) {
    case 'string':
    case 'boolean':
      return current;
    case 'number':
      return Number.isFinite(current) ? current : null;
    case 'object': {
      if (current === null) return null;
      // A record met again on its own path closes a circle; elsewhere it is copied again.
      if (ancestors.indexOf(current) >= 0 || ancestors.length >= COPY_DEPTH) return LEFT_OUT;
      ancestors.push(current);
      let copied: unknown;
      try {
        copied = Array.isArray(current)
          ? copyList(current, ancestors)
          : copyRecordKeys(current, ancestors);
      } catch {
        copied = LEFT_OUT;
      }
      ancestors.pop();
      return copied;
    }
    default:
      // Absent values, functions, symbols and BigInts: JSON has no form for them.
      return LEFT_OUT;
  }
}

/**
 * An independent copy as JSON text and back. When that fails, a copy that leaves out only what
 * cannot be read or written; `onFailure` then hears why the plain copy failed.
 */
export function readableCopy<T>(value: T, onFailure: CopyFailure): T {
  try {
    const text = JSON.stringify(value);
    return (text === undefined ? undefined : JSON.parse(text)) as T;
  } catch (error) {
    onFailure(failureText(error));
    return copyValue(value, '', []) as T;
  }
}

/**
 * Whether the engine may write into this record as it stands: extensible, and every own property
 * a plain writable value. A record the host froze, sealed or built of accessors is not.
 */
export function isWritableRecord(record: object): boolean {
  try {
    if (!Object.isExtensible(record)) return false;
    for (const key of Object.getOwnPropertyNames(record)) {
      const descriptor = Object.getOwnPropertyDescriptor(record, key);
      if (descriptor === undefined || !('value' in descriptor) || !descriptor.writable) {
        return false;
      }
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * The record's own keys in a fresh record, each value taken over as it is (not copied); a key
 * whose value cannot be read is left out, and `onFailure` hears of it.
 */
export function takeOverKeys(record: object, onFailure: CopyFailure): JsonRecord {
  const copy: JsonRecord = {};
  let keys: string[] = [];
  try {
    keys = Object.keys(record);
  } catch (error) {
    onFailure(failureText(error));
  }
  for (const key of keys) {
    try {
      setOwn(copy, key, (record as JsonRecord)[key]);
    } catch (error) {
      onFailure(`${key}: ${failureText(error)}`);
    }
  }
  return copy;
}
