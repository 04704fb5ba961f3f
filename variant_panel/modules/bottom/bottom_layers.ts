/**
 * A merged parameter record kept as layers: the caller's pass-through record, left as it is, and
 * every later source laid over it in its order, each record taken whole rather than copied key by
 * key. The pass-through record is large (thousands of keys) and starts both the add-to-cart and
 * the buy-now record, and a buy method's or a plug-in's parameters may be large too: kept apart,
 * none of them is copied, the pass-through record is written as text once, and the merged
 * record's text is the same as if it had been merged key by key.
 */
import { hasOwnKey, isPlainRecord, own, putOwn } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { copyKeys } from './bottom_reads.ts';

export interface Layers {
  /** The first source, never changed. */
  base: JsonRecord;
  /** The later sources in their order, never changed but the layers' own; later keys win. */
  over: JsonRecord[];
  /** The record on top that single keys are written into, the last of `over`, once there is one. */
  open?: JsonRecord;
  /** The JSON text of each layer of `over` once written; the open layer's is written last. */
  texts?: string[];
}

export function emptyLayers(base: JsonRecord = {}): Layers {
  return { base, over: [] };
}

/** Lays a source over the layers as it is; one that is no record adds nothing. */
export function layRecord(layers: Layers, source: unknown): void {
  if (!isPlainRecord(source)) return;
  layers.over.push(source);
  layers.open = undefined;
}

/** Writes one key on top of the layers. */
export function layKey(layers: Layers, key: string, value: unknown): void {
  if (layers.open === undefined) {
    layers.open = {};
    layers.over.push(layers.open);
  }
  putOwn(layers.open, key, value);
}

/** The merged record as one record: the base's keys, then the later ones over them. */
export function flatten(layers: Layers): JsonRecord {
  const record: JsonRecord = {};
  copyKeys(record, layers.base);
  for (const layer of layers.over) copyKeys(record, layer);
  return record;
}

/** A key the language orders before every other key of a record (an array index). */
function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  if (!(first >= 48 && first <= 57)) return false;
  return /^(?:0|[1-9]\d*)$/.test(key) && Number(key) < 4294967295;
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

/**
 * Whether every key of the layers from `from` on is new to the base and to every layer before it,
 * and no array index: each such layer's keys then stand after all the keys before them. Two
 * layers are compared by looking the keys of the smaller one up in the other.
 */
function standLast(layers: Layers, from: number): boolean {
  const over = layers.over;
  const keys = over.map((layer) => Object.keys(layer));
  for (let at = from; at < over.length; at++) {
    const added = keys[at]!;
    for (let k = 0; k < added.length; k++) {
      const key = added[k]!;
      if (isIndexKey(key) || hasOwnKey(layers.base, key)) return false;
    }
    for (let before = 0; before < at; before++) {
      const smaller = keys[before]!.length < added.length;
      const probe = smaller ? keys[before]! : added;
      const other = smaller ? over[at]! : over[before]!;
      for (let k = 0; k < probe.length; k++) if (hasOwnKey(other, probe[k]!)) return false;
    }
  }
  return true;
}

/**
 * The texts of records with distinct keys as the text of one record holding all their keys. The
 * pieces are joined without copying them, so the text is written out once, with the answer.
 */
function joinedText(texts: string[]): string {
  let joined = '';
  for (const text of texts) {
    if (text === '{}') continue;
    joined = joined === '' ? text.slice(0, -1) : `${joined},${text.slice(1, -1)}`;
  }
  return joined === '' ? '{}' : `${joined}}`;
}

/** The layers' texts, each layer written once however many merged texts it is part of. */
function layerTexts(layers: Layers): string[] {
  if (layers.texts === undefined) layers.texts = [];
  const texts = layers.texts;
  for (let at = texts.length; at < layers.over.length; at++) {
    const layer = layers.over[at]!;
    // The open layer may still take keys: it is written afresh each time.
    if (layer === layers.open) return texts.concat(JSON.stringify(layer));
    texts.push(JSON.stringify(layer));
  }
  return texts;
}

/**
 * The merged record's JSON text. When every later key is new to the keys before it and would
 * stand after them (no array index), it is the texts of the base and of each layer joined;
 * otherwise the merged record is written as a whole.
 */
export function layersText(layers: Layers, textOf: (record: JsonRecord) => string): string {
  if (!standLast(layers, 0)) return JSON.stringify(flatten(layers));
  return joinedText([textOf(layers.base), ...layerTexts(layers)]);
}

/**
 * Lays `sources` over the merged record and answers its new text. `textBefore` gives the record's
 * text before: when every added key stands last, the additions' texts are joined to it.
 */
export function addLayers(
  layers: Layers,
  textBefore: () => string,
  sources: unknown[],
  textOf: (record: JsonRecord) => string,
): string {
  const from = layers.over.length;
  for (const source of sources) layRecord(layers, source);
  if (standLast(layers, 0)) return joinedText([textOf(layers.base), ...layerTexts(layers)]);
  if (standLast(layers, from)) return joinedText([textBefore(), ...layerTexts(layers).slice(from)]);
  return JSON.stringify(flatten(layers));
}
