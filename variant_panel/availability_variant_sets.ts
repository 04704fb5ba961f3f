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

function setsOfLists(
  lists: Map<string, number[]>,
  rowCount: number,
  inStockRows: number,
): VariantSets {
  const words = (rowCount + 31) >>> 5;
  const parts = new Map<string, PartRows>();
  for (const [key, list] of lists) {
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

function addToList(lists: Map<string, number[]>, key: string, row: number): void {
  const list = lists.get(key);
  if (list === undefined) lists.set(key, [row]);
  // A host's own path may name a part twice without the two side by side.
  else if (list[list.length - 1] !== row) list.push(row);
}

/**
 * The sets of the stocked variants as the build numbers them: each row the part numbers of one
 * variant in canon order, the in-stock ones first; `texts` names each part number.
 */
export function variantSetsOfRows(
  rows: readonly (readonly number[])[],
  inStockRows: number,
  texts: readonly string[],
): VariantSets {
  const byPart: number[][] = [];
  const repeated = new Map<string, number[]>();
  for (let row = 0; row < rows.length; row++) {
    const parts = rows[row]!;
    let run = 1;
    for (let at = 0; at < parts.length; at++) {
      const part = parts[at]!;
      run = at > 0 && parts[at - 1] === part ? run + 1 : 1;
      if (run > 1) addToList(repeated, texts[part]! + PATH_SEPARATOR + run, row);
      else if (byPart[part] === undefined) byPart[part] = [row];
      else byPart[part]!.push(row);
    }
  }
  const lists = new Map<string, number[]>();
  byPart.forEach((list, part) => {
    lists.set(texts[part]!, list);
  });
  for (const [key, list] of repeated) lists.set(key, list);
  return setsOfLists(lists, rows.length, inStockRows);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Adds the paths of a record whose value is true as rows from `firstRow` on; answers the next row. */
function addRecordPaths(lists: Map<string, number[]>, record: unknown, firstRow: number): number {
  if (typeof record !== 'object' || record === null) return firstRow;
  let row = firstRow;
  for (const path of Object.keys(record)) {
    if (!hasOwn.call(record, path) || !isTrue((record as Record<string, unknown>)[path])) continue;
    for (const key of partKeys(path.split(PATH_SEPARATOR))) addToList(lists, key, row);
    row++;
  }
  return row;
}

/** The sets of the full paths that the two records of a kept index hold. */
export function variantSetsOfRecords(inStock: unknown, outOfStock: unknown): VariantSets {
  const lists = new Map<string, number[]>();
  const inStockRows = addRecordPaths(lists, inStock, 0);
  const rowCount = addRecordPaths(lists, outOfStock, inStockRows);
  return setsOfLists(lists, rowCount, inStockRows);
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
 * The sets as the kept state carries them, beside the full paths they were built from: the row
 * counts, each common part's words and each rare part's rows. A later call reads them back
 * instead of splitting every full path again.
 */
export function keptVariantSets(sets: VariantSets): Record<string, unknown> {
  const bits: Record<string, unknown> = {};
  const rows: Record<string, unknown> = {};
  for (const [key, part] of sets.parts) {
    const value = part.bits !== undefined ? Array.from(part.bits) : Array.from(part.rows!);
    Object.defineProperty(part.bits !== undefined ? bits : rows, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return { rowCount: sets.rowCount, inStockRows: sets.inStockRows, bits, rows };
}

function isCount(value: unknown, most: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= most;
}

function readWords(list: unknown, words: number): Uint32Array | undefined {
  if (!Array.isArray(list) || list.length !== words) return undefined;
  const bits = new Uint32Array(words);
  for (let at = 0; at < words; at++) {
    const word: unknown = list[at];
    if (!isCount(word, 0xffffffff)) return undefined;
    bits[at] = word;
  }
  return bits;
}

function readRows(list: unknown, rowCount: number): Int32Array | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const rows = new Int32Array(list.length);
  let before = -1;
  for (let at = 0; at < list.length; at++) {
    const row: unknown = list[at];
    if (!isCount(row, rowCount - 1) || row <= before) return undefined;
    rows[at] = row;
    before = row;
  }
  return rows;
}

function countBits(bits: Uint32Array): number {
  let count = 0;
  for (let at = 0; at < bits.length; at++) {
    let word = bits[at]!;
    while (word !== 0) {
      word &= word - 1;
      count++;
    }
  }
  return count;
}

/** The kept sets read back; undefined when anything in them is not as `keptVariantSets` writes it. */
export function readKeptVariantSets(kept: unknown): VariantSets | undefined {
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return undefined;
  const record = kept as Record<string, unknown>;
  const rowCount = hasOwn.call(record, 'rowCount') ? record.rowCount : undefined;
  const inStockRows = hasOwn.call(record, 'inStockRows') ? record.inStockRows : undefined;
  const bits = hasOwn.call(record, 'bits') ? record.bits : undefined;
  const rows = hasOwn.call(record, 'rows') ? record.rows : undefined;
  if (!isCount(rowCount, 0x7fffffff) || !isCount(inStockRows, rowCount)) return undefined;
  if (typeof bits !== 'object' || bits === null || typeof rows !== 'object' || rows === null) {
    return undefined;
  }
  const parts = new Map<string, PartRows>();
  const words = (rowCount + 31) >>> 5;
  for (const key of Object.keys(bits)) {
    const read = readWords((bits as Record<string, unknown>)[key], words);
    if (read === undefined) return undefined;
    parts.set(key, { count: countBits(read), bits: read, rows: undefined });
  }
  for (const key of Object.keys(rows)) {
    const read = readRows((rows as Record<string, unknown>)[key], rowCount);
    if (read === undefined || parts.has(key)) return undefined;
    parts.set(key, { count: read.length, bits: undefined, rows: read });
  }
  return { inStockRows, rowCount, parts };
}

/**
 * The sets of each index met so far, by its in-stock record. The modules of one call share the
 * kept index, and a host that hands the same records back shares them across calls: the sets are
 * read or built once for them. The index is only ever read; a rebuilt index is new records.
 */
const known = new WeakMap<object, { outOfStock: unknown; kept: unknown; sets: VariantSets }>();

export function rememberVariantSets(
  inStock: object,
  outOfStock: unknown,
  kept: unknown,
  sets: VariantSets,
): void {
  known.set(inStock, { outOfStock, kept, sets });
}

/**
 * The sets of an index in the set form: those the kept state carries, or, when it carries none
 * that can be read, those of its full paths.
 */
export function variantSetsOf(inStock: unknown, outOfStock: unknown, kept: unknown): VariantSets {
  const key = typeof inStock === 'object' && inStock !== null ? inStock : undefined;
  const found = key === undefined ? undefined : known.get(key);
  if (found !== undefined && found.outOfStock === outOfStock && found.kept === kept) {
    return found.sets;
  }
  const sets = readKeptVariantSets(kept) ?? variantSetsOfRecords(inStock, outOfStock);
  if (key !== undefined) rememberVariantSets(key, outOfStock, kept, sets);
  return sets;
}
