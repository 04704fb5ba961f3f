/**
 * Products with properties and stock, a small pass runner that drives the buy-method, property and
 * quantity modules straight from the sources as the frame does, and fast-check generators of
 * products and of taps on what the panel shows.
 */
import fc from 'fast-check';
import { initDescartesMap } from '../../../variant_panel/availability.ts';
import { createBuyMethodModule } from '../../../variant_panel/modules/buy/buy_method.ts';
import { createPropertyModule } from '../../../variant_panel/modules/property/property.ts';
import { createQuantityModule } from '../../../variant_panel/modules/quantity/quantity.ts';
import type { BizContext, BizModule, JsonRecord } from '../../../variant_panel/types.ts';

type Json = Record<string, any>;

export interface ValueSpec {
  vid: string;
  name?: string;
  image?: string;
  cornerText?: string;
}

export interface VariantSpec {
  skuId: string;
  /** "pid:vid" parts joined by ";", in any order. */
  path: string;
  /** Stock; undefined leaves the variant without a `sku2info` entry. */
  stock?: number | string;
  selected?: boolean;
  itemId?: string;
  limit?: number | string;
  price?: string;
  extra?: Json;
}

export interface ProductSpec {
  props: { pid: string; name?: string; values: (string | ValueSpec)[] }[];
  skus: VariantSpec[];
  feature?: Json;
  skuItem?: Json;
  abSwitch?: Json;
  /** The `sku2info` entry of the item as a whole, under "0". */
  whole?: Json;
  skuBase?: Json;
  skuCore?: Json;
  item?: Json;
}

export function makeProduct(spec: ProductSpec): Json {
  const sku2info: Json = {};
  if (spec.whole) sku2info['0'] = spec.whole;
  for (const sku of spec.skus) {
    if (sku.stock === undefined) continue;
    const entry: Json = { quantity: sku.stock, ...sku.extra };
    if (sku.limit !== undefined) entry.limit = sku.limit;
    if (sku.price !== undefined) entry.price = { priceText: sku.price };
    sku2info[sku.skuId] = entry;
  }
  return {
    item: spec.item ?? { itemId: '1001' },
    feature: spec.feature ?? {},
    skuBase: {
      props: spec.props.map((prop) => ({
        pid: prop.pid,
        name: prop.name ?? `prop ${prop.pid}`,
        values: prop.values.map((value) =>
          typeof value === 'string'
            ? { vid: value, name: `value ${value}` }
            : { name: `value ${value.vid}`, ...value },
        ),
      })),
      skus: spec.skus.map((sku) => {
        const record: Json = { skuId: sku.skuId, propPath: sku.path };
        if (sku.selected !== undefined) record.selected = sku.selected;
        if (sku.itemId !== undefined) record.itemId = sku.itemId;
        return record;
      }),
      ...spec.skuBase,
    },
    skuCore: {
      sku2info,
      ...(spec.skuItem ? { skuItem: spec.skuItem } : {}),
      ...(spec.abSwitch ? { abSwitch: spec.abSwitch } : {}),
      ...spec.skuCore,
    },
  };
}

/** Colour 1 (red 10, blue 11) × size 2 (S 20, M 21, L 22): red;S in stock, red;M out of stock, blue;L in stock. */
export function shirt(overrides: Partial<ProductSpec> = {}): Json {
  return makeProduct({
    props: [
      { pid: '1', name: 'colour', values: ['10', '11'] },
      { pid: '2', name: 'size', values: ['20', '21', '22'] },
    ],
    skus: [
      { skuId: 'A', path: '2:20;1:10', stock: 5 },
      { skuId: 'B', path: '1:10;2:21', stock: 0 },
      { skuId: 'C', path: '1:11;2:22', stock: 3 },
    ],
    ...overrides,
  });
}

const ENGINE_LOG: string[] = [];
const host = { log: (line: string) => ENGINE_LOG.push(line), nativeBridgeCall() {} };

export interface ModuleDisplays {
  property: Json;
  quantity: Json;
  kept: Json;
  slots: Json[];
}

/**
 * The buy-method, property and quantity modules of one engine, run in the frame's order: a first
 * call with the initialisation pass, then one display pass per operation, the kept state carried
 * from call to call (copied, as it crosses the host).
 */
export interface ModulePanel {
  modules: BizModule[];
  start(product: Json, extInput?: Json): ModuleDisplays;
  call(opData: Json, extInput?: Json): ModuleDisplays;
  /** Carries on a panel on this engine from a kept state and slots as a host kept them. */
  resume(product: Json, kept: Json, slots: Json[]): void;
}

const IDS = ['id_biz_buy_method', 'id_biz_property', 'id_biz_quantity'];

export function modulePanel(): ModulePanel {
  const modules = [
    createBuyMethodModule(host),
    createPropertyModule(host),
    createQuantityModule(host),
  ];
  let product: Json = {};
  let kept: Json = {};
  let slots: Json[] = [{}, {}, {}];
  let options: Json = {};

  function context(opData: Json): BizContext {
    return {
      originalData: product as JsonRecord,
      storedData: JSON.parse(JSON.stringify(kept)),
      opData: JSON.parse(JSON.stringify(opData)),
      extInput: JSON.parse(JSON.stringify(options)),
      baseBizData: {},
    };
  }

  function save(ctx: BizContext, index: number): void {
    const saved = modules[index]!.saveStoredData(ctx, slots[index]!);
    ctx.storedData[IDS[index]!] = saved;
    kept[IDS[index]!] = JSON.parse(JSON.stringify(saved));
  }

  function displayPass(opData: Json): ModuleDisplays {
    const ctx = context(opData);
    const shown = modules.map((module, index) => {
      const display = module.getDisplayData(ctx, slots[index]!);
      save(ctx, index);
      return display;
    });
    slots = JSON.parse(JSON.stringify(slots));
    return { property: shown[1]!, quantity: shown[2]!, kept, slots };
  }

  return {
    modules,
    start(next, extInput = {}) {
      product = JSON.parse(JSON.stringify(next));
      options = extInput;
      kept = { extInput };
      slots = [{}, {}, {}];
      initDescartesMap(product, kept);
      const ctx = context({});
      modules.forEach((module, index) => {
        module.initContext(ctx, slots[index]!);
        save(ctx, index);
      });
      return displayPass({});
    },
    resume(next, nextKept, nextSlots) {
      product = JSON.parse(JSON.stringify(next));
      kept = JSON.parse(JSON.stringify(nextKept));
      slots = JSON.parse(JSON.stringify(nextSlots));
      options = kept.extInput ?? {};
    },
    call(opData, extInput) {
      if (extInput) options = extInput;
      return displayPass(opData);
    },
  };
}

/** Every value item of the property display, flat, rows and the more-values entry included. */
export function valueItems(display: Json): Json[] {
  const groups: Json[] = display.sku_property ?? [];
  return groups.flatMap((group) => (group.value as unknown[]).flat() as Json[]);
}

/** The value item for this pvId in the property display. */
export function valueItem(display: Json, pvId: string): Json {
  const item = valueItems(display).find((entry) => entry.pvId === pvId);
  if (!item) throw new Error(`no value item ${pvId}`);
  return item;
}

/** A "change_prop" operation tapping the item as the layout hands it over. */
export function tap(item: Json): Json {
  return { type: 'change_prop', extraParams: [item] };
}

/** A stepper operation built from the quantity display, as the layout sends it. */
export function step(
  type: 'increase_num' | 'decrease_num',
  quantity: Json,
  unlimited?: string,
): Json {
  const eventData: Json = { selBuy: quantity.selBuy, unitBuy: quantity.unitBuy };
  if (type === 'increase_num') eventData.upperLimit = quantity.upperLimit;
  else eventData.lowerLimit = quantity.lowerLimit;
  if (unlimited !== undefined) eventData.unlimited = unlimited;
  return { type, eventData };
}

/** A random product: 1 to 3 properties of 1 to 4 values, a random subset of the combinations as variants. */
export const arbPropertyProduct: fc.Arbitrary<Json> = fc
  .array(fc.integer({ min: 1, max: 4 }), { minLength: 1, maxLength: 3 })
  .chain((counts) => {
    const props = counts.map((count, p) => ({
      // Property ids whose text order differs from their numeric order.
      pid: String([9, 10, 100][p]),
      values: Array.from({ length: count }, (_, v) => String(v + 1)),
    }));
    const combos: string[][] = [[]];
    for (const prop of props) {
      const next: string[][] = [];
      for (const combo of combos)
        for (const vid of prop.values) next.push([...combo, `${prop.pid}:${vid}`]);
      combos.splice(0, combos.length, ...next);
    }
    return fc
      .array(
        fc.oneof(fc.constant(undefined), fc.integer({ min: 0, max: 4 }), fc.constant('none')),
        {
          minLength: combos.length,
          maxLength: combos.length,
        },
      )
      .map((stocks) => {
        const skus: VariantSpec[] = [];
        combos.forEach((combo, i) => {
          const stock = stocks[i];
          if (stock === undefined) return;
          skus.push({
            skuId: `s${i}`,
            path: [...combo].reverse().join(';'),
            stock: stock === 'none' ? undefined : stock,
            limit: i % 3 === 0 ? 1 + (i % 5) : undefined,
          });
        });
        return makeProduct({
          props,
          skus,
          skuItem: { unitBuy: 1 + (counts.length % 2) },
          skuCore: {},
        });
      });
  });

/**
 * A random product of many short-valued properties: 6 to 12 properties of 2 to 4 values, and up
 * to 40 variants among their combinations (a later one with the same values replaces an earlier
 * one), so the availability index takes either form.
 */
export const arbManyPropertyProduct: fc.Arbitrary<Json> = fc
  .array(fc.integer({ min: 2, max: 4 }), { minLength: 6, maxLength: 12 })
  .chain((counts) => {
    const props = counts.map((count, p) => ({
      pid: String([9, 10, 100, 2, 33, 7, 1000, 64, 5, 12, 3, 81][p]),
      values: Array.from({ length: count }, (_, v) => String(v + 1)),
    }));
    const variant = fc.record({
      choice: fc.tuple(...counts.map((count) => fc.nat({ max: count - 1 }))),
      stock: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constant('none')),
    });
    return fc.array(variant, { minLength: 1, maxLength: 40, size: 'max' }).map((variants) =>
      makeProduct({
        props,
        skus: variants.map(({ choice, stock }, i) => ({
          skuId: `s${i}`,
          path: choice.map((v, p) => `${props[p]!.pid}:${props[p]!.values[v]}`).join(';'),
          stock: stock === 'none' ? undefined : stock,
          limit: i % 3 === 0 ? 1 + (i % 5) : undefined,
        })),
      }),
    );
  });
