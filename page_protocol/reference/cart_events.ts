/**
 * The event lists of the reference cart, per tag, as the gateway binds them. The order of each
 * list, its action types and its tracking names (event id, `arg1`) come from the cart's event
 * table (format/cart_events.ts); the builders here only add each action's fields. The screens'
 * behaviour behind them is not here; these are the answer's data.
 */
import {
  CART_EVENT_LISTS,
  type EventStep,
  TRACKING_PAGE,
  TRACKING_TYPES,
} from '../format/cart_events.js';
import type { JsonObject, JsonValue } from '../types.js';

/** A binding expression ("${" + expression + "}"), resolved by the screen when it is used. */
export const binding = (expression: string): string => `$${'{'}${expression}}`;

export const PAGE_NAME = TRACKING_PAGE;
export type TrackingType = 'cartUserTrack' | 'userTrack' | 'widgetExposure';
export { TRACKING_TYPES };

export const action = (type: string, fields: JsonObject = {}): JsonObject => ({
  tag: type,
  type,
  fields,
});

interface TrackingExtras {
  arg2?: string;
  args?: JsonObject;
  extendType?: 'item' | 'shop';
}

/** A tracking action: the step's type, event id and name, then the extras in their order. */
function track(step: EventStep, extras: TrackingExtras): JsonObject {
  const fields: JsonObject = { page: PAGE_NAME, eventId: step.eventId!, arg1: step.arg1! };
  if (extras.arg2 !== undefined) fields.arg2 = extras.arg2;
  if (extras.args !== undefined) fields.args = extras.args;
  if (extras.extendType !== undefined) fields.extendType = extras.extendType;
  return action(step.type, fields);
}

/** What a builder gives a step: the fields of an action, the extras of a tracking record. */
type Part = JsonObject | TrackingExtras | undefined;

/**
 * An event's list from the table, each step given its part in turn. A tracking step without a
 * part of its own takes `tracking` (the extras that all the tag's tracking shares); an optional
 * step is left out without a part.
 */
function eventList(
  tag: string,
  event: string,
  parts: Part[],
  tracking: TrackingExtras,
): JsonObject[] {
  const steps = CART_EVENT_LISTS[tag]![event]!;
  const list: JsonObject[] = [];
  steps.forEach((step, at) => {
    const part = parts[at];
    if (step.optional && part === undefined) return;
    if (TRACKING_TYPES.includes(step.type)) {
      list.push(track(step, (part as TrackingExtras | undefined) ?? tracking));
    } else list.push(action(step.type, (part as JsonObject | undefined) ?? {}));
  });
  return list;
}

/** Every event of a tag's lists, with the parts given per event. */
function eventsOf(
  tag: string,
  parts: Record<string, Part[]> = {},
  tracking: TrackingExtras = {},
): JsonObject {
  const events: JsonObject = {};
  for (const event of Object.keys(CART_EVENT_LISTS[tag]!)) {
    events[event] = eventList(tag, event, parts[event] ?? [], tracking);
  }
  return events;
}

const openUrl = (pageType: 'Native' | 'H5', url: string, withMethod = true): JsonObject =>
  withMethod ? { pageType, method: 'get', params: {}, url } : { pageType, params: {}, url };

function popupWindow(root: string, height: string, aboveSubmit?: boolean): JsonObject {
  const options: JsonObject = { needCloseButton: 'false' };
  if (aboveSubmit !== undefined) options.cartIsAboveSubmit = aboveSubmit ? 'true' : 'false';
  return { nextRenderRoot: root, css: { height }, options, params: {} };
}

export interface ItemEventValues {
  itemId: string;
  skuId: string;
  areaId: string;
  quantity: string;
  /** The purchase limit as text ("2147483647" for none). */
  max: string;
  itemUrl: string;
  liveUrl: string;
  similarUrl: string;
  /** The tracking arguments that follow the item's icons and live video. */
  args: JsonObject;
}

export function itemEvents(item: ItemEventValues): JsonObject {
  const sku: JsonObject = { itemId: item.itemId, skuId: item.skuId, areaId: item.areaId };
  if (item.skuId === '0') {
    sku.editable = false;
    sku.invalidMsg = '对不起，您无法修改这个宝贝';
  } else sku.editable = true;
  const adjust = (operateType: string) => ({ operateType, operateItems: [], ext: {} });
  return eventsOf(
    'item',
    {
      skuClick: [sku],
      addfavorClick: [adjust('addFavor')],
      deleteClick: [adjust('delete')],
      // The count tracking is the plain one: it carries no line kind.
      switchQuantity: [undefined, { args: { ...item.args } }],
      quantityClick: [{ quantity: item.quantity, min: '1', max: item.max, step: '1' }],
      itemClick: [openUrl('Native', item.itemUrl)],
      liveClick: [openUrl('Native', item.liveUrl, false)],
      similarClick: [openUrl('Native', item.similarUrl)],
      checkClick: [{ isChecked: false, checkedItems: [] }],
    },
    { args: { ...item.args }, extendType: 'item' },
  );
}

/** Tracking arguments of shop lines and shop promotion lines. */
export const shopArgs = (seller: number | bigint): JsonObject => ({
  shopId: seller as JsonValue,
  no_surprise: binding('not fields.surpriseIcon'),
});

export function shopEvents(seller: number, shopUrl: string, couponRoot: string): JsonObject {
  return eventsOf(
    'shop',
    {
      itemClick: [openUrl('Native', shopUrl)],
      subTitleClick: [popupWindow(couponRoot, '0.75')],
      checkClick: [{ isChecked: false, checkedItems: [] }],
    },
    { args: shopArgs(seller), extendType: 'shop' },
  );
}

export function shopPromotionEvents(seller: number): JsonObject {
  const args = shopArgs(seller);
  return eventsOf('shopPromotion', {
    exposureItem: [
      { arg2: 'SHOP_PROMOTION', args },
      { args, extendType: 'shop' },
    ],
  });
}

export function groupPromotionEvents(seller: number, ruleUrl: string, key: string): JsonObject {
  const args = shopArgs(seller);
  const cart: TrackingExtras = { args, extendType: 'shop' };
  return eventsOf('groupPromotion', {
    itemClick: [openUrl('Native', ruleUrl), { arg2: key, args }, cart],
    exposureItem: [{ arg2: key, args }, cart],
  });
}

/** The footer's tracking arguments; `cartPrice` is the gateway's session value, handed on unread. */
export const footerArgs = (cartPrice: string): JsonObject => ({
  couponSubmit: '1',
  isNewCalculateButton: true,
  submitUpdateVersion: 'kwoVersion',
  cartPrice,
});

export function footerEvents(cartPrice: string, breakdownRoot: string, cleanUpPage: string) {
  const adjust = (operateType: string, operateConfirmDialog: JsonObject) => ({
    operateType,
    operateItems: [],
    ext: {},
    operateConfirmDialog,
  });
  return eventsOf(
    'submit',
    {
      checkClick: [{ isChecked: false, checkedItems: [] }],
      popCalculateWindow: [popupWindow(breakdownRoot, '0.8', true)],
      addfavorClick: [adjust('addFavor', {})],
      deleteClick: [
        adjust('delete', {
          title: '',
          message: '确认将这%d个宝贝删除？',
          confirmBtn: '删除',
          cancelBtn: '我再想想',
        }),
      ],
      cleanClick: [undefined, popupWindow(cleanUpPage, '0.8', false)],
    },
    { args: footerArgs(cartPrice) },
  );
}

export interface FilterValues {
  filterItem: string;
  filterTitle: string;
  ruleUrl: string;
  key: string;
}

export function submitPromotionEvents(filter: FilterValues): JsonObject {
  return eventsOf(
    'submitPromotion',
    {
      openFilter: [
        undefined,
        {
          filterItem: filter.filterItem,
          filterTitle: filter.filterTitle,
          countDownTimeStamp: 0,
          filterItemTitleBGColor: '#FFF6F2',
          filterItemTitleColor: '#FF0036',
        },
      ],
      subTitleClick: [openUrl('Native', filter.ruleUrl)],
    },
    { arg2: filter.key, args: { filterItem: filter.filterItem } },
  );
}

export const filterHeaderEvents = (): JsonObject => eventsOf('fakeDrasketHeader');

export function tabHeaderEvents(bubble: string, tabStates: JsonObject): JsonObject {
  return eventsOf('tabHeader', {
    moreClick: [
      {
        nextRenderRoot: bubble,
        css: { top: '36', right: '8', width: '132', height: '132' },
        options: { animate: 'fadeIn', close: 'auto' },
        params: {},
      },
    ],
    exposureItem: [{ args: { tabHeader: true, tab: 'priceDown', ...tabStates } }],
  });
}

export const bubbleEvents = (shareUrl: string): JsonObject =>
  eventsOf('cartHeaderMoreBubble', { shareClick: [openUrl('Native', shareUrl)] });

export function topCardEvents(
  card: string,
  url: string,
  args: JsonObject,
  request?: JsonObject,
): JsonObject {
  const extras: TrackingExtras = { arg2: card, args };
  return eventsOf(
    'topCard',
    {
      itemClick: [openUrl('H5', url)],
      exposureItem: [extras, request === undefined ? undefined : { ploqConfig: request }],
    },
    extras,
  );
}

export const addOnEvents = (): JsonObject =>
  eventsOf('addOnItem', {
    itemClick: [{ pageType: 'Native', method: 'get', params: {} }],
    itemExpo: [
      {
        args: {
          discount: binding('fields._requestParams.discount'),
          priceDiff: binding('fields._requestParams.priceDiff'),
          responseData: binding('fields._responseData'),
        },
      },
    ],
  });

const EMPTY_ARGS: TrackingExtras = { args: { hasButton: '1' } };

export const consumeCouponEmptyEvents = (activityUrl: string): JsonObject =>
  eventsOf(
    'consumeCouponEmpty',
    { itemClick: [undefined, openUrl('H5', activityUrl)] },
    EMPTY_ARGS,
  );

export const discountEmptyEvents = (settingRoot: string): JsonObject =>
  eventsOf(
    'discountEmpty',
    { itemClick: [undefined, popupWindow(settingRoot, '0.9')] },
    EMPTY_ARGS,
  );

export const errorStateEvents = (): JsonObject =>
  eventsOf('noItemShowAfterFilterEmpty', {}, EMPTY_ARGS);

export const breakdownTitleEvents = (): JsonObject => eventsOf('cartCalculateTitle');

const EXPANDED = { args: { expanded: binding('fields.isExpanded') } };

export const checkedItemListEvents = (): JsonObject => eventsOf('checkedItemList', {}, EXPANDED);

export const promotionRowEvents = (key: string): JsonObject =>
  eventsOf(
    'promotion',
    { popExpandClick: [undefined, { calculatePopGroupName: key, isToExpand: false }] },
    { arg2: key, ...EXPANDED },
  );

export const goodsTotalEvents = (key: string): JsonObject =>
  eventsOf('allItemPrice', {}, { arg2: key, ...EXPANDED });
