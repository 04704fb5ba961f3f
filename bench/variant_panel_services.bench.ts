/**
 * Variant panel workload on the "Android" text path:
 *   B6  2,000 variants with pictures (40 colours x 50 sizes), 10 standard services offered per
 *       variant, 6 instalment plans priced per variant; 20 calls alternating property, service
 *       and plan taps. Goal: every later call within 1.5x its JSON floor.
 */
import type { SessionStep } from '../hosts/panel_session.ts';
import { initDescartesMap } from '../variant_panel/availability.ts';
import { createHeadModule } from '../variant_panel/modules/head/head.ts';
import { ms, ratio, row, timeRepeated } from './measure.ts';
import { benchSession } from './variant_panel_session.ts';

const COLOURS = 40;
const SIZES = 50;
/**
 * Taps in `servicesSteps` reach ids 902 to 909, so a count below 10 would leave some of them
 * naming services the product lacks.
 */
const SERVICES = 10;
const GOAL = 1.5;

/**
 * Colours and sizes are crossed in full, and the price, stock and offer tables all use the same
 * `skuId` keys, so a switch of variant changes the figures for services and plans too.
 */
function servicesProduct(): Record<string, unknown> {
  const colours = Array.from({ length: COLOURS }, (_, i) => ({
    vid: String(100 + i),
    name: `颜色${i}`,
  }));
  const sizes = Array.from({ length: SIZES }, (_, i) => ({
    vid: String(500 + i),
    name: `尺码${i}`,
  }));
  const skus: unknown[] = [];
  // Key 0 holds the figures for the product as a whole; variant ids start at 7,000,000, so none
  // can overwrite it.
  const sku2info: Record<string, unknown> = {
    0: { quantity: 99999, price: { priceText: '99-199' } },
  };
  const offers: Record<string, Record<string, unknown>> = {};
  const instalmentPrices: Record<string, number> = {};
  colours.forEach((colour, c) => {
    sizes.forEach((size, s) => {
      // Ids stay unique because `s` is below `SIZES`: colour 2, size 3 gives 7000000 + 2 * 50 + 3
      // = 7000103.
      const skuId = String(7_000_000 + c * SIZES + s);
      skus.push({
        skuId,
        propPath: `1:${colour.vid};2:${size.vid}`,
        skuImages: [`https://img.example/${skuId}.jpg`],
        selected: c === 0 && s === 0,
      });
      // Prices are in hundredths: colour 1, size 2 gives 9900 + 37 + 22 = 9959, shown as "99.59".
      // The same number goes into the instalment table below.
      const priceMoney = 9900 + ((c * 37 + s * 11) % 10000);
      sku2info[skuId] = {
        quantity: 1 + ((c + s) % 30),
        price: { priceMoney, priceText: (priceMoney / 100).toFixed(2) },
      };
      instalmentPrices[skuId] = priceMoney;
      const offer: Record<string, unknown> = {};
      for (let k = 0; k < SERVICES; k++) {
        // Keys join a `serviceId` and a `uniqueId` from the service list below, the same form the
        // service taps send as `suId`.
        offer[`${900 + k}:1`] = { price: 990 + k * 100, desc: '一年' };
        offer[`${900 + k}:2`] = { price: 1990 + k * 100, desc: '两年' };
      }
      offers[skuId] = offer;
    });
  });
  return {
    item: { itemId: '900006', title: 'B6', images: ['https://img.example/main.jpg'] },
    seller: { userId: '1', shopId: '2' },
    feature: { hasSku: true },
    skuBase: {
      props: [
        { pid: '1', name: '颜色', values: colours },
        { pid: '2', name: '尺码', values: sizes },
      ],
      skus,
    },
    skuCore: { sku2info, skuItem: { unitBuy: 1 } },
    services: {
      multiSelect: true,
      standardServiceV2: [
        {
          title: '保障服务',
          items: Array.from({ length: SERVICES }, (_, k) => ({
            serviceId: String(900 + k),
            name: `服务${k}`,
            mustSelect: k === 0,
            uniqueServices:
              k === 0
                ? [{ uniqueId: '1', name: '一年' }]
                : [
                    { uniqueId: '1', name: '一年', autoSelect: k === 1 },
                    { uniqueId: '2', name: '两年' },
                  ],
          })),
        },
      ],
      sku2StandardServiceV2: offers,
    },
    skuVertical: {
      installment: {
        title: '分期付款方式',
        enable: true,
        sku2Installment: instalmentPrices,
        period: [3, 6, 9, 12, 18, 24].map((count, i) => ({
          count,
          ratio: [0, 0.045, 0.06, 0.075, 0.11, 0.15][i],
        })),
      },
    },
  };
}

/** Property, service and plan taps in turn: sizes walk on, options and plans toggle. */
function servicesSteps(): SessionStep[] {
  // Each entry is `count:ratio` and has to match a pair in the product's `period` list, as 12 goes
  // with 0.075.
  const plans = ['3:0', '6:0.045', '12:0.075', '24:0.15'];
  // The empty step is the panel's first call; the loop adds 19 more: 7 property, 6 service and 6
  // plan taps.
  const steps: SessionStep[] = [{}];
  for (let i = 0; steps.length < 20; i++) {
    const kind = i % 3;
    if (kind === 0) {
      steps.push({
        type: 'change_prop',
        in: 'id_biz_property',
        tap: { pvId: `2:${500 + ((i * 7 + 1) % SIZES)}` },
      });
    } else if (kind === 1) {
      steps.push({
        type: 'change_service',
        in: 'id_biz_service',
        tap: { suId: `${902 + (i % 8)}:${1 + (i % 2)}` },
      });
    } else {
      steps.push({
        type: 'change_installment',
        in: 'id_biz_installment',
        tap: { crId: plans[i % plans.length]! },
      });
    }
  }
  return steps;
}

/** The head's display pass alone on the product: its picture strip names all 2,000 variants. */
function headAlone(product: Record<string, unknown>): number {
  // The stored choice must agree with itself: variant 7000000 is colour 100 with size 500.
  const storedData: Record<string, unknown> = {
    id_biz_property: { skuId: '7000000', checkedPropValue: { 1: '100', 2: '500' } },
    id_biz_service: { fixedServiceUnique: { 900: '1' }, checkedServiceUnique: { 901: '1' } },
  };
  // Fills the availability index into `storedData` before the clock starts, so only the display
  // pass is timed.
  initDescartesMap(product, storedData);
  const head = createHeadModule({ log() {}, nativeBridgeCall() {} });
  const context = { originalData: product, storedData, opData: {}, extInput: {}, baseBizData: {} };
  return timeRepeated(() => head.getDisplayData(context, {}), 20).median;
}

export function run(): void {
  const product = servicesProduct();
  const result = benchSession(
    `B6  ${COLOURS * SIZES} variants with pictures, ${SERVICES} services, 6 plans, 20 calls`,
    product,
    servicesSteps(),
    { rounds: 5 },
  );
  // Uses the warm-engine figures and compares the two p95 values with each other; the median ratio
  // is printed but does not decide the goal.
  const worst = result.later.p95 / result.later.floorP95;
  row(
    `goal: later calls within ${GOAL}x the floor`,
    ratio(result.later.median, result.later.floorMedian),
    ratio(result.later.p95, result.later.floorP95),
    worst <= GOAL ? 'met' : 'NOT MET',
  );
  row('head display pass alone (strip of 2,001 entries)', ms(headAlone(product)));
}
