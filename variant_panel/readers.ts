/** Readers of the product data and the caller options that several modules share. */
import { own, ownRecord } from './record.ts';
import { BIZ_ID, type JsonRecord } from './types.ts';
import { isEmpty, isTrue } from './values.ts';

export const DEFAULT_BOTTOM_MODE = 'ADDCART_AND_BUYNOW';

/**
 * The bottom bar's mode: the caller's `bottomMode` under `id_biz_bottom` when non-empty, whatever
 * its type, else "ADDCART_AND_BUYNOW". The bar reports it unchanged as its `inputMode`; a value
 * that names no mode is built as "ADDCART_AND_BUYNOW" there, and compares unequal to every named
 * mode in the other readers.
 */
export function getBottomBarMode(
  _originalData: JsonRecord,
  _storedData: JsonRecord,
  extInput: JsonRecord,
): unknown {
  const mode = own(ownRecord(extInput, BIZ_ID.bottom), 'bottomMode');
  return isEmpty(mode) ? DEFAULT_BOTTOM_MODE : mode;
}

/** Whether the product has variants to choose (`hasSku` of its `feature`). */
export function hasSku(originalData: JsonRecord): boolean {
  const feature = ownRecord(originalData, 'feature');
  return !isEmpty(feature) && isTrue(own(feature, 'hasSku'));
}

/** The seller's `userId`, or nothing when the product data names no seller. */
export function getSellerId(originalData: JsonRecord): unknown {
  const seller = ownRecord(originalData, 'seller');
  return isEmpty(seller) ? undefined : own(seller, 'userId');
}
