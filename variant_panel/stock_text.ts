/**
 * The chosen variant's stock as the panel shows it. The head and the quantity section both show
 * the stock text, and must show the same one in the same answer.
 */
import { own } from './record.ts';
import type { JsonRecord } from './types.ts';
import { isEmpty, readInteger, textForm } from './values.ts';

/**
 * The stock of a variant's `sku2info` entry; missing, unreadable or negative stock is 0, and a
 * stock beyond the safe integers (which would be written "1e+21") the largest safe one.
 */
export function stockCount(entry: JsonRecord): number {
  const stock = readInteger(own(entry, 'quantity'));
  return Number.isFinite(stock) && stock > 0 ? Math.min(stock, Number.MAX_SAFE_INTEGER) : 0;
}

/**
 * "库存" + stock + "件", or the entry's own `quantityText` (a non-empty text or a number); the
 * empty text when the product hides its stock.
 */
export function stockText(entry: JsonRecord, hideQuantity: boolean): string {
  if (hideQuantity) return '';
  const text = own(entry, 'quantityText');
  if (
    (typeof text === 'string' && !isEmpty(text)) ||
    (typeof text === 'number' && Number.isFinite(text))
  ) {
    return textForm(text);
  }
  return `库存${stockCount(entry)}件`;
}
