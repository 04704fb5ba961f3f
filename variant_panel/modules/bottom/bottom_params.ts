/**
 * The parameter records the bottom bar hands the host for adding to the cart and for buying now:
 * the service id text, the option group choices, the two merged records, the instalment keys and
 * the coupon parameters. Every record copied from data or the host is copied as own keys.
 */
import { findBuyMethodType } from '../../buy_method_type.ts';
import { getSellerId } from '../../readers.ts';
import { isPlainRecord, own, ownRecord, putOwn } from '../../record.ts';
import { keptServiceChoices } from '../../service_price.ts';
import { BIZ_ID, KEPT_KEY, type JsonRecord } from '../../types.ts';
import { isEmpty, isTrue, readDecimal, readInteger } from '../../values.ts';
import { countOf } from './bottom_checks.ts';
import {
  componentChoices,
  copyKeys,
  keptQuantityRecord,
  listOf,
  presentText,
  skuCoreOf,
  storeTradeParams,
  textOf,
  variantGroupChoices,
  variantRecord,
} from './bottom_reads.ts';
import {
  emptyLayers,
  flatten,
  type Layers,
  layKey,
  layParsed,
  layRecord,
} from './bottom_layers.ts';
import { BUY_RECORD_MODES, CART_RECORD_MODES } from './bottom_mode.ts';
import { isInstallmentHidden } from '../services/installment.ts';

/** Fixed then chosen standard services as serviceId|choiceId joined by "-"; else the store's service. */
export function buildServiceIdString(storedData: JsonRecord): string {
  const pairs = keptServiceChoices(storedData).map(
    (choice) => `${choice.serviceId}|${choice.uniqueId}`,
  );
  if (pairs.length > 0) return pairs.join('-');
  return presentText(own(storeTradeParams(storedData), 'serviceId'));
}

/** One option group's entry: the candidate's `eachId`, and its `params` where it carries them. */
function selectEntry(candidate: JsonRecord): JsonRecord {
  const entry: JsonRecord = { eachId: own(candidate, 'eachId') };
  const params = own(candidate, 'params');
  if (params !== undefined) entry.params = params;
  return entry;
}

function candidateFor(choice: JsonRecord, eachId: unknown): JsonRecord | undefined {
  const id = textOf(eachId);
  for (const candidate of listOf(own(choice, 'candidateSelectItems'))) {
    if (isPlainRecord(candidate) && textOf(own(candidate, 'eachId')) === id) return candidate;
  }
  return undefined;
}

/**
 * The option group choices of the chosen variant: per group one entry, the fixed item or the last
 * chosen item that has a candidate (the order server reads one entry per group).
 */
export function buildNormalSelectParams(storedData: JsonRecord): JsonRecord {
  const groups = variantGroupChoices(storedData);
  const result: JsonRecord = {};
  for (const groupId of Object.keys(groups)) {
    const choice = groups[groupId];
    if (!isPlainRecord(choice) || isEmpty(choice)) continue;
    let candidate: JsonRecord | undefined;
    const fixed = listOf(own(choice, 'fixedSelectItems'));
    if (fixed.length > 0) {
      candidate = candidateFor(choice, fixed[0]);
    } else {
      for (const eachId of listOf(own(choice, 'checkedSelectItems'))) {
        candidate = candidateFor(choice, eachId) ?? candidate;
      }
    }
    if (candidate !== undefined) putOwn(result, groupId, [selectEntry(candidate)]);
  }
  return result;
}

/** The caller's pass-through parameters, the first source of both records. */
function transparentMap(storedData: JsonRecord): JsonRecord {
  const record = own(storedData, KEPT_KEY.transparentMap);
  return isPlainRecord(record) ? record : {};
}

function layComponentParams(layers: Layers, storedData: JsonRecord): void {
  for (const choice of componentChoices(storedData)) layRecord(layers, own(choice, 'params'));
}

function layNormalSelect(layers: Layers, storedData: JsonRecord): void {
  const choices = buildNormalSelectParams(storedData);
  if (!isEmpty(choices)) layKey(layers, 'normal_select', choices);
}

/** The add-to-cart record as layers: the pass-through parameters, then every later source. */
export function addCartLayers(originalData: JsonRecord, storedData: JsonRecord): Layers {
  const layers = emptyLayers(transparentMap(storedData));
  layRecord(layers, own(ownRecord(originalData, 'trade'), 'cartParam'));
  layRecord(layers, own(variantRecord(originalData, storedData), 'cartParam'));
  layNormalSelect(layers, storedData);
  const method = findBuyMethodType(originalData, storedData);
  const buyPattern = ownRecord(ownRecord(skuCoreOf(originalData), 'skuBuy'), 'buyPattern');
  if (!isEmpty(method) && isTrue(own(buyPattern, 'cartEnableBuyPattern'))) {
    layRecord(layers, own(method, 'addCartsParams'));
  }
  layComponentParams(layers, storedData);
  layRecord(layers, storeTradeParams(storedData));
  return layers;
}

/** The add-to-cart record before the mode adds its keys; the buy method comes before components and store. */
export function buildAddCartParams(originalData: JsonRecord, storedData: JsonRecord): JsonRecord {
  return flatten(addCartLayers(originalData, storedData));
}

/** A buy method's `buyParams`: a record, or JSON text of one; anything else adds nothing. */
export function readBuyParams(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** Lays a buy method's `buyParams` over the layers; their JSON text is written again only if need be. */
function layBuyParams(layers: Layers, value: unknown): void {
  const params = readBuyParams(value);
  if (typeof value === 'string' && isPlainRecord(params)) layParsed(layers, params, value);
  else layRecord(layers, params);
}

/** The buy-now record as layers: the pass-through parameters, then every later source. */
export function buyNowLayers(originalData: JsonRecord, storedData: JsonRecord): Layers {
  const layers = emptyLayers(transparentMap(storedData));
  const buyParam = own(ownRecord(originalData, 'trade'), 'buyParam');
  if (!isEmpty(buyParam)) {
    layRecord(layers, buyParam);
    const addressId = own(ownRecord(originalData, 'delivery'), 'addressId');
    if (!isEmpty(addressId)) layKey(layers, 'addressId', addressId);
  }
  layRecord(layers, own(variantRecord(originalData, storedData), 'buyParam'));
  layNormalSelect(layers, storedData);
  layComponentParams(layers, storedData);
  layRecord(layers, storeTradeParams(storedData));
  layBuyParams(layers, own(findBuyMethodType(originalData, storedData), 'buyParams'));
  return layers;
}

/** The buy-now record before the mode adds its keys; the buy method's keys come last and win. */
export function buildBuyNowParams(originalData: JsonRecord, storedData: JsonRecord): JsonRecord {
  return flatten(buyNowLayers(originalData, storedData));
}

/**
 * The chosen instalment plan as purchase keys, with the chosen bank's trade record over them;
 * undefined without a plan of a positive count, or while the buy method hides instalments.
 */
export function instalmentKeys(
  originalData: JsonRecord,
  storedData: JsonRecord,
): JsonRecord | undefined {
  if (isInstallmentHidden(originalData, storedData)) return undefined;
  const kept = ownRecord(storedData, BIZ_ID.installment);
  const plans = Object.keys(ownRecord(kept, 'checkedInstallment'));
  const last = plans[plans.length - 1];
  if (last === undefined) return undefined;
  const [count = '', rate = ''] = last.split(':');
  if (!(readDecimal(count) > 0)) return undefined;
  const keys: JsonRecord = { installmentPay: 'true', installmentNum: count, installmentRate: rate };
  copyKeys(keys, own(ownRecord(kept, 'checkedBankInfo'), 'tradeParams'));
  return keys;
}

/**
 * The add-to-cart and buy-now records of the mode: each filled only in the modes that hand it
 * over, with the instalment keys, and on the add-to-cart record the service id text and the
 * delivery area.
 */
export function modeRecords(
  originalData: JsonRecord,
  storedData: JsonRecord,
  mode: string,
  serviceId: string,
): { addCart: Layers; buyNow: Layers } {
  const cartFilled = CART_RECORD_MODES.indexOf(mode) >= 0;
  const buyFilled = BUY_RECORD_MODES.indexOf(mode) >= 0;
  const addCart = cartFilled ? addCartLayers(originalData, storedData) : emptyLayers();
  const buyNow = buyFilled ? buyNowLayers(originalData, storedData) : emptyLayers();
  const instalment = cartFilled || buyFilled ? instalmentKeys(originalData, storedData) : undefined;
  if (cartFilled) {
    layRecord(addCart, instalment);
    layKey(addCart, 'serviceId', serviceId);
    const areaId = own(ownRecord(originalData, 'delivery'), 'areaId');
    layKey(addCart, 'divisionId', areaId === undefined ? '' : areaId);
  }
  if (buyFilled) layRecord(buyNow, instalment);
  return { addCart, buyNow };
}

function couponValue(record: JsonRecord, key: string): unknown {
  const value = own(record, key);
  return value === undefined ? '' : value;
}

function couponParams(originalData: JsonRecord, variant: JsonRecord | undefined): JsonRecord {
  const params: JsonRecord = {};
  const sellerId = getSellerId(originalData);
  if (sellerId !== undefined) params.sellerId = sellerId;
  if (variant !== undefined) {
    params.asac = couponValue(variant, 'asac');
    params.itemApplyParams = couponValue(variant, 'itemApplyParams');
  }
  return params;
}

/** `cartWithCouponParams`: the seller and the chosen variant's coupon-apply values. */
export function buildCartCouponParams(
  originalData: JsonRecord,
  storedData: JsonRecord,
): JsonRecord {
  return couponParams(originalData, variantRecord(originalData, storedData));
}

/** The largest threshold, read as a whole number, that is not 0 and not above the count. */
function tierThreshold(tiers: JsonRecord, count: number): number | undefined {
  let best: number | undefined;
  for (const key of Object.keys(tiers)) {
    const threshold = readInteger(key);
    // A threshold that does not parse is passed over.
    if (!Number.isFinite(threshold) || threshold === 0 || threshold > count) continue;
    if (best === undefined || threshold > best) best = threshold;
  }
  return best;
}

/** `buyNowWithCouponParams`: as for the cart, with the quantity tier the count reaches. */
export function buildBuyNowCouponParams(
  originalData: JsonRecord,
  storedData: JsonRecord,
): JsonRecord {
  const variant = variantRecord(originalData, storedData);
  const params = couponParams(originalData, variant);
  const tiers = own(variant, 'multiNumInfo');
  if (!isPlainRecord(tiers) || isEmpty(tiers) || isEmpty(keptQuantityRecord(storedData))) {
    return params;
  }
  const count = countOf(storedData);
  if (Number.isNaN(count)) return params;
  const threshold = tierThreshold(tiers, count);
  if (threshold === undefined) return params;
  const entry = own(tiers, String(threshold));
  if (isPlainRecord(entry) && !isEmpty(entry)) {
    params.asac = couponValue(entry, 'asac');
    params.itemApplyParams = couponValue(entry, 'itemApplyParams');
  }
  return params;
}
