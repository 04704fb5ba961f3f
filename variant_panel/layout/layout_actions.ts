/**
 * The action vocabulary of the panel layout and the records its actions carry. The layout is data
 * for the native panel, never run by the engine; these builders only keep the repeated records
 * (tracking, callback, alarm, order page) identical wherever they occur.
 */
import { BIZ_ID } from '../types.ts';

export interface LayoutAction {
  type: string;
  fields: Record<string, unknown>;
}

export type Chain = LayoutAction[];

/** "${sku_script.<id>[.<path>]}": a module's display record of the engine's last answer. */
export function sku(id: string, path?: string): string {
  return path === undefined ? `\${sku_script.${id}}` : `\${sku_script.${id}.${path}}`;
}

/** A value of the panel-wide record. */
export function globalData(key: string): string {
  return sku('global_data', key);
}

/** A value of a reply held under `key` earlier in the same chain. */
export function response(key: string, path: string): string {
  return `$response[${key}]{${path}}`;
}

/** The n-th argument of the card event (or a value inside it). */
export function kwoArg(index: number, path = ''): string {
  return `$kwoArgs[${index}]{${path}}`;
}

export const head = (path: string) => sku(BIZ_ID.head, path);
export const bottom = (path: string) => sku(BIZ_ID.bottom, path);
export const quantity = (path: string) => sku(BIZ_ID.quantity, path);
export const property = (path: string) => sku(BIZ_ID.property, path);

function action(type: string, fields: Record<string, unknown> = {}): LayoutAction {
  return { type, fields };
}

const TRACK_PAGE = 'Page_New_SKU';

function trackArgs(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    vab: globalData('vab'),
    itemId: globalData('itemId'),
    sellerId: globalData('sellerId'),
    ...extra,
  };
}

function track(eventId: string, arg1: string, args: Record<string, unknown>): LayoutAction {
  return action('skuUserTrack', { page: TRACK_PAGE, eventId, arg1, args });
}

/** A tap record ("2101") with the usual three `args` and any extra ones. */
export function click(arg1: string, extra: Record<string, unknown> = {}): LayoutAction {
  return track('2101', arg1, trackArgs(extra));
}

/** A tap record whose `args` are exactly those given. */
export function clickWithArgs(arg1: string, args: Record<string, unknown>): LayoutAction {
  return track('2101', arg1, args);
}

/** A section coming into view ("2201"). */
export function exposure(arg1: string, extra: Record<string, unknown> = {}): LayoutAction {
  return track('2201', arg1, trackArgs(extra));
}

export function exposureWithArgs(arg1: string, args: Record<string, unknown>): LayoutAction {
  return track('2201', arg1, args);
}

/** The engine's failure after a property change or a typed donation amount. */
export function adjustStateFail(): LayoutAction {
  return clickWithArgs('adjustStateFail', {
    itemId: globalData('itemId'),
    sellerId: globalData('sellerId'),
  });
}

/** The price record of the property road. */
export function priceChange(): LayoutAction {
  return click('SKU_Price_Change_SkuId', {
    skuId: globalData('skuId'),
    firstPrice: head('firstPrice'),
    secondPrice: head('secondPrice'),
  });
}

/** The record every bottom-bar tap starts with, `action` naming the button kind. */
export function priceWithAction(kind: string): LayoutAction {
  return click('SKU_Price_With_Action', {
    skuId: globalData('skuId'),
    firstPrice: head('firstPrice'),
    secondPrice: head('secondPrice'),
    action: kind,
  });
}

export interface Next {
  success?: Chain;
  fail?: Chain;
}

function withNext(
  fields: Record<string, unknown>,
  next: Next | undefined,
): Record<string, unknown> {
  if (next === undefined) return fields;
  return { ...fields, next: { success: next.success ?? [], fail: next.fail ?? [] } };
}

/** One call of the engine's `main`; a payload of undefined means none. */
export function adjustState(subType: string, payload?: Record<string, unknown>, next?: Next) {
  const fields: Record<string, unknown> = { subType };
  if (payload !== undefined) fields.payload = payload;
  return action('adjustState', withNext(fields, next));
}

export interface RequestConfig {
  apiMethod: string;
  apiVersion: string;
  usePost: unknown;
  isNeedIxu: unknown;
  unitStrategy?: string;
  responseKey?: string;
  data: unknown;
}

export function skuRequest(
  config: RequestConfig,
  next: Next,
  loadingMessage?: string,
): LayoutAction {
  const fields: Record<string, unknown> = { ploqConfig: config };
  if (loadingMessage !== undefined) fields.loadingConfig = { message: loadingMessage };
  return action('sku_request', withNext(fields, next));
}

export function skuToast(
  type: 'success' | 'failed' | 'default',
  text: string,
  options: { default?: string; combText?: string } = {},
): LayoutAction {
  const fields: Record<string, unknown> = { text };
  if (options.default !== undefined) fields.default = options.default;
  if (options.combText !== undefined) fields.combText = options.combText;
  fields.type = type;
  return action('sku_toast', fields);
}

export function toast(message: string): LayoutAction {
  return action('toast', { message });
}

export function alarm(errorCode: string, errorMsg: string): LayoutAction {
  return action('dratselAlarm', {
    feature: 'Main',
    mainBiz: 'New_Sku',
    childBiz: 'Main',
    errorCode,
    errorMsg,
    args: trackArgs({}),
  });
}

const buyNowOf = () => ({
  itemId: bottom('itemId'),
  skuId: bottom('skuId'),
  quantity: bottom('quantity'),
  serviceId: bottom('buyNowParams.serviceId'),
  tgKey: bottom('buyNowParams.tgKey'),
  bookingDate: bottom('buyNowParams.bookingDate'),
  entranceDate: bottom('buyNowParams.entranceDate'),
  exParams: bottom('buyNowParams.exParams'),
});

/** The callback record to the page that opened the panel. */
export function callback(actionFrom: string): LayoutAction {
  const addCart: Record<string, unknown> = {
    itemId: bottom('itemId'),
    skuId: bottom('skuId'),
    quantity: bottom('cartQuantity'),
    exParams: bottom('addCartParams.exParams'),
  };
  if (actionFrom === 'ADD_CART_SUCCESS' || actionFrom === 'ADD_CART_FAILED') {
    addCart.addCartResult = response('addBag', 'data');
  }
  return action('sku_callback', {
    actionFrom,
    propTextList: globalData('propTextList'),
    priceText: head('priceText'),
    inputMode: bottom('inputMode'),
    buyNow: buyNowOf(),
    addCart,
  });
}

export function openUrl(url: string, queryParams: Record<string, unknown> = {}): LayoutAction {
  return action('openUrl', { url, pageType: 'Native', queryParams });
}

export function skuOpenUrl(url: string, queryParams: Record<string, unknown>): LayoutAction {
  return action('sku_openUrl', { url, pageType: 'Native', queryParams });
}

export function dismissAndOpenUrl(
  url: string,
  queryParams?: Record<string, unknown>,
  params?: Record<string, unknown>,
): LayoutAction {
  const fields: Record<string, unknown> = { url, pageType: 'Native' };
  if (queryParams !== undefined) fields.queryParams = queryParams;
  if (params !== undefined) fields.params = params;
  return action('dismissAndOpenUrl', fields);
}

/** The order page of the buy-now buttons. */
export function openOrderPage(url: string): LayoutAction {
  const queryParams = { ...buyNowOf(), buyNow: 'true' };
  return dismissAndOpenUrl(url, queryParams, {
    purchase_from: 2,
    buildOrderParams: { ...queryParams },
  });
}

export const skuToken = () => globalData('uniqueId');

export function updateItem(fields: Record<string, unknown>): LayoutAction {
  return action('sku_update_item', fields);
}

export function openMac(): LayoutAction {
  return action('openMAC', {
    url: property('MACUrl'),
    pid: property('pid'),
    macSKUInfos: property('macSKUInfos'),
    vPropertyList: property('vPropertyList'),
    queryParams: {
      itemId: globalData('itemId'),
      sellerId: globalData('sellerId'),
      sku_token: skuToken(),
    },
  });
}

export function detailAction(): LayoutAction {
  return action('sku_detailAction', { itemId: globalData('itemId'), skuId: globalData('skuId') });
}

export function mainPicture(): LayoutAction {
  return action('click_main_pic_event', {
    imageInfoList: head('imageInfoMap'),
    mainDesc: head('mainDesc'),
    mainPic: head('mainPic'),
    mainPVId: head('mainPVId'),
  });
}

export const loading = () => action('sku_loading');
export const loadingDismiss = () => action('sku_loading_dismiss');
export const dismiss = () => action('sku_dismiss');
export const switchMarkType = () => action('switch_mark_type');
