/**
 * The invented content of the reference cart: seven shops, eight items, the promotions that
 * reduce them, and the one cross-shop rule. Every other value of the answer (keys, types, money
 * texts, extension texts, settlement keys, tracking arguments) is derived from these lines.
 */

export interface ServiceIcon {
  text: string;
}
export interface ActivityIcon {
  bizCode: 'MARKET_ICON_TEXT' | 'MARKET_ICON_TEXT_INVENTORY_TENSION';
  text: string;
}

export interface ItemLine {
  title: string;
  /** Line total in fen. */
  total: number;
  quantity: number;
  /** The item's purchase limit, for the quantity stepper; undefined: none. */
  limit?: number;
  /** The chosen property values; undefined: the item has no variants (sku id "0"). */
  skuTitle?: string;
  serviceIcons?: readonly ServiceIcon[];
  activityIcons?: readonly ActivityIcon[];
  live?: boolean;
  categoryId: number;
  /** The price after coupons, shown beside the current price. */
  couponDiscounted?: number;
  /** Extra attributes at the head of the settlement key's attribute run. */
  priceTrace?: boolean;
  dpbUpgrade: 'null' | '0';
}

export interface ShopLine {
  title: string;
  icon: boolean;
  /** Offers coupons: its line shows the link "领券". */
  coupons: boolean;
  hasBonus: boolean;
  /** "C": the main marketplace; "B": the second one. */
  mutex: 'B' | 'C';
  category?: string;
  /** The shop's promotion line, when it has one. */
  promotion?: string;
  /** The shop's items sit under the cross-shop rule (a cross-shop group). */
  crossShop?: boolean;
  items: readonly ItemLine[];
}

/** Marketplaces by `mutex` letter: the name whose order page settles the item. */
export const MARKETPLACE = { C: 'vonel', B: 'quensa' } as const;
export const BUSINESS_PREFIX = 'ploq';

export const SHOPS: readonly ShopLine[] = [
  {
    title: '示例数码旗舰店',
    icon: true,
    coupons: true,
    hasBonus: true,
    mutex: 'C',
    category: 'digital',
    promotion: '用优惠券可享满99减5',
    items: [
      {
        title: '示例手机 12GB+256GB 曜石黑',
        total: 620_000,
        quantity: 1,
        limit: 5,
        skuTitle: '曜石黑;12GB+256GB',
        serviceIcons: [{ text: '本地退货' }, { text: '七天无理由' }],
        activityIcons: [{ bizCode: 'MARKET_ICON_TEXT_INVENTORY_TENSION', text: '库存紧张' }],
        live: true,
        categoryId: 1512,
        couponDiscounted: 558_000,
        priceTrace: true,
        dpbUpgrade: '0',
      },
    ],
  },
  {
    title: '示例家电专营店',
    icon: true,
    coupons: true,
    hasBonus: false,
    mutex: 'C',
    promotion: '已满48包邮',
    items: [
      {
        title: '示例空气净化器 家用除甲醛',
        total: 109_900,
        quantity: 1,
        limit: 100,
        skuTitle: '白色;标准版',
        serviceIcons: [{ text: '本地退货' }],
        categoryId: 350_301,
        dpbUpgrade: 'null',
      },
    ],
  },
  {
    title: '示例运动户外店',
    icon: true,
    coupons: true,
    hasBonus: false,
    mutex: 'B',
    promotion: '满200元减10元',
    items: [
      {
        title: '示例速干运动T恤 男款',
        total: 29_800,
        quantity: 2,
        limit: 171,
        skuTitle: '深蓝;XL',
        categoryId: 50_011_717,
        priceTrace: true,
        dpbUpgrade: 'null',
      },
    ],
  },
  {
    title: '示例文具杂货铺',
    icon: true,
    coupons: false,
    hasBonus: false,
    mutex: 'B',
    crossShop: true,
    items: [
      {
        title: '示例中性笔 0.5mm 黑色',
        total: 350,
        quantity: 1,
        skuTitle: '黑色',
        activityIcons: [{ bizCode: 'MARKET_ICON_TEXT', text: '每2减1' }],
        categoryId: 50_012_676,
        dpbUpgrade: 'null',
      },
      {
        title: '示例便利贴 76×76mm',
        total: 300,
        quantity: 1,
        skuTitle: '混色',
        activityIcons: [{ bizCode: 'MARKET_ICON_TEXT', text: '每2减1' }],
        categoryId: 50_012_677,
        dpbUpgrade: 'null',
      },
    ],
  },
  {
    title: '示例美妆官方店',
    icon: true,
    coupons: true,
    hasBonus: true,
    mutex: 'C',
    category: 'beauty',
    promotion: '首单礼金已抵扣',
    items: [
      {
        title: '示例保湿面霜 50ml',
        total: 19_900,
        quantity: 1,
        limit: 1,
        skuTitle: '50ml',
        serviceIcons: [{ text: '正品保障' }],
        categoryId: 121_484_044,
        dpbUpgrade: '0',
      },
    ],
  },
  {
    title: '示例家居生活馆',
    icon: true,
    coupons: true,
    hasBonus: false,
    mutex: 'C',
    promotion: '再买¥9.00包邮',
    items: [
      {
        title: '示例收纳盒 三件套',
        total: 9_900,
        quantity: 1,
        skuTitle: '米白;三件套',
        categoryId: 50_016_349,
        dpbUpgrade: 'null',
      },
    ],
  },
  {
    title: '示例零食小铺',
    icon: false,
    coupons: false,
    hasBonus: false,
    mutex: 'B',
    items: [
      {
        title: '示例坚果礼盒 1.2kg',
        total: 5_450,
        quantity: 1,
        categoryId: 50_008_075,
        dpbUpgrade: 'null',
      },
    ],
  },
];

/** The one cross-shop rule: every 2.00 yuan of its items, 1.00 off. */
export const CROSS_SHOP_RULE = {
  ruleId: '4780012',
  threshold: 200,
  reduction: 100,
  couponId: '91234567',
  /** The threshold and reduction of a second rule that the filter header lists. */
  otherFilter: 'crossManjian#500_350',
  title: '每满2减1,可跨店',
  tagText: '每2减1',
  progress: '已减3，再买1，可减4',
  itemText: '跨店每2减1',
} as const;

/** The promotion kinds of the breakdown, in its order. */
export const PROMOTION_KINDS = [
  { key: 'LIMIT_TIME_PROMOTION', title: '限时优惠' },
  { key: 'SHOP_PROMOTION', title: '店铺优惠' },
  { key: 'KESTUN_MAINJIAN', title: '跨店满减' },
  { key: 'PINPAI_XX_PROMOTION', title: '首单礼金' },
] as const;
export type PromotionKey = (typeof PROMOTION_KINDS)[number]['key'];

/**
 * One promotion applied to one shop's items: its kind, its instance, the detail row's title, and
 * the reduction in fen. `shop` names the shop by its place in SHOPS; rows of a kind that is not
 * shown per shop sit in the kind's own block.
 */
export interface Reduction {
  kind: PromotionKey;
  instance: string;
  title: string;
  shop: number;
  /** The detail row sits in the shop's block of the breakdown (else in the kind's block). */
  perShop: boolean;
  fen: number;
}

export const REDUCTIONS: readonly Reduction[] = [
  {
    kind: 'SHOP_PROMOTION',
    instance: 'itemCoupon-63120001',
    title: '满6000元减620元',
    shop: 0,
    perShop: true,
    fen: 62_000,
  },
  {
    kind: 'SHOP_PROMOTION',
    instance: 'Vonel$shopPromotionPart-5521-2201',
    title: '满5000元减20元',
    shop: 0,
    perShop: true,
    fen: 2_000,
  },
  {
    kind: 'SHOP_PROMOTION',
    instance: 'Vonel$shopPromotionAll-5522-2202',
    title: '满1000元减100元',
    shop: 1,
    perShop: true,
    fen: 10_000,
  },
  {
    kind: 'SHOP_PROMOTION',
    instance: 'Vonel$shopPromotionPart-5523-2203',
    title: '满200元减10元',
    shop: 2,
    perShop: true,
    fen: 1_000,
  },
  {
    kind: 'KESTUN_MAINJIAN',
    instance: `${CROSS_SHOP_RULE.ruleId}-${CROSS_SHOP_RULE.threshold}_${CROSS_SHOP_RULE.reduction}-${CROSS_SHOP_RULE.couponId}`,
    title: '每满2元减1元',
    shop: 3,
    perShop: false,
    fen: 300,
  },
  {
    kind: 'PINPAI_XX_PROMOTION',
    instance: 'coupon2RedForNewUser-88001-2205',
    title: '首单礼金6元',
    shop: 4,
    perShop: false,
    fen: 600,
  },
];

/** The kind whose own block holds no rows: it stays a leaf of the tree. */
export const EMPTY_KIND_BLOCK: PromotionKey = 'SHOP_PROMOTION';
