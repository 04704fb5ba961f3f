/**
 * What the bottom bar and its tips read of the other modules' kept records and of the chosen
 * variant. Every record may be missing (a seed order that leaves its module out), empty or of the
 * wrong type: each reader then answers what the bar counts as no state, and never throws.
 */
import { hasOwnKey, isPlainRecord, own, ownRecord, putOwn } from '../../record.ts';
import { BIZ_ID, type JsonRecord } from '../../types.ts';
import { isEmpty } from '../../values.ts';

/**
 * A value shown as text: a text as it is, a finite number as its text, anything else as the
 * empty text, so that no "undefined", "NaN" or "[object Object]" reaches what the panel shows.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A non-empty text value (a finite number counts as its text), else the empty text. */
export function presentText(value: unknown): string {
  const text = textOf(value);
  return isEmpty(text) ? '' : text;
}

/** The chosen variant id of the property module; "0" while none is chosen or the record is missing. */
export function barSkuId(storedData: JsonRecord): string {
  const skuId = own(ownRecord(storedData, BIZ_ID.property), 'skuId');
  if (isEmpty(skuId)) return '0';
  return textOf(skuId) || '0';
}

/** The product's `skuCore` record. */
export function skuCoreOf(originalData: JsonRecord): JsonRecord {
  return ownRecord(originalData, 'skuCore');
}

/**
 * The chosen variant's stock record in `skuCore.sku2info`, or undefined when it has none. Only
 * that one entry is read: the bar never walks the variants.
 */
export function variantRecord(
  originalData: JsonRecord,
  storedData: JsonRecord,
): JsonRecord | undefined {
  const entry = own(ownRecord(skuCoreOf(originalData), 'sku2info'), barSkuId(storedData));
  return isPlainRecord(entry) ? entry : undefined;
}

/** The chosen values of the property module: property id to value id. */
export function checkedPropValues(storedData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(storedData, BIZ_ID.property), 'checkedPropValue');
}

/** The quantity module's `quantity` record; empty when the module kept none. */
export function keptQuantityRecord(storedData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(storedData, BIZ_ID.quantity), 'quantity');
}

/** The custom service module's record: the chosen trade record and the tip of a mandatory list. */
function customService(storedData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(storedData, BIZ_ID.customService), 'checkedServiceUnique');
}

/** The chosen custom service's trade record (texts and addresses of the buttons), or an empty record. */
export function customServiceSelect(storedData: JsonRecord): JsonRecord {
  return ownRecord(customService(storedData), 'select');
}

/** The custom service's `checkTips`, the empty text when there is none (null is none). */
export function customServiceTip(storedData: JsonRecord): string {
  return presentText(own(customService(storedData), 'checkTips'));
}

/** The store module's kept choice `checkedStoreInfo`, or an empty record. */
export function storeChoice(storedData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(storedData, BIZ_ID.store), 'checkedStoreInfo');
}

/** The store choice's `tradeTip` ("请选择门店" while a store is missing), the empty text otherwise. */
export function storeTradeTip(storedData: JsonRecord): string {
  return presentText(own(storeChoice(storedData), 'tradeTip'));
}

/** The store choice's trade parameters, or an empty record. */
export function storeTradeParams(storedData: JsonRecord): JsonRecord {
  return ownRecord(storeChoice(storedData), 'tradeParams');
}

/**
 * The non-empty component choices of `checkedComponent`, in its key order. An entry that is no
 * record is no choice, as a missing component state is.
 */
export function componentChoices(storedData: JsonRecord): JsonRecord[] {
  const checked = ownRecord(ownRecord(storedData, BIZ_ID.component), 'checkedComponent');
  const choices: JsonRecord[] = [];
  for (const key of Object.keys(checked)) {
    const choice = checked[key];
    if (isPlainRecord(choice) && !isEmpty(choice)) choices.push(choice);
  }
  return choices;
}

/** The option group module's choices of the chosen variant, group id to group choice. */
export function variantGroupChoices(storedData: JsonRecord): JsonRecord {
  const byVariant = ownRecord(ownRecord(storedData, BIZ_ID.normalSelect), 'skuIdMap2SelectItems');
  return ownRecord(byVariant, barSkuId(storedData));
}

/** A list as it is; anything else as an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Copies every own key of `source` into `target` in the source's key order, overwriting keys of
 * the same name. Keys from data are written as own properties: "__proto__" never changes the
 * target's prototype. A source that is no record adds nothing.
 */
export function copyKeys(target: JsonRecord, source: unknown): void {
  if (!isPlainRecord(source)) return;
  // The built-in copy writes by assignment, which only a "__proto__" key would turn into a
  // change of prototype; it is much faster than a loop on a freshly loaded script.
  if (!hasOwnKey(source, '__proto__')) {
    Object.assign(target, source);
    return;
  }
  for (const key of Object.keys(source)) putOwn(target, key, source[key]);
}
