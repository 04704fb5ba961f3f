/**
 * The cart's `fields` per tag, with the form of each field: text flags beside JSON booleans, fen
 * integers, decimal texts, colours, addresses without scheme, JSON-text values. Field records stay
 * open (a field the description does not name is accepted), and a field marked with a trailing
 * "?" may be absent.
 */
import { CART_TAG_BY_NAME } from './cart_vocabulary.js';
import {
  boolean,
  integer,
  jsonText,
  listOf,
  type ObjectShape,
  objectOf,
  type Shape,
  text,
} from './shape.js';

/** "true" or "false" as text, where the cart fixes the text form. */
export const textFlag = text({ enum: ['true', 'false'] });
/** An amount in fen (hundredths of a yuan). */
export const fen: Shape = integer;
/**
 * An optional minus sign and at least one digit: "-12" and "007" fit, while "1.5", "+3" and an
 * empty text do not.
 */
export const decimalText = text({ pattern: '^-?[0-9]+$', form: 'a decimal number as text' });
/**
 * The group around the two lengths lets both anchors hold for either one: "#FF5000" and
 * "#80FF5000" fit, "#FFF" and a seven-digit value do not.
 */
export const colour = text({
  pattern: '^#(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$',
  form: '"#" and six hexadecimal digits, or eight with the opacity first',
});
export const addressWithoutScheme = text({
  pattern: '^//[^/]',
  form: 'an address without scheme ("//" + host + path)',
});
const anyText = text();
/**
 * A name must have at least one character, but no lower bound is set on the list itself.
 */
const views = listOf(text({ minLength: 1, form: 'a view name' }), 'a list of view names');
/**
 * Used where a record must be present but nothing in it is fixed. It is one shared object on
 * purpose: cart_response.ts names shapes by identity, so the tags that fall back to it point to a
 * single definition.
 */
const emptyFields = objectOf('the fields of a block or hosted page', {}, [], 'allow');

/**
 * An open object from a compact table: "name" is required, "name?" optional. Inner records are
 * open as well; the format only fixes what it names.
 */
export function fieldsOf(form: string, table: Record<string, Shape>): ObjectShape {
  const properties: Record<string, Shape> = {};
  const required: string[] = [];
  // For the shop table, "title" yields the property "title" and a required entry, while "icon?"
  // yields the property "icon" alone. Should a table hold both "a" and "a?", the later shape wins
  // and "a" stays required.
  for (const name of Object.keys(table)) {
    const optional = name.endsWith('?');
    const key = optional ? name.slice(0, -1) : name;
    // The lookup needs the name with its mark, because the table is keyed that way; the stripped
    // key would find nothing for an optional field.
    properties[key] = table[name]!;
    if (!optional) required.push(key);
  }
  // The mode is fixed here for every table, so a misspelt optional field passes as an unknown one;
  // only a misspelt required field shows up, as missing.
  return objectOf(form, properties, required, 'allow');
}

/**
 * Of the flags here only isChecked is text; the others are JSON booleans. The subtitle may be
 * absent, but when present it must be the one listed text. The shopId in bizArgs is an integer,
 * whereas an item line carries its shopId as decimal text.
 */
const shop = fieldsOf('the fields of a shop line', {
  title: anyText,
  'icon?': anyText,
  'subTitle?': text({ enum: ['领券'] }),
  isChecked: textFlag,
  canCheck: boolean,
  canCheckInManage: boolean,
  isNeedItemCheck: boolean,
  hasBonus: boolean,
  valid: boolean,
  asyncMock: anyText,
  bgColor: colour,
  filterItems: views,
  bizArgs: fieldsOf('the tracking values of a shop', {
    shopId: integer,
    no_surprise: anyText,
  }),
  isManageOptimize: boolean,
});

/**
 * The region code stays text of exactly six digits, so a leading zero survives. A variant without
 * a title still has to state titleColor.
 */
const sku = fieldsOf("an item's variant", {
  skuId: decimalText,
  areaId: text({ pattern: '^[0-9]{6}$', form: 'a six-digit region code' }),
  skuInvalid: boolean,
  'title?': anyText,
  titleColor: colour,
});

/**
 * Both amounts are whole fen, so 12.50 yuan is written 1250. Only the two coupon title texts may
 * be absent.
 */
const itemPay = fieldsOf("an item's price", {
  total: fen,
  afterPromPrice: fen,
  nowTitle: anyText,
  'couponDiscountedTitle?': anyText,
  'couponDiscountedTitlePrefix?': anyText,
});

/**
 * Absence does not mean "not offered": a line that offers none of these must still state false for
 * each.
 */
const operate = fieldsOf('the operations a line offers', {
  addFavor: boolean,
  delete: boolean,
  findSimilar: boolean,
});

/**
 * Serves mutex in both item templates and exclude in the cart's own template, so a further letter
 * added here is accepted in all of those places.
 */
const marketplaceLetter = text({ enum: ['B', 'C'] });

/** The settlement key: 25 fields joined by "_" (the attribute run holds no "_"). */
export const SETTLEMENT_FIELDS = 25;
/**
 * The count in the pattern comes out as 24: that many runs ending in "_", then a last run without
 * one, which makes exactly 24 underscores. Fields may be empty, so 24 bare underscores fit. An
 * underscore inside a field would count as a separator and make the key fail.
 */
const settlement = text({
  pattern: `^(?:[^_]*_){${SETTLEMENT_FIELDS - 1}}[^_]*$`,
  form: `${SETTLEMENT_FIELDS} fields joined by "_"`,
});

/**
 * The field itself is a text; the inner shape applies to what parsing it gives. So categoryId is a
 * JSON integer inside the text, not a quoted number.
 */
const itemExtra = jsonText(
  fieldsOf("the item's extra values", {
    isOpenSkuNotSelectInvalid: boolean,
    needAddToInvalid: boolean,
    categoryId: integer,
    'kdmjItemText?': anyText,
  }),
  'JSON text of an object',
);

/**
 * Building the shape per list ties the codes to their type: the marketing codes go only with "tag"
 * and the service code only with "text". A service tag placed among activityIcons therefore does
 * not fit.
 */
const icon = (bizCodes: readonly string[], type: string) =>
  fieldsOf('a tag of the line', {
    bizCode: text({ enum: bizCodes }),
    text: anyText,
    color: colour,
    'borderColor?': colour,
    'bgColor?': colour,
    type: text({ enum: [type] }),
  });

/** The fields both item templates share. */
const itemCore = {
  itemId: decimalText,
  cartId: decimalText,
  shopId: decimalText,
  bundleId: text({ pattern: '^s_[0-9]+$', form: '"s_" + seller id' }),
  title: anyText,
  titleColor: colour,
  pic: addressWithoutScheme,
  outerUrl: addressWithoutScheme,
  quantity: decimalText,
  isChecked: textFlag,
  canCheck: boolean,
  canCheckInManage: boolean,
  checkedBackgroundColor: colour,
  sku,
  pay: itemPay,
  operate,
  mutex: marketplaceLetter,
  toBuy: anyText,
  settlement,
  weight: emptyFields,
} satisfies Record<string, Shape>;

/**
 * The dotted code needs at least two lowercase parts: "a1.b2" fits, "a1" and "A1.b2" do not. A
 * rule id looks like "12-34_56-78". The records mask, attach, channelInfo and preSaleState must be
 * present, though {} is enough for each.
 */
const item = fieldsOf('the fields of an item line', {
  ...itemCore,
  showQuantity: textFlag,
  filterItems: views,
  exclude: marketplaceLetter,
  bizCode: text({ pattern: '^[a-z0-9]+(?:\\.[a-z0-9]+)+$', form: 'a dotted business code' }),
  mainType: text({ enum: ['0'] }),
  extra: itemExtra,
  showLive: boolean,
  mask: emptyFields,
  attach: emptyFields,
  channelInfo: emptyFields,
  preSaleState: emptyFields,
  isManageOptimize: boolean,
  'activityIcons?': listOf(
    icon(['MARKET_ICON_TEXT', 'MARKET_ICON_TEXT_INVENTORY_TENSION'], 'tag'),
    'a list of marketing tags',
  ),
  'serviceIcons?': listOf(icon(['SERVICE_ICON_TAG'], 'text'), 'a list of service tags'),
  'ruleId?': text({ pattern: '^[0-9]+-[0-9]+_[0-9]+-[0-9]+$', form: 'a cross-shop rule id' }),
});

/**
 * The background here must be a real colour, while the line's own rebateBgColor is free text. All
 * three variants are required whatever ruvoItemStatus holds.
 */
const rebateVariant = fieldsOf('a variant of the rebate area', {
  button: anyText,
  buttonUrl: anyText,
  extraImg: anyText,
  rebateAmount: anyText,
  rebateBgColor: colour,
  rebateText: anyText,
});

/** The app's own item template of the cart query. */
const appItem = fieldsOf("the fields of the app's own item line", {
  ...itemCore,
  rebate: anyText,
  rebateText: anyText,
  rebateImg: anyText,
  rebateBgColor: anyText,
  button: anyText,
  textLogos: listOf(fieldsOf('a text logo', { title: anyText, titleColor: colour }), 'a list'),
  itemStatus0: rebateVariant,
  itemStatus1: rebateVariant,
  itemStatus2: rebateVariant,
  ruvoItemStatus: text({ enum: ['0', '1', '2'] }),
});

/**
 * Unlike the shop line, this one must carry its icon.
 */
const shopPromotion = fieldsOf('the fields of a shop promotion line', {
  title: anyText,
  icon: anyText,
  bgColor: colour,
  filterItems: views,
  isManageOptimize: boolean,
});

/**
 * No background colour is named for this line, so one that is sent passes without a check of its
 * form.
 */
const groupPromotion = fieldsOf('the fields of a cross-shop promotion line', {
  title: anyText,
  subTitle: anyText,
  icon: anyText,
  showSeparator: boolean,
  yotrakType: boolean,
  filterItems: views,
  isManageOptimize: boolean,
});

/**
 * The three subtitle colours are required even when subTitle or lastSubTitle is absent, so a
 * colour without its text is normal. An icon in businessIcons must give both sizes and isCircle.
 */
const topCard = fieldsOf('the fields of an entry card', {
  title: anyText,
  icon: anyText,
  cardPosition: text({ enum: ['FIRST_LINE', 'LAST_LINE'] }),
  preSubTitle: anyText,
  'subTitle?': anyText,
  'lastSubTitle?': anyText,
  preSubTitleColor: colour,
  subTitleColor: colour,
  lastSubTitleColor: colour,
  'businessIcons?': listOf(
    fieldsOf('a business icon', {
      url: anyText,
      width: integer,
      height: integer,
      isCircle: boolean,
    }),
    'a list of business icons',
  ),
  filterItems: views,
});

/** The price-drop tab's items as JSON text, read on demand. */
const itemPriceInfo = jsonText(
  listOf(
    fieldsOf("an item's price record", { cartId: integer, hasSee: boolean, price: fen }),
    'a list of price records',
  ),
  'JSON text of a list of price records',
);

/**
 * The tap call must be present, but {} fits because its fields are all optional. Its price records
 * are one parse deeper, and their cartId is an integer where the item line has decimal text. A tab
 * without a badge event leaves the key out, since an empty name does not fit.
 */
const tab = fieldsOf('a tab', {
  title: anyText,
  'subtitle?': anyText,
  filterItems: views,
  badge: boolean,
  'badgeExpoEvent?': text({ minLength: 1, form: 'an event name' }),
  bubble: fieldsOf('the tab bubble', { disappearSecond: integer }),
  width: integer,
  ploqForTabClick: fieldsOf('the gateway call of a tab tap, or {}', {
    'api?': anyText,
    'version?': anyText,
    'params?': fieldsOf('the call parameters', { 'itemPriceInfoStr?': itemPriceInfo }),
  }),
});

/**
 * The bar has its own filterItems beside those of each tab, and both are required.
 */
const tabHeader = fieldsOf('the fields of the tab bar', {
  tabs: listOf(tab, 'a list of tabs'),
  filterItems: views,
  kwoStyleClipsToBounds: boolean,
});

const bubble = fieldsOf('the fields of the menu bubble', {
  menus: listOf(
    fieldsOf('a menu entry', {
      title: anyText,
      icon: anyText,
      iconPlaceholder: anyText,
      action: text({ minLength: 1, form: 'an event name of this component' }),
    }),
    'a list of menu entries',
  ),
});

/**
 * Both time stamps are required even when headerHidden is true, because the shape ties no field to
 * the value of another.
 */
const filterHeader = fieldsOf('the fields of the filter view header', {
  filterItems: views,
  headerHidden: boolean,
  countDownTimeStamp: integer,
  currentTimeStamp: integer,
  conflictComponents: listOf(anyText, 'a list of page parts'),
});

const addOnItem = fieldsOf('the fields of the add-on strip', {
  loadingTitle: anyText,
  errorTitle: anyText,
  filterItems: views,
});

/**
 * One object serves three tags in CART_FIELDS, so a field made required here becomes required for
 * all three states.
 */
const emptyState = fieldsOf('the fields of an empty or error state', {
  title: anyText,
  desc: anyText,
  emptyIcon: anyText,
  marginTop: integer,
  button: fieldsOf('the button of the state', {
    title: anyText,
    color: colour,
    borderColor: colour,
    cornerRadius: integer,
    width: integer,
    height: integer,
  }),
  filterItems: views,
});

/**
 * Here filterItem is a single non-empty text, not the list of views other lines carry. The
 * button's hidden is a text flag, while isNewStyle and showDivideLine are booleans.
 */
const submitPromotion = fieldsOf('the fields of the footer promotion bar', {
  title: anyText,
  subtitle: anyText,
  tagLogo: fieldsOf('the tag of the rule', {
    text: anyText,
    titleColor: colour,
    borderColor: colour,
  }),
  filterItem: text({ minLength: 1, form: 'a rule filter' }),
  filterButton: fieldsOf('the filter button', {
    title: anyText,
    closeTitle: anyText,
    color: colour,
    hidden: textFlag,
  }),
  isNewStyle: boolean,
  showDivideLine: boolean,
  titleColor: colour,
  subTitleColor: colour,
  bgColor: colour,
  bgLeft: colour,
  bgRight: colour,
});

/**
 * Its properties are spread into footerExtensionMap, where fieldsOf reads the names again. The "?"
 * mark is already stripped by then, so a field made optional here would still be required in the
 * extension text.
 */
const footerSubmit = fieldsOf('the settle button', { status: anyText, title: anyText });
/**
 * Only price is an amount in fen; the discount is display text. As with the settle button, an
 * optional mark added here would not reach the copy in the extension texts.
 */
const footerPay = fieldsOf('the amounts of the footer', {
  price: fen,
  priceTitle: anyText,
  totalTitle: anyText,
  postTitle: anyText,
  totalDiscount: anyText,
  totalDiscountTitle: anyText,
  discountTips: anyText,
  detailInfoText: anyText,
  fromServer: boolean,
});
/**
 * The same shape stands under "operate" in the footer's fields and under "operator" in its
 * extension texts, so one change covers both.
 */
const footerOperate = fieldsOf('the manage view buttons', {
  hideClear: boolean,
  hideDelete: boolean,
  hideBatchAddFavor: boolean,
});

/**
 * The footer mixes forms: quantity is an integer although item lines write theirs as text, and
 * isChecked and isManaging are text flags beside the boolean disable.
 */
const submit = fieldsOf('the fields of the footer', {
  quantity: integer,
  isChecked: textFlag,
  isManaging: textFlag,
  disable: boolean,
  submit: footerSubmit,
  pay: footerPay,
  operate: footerOperate,
  weight: emptyFields,
  asyncMock: anyText,
  isManageOptimize: boolean,
});

/** The footer's extension texts: JSON copies of its records, each with its added key. */
export const footerExtensionMap = fieldsOf("the footer's extension values", {
  submit: jsonText(
    fieldsOf('the settle button and its count', {
      ...footerSubmit.properties,
      checkedCount: integer,
    }),
    'JSON text of the settle button record plus checkedCount',
  ),
  pay: jsonText(
    fieldsOf('the amounts and the promotion state', {
      ...footerPay.properties,
      onlyHasShopPromotion: anyText,
    }),
    'JSON text of the pay record plus onlyHasShopPromotion',
  ),
  operator: jsonText(footerOperate, 'JSON text of the operate record'),
});

const breakdownTitle = fieldsOf('the fields of the breakdown title row', {
  title: anyText,
  subTitle: anyText,
  calculatePopIsCalculateComponent: boolean,
});

/**
 * The entries are keys, not item records. This shape asks only that a key is not empty, not that a
 * record exists under it.
 */
const checkedItemList = fieldsOf('the fields of the checked item pictures', {
  items: listOf(text({ minLength: 1, form: 'a component key' }), 'a list of item keys'),
  isExpanded: boolean,
  calculatePopIsCalculateComponent: boolean,
});

/** Rows of the template "cart_calculate_promotion_item"; `price` is absent on shop rows. */
const rowCore = {
  title: anyText,
  titleSize: decimalText,
  subTitleSize: decimalText,
  priceSize: integer,
  titleColor: colour,
  priceColor: colour,
  subTitleColor: colour,
  bgColor: colour,
  'backgroundColor?': colour,
  titleIsBold: boolean,
  'priceIsBold?': boolean,
  'subTitleIsBold?': boolean,
  'marginBottom?': decimalText,
  dividingLineHeight: integer,
  canExpand: boolean,
  isExpanded: boolean,
  calculatePopIsCalculateComponent: boolean,
} satisfies Record<string, Shape>;
/**
 * Spreading the raw table rather than a built shape keeps the "?" marks, so optional row fields
 * stay optional. The price is display text here, not fen. Four tags in CART_FIELDS use this shape.
 */
const breakdownRow = fieldsOf('the fields of a breakdown row', { ...rowCore, price: anyText });
const shopRow = fieldsOf('the fields of a shop row of the breakdown', {
  ...rowCore,
  calculatePopGroupName: text({ minLength: 1, form: 'a promotion key' }),
});

/**
 * Keys are compared letter for letter, so these spellings must stay: a respelt key would pass as
 * an unknown field while the required one is reported missing. Margins are decimal texts, sizes
 * are integers.
 */
const subPromotion = fieldsOf("the fields of a promotion's detail row", {
  promationTitle: anyText,
  promationDes: anyText,
  items: listOf(fieldsOf('an item picture', { pic: anyText }), 'a list of item pictures'),
  calculatePopGroupName: text({ minLength: 1, form: 'a promotion key' }),
  calculatePopIsCalculateComponent: boolean,
  promationIcon: anyText,
  promationSize: integer,
  promationDesSize: integer,
  promationTitleColor: colour,
  promationTitleBorderColor: colour,
  promationDesColor: colour,
  makeUpTitleColor: colour,
  marginTop: decimalText,
  marginBottom: decimalText,
});

/**
 * The seller id is an integer here, unlike the decimal text ids of an item line.
 */
const shopCouponPage = fieldsOf("the fields of a shop's coupon page", {
  sellerId: integer,
  isShopCouponMigrateToMine: textFlag,
});

const group = fieldsOf('the fields of an item group', { isRelationItem: boolean });

/** The fields of each cart tag; a tag missing here has `fields` {} (blocks, hosted pages). */
export const CART_FIELDS: Readonly<Record<string, ObjectShape>> = {
  group,
  shop,
  item,
  shopPromotion,
  groupPromotion,
  topCard,
  tabHeader,
  cartHeaderMoreBubble: bubble,
  fakeDrasketHeader: filterHeader,
  addOnItem,
  consumeCouponEmpty: emptyState,
  discountEmpty: emptyState,
  noItemShowAfterFilterEmpty: emptyState,
  submitPromotion,
  submit,
  cartCalculateTitle: breakdownTitle,
  checkedItemList,
  allItemPrice: breakdownRow,
  totalDiscountPay: breakdownRow,
  totalPricePay: breakdownRow,
  promotion: breakdownRow,
  calculateShop: shopRow,
  subPromotion,
  cartShopCouponPopWindow: shopCouponPage,
};

/** The fields of the app's own item template (type "kwendox$ruvocartitem"). */
export const APP_ITEM_FIELDS = appItem;

/**
 * The vocabulary check comes first because CART_FIELDS is a plain object: a tag such as
 * "constructor" would otherwise find an inherited member instead of a shape. A known tag without
 * an entry and an unknown tag both end at emptyFields, so the result is never undefined.
 */
export const fieldsOfTag = (tag: string): ObjectShape =>
  (CART_TAG_BY_NAME.has(tag) ? CART_FIELDS[tag] : undefined) ?? emptyFields;
