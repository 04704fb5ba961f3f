/**
 * The event lists of the reference cart, per tag, as the gateway binds them: actions in list
 * order, tracking records with their event id and tracking name. The screens' behaviour behind
 * them is not here; these are the answer's data.
 */
import {
  EXPOSURE_EVENT_ID,
  TAP_EVENT_ID,
  TRACKING_PAGE,
  TRACKING_TYPES,
} from '../format/cart_events.js';
import type { JsonObject, JsonValue } from '../types.js';

/** A binding expression ("${" + expression + "}"), resolved by the screen when it is used. */
export const binding = (expression: string): string => `$${'{'}${expression}}`;

export const PAGE_NAME = TRACKING_PAGE;
const TAP = TAP_EVENT_ID;
const EXPOSURE = EXPOSURE_EVENT_ID;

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

export function track(
  type: TrackingType,
  eventId: string,
  arg1: string,
  extras: TrackingExtras = {},
): JsonObject {
  const fields: JsonObject = { page: PAGE_NAME, eventId, arg1: `${arg1}` };
  if (extras.arg2 !== undefined) fields.arg2 = extras.arg2;
  if (extras.args !== undefined) fields.args = extras.args;
  if (extras.extendType !== undefined) fields.extendType = extras.extendType;
  return action(type, fields);
}

const name = (suffix: string): string => `${PAGE_NAME}_${suffix}`;

const openUrl = (pageType: 'Native' | 'H5', url: string, withMethod = true): JsonObject =>
  action(
    'openUrl',
    withMethod ? { pageType, method: 'get', params: {}, url } : { pageType, params: {}, url },
  );

export function openPopupWindow(root: string, height: string, aboveSubmit?: boolean): JsonObject {
  const options: JsonObject = { needCloseButton: 'false' };
  if (aboveSubmit !== undefined) options.cartIsAboveSubmit = aboveSubmit ? 'true' : 'false';
  return action('openPopupWindow', {
    nextRenderRoot: root,
    css: { height },
    options,
    params: {},
  });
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
  const cartTrack = (eventId: string, suffix: string) =>
    track('cartUserTrack', eventId, name(suffix), { args: { ...item.args }, extendType: 'item' });
  const sku: JsonObject = { itemId: item.itemId, skuId: item.skuId, areaId: item.areaId };
  if (item.skuId === '0') {
    sku.editable = false;
    sku.invalidMsg = '对不起，您无法修改这个宝贝';
  } else sku.editable = true;
  const adjust = (operateType: string) =>
    action('cartAdjustOperate', { operateType, operateItems: [], ext: {} });
  return {
    skuClick: [action('cartShowSku', sku)],
    addfavorClick: [adjust('addFavor')],
    deleteClick: [adjust('delete')],
    switchQuantity: [
      action('switchQuantity'),
      track('userTrack', TAP, `${PAGE_NAME}_Itemnumber-Click`, { args: { ...item.args } }),
    ],
    quantityClick: [
      action('changeQuantity', { quantity: item.quantity, min: '1', max: item.max, step: '1' }),
    ],
    itemClick: [openUrl('Native', item.itemUrl), cartTrack(TAP, 'Item_OpenDetail')],
    exposureItem: [cartTrack(EXPOSURE, 'Item_Expo')],
    liveClick: [openUrl('Native', item.liveUrl, false)],
    openChannel: [cartTrack(TAP, 'Item_Zhongcao_Click'), cartTrack(EXPOSURE, 'Item_Zhongcao_Expo')],
    similarClick: [openUrl('Native', item.similarUrl), cartTrack(TAP, 'Item_FindSimilar')],
    checkClick: [
      action('cartSelect', { isChecked: false, checkedItems: [] }),
      cartTrack(TAP, 'ItemArea-Click'),
    ],
    manageDeleteClick: [cartTrack(TAP, 'Item_Delete_Inmanage')],
  };
}

/** Tracking arguments of shop lines and shop promotion lines. */
export const shopArgs = (seller: number | bigint): JsonObject => ({
  shopId: seller as JsonValue,
  no_surprise: binding('not fields.surpriseIcon'),
});

export function shopEvents(seller: number, shopUrl: string, couponRoot: string): JsonObject {
  const args = shopArgs(seller);
  return {
    itemClick: [openUrl('Native', shopUrl)],
    exposureItem: [
      track('cartUserTrack', EXPOSURE, name('Shop_Expo'), { args, extendType: 'shop' }),
    ],
    subTitleClick: [
      openPopupWindow(couponRoot, '0.75'),
      track('cartUserTrack', TAP, name('Shop_ClickSubTitle'), { args, extendType: 'shop' }),
    ],
    checkClick: [action('cartSelect', { isChecked: false, checkedItems: [] })],
  };
}

export function shopPromotionEvents(seller: number): JsonObject {
  const args = shopArgs(seller);
  return {
    exposureItem: [
      track('userTrack', EXPOSURE, 'Normalzeqyxshop.channel.car_exp', {
        arg2: 'SHOP_PROMOTION',
        args,
      }),
      track('cartUserTrack', EXPOSURE, name('ShopPromotion_Expo'), { args, extendType: 'shop' }),
    ],
  };
}

export function groupPromotionEvents(seller: number, ruleUrl: string, key: string): JsonObject {
  const args = shopArgs(seller);
  return {
    itemClick: [
      openUrl('Native', ruleUrl),
      track('userTrack', TAP, name('ShopArea-GroupClick'), { arg2: key, args }),
      track('cartUserTrack', TAP, name('GroupPromotion_RightClick'), { args, extendType: 'shop' }),
    ],
    exposureItem: [
      track('userTrack', EXPOSURE, name('ShopArea-GroupProtionExpo'), { arg2: key, args }),
      track('cartUserTrack', EXPOSURE, name('GroupPromotion_Expo'), { args, extendType: 'shop' }),
    ],
  };
}

/** The footer's tracking arguments; `cartPrice` is the gateway's session value, handed on unread. */
export const footerArgs = (cartPrice: string): JsonObject => ({
  couponSubmit: '1',
  isNewCalculateButton: true,
  submitUpdateVersion: 'kwoVersion',
  cartPrice,
});

export function footerEvents(cartPrice: string, breakdownRoot: string, cleanUpPage: string) {
  const t = (eventId: string, suffix: string) =>
    track('cartUserTrack', eventId, name(suffix), { args: footerArgs(cartPrice) });
  return {
    checkClick: [action('cartSelect', { isChecked: false, checkedItems: [] })],
    checkAllClick: [t(TAP, 'Submit_CheckAll'), action('cartCheckAll')],
    settlementClick: [action('cartSettlement'), t(TAP, 'Submit_Submit')],
    submitExpo: [t(EXPOSURE, 'Submit_Submit_expo')],
    calculateClick: [action('cartCalculateClick'), t(TAP, 'Submit_CalculateClick')],
    calculateExpo: [t(EXPOSURE, 'Submit_Calculate_Show')],
    popCalculateWindow: [openPopupWindow(breakdownRoot, '0.8', true)],
    addfavorClick: [
      action('cartAdjustOperate', {
        operateType: 'addFavor',
        operateItems: [],
        ext: {},
        operateConfirmDialog: {},
      }),
      t(TAP, 'Submit_AddFavor'),
    ],
    deleteClick: [
      action('cartAdjustOperate', {
        operateType: 'delete',
        operateItems: [],
        ext: {},
        operateConfirmDialog: {
          title: '',
          message: '确认将这%d个宝贝删除？',
          confirmBtn: '删除',
          cancelBtn: '我再想想',
        },
      }),
      t(TAP, 'Submit_Delete'),
    ],
    cleanClick: [t(TAP, 'Submit_Clear'), openPopupWindow(cleanUpPage, '0.8', false)],
    updateCartAfterAdd: [action('updateCartAfterAdd')],
  };
}

export interface FilterValues {
  filterItem: string;
  filterTitle: string;
  ruleUrl: string;
  key: string;
}

export function submitPromotionEvents(filter: FilterValues): JsonObject {
  const extras = { arg2: filter.key, args: { filterItem: filter.filterItem } };
  return {
    openFilter: [
      track('userTrack', TAP, name('AccountArea-ComputingClick'), extras),
      action('openFilter', {
        filterItem: filter.filterItem,
        filterTitle: filter.filterTitle,
        countDownTimeStamp: 0,
        filterItemTitleBGColor: '#FFF6F2',
        filterItemTitleColor: '#FF0036',
      }),
    ],
    closeFilter: [action('closeFilter')],
    subTitleClick: [
      openUrl('Native', filter.ruleUrl),
      track('userTrack', TAP, name('SubmitPromotion_CoudanClick'), extras),
    ],
    exposureItem: [track('userTrack', EXPOSURE, name('AccountArea-ComputingExo'), extras)],
  };
}

export const filterHeaderEvents = (): JsonObject => ({
  closeFilter: [action('closeFilter'), track('userTrack', TAP, name('FilterDrasket_Close'))],
  countDownFinish: [action('countDownFinish')],
});

export function tabHeaderEvents(bubble: string, tabStates: JsonObject): JsonObject {
  return {
    tabClick: [action('headerTabClick')],
    moreClick: [
      action('openBubble', {
        nextRenderRoot: bubble,
        css: { top: '36', right: '8', width: '132', height: '132' },
        options: { animate: 'fadeIn', close: 'auto' },
        params: {},
      }),
      track('cartUserTrack', TAP, name('TabHeader_MoreClick')),
    ],
    exitManageClick: [
      track('cartUserTrack', TAP, name('TabHeader_ExitManageClick')),
      action('manageSwitch'),
    ],
    priceDownBadgeEvent: [track('widgetExposure', EXPOSURE, name('Badge_Expo'))],
    exposureItem: [
      track('userTrack', EXPOSURE, name('NewHeader_Expo'), {
        args: { tabHeader: true, tab: 'priceDown', ...tabStates },
      }),
    ],
  };
}

export const bubbleEvents = (shareUrl: string): JsonObject => ({
  shareClick: [
    openUrl('Native', shareUrl),
    track('cartUserTrack', TAP, name('TabHeader_Bubble_ShareClick')),
  ],
  manageClick: [
    action('manageSwitch'),
    track('cartUserTrack', TAP, name('TabHeader_Bubble_ManageClick')),
  ],
  searchClick: [
    action('openSearch'),
    track('cartUserTrack', TAP, name('TabHeader_Bubble_SearchClick')),
  ],
  closeBubble: [action('closeBubble')],
});

export function topCardEvents(
  card: string,
  url: string,
  args: JsonObject,
  request?: JsonObject,
): JsonObject {
  const exposure: JsonValue[] = [
    track('userTrack', EXPOSURE, 'Independentcard.exposure', { arg2: card, args }),
  ];
  if (request !== undefined) exposure.push(action('ploqRequest', { ploqConfig: request }));
  return {
    itemClick: [
      openUrl('H5', url),
      track('userTrack', TAP, 'Independentcard.clk', { arg2: card, args }),
      track('cartUserTrack', TAP, name('Preheat_TopCard_Click'), { arg2: card, args }),
    ],
    exposureItem: exposure,
  };
}

export const addOnEvents = (): JsonObject => ({
  fetchData: [action('cartAddonFetch')],
  refreshClick: [action('cartAddonRefresh'), track('userTrack', TAP, name('Addon_Refresh_Click'))],
  itemClick: [
    action('cartAddonOpenUrl', { pageType: 'Native', method: 'get', params: {} }),
    track('userTrack', TAP, name('Addon_Item_Click')),
  ],
  addBag: [action('cartAddonAddBag'), track('userTrack', TAP, name('Addon_AddBag_Click'))],
  subTitleClick: [
    action('cartScrollToFeedflow'),
    track('userTrack', TAP, name('Addon_More_Click')),
  ],
  itemExpo: [
    track('widgetExposure', EXPOSURE, name('Addon_Item_Expo'), {
      args: {
        discount: binding('fields._requestParams.discount'),
        priceDiff: binding('fields._requestParams.priceDiff'),
        responseData: binding('fields._responseData'),
      },
    }),
  ],
});

const EMPTY_ARGS = { args: { hasButton: '1' } };

export const consumeCouponEmptyEvents = (activityUrl: string): JsonObject => ({
  itemClick: [
    track('userTrack', TAP, name('ConsumeCoupon_Empty_Click'), EMPTY_ARGS),
    openUrl('H5', activityUrl),
  ],
  exposureItem: [track('userTrack', EXPOSURE, name('ConsumeCoupon_Empty_Expo'), EMPTY_ARGS)],
});

export const discountEmptyEvents = (settingRoot: string): JsonObject => ({
  itemClick: [
    track('userTrack', TAP, name('PriceDown_Empty_Click'), EMPTY_ARGS),
    openPopupWindow(settingRoot, '0.9'),
  ],
  exposureItem: [track('userTrack', EXPOSURE, name('PriceDown_Empty_Expo'), EMPTY_ARGS)],
});

export const errorStateEvents = (): JsonObject => ({
  itemClick: [action('reQuery')],
  exposureItem: [track('cartUserTrack', EXPOSURE, name('Empty_Exception_Expo'), EMPTY_ARGS)],
});

export const breakdownTitleEvents = (): JsonObject => ({
  closeDrasket: [
    track('userTrack', TAP, name('CalculatePop_Close_Click')),
    action('closePopupWindow'),
  ],
});

const EXPANDED = { args: { expanded: binding('fields.isExpanded') } };

export const checkedItemListEvents = (): JsonObject => ({
  popCheckClick: [track('userTrack', TAP, name('CalculatePop_Check_Click'), EXPANDED)],
  popItemExpand: [
    action('popItemExpand'),
    track('userTrack', TAP, name('CalculatePop_ItemsExpandButton_Click'), EXPANDED),
  ],
  itemsExpandExpo: [
    track('widgetExposure', EXPOSURE, name('CalculatePop_ItemsExpandButton_Expo'), EXPANDED),
  ],
});

const promotionExposure = (key: string) =>
  track('userTrack', EXPOSURE, name('CalculatePop_Promotion_Expo'), { arg2: key, ...EXPANDED });

export const promotionRowEvents = (key: string): JsonObject => ({
  popExpandClick: [
    track('userTrack', TAP, name('CalculatePop_Promotion_Click'), { arg2: key, ...EXPANDED }),
    action('popExpandClick', { calculatePopGroupName: key, isToExpand: false }),
  ],
  exposureItem: [promotionExposure(key)],
});

export const goodsTotalEvents = (key: string): JsonObject => ({
  exposureItem: [promotionExposure(key)],
});
