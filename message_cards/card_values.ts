/**
 * Readings of card and answer values whose form varies: times and counts come as numbers or as
 * their decimal text, flags as booleans, numbers or text.
 */
import { isNonEmptyText } from './records.ts';

/** True, a non-zero number or non-empty text. */
export function countsAsSet(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0) || isNonEmptyText(value);
}

/** A finite number, or text that reads wholly as one; anything else has no value. */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A time in milliseconds since the epoch; empty text, null and other text count as absent. */
export const readTime = finiteNumber;

/** A whole number with any fraction dropped, from a number or its text. */
export function wholeNumber(value: unknown): number | undefined {
  const number = finiteNumber(value);
  return number === undefined ? undefined : Math.trunc(number);
}

/** True or the text "true". */
export function isTrueOrTrueText(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Ids compare as text: 7 and "7" are one id; records, lists and absent values are no id. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
