/**
 * The cart's page-wide settings (`global`): its six keys in their order and the form of each.
 * Every key is optional to the shape (a cart query may carry `global` {}); the cart profile's
 * rules warn where keys are missing or out of order, and where the two checked-items limits
 * differ.
 */
import { fieldsOf, textFlag } from './cart_fields.js';
import {
  anyValue,
  boolean,
  integer,
  jsonText,
  listOf,
  mapOf,
  type ObjectShape,
  objectOf,
  type Shape,
  text,
} from './shape.js';

/** The six keys of `global`, in the order the gateway writes them. */
export const CART_GLOBAL_KEYS = [
  'controlParas',
  'excludes',
  'feature',
  'allItemInfo',
  'tagTypeMap',
  'includes',
] as const;

const anyText = text();
/**
 * Stands for records whose keys the format leaves open, such as ctrlMap or an entry of dataTracks.
 */
const anyObject = objectOf('an object', {}, [], 'allow');
/**
 * Differs from a "?" mark, which only lets the key be absent. With both, as on forceReloadTitle,
 * the key may be missing, null or a text.
 */
const nullOrText: Shape = {
  kind: 'either',
  options: [{ kind: 'null' }, anyText],
  form: 'null or text',
};
/** An address template that must hold its placeholder (written without "${" in the source). */
const template = (name: string): Shape =>
  text({ pattern: `\\$\\{${name}\\}`, form: `an address template holding "\${${name}}"` });
/**
 * The last "-" in the class is a literal hyphen, so "A1_B-2" fits; a lowercase letter or an empty
 * key does not.
 */
const groupKey = text({
  pattern: '^[A-Z0-9_-]+$',
  form: 'a settlement group key (capitals, digits, "_" and "-")',
});
const groupKeys = listOf(groupKey, 'a list of settlement group keys');
/**
 * Entries may be empty here, unlike the view names in cart_fields.ts, which need at least one
 * character.
 */
const textList = listOf(anyText, 'a list of texts');

/**
 * A filter's settings must have customParams, but {} fits since its fields are all optional. The
 * discount joins two fen amounts: "20000:3000" means 30 yuan off from 200 yuan.
 */
const feedSettings = fieldsOf('the feed settings of a rule filter', {
  needRefreshForUpdate: boolean,
  customParams: fieldsOf('the request parameters of the feed', {
    'yebAppId?': text({ pattern: '^[0-9]+$', form: 'a decimal app id as text' }),
    'cart_cross_drasket_title?': anyText,
    'cart_custom_feedflow?': boolean,
    'discount?': text({ pattern: '^[0-9]+:[0-9]+$', form: 'threshold ":" reduction in fen' }),
    'priceDiff?': integer,
    'couponId?': integer,
    'triggerItems?': anyText,
    'cartItems?': anyText,
  }),
});

/**
 * Optional marks apply per level: shake may be missing, but once present it needs all four of its
 * fields. The template pattern has no anchors, so "${itemId}" may stand anywhere in the address.
 * smShopHost and t001ShopHost are plain texts and need no placeholder. One switch,
 * isCalcualteDetailDegrade, is a text flag among booleans.
 */
const controlParas = fieldsOf('the switches and addresses', {
  'allowClearCache?': boolean,
  'cItemHost?': template('itemId'),
  'cShopHost?': template('shopId'),
  'smItemHost?': template('itemId'),
  't001ItemHost?': template('itemId'),
  'smShopHost?': anyText,
  't001ShopHost?': anyText,
  'tshItemUrl?': template('outerUrl'),
  'dusqCrossHost?': template('shopId'),
  'itemRecommendUrl?': anyText,
  'invalidItemRecommendUrl?': anyText,
  'itemRecommendType?': anyText,
  'closeCleanCard?': boolean,
  'showAutoCleanCard?': boolean,
  'closeDouble11Model?': boolean,
  'ctrlMap?': anyObject,
  'feedFlowConfig?': mapOf(feedSettings, 'an object of rule filter to feed settings'),
  'filterItemMAIN?': text({ minLength: 1, form: 'the name of the normal view' }),
  'newCartTabFilterItems?': textList,
  'isAndroidSupportItemSwipe?': boolean,
  'isNewSubmitStyle?': boolean,
  'isSettlementAlone?': boolean,
  'newCart?': boolean,
  'openBadgeAndBubble?': boolean,
  'preLoadOpen?': boolean,
  'remoteCheck?': boolean,
  'preLoadOpenV2?': boolean,
  'useVUMO?': boolean,
  'isCalcualteDetailDegrade?': textFlag,
  'orderByH5Urls?': mapOf(anyText, 'an object of group key to address'),
  'orderByNative?': mapOf(anyText, 'an object of group key to gateway host'),
  'popWindow?': fieldsOf('the pop layer', { url: anyText }),
  'preSell?': fieldsOf('the presale texts', {
    cannotAdd2FavoritesTipsOfPreSell: anyText,
    deleteTipsOfTitlePreSell: anyText,
    deleteTipsOfContentPreSell: anyText,
  }),
  'recomm?': fieldsOf('the recommendations', { num: integer }),
  'shake?': fieldsOf('the shake switch', {
    enable: boolean,
    count: integer,
    interval: anyValue,
    url: anyText,
  }),
  'time?': integer,
});

/**
 * The shape does not tie the lists together: a choice may name a group key that global lacks.
 * Priorities are digit texts, so compare them as numbers; as texts "10" sorts before "9".
 */
const excludes = fieldsOf('the settle-apart rules', {
  'global?': groupKeys,
  'innerGlobal?': groupKeys,
  'groupSettlementTitleList?': listOf(
    fieldsOf('a settle-apart choice', {
      groupKey,
      title: anyText,
      priority: text({ pattern: '^[0-9]+$', form: 'a decimal priority as text' }),
    }),
    'a list of settle-apart choices',
  ),
  'tip?': mapOf(anyText, 'an object of group key to message'),
  'inner?': anyObject,
});

const toast = fieldsOf('a toast record', {
  eventType: text({ enum: ['toast'] }),
  eventParams: fieldsOf('the toast', { toastTexts: anyText }),
});
/**
 * Two levels deep: each list entry is an object from a name to a toast record, not the record
 * itself. The success and fail answers both use this form.
 */
const namedToasts = listOf(mapOf(toast, 'a named toast record'), 'a list of named toasts');

/** An applyParams entry holds the buyer's and the coupons' ids: never shown in a finding. */
const applyEntry = jsonText(
  {
    ...fieldsOf('a coupon to take', {
      supplierId: text({ pattern: '^[0-9]+$', form: 'a seller id as text', secret: true }),
      couponInstanceSource: text({ pattern: '^[0-9]+$', form: 'a decimal text' }),
      buyerId: integer,
      uuid: text({ pattern: '^[0-9a-f]{32}$', form: '32 lowercase hex digits', secret: true }),
    }),
    secret: true,
  },
  'JSON text of a coupon record',
);

/**
 * Parsing applyParams gives a list whose entries are texts again, and parsing each of those gives
 * a coupon record. Inside the page settings the whole event is itself JSON text under couponApply,
 * so reaching a coupon from there takes three parses.
 */
export const COUPON_APPLY: ObjectShape = fieldsOf('the coupon-apply event', {
  eventType: text({ enum: ['ploq'] }),
  eventParams: fieldsOf('the coupon-apply call', {
    api: text({ minLength: 1, form: 'a gateway API name' }),
    version: anyText,
    params: fieldsOf('the call parameters', {
      applyParams: jsonText(
        listOf(applyEntry, 'a list of JSON texts'),
        'JSON text of a list of JSON texts of coupon records (decoded twice)',
      ),
    }),
    callback: fieldsOf('the toasts of the answer', { success: namedToasts, fail: namedToasts }),
  }),
});

/**
 * Flags at this level are booleans, but otherParams carries its values as text: defaultSelect is
 * "true" or "false" and currentCartTotalSize is digits such as "12". Its couponApply and
 * dataTracks must also parse as JSON of the stated form.
 */
const feature = fieldsOf('the feature values', {
  'checkMax?': integer,
  'maxCheckCount?': integer,
  'exceedMaxCountTips?': anyText,
  'gzip?': boolean,
  'asyncCheck?': boolean,
  'forceReload?': boolean,
  'forceReloadTitle?': nullOrText,
  'forceReloadText?': nullOrText,
  'carts2?': boolean,
  'clientTotalPrice?': boolean,
  'clientTotalPriceReason?': nullOrText,
  'hasMarketItem?': anyValue,
  'shopIds?': anyValue,
  'originItemGroupMap?': mapOf(anyText, 'an object of cart id to rule id'),
  'otherParams?': fieldsOf('the further feature texts', {
    'calculatorTips?': anyText,
    'calculatorCloseTips?': anyText,
    'isShowCalculatorTips?': textFlag,
    'calculatorDetailUrl?': anyText,
    'defaultSelect?': textFlag,
    'currentCartTotalSize?': text({ pattern: '^[0-9]+$', form: 'the item count as text' }),
    'couponApply?': jsonText(COUPON_APPLY, 'JSON text of the coupon-apply event'),
    'dataTracks?': jsonText(listOf(anyObject, 'a list'), 'JSON text of a list of experiments'),
  }),
});

/**
 * When the record is present all four fields are required. The count is an integer here, while
 * currentCartTotalSize in the feature values is text.
 */
const allItemInfo = fieldsOf('the item count', {
  title: anyText,
  subTitle: anyText,
  value: integer,
  showAllItemVO: boolean,
});

/**
 * A new key needs its "?" here to stay optional and an entry in CART_GLOBAL_KEYS, which holds the
 * order separately. includes has one level more than the lists in excludes: [["A","B"],["C"]]
 * fits, ["A","B"] does not.
 */
export const CART_GLOBAL: ObjectShape = fieldsOf('the cart page settings', {
  'controlParas?': controlParas,
  'excludes?': excludes,
  'feature?': feature,
  'allItemInfo?': allItemInfo,
  'tagTypeMap?': mapOf(textList, 'an object of family to tags'),
  'includes?': listOf(groupKeys, 'a list of lists of group keys'),
});
