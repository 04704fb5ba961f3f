/**
 * The availability index and the bundle pre-pass inside the built script, as the panel's host
 * loads it: in a fresh `node:vm` context and in QuickJS.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PANEL_SCRIPT, quickJsPanelPrelude } from '../../hosts/panel_host.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { initDescartesMap } from '../../variant_panel/availability.ts';
import { combinationProduct } from './support/index_products.ts';
import { runPanel } from './support/run_panel.ts';

/** One variant of 32 properties: 2^32 - 1 sub-paths, past the record budget. */
const wideProduct = {
  ...combinationProduct(
    Array.from({ length: 32 }, () => 1),
    () => 6,
  ),
  item: { itemId: 'w' },
};

/** A bundle whose child item 11 has variants 1 and 2; variant 5 of item 22 already picked. */
const bundleProduct = {
  item: { itemId: 'bundle', images: ['b.jpg'] },
  skuBase: { props: [], skus: [] },
  skuCore: { sku2info: { 0: { quantity: 30 }, 901: { quantity: 4 }, 902: { quantity: 9 } } },
};
/**
 * Each `bundleSkuMap` key joins one `item.variant` pair per child item with `~`, and its value is
 * the variant id of the whole bundle. `22.55` begins with the picked `22.5` on purpose: a lookup
 * that compared by prefix would give variant 2 the quantity 9 of 902, while comparing whole pairs
 * leaves it at 0.
 */
const bundleOptions = {
  bundleItem: {
    bundleSkuMap: { '11.1~22.5': 901, '11.2~22.55': 902 },
    selectedSkuIds: '22.5',
    currentSkuItem: {
      itemId: 11,
      skuBase: {
        props: [{ pid: 1, values: [{ vid: 1 }, { vid: 2 }] }],
        skus: [
          { skuId: 1, propPath: '1:1' },
          { skuId: 2, propPath: '1:2' },
        ],
      },
      skuCore: { sku2info: { 1: { quantity: 0 }, 2: { quantity: 0 } } },
    },
  },
};

/**
 * Two properties of three values and three single-value properties, one sorting before them and
 * two after, so every sub-path joins parts held by every variant on both sides.
 */
const commonPartsProduct = {
  ...combinationProduct([1, 3, 3, 1, 1], (i) => i % 4, 3),
  item: { itemId: 'c' },
};

/** The sub-path records as the module builds them, keys sorted. */
function directSubPaths(data: unknown) {
  // `initDescartesMap` writes its result into the object passed as its second argument, so a fresh
  // one is needed per call. The stocked record comes first and the out-of-stock one second;
  // callers must compare in that order.
  const kept: Record<string, object> = {};
  initDescartesMap(data, kept);
  return [kept.descartesMap!, kept.outOfStockDescartesMap!].map((record) =>
    Object.keys(record).sort(),
  );
}

/**
 * The count is part of the pattern: `wideProduct` has a single variant, so a message about another
 * number of variants does not match. Without a `g` flag, `test` keeps no position between lines
 * and the pattern can be shared.
 */
const SET_FORM = /^initDescartesMap: the sub-path records of 1 stocked variants pass the budget/;

describe('the index in the built script', () => {
  it('answers a product past the budget from variant sets, logged on the first call only', () => {
    const run = runPanel(wideProduct, [{ type: 'async_data' }, { type: 'async_data' }]);
    const [first, later] = run.calls.map((call) => call.logs.filter((l) => SET_FORM.test(l)));
    expect(first).toHaveLength(1);
    expect(later).toEqual([]);
    expect(run.calls.flatMap((call) => call.alarms)).toEqual([]);
    const kept = run.last.storedState as any;
    expect(kept.availabilityByScan).toBe(true);
    // One key, where listing the sub-paths of 32 properties would give 2^32 - 1, shows that the
    // record was not filled by enumeration.
    expect(Object.keys(kept.descartesMap)).toHaveLength(1);
  });

  it('builds the same sub-path records as the module itself', () => {
    const kept = runPanel(commonPartsProduct, [{ type: 'async_data' }]).last.storedState as any;
    // Only the keys are compared, sorted because the order of insertion is not part of what is
    // checked.
    const built = [kept.descartesMap, kept.outOfStockDescartesMap].map((r) =>
      Object.keys(r).sort(),
    );
    expect(built).toEqual(directSubPaths(commonPartsProduct));
  });

  it('builds the index over the child item the pre-pass put in place', () => {
    const run = runPanel(bundleProduct, [{ type: 'async_data' }], { extInput: bundleOptions });
    const kept = run.last.storedState as any;
    // Variant 1 with the picked 22.5 gives `11.1~22.5`, so 901 and its quantity 4. Variant 2 has
    // no entry with 22.5 and stays at 0. Entry 0 keeps the bundle's own 30, and 901 and 902 are
    // gone.
    expect(kept.initialState.skuCore.sku2info).toEqual({
      0: { quantity: 30 },
      1: { quantity: 4 },
      2: { quantity: 0 },
    });
    // The bundle's own `skuBase` is empty, so these paths can come only from the child item. The
    // ids are strings here although the product data has numbers, and `toEqual` tells the two
    // apart.
    expect(kept.pvIdPath2SkuId).toEqual({ '1:1': '1', '1:2': '2' });
    expect(kept.descartesMap).toEqual({ '1:1': true });
    expect(kept.outOfStockDescartesMap).toEqual({ '1:2': true });
    expect(run.calls[0]!.alarms).toEqual([]);
  });

  it('does the same in QuickJS', async () => {
    // The probe is source text run inside QuickJS, so the products are written into it as JSON
    // literals, and `main` takes and returns JSON strings.
    const result = (await runInQuickJS({
      prelude: quickJsPanelPrelude({ platform: 'Android' }),
      scripts: [{ name: 'variant_panel.js', code: readFileSync(PANEL_SCRIPT, 'utf8') }],
      probe: `(function () {
        function call(state) {
          return JSON.parse(main(JSON.stringify({ storedState: state, opState: {}, platform: 'Android' }))).methodReturn.storedState;
        }
        var wide = call({ initialState: ${JSON.stringify(wideProduct)}, extInput: {} });
        var bundle = call({ initialState: ${JSON.stringify(bundleProduct)}, extInput: ${JSON.stringify(bundleOptions)} });
        var common = call({ initialState: ${JSON.stringify(commonPartsProduct)}, extInput: {} });
        return {
          wide: wide.availabilityByScan,
          bundle: [bundle.descartesMap, bundle.outOfStockDescartesMap],
          common: [Object.keys(common.descartesMap).sort(), Object.keys(common.outOfStockDescartesMap).sort()],
          alarms: __host.alarms,
          logs: __host.logs
        };
      })()`,
    })) as any;
    expect(result.wide).toBe(true);
    expect(result.bundle).toEqual([{ '1:1': true }, { '1:2': true }]);
    expect(result.common).toEqual(directSubPaths(commonPartsProduct));
    // The probe reads the host's logs after all three calls, so this single line also shows that
    // the bundle and common products did not log the message.
    expect(result.logs.filter((line: string) => SET_FORM.test(line))).toHaveLength(1);
    expect(result.alarms).toEqual([]);
  });
});
