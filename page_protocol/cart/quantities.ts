/** Counts in the cart's texts and the quantity stepper. */
import { isObject } from '../json/own.js';

/** The largest count the stepper allows: the largest 32-bit signed integer. */
export const MAX_QUANTITY = 2147483647;

/** Every "%d" becomes the decimal count; nothing else of the text is read as a format. */
export function fillCount(text: unknown, count: unknown): string {
  if (typeof text !== 'string') return '';
  if (typeof count !== 'number' || !Number.isFinite(count)) return text;
  return text.split('%d').join(String(Math.trunc(count)));
}

function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/**
 * The stepper's next `quantity` text, one `step` up or down within `min` and `max`. Bounds that
 * do not parse take 1 and the largest count; a step that is not above 0, or a `min` above `max`,
 * leaves the count as it is; a count outside the bounds comes back inside them.
 */
export function stepQuantity(changeQuantityFields: unknown, direction: 'up' | 'down'): string {
  const fields = isObject(changeQuantityFields) ? changeQuantityFields : {};
  const min = decimal(fields.min) ?? 1;
  const max = Math.min(decimal(fields.max) ?? MAX_QUANTITY, MAX_QUANTITY);
  const step = decimal(fields.step) ?? 1;
  const quantity = decimal(fields.quantity);
  if (quantity === undefined) return String(Math.max(min, 1));
  if (step <= 0 || min > max) return String(quantity);
  const next = direction === 'up' ? quantity + step : quantity - step;
  return String(Math.min(max, Math.max(min, next)));
}
