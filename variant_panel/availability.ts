/**
 * The availability index over property-value paths, built once per panel into the kept state, the
 * path canon every lookup uses, and the availability tests the property, head and bottom-bar
 * modules share.
 *
 * A path is a list of property value ids ("pid:vid") sorted by the numeric property id and joined
 * by ";". The index is four records of the kept state: full path to variant id, variant id to item
 * id, and the sub-paths of in-stock variants and of out-of-stock-only variants. A variant of n
 * values has 2^n - 1 sub-paths, and a product's distinct ones grow with the product of its
 * properties' value counts: a product whose sub-path records would pass `subPathRecordBudget`
 * gets none. The two sub-path records then hold only full paths, the kept state is marked with
 * `AVAILABILITY_BY_SCAN_KEY`, and the tests answer from the sets of variants that hold each part
 * (availability_variant_sets.ts). Both forms answer every test alike.
 *
 * Keys come from product data, so every record is read through own properties only.
 */
import {
  fitsSubPathBudget,
  type PropertyGrid,
  planSubPaths,
  type SubPathPlan,
  type SubPathInput,
  subPathRecordBounds,
  writeSubPaths,
} from './availability_sub_paths.ts';
import {
  keptVariantSets,
  rememberVariantSets,
  setsHold,
  type VariantSets,
  variantSetsOf,
  variantSetsOfRows,
} from './availability_variant_sets.ts';
import { isPlainRecord, own, putOwn } from './record.ts';
import { type JsonRecord, KEPT_KEY } from './types.ts';
import { isEmpty, isTrue, readInteger, textForm } from './values.ts';

/**
 * The sub-path records a product may have: `SUB_PATH_RECORDS_PER_VARIANT` per stocked variant,
 * and never fewer than `SUB_PATH_RECORDS_ALWAYS`. Every record travels in the kept state of every
 * later call, where the host parses and writes it again; past this many, the variant sets, built
 * from the full paths once per call, cost less than carrying the records (see the index bench).
 */
export const SUB_PATH_RECORDS_PER_VARIANT = 4;
export const SUB_PATH_RECORDS_ALWAYS = 4096;

export function subPathRecordBudget(stockedVariants: number): number {
  return Math.max(SUB_PATH_RECORDS_ALWAYS, SUB_PATH_RECORDS_PER_VARIANT * stockedVariants);
}

/** Kept-state key, true while the index holds full paths only and the tests read variant sets. */
export const AVAILABILITY_BY_SCAN_KEY = 'availabilityByScan';

/** Kept-state key of the variant sets themselves, so that a later call need not build them again. */
export const AVAILABILITY_SETS_KEY = 'availabilitySets';

/** Separators of the path canon. */
const PATH_SEPARATOR = ';';
const PV_SEPARATOR = ':';

const hasOwn = Object.prototype.hasOwnProperty;
const isEnumerable = Object.prototype.propertyIsEnumerable;

/** A path part with its sort key worked out once. */
interface PathPart {
  text: string;
  pid: string;
  /** The property id as a number, NaN when it is not one. */
  order: number;
}

function toPathPart(text: string): PathPart {
  const at = text.indexOf(PV_SEPARATOR);
  const pid = at < 0 ? text : text.slice(0, at);
  const order = pid.trim() === '' ? Number.NaN : Number(pid);
  return { text, pid, order: Number.isFinite(order) ? order : Number.NaN };
}

/**
 * Numeric property ids first, in numeric order; then the others by their text; parts with equal
 * ids by their whole text, so that equal sets of parts always give the same path.
 */
function comparePathParts(a: PathPart, b: PathPart): number {
  const aNumeric = !Number.isNaN(a.order);
  const bNumeric = !Number.isNaN(b.order);
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  if (aNumeric && a.order !== b.order) return a.order < b.order ? -1 : 1;
  if (!aNumeric && a.pid !== b.pid) return a.pid < b.pid ? -1 : 1;
  if (a.text === b.text) return 0;
  return a.text < b.text ? -1 : 1;
}

function sortedParts(texts: string[]): string[] {
  if (texts.length < 2) return texts.slice();
  return texts
    .map(toPathPart)
    .sort(comparePathParts)
    .map((part) => part.text);
}

/** Orders two property value ids by the numeric value of their property id (the text before the first ":"). */
export function ascendingOrderFunction(a: unknown, b: unknown): number {
  return comparePathParts(toPathPart(pieceText(a)), toPathPart(pieceText(b)));
}

/** The text a list entry stands for in a joined path: nothing for null or absent, as a join gives. */
function pieceText(entry: unknown): string {
  return entry === null || entry === undefined ? '' : textForm(entry);
}

/** Sorts the list in place by `ascendingOrderFunction` and joins it with ";"; the empty text for an empty list or a non-list. */
export function ascSortAndAppendPVIdList(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  if (list.length === 1) return pieceText(list[0]);
  const order = list
    .map((entry, at) => ({ entry, at, part: toPathPart(pieceText(entry)) }))
    // Entries of equal text (1 and "1") keep their order, whatever the engine's sort.
    .sort((a, b) => comparePathParts(a.part, b.part) || a.at - b.at);
  // The list keeps its own entries, only reordered; a frozen one (shared, read-only data) still
  // gets its answer.
  if (!Object.isFrozen(list)) for (let i = 0; i < order.length; i++) list[i] = order[i]!.entry;
  let path = order[0]!.part.text;
  for (let i = 1; i < order.length; i++) path += PATH_SEPARATOR + order[i]!.part.text;
  return path;
}

/**
 * The paths of many part lists that share every part but the last: the shared parts are sorted
 * once, and each path puts its own part in place, giving the text `ascSortAndAppendPVIdList` gives
 * for the shared parts and that one (parts that compare equal have equal text).
 */
export function pathsWithOneMore(shared: readonly string[]): (entry: unknown) => string {
  const sorted = shared.map((text) => toPathPart(pieceText(text))).sort(comparePathParts);
  const before: string[] = [''];
  const after: string[] = [];
  for (let at = 0; at < sorted.length; at++) {
    const text = sorted[at]!.text;
    before.push(at === 0 ? text : before[at] + PATH_SEPARATOR + text);
  }
  after[sorted.length] = '';
  for (let at = sorted.length - 1; at >= 0; at--) {
    const text = sorted[at]!.text;
    after[at] = at === sorted.length - 1 ? text : text + PATH_SEPARATOR + after[at + 1];
  }
  return (entry) => {
    const part = toPathPart(pieceText(entry));
    let at = 0;
    while (at < sorted.length && comparePathParts(sorted[at]!, part) <= 0) at++;
    let path = part.text;
    if (at > 0) path = before[at] + PATH_SEPARATOR + path;
    if (at < sorted.length) path = path + PATH_SEPARATOR + after[at];
    return path;
  };
}

function isIdValue(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/**
 * The distinct path parts of a product, each with a number. Products repeat a few dozen values
 * over thousands of variants, so sorting and sub-path keys work on these numbers and each part's
 * text is read and compared only once.
 */
interface PartTable {
  ids: Map<string, number>;
  texts: string[];
  /** Position of each part in the path canon. */
  ranks: number[];
  /** The pieces of the path read piece by piece last, and their numbers, by position. */
  lastPieces: string[];
  lastNumbers: number[];
  /** That path up to its last piece (";" included), and the numbers of its pieces before it. */
  lastPrefix: string;
  lastPrefixParts: number[];
  /** The same from its first ";" on, and the numbers of its pieces after the first. */
  lastSuffix: string;
  lastSuffixParts: number[];
  /** Whether paths are still tried against those two, and how often that found them. */
  shortcuts: boolean;
  shortcutHits: number;
  shortcutMisses: number;
}

interface IndexedVariant {
  skuId: string | number;
  path: string;
  /** Part numbers in path order. */
  parts: number[];
}

function partNumber(table: PartTable, text: string): number {
  let id = table.ids.get(text);
  if (id === undefined) {
    id = table.texts.length;
    table.ids.set(text, id);
    table.texts.push(text);
  }
  return id;
}

/**
 * The numbers of a path's ";"-separated parts, empty parts included as a split gives them; read
 * piece by piece, which on thousands of paths costs a fraction of splitting them.
 */
function pathPartNumbers(table: PartTable, path: string): number[] {
  if (table.shortcuts) {
    const parts = sharedPieceNumbers(table, path);
    if (parts !== undefined) {
      table.shortcutHits++;
      return parts;
    }
    // Variants listed in no such order: the attempts and what they keep cost more than they save.
    if (++table.shortcutMisses >= 32 && table.shortcutHits * 4 < table.shortcutMisses) {
      table.shortcuts = false;
    }
  }
  return pieceNumbers(table, path);
}

/** The numbers of a path that shares all its pieces but the last, or but the first, with the path read piece by piece last. */
function sharedPieceNumbers(table: PartTable, path: string): number[] | undefined {
  // Variants listed in property order mostly share all but their last piece with the one before.
  const prefix = table.lastPrefix;
  if (prefix !== '' && path.startsWith(prefix) && path.indexOf(PATH_SEPARATOR, prefix.length) < 0) {
    const parts = table.lastPrefixParts.slice();
    parts.push(partNumber(table, path.slice(prefix.length)));
    return parts;
  }
  // Or all but their first, when the first property changes fastest.
  const suffix = table.lastSuffix;
  const head = path.length - suffix.length;
  if (
    suffix !== '' &&
    head > 0 &&
    path.endsWith(suffix) &&
    path.lastIndexOf(PATH_SEPARATOR, head - 1) < 0
  ) {
    const parts = [partNumber(table, path.slice(0, head))];
    const rest = table.lastSuffixParts;
    for (let at = 0; at < rest.length; at++) parts.push(rest[at]!);
    return parts;
  }
  return undefined;
}

function pieceNumbers(table: PartTable, path: string): number[] {
  const { lastPieces, lastNumbers } = table;
  const parts: number[] = [];
  let start = 0;
  let firstEnd = -1;
  for (let at = 0; ; at++) {
    const end = path.indexOf(PATH_SEPARATOR, start);
    const stop = end < 0 ? path.length : end;
    // Pieces repeated from the path read last at the same place are compared where they stand.
    const last = lastPieces[at];
    if (last !== undefined && last.length === stop - start && path.startsWith(last, start)) {
      parts.push(lastNumbers[at]!);
    } else {
      const piece = path.slice(start, stop);
      const number = partNumber(table, piece);
      lastPieces[at] = piece;
      lastNumbers[at] = number;
      parts.push(number);
    }
    if (end < 0) {
      if (table.shortcuts) {
        table.lastPrefix = start === 0 ? '' : path.slice(0, start);
        table.lastPrefixParts = parts.slice(0, -1);
        table.lastSuffix = firstEnd < 0 ? '' : path.slice(firstEnd);
        table.lastSuffixParts = parts.slice(1);
      }
      return parts;
    }
    if (at === 0) firstEnd = end;
    start = end + 1;
  }
}

function rankParts(table: PartTable): void {
  const decorated = table.texts.map(toPathPart);
  const order = decorated
    .map((_, id) => id)
    .sort((a, b) => comparePathParts(decorated[a]!, decorated[b]!));
  for (let at = 0; at < order.length; at++) table.ranks[order[at]!] = at;
}

/** Insertion sort by canon rank (paths are short); tells whether any part moved. */
function sortByRank(parts: number[], ranks: number[]): boolean {
  let moved = false;
  for (let i = 1; i < parts.length; i++) {
    const part = parts[i]!;
    const rank = ranks[part]!;
    let j = i - 1;
    while (j >= 0 && ranks[parts[j]!]! > rank) {
      parts[j + 1] = parts[j]!;
      j--;
    }
    if (j + 1 !== i) moved = true;
    parts[j + 1] = part;
  }
  return moved;
}

function joinParts(parts: number[], texts: string[]): string {
  let path = texts[parts[0]!]!;
  for (let i = 1; i < parts.length; i++) path += PATH_SEPARATOR + texts[parts[i]!]!;
  return path;
}

/**
 * Steps 1 and 2 of the build: the variants with their sorted paths, in list order, and their
 * entries in the path and item records (a later variant with the same path wins there). Runs
 * once per panel on code the engine has not run before, so the loops call as little as they can.
 */
function indexVariantPaths(
  originalData: unknown,
  table: PartTable,
  skuToItem: JsonRecord,
): { variants: IndexedVariant[]; pathToSku: JsonRecord } {
  const variants: IndexedVariant[] = [];
  const skuBase = own(originalData, 'skuBase');
  const skus = own(skuBase, 'skus');
  if (isEmpty(skuBase) || !Array.isArray(skus)) return { variants, pathToSku: {} };
  const items: unknown[] = [];
  for (let at = 0; at < skus.length; at++) {
    const sku: unknown = skus[at];
    if (typeof sku !== 'object' || sku === null) continue;
    const propPath = hasOwn.call(sku, 'propPath') ? (sku as JsonRecord).propPath : undefined;
    const skuId = hasOwn.call(sku, 'skuId') ? (sku as JsonRecord).skuId : undefined;
    // A variant without an id or a text path cannot be chosen; it contributes nothing.
    if (typeof propPath !== 'string' || propPath.trim() === '' || !isIdValue(skuId)) continue;
    variants.push({ skuId, path: propPath, parts: pathPartNumbers(table, propPath) });
    // Most variants have no item id: only a value that is there is checked for being their own.
    const itemId = (sku as JsonRecord).itemId;
    items.push(itemId !== undefined && hasOwn.call(sku, 'itemId') ? itemId : undefined);
  }
  rankParts(table);
  const { ranks, texts } = table;
  const pathToSku: JsonRecord = {};
  for (let at = 0; at < variants.length; at++) {
    const variant = variants[at]!;
    // A path already written in canon order is its own key: no new text to make.
    if (sortByRank(variant.parts, ranks)) variant.path = joinParts(variant.parts, texts);
    putOwn(pathToSku, variant.path, variant.skuId);
    const item = items[at];
    if (item !== undefined && !isEmpty(item)) putOwn(skuToItem, String(variant.skuId), item);
  }
  return { variants, pathToSku };
}

/**
 * The variants of the path record's paths, in the record's order, each the one that holds its
 * path there: usually the variants as listed, but a path given twice stands where it was first
 * given, with its last variant, and paths that read as list indexes come first.
 */
function variantsInPathOrder(pathToSku: JsonRecord, variants: IndexedVariant[]): IndexedVariant[] {
  const paths = Object.keys(pathToSku);
  let listed = paths.length === variants.length;
  for (let at = 0; listed && at < paths.length; at++) listed = paths[at] === variants[at]!.path;
  if (listed) return variants;
  const byPath = new Map<string, IndexedVariant>();
  for (const variant of variants) byPath.set(variant.path, variant);
  return paths.map((path) => byPath.get(path)!);
}

/**
 * Builds the four index records into the kept state; once per panel, after the bundle pre-pass.
 * When the product's sub-path records would pass `budgetOf` its stocked variants, builds full
 * paths only (see the module comment) and calls `onSetForm` once with a line for the log.
 */
export function initDescartesMap(
  originalData: unknown,
  storedData: JsonRecord,
  onSetForm?: (message: string) => void,
  budgetOf: (stockedVariants: number) => number = subPathRecordBudget,
): void {
  if (typeof storedData !== 'object' || storedData === null) return;
  const skuToItem: JsonRecord = {};
  storedData[KEPT_KEY.pvIdPath2SkuId] = {};
  storedData[KEPT_KEY.skuId2ItemId] = skuToItem;
  storedData[KEPT_KEY.descartesMap] = {};
  storedData[KEPT_KEY.outOfStockDescartesMap] = {};
  delete storedData[AVAILABILITY_BY_SCAN_KEY];
  delete storedData[AVAILABILITY_SETS_KEY];

  const table: PartTable = {
    ids: new Map(),
    texts: [],
    ranks: [],
    lastPieces: [],
    lastNumbers: [],
    lastPrefix: '',
    lastPrefixParts: [],
    lastSuffix: '',
    lastSuffixParts: [],
    shortcuts: true,
    shortcutHits: 0,
    shortcutMisses: 0,
  };
  const { variants, pathToSku } = indexVariantPaths(originalData, table, skuToItem);
  storedData[KEPT_KEY.pvIdPath2SkuId] = pathToSku;
  const skuCore = own(originalData, 'skuCore');
  const sku2info = own(skuCore, 'sku2info');
  // An empty stock record needs no test of its own (that would walk all its keys): every lookup misses.
  if (variants.length === 0 || isEmpty(skuCore) || !isPlainRecord(sku2info)) return;

  const inStock: IndexedVariant[] = [];
  const outOfStock: IndexedVariant[] = [];
  const inStockParts: number[][] = [];
  const outOfStockParts: number[][] = [];
  const ordered = variantsInPathOrder(pathToSku, variants);
  for (let at = 0; at < ordered.length; at++) {
    const variant = ordered[at]!;
    const skuId = variant.skuId;
    const key = typeof skuId === 'string' ? skuId : String(skuId);
    const entry = hasOwn.call(sku2info, key) ? sku2info[key] : undefined;
    // An entry with its own enumerable quantity is not empty: no walk over its keys for that.
    const counted =
      typeof entry === 'object' && entry !== null && isEnumerable.call(entry, 'quantity');
    if (!counted && isEmpty(entry)) continue;
    const quantity =
      counted || hasOwn.call(entry, 'quantity') ? (entry as JsonRecord).quantity : undefined;
    const count = typeof quantity === 'string' ? parseInt(quantity, 10) : readInteger(quantity);
    if (count > 0) {
      inStock.push(variant);
      inStockParts.push(variant.parts);
    } else {
      outOfStock.push(variant);
      outOfStockParts.push(variant.parts);
    }
  }

  const stocked = inStock.length + outOfStock.length;
  if (stocked === 0) return;
  const budget = budgetOf(stocked);
  const input = {
    partTexts: table.texts,
    ranks: table.ranks,
    inStock: inStockParts,
    outOfStock: outOfStockParts,
  };
  const grid = propertyGrid(input, table.texts);
  const bounds = grid === undefined ? undefined : subPathRecordBounds(grid.counts, stocked, budget);
  if (bounds === undefined || (bounds.atLeast <= budget && bounds.atMost > budget)) {
    const plan = planSubPaths(input, grid);
    if (fitsSubPathBudget(plan, budget)) {
      writeSubPathRecords(plan, storedData);
      return;
    }
  } else if (bounds.atLeast <= budget) {
    writeSubPathRecords(planSubPaths(input, grid), storedData);
    return;
  }
  storedData[AVAILABILITY_BY_SCAN_KEY] = true;
  const inStockMap = pathRecord(inStock);
  const outOfStockMap = pathRecord(outOfStock);
  storedData[KEPT_KEY.descartesMap] = inStockMap;
  storedData[KEPT_KEY.outOfStockDescartesMap] = outOfStockMap;
  const sets = variantSetsOfRows(inStockParts.concat(outOfStockParts), inStock.length, table.texts);
  const kept = keptVariantSets(sets);
  storedData[AVAILABILITY_SETS_KEY] = kept;
  rememberVariantSets(inStockMap, outOfStockMap, kept, sets);
  onSetForm?.(
    `initDescartesMap: the sub-path records of ${stocked} stocked variants pass the budget of ${budget}; availability is answered from the variant sets of each value`,
  );
}

/** The full paths of the variants, each to true. */
function pathRecord(variants: IndexedVariant[]): JsonRecord {
  const record: JsonRecord = {};
  for (let at = 0; at < variants.length; at++) putOwn(record, variants[at]!.path, true);
  return record;
}

/** The two sub-path records of the plan, into the kept state. */
function writeSubPathRecords(plan: SubPathPlan, storedData: JsonRecord): void {
  const inStockMap: JsonRecord = {};
  const outOfStockMap: JsonRecord = {};
  writeSubPaths(plan, inStockMap, outOfStockMap, (record, key) => putOwn(record, key, true));
  storedData[KEPT_KEY.descartesMap] = inStockMap;
  storedData[KEPT_KEY.outOfStockDescartesMap] = outOfStockMap;
}

/**
 * The properties of a product whose stocked variants each hold exactly one value of every
 * property (the usual product), with the number of values of each; undefined otherwise.
 * Properties and their values are numbered in the order first met.
 */
function propertyGrid(input: SubPathInput, texts: string[]): PropertyGrid | undefined {
  const propertyOfPart = new Int32Array(texts.length).fill(-1);
  const valueOfPart = new Int32Array(texts.length);
  const pids = new Map<string, number>();
  const counts: number[] = [];
  const lastRowOfPid = new Int32Array(texts.length);
  const groups = [input.inStock, input.outOfStock];
  let row = 0;
  let length = -1;
  for (let g = 0; g < groups.length; g++) {
    const group = groups[g]!;
    for (let v = 0; v < group.length; v++) {
      const parts = group[v]!;
      row++;
      if (length < 0) length = parts.length;
      else if (parts.length !== length) return undefined;
      for (let i = 0; i < parts.length; i++) {
        const part = parts[i]!;
        let pid = propertyOfPart[part]!;
        if (pid < 0) {
          const text = toPathPart(texts[part]!).pid;
          const known = pids.get(text);
          pid = known === undefined ? pids.size : known;
          if (known === undefined) {
            pids.set(text, pid);
            counts.push(0);
          }
          propertyOfPart[part] = pid;
          valueOfPart[part] = counts[pid]!++;
        }
        if (lastRowOfPid[pid] === row) return undefined;
        lastRowOfPid[pid] = row;
      }
    }
  }
  return pids.size === length ? { counts, propertyOfPart, valueOfPart } : undefined;
}

/** The two sub-path records of an index and, in the set form, their variant sets; taken once per test. */
interface SubPathLookup {
  sets: VariantSets | undefined;
  inStock: unknown;
  outOfStock: unknown;
}

function subPathLookup(index: unknown): SubPathLookup {
  const inStock = own(index, KEPT_KEY.descartesMap);
  const outOfStock = own(index, KEPT_KEY.outOfStockDescartesMap);
  if (!isTrue(own(index, AVAILABILITY_BY_SCAN_KEY)))
    return { inStock, outOfStock, sets: undefined };
  const sets = variantSetsOf(inStock, outOfStock, own(index, AVAILABILITY_SETS_KEY));
  return { inStock, outOfStock, sets };
}

/**
 * Whether some in-stock variant holds the sorted path given as parts. An empty record holds
 * nothing, so no emptiness test is made first: on a record of thousands of keys that test walks
 * all of them.
 */
function inStockHolds(lookup: SubPathLookup, parts: string[]): boolean {
  if (parts.length === 0) return false;
  if (lookup.sets !== undefined) return setsHold(lookup.sets, parts, true);
  return isTrue(own(lookup.inStock, parts.join(PATH_SEPARATOR)));
}

function onlyOutOfStockHolds(lookup: SubPathLookup, parts: string[]): boolean {
  if (parts.length === 0) return false;
  // The built records never share a key; the sets may hold a value set in both groups.
  if (lookup.sets !== undefined) {
    return setsHold(lookup.sets, parts, false) && !setsHold(lookup.sets, parts, true);
  }
  return isTrue(own(lookup.outOfStock, parts.join(PATH_SEPARATOR)));
}

/** The parts of a path given as text, or none when they are not in canon order (no record would hold it). */
function canonParts(path: string): string[] {
  const parts = path.split(PATH_SEPARATOR);
  let before = toPathPart(parts[0]!);
  for (let at = 1; at < parts.length; at++) {
    const part = toPathPart(parts[at]!);
    if (comparePathParts(before, part) > 0) return [];
    before = part;
  }
  return parts;
}

/** The chosen values as [pid, "pid:vid"] pairs; anything but a record chooses nothing. */
function chosenParts(checked: unknown): [string, string][] {
  const pairs: [string, string][] = [];
  if (typeof checked !== 'object' || checked === null || Array.isArray(checked)) return pairs;
  for (const pid in checked) {
    if (hasOwn.call(checked, pid)) {
      pairs.push([pid, pid + PV_SEPARATOR + textForm((checked as JsonRecord)[pid])]);
    }
  }
  return pairs;
}

/** The sorted parts of a value tested in place of its own property's choice. */
function partsWithValue(pvId: string, chosen: [string, string][]): string[] {
  const pid = toPathPart(pvId).pid;
  const texts: string[] = [];
  for (const [chosenPid, part] of chosen) if (chosenPid !== pid) texts.push(part);
  texts.push(pvId);
  return sortedParts(texts);
}

function pvIdText(pvId: unknown): string {
  return isIdValue(pvId) && !isEmpty(pvId) ? String(pvId) : '';
}

/** Can this value be chosen with the other chosen values and still lead to an in-stock variant. */
export function isPvIdAvailable(pvId: unknown, checked: unknown, index: unknown): boolean {
  const id = pvIdText(pvId);
  return id !== '' && inStockHolds(subPathLookup(index), partsWithValue(id, chosenParts(checked)));
}

/** Does this value with the other chosen values lead only to variants out of stock. */
export function isPvIdOutOfStock(pvId: unknown, checked: unknown, index: unknown): boolean {
  const id = pvIdText(pvId);
  return (
    id !== '' && onlyOutOfStockHolds(subPathLookup(index), partsWithValue(id, chosenParts(checked)))
  );
}

/** Every value of every property that is neither available nor out of stock, as a record from value id to true. */
export function collectNotExistPvIds(props: unknown, checked: unknown, index: unknown): JsonRecord {
  const result: JsonRecord = {};
  if (!Array.isArray(props)) return result;
  const chosen = chosenParts(checked);
  const lookup = subPathLookup(index);
  for (const prop of props) {
    const values = own(prop, 'values');
    if (!Array.isArray(values)) continue;
    const pid = textForm(own(prop, 'pid'));
    for (const value of values) {
      const pvId = pid + PV_SEPARATOR + textForm(own(value, 'vid'));
      const parts = partsWithValue(pvId, chosen);
      if (!inStockHolds(lookup, parts) && !onlyOutOfStockHolds(lookup, parts)) {
        putOwn(result, pvId, true);
      }
    }
  }
  return result;
}

/** Is the combination of all chosen values a sub-path found only among out-of-stock variants. */
export function isCheckedPathOutOfStock(checked: unknown, index: unknown): boolean {
  const texts = chosenParts(checked).map((pair) => pair[1]);
  return onlyOutOfStockHolds(subPathLookup(index), sortedParts(texts));
}

/** Whether a sorted path is a sub-path of some in-stock variant; for modules that look a path up directly. */
export function isPathInStock(path: unknown, index: unknown): boolean {
  if (typeof path !== 'string' || path === '') return false;
  const lookup = subPathLookup(index);
  // The property module asks this for every value on screen: a built record is read directly.
  if (lookup.sets === undefined) return isTrue(own(lookup.inStock, path));
  return inStockHolds(lookup, canonParts(path));
}

/** Whether a sorted path is a sub-path found only among out-of-stock variants; for direct lookups. */
export function isPathOutOfStock(path: unknown, index: unknown): boolean {
  if (typeof path !== 'string' || path === '') return false;
  const lookup = subPathLookup(index);
  if (lookup.sets === undefined) return isTrue(own(lookup.outOfStock, path));
  return onlyOutOfStockHolds(lookup, canonParts(path));
}
