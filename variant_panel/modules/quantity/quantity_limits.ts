/**
 * What bounds the count: the chosen variant's stock and purchase limit, the donation maximum, the
 * buy method's limit and the purchase multiple; and the count's reset for a new variant.
 */
import { findBuyMethodType } from '../../buy_method_type.ts';
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { stockCount } from '../../stock_text.ts';
import { BIZ_ID, type JsonRecord } from '../../types.ts';
import { isEmpty, isTrue, readInteger } from '../../values.ts';
import { idText } from '../property/property_product.ts';

/** The count, multiple and bounds; whole numbers, written out as texts. */
export interface QuantityState {
  currentNum: number;
  unit: number;
  upperLimit: number;
  lowerLimit: number;
}

/** Everything the module reads for the chosen variant in one pass. */
export interface QuantityFacts {
  skuId: string;
  /** The buy method's `method` as kept by the buy-method module ("" when there is none). */
  buyMethod: string;
  /** `sku2info` of the chosen variant (or of "0" while none is chosen). */
  entry: JsonRecord;
  stock: number;
  unit: number;
  /** No limit is Infinity: it compares above every stock and never reaches a text. */
  purchaseLimit: number;
  hideQuantity: boolean;
  enableShowPic: boolean;
  /** The donation presets when the item is a donation with presets, else undefined. */
  donationPresets: unknown[] | undefined;
  firstPresetValue: number;
}

/**
 * A whole number read like `parseInt`, or undefined. Counts and bounds are kept as texts, and a
 * number beyond the safe integers would be written "1e+21" and read back as 1: such a number
 * counts as the largest safe one.
 */
export function wholeNumber(value: unknown): number | undefined {
  const number = readInteger(value);
  if (Number.isNaN(number) || !Number.isFinite(number)) return undefined;
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, number));
}

function isDonation(originalData: JsonRecord): boolean {
  const item = own(originalData, 'item');
  return isTrue(own(ownRecord(originalData, 'feature'), 'isDonateItem')) && !isEmpty(item);
}

/** The chosen variant's stock: its `sku2info` entry's quantity, 0 when missing or unreadable. */
export function getStock(entry: JsonRecord): number {
  return stockCount(entry);
}

/** The purchase multiple: `unitBuy` of the product's `skuItem`, 1 unless it reads as a number above 0. */
export function getUnitBuy(originalData: JsonRecord): number {
  const unit = wholeNumber(
    own(ownRecord(ownRecord(originalData, 'skuCore'), 'skuItem'), 'unitBuy'),
  );
  return unit !== undefined && unit > 0 ? unit : 1;
}

/**
 * The purchase limit: the variant's own, replaced by the donation maximum for a donation item,
 * bounded by the current buy method's; no limit is Infinity.
 */
export function getPurchaseLimit(
  originalData: JsonRecord,
  storedData: JsonRecord,
  entry: JsonRecord,
): number {
  let limit = Number.POSITIVE_INFINITY;
  const variantLimit = wholeNumber(own(entry, 'limit'));
  if (variantLimit !== undefined) limit = variantLimit;
  if (isDonation(originalData)) {
    const maxDonate = wholeNumber(own(ownRecord(originalData, 'item'), 'maxDonateCount'));
    if (maxDonate !== undefined && maxDonate > 0) limit = maxDonate;
  }
  const methodLimit = wholeNumber(own(findBuyMethodType(originalData, storedData), 'limit'));
  if (methodLimit !== undefined) limit = Math.min(limit, methodLimit);
  // A negative limit in the data allows nothing rather than a negative count.
  return Math.max(0, limit);
}

export function readQuantityFacts(originalData: JsonRecord, storedData: JsonRecord): QuantityFacts {
  const skuId = idText(own(ownRecord(storedData, BIZ_ID.property), 'skuId')) || '0';
  const skuCore = ownRecord(originalData, 'skuCore');
  const entry = ownRecord(ownRecord(skuCore, 'sku2info'), skuId);
  const skuItem = ownRecord(skuCore, 'skuItem');
  const presets = own(ownRecord(originalData, 'item'), 'countMultiple');
  const donation = isDonation(originalData);
  const firstPreset: unknown = Array.isArray(presets) ? presets[0] : undefined;
  return {
    skuId,
    buyMethod: idText(own(ownRecord(storedData, BIZ_ID.buyMethod), 'method')),
    entry,
    stock: getStock(entry),
    unit: getUnitBuy(originalData),
    purchaseLimit: getPurchaseLimit(originalData, storedData, entry),
    hideQuantity: isTrue(own(skuItem, 'hideQuantity')),
    enableShowPic: isTrue(own(ownRecord(skuCore, 'abSwitch'), 'enableShowPic')),
    donationPresets: donation && Array.isArray(presets) && presets.length > 0 ? presets : undefined,
    firstPresetValue:
      donation && isPlainRecord(firstPreset) ? (wholeNumber(own(firstPreset, 'value')) ?? 0) : 0,
  };
}

/** The count and bounds for a new variant or buy method. */
export function resetQuantity(facts: QuantityFacts): QuantityState {
  const upperLimit = Math.min(facts.stock, facts.purchaseLimit);
  const state = {
    currentNum: Math.min(facts.unit, upperLimit),
    unit: facts.unit,
    upperLimit,
    lowerLimit: facts.unit,
  };
  // A donation starts at its first preset, whatever the bounds.
  if (facts.firstPresetValue > 0) state.currentNum = facts.firstPresetValue;
  return state;
}

/** The caller's quantity wins on every pass when it is a whole multiple of the unit. */
export function applyCallerQuantity(state: QuantityState, extInput: JsonRecord): void {
  const wanted = wholeNumber(own(extInput, 'quantity'));
  if (wanted === undefined || wanted % state.unit !== 0) return;
  state.currentNum = Math.min(Math.max(state.unit, wanted), state.upperLimit);
}

/** The kept record read back; undefined when a part is missing or makes no sense. */
export function readKeptQuantity(kept: JsonRecord): QuantityState | undefined {
  const record = ownRecord(kept, 'quantity');
  const state = {
    currentNum: wholeNumber(own(record, 'currentNum')),
    unit: wholeNumber(own(record, 'unit')),
    upperLimit: wholeNumber(own(record, 'upperLimit')),
    lowerLimit: wholeNumber(own(record, 'lowerLimit')),
  };
  const { currentNum, unit, upperLimit, lowerLimit } = state;
  if (currentNum === undefined || unit === undefined || upperLimit === undefined) return undefined;
  if (lowerLimit === undefined || unit < 1 || currentNum < 0 || upperLimit < 0 || lowerLimit < 0) {
    return undefined;
  }
  return { currentNum, unit, upperLimit, lowerLimit };
}

export function keptQuantity(state: QuantityState): JsonRecord {
  return {
    quantity: {
      currentNum: String(state.currentNum),
      unit: String(state.unit),
      upperLimit: String(state.upperLimit),
      lowerLimit: String(state.lowerLimit),
    },
  };
}
