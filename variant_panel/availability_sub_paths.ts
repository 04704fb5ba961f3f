/**
 * The two sub-path records of the availability index: every non-empty sub-path of an in-stock
 * variant's path into `descartesMap`, every other one of an out-of-stock variant's path into
 * `outOfStockDescartesMap`.
 *
 * A product of v variants of n parts has up to v x (2^n - 1) sub-paths but far fewer distinct
 * ones, and making and storing a key text is what costs, so each distinct sub-path is found
 * through numbers and its text made once:
 * - parts are numbers, and a variant's parts come sorted in canon order;
 * - the sub-paths met so far form a tree (a node is a sub-path, a child extends it by one later
 *   part), found through an open-addressing table keyed by (parent node, part);
 * - the sub-paths a variant shares, position for position, with the variant before it are that
 *   one's, so only the others are walked;
 * - the parts every stocked variant holds (those of single-value properties, say) are left out of
 *   the walk: a sub-path of the other parts is new exactly when each of its joins with a choice of
 *   the common parts is, since every variant that holds it holds those too, so the joins are
 *   written when it is made.
 */
import type { JsonRecord } from './types.ts';

const PATH_SEPARATOR = ';';

export interface SubPathInput {
  /** Text and canon rank of each part number. */
  partTexts: string[];
  ranks: number[];
  /** The stocked variants' parts, sorted in canon order. */
  inStock: number[][];
  outOfStock: number[][];
}

/**
 * The properties of a product whose stocked variants each hold one value of every property:
 * properties and values numbered in the order first met, by part number.
 */
export interface PropertyGrid {
  counts: number[];
  propertyOfPart: Int32Array;
  valueOfPart: Int32Array;
}

/**
 * Sub-path numbers of such a product: each walked property a digit (0 when the sub-path leaves it
 * out, else its value's number + 1), so a sub-path's number is its parent's plus its last part's
 * weight, and a table of numbers replaces the hashed tree. Only up to this many numbers.
 */
const GRID_NUMBERS_LIMIT = 1 << 18;

interface SubPathGrid {
  weights: Int32Array;
  numbers: number;
}

/** Writes a key as an own property, "__proto__" included. */
export type KeyWriter = (record: JsonRecord, key: string) => void;

interface SubPathTree {
  /** Key text of each node; node 0 is the empty sub-path. */
  texts: string[];
  partTexts: string[];
  /** Each part's text after the separator, for extending a text. */
  suffixes: string[];
  ranks: number[];
  /** The table's slots: parent node, part number and child node (0 for a free slot). */
  slotParent: Int32Array;
  slotPart: Int32Array;
  slotNode: Int32Array;
  /** Node of each mask over the walked parts of the variant being added. */
  nodeOfMask: Int32Array;
  /** With a grid: each part's weight, the node of each sub-path number (0 for none yet), the sub-path number of each mask and the position of each mask's last part. */
  weights: Int32Array | undefined;
  nodeOfNumber: Int32Array;
  numberOfMask: Int32Array;
  lastOfMask: Uint8Array;
  /** The parts every stocked variant holds, in canon order, and a flag for each of them by part. */
  common: number[];
  isCommon: Uint8Array;
  /** The text of each non-empty choice of common parts, and the same after or before a separator. */
  choices: string[];
  choicesAfter: string[];
  choicesBefore: string[];
  /** The new nodes of the variant being added, and their masks over its walked parts. */
  newNodes: number[];
  newMasks: number[];
  write: KeyWriter;
  /** Counting only: no key text is made or written, and the walk stops past `nodeLimit` nodes. */
  counting: boolean;
  nodeLimit: number;
}

/** Table size in bits for a number of nodes, leaving it at most half full. */
function tableBits(nodes: number): number {
  let bits = 4;
  while (1 << bits < nodes * 2) bits++;
  return bits;
}

function firstSlot(parent: number, part: number, mask: number): number {
  return Math.imul(Math.imul(parent, 0x9e3779b1) ^ part, 0x85ebca6b) & mask;
}

/** Doubles the table and places every node again. */
function growTable(tree: SubPathTree): void {
  const { slotParent, slotPart, slotNode } = tree;
  const size = slotNode.length * 2;
  tree.slotParent = new Int32Array(size);
  tree.slotPart = new Int32Array(size);
  tree.slotNode = new Int32Array(size);
  for (let old = 0; old < slotNode.length; old++) {
    const node = slotNode[old]!;
    if (node === 0) continue;
    let slot = firstSlot(slotParent[old]!, slotPart[old]!, size - 1);
    while (tree.slotNode[slot] !== 0) slot = (slot + 1) & (size - 1);
    tree.slotParent[slot] = slotParent[old]!;
    tree.slotPart[slot] = slotPart[old]!;
    tree.slotNode[slot] = node;
  }
}

/** The node of the parent's sub-path extended by the part, made (with its text) when new. */
function childNode(tree: SubPathTree, parent: number, part: number): number {
  const mask = tree.slotNode.length - 1;
  let slot = firstSlot(parent, part, mask);
  for (let node = tree.slotNode[slot]!; node !== 0; node = tree.slotNode[slot]!) {
    if (tree.slotParent[slot] === parent && tree.slotPart[slot] === part) return node;
    slot = (slot + 1) & mask;
  }
  const node = tree.texts.length;
  if (tree.counting) tree.texts.push('');
  else
    tree.texts.push(
      parent === 0 ? tree.partTexts[part]! : tree.texts[parent] + tree.suffixes[part]!,
    );
  tree.slotParent[slot] = parent;
  tree.slotPart[slot] = part;
  tree.slotNode[slot] = node;
  if (node * 2 > mask) growTable(tree);
  return node;
}

/** The positions at which two sorted part lists hold the same part, as a bit set. */
function samePositions(a: number[], b: number[]): number {
  let same = 0;
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) if (a[i] === b[i]) same |= 1 << i;
  return same;
}

/**
 * Writes the keys a variant adds: each new sub-path of its walked parts joined with every choice
 * of the common parts (the empty one included), and with `commonOnly` the choices alone, in the
 * order of their masks over the variant's whole sorted path, as one walk over all its parts
 * would write them.
 */
function writeVariantKeys(
  tree: SubPathTree,
  record: JsonRecord,
  full: number[],
  commonOnly: boolean,
): void {
  const { newNodes, newMasks, texts, choices, write } = tree;
  const count = newNodes.length;
  if (count === 0 && !commonOnly) return;
  let firstCommon = -1;
  let lastCommon = -1;
  let firstWalked = -1;
  let lastWalked = -1;
  for (let i = 0; i < full.length; i++) {
    if (tree.isCommon[full[i]!] === 1) {
      if (firstCommon < 0) firstCommon = i;
      lastCommon = i;
    } else {
      if (firstWalked < 0) firstWalked = i;
      lastWalked = i;
    }
  }
  if (lastWalked < firstCommon) {
    // Common parts after the walked ones: a choice's bits are the higher ones.
    for (let k = 0; k < count; k++) write(record, texts[newNodes[k]!]!);
    for (let c = 0; c < choices.length; c++) {
      if (commonOnly) write(record, choices[c]!);
      const after = tree.choicesAfter[c]!;
      for (let k = 0; k < count; k++) write(record, texts[newNodes[k]!]! + after);
    }
  } else if (firstWalked > lastCommon) {
    if (commonOnly) for (let c = 0; c < choices.length; c++) write(record, choices[c]!);
    for (let k = 0; k < count; k++) {
      const text = texts[newNodes[k]!]!;
      write(record, text);
      for (let c = 0; c < choices.length; c++) write(record, tree.choicesBefore[c]! + text);
    }
  } else {
    writeInterleavedKeys(tree, record, full, commonOnly);
  }
  newNodes.length = 0;
  newMasks.length = 0;
}

/** `writeVariantKeys` for common parts standing between walked ones: keys sorted by their mask. */
function writeInterleavedKeys(
  tree: SubPathTree,
  record: JsonRecord,
  full: number[],
  commonOnly: boolean,
): void {
  const walkedAt: number[] = [];
  const commonAt: number[] = [];
  for (let i = 0; i < full.length; i++)
    (tree.isCommon[full[i]!] === 1 ? commonAt : walkedAt).push(i);
  const spread = (mask: number, at: number[]) => {
    let bits = 0;
    for (let i = 0; i < at.length; i++) if (mask & (1 << i)) bits |= 1 << at[i]!;
    return bits;
  };
  const masks: number[] = [];
  const walkedMasks = commonOnly ? [0, ...tree.newMasks] : tree.newMasks;
  for (const walkedMask of walkedMasks) {
    const walkedBits = spread(walkedMask, walkedAt);
    for (let choice = walkedMask === 0 ? 1 : 0; choice < 1 << commonAt.length; choice++) {
      masks.push(walkedBits | spread(choice, commonAt));
    }
  }
  masks.sort((a, b) => a - b);
  for (const mask of masks) {
    let text: string | undefined;
    for (let i = 0; i < full.length; i++) {
      if ((mask & (1 << i)) === 0) continue;
      const part = tree.partTexts[full[i]!]!;
      text = text === undefined ? part : text + PATH_SEPARATOR + part;
    }
    tree.write(record, text!);
  }
}

/** The text of each non-empty choice of the common parts (bit i for part i), in canon order. */
function choiceTexts(common: number[], partTexts: string[]): string[] {
  const texts = [''];
  for (let mask = 1; mask < 1 << common.length; mask++) {
    const last = 31 - Math.clz32(mask);
    const parent = mask ^ (1 << last);
    const part = partTexts[common[last]!]!;
    texts.push(parent === 0 ? part : texts[parent] + PATH_SEPARATOR + part);
  }
  return texts.slice(1);
}

/**
 * A new node of the variant being added: its key written at once without common parts, else
 * held for `writeVariantKeys`, which writes it with its joins in mask order.
 */
function takeNewNode(
  tree: SubPathTree,
  record: JsonRecord,
  node: number,
  mask: number,
  plain: boolean,
): void {
  if (plain) {
    tree.write(record, tree.texts[node]!);
  } else {
    tree.newNodes.push(node);
    tree.newMasks.push(mask);
  }
}

/**
 * `addSubPaths` over sub-path numbers (see `PropertyGrid`): the same nodes, texts and writes in
 * the same order, found by one addition and one table read each.
 */
function addGridSubPaths(
  tree: SubPathTree,
  weights: Int32Array,
  group: WalkedGroup,
  record: JsonRecord,
): void {
  const { numberOfMask, nodeOfNumber, lastOfMask, texts, partTexts, suffixes } = tree;
  const plain = tree.common.length === 0;
  const variants = group.walked;
  let previous: number[] = [];
  for (let v = 0; v < variants.length; v++) {
    const walked = variants[v]!;
    // `samePositions` and `takeNewNode` written out: on a panel's first call this loop runs on
    // code the engine has not run before, where a call per variant and per key costs.
    let same = 0;
    for (let i = 0; i < walked.length; i++) if (walked[i] === previous[i]) same |= 1 << i;
    const end = 1 << walked.length;
    for (let mask = 1; mask < end; mask++) {
      // Masks over the positions shared with the variant before keep that one's numbers.
      if ((mask & ~same) === 0) continue;
      const last = lastOfMask[mask]!;
      const parent = mask ^ (1 << last);
      const part = walked[last]!;
      const number = numberOfMask[parent]! + weights[part]!;
      numberOfMask[mask] = number;
      if (nodeOfNumber[number] !== 0) continue;
      const node = texts.length;
      nodeOfNumber[number] = node;
      const text =
        parent === 0
          ? partTexts[part]!
          : texts[nodeOfNumber[numberOfMask[parent]!]!] + suffixes[part]!;
      texts.push(text);
      if (plain) {
        tree.write(record, text);
      } else {
        tree.newNodes.push(node);
        tree.newMasks.push(mask);
      }
    }
    if (!plain) writeVariantKeys(tree, record, group.full[v]!, v === 0 && group.commonOnly);
    previous = walked;
  }
}

/**
 * Adds the sub-paths of each variant's walked parts to the tree, writing the new ones; when
 * counting, stops (answering false) once the tree holds more than its node limit.
 */
function addSubPaths(tree: SubPathTree, group: WalkedGroup, record: JsonRecord): boolean {
  if (tree.weights !== undefined && !tree.counting) {
    addGridSubPaths(tree, tree.weights, group, record);
    return true;
  }
  const { nodeOfMask } = tree;
  const variants = group.walked;
  const plain = tree.common.length === 0;
  let previous: number[] = [];
  for (let v = 0; v < variants.length; v++) {
    const walked = variants[v]!;
    const same = samePositions(walked, previous);
    const end = 1 << walked.length;
    for (let mask = 1; mask < end; mask++) {
      if ((mask & ~same) === 0) continue;
      // A sub-path is the one without its last part, extended by that part.
      const last = 31 - Math.clz32(mask);
      const made = tree.texts.length;
      const node = childNode(tree, nodeOfMask[mask ^ (1 << last)]!, walked[last]!);
      nodeOfMask[mask] = node;
      if (node !== made) continue;
      if (!tree.counting) takeNewNode(tree, record, node, mask, plain);
      else if (node > tree.nodeLimit) return false;
    }
    if (!plain && !tree.counting) {
      writeVariantKeys(tree, record, group.full[v]!, v === 0 && group.commonOnly);
    }
    previous = walked;
  }
  return true;
}

/** Stocked variants of one group: each one's walked parts and its whole sorted path. */
interface WalkedGroup {
  walked: number[][];
  full: number[][];
  /** The group whose first variant writes the choices of common parts alone. */
  commonOnly: boolean;
}

/**
 * The parts every stocked variant holds, in canon order; none when some path repeats a part, as
 * a sub-path may then hold a part twice.
 */
function commonParts(input: SubPathInput): number[] {
  const holders = new Int32Array(input.partTexts.length);
  const lastHolder = new Int32Array(input.partTexts.length);
  let count = 0;
  for (const group of [input.inStock, input.outOfStock]) {
    for (const parts of group) {
      count++;
      for (const part of parts) {
        if (lastHolder[part] === count) return [];
        lastHolder[part] = count;
        holders[part]!++;
      }
    }
  }
  const first = input.inStock[0] ?? input.outOfStock[0] ?? [];
  return first.filter((part) => holders[part] === count);
}

/** The parts of each variant that the walk goes over: all but the common ones. */
function walkedParts(variants: number[][], common: number[], partCount: number): number[][] {
  if (common.length === 0) return variants;
  const isCommon = commonFlags(common, partCount);
  return variants.map((parts) => parts.filter((part) => isCommon[part] === 0));
}

function commonFlags(common: number[], partCount: number): Uint8Array {
  const isCommon = new Uint8Array(partCount);
  for (const part of common) isCommon[part] = 1;
  return isCommon;
}

/** The walk over a product's stocked variants, worked out once for counting and for writing. */
export interface SubPathPlan {
  input: SubPathInput;
  /** Sub-path numbers, for a product whose variants each hold one value of every property. */
  grid: SubPathGrid | undefined;
  /** The parts every stocked variant holds, and each variant's other parts. */
  common: number[];
  inStock: number[][];
  outOfStock: number[][];
  /** The most walked parts in one variant. */
  longestWalked: number;
}

/**
 * The walk's plan. With the product's property grid the common parts are those of the properties
 * with a single value, and sub-paths are numbered when the numbers stay few.
 */
export function planSubPaths(input: SubPathInput, properties?: PropertyGrid): SubPathPlan {
  const common = properties === undefined ? commonParts(input) : gridCommonParts(input, properties);
  const partCount = input.partTexts.length;
  const inStock = walkedParts(input.inStock, common, partCount);
  const outOfStock = walkedParts(input.outOfStock, common, partCount);
  let longestWalked = 0;
  for (const group of [inStock, outOfStock]) {
    for (let v = 0; v < group.length; v++) {
      longestWalked = Math.max(longestWalked, group[v]!.length);
    }
  }
  const grid = properties === undefined ? undefined : subPathGrid(properties, partCount);
  return { input, grid, common, inStock, outOfStock, longestWalked };
}

/** The parts of the first stocked variant whose property has no other value. */
function gridCommonParts(input: SubPathInput, properties: PropertyGrid): number[] {
  const first = input.inStock[0] ?? input.outOfStock[0] ?? [];
  return first.filter((part) => properties.counts[properties.propertyOfPart[part]!] === 1);
}

function subPathGrid(properties: PropertyGrid, partCount: number): SubPathGrid | undefined {
  const { counts, propertyOfPart, valueOfPart } = properties;
  const strides: number[] = [];
  let numbers = 1;
  for (let pid = 0; pid < counts.length; pid++) {
    strides.push(numbers);
    // A property of one value is common to every variant and never walked.
    if (counts[pid]! > 1) numbers *= counts[pid]! + 1;
    if (numbers > GRID_NUMBERS_LIMIT) return undefined;
  }
  const weights = new Int32Array(partCount);
  for (let part = 0; part < partCount; part++) {
    const pid = propertyOfPart[part]!;
    if (pid >= 0) weights[part] = (valueOfPart[part]! + 1) * strides[pid]!;
  }
  return { weights, numbers };
}

/** The records a number of distinct walked sub-paths gives: each joined with every choice of common parts. */
function recordsOfNodes(nodes: number, common: number): number {
  return (nodes + 1) * 2 ** common - 1;
}

/** The position of the highest bit of each mask below `masks`. */
function lastPositions(masks: number): Uint8Array {
  const last = new Uint8Array(masks);
  for (let mask = 2; mask < masks; mask++) last[mask] = last[mask >> 1]! + 1;
  return last;
}

function subPathTree(plan: SubPathPlan, write: KeyWriter, nodeLimit: number): SubPathTree {
  const { input, common } = plan;
  const counting = nodeLimit < Number.POSITIVE_INFINITY;
  const grid = counting ? undefined : plan.grid;
  // Numbered sub-paths need no hashed table.
  const size =
    grid !== undefined ? 2 : 1 << tableBits(plan.inStock.length + plan.outOfStock.length);
  const masks = 1 << plan.longestWalked;
  const choices = counting ? [] : choiceTexts(common, input.partTexts);
  return {
    texts: [''],
    partTexts: input.partTexts,
    suffixes: counting ? [] : input.partTexts.map((text) => PATH_SEPARATOR + text),
    ranks: input.ranks,
    slotParent: new Int32Array(size),
    slotPart: new Int32Array(size),
    slotNode: new Int32Array(size),
    nodeOfMask: new Int32Array(grid !== undefined ? 0 : masks),
    weights: grid?.weights,
    nodeOfNumber: new Int32Array(grid !== undefined ? grid.numbers : 0),
    numberOfMask: new Int32Array(grid !== undefined ? masks : 0),
    lastOfMask: grid !== undefined ? lastPositions(masks) : new Uint8Array(0),
    common,
    isCommon: commonFlags(common, input.partTexts.length),
    choices,
    choicesAfter: choices.map((choice) => PATH_SEPARATOR + choice),
    choicesBefore: choices.map((choice) => choice + PATH_SEPARATOR),
    newNodes: [],
    newMasks: [],
    write,
    counting,
    nodeLimit,
  };
}

/**
 * Bounds on the sub-path records of variants that each hold one value of every property, from
 * the properties' value counts alone: the sub-paths over a choice K of properties number at most
 * min(variants, product of K's counts) and at least variants / (product of the other counts),
 * since at most that many variants share one. Stops once the lower bound passes `limit`, which
 * takes at most `limit` + 1 choices, as each adds at least 1.
 */
export function subPathRecordBounds(
  valueCounts: readonly number[],
  variants: number,
  limit: number,
): { atLeast: number; atMost: number } {
  let atLeast = 0;
  let atMost = 0;
  const visit = (at: number, kept: number, dropped: number, chosen: boolean): void => {
    if (atLeast > limit) return;
    if (at === valueCounts.length) {
      if (!chosen) return;
      atMost += Math.min(variants, kept);
      atLeast += Math.ceil(variants / dropped);
      return;
    }
    const count = valueCounts[at]!;
    visit(at + 1, kept * count, dropped, true);
    visit(at + 1, kept, dropped * count, chosen);
  };
  visit(0, 1, 1, false);
  return { atLeast, atMost };
}

/**
 * Whether the two sub-path records of the plan hold at most `budget` keys together. Counts
 * distinct sub-paths through the same tree as the writing walk, without making any key text,
 * and stops as soon as the count passes the budget; a count that cannot exceed the budget
 * (every variant's sub-paths together, shared ones counted again) needs no walk at all.
 */
export function fitsSubPathBudget(plan: SubPathPlan, budget: number): boolean {
  const common = plan.common.length;
  let walkedTotal = 0;
  for (const group of [plan.inStock, plan.outOfStock]) {
    for (const parts of group) walkedTotal += 2 ** parts.length - 1;
  }
  if (recordsOfNodes(walkedTotal, common) <= budget) return true;
  // One variant alone would pass the budget: no walk, whose mask table grows as 2^parts.
  if (recordsOfNodes(2 ** plan.longestWalked - 1, common) > budget) return false;
  const nodeLimit = Math.floor((budget + 1) / 2 ** common) - 1;
  const tree = subPathTree(plan, () => {}, nodeLimit);
  const none: JsonRecord = {};
  const group = (walked: number[][]): WalkedGroup => ({ walked, full: [], commonOnly: false });
  return (
    addSubPaths(tree, group(plan.inStock), none) && addSubPaths(tree, group(plan.outOfStock), none)
  );
}

/**
 * Writes the sub-path keys of the stocked variants into the two records, the in-stock ones first:
 * a sub-path they hold is then found, not made, for an out-of-stock variant.
 */
export function writeSubPaths(
  plan: SubPathPlan,
  inStockMap: JsonRecord,
  outOfStockMap: JsonRecord,
  write: KeyWriter,
): void {
  const tree = subPathTree(plan, write, Number.POSITIVE_INFINITY);
  // The choices of common parts alone are held by every variant: the first stocked one writes them.
  const inStockFirst = plan.inStock.length > 0;
  const { input } = plan;
  addSubPaths(
    tree,
    { walked: plan.inStock, full: input.inStock, commonOnly: inStockFirst },
    inStockMap,
  );
  addSubPaths(
    tree,
    { walked: plan.outOfStock, full: input.outOfStock, commonOnly: !inStockFirst },
    outOfStockMap,
  );
}
