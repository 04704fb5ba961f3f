/**
 * The product's properties and variants as the property module reads them: ids as texts, and
 * only entries that are records. Built once per call from the product data, never changed.
 */
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty, textForm } from '../../values.ts';

export interface PropertyValue {
  vid: string;
  /** pid + ":" + vid. */
  pvId: string;
  /** The value record as the product data holds it. */
  raw: JsonRecord;
}

export interface PropertyEntry {
  /** Position in `skuBase.props`, which names the section's view. */
  index: number;
  pid: string;
  name: unknown;
  values: PropertyValue[];
}

export interface PropertyProduct {
  /** Number of entries of `skuBase.props`, records or not: a complete choice has this many keys. */
  propCount: number;
  props: PropertyEntry[];
  /** `skuBase.props` as given, for the availability helpers that read it themselves. */
  rawProps: unknown[];
  /** `skuBase.skus` as given (an empty list when it is not one). */
  skus: unknown[];
  feature: JsonRecord;
  hasFeature: boolean;
  sku2info: JsonRecord;
}

/**
 * Ids arrive as numbers or texts; both compare as their text. Anything else names nothing, so it
 * gives the empty text rather than "undefined" or "[object Object]".
 */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function readPropertyProduct(originalData: JsonRecord): PropertyProduct {
  const skuBase = ownRecord(originalData, 'skuBase');
  const rawProps = listOf(own(skuBase, 'props'));
  const props: PropertyEntry[] = [];
  for (let index = 0; index < rawProps.length; index++) {
    const prop = rawProps[index];
    if (!isPlainRecord(prop)) continue;
    // Value ids are formed as the availability index forms them, so both name a value alike.
    const pid = textForm(own(prop, 'pid'));
    const rawValues = listOf(own(prop, 'values'));
    const values: PropertyValue[] = [];
    for (let at = 0; at < rawValues.length; at++) {
      const value = rawValues[at];
      if (!isPlainRecord(value)) continue;
      const vid = textForm(own(value, 'vid'));
      values.push({ vid, pvId: `${pid}:${vid}`, raw: value });
    }
    props.push({ index, pid, name: own(prop, 'name'), values });
  }
  const feature = own(originalData, 'feature');
  return {
    propCount: rawProps.length,
    props,
    rawProps,
    skus: listOf(own(skuBase, 'skus')),
    feature: isPlainRecord(feature) ? feature : {},
    hasFeature: isPlainRecord(feature),
    sku2info: ownRecord(ownRecord(originalData, 'skuCore'), 'sku2info'),
  };
}

/** The value's picture: its non-empty `image` text. */
export function valueImage(value: PropertyValue): string {
  const image = own(value.raw, 'image');
  return typeof image === 'string' && !isEmpty(image) ? image : '';
}

/** A text shown as it is; anything else as the empty text. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the product data holds this value under this property. */
export function namesProductValue(product: PropertyProduct, pid: string, vid: string): boolean {
  for (const prop of product.props) {
    if (prop.pid !== pid) continue;
    for (const value of prop.values) if (value.vid === vid) return true;
  }
  return false;
}
