/**
 * The cart page's vocabulary as data: its template list, its 38 component tags with their type,
 * id form and role, and the tag families of its page settings. The cart profile's shapes
 * (cart_fields.ts, cart_response.ts), its rules (check/cart_rules.ts) and the reference answer's
 * generator (reference/) all read these tables, so a tag is named in one place only.
 */

/** The container of the native template engine. */
export const TEMPLATE_ENGINE = 'kwendox';
/** The native-view page framework's container name, as the cart's hosted pages name it. */
export const NATIVE_VIEW_CONTAINER = 'voshpage';
/** The query flag that asks a hosted page for native-view rendering. */
export const NATIVE_VIEW_FLAG = 'vosh_native=true';

export type CartRenderer = 'template engine' | 'native-view page';

export interface CartDescriptor {
  /** Template name, lower-case words joined by "_". */
  name: string;
  /** The template key: the name without its underscores. */
  key: string;
  renderer: CartRenderer;
  /** The tags it draws. */
  tags: readonly string[];
}

const descriptor = (name: string, renderer: CartRenderer, ...tags: string[]): CartDescriptor => ({
  name,
  key: name.replace(/_/g, ''),
  renderer,
  tags,
});

const ENGINE: CartRenderer = 'template engine';
const HOSTED: CartRenderer = 'native-view page';

/** The update answer's 19 descriptors, in the order of its template list. */
export const CART_DESCRIPTORS: readonly CartDescriptor[] = [
  descriptor('cart_add_on_item', ENGINE, 'addOnItem'),
  descriptor('cart_calculate_header', ENGINE, 'cartCalculateTitle'),
  descriptor('cart_calculate_items', ENGINE, 'checkedItemList'),
  descriptor('cart_calculate_promotion_group', ENGINE, 'subPromotion'),
  descriptor(
    'cart_calculate_promotion_item',
    ENGINE,
    'promotion',
    'calculateShop',
    'allItemPrice',
    'totalDiscountPay',
    'totalPricePay',
  ),
  descriptor(
    'cart_empty',
    ENGINE,
    'consumeCouponEmpty',
    'discountEmpty',
    'noItemShowAfterFilterEmpty',
  ),
  descriptor('cart_fake_drasket_header', ENGINE, 'fakeDrasketHeader'),
  descriptor('cart_new_item', ENGINE, 'item'),
  descriptor('cart_promotion', ENGINE, 'shopPromotion', 'groupPromotion'),
  descriptor('cart_shop', ENGINE, 'shop'),
  descriptor('cart_submit', ENGINE, 'submit'),
  descriptor('cart_submit_promotion', ENGINE, 'submitPromotion'),
  descriptor('cart_tab_header', ENGINE, 'tabHeader'),
  descriptor('cart_tab_header_bubble', ENGINE, 'cartHeaderMoreBubble'),
  descriptor('cart_top_card', ENGINE, 'topCard'),
  descriptor('cart_cleanup_time_promotion', HOSTED, 'cartTimePromotionPopwindow'),
  descriptor(
    'discount_setting_bar',
    HOSTED,
    'discountSettingPopWindow',
    'newDiscountSettingPopWindow',
  ),
  descriptor('yotrak_apply_coupon_picker', HOSTED, 'yotrakCouponPopWindow'),
  descriptor('shop_coupon', HOSTED, 'cartShopCouponPopWindow'),
];

export const containerOf = (entry: CartDescriptor): string =>
  entry.renderer === ENGINE ? TEMPLATE_ENGINE : NATIVE_VIEW_CONTAINER;

/** The template type a descriptor draws: container + "$" + key. */
export const descriptorType = (entry: CartDescriptor): string =>
  `${containerOf(entry)}$${entry.key}`;

/** The app's own item template of the cart query (its template folder ships it too). */
export const APP_ITEM_TEMPLATE: CartDescriptor = descriptor('ruvo_cart_item', ENGINE, 'item');
export const APP_ITEM_TYPE = descriptorType(APP_ITEM_TEMPLATE);
/** The natively drawn block of the cart query: no descriptor. */
export const SALES_BLOCK_TYPE = 'native$sales_block';

export const BLOCK = {
  empty: 'block$emptyBlock',
  extend: 'block$extendBlock',
  group: 'block$groupBlock',
} as const;

/** Pieces of ids, as regular-expression sources. */
export const ID_PARTS = {
  /** A seller id: up to 13 digits, beyond 2^31. */
  seller: '[0-9]{1,13}',
  /** A cross-shop rule id: rule, threshold "_" reduction in fen, coupon, joined by "-". */
  rule: '[0-9]+-[0-9]+_[0-9]+-[0-9]+',
  /** The key of a promotion kind ("SHOP_PROMOTION"). */
  promotionKey: '[A-Z][A-Z0-9_]*',
} as const;
const { seller, rule, promotionKey } = ID_PARTS;

export interface CartTag {
  tag: string;
  /** Its template type. */
  type: string;
  /** How many records of it the reference answer holds. */
  records: number;
  /** Its ids: a regular-expression source matching the whole id, and the form in words. */
  id: { pattern: string; form: string };
  role: string;
}

const typeOfTag = new Map<string, string>();
for (const entry of CART_DESCRIPTORS) {
  for (const tag of entry.tags) typeOfTag.set(tag, descriptorType(entry));
}

const id = (pattern: string, form: string) => ({ pattern: `^(?:${pattern})$`, form });
const ONE = id('1', '"1"');
const TWO = id('2', '"2"');
const SHOP_ID = id(`s_${seller}`, '"s_" + seller id');
const PROMOTION_KEY = id(promotionKey, 'a promotion key');

function tag(
  name: string,
  records: number,
  ids: CartTag['id'],
  role: string,
  type?: string,
): CartTag {
  const drawnBy = type ?? typeOfTag.get(name);
  if (drawnBy === undefined) throw new Error(`no template draws the tag ${name}`);
  return { tag: name, type: drawnBy, records, id: ids, role };
}

/** The 38 tags of the update answer, in the order of the vocabulary table. */
export const CART_TAGS: readonly CartTag[] = [
  tag('global', 1, ONE, 'page root', BLOCK.empty),
  tag('extendBlock', 1, ONE, 'list body holding the bundles, pageable', BLOCK.extend),
  tag('bundle', 7, SHOP_ID, "one shop's card in the list", BLOCK.empty),
  tag('shop', 7, SHOP_ID, 'shop line with its check box and coupon link'),
  tag(
    'group',
    7,
    id(`i_${seller}|s_${seller}_${rule}`, '"i_" + seller id, or "s_" + seller id + "_" + rule id'),
    "a shop's items, or the shop's items under a cross-shop promotion",
    BLOCK.group,
  ),
  tag('item', 8, id('[0-9]+', 'a cart id'), 'one cart line'),
  tag(
    'shopPromotion',
    5,
    id(`promotion_s_${seller}`, '"promotion_s_" + seller id'),
    "the shop's promotion line below its items",
  ),
  tag(
    'groupPromotion',
    1,
    id(`s_${seller}_${rule}`, '"s_" + seller id + "_" + rule id'),
    'promotion line heading a cross-shop group',
  ),
  tag('topCard', 2, id('[A-Za-z0-9_]+', 'a business key'), 'entry cards above the list'),
  tag('tabHeader', 1, ONE, 'tab bar (header)'),
  tag('cartHeaderMoreBubble', 1, ONE, 'menu bubble of the tab bar'),
  tag('fakeDrasketHeader', 1, ONE, 'header of the filter view (hidden)'),
  tag('addOnItem', 1, ONE, 'strip of add-on item suggestions'),
  tag('consumeCouponEmpty', 1, TWO, 'empty state of the consumption-coupon view'),
  tag('discountEmpty', 1, TWO, 'empty state of the price-drop view'),
  tag('noItemShowAfterFilterEmpty', 1, ONE, 'error state of a filter view (hidden)'),
  tag(
    'submitPromotion',
    1,
    id('rule_[0-9]+', '"rule_" + a number'),
    'promotion bar above the footer',
  ),
  tag('submit', 1, ONE, 'footer: check-all, total, settle'),
  tag('cartCalculateGlobal', 1, ONE, 'price breakdown root (pop-up)', BLOCK.extend),
  tag('cartCalculateTitle', 1, ONE, 'breakdown title row (header of the pop-up)'),
  tag('checkedItemList', 1, ONE, 'pictures of the checked items'),
  tag('allItemPrice', 1, PROMOTION_KEY, 'goods total row'),
  tag('totalDiscountPay', 1, ONE, 'total reduction row'),
  tag('totalPricePay', 1, ONE, 'amount-to-pay row'),
  tag('calculatePromotion', 4, PROMOTION_KEY, 'block of one promotion kind', BLOCK.empty),
  tag('promotion', 3, PROMOTION_KEY, 'expandable row of one promotion kind'),
  tag(
    'calculateShopGroup',
    6,
    id(`shop_(?:${seller}|${promotionKey})`, '"shop_" + seller id, or "shop_" + promotion key'),
    'block of one shop or promotion within a kind',
    BLOCK.empty,
  ),
  tag(
    'calculateShop',
    3,
    id(`shopVO_${seller}`, '"shopVO_" + seller id'),
    'shop row of the breakdown (hidden)',
  ),
  tag(
    'subPromotion',
    6,
    id(`${promotionKey}_.+`, 'promotion key + "_" + promotion instance'),
    "one promotion's detail row (hidden)",
  ),
  tag('generalOpenPopWindow', 7, SHOP_ID, "a shop's coupon pop-up root", BLOCK.empty),
  tag(
    'extendGeneralOpenPopWindow',
    7,
    SHOP_ID,
    "a shop's pageable coupon pop-up root",
    BLOCK.extend,
  ),
  tag(
    'cartShopCouponPopWindow',
    7,
    id(`s_${seller}_cartShopCouponPopWindow`, '"s_" + seller id + "_cartShopCouponPopWindow"'),
    "a shop's coupon page",
  ),
  tag('cartDiscountSettingPopWindow', 1, ONE, 'price-drop reminder pop-up root', BLOCK.empty),
  tag(
    'newCartDiscountSettingPopWindow',
    1,
    ONE,
    'price-drop reminder pop-up root, newer',
    BLOCK.empty,
  ),
  tag(
    'discountSettingPopWindow',
    1,
    id('1_discountSettingPopWindow', '"1_discountSettingPopWindow"'),
    'price-drop reminder page',
  ),
  tag(
    'newDiscountSettingPopWindow',
    1,
    id('1_newDiscountSettingPopWindow', '"1_newDiscountSettingPopWindow"'),
    'price-drop reminder page, newer',
  ),
  tag('cartTimePromotionPopwindow', 1, TWO, 'cart clean-up page'),
  tag(
    'yotrakCouponPopWindow',
    1,
    id('1_yotrakCouponPopWindow', '"1_yotrakCouponPopWindow"'),
    'supermarket coupon picker page',
  ),
];

/** The tag families of the page settings (`tagTypeMap`): a family is handled as one tag. */
export const CART_TAG_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  item: ['item', 'mainItem', 'subItem', 'assembleItem', 'tphCartItem', 'mmcMainItem'],
  invalidItem: [
    'invalidItem',
    'invalidMainItem',
    'invalidSubItem',
    'invalidAssembleItem',
    'tphCartInvalidItem',
    'invalidMmcMainItem',
  ],
  invalid: ['invalid', 'quensaInvalidFooter', 'quensaInvalidHeader', 'tphCartInvalid'],
  shop: ['shop', 'quensaShop', 'tphCartShop'],
  submit: ['submit', 'quensaSubmit', 'tphCartSubmit'],
  group: ['group', 'subGroup'],
};

/** The tag of each name, own keys only: a tag named "__proto__" finds nothing. */
export const CART_TAG_BY_NAME: ReadonlyMap<string, CartTag> = new Map(
  CART_TAGS.map((entry) => [entry.tag, entry]),
);

/**
 * The id links between cart records: a value of the record (at `path` below the record) is the
 * id of a record of the tag `names`, whose key is that tag + "_" + the value; `placement` says
 * how the tree holds the two.
 */
export interface CartIdLink {
  tag: string;
  path: readonly string[];
  names: string;
  placement: string;
}

export const CART_ID_LINKS: readonly CartIdLink[] = [
  {
    tag: 'item',
    path: ['fields', 'bundleId'],
    names: 'bundle',
    placement: "the bundle holds the item's group",
  },
  {
    tag: 'item',
    path: ['hidden', 'extensionMap', 'groupId'],
    names: 'group',
    placement: 'the group holds the item; a cross-shop group also gives the item its ruleId',
  },
  {
    tag: 'item',
    path: ['hidden', 'extensionMap', 'shopComponentId'],
    names: 'shop',
    placement: "the item's bundle holds the shop line",
  },
];
