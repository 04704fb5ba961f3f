/** The product's buy methods and the record of the one currently chosen. */
import { isPlainRecord, own, ownRecord } from './record.ts';
import { getBottomBarMode } from './readers.ts';
import { BIZ_ID, type JsonRecord } from './types.ts';
import { isEmpty, isTrue } from './values.ts';

export interface BuyTypeList {
  title: unknown;
  types: unknown[];
}

function buyPatterns(originalData: JsonRecord): { buyPattern: JsonRecord; skuPattern: JsonRecord } {
  const skuBuy = ownRecord(ownRecord(originalData, 'skuCore'), 'skuBuy');
  return {
    buyPattern: ownRecord(skuBuy, 'buyPattern'),
    skuPattern: ownRecord(skuBuy, 'skuPattern'),
  };
}

function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The `skuPattern` list when it has entries, else the `buyPattern` list, with that pattern's title. */
export function getBuyTypeList(originalData: JsonRecord): BuyTypeList {
  const { buyPattern, skuPattern } = buyPatterns(originalData);
  for (const pattern of [skuPattern, buyPattern]) {
    const types = own(pattern, 'type');
    if (nonEmptyList(types)) return { title: own(pattern, 'title'), types };
  }
  return { title: undefined, types: [] };
}

/**
 * The current buy method's record: the buy type whose `bizId` is the kept `method`, or an empty
 * record. It is the product data's own record: read it, never change it.
 */
export function findBuyMethodType(originalData: JsonRecord, storedData: JsonRecord): JsonRecord {
  const kept = ownRecord(storedData, BIZ_ID.buyMethod);
  if (isEmpty(kept)) return {};
  const method = own(kept, 'method');
  for (const type of getBuyTypeList(originalData).types) {
    if (isPlainRecord(type) && own(type, 'bizId') === method) return type;
  }
  return {};
}

/**
 * Whether buy methods may be offered: always in the "BUYNOW" mode, otherwise only when the
 * `buyPattern` allows them next to the cart (read there even when the list is the `skuPattern`'s).
 */
export function isBuyPatternAllowed(
  originalData: JsonRecord,
  storedData: JsonRecord,
  extInput: JsonRecord,
): boolean {
  if (getBottomBarMode(originalData, storedData, extInput) === 'BUYNOW') return true;
  const { buyPattern } = buyPatterns(originalData);
  return !isEmpty(buyPattern) && isTrue(own(buyPattern, 'cartEnableBuyPattern'));
}
