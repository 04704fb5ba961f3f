/**
 * The bottom bar's buttons: the event names of add to cart and buy now, the button texts, and the
 * buttons of each mode with their colours and flags.
 */
import { findBuyMethodType } from '../../buy_method_type.ts';
import { own, ownRecord } from '../../record.ts';
import { BIZ_ID, type JsonRecord } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import { BAR_MODE, type BarMode, storeRedirectInfo } from './bottom_mode.ts';
import { sellerPlugin } from './bottom_plugin.ts';
import { customServiceSelect, presentText, variantRecord } from './bottom_reads.ts';

/** The icon-font character of the find-similar button. */
const FIND_SIMILAR_ICON = '\ub22a';

const COLOR = {
  primary: '#ff5001',
  secondary: '#ff9100',
  presale: '#7555f4',
  disabled: '#c2c2c2',
  findSimilar: '#eb3340',
} as const;

/** Whether the product may be bought now, and added to the cart: a `trade` without its flag forbids it. */
export interface TradeFlags {
  buyEnabled: boolean;
  cartEnabled: boolean;
}

export function readTradeFlags(originalData: JsonRecord): TradeFlags {
  const trade = ownRecord(originalData, 'trade');
  const withTrade = !isEmpty(own(originalData, 'trade'));
  return {
    buyEnabled: !withTrade || isTrue(own(trade, 'buyEnable')),
    cartEnabled: !withTrade || isTrue(own(trade, 'cartEnable')),
  };
}

/** Whether the buy method is the credit method "xyhf" that the buyer has not opened yet. */
export function needsCreditOpening(method: JsonRecord): boolean {
  return own(method, 'bizId') === 'xyhf' && !isTrue(own(method, 'creditBuyOpened'));
}

export interface EventNames {
  buyNow: string;
  addCart: string;
  /** The credit method's `cartBtnText` that replaces the add-to-cart text, or "". */
  creditCartText: string;
}

/** The event names of buy now and add to cart; each rule may overwrite an earlier one. */
export function resolveEventNames(
  originalData: JsonRecord,
  storedData: JsonRecord,
  coupons: { buyNow: JsonRecord; cart: JsonRecord },
  flags: TradeFlags,
): EventNames {
  const feature = ownRecord(originalData, 'feature');
  const promotion = isTrue(own(feature, 'promotion2019'));
  const buyCoupon = !isEmpty(own(coupons.buyNow, 'itemApplyParams'));
  let buyNow = '';
  let addCart = '';
  let creditCartText = '';
  if (promotion) {
    if (buyCoupon) buyNow = 'BUYNOW_COUPON';
    if (!isEmpty(own(coupons.cart, 'itemApplyParams')) && isTrue(own(feature, 'cartCoupon'))) {
      addCart = 'ADDCART_COUPON';
    }
  }
  if (!flags.buyEnabled) buyNow = 'UNKNOWN';
  if (!isEmpty(own(sellerPlugin(originalData), 'pluginId'))) buyNow = 'BUYNOW_ISVCUSTOM';
  if (!flags.cartEnabled) addCart = 'UNKNOWN';
  const method = findBuyMethodType(originalData, storedData);
  if (needsCreditOpening(method)) {
    if (promotion && buyCoupon) {
      buyNow = 'XYHF_BUYNOW_COUPON';
    } else {
      buyNow = 'XYHF_BUYNOW';
      addCart = 'XYHF_ADDCART';
      creditCartText = presentText(own(method, 'cartBtnText'));
    }
  }
  const select = customServiceSelect(storedData);
  if (!isEmpty(own(select, 'buyActionUrl'))) buyNow = 'CUSTOM_ANY_BUTTON';
  if (!isEmpty(own(select, 'cartActionUrl'))) addCart = 'CUSTOM_ANY_BUTTON';
  return { buyNow: buyNow || 'BUYNOW', addCart: addCart || 'ADDCART', creditCartText };
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = presentText(value);
    if (text !== '') return text;
  }
  return '';
}

/** The buy-now text before the mode's defaults: custom service, buy method, variant, product. */
export function resolveBuyNowText(originalData: JsonRecord, storedData: JsonRecord): string {
  return firstText(
    own(customServiceSelect(storedData), 'buyBtnText'),
    own(findBuyMethodType(originalData, storedData), 'okBtnText'),
    own(variantRecord(originalData, storedData), 'buyText'),
    own(ownRecord(originalData, 'trade'), 'buyText'),
  );
}

/** The add-to-cart text before the mode's defaults: custom service, buy method, product. */
export function resolveAddCartText(originalData: JsonRecord, storedData: JsonRecord): string {
  return firstText(
    own(customServiceSelect(storedData), 'cartBtnText'),
    own(findBuyMethodType(originalData, storedData), 'cartBtnText'),
    own(ownRecord(originalData, 'trade'), 'cartText'),
  );
}

/** The `customUrl` of a button: the address to open with the parameters it carries. */
export interface CustomUrl {
  targetUrl?: unknown;
  exParams: string;
  actionType: string;
  quantity: string;
}

/** What the buttons of one build need. */
export interface ButtonInputs {
  mode: BarMode;
  ready: boolean;
  flags: TradeFlags;
  names: EventNames;
  cartText: string;
  buyNowText: string;
  /** The send-gift or bubble button's text, when it gives the order page (else ""). */
  giftText: string;
  /** The caller's options under "id_biz_bottom". */
  options: JsonRecord;
  presale: boolean;
  replenished: boolean;
  storeTitle: string;
  /** Called when the button is built, so that each takes its parameters as they stand then. */
  cartUrl(): CustomUrl;
  buyNowUrl(): CustomUrl;
  storeUrl(): CustomUrl;
}

interface ButtonSpec {
  title: string;
  color: string;
  iconFont?: string;
  eventName: string;
  enableAction: boolean;
  enableClick: boolean;
  kwoUserId?: string;
  customUrl?: CustomUrl;
}

/** A button record with its fields in the order the panel's template reads them. */
function button(spec: ButtonSpec): JsonRecord {
  const record: JsonRecord = {
    title: spec.title,
    background: { startColor: spec.color, endColor: spec.color },
  };
  if (spec.iconFont !== undefined) record.iconFont = spec.iconFont;
  record.eventName = spec.eventName;
  record.enableAction = spec.enableAction;
  record.enableClick = spec.enableClick;
  if (spec.kwoUserId !== undefined) record.kwoUserId = spec.kwoUserId;
  record.desc = '';
  if (spec.customUrl !== undefined) record.customUrl = spec.customUrl;
  return record;
}

function cartButton(inputs: ButtonInputs, color: string): JsonRecord {
  const fallback =
    inputs.mode === BAR_MODE.addCart ? presentText(own(inputs.options, 'addCartText')) : '';
  return button({
    title: inputs.cartText || fallback || '加入购物车',
    color,
    eventName: inputs.names.addCart,
    enableAction: inputs.ready,
    enableClick: inputs.flags.cartEnabled,
    kwoUserId: 'add_cart',
    customUrl: inputs.cartUrl(),
  });
}

function buyNowButton(inputs: ButtonInputs, color: string): JsonRecord {
  const fallback =
    inputs.mode === BAR_MODE.buyNow
      ? inputs.giftText || presentText(own(inputs.options, 'buyNowText'))
      : '';
  return button({
    title: inputs.buyNowText || fallback || '立即购买',
    color,
    eventName: inputs.names.buyNow,
    enableAction: inputs.ready,
    enableClick: inputs.flags.buyEnabled,
    kwoUserId: 'buy_now',
    customUrl: inputs.buyNowUrl(),
  });
}

/** The right button of "ADDCART_AND_BUYNOW": the caller's custom button, or buy now. */
function rightButton(inputs: ButtonInputs): JsonRecord {
  const color = inputs.presale ? COLOR.presale : COLOR.primary;
  const url = presentText(own(inputs.options, 'rightCustomUrl'));
  const title = presentText(own(inputs.options, 'rightCustomText'));
  if (url === '' || title === '') return buyNowButton(inputs, color);
  return button({
    title,
    color,
    eventName: 'CUSTOMRIGHT',
    enableAction: true,
    enableClick: inputs.flags.buyEnabled || own(inputs.options, 'needSKUSelection') === 'false',
  });
}

function restockButton(inputs: ButtonInputs, color: string): JsonRecord {
  return button({
    title: '提醒掌柜补货',
    color,
    eventName: inputs.replenished ? 'REPLENISHED' : 'REPLENISH',
    enableAction: true,
    enableClick: true,
  });
}

function outOfStockButton(): JsonRecord {
  return button({
    title: '缺货',
    color: COLOR.disabled,
    eventName: 'NO_CLICK',
    enableAction: false,
    enableClick: false,
  });
}

function findSimilarButton(): JsonRecord {
  return button({
    title: '找相似',
    color: COLOR.findSimilar,
    iconFont: FIND_SIMILAR_ICON,
    eventName: 'FINDSIMILAR',
    enableAction: true,
    enableClick: true,
  });
}

/** The buttons of the mode, left to right. */
export function buildButtons(inputs: ButtonInputs): JsonRecord[] {
  switch (inputs.mode) {
    case BAR_MODE.confirm:
      return [
        button({
          title: presentText(own(inputs.options, 'comfirText')) || '确认',
          color: COLOR.primary,
          eventName: 'CONFIRM',
          enableAction: inputs.ready,
          enableClick: true,
        }),
      ];
    case BAR_MODE.addCart:
      return [cartButton(inputs, COLOR.primary)];
    case BAR_MODE.buyNow:
      return [buyNowButton(inputs, COLOR.primary)];
    case BAR_MODE.findNewStore:
      return [
        button({
          title: inputs.storeTitle,
          color: COLOR.primary,
          eventName: 'CUSTOM_ANY_BUTTON',
          enableAction: true,
          enableClick: true,
          customUrl: inputs.storeUrl(),
        }),
      ];
    case BAR_MODE.replenish:
      return [restockButton(inputs, COLOR.primary)];
    case BAR_MODE.replenishAndFindSimilar:
      return [restockButton(inputs, COLOR.secondary), findSimilarButton()];
    case BAR_MODE.replenishNoClick:
      return [outOfStockButton()];
    case BAR_MODE.noClickAndFindSimilar:
      return [outOfStockButton(), findSimilarButton()];
    case BAR_MODE.findSimilar:
      return [findSimilarButton()];
    default:
      return [cartButton(inputs, COLOR.secondary), rightButton(inputs)];
  }
}

/** The find-store button's title: the store redirect's bar text. */
export function storeButtonTitle(originalData: JsonRecord): string {
  return presentText(own(storeRedirectInfo(originalData), 'bottomBarText'));
}

/** The caller's options of the bar. */
export function barOptions(extInput: JsonRecord): JsonRecord {
  return ownRecord(extInput, BIZ_ID.bottom);
}
