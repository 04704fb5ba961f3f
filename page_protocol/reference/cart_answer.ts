/**
 * The reference cart answer ("ploq.trade.update.bag", "4.0"), built from the invented lines of
 * cart_lines.ts and the vocabulary: the same value on every run. `copies` repeats the list of
 * shops (with fresh seller, cart and item ids) to give answers of any size for benchmarks; the
 * committed reference is one copy.
 */
import {
  CART_DESCRIPTORS,
  CART_TAG_BY_NAME,
  containerOf,
  descriptorType,
  NATIVE_VIEW_FLAG,
  TEMPLATE_ENGINE,
} from '../format/cart_vocabulary.js';
import type { JsonObject, JsonValue } from '../types.js';
import * as events from './cart_events.js';
import { binding } from './cart_events.js';
import { cartGlobal } from './cart_global.js';
import {
  BUSINESS_PREFIX,
  CROSS_SHOP_RULE,
  EMPTY_KIND_BLOCK,
  type ItemLine,
  MARKETPLACE,
  PROMOTION_KINDS,
  type PromotionKey,
  REDUCTIONS,
  SHOPS,
  type ShopLine,
} from './cart_lines.js';
import { inventedHex, inventedPayload } from './invented_bytes.js';

export interface CartAnswerOptions {
  /** How many times the list of shops is repeated (1: the reference answer). */
  copies?: number;
}

/**
 * The base numbers from which place() counts. A seller id adds 1000 for a copy and 1 for a shop,
 * so shop 2 of copy 1 gets 2201234568892. With fewer than 1000 shops in the list, no two copies
 * can share a seller.
 */
const FIRST_SELLER = 2_201_234_567_890;
/**
 * Cart ids count upwards from here over the items of all copies. The invalid block counts from 50
 * below, so its seven ids end at 41000000057 and cannot meet a real cart id.
 */
const FIRST_CART_ID = 41_000_000_101;
const FIRST_ITEM_ID = 7_300_000_001;
const FIRST_SHOP_ID = 71_000_001;
/** The settings' time stamp; cart lines were created in the minutes before it. */
const NOW = 1_766_900_000_000;
/**
 * The largest signed 32-bit integer, kept as text because the item events take their maximum as a
 * string. It stands in where a line has no limit of its own.
 */
const NO_LIMIT = '2147483647';
const AREA = '330106';
/**
 * One text shared by the cross-shop items, their shops, the promotion line, the filter header, the
 * add-on record and the footer bar. They are tied together by this string being equal, so build it
 * here and nowhere else. A threshold of 300 and a reduction of 50 would give
 * "crossManjian#300_50".
 */
const RULE_FILTER = `crossManjian#${CROSS_SHOP_RULE.threshold}_${CROSS_SHOP_RULE.reduction}`;
/**
 * Becomes part of the group ids through groupIdOf, and so part of record keys. A change to the
 * rule's numbers therefore renames the cross-shop groups and their promotion lines.
 */
const RULE_ID = `${CROSS_SHOP_RULE.ruleId}-${CROSS_SHOP_RULE.threshold}_${CROSS_SHOP_RULE.reduction}-${CROSS_SHOP_RULE.couponId}`;
/** The invalid block's items: in the tree, without records. */
const INVALID_ITEMS = 7;
/** Items of the cart as the gateway counts them (valid, invalid and those of other views). */
const ITEM_COUNT = 18;

/** The optional parts of a record, written in the record key order. */
interface Parts {
  /**
   * For this and the other boolean parts, false has the same effect as leaving the part out:
   * record() writes no key for it.
   */
  submit?: boolean;
  /**
   * Written one level deeper than given here, as `hidden.extensionMap`. It has nothing to do with
   * `hiddenStatus` below.
   */
  hidden?: JsonObject;
  /**
   * Brings a second key with it: `hasMore`, set to false.
   */
  extendBlock?: boolean;
  position?: 'header' | 'footer';
  /**
   * Replaces the type that the vocabulary gives for the tag.
   */
  type?: string;
  /**
   * Comes out as the text "true", not as a boolean.
   */
  cardGroup?: boolean;
  events?: JsonObject;
  /**
   * Comes out as `status: "hidden"`.
   */
  hiddenStatus?: boolean;
}

/** The tag's definition ref: seven hex digits, one per tag. */
const refOf = (tag: string): string => inventedHex(`ref:${tag}`, 7);

/**
 * The one rule for naming a record. The data map, the tree and the events that point to a record
 * must all use the same key, for example "bundle_s_2201234567890" for the tag "bundle" and the id
 * "s_2201234567890".
 */
export const keyOf = (tag: string, id: string): string => `${tag}_${id}`;

/**
 * Builds one record by adding keys one after another. Object keys of this kind keep their
 * insertion order in JSON, so the order of the statements is the order of the output; moving an
 * assignment changes the text of the answer. Parts that are not given leave no key behind, not
 * even an undefined one.
 */
function record(tag: string, id: string, fields: JsonObject, parts: Parts = {}): JsonObject {
  const entry = CART_TAG_BY_NAME.get(tag);
  // A misspelt tag stops the build here instead of giving a record that the cart format does not
  // know.
  if (entry === undefined) throw new Error(`not a cart tag: ${tag}`);
  const out: JsonObject = { ref: refOf(tag) };
  if (parts.submit) out.submit = true;
  if (parts.hidden !== undefined) out.hidden = { extensionMap: parts.hidden };
  if (parts.extendBlock) {
    out.extendBlock = true;
    out.hasMore = false;
  }
  out.id = id;
  out.tag = tag;
  if (parts.position !== undefined) out.position = parts.position;
  out.type = parts.type ?? entry.type;
  out.fields = fields;
  if (parts.cardGroup) out.cardGroup = 'true';
  if (parts.events !== undefined) out.events = parts.events;
  if (parts.hiddenStatus) out.status = 'hidden';
  return out;
}

/** "￥6200" or "￥54.50": whole yuan without decimals, as the gateway writes current prices. */
const shortYuan = (fen: number): string =>
  fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2);
/**
 * Keeps both decimals even for whole amounts: 620000 fen gives "6200.00", where shortYuan gives
 * "6200".
 */
const yuan = (fen: number): string => (fen / 100).toFixed(2);
/** The two yuan signs of the answer: full width in list texts, the plain sign in the breakdown. */
const FULL = '￥';
/**
 * Used for the amounts of the breakdown rows. The detail rows mix both signs: full width for the
 * subtotal, plain for the reduction.
 */
const PLAIN = '¥';

/**
 * One shop within one copy of the list. The shop and its items share the same object, and
 * buildList finds a shop's items by comparing that reference, so a Placed must not be cloned on
 * the way.
 */
interface Placed {
  shop: ShopLine;
  /**
   * Position in SHOPS, the same in each copy. Reductions name their shop by this number, not by
   * its seller id.
   */
  index: number;
  copy: number;
  seller: number;
  bundle: string;
}

/**
 * A cart line with the ids given to it. The ids are text because the records carry them as text;
 * the few places that need a number convert them.
 */
interface PlacedItem {
  line: ItemLine;
  placed: Placed;
  cartId: string;
  itemId: string;
  shopId: string;
  /**
   * "0" for a line without a SKU title.
   */
  skuId: string;
  key: string;
  /**
   * This item's share, in fen, of the reductions of its shop.
   */
  reduction: number;
}

/** Every value the records share, computed once from the lines. */
function place(copies: number) {
  const shops: Placed[] = [];
  const items: PlacedItem[] = [];
  // Runs on across shops and copies and is not reset, which keeps cart ids, item ids and SKU ids
  // distinct in an answer of any size.
  let itemNumber = 0;
  for (let copy = 0; copy < copies; copy++) {
    SHOPS.forEach((shop, index) => {
      const seller = FIRST_SELLER + copy * 1000 + index;
      const placed: Placed = { shop, index, copy, seller, bundle: keyOf('bundle', `s_${seller}`) };
      shops.push(placed);
      // Selected by position in the list, so a repeated shop gets its full reductions again in
      // each copy. moneyOf multiplies the totals per kind by the number of copies to agree with
      // this.
      const shopReductions = REDUCTIONS.filter((reduction) => reduction.shop === index);
      const shopTotal = shop.items.reduce((sum, line) => sum + line.total, 0);
      const shopReduction = shopReductions.reduce((sum, reduction) => sum + reduction.fen, 0);
      // What is still to be handed out. It is lowered by each rounded share, so whatever rounding
      // lost or gained ends up in the last item.
      let left = shopReduction;
      shop.items.forEach((line, at) => {
        const cartId = String(FIRST_CART_ID + itemNumber);
        // A shop's reductions fall on its items by their share of its total; the last takes the
        // rest, so that the shares add up to the reduction exactly.
        const last = at === shop.items.length - 1;
        // For example, a reduction of 1000 fen over three lines of 3000 each gives 333, 333 and,
        // as the rest, 334. Rounding the last share like the others would give 999 and leave the
        // footer one fen away from the breakdown.
        const share = last ? left : Math.round((shopReduction * line.total) / shopTotal);
        left -= share;
        items.push({
          line,
          placed,
          cartId,
          itemId: String(FIRST_ITEM_ID + itemNumber),
          shopId: String(FIRST_SHOP_ID + copy * 1000 + index),
          skuId: line.skuTitle === undefined ? '0' : String(5_000_000_001 + itemNumber),
          key: keyOf('item', cartId),
          reduction: share,
        });
        // Raised after the push, since the ids above are all built from the current number.
        itemNumber++;
      });
    });
  }
  // Both lists are in the order of SHOPS, copy after copy. Later steps rely on it: item numbers
  // set the creation times, and the first copy's shops can be looked up by their index.
  return { shops, items };
}

/**
 * Gives the id of the group record, of its promotion line and of the `groupId` hidden in each
 * item, which have to agree. A cross-shop group holds the rule in its id, as "s_<seller>_<rule>";
 * a plain one is "i_<seller>".
 */
const groupIdOf = (placed: Placed): string =>
  placed.shop.crossShop ? `s_${placed.seller}_${RULE_ID}` : `i_${placed.seller}`;

/**
 * The "&amp;" is part of the value itself, here and in the other addresses. Nothing in these
 * functions decodes it, so a plain "&" would be a different answer.
 */
const itemUrl = (itemId: string): string =>
  `//item.example.com/item.htm?id=${itemId}&amp;from=cart`;
const shopUrl = (seller: number): string => `//shop.example.com/shop.htm?sellerId=${seller}`;
/**
 * Starts with "//" and has no scheme. The footer bar puts "https:" in front for the copy in its
 * hidden texts.
 */
const RULE_URL = `//promotion.example.com/cross/items.htm?g_couponFrom=cart&amp;g_startFee=${CROSS_SHOP_RULE.threshold}&amp;g_couponGroupId=${CROSS_SHOP_RULE.ruleId}`;

/** The tracking arguments of an item: one key per icon, and the live item id when live. */
export function itemTrackingArgs(line: ItemLine, itemId: string): JsonObject {
  const args: JsonObject = {};
  // The key is the same for each service icon, so three icons still leave one argument. Without
  // icons the loop does not run and the key is absent.
  for (const _ of line.serviceIcons ?? []) args.SERVICE_ICON_TAG = 'SERVICE_ICON';
  // Here the icon's own `bizCode` is the key, so two activity icons with the same code would fall
  // together into one argument.
  for (const icon of line.activityIcons ?? []) args[icon.bizCode] = 'ACTIVITY_ICON';
  // A number here, unlike the text ids elsewhere. Ids of this size are far below 2^53, so the
  // conversion is exact.
  if (line.live) args.cartLiveItemId = Number(itemId);
  return args;
}

/** The settlement key: 25 fields joined by "_", the fourteenth a run of attributes. */
export function settlementKey(item: PlacedItem, createdAt: number): string {
  // Three separators nest: "~" between a name and its value, "~~" between attributes and "_"
  // between the fields of the whole key. The two price traces come first and only for lines that
  // ask for them, so the run starts with "buyerCondition" for the others.
  const attributes: string[] = [];
  if (item.line.priceTrace) {
    attributes.push(`priceTraceTotal~${item.line.total}`);
    // The gateway's trace ids are long: one such key runs beyond a thousand characters.
    const length = item.placed.index === 0 ? 960 : 40;
    // Seeded with the cart id, so items have their own trace and a rerun gives the same one. Items
    // of the first shop, in any copy, get 960 digits; the others get 40.
    attributes.push(`priceTrace~${inventedHex(`trace:${item.cartId}`, length)}`);
  }
  // The creation time is handed in by the caller and closes the run.
  attributes.push('buyerCondition~0', `dpbUpgrade~${item.line.dpbUpgrade}`);
  attributes.push(`cartCreateTime~${createdAt}`);
  // Fields are known by position alone, so adding or removing one moves the meaning of those
  // behind it. Thirteen stand before the attributes, with the cart id as the eighth; two zeros and
  // nine "null" after them make 25.
  const fields = [
    item.itemId,
    String(item.line.quantity),
    item.skuId,
    'null',
    '0',
    'null',
    'null',
    item.cartId,
    'null',
    'null',
    'null',
    '0',
    'null',
    attributes.join('~~'),
    '0',
    '0',
    ...Array.from({ length: 9 }, () => 'null'),
  ];
  return fields.join('_');
}

/**
 * `number` is the item's place in the whole cart and sets its creation time: item 0 is one minute
 * older than NOW, item 9 ten minutes. The record id is the cart id, which place() also used for
 * `item.key`, so the two stay in step.
 */
function itemRecord(item: PlacedItem, number: number): JsonObject {
  const { line, placed } = item;
  // Price of one piece in fen, for display. A line of 10900 fen with quantity 2 gives 5450 and is
  // shown as "￥54.50". The quantity must not be zero.
  const unit = line.total / line.quantity;
  // `total` and `afterPromPrice` are numbers in fen for the whole line, while `nowTitle` is text
  // in yuan for one piece. With the line above and a share of 900 fen, `afterPromPrice` is 10000.
  const pay: JsonObject = {
    total: line.total,
    afterPromPrice: line.total - item.reduction,
    nowTitle: `${FULL}${shortYuan(unit)}`,
  };
  // Tested against undefined, so a price of 0 would still be written. It uses the form with two
  // decimals, unlike the current price.
  if (line.couponDiscounted !== undefined) {
    pay.couponDiscountedTitle = `${FULL}${yuan(line.couponDiscounted)}`;
    pay.couponDiscountedTitlePrefix = '优惠价';
  }
  // The title is set before its colour so that it keeps its place between `skuInvalid` and
  // `titleColor`. A line without a title has no `title` key, together with the SKU id "0".
  const sku: JsonObject = { skuId: item.skuId, areaId: AREA, skuInvalid: false };
  if (line.skuTitle !== undefined) sku.title = line.skuTitle;
  sku.titleColor = '#999999';
  // Goes into the record as JSON text inside a string, not as a nested object. The cross-shop text
  // must be added before the fields are built, because it is turned into text there.
  const extra: JsonObject = {
    isOpenSkuNotSelectInvalid: true,
    needAddToInvalid: false,
    categoryId: line.categoryId,
  };
  if (placed.shop.crossShop) extra.kdmjItemText = CROSS_SHOP_RULE.itemText;
  // Looked up by the shop's `mutex` and used twice: as `toBuy` and as the third part of `bizCode`.
  // A shop category, where there is one, becomes the fourth part.
  const marketplace = MARKETPLACE[placed.shop.mutex];
  const businessCode = [BUSINESS_PREFIX, 'china', marketplace];
  if (placed.shop.category !== undefined) businessCode.push(placed.shop.category);
  // The two views that list the item. The rule's filter is added for cross-shop items alone, the
  // same condition that decides about `ruleId` and `kdmjItemText`.
  const filterItems = ['main', 'manage'];
  if (placed.shop.crossShop) filterItems.push(RULE_FILTER);
  // Some flags are booleans and others are the texts "true" and "false". The difference is part of
  // the format, so do not even them out.
  const fields: JsonObject = {
    itemId: item.itemId,
    cartId: item.cartId,
    shopId: item.shopId,
    bundleId: `s_${placed.seller}`,
    title: line.title,
    titleColor: '#3d4245',
    pic: `//img.example.com/pic/${item.itemId}.jpg`,
    outerUrl: itemUrl(item.itemId),
    quantity: String(line.quantity),
    showQuantity: 'false',
    isChecked: 'true',
    canCheck: true,
    canCheckInManage: true,
    checkedBackgroundColor: '#05000000',
    sku,
    pay,
    operate: { addFavor: true, delete: true, findSimilar: true },
    filterItems,
    mutex: placed.shop.mutex,
    exclude: placed.shop.mutex,
    toBuy: marketplace,
    bizCode: businessCode.join('.'),
    mainType: '0',
    extra: JSON.stringify(extra),
    settlement: settlementKey(item, NOW - (number + 1) * 60_000),
    showLive: line.live === true,
    weight: {},
    mask: {},
    attach: {},
    channelInfo: {},
    preSaleState: {},
    isManageOptimize: false,
  };
  // Added after the main fields, so the optional keys come at the end of `fields`. A line without
  // icons gets no key rather than an empty list.
  if (line.activityIcons !== undefined) {
    fields.activityIcons = line.activityIcons.map((icon) => ({
      bizCode: icon.bizCode,
      text: icon.text,
      color: '#FF0036',
      borderColor: '#FF0036',
      type: 'tag',
    }));
  }
  // The fixed `bizCode` is the same name that itemTrackingArgs uses as the key for service icons;
  // change them together.
  if (line.serviceIcons !== undefined) {
    fields.serviceIcons = line.serviceIcons.map((icon) => ({
      bizCode: 'SERVICE_ICON_TAG',
      text: icon.text,
      color: '#FF5000',
      bgColor: '#FFF7F3',
      type: 'text',
    }));
  }
  if (placed.shop.crossShop) fields.ruleId = RULE_ID;
  // The hidden ids point to the item's surroundings: `groupId` to its group record and
  // `shopComponentId` to the id of its shop record. They repeat what the tree says, so both must
  // come from the same Placed.
  return record('item', item.cartId, fields, {
    hidden: {
      groupId: groupIdOf(placed),
      shopComponentId: `s_${placed.seller}`,
      tag: 'item',
      presellStatus: '0',
    },
    events: events.itemEvents({
      itemId: item.itemId,
      skuId: item.skuId,
      areaId: AREA,
      quantity: String(line.quantity),
      max: line.limit === undefined ? NO_LIMIT : String(line.limit),
      itemUrl: itemUrl(item.itemId),
      liveUrl: line.live ? `//live.example.com/room.htm?itemId=${item.itemId}&amp;from=cart` : '',
      similarUrl: `//similar.example.com/list.htm?itemId=${item.itemId}&amp;from=cart`,
      args: itemTrackingArgs(line, item.itemId),
    }),
  });
}

/**
 * The id "s_<seller>" is shared with the bundle and the general pop-ups of the shop; the tag in
 * front keeps their keys apart.
 */
function shopRecord(placed: Placed): JsonObject {
  const { shop, seller } = placed;
  const fields: JsonObject = { title: shop.title };
  // The file name comes from the `mutex` in lower case, so shops with the same value share one
  // icon.
  if (shop.icon) fields.icon = `//img.example.com/icon/shop-${shop.mutex.toLowerCase()}.png`;
  if (shop.coupons) fields.subTitle = '领券';
  const filterItems = ['main', 'manage'];
  if (shop.crossShop) filterItems.push(RULE_FILTER);
  // Assigned after the optional icon and subtitle to keep those directly behind the title. Listing
  // these fields in the first literal would change the key order of the output.
  Object.assign(fields, {
    isChecked: 'true',
    canCheck: true,
    canCheckInManage: true,
    isNeedItemCheck: false,
    hasBonus: shop.hasBonus,
    valid: true,
    asyncMock: 'notQuery',
    bgColor: '#FFFFFF',
    filterItems,
    bizArgs: events.shopArgs(seller),
    isManageOptimize: false,
  });
  // The last argument names the coupon pop-up that buildList creates later for the same seller.
  // The key is formed from the id, so the record need not exist yet.
  return record('shop', `s_${seller}`, fields, {
    hidden: { url: binding('cShopHost') },
    events: events.shopEvents(
      seller,
      shopUrl(seller),
      keyOf('extendGeneralOpenPopWindow', `s_${seller}`),
    ),
  });
}

const PROMOTION_ICON = '//img.example.com/icon/promotion.png';

/**
 * To be called only for a shop that has a promotion text, as buildList does; the `!` relies on
 * that check. The id carries the prefix "promotion_", and buildList spells the same id when it
 * forms the key.
 */
function shopPromotionRecord(placed: Placed): JsonObject {
  return record(
    'shopPromotion',
    `promotion_s_${placed.seller}`,
    {
      title: placed.shop.promotion!,
      icon: PROMOTION_ICON,
      bgColor: '#FFFFFF',
      filterItems: ['main', 'manage'],
      isManageOptimize: false,
    },
    { events: events.shopPromotionEvents(placed.seller) },
  );
}

/**
 * Has the same id as the group it heads and differs from it by tag. It writes the cross-shop rule
 * without testing the shop, so the caller must have done so.
 */
function groupPromotionRecord(placed: Placed): JsonObject {
  return record(
    'groupPromotion',
    groupIdOf(placed),
    {
      title: CROSS_SHOP_RULE.title,
      subTitle: '凑单',
      icon: PROMOTION_ICON,
      showSeparator: false,
      yotrakType: false,
      filterItems: ['main', 'manage', RULE_FILTER],
      isManageOptimize: false,
    },
    {
      hidden: { subtitle: CROSS_SHOP_RULE.title, ruleId: RULE_ID },
      events: events.groupPromotionEvents(placed.seller, RULE_URL, 'KESTUN_MAINJIAN'),
    },
  );
}

/** The list body, its bundles and their sub-trees; the shops' coupon pop-ups. */
function buildList(
  shops: Placed[],
  items: PlacedItem[],
  data: JsonObject,
  structure: Record<string, string[]>,
): string[] {
  // Fills `data` and `structure` in place and returns just the bundle keys, which the caller hangs
  // under the list body.
  const bundles: string[] = [];
  // Items go first, so in the data map they stand before the shops that hold them. The order on
  // the page comes from `structure`, not from this.
  items.forEach((item, number) => {
    data[item.key] = itemRecord(item, number);
  });
  for (const placed of shops) {
    const { seller } = placed;
    const shopKey = keyOf('shop', `s_${seller}`);
    const groupId = groupIdOf(placed);
    const groupKey = keyOf('group', groupId);
    bundles.push(placed.bundle);
    data[placed.bundle] = record('bundle', `s_${seller}`, {}, { cardGroup: true });
    data[shopKey] = shopRecord(placed);
    // The shop line comes first, then the group with the items; a promotion of the shop itself is
    // added behind them.
    const children = [shopKey, groupKey];
    // Compares the object and not the shop index, which would also match the same shop in other
    // copies. It scans the whole item list for each shop, so the work grows with shops times
    // items.
    const groupChildren = items.filter((item) => item.placed === placed).map((item) => item.key);
    if (placed.shop.crossShop) {
      const promotionKey = keyOf('groupPromotion', groupId);
      data[promotionKey] = groupPromotionRecord(placed);
      // Put in front, because the promotion line heads its group; appended, it would follow the
      // items.
      groupChildren.unshift(promotionKey);
    }
    // The cross-shop group forms a card of its own inside the bundle: its promotion line
    // heads items that may come from other shops' bundles in the rule's view.
    data[groupKey] = record(
      'group',
      groupId,
      { isRelationItem: false },
      { cardGroup: placed.shop.crossShop === true },
    );
    // The items hang under the group and not directly under the bundle, also in shops without the
    // cross-shop rule.
    structure[groupKey] = groupChildren;
    if (placed.shop.promotion !== undefined) {
      const promotionKey = keyOf('shopPromotion', `promotion_s_${seller}`);
      data[promotionKey] = shopPromotionRecord(placed);
      children.push(promotionKey);
    }
    structure[placed.bundle] = children;
  }
  // A second pass, so that the pop-ups follow the records of all bundles. Each shop gets all three
  // records, whether it offers coupons or not.
  for (const placed of shops) {
    const id = `s_${placed.seller}`;
    const page = keyOf('cartShopCouponPopWindow', `${id}_cartShopCouponPopWindow`);
    const general = keyOf('generalOpenPopWindow', id);
    const extended = keyOf('extendGeneralOpenPopWindow', id);
    data[general] = record('generalOpenPopWindow', id, {});
    data[extended] = record('extendGeneralOpenPopWindow', id, {}, { extendBlock: true });
    data[page] = record('cartShopCouponPopWindow', `${id}_cartShopCouponPopWindow`, {
      sellerId: placed.seller,
      isShopCouponMigrateToMine: 'true',
    });
    // One page record is the child of both pop-ups, so a walk of the tree can meet the same key
    // twice. Neither pop-up is a child of the bundle; the shop's events refer to the extended one
    // by key.
    structure[general] = [page];
    structure[extended] = [page];
  }
  return bundles;
}

/**
 * Fields common to the rows of the breakdown. The price, if given, is set right behind the title;
 * a shop's heading passes undefined and gets no `price` key. Each call returns a new object, so
 * callers may change it. Note that the title sizes are text while the price sizes are numbers.
 */
const rowStyle = (title: string, price: string | undefined, large = false): JsonObject => {
  const fields: JsonObject = { title };
  if (price !== undefined) fields.price = price;
  Object.assign(fields, {
    titleSize: large ? '16' : '14',
    subTitleSize: '10',
    priceSize: large ? 23 : 18,
    titleColor: '#111111',
    priceColor: large ? '#FF5000' : '#111111',
    subTitleColor: '#999999',
    bgColor: '#FFFFFF',
    titleIsBold: large,
    priceIsBold: large,
    marginBottom: '8',
    dividingLineHeight: 0,
    canExpand: false,
    isExpanded: false,
    calculatePopIsCalculateComponent: true,
  });
  return fields;
};

/**
 * Totals over all copies, in fen. The amount to pay is not stored; the footer and the breakdown
 * both work it out as goods minus reduction.
 */
interface Money {
  goods: number;
  reduction: number;
  /**
   * Kinds without a reduction have no entry, so readers need a default of zero.
   */
  byKind: Map<PromotionKey, number>;
}

/**
 * Builds the price breakdown under a root of its own. That root is not a child of the page's root:
 * the footer events and `linkage.input` name it by key.
 */
function buildBreakdown(
  shops: Placed[],
  items: PlacedItem[],
  money: Money,
  data: JsonObject,
  structure: Record<string, string[]>,
): void {
  const root = keyOf('cartCalculateGlobal', '1');
  const children: string[] = [];
  // Stores the record and hands back its key, so a row can be created and placed among the
  // children in a single expression.
  const add = (key: string, value: JsonObject): string => {
    data[key] = value;
    return key;
  };
  data[root] = record('cartCalculateGlobal', '1', {});
  children.push(
    add(
      keyOf('cartCalculateTitle', '1'),
      record(
        'cartCalculateTitle',
        '1',
        {
          title: '金额明细',
          subTitle: '实际优惠金额请以下单页为准',
          calculatePopIsCalculateComponent: false,
        },
        { position: 'header', events: events.breakdownTitleEvents() },
      ),
    ),
    add(
      keyOf('checkedItemList', '1'),
      record(
        'checkedItemList',
        '1',
        {
          items: items.map((item) => item.key),
          isExpanded: false,
          calculatePopIsCalculateComponent: false,
        },
        { events: events.checkedItemListEvents() },
      ),
    ),
  );
  // The key of the first kind doubles as the id of the goods total. Reordering PROMOTION_KINDS
  // would rename that record.
  const goodsKey = PROMOTION_KINDS[0].key;
  children.push(
    add(
      keyOf('allItemPrice', goodsKey),
      record('allItemPrice', goodsKey, rowStyle('商品总价', `${PLAIN}${yuan(money.goods)}`), {
        events: events.goodsTotalEvents(goodsKey),
      }),
    ),
    add(
      keyOf('totalDiscountPay', '1'),
      record('totalDiscountPay', '1', rowStyle('共减', `减${PLAIN}${yuan(money.reduction)}`)),
    ),
  );
  // The detail rows describe the first copy alone, while the sum of a kind covers all copies. With
  // three copies and one reduction of 500 fen, the kind's row shows 15.00 and its detail row 5.00.
  const firstCopy = shops.filter((placed) => placed.copy === 0);
  for (const kind of PROMOTION_KINDS) {
    const blockKey = add(
      keyOf('calculatePromotion', kind.key),
      record('calculatePromotion', kind.key, {}),
    );
    children.push(blockKey);
    const reductions = REDUCTIONS.filter((reduction) => reduction.kind === kind.key);
    // A kind without reductions keeps its bare block record and its place among the children, but
    // gets no rows and no tree entry. The one exception goes on and shows a row of its own with
    // the amount 0.00.
    if (reductions.length === 0 && kind.key !== EMPTY_KIND_BLOCK) continue;
    const kindRow = keyOf('promotion', kind.key);
    const rowFields = rowStyle(kind.title, `减${PLAIN}${yuan(money.byKind.get(kind.key) ?? 0)}`);
    // Overwrites the false set by rowStyle; the key keeps its old position in the output.
    rowFields.canExpand = true;
    data[kindRow] = record('promotion', kind.key, rowFields, {
      events: events.promotionRowEvents(kind.key),
    });
    const blockChildren = [kindRow];
    // Writes the record of one reduction and returns its key. The id joins kind and instance, so
    // two reductions of one kind need different instances, or the later would replace the earlier.
    const detail = (reduction: (typeof REDUCTIONS)[number]): string => {
      const id = `${kind.key}_${reduction.instance}`;
      const shopItems = items.filter(
        (item) => item.placed.copy === 0 && item.placed.index === reduction.shop,
      );
      // The total of the whole shop before any reduction, not just of the items that the reduction
      // concerns. The row then reads, for example, subtotal 300.00, minus 50.00.
      const subtotal = shopItems.reduce((sum, item) => sum + item.line.total, 0);
      return add(
        keyOf('subPromotion', id),
        record(
          'subPromotion',
          id,
          {
            promationTitle: reduction.title,
            promationDes: ` 小计${FULL}${yuan(subtotal)}，减${PLAIN}${yuan(reduction.fen)}`,
            items: shopItems.map((item) => ({ pic: `//img.example.com/pic/${item.itemId}.jpg` })),
            calculatePopGroupName: kind.key,
            calculatePopIsCalculateComponent: true,
            promationIcon: '',
            promationSize: 13,
            promationDesSize: 13,
            promationTitleColor: '#FF5000',
            promationTitleBorderColor: '#FF5000',
            promationDesColor: '#999999',
            makeUpTitleColor: '#FF5000',
            marginTop: '4',
            marginBottom: '4',
          },
          { hiddenStatus: true },
        ),
      );
    };
    // Collects the reductions by shop. A Map keeps the order in which shops first appear, which
    // becomes the order of the shop groups below.
    const perShop = new Map<number, (typeof REDUCTIONS)[number][]>();
    for (const reduction of reductions.filter((entry) => entry.perShop)) {
      perShop.set(reduction.shop, [...(perShop.get(reduction.shop) ?? []), reduction]);
    }
    for (const [shopIndex, shopReductions] of perShop) {
      // The index works as a position here because place() adds the first copy's shops in the
      // order of SHOPS.
      const placed = firstCopy[shopIndex]!;
      const groupKey = keyOf('calculateShopGroup', `shop_${placed.seller}`);
      data[groupKey] = record('calculateShopGroup', `shop_${placed.seller}`, {});
      const shopRow = keyOf('calculateShop', `shopVO_${placed.seller}`);
      const shopFields = rowStyle(placed.shop.title, undefined);
      shopFields.calculatePopGroupName = kind.key;
      data[shopRow] = record('calculateShop', `shopVO_${placed.seller}`, shopFields, {
        hiddenStatus: true,
      });
      // The shop's heading row comes first, followed by its reductions. The heading and the detail
      // rows start out with the status "hidden".
      structure[groupKey] = [shopRow, ...shopReductions.map(detail)];
      blockChildren.push(groupKey);
    }
    // Has the same tag as the shop groups above but takes the kind as its id instead of a seller.
    // It holds the reductions that are not listed per shop, and it is created and listed even if
    // there are none.
    const kindBlock = keyOf('calculateShopGroup', `shop_${kind.key}`);
    data[kindBlock] = record('calculateShopGroup', `shop_${kind.key}`, {});
    const ownRows = reductions.filter((entry) => !entry.perShop).map(detail);
    // A block without rows is a leaf: it has no entry in the tree.
    if (ownRows.length > 0) structure[kindBlock] = ownRows;
    blockChildren.push(kindBlock);
    // Order within a kind: its own row, the shop groups, then the block of the remaining
    // reductions.
    structure[blockKey] = blockChildren;
  }
  // The amount to pay closes the list, in the large style. It is the same difference that the
  // footer shows.
  children.push(
    add(
      keyOf('totalPricePay', '1'),
      record(
        'totalPricePay',
        '1',
        rowStyle('合计', `${PLAIN}${yuan(money.goods - money.reduction)}`, true),
      ),
    ),
  );
  structure[root] = children;
}

function footerRecord(items: PlacedItem[], money: Money, cartPrice: string): JsonObject {
  // Counts cart lines, not pieces: two lines with a quantity of 3 each count as 2. Each item
  // record is written as checked, so this equals the number of items.
  const checked = items.length;
  // The short form, so 5000 fen reads "￥50" here and "¥50.00" in the breakdown.
  const discount = `${FULL}${shortYuan(money.reduction)}`;
  // This object, `pay` and `operate` serve both as fields and as the source of the hidden
  // extension texts. Finish any change to them before the record is built, or text and fields will
  // differ.
  const submit: JsonObject = { status: 'normal', title: '领券结算' };
  const pay: JsonObject = {
    price: money.goods - money.reduction,
    priceTitle: `${FULL}${shortYuan(money.goods - money.reduction)}`,
    totalTitle: '合计:',
    postTitle: `已选${checked}件，`,
    totalDiscount: discount,
    totalDiscountTitle: `共减${discount}`,
    discountTips: `共减${discount}`,
    detailInfoText: '查看明细',
    fromServer: true,
  };
  const operate: JsonObject = { hideClear: false, hideDelete: false, hideBatchAddFavor: false };
  return record(
    'submit',
    '1',
    {
      quantity: checked,
      isChecked: 'true',
      isManaging: 'false',
      disable: false,
      submit,
      pay,
      operate,
      weight: {},
      asyncMock: 'empty',
      isManageOptimize: false,
    },
    {
      submit: true,
      hidden: footerExtensionMap(submit, pay, operate, checked),
      position: 'footer',
      events: events.footerEvents(
        cartPrice,
        keyOf('cartCalculateGlobal', '1'),
        keyOf('cartTimePromotionPopwindow', '2'),
      ),
    },
  );
}

/** The footer's extension texts: copies of its `submit`, `pay` and `operate` with two keys added. */
export function footerExtensionMap(
  submit: JsonObject,
  pay: JsonObject,
  operate: JsonObject,
  checkedCount: number,
): Record<string, string> {
  // The spreads make copies, so the added keys appear in the texts and not in the footer's own
  // fields. The third text is stored under `operator`, although the field is called `operate`, and
  // gets nothing added.
  return {
    submit: JSON.stringify({ ...submit, checkedCount }),
    pay: JSON.stringify({ ...pay, onlyHasShopPromotion: 'NORMAL_PROMOTION' }),
    operator: JSON.stringify(operate),
  };
}

/** The records above the list, in the root's order around the list body. */
function pageRecords(data: JsonObject, priceDownItems: string): string[] {
  // Order in the returned list and order of creation are the same here, since each call both
  // stores the record and yields its key.
  const put = (key: string, value: JsonObject): string => {
    data[key] = value;
    return key;
  };
  // Builds one tab. `extra` is spread directly after the title, which puts a subtitle second. The
  // badge, its event and the request on click belong to the "priceDown" view; the other tabs get
  // false and an empty object for the request.
  const tab = (title: string, view: string, extra: JsonObject = {}): JsonObject => ({
    title,
    ...extra,
    filterItems: [view],
    badge: view === 'priceDown',
    ...(view === 'priceDown' ? { badgeExpoEvent: 'priceDownBadgeEvent' } : {}),
    bubble: { disappearSecond: 0 },
    width: 0,
    ploqForTabClick:
      view === 'priceDown'
        ? {
            api: 'ploq.mine.shock.point',
            version: '1.0',
            params: { itemPriceInfoStr: priceDownItems },
          }
        : {},
  });
  const emptyButton = (title: string): JsonObject => ({
    title,
    color: '#ff5000',
    borderColor: '#ff5000',
    cornerRadius: 16,
    width: 167,
    height: 32,
  });
  // Shared by the two records for empty views. `views` lists the filters under which the message
  // belongs, and the colours and sizes of the button are fixed.
  const empty = (title: string, desc: string, button: string, views: string[]): JsonObject => ({
    title,
    desc,
    emptyIcon: '//img.example.com/icon/cart-empty.png',
    marginTop: 100,
    button: emptyButton(button),
    filterItems: views,
  });
  // Stored directly and not through put(), because it must not appear in the returned list. The
  // tab header's events get its key instead.
  const bubble = keyOf('cartHeaderMoreBubble', '1');
  data[bubble] = record(
    'cartHeaderMoreBubble',
    '1',
    {
      menus: [
        {
          title: '分享',
          icon: '//img.example.com/icon/cart-share.png',
          iconPlaceholder: 'cart_more_share',
          action: 'shareClick',
        },
        {
          title: '管理',
          icon: '//img.example.com/icon/cart-manage.png',
          iconPlaceholder: 'cart_more_manage',
          action: 'manageClick',
        },
      ],
    },
    { position: 'header', events: events.bubbleEvents('//share.example.com/cart/share.htm') },
  );
  // Used twice in the first top card, as the target of its event and as `actionUrl` in the data of
  // its exposure request, so the two cannot drift apart.
  const shareUrl = 'https://share.example.com/cart/entrance.htm?from=cart&amp;type=topcard';
  // This list becomes the beginning of the root's children, so its order is page order. The record
  // for the empty price-drop view names the pop-up "newCartDiscountSettingPopWindow_1", which
  // cartReferenceAnswer creates afterwards.
  return [
    put(
      keyOf('fakeDrasketHeader', '1'),
      record(
        'fakeDrasketHeader',
        '1',
        {
          filterItems: [
            CROSS_SHOP_RULE.otherFilter,
            'preSell#1',
            'preSell#2',
            RULE_FILTER,
            'consume_coupon',
            'ovsPostFree',
            'officialItemPromotion',
          ],
          headerHidden: true,
          countDownTimeStamp: 0,
          currentTimeStamp: NOW,
          conflictComponents: ['header', 'subTitle', 'topCard'],
        },
        { position: 'header', events: events.filterHeaderEvents(), hiddenStatus: true },
      ),
    ),
    put(
      keyOf('tabHeader', '1'),
      record(
        'tabHeader',
        '1',
        {
          tabs: [
            tab('购物车', 'main', { subtitle: `(${ITEM_COUNT})` }),
            tab('降价', 'priceDown'),
            tab('常购', 'repeatBuy'),
          ],
          filterItems: ['zhongCao', 'main', 'repeatBuy', 'priceDown', 'manage'],
          kwoStyleClipsToBounds: false,
        },
        {
          position: 'header',
          events: events.tabHeaderEvents(bubble, {
            TAB_SHARED: 'true_false_false',
            TAB_CLEAN_UP: 'false_false_false',
            TAB_REPEATBUY: 'true_false_false',
            TAB_PRICEDOWN: 'true_true_false',
          }),
        },
      ),
    ),
    put(
      keyOf('addOnItem', '1'),
      record(
        'addOnItem',
        '1',
        {
          loadingTitle: '别心急，可凑单的宝贝正在加载中…',
          errorTitle: '宝贝加载失败，请刷新再试试',
          filterItems: [CROSS_SHOP_RULE.otherFilter, RULE_FILTER],
        },
        { cardGroup: true, events: events.addOnEvents() },
      ),
    ),
    put(
      keyOf('topCard', 'sharecart'),
      record(
        'topCard',
        'sharecart',
        {
          title: '一起逛购物车',
          icon: '//img.example.com/icon/sharecart.png',
          cardPosition: 'FIRST_LINE',
          preSubTitle: '共',
          subTitle: '10件',
          lastSubTitle: '宝贝',
          preSubTitleColor: '#666666',
          subTitleColor: '#FF5000',
          lastSubTitleColor: '#666666',
          businessIcons: [
            { url: '//img.example.com/avatar/1.png', width: 20, height: 20, isCircle: true },
            { url: '//img.example.com/avatar/2.png', width: 20, height: 20, isCircle: true },
          ],
          filterItems: ['main', 'manage'],
        },
        {
          events: events.topCardEvents(
            'sharecart',
            shareUrl,
            { shareCartTextType: 'default' },
            {
              apiMethod: 'ploq.kestun.sharecart.entrance.topcard.expose',
              apiVersion: '1.0',
              data: { bizCode: 'sharecart', shareCartTextType: 'default', actionUrl: shareUrl },
            },
          ),
        },
      ),
    ),
    put(
      keyOf('topCard', 'MAVREL_CHANNEL_1'),
      record(
        'topCard',
        'MAVREL_CHANNEL_1',
        {
          title: '好价频道',
          icon: '//img.example.com/icon/channel.png',
          cardPosition: 'LAST_LINE',
          preSubTitle: '今日更新',
          preSubTitleColor: '#666666',
          subTitleColor: '#FF5000',
          lastSubTitleColor: '#666666',
          filterItems: ['main', 'manage'],
        },
        {
          events: events.topCardEvents(
            'MAVREL_CHANNEL_1',
            'https://channel.example.com/mavrel/index.htm?from=cart',
            { updateDate: '2026-12-28 10:00:00' },
          ),
        },
      ),
    ),
    put(
      keyOf('consumeCouponEmpty', '2'),
      record(
        'consumeCouponEmpty',
        '2',
        empty('购物车中没有可使用消费券的宝贝', '领了券也要记得加购哦~', '去加购', [
          'consume_coupon',
        ]),
        {
          events: events.consumeCouponEmptyEvents(
            'https://promotion.example.com/consume-coupon/index.htm',
          ),
        },
      ),
    ),
    put(
      keyOf('discountEmpty', '2'),
      record(
        'discountEmpty',
        '2',
        empty('还没有降价中的宝贝', '降价早提醒，到手优惠不错过', '设置提醒', ['priceDown']),
        { events: events.discountEmptyEvents(keyOf('newCartDiscountSettingPopWindow', '1')) },
      ),
    ),
  ];
}

function submitPromotionRecord(): JsonObject {
  // Label, button and filter title are held in constants because they are written twice: as fields
  // and, flattened, as hidden texts. Change them here so that both copies follow.
  const tagLogo = { text: CROSS_SHOP_RULE.tagText, titleColor: '#FF0036', borderColor: '#FF0036' };
  const filterButton = {
    title: '筛选满减',
    closeTitle: '退出筛选',
    color: '#FF5000',
    hidden: 'false',
  };
  const filterTitle = `购物车凑单 ${CROSS_SHOP_RULE.tagText}`;
  // The id "rule_0" is repeated by cartReferenceAnswer when it forms the key of this bar. The
  // `hiddenStatus` among the hidden texts is plain data; the record itself gets no status.
  return record(
    'submitPromotion',
    'rule_0',
    {
      title: CROSS_SHOP_RULE.progress,
      subtitle: '凑单',
      tagLogo,
      filterItem: RULE_FILTER,
      filterButton,
      isNewStyle: true,
      showDivideLine: true,
      titleColor: '#111111',
      subTitleColor: '#FF5000',
      bgColor: '#FFF6F2',
      bgLeft: '#FFF6F2',
      bgRight: '#FFFFFF',
    },
    {
      submit: true,
      hidden: {
        tagText: tagLogo.text,
        tagTextColor: tagLogo.titleColor,
        tagTextBorderColor: tagLogo.borderColor,
        filterItem: RULE_FILTER,
        filterButtonTitle: filterButton.title,
        filterButtonCloseTitle: filterButton.closeTitle,
        filterButtonTitleColor: filterButton.color,
        hiddenStatus: 'false',
        filterTitle,
        uiBizcode: 'KESTUN_MAINJIAN',
        url: `https:${RULE_URL}&amp;g_couponTotalPrice=650&amp;g_couponItemList=`,
      },
      position: 'footer',
      events: events.submitPromotionEvents({
        filterItem: RULE_FILTER,
        filterTitle,
        ruleUrl: RULE_URL,
        key: 'KESTUN_MAINJIAN',
      }),
    },
  );
}

/**
 * Part of the root's children from the start but with the status "hidden". It has no filters in
 * its list, unlike the records for the empty views.
 */
function errorStateRecord(): JsonObject {
  return record(
    'noItemShowAfterFilterEmpty',
    '1',
    {
      title: '活动太火爆了',
      desc: '网络出现错误，请刷新后重试',
      emptyIcon: '//img.example.com/icon/cart-error.png',
      marginTop: 100,
      button: {
        title: '刷新',
        color: '#ff5000',
        borderColor: '#ff5000',
        cornerRadius: 16,
        width: 167,
        height: 32,
      },
      filterItems: [],
    },
    { cardGroup: true, events: events.errorStateEvents(), hiddenStatus: true },
  );
}

/**
 * One descriptor for each entry of the vocabulary, in its order, in one of two shapes depending on
 * the container.
 */
function descriptors(): JsonObject[] {
  return CART_DESCRIPTORS.map((entry, index): JsonObject => {
    const container = containerOf(entry);
    if (container === TEMPLATE_ENGINE) {
      // Derived from the position in the whole vocabulary: entry 0 gets "3", entry 4 gets "31".
      // Inserting an entry therefore changes the versions, and with them the addresses, of the
      // template entries behind it. One entry has a fixed version instead.
      const version =
        entry.name === 'cart_calculate_promotion_item' ? '20190725161630' : String(3 + index * 7);
      // The digest is seeded with the name alone, so a new version does not change it. It is not
      // computed from a file.
      return {
        containerType: container,
        name: entry.name,
        type: [descriptorType(entry)],
        version,
        url: `https://templates.example.com/cart/${entry.name}/${version}.zip`,
        md5: inventedHex(`md5:${entry.name}`, 32),
      };
    }
    // Entries outside the template engine have no `md5` and the version "0". The address uses
    // hyphens: a name such as "cart_a_b" becomes "cart-a-b".
    return {
      containerType: container,
      name: entry.name,
      type: [descriptorType(entry)],
      version: '0',
      url: `https://market.example.com/app/${entry.name.replace(/_/g, '-')}?${NATIVE_VIEW_FLAG}`,
    };
  });
}

function moneyOf(items: PlacedItem[], copies: number): Money {
  const byKind = new Map<PromotionKey, number>();
  // Several reductions may share a kind, so amounts are added up. The list describes a single
  // copy, hence the factor.
  for (const reduction of REDUCTIONS) {
    byKind.set(reduction.kind, (byKind.get(reduction.kind) ?? 0) + reduction.fen * copies);
  }
  const goods = items.reduce((sum, item) => sum + item.line.total, 0);
  // Summed from the shares of the items, which place() makes exact, so it agrees with the sum over
  // the kinds as long as each reduction names a shop that has items.
  const reduction = items.reduce((sum, item) => sum + item.reduction, 0);
  return { goods, reduction, byKind };
}

/** The opaque linkage parameter: prefix, fields, separator, Base64 gzip of about `size` in all. */
function opaque(seed: string, fields: number | undefined, size: number): string {
  const digest = inventedHex(`digest:${seed}`, 32);
  // The count includes the digest: 5 fields are the digest and four times "null", joined by "|".
  // Without a count, the "Z" and the number are left out as well.
  const head =
    fields === undefined
      ? `^^$$${digest}`
      : `^^$$Z${fields}${[digest, ...Array.from({ length: fields - 1 }, () => 'null')].join('|')}`;
  const separator = '{$_$}';
  // Base64 text comes in groups of four, so the payload is rounded to a multiple of four. For a
  // size of 437 without fields, the head takes 36 and the separator 5, which leaves exactly 396.
  // For 9370 with five fields, 9307 is left and becomes 9308, one character over.
  const payloadSize = Math.round((size - head.length - separator.length) / 4) * 4;
  return `${head}${separator}${inventedPayload(seed, payloadSize)}`;
}

/**
 * Places the shops and items first, then lets the helpers fill the shared `data` and `structure`,
 * and wraps both at the end. The order of these calls decides the order of keys in the answer, so
 * moving one changes its JSON text.
 */
export function cartReferenceAnswer(options: CartAnswerOptions = {}): JsonObject {
  // Fractions are cut off and values below 1 are raised: 2.7 gives 2, and 0 or -3 gives 1.
  const copies = Math.max(1, Math.floor(options.copies ?? 1));
  const { shops, items } = place(copies);
  const money = moneyOf(items, copies);
  // Records are found here by key and their nesting in `structure`. Helpers add to both, and a
  // second record with the same key would silently replace the first.
  const data: JsonObject = {};
  const structure: Record<string, string[]> = {};
  const root = keyOf('global', '1');
  data[root] = record('global', '1', {});
  // At most the first two items, with the first marked as seen. It is turned into text here
  // because the price-drop tab sends it as a single string parameter.
  const priceDownItems = JSON.stringify(
    items.slice(0, 2).map((item, index) => ({
      cartId: Number(item.cartId),
      hasSee: index === 0,
      price: item.line.total,
    })),
  );
  const above = pageRecords(data, priceDownItems);
  const list = keyOf('extendBlock', '1');
  data[list] = record('extendBlock', '1', {}, { submit: true, extendBlock: true });
  // The bundles are the children of the list body. The call also adds the sub-trees of the shops
  // and their pop-ups to the same `structure`.
  structure[list] = buildList(shops, items, data, structure);
  const errorState = keyOf('noItemShowAfterFilterEmpty', '1');
  data[errorState] = errorStateRecord();
  const bar = keyOf('submitPromotion', 'rule_0');
  data[bar] = submitPromotionRecord();
  const footer = keyOf('submit', '1');
  const cartPrice = inventedHex('cartPrice', 1296);
  data[footer] = footerRecord(items, money, cartPrice);
  // These keys stand in the tree only; no record is added for the block or its items. Code that
  // walks the tree must expect keys without an entry in `data`.
  const invalidBlock = keyOf('invalidBlock', '1');
  structure[invalidBlock] = [
    keyOf('invalid', '1'),
    ...Array.from({ length: INVALID_ITEMS }, (_, index) =>
      keyOf('invalidItem', String(FIRST_CART_ID - 50 + index)),
    ),
  ];
  // Top to bottom: the records above the list, the list body, the error state, the promotion bar,
  // the footer and the invalid block. The pop-ups and the breakdown are left out on purpose, since
  // they have no place in the page flow.
  structure[root] = [...above, list, errorState, bar, footer, invalidBlock];
  buildBreakdown(shops, items, money, data, structure);
  // Both pop-ups for the discount settings, with one child each. The keys are written out and must
  // equal tag and id joined by "_". A child repeats its tag inside its id, as in
  // "discountSettingPopWindow_1_discountSettingPopWindow".
  for (const [key, tag, id, child] of [
    [
      'cartDiscountSettingPopWindow_1',
      'cartDiscountSettingPopWindow',
      '1',
      'discountSettingPopWindow',
    ],
    [
      'newCartDiscountSettingPopWindow_1',
      'newCartDiscountSettingPopWindow',
      '1',
      'newDiscountSettingPopWindow',
    ],
  ] as const) {
    const childId = `1_${child}`;
    data[key] = record(tag, id, {});
    data[keyOf(child, childId)] = record(child, childId, {});
    structure[key] = [keyOf(child, childId)];
  }
  // Named by the footer's events; without this record their reference would lead nowhere.
  data[keyOf('cartTimePromotionPopwindow', '2')] = record('cartTimePromotionPopwindow', '2', {});
  data[keyOf('yotrakCouponPopWindow', '1_yotrakCouponPopWindow')] = record(
    'yotrakCouponPopWindow',
    '1_yotrakCouponPopWindow',
    {},
  );
  // Taken from all copies, so the lists of cart items and the map from cart id to rule grow with
  // the size of the answer.
  const crossShopItems = items.filter((item) => item.placed.shop.crossShop);
  // At most one trigger item and three coupon sellers are passed on, however many copies there
  // are. The item count and the price difference are fixed too and do not follow the lines.
  const global = cartGlobal({
    ruleFilter: RULE_FILTER,
    discount: `${CROSS_SHOP_RULE.threshold}:${CROSS_SHOP_RULE.reduction}`,
    priceDiff: 150,
    couponId: Number(CROSS_SHOP_RULE.couponId),
    triggerItems: crossShopItems.slice(0, 1).map((item) => item.itemId),
    cartItems: crossShopItems.map((item) => item.itemId),
    originItemGroupMap: Object.fromEntries(
      crossShopItems.map((item) => [item.cartId, RULE_ID] as [string, JsonValue]),
    ),
    itemCount: ITEM_COUNT,
    couponSellers: shops
      .filter((placed) => placed.shop.coupons)
      .slice(0, 3)
      .map((p) => p.seller),
    time: NOW,
  });
  // `global` inside `data` is the result of cartGlobal and not the record "global_1", which is the
  // root of the tree. The keys under `linkage.input` name records that exist in `data`, and the
  // tracker's operator is the footer.
  return {
    api: 'ploq.trade.update.bag',
    data: {
      container: { data: descriptors() },
      data,
      hierarchy: { root, structure },
      endpoint: {
        protocolVersion: '3.0',
        polgrevage: 'true',
        mode: '',
        osVersion: '',
        tracker: { operatorEvent: 'checkClick.cartSelect', operator: footer },
      },
      linkage: {
        input: [
          keyOf('checkedItemList', '1'),
          root,
          list,
          footer,
          keyOf('fakeDrasketHeader', '1'),
          bar,
          keyOf('cartCalculateGlobal', '1'),
        ],
        common: {
          compress: true,
          queryParams: opaque('queryParams', 5, 9370),
          validateParams: opaque('validateParams', undefined, 437),
          submitParams: opaque('submitParams', 5, 471),
        },
        signature: inventedHex('signature', 32),
      },
      global,
      reload: true,
    },
    ret: ['SUCCESS::调用成功'],
    v: '4.0',
  };
}
