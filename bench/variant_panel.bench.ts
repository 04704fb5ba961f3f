/**
 * Variant panel workloads on the "Android" text path:
 *   B1  4 properties x 10 values (10,000 variants), a fifth out of stock, 30 "change_prop" calls
 *   B2  3 properties x 10 values plus 5 single-value properties (1,000 variants, 8-part paths)
 *   B3  one variant with 20 properties, and one with 32 (past the sub-path bound)
 *   B10 3 x 10 and 4 x 10 values (1,000 and 10,000 variants), a fifth out of stock, every variant
 *       priced with `price` and `subPrice` records, property taps cycling over the values.
 *       Goals on a freshly loaded script: every later call within 1.25x its JSON floor, the first
 *       call within 3x.
 */
import type { SessionStep } from '../hosts/panel_session.ts';
import { benchSession, printGoals } from './variant_panel_session.ts';

type Props = { pid: string; vids: string[] }[];

const B10_LATER_GOAL = 1.25;
const B10_FIRST_GOAL = 3;

type Pricing = (index: number) => Record<string, unknown>;

const textPrice: Pricing = (index) => ({ price: { priceText: String(100 + (index % 7)) } });

/** A price and a struck-through price, each with its amount in fen and its text. */
export const pricePair: Pricing = (index) => {
  const yuan = 100 + (index % 7);
  return {
    price: { priceMoney: yuan * 100, priceText: String(yuan) },
    subPrice: { priceMoney: (yuan + 20) * 100, priceText: String(yuan + 20) },
  };
};

export function product(
  props: Props,
  outOfStock: (index: number) => boolean,
  pricing: Pricing = textPrice,
): Record<string, unknown> {
  let combos: string[][] = [[]];
  for (const prop of props) combos = combos.flatMap((c) => prop.vids.map((vid) => [...c, vid]));
  const skus: unknown[] = [];
  const sku2info: Record<string, unknown> = { '0': { quantity: '100000' } };
  combos.forEach((vids, index) => {
    const skuId = String(4000000 + index);
    skus.push({ skuId, propPath: vids.map((vid, i) => `${props[i]!.pid}:${vid}`).join(';') });
    sku2info[skuId] = {
      quantity: outOfStock(index) ? '0' : String(1 + (index % 50)),
      ...pricing(index),
    };
  });
  return {
    item: { itemId: '900001', images: ['main.jpg'] },
    seller: { userId: '1', shopId: '2' },
    feature: { hasSku: true },
    skuBase: {
      props: props.map((p) => ({
        pid: p.pid,
        name: `P${p.pid}`,
        values: p.vids.map((vid) => ({ vid, name: `V${vid}` })),
      })),
      skus,
    },
    skuCore: { sku2info },
  };
}

export function grid(count: number, values: number, firstPid = 1): Props {
  return Array.from({ length: count }, (_, p) => ({
    pid: String(firstPid + p),
    vids: Array.from({ length: values }, (_, v) => String((firstPid + p) * 1000 + v)),
  }));
}

/** Taps cycling over the values of the multi-valued properties. */
export function changeProps(props: Props, calls: number): SessionStep[] {
  const steps: SessionStep[] = [{ type: 'page_update' }];
  for (let i = 0; i < calls; i++) {
    const prop = props[i % props.length]!;
    const pvId = `${prop.pid}:${prop.vids[(i * 3) % prop.vids.length]}`;
    steps.push({
      type: 'change_prop',
      in: 'id_biz_property',
      tap: { pvId },
      extraParams: [{ pvId, canSelect: true, selected: false }],
    });
  }
  return steps;
}

export function run(): void {
  const b1Props = grid(4, 10);
  benchSession(
    'B1 4 x 10 values, 10,000 variants, a fifth out of stock, 30 change_prop',
    product(b1Props, (i) => i % 5 === 0),
    changeProps(b1Props, 30),
    { rounds: 3 },
  );

  const b2Multi = grid(3, 10);
  const b2Props = [...b2Multi, ...grid(5, 1, 10)];
  benchSession(
    'B2 3 x 10 values + 5 single values, 1,000 variants of 8 parts',
    product(b2Props, (i) => i % 5 === 0),
    changeProps(b2Multi, 30),
  );

  for (const count of [20, 32]) {
    const props = grid(count, 1);
    benchSession(
      `B3 one variant of ${count} properties`,
      product(props, () => false),
      [
        { type: 'page_update' },
        {
          type: 'change_prop',
          extraParams: [{ pvId: `${props[0]!.pid}:${props[0]!.vids[0]}`, canSelect: true }],
        },
      ],
    );
  }

  // A fresh script's first call varies with where the engine's collections fall: nine panels give
  // a steadier median at 1,000 variants.
  for (const [count, calls, rounds, freshRounds] of [
    [3, 60, 5, 9],
    [4, 30, 3, 3],
  ] as const) {
    const props = grid(count, 10);
    const result = benchSession(
      `B10 ${count} x 10 values, ${(10 ** count).toLocaleString('en-US')} variants priced with price and subPrice, ${calls} taps`,
      product(props, (i) => i % 5 === 0, pricePair),
      changeProps(props, calls),
      { rounds, freshRounds },
    );
    printGoals(result, B10_LATER_GOAL, B10_FIRST_GOAL);
  }
}
