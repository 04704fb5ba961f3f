/**
 * The bundle pre-pass: when the host opens the panel to pick the variant of one child item of a
 * bundle (caller option `bundleItem`), the product data is rewritten to show that child's
 * properties and variants, each child variant's stock being the largest stock among the bundle
 * combinations that hold it and agree with the variants already picked for the other items.
 *
 * Runs once, on a panel's first call, before the availability index is built.
 */
import { jsonCopy, own, putOwn } from './record.ts';
import type { JsonRecord } from './types.ts';
import { isEmpty, readInteger, textForm } from './values.ts';

/** Separates the child variants of a combination key and of the picked list. */
const COMBINATION_SEPARATOR = '~';
/** Separates the item id from the variant id in one piece of a combination. */
const ITEM_SEPARATOR = '.';
/** The stock entry of the item as a whole. */
const ITEM_STOCK_KEY = '0';

const hasOwn = Object.prototype.hasOwnProperty;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stockRecords(skuCore: unknown): unknown {
  return own(skuCore, 'sku2info');
}

/** The record's own keys, "__proto__" included. */
function ownKeys(record: unknown): string[] {
  return isRecord(record) ? Object.keys(record) : [];
}

/** Splits one "item.variant" piece; a piece without "." is all item id. */
function splitPiece(piece: string): [string, string] {
  const at = piece.indexOf(ITEM_SEPARATOR);
  return at < 0 ? [piece, ''] : [piece.slice(0, at), piece.slice(at + 1)];
}

/** The bundle combinations whose bundle variant has a stock entry whose quantity is not 0 or less. */
function candidateCombinations(bundleSkuMap: JsonRecord, bundleStock: unknown): JsonRecord {
  const candidates: JsonRecord = {};
  for (const key of ownKeys(bundleSkuMap)) {
    const bundleSkuId = bundleSkuMap[key];
    const entry = own(bundleStock, textForm(bundleSkuId));
    if (isEmpty(entry)) continue;
    // An unreadable quantity leaves the combination in; it raises nothing later.
    if (readInteger(own(entry, 'quantity')) <= 0) continue;
    putOwn(candidates, key, bundleSkuId);
  }
  return candidates;
}

/** Every id of the child's variants and properties as text, every stock but the item's own 0. */
function normaliseChild(skuBase: unknown, skuCore: unknown): void {
  const props = own(skuBase, 'props');
  if (Array.isArray(props)) {
    for (const prop of props) {
      const values = own(prop, 'values');
      if (!isRecord(prop) || !Array.isArray(values) || values.length === 0) continue;
      if (prop.pid != null) prop.pid = textForm(prop.pid);
      for (const value of values) {
        if (isRecord(value) && value.vid != null) value.vid = textForm(value.vid);
      }
    }
  }
  const skus = own(skuBase, 'skus');
  if (Array.isArray(skus)) {
    for (const sku of skus) if (isRecord(sku) && sku.skuId != null) sku.skuId = textForm(sku.skuId);
  }
  const stock = stockRecords(skuCore);
  for (const skuId of ownKeys(stock)) {
    const entry = (stock as JsonRecord)[skuId];
    // The child's item-level entry is its own stock as a whole, not one combination's: it stays.
    if (skuId !== ITEM_STOCK_KEY && isRecord(entry)) entry.quantity = 0;
  }
}

/** The picked child variants, in order; a list of pieces is taken as the list it spells out. */
function pickedPieces(selectedSkuIds: unknown): string[] {
  const pieces = Array.isArray(selectedSkuIds)
    ? selectedSkuIds
        .filter((piece) => typeof piece === 'string' || typeof piece === 'number')
        .map((piece) => textForm(piece))
    : typeof selectedSkuIds === 'string' || typeof selectedSkuIds === 'number'
      ? textForm(selectedSkuIds).split(COMBINATION_SEPARATOR)
      : [];
  // An empty piece (a doubled or trailing "~") picks nothing.
  return pieces.filter((piece) => piece !== '');
}

/**
 * Keeps the combinations that hold every piece picked for another item as one of their pieces; a
 * text match anywhere in the key would let the picked "22.5" keep a combination holding "22.55".
 */
function narrowByPicked(candidates: JsonRecord, picked: string[], childItemId: string): JsonRecord {
  let narrowed = candidates;
  for (const piece of picked) {
    if (splitPiece(piece)[0] === childItemId) continue;
    const kept: JsonRecord = {};
    for (const key of ownKeys(narrowed)) {
      if (key.split(COMBINATION_SEPARATOR).indexOf(piece) >= 0) putOwn(kept, key, narrowed[key]);
    }
    narrowed = kept;
  }
  return narrowed;
}

/** Raises the stock of the child item's variants from the given combinations (key to bundle variant id). */
export function dealChildItemSkuQuantity(
  originalData: unknown,
  combinations: unknown,
  childItem: unknown,
): void {
  const bundleStock = stockRecords(own(originalData, 'skuCore'));
  const childItemId = textForm(own(childItem, 'itemId'));
  const childStock = stockRecords(own(childItem, 'skuCore'));
  if (!isRecord(childStock)) return;
  for (const key of ownKeys(combinations)) {
    const entry = own(bundleStock, textForm((combinations as JsonRecord)[key]));
    if (isEmpty(entry)) continue;
    const quantity = readInteger(own(entry, 'quantity'));
    for (const piece of key.split(COMBINATION_SEPARATOR)) {
      const [itemId, skuId] = splitPiece(piece);
      if (itemId !== childItemId || isEmpty(skuId) || !hasOwn.call(childStock, skuId)) continue;
      const childEntry = childStock[skuId];
      if (isRecord(childEntry) && quantity > readInteger(childEntry.quantity)) {
        childEntry.quantity = quantity;
      }
    }
  }
}

/**
 * Rewrites the product data in place for the child item named by `bundleItem` in the caller
 * options; leaves it untouched when that option is missing or incomplete. The child's records are
 * copied into the product data, so the caller options stay as the host gave them.
 */
export function handleBundleItem(originalData: unknown, extInput: unknown): void {
  const bundleItem = own(extInput, 'bundleItem');
  const bundleSkuMap = own(bundleItem, 'bundleSkuMap');
  const currentSkuItem = own(bundleItem, 'currentSkuItem');
  if (!isRecord(originalData) || isEmpty(bundleItem) || isEmpty(currentSkuItem)) return;
  if (!isRecord(bundleSkuMap) || isEmpty(bundleSkuMap)) return;
  const skuBase = jsonCopy(own(currentSkuItem, 'skuBase'));
  const skuCore = jsonCopy(own(currentSkuItem, 'skuCore'));
  if (isEmpty(skuBase) || isEmpty(skuCore)) return;

  const child = { itemId: own(currentSkuItem, 'itemId'), skuBase, skuCore };
  const childItemId = textForm(child.itemId);
  const bundleStock = stockRecords(own(originalData, 'skuCore'));
  const candidates = candidateCombinations(bundleSkuMap, bundleStock);
  normaliseChild(skuBase, skuCore);
  const picked = pickedPieces(own(bundleItem, 'selectedSkuIds'));
  dealChildItemSkuQuantity(originalData, narrowByPicked(candidates, picked, childItemId), child);

  const itemStock = own(bundleStock, ITEM_STOCK_KEY);
  originalData.skuCore = skuCore;
  const childStock = stockRecords(skuCore);
  if (isRecord(childStock) && !isEmpty(childStock) && !hasOwn.call(childStock, ITEM_STOCK_KEY)) {
    const quantity = own(itemStock, 'quantity');
    childStock[ITEM_STOCK_KEY] = quantity === undefined ? {} : { quantity };
  }
  originalData.skuBase = skuBase;

  const images = own(own(currentSkuItem, 'itemImages'), 'images');
  const item = own(originalData, 'item');
  if (isRecord(item) && !isEmpty(item) && !isEmpty(images)) item.images = jsonCopy(images);
}
