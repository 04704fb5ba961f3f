/**
 * The property module's working state and the operations that change the chosen values and,
 * from them, the chosen variant.
 */
import {
  AVAILABILITY_BY_SCAN_KEY,
  ascSortAndAppendPVIdList,
  isPathInStock,
  isPathOutOfStock,
  isPvIdAvailable,
  pathsWithOneMore,
} from '../../availability.ts';
import { isPlainRecord, own, ownRecord, putOwn } from '../../record.ts';
import { type JsonRecord, KEPT_KEY } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import { idText, type PropertyProduct } from './property_product.ts';

/** pid -> vid; null-prototype, since property ids come from data. */
export type CheckedValues = Record<string, string>;

export interface PropertyState {
  skuId: string;
  /** true, false, or the number 1 when the product itself turned it on. */
  bigImageMode: boolean | number;
  checkedPropValue: CheckedValues;
  unCheckedPropNames: string[];
  targetItemId: string;
  isPropHasImage: boolean;
  /** Sorted path of the last chosen variant of another item; module memory, never in the kept record. */
  pvStr: string;
  /** The last value tapped in the more-values form; module memory, written out but never read back. */
  macValueInfo: JsonRecord | undefined;
}

export const NO_VARIANT = '0';

export function emptyChecked(): CheckedValues {
  return Object.create(null) as CheckedValues;
}

export function freshPropertyState(): PropertyState {
  return {
    skuId: NO_VARIANT,
    bigImageMode: false,
    checkedPropValue: emptyChecked(),
    unCheckedPropNames: [],
    targetItemId: '',
    isPropHasImage: false,
    pvStr: '',
    macValueInfo: undefined,
  };
}

/** The kept availability index, read from the context's kept state once per pass. */
export interface PropertyIndex {
  /** The kept state that holds the index, as the availability tests take it. */
  storedData: JsonRecord;
  pvIdPath2SkuId: JsonRecord;
  skuId2ItemId: JsonRecord;
  /** The two sub-path records, looked up directly while the index holds every sub-path. */
  descartesMap: JsonRecord;
  outOfStockDescartesMap: JsonRecord;
  /** The index holds full paths only; the shared tests then scan them. */
  byScan: boolean;
}

export function readPropertyIndex(storedData: JsonRecord): PropertyIndex {
  return {
    storedData,
    pvIdPath2SkuId: ownRecord(storedData, KEPT_KEY.pvIdPath2SkuId),
    skuId2ItemId: ownRecord(storedData, KEPT_KEY.skuId2ItemId),
    descartesMap: ownRecord(storedData, KEPT_KEY.descartesMap),
    outOfStockDescartesMap: ownRecord(storedData, KEPT_KEY.outOfStockDescartesMap),
    byScan: isTrue(own(storedData, AVAILABILITY_BY_SCAN_KEY)),
  };
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * What a path record holds under a path. The context's records are JSON copies, whose only
 * inherited members are those of plain objects, and none of those has a ":" in its name: for a
 * path, which always holds one, a plain read reaches own keys only and hashes the key once.
 */
export function pathEntry(record: JsonRecord, path: string): unknown {
  return path.indexOf(':') >= 0 || hasOwn.call(record, path) ? record[path] : undefined;
}

function pathFlag(record: JsonRecord, path: string): boolean {
  const flag = pathEntry(record, path);
  return flag === true || (flag !== undefined && isTrue(flag));
}

export function availableWith(pvId: string, checked: CheckedValues, index: PropertyIndex): boolean {
  return isPvIdAvailable(pvId, checked, index.storedData);
}

export interface ValueTester {
  available(pvId: string): boolean;
  outOfStock(pvId: string): boolean;
}

/**
 * The availability tests for the values of one property, each value in place of that property's
 * choice: the answers of `isPvIdAvailable` and `isPvIdOutOfStock`, with the other chosen values
 * gathered once per property instead of once per value (a property may have a thousand values).
 */
export function valueTester(
  pid: string,
  checked: CheckedValues,
  index: PropertyIndex,
): ValueTester {
  const others: string[] = [];
  for (const chosen of Object.keys(checked)) {
    if (chosen !== pid) others.push(`${chosen}:${checked[chosen]}`);
  }
  // A path of one part is already sorted. Both answers for a value read the same path, once.
  const withOthers = others.length === 0 ? undefined : pathsWithOneMore(others);
  let lastPath: string | undefined;
  let lastPvId = '';
  const path = (pvId: string) => {
    if (withOthers === undefined) return pvId;
    if (lastPath === undefined || pvId !== lastPvId) {
      lastPath = withOthers(pvId);
      lastPvId = pvId;
    }
    return lastPath;
  };
  if (index.byScan) {
    return {
      available: (pvId) => isPathInStock(path(pvId), index.storedData),
      outOfStock: (pvId) => isPathOutOfStock(path(pvId), index.storedData),
    };
  }
  // The built records never share a key, so a path in the out-of-stock record is out of stock only.
  const { descartesMap, outOfStockDescartesMap } = index;
  return {
    available: (pvId) => pathFlag(descartesMap, path(pvId)),
    outOfStock: (pvId) => pathFlag(outOfStockDescartesMap, path(pvId)),
  };
}

/** Splits "pid:vid"; undefined when the text holds no ":". */
export function splitPvId(pvId: string): { pid: string; vid: string } | undefined {
  const parts = pvId.split(':');
  if (parts.length < 2) return undefined;
  return { pid: parts[0] as string, vid: parts[1] as string };
}

function chosenPath(checked: CheckedValues): string {
  return ascSortAndAppendPVIdList(Object.keys(checked).map((pid) => `${pid}:${checked[pid]}`));
}

/**
 * Adopts the first variant with this id whose path the index knows (in stock or not): its values
 * become the chosen ones of their properties, its id the chosen variant.
 */
export function selectSkuById(
  state: PropertyState,
  product: PropertyProduct,
  index: PropertyIndex,
  id: unknown,
): boolean {
  const wanted = idText(id);
  if (wanted === '') return false;
  for (const sku of product.skus) {
    if (!isPlainRecord(sku) || idText(own(sku, 'skuId')) !== wanted) continue;
    const propPath = own(sku, 'propPath');
    if (typeof propPath !== 'string' || isEmpty(propPath)) continue;
    const path = ascSortAndAppendPVIdList(propPath.split(';'));
    const known = isPathInStock(path, index.storedData) || isPathOutOfStock(path, index.storedData);
    if (!known) continue;
    for (const part of path.split(';')) {
      const pv = splitPvId(part);
      if (pv !== undefined) state.checkedPropValue[pv.pid] = pv.vid;
    }
    state.skuId = wanted;
    return true;
  }
  return false;
}

/**
 * Derives the chosen variant from the chosen values. A complete choice whose path names no
 * variant keeps the earlier variant id: callers rely on that.
 */
export function updateSelectedSkuId(
  state: PropertyState,
  product: PropertyProduct,
  index: PropertyIndex,
): void {
  if (product.propCount === 0) {
    state.skuId = NO_VARIANT;
    return;
  }
  if (Object.keys(state.checkedPropValue).length !== product.propCount) {
    state.skuId = NO_VARIANT;
    return;
  }
  const path = chosenPath(state.checkedPropValue);
  const found = idText(own(index.pvIdPath2SkuId, path));
  if (found !== '') state.skuId = found;
  const itemId = own(index.skuId2ItemId, state.skuId);
  if (!isEmpty(itemId)) {
    state.targetItemId = idText(itemId);
    state.pvStr = path;
  }
}

/**
 * The "check_prop_value" operation: a variant id and/or a list of values to choose. Each value is
 * chosen only when it is still available with the values chosen before it.
 */
export function applyCheckedPropValues(
  state: PropertyState,
  product: PropertyProduct,
  index: PropertyIndex,
  opData: JsonRecord,
): boolean {
  const eventData = own(opData, 'eventData');
  if (own(opData, 'type') !== 'check_prop_value' || isEmpty(eventData)) return false;
  let changed = false;
  const checkedSkuId = own(eventData, 'checkedSkuId');
  if (!isEmpty(checkedSkuId)) changed = selectSkuById(state, product, index, checkedSkuId);
  const checkedPVs = own(eventData, 'checkedPVs');
  if (!isEmpty(checkedPVs) && typeof checkedPVs === 'string') {
    changed = false;
    for (const piece of checkedPVs.split(';')) {
      const pv = piece === '' ? undefined : splitPvId(piece);
      if (pv === undefined || !availableWith(piece, state.checkedPropValue, index)) continue;
      state.checkedPropValue[pv.pid] = pv.vid;
      changed = true;
    }
  }
  return changed;
}

/** The chosen values as a plain record for the kept state. */
export function checkedRecord(checked: CheckedValues): JsonRecord {
  const record: JsonRecord = {};
  for (const pid of Object.keys(checked)) putOwn(record, pid, checked[pid]);
  return record;
}

/** The kept chosen values, read back into a null-prototype record; non-text values name nothing. */
export function readChecked(value: unknown): CheckedValues {
  const checked = emptyChecked();
  if (!isPlainRecord(value)) return checked;
  for (const pid of Object.keys(value)) {
    const vid = idText(value[pid]);
    if (vid !== '' || typeof value[pid] === 'string') checked[pid] = vid;
  }
  return checked;
}
