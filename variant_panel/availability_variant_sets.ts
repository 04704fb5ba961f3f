/**
 * The availability index's second form, for products whose sub-path records would pass the budget
 * (`SUB_PATH_RECORD_BUDGET`, availability.ts): the kept state then carries the full paths of the
 * stocked variants only, and the tests answer from the variants that hold each path part.
 *
 * The stocked variants are rows, the in-stock ones first. Each part has the set of rows that hold
 * it: a bit set (one word per 32 rows) when many rows hold it, its ascending row list when few
 * do. A value set is held by some variant of a group when the sets of its parts meet within that
 * group's rows: an AND over the words of those rows, or, when a part is rare, a walk of that
 * part's rows testing each against the other parts. Either costs at most the rows divided by the
 * word size per part, whatever the number of properties.
 *
 * A sub-path keeps the order of the sorted path and may hold a part twice when a variant's path
 * does: a part's second occurrence in a path is a part of its own, and a path that is not in canon
 * order is held by no variant, as no sub-path record would hold it.
 */

import { isTrue } from './values.ts';

const PATH_SEPARATOR = ';';

/** The rows that hold one part. */
interface PartRows {
  count: number;
  /** Bit r of word r >>> 5 for row r, when at least one row in 32 holds the part. */
  bits: Uint32Array | undefined;
  /** The rows in ascending order, otherwise. */
  rows: Int32Array | undefined;
}

export interface VariantSets {
  /** Rows 0 to `inStockRows` - 1 are in stock, the rest up to `rowCount` - 1 out of stock. */
  inStockRows: number;
  rowCount: number;
  parts: Map<string, PartRows>;
}

/**
 * The keys of a path's pieces: the piece itself, and for a piece that repeats the one before it
 * (equal parts sit side by side in canon order) the piece with its occurrence number, which no
 * piece can spell since pieces never hold the separator.
 */
export function partKeys(pieces: readonly string[]): string[] {
  const keys: string[] = [];
  let run = 1;
  for (let at = 0; at < pieces.length; at++) {
    const piece = pieces[at]!;
    run = at > 0 && pieces[at - 1] === piece ? run + 1 : 1;
    keys.push(run === 1 ? piece : piece + PATH_SEPARATOR + run);
  }
  return keys;
}

/** Rows gathered one path at a time, as each part's row list; `finishSets` makes the sets. */
export interface SetsBuilder {
  lists: Map<string, number[]>;
  rows: number;
}

export function newSetsBuilder(): SetsBuilder {
  return { lists: new Map(), rows: 0 };
}

export function addRow(builder: SetsBuilder, pieces: readonly string[]): void {
  const row = builder.rows++;
  for (const key of partKeys(pieces)) {
    const list = builder.lists.get(key);
    if (list === undefined) builder.lists.set(key, [row]);
    // A host's own path may name a part twice without the two side by side.
    else if (list[list.length - 1] !== row) list.push(row);
  }
}

/** The sets of the rows gathered; the first `inStockRows` rows are the in-stock ones. */
export function finishSets(builder: SetsBuilder, inStockRows: number): VariantSets {
  const rowCount = builder.rows;
  const words = (rowCount + 31) >>> 5;
  const parts = new Map<string, PartRows>();
  for (const [key, list] of builder.lists) {
    if (list.length * 32 >= rowCount) {
      const bits = new Uint32Array(words);
      for (const row of list) bits[row >>> 5]! |= 1 << (row & 31);
      parts.set(key, { count: list.length, bits, rows: undefined });
    } else {
      parts.set(key, { count: list.length, bits: undefined, rows: Int32Array.from(list) });
    }
  }
  return { inStockRows, rowCount, parts };
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The paths of a record whose value is true, each as its pieces. */
function addRecordPaths(builder: SetsBuilder, record: unknown): void {
  if (typeof record !== 'object' || record === null) return;
  for (const path in record) {
    if (hasOwn.call(record, path) && isTrue((record as Record<string, unknown>)[path])) {
      addRow(builder, path.split(PATH_SEPARATOR));
    }
  }
}

/** The sets of the full paths the two records of the kept index hold. */
export function variantSetsOfRecords(inStock: unknown, outOfStock: unknown): VariantSets {
  const builder = newSetsBuilder();
  addRecordPaths(builder, inStock);
  const inStockRows = builder.rows;
  addRecordPaths(builder, outOfStock);
  return finishSets(builder, inStockRows);
}

function holdsRow(part: PartRows, row: number): boolean {
  if (part.bits !== undefined) return ((part.bits[row >>> 5]! >>> (row & 31)) & 1) === 1;
  const rows = part.rows!;
  let low = 0;
  let high = rows.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const found = rows[middle]!;
    if (found === row) return true;
    if (found < row) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

/** Whether some row from `from` to `to` - 1 holds every part. */
function meet(parts: PartRows[], rarest: PartRows, from: number, to: number): boolean {
  if (rarest.rows !== undefined) {
    for (const row of rarest.rows) {
      if (row < from) continue;
      if (row >= to) return false;
      if (parts.every((part) => part === rarest || holdsRow(part, row))) return true;
    }
    return false;
  }
  const firstWord = from >>> 5;
  const lastWord = (to - 1) >>> 5;
  for (let word = firstWord; word <= lastWord; word++) {
    let common = 0xffffffff;
    if (word === firstWord) common &= 0xffffffff << (from & 31);
    if (word === lastWord) common &= 0xffffffff >>> (32 - (to - (word << 5)));
    for (const part of parts) {
      common &= part.bits![word]!;
      if (common === 0) break;
    }
    if (common !== 0) return true;
  }
  return false;
}

/** Whether some variant of the group holds every piece of a sorted path. */
export function setsHold(sets: VariantSets, pieces: readonly string[], inStock: boolean): boolean {
  const from = inStock ? 0 : sets.inStockRows;
  const to = inStock ? sets.inStockRows : sets.rowCount;
  if (pieces.length === 0 || from >= to) return false;
  const parts: PartRows[] = [];
  let rarest: PartRows | undefined;
  for (const key of partKeys(pieces)) {
    const part = sets.parts.get(key);
    if (part === undefined) return false;
    parts.push(part);
    if (rarest === undefined || part.count < rarest.count) rarest = part;
  }
  return meet(parts, rarest!, from, to);
}

/**
 * The sets of each index record met so far. The modules of one call share the kept index, and a
 * host that hands the same records back shares them across calls: the sets are built once for
 * them. The index is only ever read; a rebuilt index is new records.
 */
const known = new WeakMap<object, { outOfStock: unknown; sets: VariantSets }>();

export function rememberVariantSets(inStock: object, outOfStock: unknown, sets: VariantSets): void {
  known.set(inStock, { outOfStock, sets });
}

export function variantSetsOf(inStock: unknown, outOfStock: unknown): VariantSets {
  const key = typeof inStock === 'object' && inStock !== null ? inStock : undefined;
  const found = key === undefined ? undefined : known.get(key);
  if (found !== undefined && found.outOfStock === outOfStock) return found.sets;
  const sets = variantSetsOfRecords(inStock, outOfStock);
  if (key !== undefined) rememberVariantSets(key, outOfStock, sets);
  return sets;
}
