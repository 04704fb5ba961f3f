/**
 * The bottom bar's mode: the caller's mode, overruled by the chosen variant's stock, the store
 * redirect and the product's restock and find-similar flags.
 */
import { isCheckedPathOutOfStock } from '../../availability.ts';
import { getBottomBarMode, hasSku } from '../../readers.ts';
import { own, ownRecord } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty, isTrue, readInteger } from '../../values.ts';
import { barSkuId, checkedPropValues, skuCoreOf, variantRecord } from './bottom_reads.ts';

export const BAR_MODE = {
  confirm: 'CONFIRM',
  addCart: 'ADDCART',
  buyNow: 'BUYNOW',
  addCartAndBuyNow: 'ADDCART_AND_BUYNOW',
  findNewStore: 'FIND_NEW_STORE',
  replenish: 'REPLENISH',
  replenishAndFindSimilar: 'REPLENISH_AND_FINDSIMILAR',
  replenishNoClick: 'REPLENISH_NOCLICK',
  noClickAndFindSimilar: 'REPLENISHNOCLICK_AND_FINDSIMILAR',
  findSimilar: 'FINDSIMILAR',
} as const;

export type BarMode = (typeof BAR_MODE)[keyof typeof BAR_MODE];

const NAMED_MODES: readonly string[] = Object.keys(BAR_MODE).map(
  (key) => BAR_MODE[key as keyof typeof BAR_MODE],
);

/** The modes whose tip says the chosen style is out of stock. */
export const OUT_OF_STOCK_MODES: readonly string[] = [
  BAR_MODE.replenish,
  BAR_MODE.replenishAndFindSimilar,
  BAR_MODE.replenishNoClick,
  BAR_MODE.noClickAndFindSimilar,
  BAR_MODE.findSimilar,
];

/** The modes that show a find-similar button, and so fill its picture. */
export const FIND_SIMILAR_MODES: readonly string[] = [
  BAR_MODE.replenishAndFindSimilar,
  BAR_MODE.noClickAndFindSimilar,
  BAR_MODE.findSimilar,
];

/** The modes whose add-to-cart record is filled, and whose `cartQuantity` counts units. */
export const CART_RECORD_MODES: readonly string[] = [
  BAR_MODE.confirm,
  BAR_MODE.addCart,
  BAR_MODE.addCartAndBuyNow,
];

/** The modes whose buy-now record is filled. */
export const BUY_RECORD_MODES: readonly string[] = [
  BAR_MODE.confirm,
  BAR_MODE.buyNow,
  BAR_MODE.addCartAndBuyNow,
  BAR_MODE.findNewStore,
];

/** The mode the bar is built as: a named mode itself, any other value "ADDCART_AND_BUYNOW". */
export function builtMode(mode: unknown): BarMode {
  return typeof mode === 'string' && NAMED_MODES.indexOf(mode) >= 0
    ? (mode as BarMode)
    : BAR_MODE.addCartAndBuyNow;
}

/** The store information of the product, whose bar text and address redirect to another store. */
export function storeRedirectInfo(originalData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(skuCoreOf(originalData), 'skuItem'), 'storeInfo');
}

function hasStoreRedirect(originalData: JsonRecord): boolean {
  const info = storeRedirectInfo(originalData);
  return !isEmpty(own(info, 'bottomBarText')) && !isEmpty(own(info, 'bottomBarUrl'));
}

function isInStock(variant: JsonRecord | undefined): boolean {
  return variant !== undefined && readInteger(own(variant, 'quantity')) > 0;
}

/** The mode of this build (before the fall-back of values that name no mode). */
export function decideBottomMode(
  originalData: JsonRecord,
  storedData: JsonRecord,
  extInput: JsonRecord,
): unknown {
  let mode = getBottomBarMode(originalData, storedData, extInput);
  if (!hasSku(originalData)) return mode;
  const feature = ownRecord(originalData, 'feature');
  const findSimilar = !isTrue(own(feature, 'closefindsimilar'));
  const storeRedirect = hasStoreRedirect(originalData);
  if (barSkuId(storedData) !== '0') {
    if (!isInStock(variantRecord(originalData, storedData))) {
      mode = isTrue(own(feature, 'buhuo')) ? BAR_MODE.replenish : BAR_MODE.replenishNoClick;
      if (storeRedirect) mode = BAR_MODE.findNewStore;
    }
    // Also a caller's restock mode on a variant in stock.
    if (findSimilar && mode === BAR_MODE.replenish) mode = BAR_MODE.replenishAndFindSimilar;
    if (findSimilar && mode === BAR_MODE.replenishNoClick) mode = BAR_MODE.findSimilar;
    return mode;
  }
  const checked = checkedPropValues(storedData);
  if (findSimilar && !isEmpty(checked) && isCheckedPathOutOfStock(checked, storedData)) {
    return storeRedirect ? BAR_MODE.findNewStore : BAR_MODE.findSimilar;
  }
  return mode;
}
