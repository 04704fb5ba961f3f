/**
 * The more-values form of the property section: a listed property shows only its first values,
 * the value the user came back with from the full list, and an entry that opens that list.
 */
import { isPlainRecord, own, ownRecord, setOwn } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty, isTrue, readInteger, textForm } from '../../values.ts';
import type { PropertyEntry, PropertyProduct, PropertyValue } from './property_product.ts';
import { availableWith, type PropertyIndex, type PropertyState } from './property_selection.ts';

export function propAddedInfoOf(originalData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(originalData, 'skuBase'), 'propAddedInfo');
}

function moreValuesItem(title: unknown, url: unknown): JsonRecord {
  return {
    title,
    pvId: '',
    titleColor: '#333333',
    borderColor: '#f5f5f5',
    borderType: 'normal',
    backgroundColor: '#f5f5f5',
    notExist: false,
    canSelect: true,
    selected: false,
    url,
  };
}

/** A group's value items as one list, whether or not the section laid them out in rows. */
function flatItems(group: JsonRecord): JsonRecord[] {
  const value = own(group, 'value');
  if (!Array.isArray(value)) return [];
  if (own(group, 'isBlock') !== true) return value as JsonRecord[];
  const items: JsonRecord[] = [];
  for (const row of value as JsonRecord[][]) items.push(...row);
  return items;
}

/** The first item from index `from` on whose `key` holds `wanted`; a thousand values are not copied to look. */
function firstWith(
  items: JsonRecord[],
  from: number,
  key: string,
  wanted: unknown,
): JsonRecord | undefined {
  for (let at = from; at < items.length; at++) {
    if (own(items[at], key) === wanted) return items[at];
  }
  return undefined;
}

/** A one-level copy that keeps every own key, "__proto__" included; cheaper than a spread in ES2017. */
function copyRecord(source: JsonRecord): JsonRecord {
  const copy: JsonRecord = {};
  for (const key of Object.keys(source)) {
    if (key === '__proto__') setOwn(copy, key, source[key]);
    else copy[key] = source[key];
  }
  return copy;
}

/**
 * The value records of one property as the product data holds them, each marked `checkable`;
 * the section has just tested every shown value, so those answers are taken over.
 */
export function listCheckablePropValues(
  product: PropertyProduct,
  index: PropertyIndex,
  state: PropertyState,
  pid: string,
  tested: Map<PropertyEntry, boolean[]>,
): JsonRecord[] {
  const prop = product.props.find((entry) => entry.pid === pid);
  if (prop === undefined) return [];
  const answers = tested.get(prop);
  const values = prop.values;
  const list = new Array<JsonRecord>(values.length);
  for (let at = 0; at < values.length; at++) {
    const value = values[at] as PropertyValue;
    const record = copyRecord(value.raw);
    const known = answers === undefined ? undefined : answers[at];
    record.checkable =
      known === undefined ? availableWith(value.pvId, state.checkedPropValue, index) : known;
    list[at] = record;
  }
  return list;
}

/** Remembers the tapped value of the full list, when the tap came from there. */
export function rememberMoreValuesTap(state: PropertyState, opData: JsonRecord): void {
  if (own(opData, 'type') !== 'change_prop') return;
  const extraParams = own(opData, 'extraParams');
  const tapped: unknown = Array.isArray(extraParams) ? extraParams[0] : undefined;
  if (isPlainRecord(tapped) && isTrue(own(tapped, 'macVidChanged'))) state.macValueInfo = tapped;
}

export function buildMoreValuesDisplay(
  display: JsonRecord,
  opData: JsonRecord,
  state: PropertyState,
  product: PropertyProduct,
  index: PropertyIndex,
  originalData: JsonRecord,
  tested: Map<PropertyEntry, boolean[]>,
): JsonRecord {
  if (product.propCount === 0 || isEmpty(display)) return {};
  rememberMoreValuesTap(state, opData);
  const groups = own(display, 'sku_property');
  if (!Array.isArray(groups) || groups.length === 0) return {};
  const skuBase = ownRecord(originalData, 'skuBase');
  const url = own(skuBase, 'macQuorvUrl');
  const addedInfo = propAddedInfoOf(originalData);
  const listedPids = Object.keys(addedInfo);
  let vPropertyList: JsonRecord[] = [];
  let selectedVid = '';
  for (const pid of listedPids) {
    const info = ownRecord(addedInfo, pid);
    const shown = Math.max(0, readInteger(own(info, 'macShowNum')) || 0);
    const group = groups.find((entry) => isPlainRecord(entry) && own(entry, 'pid') === pid);
    if (!isPlainRecord(group)) continue;
    const items = flatItems(group);
    vPropertyList = items;
    let remembered: JsonRecord | undefined;
    if (isEmpty(state.macValueInfo)) {
      remembered = firstWith(items, shown, 'selected', true);
      if (remembered !== undefined) state.macValueInfo = remembered;
    } else {
      remembered = firstWith(items, shown, 'pvId', own(state.macValueInfo, 'pvId'));
    }
    if (firstWith(items, 0, 'selected', true) !== undefined) {
      selectedVid = textForm(own(state.checkedPropValue, pid));
    }
    const cut = remembered === undefined ? [] : [remembered];
    cut.push(...items.slice(0, shown), moreValuesItem(own(info, 'macShowText'), url));
    group.value = cut;
  }
  const lastPid = listedPids[listedPids.length - 1] ?? '';
  return {
    sku_property: groups,
    MACUrl: url,
    pid: lastPid,
    show_property: own(display, 'show_property'),
    vPropertyList,
    macSKUInfos: {
      selectedVid,
      list: listCheckablePropValues(product, index, state, lastPid, tested),
    },
  };
}
