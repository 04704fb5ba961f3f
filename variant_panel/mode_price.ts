/**
 * The chosen variant's unit price for the caller's bottom-bar mode, with the chosen services:
 * the price the instalment plans fall back on and the head shows once a variant is complete.
 */
import { getBottomBarMode } from './readers.ts';
import { own, ownRecord } from './record.ts';
import { chosenSkuId, computeServicesPrice, hasEntries, readAmount } from './service_price.ts';
import type { JsonRecord } from './types.ts';
import { isEmpty } from './values.ts';

export interface VariantPrices {
  /** The variant's `price` record (empty when the variant has no stock record). */
  price: JsonRecord;
  /** The sub price for the mode: `subPrice` for "BUYNOW", else the cart's `subPrice`, else `subPrice`. */
  subPrice: JsonRecord;
}

/** The chosen variant's stock record, `skuCore.sku2info[skuId]` (the entry "0" while none is chosen). */
export function chosenStockRecord(originalData: JsonRecord, storedData: JsonRecord): JsonRecord {
  return ownRecord(
    ownRecord(ownRecord(originalData, 'skuCore'), 'sku2info'),
    chosenSkuId(storedData),
  );
}

/** The chosen variant's price and its sub price for the caller's bottom-bar mode. */
export function chosenVariantPrices(
  originalData: JsonRecord,
  storedData: JsonRecord,
  extInput: JsonRecord,
): VariantPrices {
  const record = chosenStockRecord(originalData, storedData);
  const ownSubPrice = ownRecord(record, 'subPrice');
  let subPrice = ownSubPrice;
  if (getBottomBarMode(originalData, storedData, extInput) !== 'BUYNOW') {
    const cartSubPrice = ownRecord(ownRecord(record, 'cart'), 'subPrice');
    subPrice = isEmpty(cartSubPrice) ? ownSubPrice : cartSubPrice;
  }
  return { price: ownRecord(record, 'price'), subPrice };
}

/** Unit price in yuan for the caller's mode plus `computeServicesPrice`; 0 without stock records. */
export function getModeUnitPrice(
  originalData: JsonRecord,
  storedData: JsonRecord,
  extInput: JsonRecord,
): number {
  const sku2info = ownRecord(ownRecord(originalData, 'skuCore'), 'sku2info');
  if (!hasEntries(sku2info, chosenSkuId(storedData))) return 0;
  return modeUnitPriceOf(
    chosenVariantPrices(originalData, storedData, extInput),
    originalData,
    storedData,
  );
}

/** `getModeUnitPrice` from the prices already read, for a caller that has checked the stock records. */
export function modeUnitPriceOf(
  prices: VariantPrices,
  originalData: JsonRecord,
  storedData: JsonRecord,
): number {
  const { price, subPrice } = prices;
  const source = !isEmpty(subPrice) ? subPrice : !isEmpty(price) ? price : undefined;
  const unit = source ? readAmount(own(source, 'priceMoney')) / 100 : 0;
  return (Number.isFinite(unit) ? unit : 0) + computeServicesPrice(originalData, storedData);
}
