/**
 * JSON text of a value, compact as the gateway writes it. Unlike `JSON.stringify` it writes a
 * bigint as its exact digits, and an object can be written with some keys in a fixed order first.
 */
import type { JsonValue } from '../types.js';
import { hasOwn, isObject } from './own.js';

export type MemberWriter = (value: unknown) => string;

export function writeValue(value: unknown): string {
  // A member written on its own, such as a record's `id` or the envelope's `v`, may be a bigint.
  if (typeof value === 'bigint') return value.toString();
  try {
    // The engine's writer is much faster; it refuses only a bigint, which is written below.
    const fast = JSON.stringify(value);
    if (fast !== undefined) return fast;
  } catch (error) {
    if (!(error instanceof TypeError) || typeof value !== 'object' || value === null) throw error;
    return writeSlow(value);
  }
  return 'null';
}

function writeSlow(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? 'null' : writeSlow(item))).join(',')}]`;
  }
  const members: string[] = [];
  for (const key of Object.keys(value)) {
    const member = (value as Record<string, unknown>)[key];
    if (member === undefined || typeof member === 'function') continue;
    members.push(`${JSON.stringify(key)}:${writeSlow(member)}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * An object with the keys of `order` first (those present), then its other keys in their own
 * order; `special` names the writer of particular members.
 */
export function writeObject(
  object: Record<string, unknown>,
  order: readonly string[],
  special: Readonly<Record<string, MemberWriter>> = {},
): string {
  const keys = Object.keys(object);
  if (!keys.some((key) => hasOwn(special, key)) && isInOrder(keys, order))
    return writeValue(object);
  const members: string[] = [];
  const add = (key: string): void => {
    const member = object[key];
    if (member === undefined) return;
    const writer = hasOwn(special, key) ? special[key]! : writeValue;
    members.push(`${JSON.stringify(key)}:${writer(member)}`);
  };
  for (const key of order) if (hasOwn(object, key)) add(key);
  for (const key of keys) if (order.indexOf(key) < 0) add(key);
  return `{${members.join(',')}}`;
}

/** True when the keys of `order` that are present come first and in that order. */
export function isInOrder(keys: readonly string[], order: readonly string[]): boolean {
  let last = -1;
  let others = false;
  for (const key of keys) {
    const place = order.indexOf(key);
    if (place < 0) others = true;
    else if (others || place < last) return false;
    else last = place;
  }
  return true;
}

export function isJsonObject(value: unknown): value is Record<string, JsonValue> {
  return isObject(value);
}
