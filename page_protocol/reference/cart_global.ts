/**
 * The page-wide settings (`global`) of the reference cart: switches and address templates, the
 * settle-apart rules, feature values and the coupon-apply call, the item count and the tag
 * families. Hosts and keys are invented; the texts are the gateway's.
 */
import { CART_TAG_FAMILIES } from '../format/cart_vocabulary.js';
import type { JsonObject } from '../types.js';
import { binding } from './cart_events.js';
import { inventedHex } from './invented_bytes.js';

/** Settlement group keys with the name the settle-apart choice shows. */
const GROUPS: readonly (readonly [string, string])[] = [
  ['GLOBAL_BUY', '全球购'],
  ['PRESELL_DEPOSIT', '预售定金'],
  ['TRAVEL_TICKET', '旅行门票'],
  ['TRAVEL_HOTEL', '酒店住宿'],
  ['VIRTUAL_CARD', '虚拟卡券'],
  ['GAME_TOPUP', '游戏充值'],
  ['PHONE_TOPUP', '话费充值'],
  ['LIFE_PAYMENT', '生活缴费'],
  ['AUCTION', '拍卖'],
  ['SECOND_HAND', '闲置转卖'],
  ['CAR_SERVICE', '汽车服务'],
  ['HOUSE_RENT', '房屋租赁'],
  ['MEDICINE_RX', '处方药'],
  ['FRESH_NEXTDAY', '生鲜次日达'],
  ['SUPERMARKET', '超市'],
  ['OVERSEA_DIRECT', '海外直邮'],
  ['BONDED_WAREHOUSE', '保税仓'],
  ['CUSTOM_MADE', '定制商品'],
  ['GIFT_CARD', '礼品卡'],
  ['LOTTERY', '彩票'],
  ['INSURANCE', '保险'],
  ['EDUCATION', '教育培训'],
  ['HOME_SERVICE', '到家服务'],
  ['BOOK_PRESALE', '图书预售'],
  ['FLASH_SALE', '限时抢购'],
  ['B2B-WHOLESALE', '批发'],
  ['MEMBER_EXCLUSIVE', '会员专享'],
];
/** The one key of `innerGlobal` that `global` lacks. */
const INNER_ONLY: readonly [string, string] = ['LOCAL_DELIVERY', '同城配送'];
/** Keys of `global` that carry no message of their own: they take "DEFAULT". */
export const GROUPS_WITHOUT_TIP = ['B2B-WHOLESALE', 'MEMBER_EXCLUSIVE'] as const;
/**
 * Stored once by excludes() under the tip key DEFAULT; the keys listed in GROUPS_WITHOUT_TIP get
 * no entry of their own beside it.
 */
export const DEFAULT_TIP = '请分开结算以下商品';
/**
 * Handed out in turn by index modulo 4 over the fifteen rows of the title list: index 3 gets '20',
 * index 4 starts again at '1', and index 14 gets '10'. The entries are texts, so the priority
 * reaches the JSON as a string.
 */
const PRIORITIES = ['1', '6', '10', '20'];

/**
 * Puts the group's display name in front of a fixed sentence, so the name must read well directly
 * before 商品, as 拍卖 does.
 */
const tipOf = (title: string): string => `${title}商品不能与其他店铺的商品一起结算，请分开结算`;

/**
 * Derives the lists and messages from GROUPS by position. The order of the rows is therefore part
 * of the result: a row inserted near the top shifts innerGlobal and the title list here, and the
 * two address maps in controlParas as well.
 */
function excludes(): JsonObject {
  const global = GROUPS.map(([key]) => key);
  // The first eight keys, GLOBAL_BUY to LIFE_PAYMENT, with LOCAL_DELIVERY added at the end, make
  // nine entries.
  const innerGlobal = [...global.slice(0, 8), INNER_ONLY[0]];
  const tip: JsonObject = {};
  // INNER_ONLY joins the loop because its key is missing from GROUPS; without it LOCAL_DELIVERY
  // would stand in innerGlobal with no message. The 28 rows less the two without a tip give 26
  // messages.
  for (const [key, title] of [...GROUPS, INNER_ONLY]) {
    // The cast is for the type checker: includes() on the literal tuple accepts only its two
    // literals, while key is a plain string.
    if (!(GROUPS_WITHOUT_TIP as readonly string[]).includes(key)) tip[key] = tipOf(title);
  }
  // Set after the loop, so DEFAULT is the last key when the object is written as JSON.
  tip.DEFAULT = DEFAULT_TIP;
  return {
    global,
    innerGlobal,
    groupSettlementTitleList: GROUPS.slice(0, 15).map(([groupKey, title], index) => ({
      groupKey,
      title,
      priority: PRIORITIES[index % PRIORITIES.length]!,
    })),
    tip,
    inner: {},
  };
}

/**
 * The inputs that vary between answers; the rest of `global` is constant or derived from tables.
 * controlParas and feature each read their share, while excludes needs none of it.
 */
export interface GlobalValues {
  /**
   * Becomes the property name of the single feedFlowConfig entry, not a value inside it.
   */
  ruleFilter: string;
  /** The rule's threshold and reduction in fen, and the reduction still to reach. */
  discount: string;
  priceDiff: number;
  /**
   * A number here, while CROSS_SHOP_RULE.couponId is a string, so a caller that takes the id from
   * the rule has to convert it.
   */
  couponId: number;
  /**
   * Joined with commas into one text, as cartItems is, so an id must not contain a comma. An empty
   * list gives an empty text.
   */
  triggerItems: string[];
  cartItems: string[];
  /** Cart id to the cross-shop rule id of the item. */
  originItemGroupMap: JsonObject;
  /** The item count the gateway writes ("18"). */
  itemCount: number;
  /** Sellers whose coupons the coupon-apply call takes. */
  couponSellers: number[];
  /**
   * Copied into controlParas unchanged. No clock is read in this module, so equal values give an
   * equal result.
   */
  time: number;
}

/**
 * Returns JSON text nested three deep: each seller's object is a string, the array of those
 * strings is a string in applyParams, and the whole event is a string again. A reader has to parse
 * at each level, and dropping one stringify changes the format.
 */
function couponApply(values: GlobalValues): string {
  // The buyer id grows with the position (3300012345, then 3300012346), while the uuid depends on
  // the seller alone. A seller listed twice would thus repeat its uuid under another buyer id.
  // With no sellers the text is "[]".
  const applyParams = JSON.stringify(
    values.couponSellers.map((seller, index) =>
      JSON.stringify({
        supplierId: String(seller),
        couponInstanceSource: '3',
        buyerId: 3_300_012_345 + index,
        uuid: inventedHex(`coupon-apply:${seller}`, 32),
      }),
    ),
  );
  const toast = (toastTexts: string) => ({ eventType: 'toast', eventParams: { toastTexts } });
  return JSON.stringify({
    eventType: 'ploq',
    eventParams: {
      api: 'ploq.kestun.promotioncenter.coupon.apply.batch',
      version: '1.0',
      params: { applyParams },
      callback: {
        success: [
          {
            toastAllSuccess: toast(`已为你自动领取${binding('successNum')}张优惠券，下单更优惠`),
          },
          {
            toastPartSuccess: toast(
              `成功领取${binding('successNum')}张优惠券，剩余${binding('failedNum')}张由于券已失效等原因领取失败`,
            ),
          },
        ],
        fail: [{ toastFailed: toast('自动领券失败，由于券已失效或您领券数量已达上限') }],
      },
    },
  });
}

/**
 * Returns JSON text too, and trackConfigs inside each experiment is encoded once more, so it needs
 * a second parse.
 */
function dataTracks(): string {
  // The abtest text joins release and bucket and leaves the experiment id out: the first call
  // below gives "610001_810001" and the cm "cart_submit".
  const experiment = (
    releaseId: number,
    experimentId: number,
    bucketId: number,
    module: string,
  ) => ({
    abtest: `${releaseId}_${bucketId}`,
    releaseId,
    experimentId,
    bucketId,
    component: 'cart',
    module,
    cm: `cart_${module}`,
    trackConfigs: JSON.stringify([{ page: 'Page_ShoppingCart', eventIds: ['2101', '2201'] }]),
  });
  return JSON.stringify([
    experiment(610_001, 71_001, 810_001, 'submit'),
    experiment(610_002, 71_002, 810_005, 'calculate'),
  ]);
}

/**
 * Ends at the equals sign, like SHOP_HOST, because controlParas appends the id placeholder
 * directly.
 */
const ITEM_HOST = 'https://item.example.com/item.htm?id=';
const SHOP_HOST = 'https://shop.example.com/shop.htm?shopId=';

function controlParas(values: GlobalValues): JsonObject {
  // The first seven groups get a web order page named after the key in lower case: GLOBAL_BUY
  // leads to global_buy.htm.
  const h5 = GROUPS.slice(0, 7).map(([key]) => [
    key,
    `https://buy.example.com/order/${key.toLowerCase()}.htm`,
  ]);
  // Continues where the slice above stops: LIFE_PAYMENT, AUCTION and SECOND_HAND. Keep the two
  // ranges adjacent, so that no group lands in both maps and none is skipped between them.
  const native = GROUPS.slice(7, 10).map(([key]) => [key, 'buy-api.example.com']);
  // Value types matter as much as values here: isCalcualteDetailDegrade is the text 'false' while
  // its neighbours are real booleans. The ampersands in some addresses are HTML entities inside
  // the string and stay so in the JSON.
  return {
    allowClearCache: true,
    cItemHost: `${ITEM_HOST}${binding('itemId')}&amp;from=cart`,
    cShopHost: `${SHOP_HOST}${binding('shopId')}&amp;from=cart`,
    smItemHost: `https://market.example.com/item.htm?id=${binding('itemId')}`,
    smShopHost: 'https://market.example.com/shop.htm',
    t001ItemHost: `https://global.example.com/item.htm?id=${binding('itemId')}`,
    t001ShopHost: 'https://global.example.com/shop.htm',
    tshItemUrl: binding('outerUrl'),
    dusqCrossHost: `https://group.example.com/cross.htm?shopId=${binding('shopId')}`,
    itemRecommendUrl: 'https://similar.example.com/list.htm?from=cart',
    invalidItemRecommendUrl: 'https://similar.example.com/list.htm?from=cart&amp;invalid=1',
    itemRecommendType: 'sideslip',
    closeCleanCard: false,
    showAutoCleanCard: false,
    closeDouble11Model: true,
    ctrlMap: { label: ['nrStoreTips', 'nrGroupTips'] },
    feedFlowConfig: {
      [values.ruleFilter]: {
        needRefreshForUpdate: true,
        customParams: {
          yebAppId: '20891',
          cart_cross_drasket_title: '跨店每2减1|再挑一件，再减1',
          cart_custom_feedflow: true,
          discount: values.discount,
          priceDiff: values.priceDiff,
          couponId: values.couponId,
          triggerItems: values.triggerItems.join(','),
          cartItems: values.cartItems.join(','),
        },
      },
    },
    filterItemMAIN: 'main',
    newCartTabFilterItems: ['repeatBuy', 'priceDown', 'manage'],
    isAndroidSupportItemSwipe: true,
    isNewSubmitStyle: true,
    isSettlementAlone: true,
    newCart: true,
    openBadgeAndBubble: true,
    preLoadOpen: true,
    remoteCheck: true,
    preLoadOpenV2: false,
    useVUMO: false,
    isCalcualteDetailDegrade: 'false',
    orderByH5Urls: Object.fromEntries(h5),
    orderByNative: Object.fromEntries(native),
    popWindow: { url: 'drasket://newcartnoviceguide?type=2' },
    preSell: {
      cannotAdd2FavoritesTipsOfPreSell: '预售商品不能移入收藏夹',
      deleteTipsOfTitlePreSell: '确定删除预售商品吗？',
      deleteTipsOfContentPreSell:
        '删除后预售宝贝可在待付款-预售定金页查看，在预售定金页您可再次加入购物车，与其他宝贝合并下单。',
    },
    recomm: { num: 16 },
    shake: {
      enable: true,
      count: 3,
      interval: 0.5,
      url: 'https://share.example.com/cart/share.htm',
    },
    time: values.time,
  };
}

/**
 * Embeds the results of couponApply and dataTracks as strings, not as objects, and writes the item
 * count as text.
 */
function feature(values: GlobalValues): JsonObject {
  // Unset entries are null on purpose of the output: JSON.stringify keeps a null key but drops an
  // undefined one.
  return {
    checkMax: 50,
    maxCheckCount: 50,
    exceedMaxCountTips: '勾选商品太多啦，优惠金额请在结算页查看哦～',
    gzip: true,
    asyncCheck: true,
    forceReload: false,
    forceReloadTitle: null,
    forceReloadText: null,
    carts2: true,
    clientTotalPrice: false,
    clientTotalPriceReason: null,
    hasMarketItem: null,
    shopIds: null,
    originItemGroupMap: values.originItemGroupMap,
    otherParams: {
      calculatorTips: '优惠明细',
      calculatorCloseTips: '收起明细',
      isShowCalculatorTips: 'true',
      calculatorDetailUrl: 'https://promotion.example.com/cart/detail.htm',
      defaultSelect: 'false',
      currentCartTotalSize: String(values.itemCount),
      couponApply: couponApply(values),
      dataTracks: dataTracks(),
    },
  };
}

/**
 * Assembles the parts into a new object on each call. The item count appears in four places that
 * must agree; for 18 they are the title 购物车(18), the subtitle 共18件宝贝, the number 18, and the text
 * '18' in feature. originItemGroupMap is passed through by reference, so the result shares that
 * object with the caller.
 */
export function cartGlobal(values: GlobalValues): JsonObject {
  // Each tag family is spread into a new array, so changing the result does not touch
  // CART_TAG_FAMILIES.
  return {
    controlParas: controlParas(values),
    excludes: excludes(),
    feature: feature(values),
    allItemInfo: {
      title: `购物车(${values.itemCount})`,
      subTitle: `共${values.itemCount}件宝贝`,
      value: values.itemCount,
      showAllItemVO: true,
    },
    tagTypeMap: Object.fromEntries(
      Object.keys(CART_TAG_FAMILIES).map((family) => [family, [...CART_TAG_FAMILIES[family]!]]),
    ),
    includes: [['TRAVEL_TICKET', 'TRAVEL_HOTEL']],
  };
}
