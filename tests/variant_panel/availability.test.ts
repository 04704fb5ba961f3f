/*
 * Checks the availability index of a product, which tells for a property value and the values
 * already chosen whether a matching variant is in stock, only out of stock or not there. The
 * product helper makes the data and build turns it into an index, with sub-path records or with
 * variant sets, whichever the budget picks or a test forces. Fixed examples come first; random
 * products are then compared with the answers of the reference helpers. Several tests send the
 * index through JSON and freeze it, so lookups have to work on a copy read back and must not write
 * to it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AVAILABILITY_BY_SCAN_KEY,
  AVAILABILITY_SETS_KEY,
  ascendingOrderFunction,
  ascSortAndAppendPVIdList,
  collectNotExistPvIds,
  initDescartesMap,
  isCheckedPathOutOfStock,
  isPathInStock,
  isPathOutOfStock,
  isPvIdAvailable,
  isPvIdOutOfStock,
  SUB_PATH_RECORDS_ALWAYS,
  SUB_PATH_RECORDS_PER_VARIANT,
  pathsWithOneMore,
  subPathRecordBudget,
} from '../../variant_panel/availability.ts';
import {
  effective,
  type ReferenceVariant,
  reference,
  referenceKeyOrder,
  referenceSubPaths,
  testedParts,
} from './support/availability_reference.ts';
import { subPathRecordBounds } from '../../variant_panel/availability_sub_paths.ts';
import { combinationProduct } from './support/index_products.ts';

type Kept = Record<string, unknown>;

interface Variant {
  skuId: string;
  propPath: unknown;
  quantity?: unknown;
  itemId?: unknown;
}

/** A product of the given variants; a variant without `quantity` has no stock entry. */
function product(variants: Variant[], props: { pid: string; values: string[] }[] = []) {
  const sku2info: Record<string, unknown> = {};
  // The test is for the key, not the value: a quantity of undefined still gives a stock entry,
  // which counts as out of stock, while a missing key gives none and keeps the variant out of both
  // sub-path records.
  for (const v of variants) if ('quantity' in v) sku2info[v.skuId] = { quantity: v.quantity };
  return {
    skuBase: {
      props: props.map((p) => ({ pid: p.pid, values: p.values.map((vid) => ({ vid })) })),
      skus: variants.map(({ skuId, propPath, itemId }) => ({ skuId, propPath, itemId })),
    },
    skuCore: { sku2info },
  };
}

/** The index of a product; `form` forces the sub-path records or the variant sets. */
function build(data: unknown, form?: 'records' | 'sets'): { kept: Kept; setForm: string[] } {
  // setForm collects the message that initDescartesMap reports when it falls back to variant sets;
  // an empty list therefore means that sub-path records were written or nothing had to be indexed.
  const kept: Kept = {};
  const setForm: string[] = [];
  // A budget of -1 is below any record count and forces the sets; an infinite one is never passed
  // and forces the records.
  const budget =
    form === undefined
      ? subPathRecordBudget
      : () => (form === 'sets' ? -1 : Number.POSITIVE_INFINITY);
  initDescartesMap(data, kept, (message) => setForm.push(message), budget);
  return { kept, setForm };
}

/**
 * Freezes the children before the parent. Test modules run in strict mode, so a lookup that writes
 * to a frozen index throws instead of changing it unnoticed.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
    Object.freeze(value);
  }
  return value;
}

/** The product of the Part's own example: three variants over properties 1 and 2. */
const threeVariants = product(
  [
    { skuId: 's1', propPath: '1:a;2:x', quantity: 5 },
    { skuId: 's2', propPath: '2:y;1:a', quantity: 0 },
    { skuId: 's3', propPath: '1:b;2:y', quantity: '3' },
  ],
  [
    { pid: '1', values: ['a', 'b'] },
    { pid: '2', values: ['x', 'y'] },
  ],
);

describe('path canon', () => {
  // Property ids are compared as numbers, so 9 comes before 10 although text order says otherwise.
  // Ids that are not numbers follow the numeric ones in text order, and parts with the same id are
  // ordered by their value.
  it.each([
    [['2:x', '1:a'], '1:a;2:x'],
    [['10:a', '9:b'], '9:b;10:a'],
    [['100:a', '20:b', '3:c'], '3:c;20:b;100:a'],
    [['b:1', '2:x', 'a:1'], '2:x;a:1;b:1'],
    [['1:b', '1:a'], '1:a;1:b'],
    [[], ''],
  ])('ascSortAndAppendPVIdList(%j) is %j and sorts the list in place', (list, path) => {
    const given = [...list];
    expect(ascSortAndAppendPVIdList(given)).toBe(path);
    expect(given.join(';')).toBe(path);
  });

  // A join writes null and undefined as empty text: the four entries of the second case, sorted
  // with those two last, give '1:a;2:x;;'. The entries keep their own types in the sorted list.
  it.each([
    [['2:x', 10, '9:a'], '2:x;9:a;10', ['2:x', '9:a', 10]],
    [['2:x', null, '1:a', undefined], '1:a;2:x;;', ['1:a', '2:x', null, undefined]],
    [[7, '7'], '7;7', [7, '7']],
    [[null], '', [null]],
  ])('sorts %j in place as %j, keeping its own entries', (list, path, reordered) => {
    const given = [...list];
    expect(ascSortAndAppendPVIdList(given)).toBe(path);
    expect(given).toEqual(reordered);
  });

  it.each([[undefined], [null], ['1:a'], [{ 0: '1:a' }]])('a non-list %j gives ""', (value) => {
    expect(ascSortAndAppendPVIdList(value)).toBe('');
  });

  it('answers for a frozen list without changing it', () => {
    const list = Object.freeze(['2:x', '1:a']);
    expect(ascSortAndAppendPVIdList(list)).toBe('1:a;2:x');
    expect(list).toEqual(['2:x', '1:a']);
  });

  it('orders by the numeric property id', () => {
    expect(ascendingOrderFunction('9:a', '10:a')).toBeLessThan(0);
    expect(ascendingOrderFunction('10:a', '9:a')).toBeGreaterThan(0);
    expect(ascendingOrderFunction('9:a', '9:a')).toBe(0);
  });

  it('gives equal sets the same path whatever their order', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(
          fc.tuple(fc.constantFrom('1', '2', '9', '10', '100', 'x', ''), fc.string()),
          {
            selector: ([pid]) => pid,
          },
        ),
        (pairs) => {
          // The ids are unique within a list, so no two parts share a property id and the path may
          // depend only on the set.
          const parts = pairs.map(([pid, vid]) => `${pid}:${vid}`);
          expect(ascSortAndAppendPVIdList([...parts].reverse())).toBe(
            ascSortAndAppendPVIdList([...parts]),
          );
        },
      ),
    );
  });

  it('puts one more part into sorted shared parts as sorting them all does', () => {
    const part = fc
      .tuple(fc.constantFrom('1', '2', '9', '10', '010', '100', 'x', ' ', ''), fc.string())
      .map(([pid, vid]) => `${pid}:${vid}`);
    fc.assert(
      fc.property(
        fc.array(part, { minLength: 1, maxLength: 6 }),
        fc.array(part),
        (shared, more) => {
          const withShared = pathsWithOneMore(shared);
          // The pool holds '10' and '010', equal as numbers, and the extras repeat shared parts or
          // have no separator, so ties and odd parts must land where a full sort puts them.
          for (const extra of [...more, ...shared, 'noSeparator']) {
            expect(withShared(extra)).toBe(ascSortAndAppendPVIdList([...shared, extra]));
          }
        },
      ),
    );
  });
});

describe('initDescartesMap', () => {
  it('builds the four records of the example product', () => {
    const { kept, setForm } = build(threeVariants);
    expect(kept.pvIdPath2SkuId).toEqual({ '1:a;2:x': 's1', '1:a;2:y': 's2', '1:b;2:y': 's3' });
    // The stocked variants s1 and s3 have two parts each and give 2^2 - 1 = 3 sub-paths apiece,
    // six in all with none in common.
    expect(Object.keys(kept.descartesMap as object).sort()).toEqual(
      ['1:a', '2:x', '1:a;2:x', '1:b', '2:y', '1:b;2:y'].sort(),
    );
    // Of the sub-paths of s2, 1:a is in stock through s1 and 2:y through s3, so only the full path
    // is left as out of stock.
    expect(kept.outOfStockDescartesMap).toEqual({ '1:a;2:y': true });
    expect(kept.skuId2ItemId).toEqual({});
    expect(kept[AVAILABILITY_BY_SCAN_KEY]).toBeUndefined();
    expect(setForm).toEqual([]);
  });

  // What counts is the leading whole number: '3 left' is 3 and in stock, 0.5 is 0 and out. Text
  // without a number, an empty text and undefined count as out of stock as long as the entry
  // exists.
  it.each([
    ['0', 'out'],
    ['', 'out'],
    ['abc', 'out'],
    [undefined, 'out'],
    [-2, 'out'],
    ['3 left', 'in'],
    [0.5, 'out'],
    [2, 'in'],
  ])('a stock entry with quantity %j counts as %s of stock', (quantity, group) => {
    const { kept } = build(product([{ skuId: 'a', propPath: '1:a', quantity }]));
    expect(Object.keys(kept.descartesMap as object).length > 0).toBe(group === 'in');
    expect(Object.keys(kept.outOfStockDescartesMap as object).length > 0).toBe(group === 'out');
  });

  it('lets a later variant with the same path replace an earlier one, and keeps item ids', () => {
    const { kept } = build(
      product([
        { skuId: 'old', propPath: '1:a;2:b', quantity: 5, itemId: 'i1' },
        { skuId: 'new', propPath: '2:b;1:a', quantity: 0, itemId: 7 },
        { skuId: 'plain', propPath: '1:c', quantity: 1, itemId: '' },
      ]),
    );
    // Both spellings sort to 1:a;2:b, so the variant new takes the path and the stock of 5 no
    // longer counts: 1:a and 2:b are out of stock. The replaced variant still keeps its item id,
    // while an empty item id is left out.
    expect(kept.pvIdPath2SkuId).toEqual({ '1:a;2:b': 'new', '1:c': 'plain' });
    expect(kept.skuId2ItemId).toEqual({ old: 'i1', new: 7 });
    expect(kept.descartesMap).toEqual({ '1:c': true });
    expect(Object.keys(kept.outOfStockDescartesMap as object).sort()).toEqual([
      '1:a',
      '1:a;2:b',
      '2:b',
    ]);
  });

  it('leaves variants without a stock entry out of both sub-path records', () => {
    const { kept } = build(product([{ skuId: 'a', propPath: '1:a' }]));
    expect(kept.pvIdPath2SkuId).toEqual({ '1:a': 'a' });
    expect(kept.descartesMap).toEqual({});
    expect(kept.outOfStockDescartesMap).toEqual({});
  });

  // In the list case the variant id is '0', which would find the quantity 3 at index 0 if a list
  // were read as a record; the expected records are empty, so it must not be.
  it.each([
    ['no product data', undefined],
    ['a number', 5],
    ['skus as a record', { skuBase: { skus: { a: { skuId: 'a', propPath: '1:a' } } } }],
    ['a numeric propPath', product([{ skuId: 'a', propPath: 12, quantity: 1 }])],
    [
      'a list as sku2info',
      { ...product([{ skuId: '0', propPath: '1:a' }]), skuCore: { sku2info: [{ quantity: 3 }] } },
    ],
    [
      'skus holding junk',
      { skuBase: { skus: [null, 3, 'x', [], { skuId: {}, propPath: '1:a' }] } },
    ],
  ])('answers %s with empty records', (_name, data) => {
    const { kept, setForm } = build(data);
    // The path record is only checked to be an object, because some of these inputs have a
    // readable path and differ only in their stock data.
    expect([kept.pvIdPath2SkuId, kept.descartesMap, kept.outOfStockDescartesMap]).toEqual([
      expect.any(Object),
      {},
      {},
    ]);
    expect(setForm).toEqual([]);
  });

  it('keeps keys from data as own keys, "__proto__" among them', () => {
    // JSON.parse makes __proto__ an own key; in an object literal it would set the prototype
    // instead, and the case would test nothing.
    const data = JSON.parse(`{
      "skuBase": { "skus": [
        { "skuId": "__proto__", "propPath": "__proto__", "itemId": "i" },
        { "skuId": "constructor", "propPath": "constructor:x" }
      ] },
      "skuCore": { "sku2info": { "__proto__": { "quantity": 1 }, "constructor": { "quantity": 0 } } }
    }`);
    const { kept } = build(data);
    const copy = JSON.parse(JSON.stringify(kept));
    expect(Object.keys(copy.descartesMap)).toEqual(['__proto__']);
    expect(Object.keys(copy.skuId2ItemId)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(kept.descartesMap)).toBe(Object.prototype);
    for (const index of [kept, copy]) {
      expect(isPvIdAvailable('__proto__', {}, index)).toBe(true);
      expect(isPvIdAvailable('toString', {}, index)).toBe(false);
      expect(isPvIdOutOfStock('constructor:x', {}, index)).toBe(true);
      expect(isPvIdOutOfStock('hasOwnProperty', {}, index)).toBe(false);
    }
  });

  it('replaces an earlier index and its scan mark', () => {
    const kept: Kept = { [AVAILABILITY_BY_SCAN_KEY]: true, descartesMap: { stale: true } };
    initDescartesMap(threeVariants, kept);
    expect(kept[AVAILABILITY_BY_SCAN_KEY]).toBeUndefined();
    expect(kept.descartesMap).not.toHaveProperty('stale');
  });
});

describe('availability tests on the example product', () => {
  const { kept } = build(threeVariants);
  const index = deepFreeze(JSON.parse(JSON.stringify(kept)));
  const props = threeVariants.skuBase.props;

  // The tested value replaces a choice of its own property, so 1:b with 1:a chosen is tested
  // alone. 2:y with 1:a is out of stock through s2; 2:x with 1:b matches no variant and is
  // neither; 2:y alone is in stock through s3.
  it.each([
    ['2:y', { 1: 'a' }, false, true],
    ['2:x', { 1: 'a' }, true, false],
    ['2:x', { 1: 'b' }, false, false],
    ['1:b', { 1: 'a' }, true, false],
    ['1:a', {}, true, false],
    ['2:y', {}, true, false],
    ['', {}, false, false],
    ['3:z', {}, false, false],
  ])('%s with %j chosen: available %s, out of stock %s', (pvId, checked, available, out) => {
    expect(isPvIdAvailable(pvId, checked, index)).toBe(available);
    expect(isPvIdOutOfStock(pvId, checked, index)).toBe(out);
  });

  // Only values with no matching variant are collected. With 1:a chosen 2:y is merely out of stock
  // and stays out; with 1:b chosen 2:x has no variant. When 2:y is chosen too, 1:a is again only
  // out of stock.
  it.each([
    [{ 1: 'b' }, { '2:x': true }],
    [{ 1: 'a' }, {}],
    [{}, {}],
    [{ 1: 'b', 2: 'y' }, { '2:x': true }],
  ])('collectNotExistPvIds with %j chosen', (checked, expected) => {
    expect(collectNotExistPvIds(props, checked, index)).toEqual(expected);
  });

  // A partial choice such as 1:a alone still has a stocked variant and is not out of stock. The
  // order of the keys does not matter, and a list is not read as a choice.
  it.each([
    [{ 1: 'a', 2: 'y' }, true],
    [{ 2: 'y', 1: 'a' }, true],
    [{ 1: 'a', 2: 'x' }, false],
    [{ 1: 'a' }, false],
    [{}, false],
    [['1:a', '2:y'], false],
  ])('isCheckedPathOutOfStock(%j) is %s', (checked, expected) => {
    expect(isCheckedPathOutOfStock(checked, index)).toBe(expected);
  });

  it('gives every value when the index is empty, and nothing without properties', () => {
    expect(collectNotExistPvIds(props, {}, {})).toEqual({
      '1:a': true,
      '1:b': true,
      '2:x': true,
      '2:y': true,
    });
    expect(collectNotExistPvIds(undefined, {}, index)).toEqual({});
    expect(isPvIdAvailable('1:a', {}, undefined)).toBe(false);
  });

  it('answers direct path lookups', () => {
    expect(isPathInStock('1:a;2:x', index)).toBe(true);
    expect(isPathInStock('1:a;2:y', index)).toBe(false);
    expect(isPathOutOfStock('1:a;2:y', index)).toBe(true);
    expect(isPathOutOfStock('1:a', index)).toBe(false);
    expect(isPathOutOfStock(5, index)).toBe(false);
  });
});

describe('the sub-path record budget', () => {
  it.each([20, 32, 40])('answers a variant of %i properties at once from variant sets', (count) => {
    // One variant of n parts has 2^n - 1 sub-paths: 1,048,575 for 20 parts. Writing them out is
    // what the budget prevents.
    const data = combinationProduct(
      Array.from({ length: count }, () => 1),
      () => 4,
    );
    const { kept, setForm } = build(data);
    expect(setForm).toHaveLength(1);
    expect(setForm[0]).toContain('1 stocked variants');
    expect(kept[AVAILABILITY_BY_SCAN_KEY]).toBe(true);
    expect(Object.keys(kept.descartesMap as object)).toHaveLength(1);
    const props = data.skuBase.props;
    const first = `${props[0]!.pid}:${props[0]!.values[0]!.vid}`;
    const last = `${props[count - 1]!.pid}:${props[count - 1]!.values[0]!.vid}`;
    expect(isPvIdAvailable(last, { [props[0]!.pid]: '100' }, kept)).toBe(true);
    expect(isPvIdAvailable(first, { [props[1]!.pid]: 'nope' }, kept)).toBe(false);
    expect(collectNotExistPvIds(props, {}, kept)).toEqual({});
  });

  // Single-value properties make one variant, so 12 of them need 4,095 records and 13 need 8,191;
  // the budget lies between the two for a single variant.
  it.each([
    ['12 single-value properties fill it', Array.from({ length: 12 }, () => 1), false],
    ['13 pass it', Array.from({ length: 13 }, () => 1), true],
  ])('counts every record a product needs: %s', (_label, counts, sets) => {
    expect(2 ** 12 - 1).toBeLessThanOrEqual(SUB_PATH_RECORDS_ALWAYS);
    const { kept, setForm } = build(combinationProduct(counts, () => 1));
    expect(setForm).toHaveLength(sets ? 1 : 0);
    expect(Object.keys(kept.descartesMap as object)).toHaveLength(
      sets ? 1 : 2 ** counts.length - 1,
    );
  });

  it('decides by the records a product needs, not by the length of its paths', () => {
    // 8 properties of 1 value around 2 of 3 values: 9 variants of 10 parts need 16 x 2^8 - 1
    // records, within the floor; 8 properties of 2 values, 256 variants of 8 parts, need
    // 3^8 - 1 = 6,560, past both the floor and 4 per variant.
    const longPaths = build(combinationProduct([1, 1, 1, 1, 3, 1, 1, 1, 1, 3], () => 1));
    expect(longPaths.setForm).toEqual([]);
    // Each property of n values gives n + 1 options, one value or left out, so the count is the
    // product of these minus the empty path: (3 + 1)^2 x (1 + 1)^8 - 1 = 4,095.
    expect(Object.keys(longPaths.kept.descartesMap as object)).toHaveLength(16 * 2 ** 8 - 1);
    const shortPaths = build(combinationProduct([2, 2, 2, 2, 2, 2, 2, 2], () => 1));
    expect(Math.max(SUB_PATH_RECORDS_ALWAYS, SUB_PATH_RECORDS_PER_VARIANT * 256)).toBeLessThan(
      3 ** 8 - 1,
    );
    expect(shortPaths.setForm).toHaveLength(1);
  });

  it('keeps only the full paths of 10 properties of 3 values', () => {
    // 2,037 of the 59,049 combinations: about a million sub-paths.
    const data = combinationProduct(
      Array.from({ length: 10 }, () => 3),
      () => 2,
    );
    data.skuBase.skus = data.skuBase.skus.filter((_, i) => i % 29 === 0);
    const { kept, setForm } = build(data);
    expect(setForm).toHaveLength(1);
    expect(Object.keys(kept.descartesMap as object)).toHaveLength(data.skuBase.skus.length);
  });
});

/** A random product over a few properties, with stock rules of every kind and shuffled paths. */
function randomProduct(
  propCount: { min: number; max: number },
  maxValues: number,
  variantCount = { min: 0, max: 12 },
) {
  // Ids of one to four digits in mixed order, so text order and listing order both differ from the
  // canon. The list sets the limit: a propCount.max above 14 would still give 14 properties.
  const pids = ['1', '2', '9', '10', '33', '100', '7', '8', '12', '64', '65', '200', '3000', '41'];
  return fc
    .integer(propCount)
    .chain((count) =>
      fc.record({
        props: fc.tuple(
          ...pids.slice(0, count).map((pid) =>
            fc.integer({ min: 1, max: maxValues }).map((n) => ({
              pid,
              values: Array.from({ length: n }, (_, v) => `v${v}`),
            })),
          ),
        ),
        picks: fc.array(
          fc.record({
            choice: fc.array(fc.nat(), { minLength: count, maxLength: count }),
            quantity: fc.constantFrom<unknown>('absent', 0, 5, '3abc', 'x', -1, '0', 12),
            seed: fc.nat(),
          }),
          { minLength: variantCount.min, maxLength: variantCount.max, size: 'max' },
        ),
      }),
    )
    .map(({ props, picks }) => {
      // The choice holds free numbers, brought into range by the remainder: 7 with 3 values picks
      // index 1. Two variants may end up with the same parts, which exercises the rule that the
      // later one replaces the earlier.
      const variants: ReferenceVariant[] = picks.map((pick, i) => ({
        skuId: `s${i}`,
        parts: props.map((p, k) => `${p.pid}:${p.values[pick.choice[k]! % p.values.length]}`),
        quantity: pick.quantity,
      }));
      const shuffled = variants.map((v, i) => {
        const parts = [...v.parts];
        for (let k = parts.length - 1; k > 0; k--) {
          // The swap position comes from the drawn seed rather than from Math.random, so a failing
          // case can be replayed and shrunk with the same path order. It lies within 0 to k.
          const j = (picks[i]!.seed + k * 7) % (k + 1);
          [parts[k], parts[j]] = [parts[j]!, parts[k]!];
        }
        return parts.join(';');
      });
      const data = product(
        variants.map((v, i) => ({
          skuId: v.skuId,
          propPath: shuffled[i],
          ...(v.quantity === 'absent' ? {} : { quantity: v.quantity }),
        })),
        props,
      );
      return { props, variants, data };
    });
}

function randomChoice(props: { pid: string; values: string[] }[]) {
  return fc
    .array(fc.tuple(fc.boolean(), fc.nat()), { minLength: props.length, maxLength: props.length })
    .map((picks) => {
      const checked: Record<string, string> = {};
      picks.forEach(([chosen, n], k) => {
        const p = props[k]!;
        // One number in five picks a value that no variant holds: 9 gives 'missing', while 7 with
        // three values gives v1.
        if (chosen) checked[p.pid] = n % 5 === 4 ? 'missing' : p.values[n % p.values.length]!;
      });
      return checked;
    });
}

/**
 * Variants of any shape within the budget: paths of different lengths, properties missing or
 * repeated, parts written twice, parts that every variant or only some variants share (as
 * single-value properties give), listed in any order, with stock rules of every kind.
 */
const subPathProduct = fc
  .record({
    shared: fc.subarray(['5:k', '40:m', '2:c', 'z:q']),
    variants: fc.array(
      fc.record({
        parts: fc.array(fc.constantFrom('1:a', '1:b', '2:x', '2:y', '9:a', '10:b', 'x:1', '40:m'), {
          minLength: 0,
          maxLength: 5,
        }),
        quantity: fc.constantFrom<unknown>('absent', 0, 4, '2x', 'none', -3),
        order: fc.nat(),
      }),
      { minLength: 1, maxLength: 14 },
    ),
  })
  .map(({ shared, variants }) => {
    const reference: ReferenceVariant[] = [];
    const listed: Variant[] = [];
    // Two lists are built side by side: the reference gets the parts, the product gets them as
    // rotated text. Variants without parts are skipped in both, so ids may have gaps but stay
    // equal.
    variants.forEach((v, i) => {
      const parts = [...v.parts, ...shared];
      if (parts.length === 0) return;
      const rotated = parts.map((_, k) => parts[(k + v.order) % parts.length]!);
      reference.push({ skuId: `s${i}`, parts, quantity: v.quantity });
      listed.push({
        skuId: `s${i}`,
        propPath: rotated.join(';'),
        ...(v.quantity === 'absent' ? {} : { quantity: v.quantity }),
      });
    });
    return { variants: reference, data: product(listed) };
  });

describe('both forms of the index answer as a scan of the variant list would', () => {
  // Columns: label, bounds of the property count, most values per property, bounds of the variant
  // count, number of runs. Runs get fewer where products, and so the forced records, can grow
  // large.
  it.each([
    ['a few properties of up to 3 values', { min: 0, max: 5 }, 3, { min: 0, max: 12 }, 200],
    ['up to 12 properties of 2 to 4 values', { min: 6, max: 12 }, 4, { min: 0, max: 12 }, 60],
    ['13 properties of 1 or 2 values', { min: 13, max: 13 }, 2, { min: 0, max: 12 }, 20],
    // Past 32 variants a value that few variants hold has a row list rather than a bit set.
    [
      '40 to 200 variants of rare and common values',
      { min: 1, max: 4 },
      40,
      { min: 40, max: 200 },
      40,
    ],
  ])('%s', (_name, propCount, maxValues, variantCount, numRuns) => {
    fc.assert(
      fc.property(
        randomProduct(propCount, maxValues, variantCount).chain((p) =>
          fc.record({ p: fc.constant(p), checked: randomChoice(p.props) }),
        ),
        ({ p, checked }) => {
          const ref = reference(p.variants);
          // A variant counts here when it has parts and a stock entry, in stock or not. Without
          // one there is nothing to index, and no message is expected even when the sets are
          // forced.
          const stocked = effective(p.variants).some(
            (v) => v.parts.length > 0 && v.quantity !== 'absent',
          );
          for (const form of ['records', 'sets'] as const) {
            const { kept, setForm } = build(p.data, form);
            expect(setForm).toHaveLength(form === 'sets' && stocked ? 1 : 0);
            const index = deepFreeze(JSON.parse(JSON.stringify(kept)));
            const expectedMissing: Record<string, true> = {};
            for (const prop of p.props) {
              for (const vid of prop.values) {
                const pvId = `${prop.pid}:${vid}`;
                const parts = testedParts(pvId, checked);
                expect(isPvIdAvailable(pvId, checked, index)).toBe(ref.inStock(parts));
                expect(isPvIdOutOfStock(pvId, checked, index)).toBe(ref.onlyOutOfStock(parts));
                // Neither in stock nor out of stock means that no variant with a stock entry fits,
                // and just these values must be collected as missing.
                if (!ref.inStock(parts) && !ref.onlyOutOfStock(parts)) expectedMissing[pvId] = true;
              }
            }
            expect(collectNotExistPvIds(p.data.skuBase.props, checked, index)).toEqual(
              expectedMissing,
            );
            const chosen = Object.keys(checked).map((pid) => `${pid}:${checked[pid]}`);
            expect(isCheckedPathOutOfStock(checked, index)).toBe(ref.onlyOutOfStock(chosen));
            const chosenPath = ascSortAndAppendPVIdList([...chosen]);
            expect(isPathInStock(chosenPath, index)).toBe(ref.inStock(chosen));
            expect(isPathOutOfStock(chosenPath, index)).toBe(ref.onlyOutOfStock(chosen));
          }
        },
      ),
      { numRuns },
    );
  });

  it('bounds the records of a product from its value counts alone', () => {
    fc.assert(
      fc.property(randomProduct({ min: 1, max: 6 }, 4, { min: 1, max: 30 }), (p) => {
        // Variants replaced by a later one of the same path and those without a stock entry write
        // no records, so they must not count towards the bounds.
        const live = effective(p.variants).filter((v) => v.quantity !== 'absent');
        fc.pre(live.length > 0);
        const exact = referenceSubPaths(live, (parts) => ascSortAndAppendPVIdList(parts));
        const records = exact.inStock.length + exact.outOfStock.length;
        const counts = p.props.map(
          (prop) =>
            new Set(live.map((v) => v.parts.find((part) => part.startsWith(`${prop.pid}:`)))).size,
        );
        // The number counted one by one in the reference has to lie between both bounds, which see
        // only the value counts and the number of variants.
        const bounds = subPathRecordBounds(counts, live.length, Number.POSITIVE_INFINITY);
        expect(bounds.atLeast).toBeLessThanOrEqual(records);
        expect(bounds.atMost).toBeGreaterThanOrEqual(records);
      }),
      { numRuns: 300 },
    );
  });

  it('answers for values that few variants hold, alone and together', () => {
    // Each value of the two 50-value properties is held by 2 of 100 variants: a row list each.
    const variants: ReferenceVariant[] = [];
    for (let i = 0; i < 50; i++) {
      // Value i of property 1 goes with value i and with the next value of property 2, the last
      // one wrapping to 0. The first pairing has stock i % 3, so it is out of stock for 0, 3, 6
      // and so on; the second has stock 1.
      for (const [j, quantity] of [
        [i, i % 3],
        [(i + 1) % 50, 1],
      ] as const) {
        variants.push({ skuId: `s${variants.length}`, parts: [`1:${i}`, `2:${j}`], quantity });
      }
    }
    const values = Array.from({ length: 50 }, (_, v) => String(v));
    const data = product(
      variants.map((v) => ({ skuId: v.skuId, propPath: v.parts.join(';'), quantity: v.quantity })),
      [
        { pid: '1', values },
        { pid: '2', values },
      ],
    );
    const ref = reference(variants);
    const sets = JSON.parse(JSON.stringify(build(data, 'sets').kept));
    const indexes = [
      ['records', build(data, 'records').kept],
      ['sets', build(data, 'sets').kept],
      ['sets read back', sets],
      // Kept sets that are missing or cannot be read: the sets of the full paths instead.
      ['sets without their kept form', { ...sets, [AVAILABILITY_SETS_KEY]: undefined }],
      [
        'sets with junk words',
        { ...sets, [AVAILABILITY_SETS_KEY]: { ...sets.availabilitySets, rowCount: -1 } },
      ],
      [
        'sets with junk rows',
        { ...sets, [AVAILABILITY_SETS_KEY]: { ...sets.availabilitySets, rows: { '1:0': [5, 2] } } },
      ],
    ] as const;
    // 50 values in each of two properties, so 100 row lists; without them the cases below would
    // not reach that form.
    expect(Object.keys(sets.availabilitySets.rows)).toHaveLength(100);
    for (const [_form, kept] of indexes) {
      // All 2,500 pairs are asked, though only 100 of them are variants, and once from each side:
      // the value of property 1 for stock, that of property 2 for out of stock.
      for (const a of values) {
        for (const b of values) {
          const parts = [`1:${a}`, `2:${b}`];
          expect(isPvIdAvailable(parts[0], { 2: b }, kept)).toBe(ref.inStock(parts));
          expect(isPvIdOutOfStock(parts[1], { 1: a }, kept)).toBe(ref.onlyOutOfStock(parts));
        }
      }
    }
  });

  it('answers every direct path lookup alike in both forms, repeated and unsorted parts included', () => {
    fc.assert(
      fc.property(
        subPathProduct,
        fc.array(
          fc.constantFrom(
            '1:a',
            '1:b',
            '2:x',
            '2:y',
            '9:a',
            '10:b',
            'x:1',
            '40:m',
            '5:k',
            '2:c',
            'z:q',
            '',
          ),
          {
            minLength: 1,
            maxLength: 5,
          },
        ),
        fc.boolean(),
        ({ data }, parts, sorted) => {
          const records = build(data, 'records').kept;
          const sets = build(data, 'sets').kept;
          // An unsorted path is a legal question here. The test does not say what the answer is,
          // only that both forms give the same one.
          const path = sorted ? ascSortAndAppendPVIdList([...parts]) : parts.join(';');
          expect(isPathInStock(path, sets)).toBe(isPathInStock(path, records));
          expect(isPathOutOfStock(path, sets)).toBe(isPathOutOfStock(path, records));
        },
      ),
      { numRuns: 400 },
    );
  });

  it('holds exactly the sub-paths of the stocked variants within the budget', () => {
    fc.assert(
      fc.property(subPathProduct, ({ variants, data }) => {
        const { kept, setForm } = build(data);
        expect(setForm).toEqual([]);
        const expected = referenceSubPaths(variants, (parts) => ascSortAndAppendPVIdList(parts));
        expect(Object.keys(kept.descartesMap as object).sort()).toEqual(expected.inStock);
        expect(Object.keys(kept.outOfStockDescartesMap as object).sort()).toEqual(
          expected.outOfStock,
        );
      }),
      { numRuns: 400 },
    );
  });

  // The records travel in every answer's text, whose key order is the order they were written:
  // parts every variant shares (single-value properties) before, between or after the others,
  // paths given twice, and grids of one value per property, which take another walk.
  it.each([
    ['variants of any shape', subPathProduct],
    [
      'grids with single-value properties',
      randomProduct({ min: 1, max: 6 }, 3, { min: 1, max: 40 }),
    ],
  ])('writes the keys of %s in the order of the paths and their masks', (_name, products) => {
    fc.assert(
      fc.property(products, ({ data }) => {
        const { kept } = build(data, 'records');
        const expected = referenceKeyOrder(
          kept.pvIdPath2SkuId as Record<string, unknown>,
          data.skuCore.sku2info,
        );
        // The keys are compared without sorting, unlike in the test before, so the order of
        // writing is part of what has to stay the same.
        expect(Object.keys(kept.descartesMap as object)).toEqual(expected.inStock);
        expect(Object.keys(kept.outOfStockDescartesMap as object)).toEqual(expected.outOfStock);
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ['quotes and backslashes', '1:a"b', '2:x\\y', 'q"1'],
    ['line breaks', '1:a\n', '2:\u0001', 's1'],
    ['plain texts', '1:a', '2:x', 's1'],
  ])('keeps keys and ids holding %s exactly', (_name, first, second, id) => {
    const data = product([
      { skuId: id, propPath: `${second};${first}`, quantity: 2 },
      { skuId: 'o', propPath: `${first};2:z`, quantity: 0 },
      { skuId: 'p', propPath: '__proto__', quantity: 1 },
    ]);
    // A numeric skuId finds its stock under the text key '7', yet the path record must hand back
    // the number 7.
    data.skuBase.skus.push({ skuId: 7 as never, propPath: '1:n', itemId: undefined });
    data.skuCore.sku2info['7'] = { quantity: 3 };
    const { kept } = build(data, 'records');
    const pathToSku = kept.pvIdPath2SkuId as Record<string, unknown>;
    expect(Object.keys(pathToSku)).toEqual([
      `${first};${second}`,
      `${first};2:z`,
      '__proto__',
      '1:n',
    ]);
    expect(Object.values(pathToSku)).toEqual([id, 'o', 'p', 7]);
    expect(Object.getPrototypeOf(pathToSku)).toBe(Object.prototype);
    expect(Object.keys(kept.descartesMap as object)).toEqual([
      first,
      second,
      `${first};${second}`,
      '__proto__',
      '1:n',
    ]);
    expect(Object.keys(kept.outOfStockDescartesMap as object)).toEqual(['2:z', `${first};2:z`]);
  });

  // Paths are read through the pieces they share with the path before; every listing order must
  // give the same index as reading each path on its own.
  it.each([
    ['the last property changing fastest', (a: number, b: number, c: number) => [a, b, c]],
    ['the first property changing fastest', (a: number, b: number, c: number) => [c, b, a]],
    ['the middle property changing fastest', (a: number, b: number, c: number) => [a, c, b]],
    ['no order at all', (a: number, b: number, c: number) => [(a * 7 + c) % 6, (b * 5 + a) % 6, c]],
  ])('reads the paths of variants listed with %s', (_name, digits) => {
    const variants: ReferenceVariant[] = [];
    // The counter is read as three base-6 digits, which the digits function arranges into the
    // values of three properties: 47 is 1, 1, 5, and with the first order gives 1:a1;20:b1;300:c5.
    for (let i = 0; i < 216; i++) {
      const [x, y, z] = digits(Math.floor(i / 36), Math.floor(i / 6) % 6, i % 6);
      const parts = [`1:a${x}`, `20:b${y}`, `300:c${z}`];
      // Some paths written out of canon order, some variants twice, a few without stock.
      if (i % 17 === 0) parts.reverse();
      // Every 29th variant from 5 on takes the id of the one before, as 5 becomes s4; the two
      // share one stock entry, where the later quantity given wins.
      const skuId = i % 29 === 5 ? `s${i - 1}` : `s${i}`;
      variants.push({ skuId, parts, quantity: i % 11 === 0 ? 'absent' : i % 4 === 0 ? 0 : 3 });
    }
    const listed = variants.map((v) => ({
      skuId: v.skuId,
      propPath: v.parts.join(';'),
      ...(v.quantity === 'absent' ? {} : { quantity: v.quantity }),
    }));
    const data = product(listed);
    const { kept } = build(data, 'records');
    const pathToSku = kept.pvIdPath2SkuId as Record<string, unknown>;
    // Built the plain way, by sorting every path on its own, so that reading shared pieces can be
    // compared with it. A repeated path keeps the later id.
    const expectedPaths: Record<string, unknown> = {};
    for (const v of listed)
      expectedPaths[ascSortAndAppendPVIdList(v.propPath.split(';'))] = v.skuId;
    expect(pathToSku).toEqual(expectedPaths);
    const expected = referenceKeyOrder(pathToSku, data.skuCore.sku2info);
    expect(Object.keys(kept.descartesMap as object)).toEqual(expected.inStock);
    expect(Object.keys(kept.outOfStockDescartesMap as object)).toEqual(expected.outOfStock);
  });

  it('writes the shared parts alone with the first variant, in mask order', () => {
    const data = product([
      { skuId: 'a', propPath: '2:x;1:a;3:s', quantity: 4 },
      { skuId: 'b', propPath: '1:b;2:x;3:s', quantity: 0 },
    ]);
    // With 1:a, 2:x and 3:s as bits 1, 2 and 4, the keys follow the masks 1 to 7. The parts 2:x
    // and 3:s, shared by both variants, are written here with the first one.
    expect(Object.keys(build(data, 'records').kept.descartesMap as object)).toEqual([
      '1:a',
      '2:x',
      '1:a;2:x',
      '3:s',
      '1:a;3:s',
      '2:x;3:s',
      '1:a;2:x;3:s',
    ]);
    // The masks that leave out 1:b are already in stock through the first variant, so four of
    // seven remain.
    expect(Object.keys(build(data, 'records').kept.outOfStockDescartesMap as object)).toEqual([
      '1:b',
      '1:b;2:x',
      '1:b;3:s',
      '1:b;2:x;3:s',
    ]);
  });
});

describe('malformed input', () => {
  it('never throws, whatever the product data, the chosen values or the index', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), (data, checked, junk) => {
        // There are no expectations: a throw in any call fails the run. The lookups are tried both
        // on an index built from the junk product and on junk in place of the index.
        const kept: Kept = {};
        initDescartesMap(data, kept, () => {});
        for (const index of [kept, junk]) {
          isPvIdAvailable('1:a', checked, index);
          isPvIdOutOfStock(junk, checked, index);
          collectNotExistPvIds(junk, checked, index);
          isCheckedPathOutOfStock(checked, index);
          isPathInStock(junk, index);
        }
        ascSortAndAppendPVIdList(junk);
      }),
      { numRuns: 300 },
    );
  });
});
