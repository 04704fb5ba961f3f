/**
 * Properties of the property and quantity sections on random products, through `main` of the
 * built script: whatever values the user taps among those shown, the chosen variant is "0" or the
 * variant of exactly the chosen values, and every value's state is what the variants say (worked
 * out here from the variants themselves, not from the engine's index); whatever the stepper
 * receives, the count stays within the bounds it shows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { callAndroid } from './support/run_panel.ts';
import {
  arbManyPropertyProduct,
  arbPropertyProduct,
  valueItems,
} from './support/property_generators.ts';

type Json = Record<string, any>;

const call = callAndroid;

/** The stock the engine reads: leading digits of a text or number, absent entries apart. */
function stockOf(product: Json, skuId: string): number | undefined {
  const entry = product.skuCore.sku2info[skuId];
  if (entry === undefined) return undefined;
  const stock = parseInt(String(entry.quantity), 10);
  return Number.isNaN(stock) ? 0 : stock;
}

type ValueStock = 'inStock' | 'outOfStock' | 'none';

/** What the variants say about a value tested in place of its property's choice. */
function valueStock(product: Json, pvId: string, checked: Json): ValueStock {
  const [pid] = pvId.split(':');
  const wanted = Object.keys(checked)
    .filter((key) => key !== pid)
    .map((key) => `${key}:${checked[key]}`)
    .concat(pvId);
  let result: ValueStock = 'none';
  // A later variant with the same values replaces an earlier one, stock entry and all.
  const byValues = new Map<string, Json>();
  for (const sku of product.skuBase.skus) {
    byValues.set(String(sku.propPath).split(';').sort().join(';'), sku);
  }
  for (const sku of byValues.values()) {
    const parts = String(sku.propPath).split(';');
    if (!wanted.every((part) => parts.includes(part))) continue;
    const stock = stockOf(product, sku.skuId);
    if (stock === undefined) continue;
    if (stock > 0) return 'inStock';
    result = 'outOfStock';
  }
  return result;
}

function expectValueStates(product: Json, display: Json, checked: Json): void {
  for (const item of valueItems(display)) {
    const [pid, vid] = String(item.pvId).split(':');
    const chosen = checked[pid!] === vid;
    const stock = valueStock(product, item.pvId, checked);
    expect(item.selected).toBe(chosen);
    if (chosen) {
      expect(item.canSelect).toBe(true);
      expect(item.cornerText === '缺货').toBe(stock !== 'inStock');
    } else {
      expect(item.notExist).toBe(stock === 'none');
      expect(item.canSelect).toBe(stock !== 'none');
      expect(item.cornerText === '缺货').toBe(stock === 'outOfStock');
    }
  }
}

function expectChosenVariant(product: Json, kept: Json): void {
  const checked: Json = kept.checkedPropValue;
  const chosen = Object.keys(checked).map((pid) => `${pid}:${checked[pid]}`);
  if (chosen.length < product.skuBase.props.length) {
    expect(kept.skuId).toBe('0');
    return;
  }
  const same = product.skuBase.skus.filter((sku: Json) => {
    const parts = String(sku.propPath).split(';');
    return parts.length === chosen.length && chosen.every((part) => parts.includes(part));
  });
  // The index keeps the later of two variants with the same values.
  expect(kept.skuId).toBe(same[same.length - 1]?.skuId);
}

describe('the property section under random taps', () => {
  it.each([
    ['1 to 3 properties of 1 to 4 values', arbPropertyProduct, 120],
    ['6 to 12 properties of 2 to 4 values', arbManyPropertyProduct, 50],
  ] as const)(
    'on %s, names the variant of exactly the chosen values, and shows every value as the variants say',
    (_label, products, numRuns) => {
      const host = createPanelHost();
      fc.assert(
        fc.property(products, fc.array(fc.nat(), { maxLength: 10 }), (product, picks) => {
          let answer = call(host, { initialState: product, extInput: {} }, {});
          for (const pick of picks) {
            const display = answer.bizState.id_biz_property;
            const shown = valueItems(display ?? {}).filter((item) => item.canSelect === true);
            if (shown.length === 0) break;
            const item = shown[pick % shown.length]!;
            answer = call(host, answer.storedState, { type: 'change_prop', extraParams: [item] });
            const kept = answer.storedState.id_biz_property;
            expectChosenVariant(product, kept);
            expectValueStates(product, answer.bizState.id_biz_property, kept.checkedPropValue);
            expect(answer.bizState.global_data.skuId).toBe(kept.skuId);
          }
        }),
        { numRuns },
      );
    },
  );
});

const stepKind = fc.constantFrom('plus', 'plus', 'minus', 'minus', 'unlimitedPlus', 'junk', 'tap');

/** The purchase limit of the chosen variant, as the data gives it. */
function limitOf(product: Json, skuId: string): number {
  const limit = parseInt(String(product.skuCore.sku2info[skuId]?.limit), 10);
  return Number.isNaN(limit) ? Number.POSITIVE_INFINITY : Math.max(0, limit);
}

describe('the stepper under random operations', () => {
  it('keeps the count within the bounds it shows, and past the stock only within the limit', () => {
    const host = createPanelHost();
    const junk = fc.record(
      {
        selBuy: fc.jsonValue(),
        upperLimit: fc.jsonValue(),
        lowerLimit: fc.jsonValue(),
        unitBuy: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        arbPropertyProduct,
        fc.array(fc.tuple(stepKind, fc.nat(), junk), { maxLength: 12 }),
        (product, steps) => {
          let answer = call(host, { initialState: product, extInput: {} }, {});
          let lifted = false;
          let skuId = answer.storedState.id_biz_property.skuId;
          for (const [kind, pick, payload] of steps) {
            const q = answer.bizState.id_biz_quantity;
            let op: Json;
            if (kind === 'tap') {
              const shown = valueItems(answer.bizState.id_biz_property ?? {}).filter(
                (item) => item.canSelect,
              );
              if (shown.length === 0) continue;
              op = { type: 'change_prop', extraParams: [shown[pick % shown.length]] };
            } else if (kind === 'junk') {
              op = { type: pick % 2 ? 'increase_num' : 'decrease_num', eventData: payload };
            } else {
              const plus = kind !== 'minus';
              const eventData: Json = { selBuy: q.selBuy, unitBuy: q.unitBuy };
              eventData[plus ? 'upperLimit' : 'lowerLimit'] = plus ? q.upperLimit : q.lowerLimit;
              if (kind === 'unlimitedPlus') eventData.unlimited = 'true';
              op = { type: plus ? 'increase_num' : 'decrease_num', eventData };
            }
            answer = call(host, answer.storedState, op);
            const next = answer.storedState.id_biz_property.skuId;
            if (next !== skuId) lifted = false;
            if (kind === 'unlimitedPlus') lifted = true;
            skuId = next;
            const shown = answer.bizState.id_biz_quantity;
            const [count, upper, lower, unit] = [
              shown.selBuy,
              shown.upperLimit,
              shown.lowerLimit,
              shown.unitBuy,
            ].map(Number);
            for (const value of [count, upper, lower, unit])
              expect(Number.isInteger(value)).toBe(true);
            expect(count).toBeGreaterThanOrEqual(0);
            expect(unit).toBeGreaterThanOrEqual(1);
            expect(count).toBeGreaterThanOrEqual(Math.min(lower!, upper!));
            // Past the stock only after the gateway granted more, and never past the limit.
            if (lifted) expect(count).toBeLessThanOrEqual(limitOf(product, skuId));
            else expect(count).toBeLessThanOrEqual(upper!);
          }
        },
      ),
      { numRuns: 120 },
    );
  });
});
