/**
 * A merged parameter record kept as layers: the caller's pass-through record, left as it is, and
 * every later source laid over it in its order, each record taken whole rather than copied key by
 * key. The pass-through record is large (thousands of keys) and starts both the add-to-cart and
 * the buy-now record, and a buy method's or a plug-in's parameters may be large too: kept apart,
 * none of them is copied, each is written as text once, and the merged record's text is the same
 * as if it had been merged key by key.
 */
import { hasOwnKey, isPlainRecord, own, putOwn } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { isIndexKey, isWrittenAsJson } from './bottom_json_text.ts';
import { copyKeys } from './bottom_reads.ts';

export interface Layers {
  /** The first source, never changed. */
  base: JsonRecord;
  /** The later sources in their order, never changed but the layers' own; later keys win. */
  over: JsonRecord[];
  /** The record on top that single keys are written into, the last of `over`, once there is one. */
  open?: JsonRecord;
  /**
   * Per layer of `over`, what has been read of it: its keys, its JSON text, and whether its keys
   * stand last. A closed layer no longer changes, nor does any layer before it, so each is read
   * once; the open layer may still take keys and is read afresh.
   */
  keys: (string[] | undefined)[];
  texts: (string | undefined)[];
  standing: (boolean | undefined)[];
}

export function emptyLayers(base: JsonRecord = {}): Layers {
  return { base, over: [], keys: [], texts: [], standing: [] };
}

function pushLayer(layers: Layers, layer: JsonRecord, text: string | undefined): void {
  layers.over.push(layer);
  layers.keys.push(undefined);
  layers.texts.push(text);
  layers.standing.push(undefined);
}

/** Lays a source over the layers as it is; one that is no record adds nothing. */
export function layRecord(layers: Layers, source: unknown): void {
  if (!isPlainRecord(source)) return;
  pushLayer(layers, source, undefined);
  layers.open = undefined;
}

/**
 * Lays a record read from the JSON text `text` over the layers; the text stands for the record's
 * own text where it is what JSON writes of the record.
 */
export function layParsed(layers: Layers, record: JsonRecord, text: string): void {
  layRecord(layers, record);
  const at = layers.over.length - 1;
  if (isWrittenAsJson(text, layerKeys(layers, at).length)) layers.texts[at] = text;
}

/** Writes one key on top of the layers. */
export function layKey(layers: Layers, key: string, value: unknown): void {
  if (layers.open === undefined) {
    layers.open = {};
    pushLayer(layers, layers.open, undefined);
  }
  putOwn(layers.open, key, value);
}

/** The merged record of the base and the first `count` layers as one record. */
export function flatten(layers: Layers, count = layers.over.length): JsonRecord {
  const record: JsonRecord = {};
  copyKeys(record, layers.base);
  for (let at = 0; at < count; at++) copyKeys(record, layers.over[at]);
  return record;
}

/** A key of the merged record. */
export function layeredValue(layers: Layers, key: string): unknown {
  for (let at = layers.over.length - 1; at >= 0; at--) {
    const layer = layers.over[at]!;
    if (hasOwnKey(layer, key)) return layer[key];
  }
  return own(layers.base, key);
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

/** What `read` gives of a layer, read once for a closed layer and kept in `known`. */
function readLayer<T>(
  layers: Layers,
  at: number,
  known: (T | undefined)[],
  read: (layer: JsonRecord) => T,
): T {
  const layer = layers.over[at]!;
  if (layer === layers.open) return read(layer);
  let value = known[at];
  if (value === undefined) {
    value = read(layer);
    known[at] = value;
  }
  return value;
}

/** The keys of a layer. */
export function layerKeys(layers: Layers, at: number): string[] {
  return readLayer(layers, at, layers.keys, Object.keys);
}

/** The JSON text of a layer. */
function layerText(layers: Layers, at: number): string {
  return readLayer(layers, at, layers.texts, (layer) => JSON.stringify(layer));
}

const hasOwn = Object.prototype.hasOwnProperty;

/*
 * The two scans below run once per key of layers of thousands of keys, on a panel's first call
 * before the engine has compiled them: they are written out, without a call per key.
 */

/** Whether one of `keys` is an own key of `record`. */
function sharesKey(keys: string[], record: JsonRecord): boolean {
  for (let k = 0; k < keys.length; k++) if (hasOwn.call(record, keys[k]!)) return true;
  return false;
}

function hasIndexKey(keys: string[]): boolean {
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k]!;
    const first = key.charCodeAt(0);
    if (first >= 48 && first <= 57 && isIndexKey(key)) return true;
  }
  return false;
}

/**
 * Whether every key of the layer is new to the base and to every layer before it, and no array
 * index: its keys then stand after all the keys before them. Two layers are compared by looking
 * the keys of the smaller one up in the other.
 */
function standsLast(layers: Layers, at: number): boolean {
  const known = layers.standing[at];
  if (known !== undefined) return known;
  const added = layerKeys(layers, at);
  let stands = !hasIndexKey(added) && !sharesKey(added, layers.base);
  for (let before = 0; stands && before < at; before++) {
    const earlier = layerKeys(layers, before);
    stands =
      earlier.length < added.length
        ? !sharesKey(earlier, layers.over[at]!)
        : !sharesKey(added, layers.over[before]!);
  }
  if (layers.over[at] !== layers.open) layers.standing[at] = stands;
  return stands;
}

/** Whether each layer from `from` to `count` stands last. */
function standLast(layers: Layers, from: number, count: number): boolean {
  for (let at = from; at < count; at++) if (!standsLast(layers, at)) return false;
  return true;
}

/**
 * The texts of records with distinct keys as the text of one record holding all their keys,
 * written out in one piece: a text of joined pieces would be copied out again when the answer is
 * written.
 */
function joinedText(texts: string[]): string {
  let joined = '';
  for (const text of texts) {
    if (text === '{}') continue;
    joined = joined === '' ? text.slice(0, -1) : `${joined},${text.slice(1, -1)}`;
  }
  return joined === '' ? '{}' : `${joined}}`;
}

/**
 * The JSON text of the merged record of the base and the first `count` layers. When every later
 * key is new to the keys before it and would stand after them (no array index), it is the texts
 * of the base and of each layer joined; otherwise the merged record is written as a whole.
 */
export function layersText(
  layers: Layers,
  textOf: (record: JsonRecord) => string,
  count = layers.over.length,
): string {
  if (!standLast(layers, 0, count)) return JSON.stringify(flatten(layers, count));
  const texts = [textOf(layers.base)];
  for (let at = 0; at < count; at++) texts.push(layerText(layers, at));
  return joinedText(texts);
}

/**
 * Lays `sources` over the merged record and answers its new text. `textBefore` gives the record's
 * text before them: when every added key stands last, the additions' texts are joined to it.
 */
export function addLayers(layers: Layers, textBefore: () => string, sources: unknown[]): string {
  const from = layers.over.length;
  for (const source of sources) layRecord(layers, source);
  const count = layers.over.length;
  if (!standLast(layers, from, count)) return JSON.stringify(flatten(layers));
  const texts = [textBefore()];
  for (let at = from; at < count; at++) texts.push(layerText(layers, at));
  return joinedText(texts);
}
