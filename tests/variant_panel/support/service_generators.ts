/**
 * Products with services and instalment plans, the kept records of the modules that run before
 * the instalment module, the exact integer reference of a per-period amount, and fast-check
 * generators of such products and of service and instalment taps.
 */
import fc from 'fast-check';

type Json = Record<string, any>;

export interface PlanSpec {
  count: unknown;
  ratio: unknown;
  selected?: boolean;
  coupon?: string;
  couponPrice?: unknown;
  subTitle?: string;
}

export interface InstallmentProductSpec {
  priceFen: number;
  plans: PlanSpec[];
  form?: 'plan' | 'bank';
  roundType?: string;
  banks?: number;
  /** Index of the bank marked `isSelect`. */
  selectBank?: number;
  /** Price of the standard service option 7:70 of variant 1, in fen. */
  servicePriceFen?: number;
  /** Whether the source carries an instalment price map (default true). */
  priceMap?: boolean;
}

/** Two variants (1 and 2) of one property, priced alike, with plans in the plan or bank form. */
export function installmentProduct(spec: InstallmentProductSpec): Json {
  const priceMap = spec.priceMap === false ? undefined : { 1: spec.priceFen, 2: spec.priceFen };
  const product: Json = {
    feature: { hasSku: true },
    item: { itemId: 'item-1', title: '分期商品', images: ['item.jpg'] },
    skuBase: {
      props: [
        {
          pid: '1',
          name: '颜色',
          values: [
            { vid: '1', name: '红' },
            { vid: '2', name: '蓝' },
          ],
        },
      ],
      skus: [
        { skuId: '1', propPath: '1:1' },
        { skuId: '2', propPath: '1:2' },
      ],
    },
    skuCore: {
      sku2info: {
        1: {
          quantity: 9,
          price: { priceMoney: spec.priceFen, priceText: (spec.priceFen / 100).toFixed(2) },
        },
        2: {
          quantity: 9,
          price: { priceMoney: spec.priceFen, priceText: (spec.priceFen / 100).toFixed(2) },
        },
      },
    },
    skuVertical: {},
  };
  if (spec.servicePriceFen !== undefined) {
    product.services = {
      standardServiceV2: [
        {
          title: '服务',
          items: [
            { serviceId: '7', name: '延保', uniqueServices: [{ uniqueId: '70', name: '一年' }] },
          ],
        },
      ],
      sku2StandardServiceV2: { 1: { '7:70': { price: spec.servicePriceFen } } },
    };
  }
  if (spec.form === 'bank') {
    product.skuVertical.newInstallments = {
      text: '分期',
      exposureParams: { spm: 'x' },
      sku2Installment: priceMap,
      creditInfos: Array.from({ length: spec.banks ?? 1 }, (_, i) => ({
        installmentInstId: `bank-${i + 1}`,
        installmentAssetTypeCode: 'CC',
        name: `银行${i + 1}`,
        iconUrl: `bank${i + 1}.png`,
        nameCoupon: '免息',
        kuzParams: `bank-${i + 1}-kuz`,
        enable: true,
        isSelect: i === spec.selectBank,
        roundType: spec.roundType,
        title: '分期付款方式',
        period: spec.plans,
      })),
    };
  } else {
    product.skuVertical.installment = {
      title: '分期付款方式',
      subTitle: '分期说明',
      enable: true,
      sku2Installment: priceMap,
      period: spec.plans,
    };
  }
  return JSON.parse(JSON.stringify(product));
}

export interface PassKeptSpec {
  skuId?: string;
  count?: number;
  services?: Json;
  buyMethod?: string;
}

/** The kept records the instalment module reads from the modules before it in the pass. */
export function passKept(spec: PassKeptSpec): Json {
  return {
    id_biz_buy_method: { method: spec.buyMethod ?? 'normal' },
    id_biz_property: { skuId: spec.skuId ?? '1', checkedPropValue: {} },
    id_biz_quantity: {
      quantity: {
        currentNum: String(spec.count ?? 1),
        unit: '1',
        upperLimit: '99',
        lowerLimit: '1',
      },
    },
    id_biz_service: spec.services ?? { fixedServiceUnique: {}, checkedServiceUnique: {} },
  };
}

/** A decimal text as an exact fraction. */
function decimalFraction(text: string): { numerator: bigint; denominator: bigint } {
  const [whole = '0', fraction = ''] = text.split('.');
  return {
    numerator: BigInt(whole + fraction),
    denominator: 10n ** BigInt(fraction.length),
  };
}

function divide(numerator: bigint, denominator: bigint, nearest: boolean): bigint {
  return nearest ? (2n * numerator + denominator) / (2n * denominator) : numerator / denominator;
}

/**
 * One period's text computed on integers only: the principal and the fee of a total in fen over
 * `count` periods at the decimal fee rate `ratio`, each cut down (or rounded half up), summed.
 */
export function exactPeriodText(
  totalFen: number,
  count: number,
  ratio: string,
  nearest: boolean,
): string {
  const total = BigInt(totalFen);
  const n = BigInt(count);
  const rate = decimalFraction(ratio);
  const fen =
    divide(total, n, nearest) + divide(total * rate.numerator, n * rate.denominator, nearest);
  const cents = fen % 100n;
  return `￥${fen / 100n}.${cents < 10n ? '0' : ''}${cents}/期`;
}

/** Fee rates with up to four decimals, as the product data writes them. */
export const arbRatioText = fc.constantFrom(
  '0',
  '0.05',
  '0.045',
  '0.0675',
  '0.12',
  '0.003',
  '0.1299',
);

/** Ids that must never reach inherited properties. */
const HOSTILE_IDS = ['__proto__', 'constructor', 'toString'];

export interface ServiceProductShape {
  product: Json;
  /** Variant ids, all complete choices of the single property. */
  skuIds: string[];
  /** Per variant, the price in fen that the head and the plan form both start from. */
  priceFen: Record<string, number>;
  /** The plans are a bank's whose `roundType` is "bank": each share is rounded, not cut down. */
  nearest: boolean;
}

/**
 * A product of one property with 1 to 6 variants, standard services (some mandatory, some
 * automatic, hostile ids among them) offered per variant, and a plan list in the plan form or
 * as the plans of one bank (rounding to the nearest fen or cutting down).
 */
export const arbServiceProduct: fc.Arbitrary<ServiceProductShape> = fc
  .record({
    prices: fc.array(fc.integer({ min: 1, max: 2_000_000 }), { minLength: 1, maxLength: 6 }),
    services: fc.array(
      fc.record({
        id: fc.oneof(fc.integer({ min: 1, max: 30 }).map(String), fc.constantFrom(...HOSTILE_IDS)),
        mustSelect: fc.boolean(),
        options: fc.array(
          fc.record({ price: fc.integer({ min: 0, max: 99_999 }), autoSelect: fc.boolean() }),
          { minLength: 1, maxLength: 3 },
        ),
        offeredBy: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
      }),
      { maxLength: 4 },
    ),
    multiSelect: fc.boolean(),
    plans: fc.uniqueArray(
      fc.record({ count: fc.constantFrom(2, 3, 6, 7, 9, 12, 24), ratio: arbRatioText }),
      { minLength: 1, maxLength: 6, selector: (plan) => `${plan.count}:${plan.ratio}` },
    ),
    bankRounding: fc.constantFrom(undefined, 'bank', 'cut'),
  })
  .map(({ prices, services, multiSelect, plans, bankRounding }) => {
    const skuIds = prices.map((_, i) => String(100 + i));
    const priceFen: Record<string, number> = {};
    const sku2info: Json = {};
    const offers: Json = {};
    skuIds.forEach((skuId, i) => {
      priceFen[skuId] = prices[i]!;
      sku2info[skuId] = { quantity: 99, price: { priceMoney: prices[i], priceText: 'x' } };
      offers[skuId] = {};
    });
    const seen = new Set<string>();
    const items = services
      .filter((service) => !seen.has(service.id) && seen.add(service.id))
      .map((service) => {
        service.options.forEach((option, o) => {
          skuIds.forEach((skuId, i) => {
            if (service.offeredBy[i])
              offers[skuId][`${service.id}:${o + 1}`] = { price: option.price, desc: 'd' };
          });
        });
        return {
          serviceId: service.id,
          name: `服务${service.id}`,
          mustSelect: service.mustSelect,
          uniqueServices: service.options.map((option, o) => ({
            uniqueId: String(o + 1),
            name: `选项${o + 1}`,
            autoSelect: option.autoSelect,
          })),
        };
      });
    const product = {
      feature: { hasSku: true },
      item: { itemId: 'p', title: '商品', images: ['item.jpg'] },
      skuBase: {
        props: [
          {
            pid: '1',
            name: '款式',
            values: skuIds.map((skuId) => ({ vid: skuId, name: `款${skuId}` })),
          },
        ],
        skus: skuIds.map((skuId) => ({ skuId, propPath: `1:${skuId}` })),
      },
      skuCore: { sku2info, skuItem: { unitBuy: 1 } },
      services: {
        multiSelect,
        standardServiceV2: [{ title: '服务', items }],
        sku2StandardServiceV2: offers,
      },
    };
    const period = plans.map((plan) => ({ count: plan.count, ratio: Number(plan.ratio) }));
    const skuVertical = bankRounding
      ? {
          newInstallments: {
            text: '分期',
            creditInfos: [
              {
                installmentInstId: 'b1',
                name: '银行',
                enable: true,
                roundType: bankRounding,
                title: '分期付款方式',
                period,
              },
            ],
          },
        }
      : { installment: { title: '分期付款方式', enable: true, period } };
    return {
      product: JSON.parse(JSON.stringify({ ...product, skuVertical })),
      skuIds,
      priceFen,
      nearest: bankRounding === 'bank',
    };
  });

export type PanelTap =
  | { kind: 'variant'; index: number }
  | { kind: 'service'; index: number }
  | { kind: 'plan'; index: number }
  | { kind: 'bank' }
  | { kind: 'increase' };

/** A sequence of property, service, plan and quantity taps; indexes pick among what is shown. */
export const arbPanelTaps: fc.Arbitrary<PanelTap[]> = fc.array(
  fc.oneof(
    fc.nat(8).map((index) => ({ kind: 'variant' as const, index })),
    fc.nat(8).map((index) => ({ kind: 'service' as const, index })),
    fc.nat(8).map((index) => ({ kind: 'plan' as const, index })),
    fc.constant({ kind: 'bank' as const }),
    fc.constant({ kind: 'increase' as const }),
  ),
  { maxLength: 8 },
);

/** Places in a service product where a broken feed puts values of the wrong kind. */
const JUNK_PATHS = [
  ['services'],
  ['services', 'standardServiceV2'],
  ['services', 'standardServiceV2', 0, 'items'],
  ['services', 'standardServiceV2', 0, 'items', 0, 'uniqueServices'],
  ['services', 'sku2StandardServiceV2'],
  ['services', 'sku2StandardServiceV2', '100'],
  ['services', 'sku2serviceMap'],
  ['services', 'allServices'],
  ['services', 'skuExtendedServices'],
  ['services', 'multiSelect'],
  ['skuVertical'],
  ['skuVertical', 'installment'],
  ['skuVertical', 'installment', 'period'],
  ['skuVertical', 'installment', 'period', 0],
  ['skuVertical', 'installment', 'period', 0, 'count'],
  ['skuVertical', 'installment', 'period', 0, 'ratio'],
  ['skuVertical', 'installment', 'sku2Installment'],
  ['skuVertical', 'newInstallments'],
  ['skuCore', 'sku2info', '100', 'price'],
  ['skuCore', 'sku2info', '100', 'price', 'priceMoney'],
  ['skuCore', 'skuLabels'],
  ['item', 'images'],
  ['rate'],
  ['feature', 'customSkuImage'],
  ['skuBase', 'skus', 0, 'skuImages'],
] as const;

function putAt(root: Json, path: readonly (string | number)[], value: unknown): void {
  let node: any = root;
  for (const key of path.slice(0, -1)) {
    if (typeof node !== 'object' || node === null) return;
    node = node[key];
  }
  if (typeof node === 'object' && node !== null) {
    Object.defineProperty(node, path[path.length - 1]!, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

const junkValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('abc', '', '  ', -1, 0, '1e400', [], {}, [null], JSON.parse('{"__proto__":1}')),
);

/** A service product with a few parts replaced by values of the wrong kind. */
export const arbBrokenServiceProduct: fc.Arbitrary<ServiceProductShape> = fc
  .tuple(
    arbServiceProduct,
    fc.array(fc.tuple(fc.constantFrom(...JUNK_PATHS), junkValue), { minLength: 1, maxLength: 4 }),
  )
  .map(([shape, junk]) => {
    const product = JSON.parse(JSON.stringify(shape.product));
    // Each value is placed as its own copy: a shared constant placed twice could close a circle.
    for (const [path, value] of junk) putAt(product, path, JSON.parse(JSON.stringify(value)));
    return { ...shape, product: JSON.parse(JSON.stringify(product)) };
  });

const junkPayload = fc.oneof(fc.jsonValue(), fc.constant(undefined));

/** Service and instalment operations with payloads of any shape, hostile ids among them. */
export const arbJunkServiceOperation: fc.Arbitrary<Json> = fc
  .record({
    type: fc.constantFrom(
      'change_custom_service',
      'change_service',
      'service_update',
      'change_installment',
      'change_installment_bank',
      'change_prop',
    ),
    eventData: fc.oneof(
      junkPayload,
      fc.record({
        serviceId: fc.constantFrom(...HOSTILE_IDS, '1', 7),
        uniqueId: fc.constantFrom('1', '__proto__', ''),
      }),
    ),
    extraParams: fc.oneof(
      junkPayload,
      fc.array(
        fc.record(
          {
            canSelect: fc.oneof(fc.boolean(), fc.jsonValue()),
            selected: fc.oneof(fc.boolean(), fc.jsonValue()),
            suId: fc.oneof(
              fc.constantFrom('__proto__:1', 'constructor:2', ':', '1'),
              fc.jsonValue(),
            ),
            crId: fc.oneof(fc.constantFrom('__proto__', '3:0.05', ''), fc.jsonValue()),
            instId: fc.oneof(fc.constantFrom(...HOSTILE_IDS, 'tradeParams'), fc.jsonValue()),
            tradeParams: junkPayload,
            pvId: fc.constantFrom('1:100', '1:101', '__proto__:x'),
          },
          { requiredKeys: [] },
        ),
        { maxLength: 2 },
      ),
    ),
  })
  .map((op) => JSON.parse(JSON.stringify(op)));
