/**
 * Property and quantity sections on large products, on the "Android" text path:
 *   B4  a wide grid of 3 properties, 60 x 40 x 3 values (7,200 variants, about 30% out of stock):
 *       the first call, then 20 "change_prop" calls alternating between the two wide properties
 *       and 10 "increase_num" calls
 *   B5  one property of 1,000 values, all with pictures, value prices and the more-values form:
 *       the first call, then taps on shown values and on values from the full list, and the stepper
 */
import type { SessionStep } from '../hosts/panel_session.ts';
import { benchSession } from './variant_panel_session.ts';

type Json = Record<string, unknown>;

interface GridProp {
  pid: string;
  vids: string[];
}

function gridProps(counts: number[]): GridProp[] {
  return counts.map((count, p) => ({
    pid: String(1627207 + p * 1000),
    vids: Array.from({ length: count }, (_, v) => String(20000 + p * 1000 + v)),
  }));
}

/** Every combination a variant; `outOfStock(i)` marks variant i. */
function gridProduct(
  props: GridProp[],
  outOfStock: (index: number) => boolean,
  extra: Json = {},
): Json {
  let combos: string[][] = [[]];
  for (const prop of props)
    combos = combos.flatMap((combo) => prop.vids.map((vid) => [...combo, vid]));
  const skus: Json[] = [];
  const sku2info: Json = { '0': { quantity: '500000', price: { priceText: '59-99' } } };
  combos.forEach((vids, index) => {
    const skuId = String(7000000 + index);
    skus.push({ skuId, propPath: vids.map((vid, i) => `${props[i]!.pid}:${vid}`).join(';') });
    sku2info[skuId] = {
      quantity: outOfStock(index) ? '0' : String(5 + (index % 40)),
      limit: index % 4 === 0 ? '6' : undefined,
      price: { priceText: `${59 + (index % 41)}.00` },
      subPrice: { priceText: `${49 + (index % 41)}.00` },
    };
  });
  return {
    item: { itemId: '800100', images: ['https://img.example/main.jpg'] },
    seller: { userId: '1', shopId: '2' },
    feature: { hasSku: true, ...(extra.feature as Json) },
    skuBase: {
      props: props.map((prop, p) => ({
        pid: prop.pid,
        name: `Property ${p}`,
        values: prop.vids.map((vid) => ({
          vid,
          name: `Value ${vid}`,
          ...(extra.pictures ? { image: `https://img.example/${vid}.jpg` } : {}),
        })),
      })),
      skus,
      ...(extra.skuBase as Json),
    },
    skuCore: { sku2info, skuItem: { unitBuy: '1' } },
  };
}

function tapValue(pid: string, vid: string, extra: Json = {}): SessionStep {
  const pvId = `${pid}:${vid}`;
  return { type: 'change_prop', in: 'id_biz_property', tap: { pvId }, ...extra };
}

function increases(count: number): SessionStep[] {
  return Array.from({ length: count }, (_, i) => ({
    type: 'increase_num',
    eventData: { selBuy: String(1 + (i % 5)), upperLimit: '6', unitBuy: '1' },
  }));
}

/** The B4 product and steps, also timed inside a web view (B9). */
export function b4Workload(): { product: Json; steps: SessionStep[] } {
  const props = gridProps([60, 40, 3]);
  // about 30% out of stock, spread over every property
  const product = gridProduct(props, (i) => (i * 7) % 10 < 3);
  const [wide, tall, small] = props as [GridProp, GridProp, GridProp];
  const steps: SessionStep[] = [{ type: 'page_update' }, tapValue(small.pid, small.vids[1]!)];
  for (let i = 0; i < 19; i++) {
    steps.push(
      i % 2 === 0
        ? tapValue(wide.pid, wide.vids[(i * 7) % wide.vids.length]!)
        : tapValue(tall.pid, tall.vids[(i * 5) % tall.vids.length]!),
    );
  }
  steps.push(...increases(10));
  return { product, steps };
}

function b4(): void {
  const { product, steps } = b4Workload();
  benchSession('B4 60 x 40 x 3 values, 7,200 variants, 30% out of stock', product, steps, {
    rounds: 3,
  });
}

function b5(): void {
  const [prop] = gridProps([1000]) as [GridProp];
  const product = gridProduct(prop ? [prop] : [], (i) => i % 10 === 3, {
    pictures: true,
    feature: { skuPropPrice: true, bigImageSkuProp: true, skuNewBigImg: true },
    skuBase: {
      propAddedInfo: { [prop!.pid]: { macShowNum: '12', macShowText: '全部1000款' } },
      macQuorvUrl: 'https://page.example/all-values',
    },
  });
  const steps: SessionStep[] = [{ type: 'page_update' }];
  for (let i = 0; i < 10; i++) steps.push(tapValue(prop!.pid, prop!.vids[i]!));
  for (let i = 0; i < 10; i++) {
    const vid = prop!.vids[100 + i * 83]!;
    steps.push({
      type: 'change_prop',
      extraParams: [
        { pvId: `${prop!.pid}:${vid}`, canSelect: true, selected: false, macVidChanged: true },
      ],
    });
  }
  steps.push(...increases(10));
  benchSession('B5 1,000 pictured values, value prices, more-values form', product, steps, {
    rounds: 3,
  });
}

export function run(): void {
  b4();
  b5();
}
