/**
 * A merged parameter record kept as two layers: the caller's pass-through record, left as it is,
 * and the keys of every later source laid over it. The pass-through record is large (thousands
 * of keys) and starts both the add-to-cart and the buy-now record: kept apart, it is neither
 * copied twice nor written as text twice, and the merged record's text is the same as if it had
 * been merged key by key.
 */
import { hasOwnKey, own } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { copyKeys } from './bottom_reads.ts';

export interface Layers {
  /** The first source, never changed. */
  base: JsonRecord;
  /** The later sources, merged in their order; keys here win over the base. */
  over: JsonRecord;
}

/** The merged record as one record: the base's keys, then the later ones over them. */
export function flatten(layers: Layers): JsonRecord {
  const record: JsonRecord = {};
  copyKeys(record, layers.base);
  copyKeys(record, layers.over);
  return record;
}

/** A key the language orders before every other key of a record (an array index). */
function isIndexKey(key: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(key) && Number(key) < 4294967295;
}

/** A key of the merged record. */
export function layeredValue(layers: Layers, key: string): unknown {
  return hasOwnKey(layers.over, key) ? layers.over[key] : own(layers.base, key);
}

/** Writes each record's JSON text once, however many merged records start with it. */
export function textCache(): (record: JsonRecord) => string {
  let last: JsonRecord | undefined;
  let text = '';
  return (record) => {
    if (record !== last) {
      last = record;
      text = JSON.stringify(record);
    }
    return text;
  };
}

/** Whether a key may be written after every key the layers hold: new to both, and no array index. */
function standsLast(layers: Layers, key: string): boolean {
  return !hasOwnKey(layers.base, key) && !hasOwnKey(layers.over, key) && !isIndexKey(key);
}

/** A record's text with another record's text of new keys written after its keys. */
function appended(text: string, addedText: string): string {
  if (addedText === '{}') return text;
  if (text === '{}') return addedText;
  return `${text.slice(0, -1)},${addedText.slice(1)}`;
}

/**
 * The merged record's JSON text. When every later key is new to the base and would stand after
 * its keys (no array index), it is the base's text with the later keys' text appended; otherwise
 * the merged record is written as a whole.
 */
export function layersText(layers: Layers, textOf: (record: JsonRecord) => string): string {
  const keys = Object.keys(layers.over);
  for (const key of keys) {
    if (hasOwnKey(layers.base, key) || isIndexKey(key)) return JSON.stringify(flatten(layers));
  }
  return appended(textOf(layers.base), keys.length === 0 ? '{}' : JSON.stringify(layers.over));
}

/**
 * Lays `additions` over the merged record and answers its new text. `text` is the record's text
 * before: when every added key stands last, the additions' text is appended to it.
 */
export function addLayer(
  layers: Layers,
  text: string,
  additions: JsonRecord,
  textOf: (record: JsonRecord) => string,
): string {
  const keys = Object.keys(additions);
  const last = keys.every((key) => standsLast(layers, key));
  copyKeys(layers.over, additions);
  return last ? appended(text, JSON.stringify(additions)) : layersText(layers, textOf);
}
