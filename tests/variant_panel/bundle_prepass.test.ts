/*
 * Checks how a bundle's stock is turned into stock for the variants of one child item, and how the
 * product record is rewritten to show that child. bundleCase builds the product and the host
 * options, handleBundleItem rewrites the product in place, and the tests then read that same
 * record. One test passes the result on to the availability index, which must run after the
 * rewrite because it reads the derived quantities. The last group calls dealChildItemSkuQuantity
 * directly, to pin the raising step apart from the reset that comes before it in the full run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { initDescartesMap, isPvIdOutOfStock } from '../../variant_panel/availability.ts';
import { dealChildItemSkuQuantity, handleBundleItem } from '../../variant_panel/bundle_prepass.ts';

type Json = Record<string, any>;

/** Bundle stock by bundle variant id, the combinations, and child item 11 with variants 1 and 2. */
function bundleCase(options: {
  /**
   * An option left out falls back to the default below through ??, so a test names just the part
   * it varies. With the defaults, variant 1 is in both combinations and variant 2 in none.
   */
  bundleStock?: Json;
  combinations?: Json;
  picked?: unknown;
  childStock?: Json;
}) {
  // Entry 0 is the item-level stock, while 901 and 902 are bundle variants that the combinations
  // point to. Its oldPrice is there to show that the rewrite carries over the quantity alone.
  const originalData: Json = {
    item: { itemId: 'bundle', images: ['bundle.jpg'] },
    skuBase: { props: [{ pid: 'b', values: [{ vid: 'x' }] }], skus: [] },
    skuCore: {
      sku2info: options.bundleStock ?? {
        0: { quantity: 80, oldPrice: 1 },
        901: { quantity: 4 },
        902: { quantity: 9 },
      },
    },
  };
  // The keys of bundleSkuMap are "itemId.variantId" pieces joined by "~", and the values are
  // bundle variant ids, given once as a number and once as text. The child's ids are numbers here,
  // so the tests can see them turned into text.
  const extInput: Json = {
    bundleItem: {
      bundleSkuMap: options.combinations ?? { '11.1~22.5': 901, '11.1~22.6': '902' },
      selectedSkuIds: options.picked ?? '',
      currentSkuItem: {
        itemId: 11,
        skuBase: {
          props: [
            { pid: 1, values: [{ vid: 1 }, { vid: 2 }] },
            { pid: 2, values: [] },
          ],
          skus: [
            { skuId: 1, propPath: '1:1' },
            { skuId: 2, propPath: '1:2' },
          ],
        },
        skuCore: { sku2info: options.childStock ?? { 1: { quantity: 3 }, 2: { quantity: 6 } } },
        itemImages: { images: ['child.jpg'] },
      },
    },
  };
  return { originalData, extInput };
}

/**
 * Reduces the rewritten stock to id and quantity. The result is read from originalData, since
 * handleBundleItem changes that record and its return value is not used.
 */
function childStockAfter(options: Parameters<typeof bundleCase>[0]) {
  const { originalData, extInput } = bundleCase(options);
  handleBundleItem(originalData, extInput);
  const stock = originalData.skuCore.sku2info as Json;
  return Object.fromEntries(Object.keys(stock).map((id) => [id, stock[id].quantity]));
}

describe('handleBundleItem: child variant stock', () => {
  // With nothing picked, variant 1 gets the larger of 4 and 9, so 9, and variant 2 gets 0. Picking
  // 22.5 leaves only combination 901, hence 4. Pieces of the child itself do not narrow the
  // choice, so "11.2~22.6" filters by 22.6 alone. Pieces must match whole: if 22.5 also matched
  // 22.55, variant 2 would get 9. A stock of "12 left" counts as 12 and "many" as 0. An item-level
  // entry of the child, 3 in the last row, wins over the bundle's 80.
  it.each([
    ['nothing picked', {}, { 0: 80, 1: 9, 2: 0 }],
    ['variant 5 of item 22 picked', { picked: '22.5' }, { 0: 80, 1: 4, 2: 0 }],
    ['a part of the child itself picked', { picked: '11.1' }, { 0: 80, 1: 9, 2: 0 }],
    ['the child and another item picked', { picked: '11.2~22.6' }, { 0: 80, 1: 9, 2: 0 }],
    ['a picked part no combination holds', { picked: '22.7' }, { 0: 80, 1: 0, 2: 0 }],
    ['a trailing "~" in the picked list', { picked: '22.5~' }, { 0: 80, 1: 4, 2: 0 }],
    ['the picked parts as a list', { picked: ['22.6'] }, { 0: 80, 1: 9, 2: 0 }],
    ['the picked parts as a record', { picked: { a: '22.5' } }, { 0: 80, 1: 9, 2: 0 }],
    [
      '22.5 picked, a combination holding 22.55',
      {
        picked: '22.5',
        combinations: { '11.1~22.5': 901, '11.2~22.55': 902 },
      },
      { 0: 80, 1: 4, 2: 0 },
    ],
    [
      'a bundle variant with stock 0 or without stock entry',
      {
        bundleStock: { 901: { quantity: 0 }, 902: { quantity: 9 } },
        combinations: { '11.1~22.5': 901, '11.2~22.5': 902, '11.2~22.6': 903 },
      },
      { 0: undefined, 1: 0, 2: 9 },
    ],
    [
      'a bundle stock that does not read as a number',
      { bundleStock: { 901: { quantity: 'many' } }, combinations: { '11.1~22.5': 901 } },
      { 0: undefined, 1: 0, 2: 0 },
    ],
    [
      'the largest stock among the combinations holding a variant',
      {
        bundleStock: { 901: { quantity: 4 }, 902: { quantity: '12 left' }, 903: { quantity: 7 } },
        combinations: { '11.1~22.5': 901, '22.6~11.1': 902, '11.2~22.6': 903 },
      },
      { 0: undefined, 1: 12, 2: 7 },
    ],
    [
      "the child's own item-level entry",
      { childStock: { 0: { quantity: 3 }, 1: { quantity: 3 }, 2: { quantity: 1 } } },
      { 0: 3, 1: 9, 2: 0 },
    ],
  ])('%s', (_name, options, expected) => {
    // toEqual treats a property holding undefined like a missing one, so the rows with "0:
    // undefined" say only that no item-level quantity was derived.
    expect(childStockAfter(options)).toEqual(expected);
  });
});

describe('handleBundleItem: the rewritten product', () => {
  it('shows the child item with text ids and its pictures', () => {
    const { originalData, extInput } = bundleCase({});
    handleBundleItem(originalData, extInput);
    // Property and value ids become text, but the property with an empty value list keeps its
    // numeric pid 2.
    expect(originalData.skuBase).toEqual({
      props: [
        { pid: '1', values: [{ vid: '1' }, { vid: '2' }] },
        { pid: 2, values: [] },
      ],
      skus: [
        { skuId: '1', propPath: '1:1' },
        { skuId: '2', propPath: '1:2' },
      ],
    });
    expect(originalData.skuCore.sku2info['0']).toEqual({ quantity: 80 });
    // Just the pictures are replaced; the itemId stays that of the bundle.
    expect(originalData.item).toEqual({ itemId: 'bundle', images: ['child.jpg'] });
  });

  it('leaves the caller options as the host gave them', () => {
    const { originalData, extInput } = bundleCase({ picked: '22.5' });
    // A deep copy taken beforehand is needed, because a change inside the nested child record
    // would otherwise show up on both sides of the comparison. The child's stock is reset and its
    // ids rewritten, so that work has to happen on a copy.
    const before = JSON.parse(JSON.stringify(extInput));
    handleBundleItem(originalData, extInput);
    expect(extInput).toEqual(before);
  });

  it('feeds the derived stock to the availability index', () => {
    const { originalData, extInput } = bundleCase({ picked: '22.5' });
    handleBundleItem(originalData, extInput);
    const kept: Json = {};
    initDescartesMap(originalData, kept);
    // With 22.5 picked, variant 1 has 4 and variant 2 has 0, so the index holds the path of
    // variant 1 alone and 1:2 reads as out of stock.
    expect(kept.descartesMap).toEqual({ '1:1': true });
    expect(isPvIdOutOfStock('1:2', {}, kept)).toBe(true);
  });

  // Each row spoils one precondition of the rewrite in an otherwise valid case. The whole product
  // must then stay as it was, with no half-done change such as new pictures beside the old stock.
  const untouched: [string, (c: ReturnType<typeof bundleCase>) => void][] = [
    ['no bundleItem', (c) => delete c.extInput.bundleItem],
    ['an empty bundleSkuMap', (c) => (c.extInput.bundleItem.bundleSkuMap = {})],
    ['a bundleSkuMap that is a list', (c) => (c.extInput.bundleItem.bundleSkuMap = ['11.1~22.5'])],
    ['a child without skuCore', (c) => delete c.extInput.bundleItem.currentSkuItem.skuCore],
    ['a child with an empty skuBase', (c) => (c.extInput.bundleItem.currentSkuItem.skuBase = {})],
    ['no currentSkuItem', (c) => delete c.extInput.bundleItem.currentSkuItem],
  ];
  it.each(untouched)('changes nothing with %s', (_name, spoil) => {
    const c = bundleCase({});
    spoil(c);
    const before = JSON.parse(JSON.stringify(c.originalData));
    handleBundleItem(c.originalData, c.extInput);
    expect(c.originalData).toEqual(before);
  });

  // An empty item must not gain an images key, and an empty picture list must not wipe the
  // bundle's own pictures.
  it('keeps the item as it is when it is empty or the child has no pictures', () => {
    const c = bundleCase({});
    c.originalData.item = {};
    handleBundleItem(c.originalData, c.extInput);
    expect(c.originalData.item).toEqual({});
    const d = bundleCase({});
    d.extInput.bundleItem.currentSkuItem.itemImages = { images: [] };
    handleBundleItem(d.originalData, d.extInput);
    expect(d.originalData.item.images).toEqual(['bundle.jpg']);
  });

  it('reads keys from data as own keys only', () => {
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
    // prototype, so this input has to come from text.
    const originalData = JSON.parse(
      '{"skuCore":{"sku2info":{"__proto__":{"quantity":5},"901":{"quantity":2}}},"skuBase":{}}',
    );
    // The piece 11.constructor points to the bundle variant named "__proto__" with stock 5. The
    // piece 11.1 points to "toString", which the stock record only inherits, so it must count as
    // no entry and give 0.
    const extInput = JSON.parse(`{"bundleItem":{
      "bundleSkuMap":{"__proto__":"901","11.constructor~22.5":"__proto__","11.1":"toString"},
      "currentSkuItem":{"itemId":"11","skuBase":{"skus":[]},
        "skuCore":{"sku2info":{"__proto__":{"quantity":1},"constructor":{"quantity":1},"1":{"quantity":1}}}}}}`);
    handleBundleItem(originalData, extInput);
    const stock = originalData.skuCore.sku2info;
    // Entry "0" is there although neither stock record had one.
    expect(Object.keys(stock).sort()).toEqual(['0', '1', '__proto__', 'constructor']);
    expect(stock.constructor).toEqual({ quantity: 5 });
    expect(stock['1']).toEqual({ quantity: 0 });
    // Writing the key "__proto__" by plain assignment would replace the prototype of the stock
    // record; this and the next check show that neither it nor Object.prototype was touched.
    expect(Object.getPrototypeOf(stock)).toBe(Object.prototype);
    expect(({} as Json).quantity).toBeUndefined();
  });

  it('never throws on malformed input', () => {
    // The property returns nothing, so a run fails only when a call throws. The calls put
    // arbitrary values in turn in place of the whole input, the picked list and the child's stock
    // inside a valid case, and the arguments of the inner function.
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), (data, bundleItem, picked) => {
        handleBundleItem(data, { bundleItem });
        const c = bundleCase({ picked });
        c.extInput.bundleItem.currentSkuItem.skuCore.sku2info = bundleItem;
        handleBundleItem(c.originalData, c.extInput);
        dealChildItemSkuQuantity(data, bundleItem, picked);
      }),
      { numRuns: 300 },
    );
  });
});

describe('dealChildItemSkuQuantity', () => {
  it('raises only the named child item and never lowers a stock', () => {
    const child = { itemId: 11, skuCore: { sku2info: { 1: { quantity: 5 }, 2: { quantity: 0 } } } };
    const data = { skuCore: { sku2info: { 901: { quantity: 3 }, 902: { quantity: 8 } } } };
    // Combination 901 offers 3 to variant 1, which keeps its 5, and 902 raises variant 2 from 0 to
    // 8. The piece 12.2 belongs to another item, and 11.3 has no entry in the child, so none is
    // created.
    dealChildItemSkuQuantity(data, { '11.1~22.2': 901, '12.2~11.3': 902, '11.2': '902' }, child);
    expect(child.skuCore.sku2info).toEqual({ 1: { quantity: 5 }, 2: { quantity: 8 } });
  });

  it('skips a piece whose variant id is empty or blank', () => {
    // The child really has entries under the blank ids, so a piece that was not skipped would show
    // as a quantity of 3.
    const child = {
      itemId: 11,
      skuCore: { sku2info: { '': { quantity: 0 }, ' ': { quantity: 0 } } },
    };
    const data = { skuCore: { sku2info: { 901: { quantity: 3 } } } };
    dealChildItemSkuQuantity(data, { '11.~22.2': 901, '11. ~22.3': 901 }, child);
    expect(child.skuCore.sku2info).toEqual({ '': { quantity: 0 }, ' ': { quantity: 0 } });
  });
});
