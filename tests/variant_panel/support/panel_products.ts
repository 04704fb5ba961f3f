/** Small product data builders for whole-panel tests: variant grids and buy-method products. */

type Json = Record<string, unknown>;

export interface GridSpec {
  /** Property ids with their value ids, in the product's order. */
  props: { pid: string; vids: string[] }[];
  /** The stock of a variant given its values in property order; no entry when it answers undefined. */
  stock?: (vids: string[], index: number) => number | string | undefined | null;
  extra?: Json;
}

/** A product whose variants are every combination of the given property values. */
export function gridProduct(spec: GridSpec): Json {
  const skus: Json[] = [];
  const sku2info: Json = {};
  let combos: string[][] = spec.props.length === 0 ? [] : [[]];
  for (const prop of spec.props) {
    combos = combos.flatMap((combo) => prop.vids.map((vid) => [...combo, vid]));
  }
  combos.forEach((vids, index) => {
    const skuId = String(100000 + index);
    const propPath = vids.map((vid, i) => `${spec.props[i]!.pid}:${vid}`).join(';');
    skus.push({ skuId, propPath });
    const quantity = spec.stock ? spec.stock(vids, index) : 5;
    if (quantity !== undefined) sku2info[skuId] = { quantity, price: { priceText: '10' } };
  });
  return {
    item: { itemId: '7001', images: ['main.jpg'] },
    seller: { userId: '88', shopId: '99' },
    feature: { hasSku: true },
    skuBase: {
      props: spec.props.map((p) => ({ pid: p.pid, values: p.vids.map((vid) => ({ vid })) })),
      skus,
    },
    skuCore: { sku2info },
    ...spec.extra,
  };
}

/** `count` properties with `values` values each, property ids 1..count. */
export function squareGrid(count: number, values: number): GridSpec['props'] {
  return Array.from({ length: count }, (_, p) => ({
    pid: String(p + 1),
    vids: Array.from({ length: values }, (_, v) => String((p + 1) * 100 + v)),
  }));
}

export interface BuyTypeSpec {
  bizId: string;
  desc?: string;
  selected?: boolean;
  badgeDesc?: string;
  introduce?: Json;
}

export const CREDIT_INTRODUCE = {
  icon: 'credit.png',
  name: 'Pay later',
  richTextDesc: 'Nothing today',
  writing: 'Pay within 30 days',
  linkUrl: 'https://m.example/credit',
};

export const STORE_INTRODUCE = {
  icon: 'store.png',
  name: 'Store pick-up',
  writing: 'Collect nearby',
  linkUrl: 'https://m.example/stores',
};

/** A product offering buy methods in `buyPattern` (and `skuPattern` when given). */
export function buyMethodsProduct(options: {
  types: BuyTypeSpec[];
  creditBuy?: unknown;
  cartEnableBuyPattern?: unknown;
  skuPatternTypes?: BuyTypeSpec[];
  skuItem?: Json;
}): Json {
  const skuBuy: Json = {
    buyPattern: {
      title: 'Buy method',
      type: options.types,
      cartEnableBuyPattern: options.cartEnableBuyPattern ?? true,
    },
  };
  if (options.skuPatternTypes) {
    skuBuy.skuPattern = { title: 'Variant buy method', type: options.skuPatternTypes };
  }
  return {
    item: { itemId: '7002' },
    seller: { userId: '88', shopId: '99' },
    feature: { creditBuy: options.creditBuy ?? true },
    skuCore: { skuBuy, ...(options.skuItem ? { skuItem: options.skuItem } : {}) },
  };
}

/**
 * A bundle whose child item 11 has variants 1 and 2: the combinations 11.1~22.5 (bundle variant
 * 901, stock 4) and 11.2~22.6 (902, stock 9), and the caller options that open the child item.
 */
export function bundleProduct(): Json {
  return {
    item: { itemId: '500', images: ['bundle.jpg'] },
    skuBase: { props: [], skus: [] },
    skuCore: {
      sku2info: { '0': { quantity: 13 }, '901': { quantity: 4 }, '902': { quantity: 9 } },
    },
  };
}

export function bundleItemOptions(): Json {
  return {
    bundleSkuMap: { '11.1~22.5': 901, '11.2~22.6': 902 },
    currentSkuItem: {
      itemId: 11,
      skuBase: {
        props: [{ pid: 1, values: [{ vid: 1 }, { vid: 2 }] }],
        skus: [
          { skuId: 1, propPath: '1:1' },
          { skuId: 2, propPath: '1:2' },
        ],
      },
      skuCore: { sku2info: { '1': { quantity: 0 }, '2': { quantity: 0 } } },
    },
    selectedSkuIds: '',
  };
}
