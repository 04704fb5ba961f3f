/**
 * The cart's events and actions as data: the 41 event names with the tags that bind each, the 32
 * action types with the form of their fields, the cart form of the tracking record, and per tag
 * the actions each event runs in list order. The cart profile's action shapes and its event-list
 * rule, the reference answer's generator and the stand-in cart screen all read these tables.
 *
 * Eight names are an event and an action type both ("closeFilter", "popExpandClick", ...): they
 * stand in both tables and mean different things in each.
 */
import { colour, decimalText, fieldsOf as fields, textFlag } from './cart_fields.js';
import { anyValue, boolean, integer, listOf, type ObjectShape, objectOf, text } from './shape.js';

/**
 * Serves twice: as the one value the `page` field of a tracking record accepts, and as the prefix
 * `page()` puts before tracking names. Changing it therefore changes the accepted records and the
 * names built by `tap` and `seen` together.
 */
export const TRACKING_PAGE = 'Page_ShoppingCart';
/**
 * Event id of the records built by `tap`, and given by hand to the top card's
 * "Independentcard.clk" step. It stays text, because the `eventId` field is checked as text
 * against an enum.
 */
export const TAP_EVENT_ID = '2101';
/**
 * Event id of the records built by `seen`, and the one id a `widgetExposure` record may carry; the
 * other two tracking types accept the tap id as well.
 */
export const EXPOSURE_EVENT_ID = '2201';
/**
 * The action types whose fields follow `TRACKING_FIELDS`. The same three strings are written again
 * in `CART`, `USER` and `WIDGET` below and in the last entries of `CART_ACTION_TYPES`. Nothing
 * derives one from the other, so a renamed or added tracking type has to be changed in each place.
 */
export const TRACKING_TYPES: readonly string[] = ['cartUserTrack', 'userTrack', 'widgetExposure'];

/** One step of an event list: an action type, and for tracking its event id and tracking name. */
export interface EventStep {
  /**
   * Has to be the `type` of an entry in `CART_ACTION_TYPES`. The field is a plain string, so the
   * compiler does not catch a misspelt name; it would show up as a failed lookup in
   * `CART_ACTION_BY_TYPE`.
   */
  type: string;
  /**
   * Present together with `arg1` on tracking steps and absent on the others; the builders below
   * keep the two paired.
   */
  eventId?: string;
  /**
   * The complete name as it stands in the record, with the page prefix already added where the
   * name has one.
   */
  arg1?: string;
  /** A step that only some records of the tag carry (the card-sharing card's gateway call). */
  optional?: true;
}

/**
 * Leaves `eventId` and `arg1` out altogether instead of setting them to undefined, so a plain step
 * has the single key `type`. A tracking type must not be built with this, since its record
 * requires both values.
 */
const step = (type: string): EventStep => ({ type });
/**
 * Joins with one underscore, so a suffix is written without a leading one: "Item_Expo" gives
 * "Page_ShoppingCart_Item_Expo". Hyphens inside a suffix are kept, as in
 * "Page_ShoppingCart_ItemArea-Click".
 */
const page = (suffix: string): string => `${TRACKING_PAGE}_${suffix}`;
/** A tracking step with a tracking name of the page ("Page_ShoppingCart_" + suffix). */
const tap = (type: string, suffix: string): EventStep => ({
  type,
  eventId: TAP_EVENT_ID,
  arg1: page(suffix),
});
/**
 * The exposure counterpart of `tap`, differing in the event id alone. For example, `seen(CART,
 * 'Shop_Expo')` gives type "cartUserTrack", eventId "2201" and arg1 "Page_ShoppingCart_Shop_Expo".
 * An event may hold both kinds: `openChannel` of an item lists a tap record and then an exposure
 * record.
 */
const seen = (type: string, suffix: string): EventStep => ({
  type,
  eventId: EXPOSURE_EVENT_ID,
  arg1: page(suffix),
});
/** A tracking step whose name is not one of the page's own. */
const named = (type: string, eventId: string, arg1: string): EventStep => ({ type, eventId, arg1 });

/**
 * Short names that keep the table below readable. The choice of type is part of the data and
 * cannot be worked out from the event: `itemClick` of a group promotion sends one tap record as
 * `userTrack` and a second, with another name, as `cartUserTrack`.
 */
const CART = 'cartUserTrack';
/**
 * In the lists below, the steps made with `named`, whose names lack the page prefix, go out under
 * this type.
 */
const USER = 'userTrack';
/**
 * Pair this with `seen`, not with `tap`: the `widgetExposure` form narrows `eventId` to the
 * exposure id, so a tap record of this type would not fit its own form.
 */
const WIDGET = 'widgetExposure';

/** Per tag, event name to its steps in list order. */
export const CART_EVENT_LISTS: Readonly<Record<string, Readonly<Record<string, EventStep[]>>>> = {
  item: {
    skuClick: [step('cartShowSku')],
    addfavorClick: [step('cartAdjustOperate')],
    deleteClick: [step('cartAdjustOperate')],
    switchQuantity: [step('switchQuantity'), tap(USER, 'Itemnumber-Click')],
    quantityClick: [step('changeQuantity')],
    itemClick: [step('openUrl'), tap(CART, 'Item_OpenDetail')],
    exposureItem: [seen(CART, 'Item_Expo')],
    liveClick: [step('openUrl')],
    openChannel: [tap(CART, 'Item_Zhongcao_Click'), seen(CART, 'Item_Zhongcao_Expo')],
    similarClick: [step('openUrl'), tap(CART, 'Item_FindSimilar')],
    checkClick: [step('cartSelect'), tap(CART, 'ItemArea-Click')],
    manageDeleteClick: [tap(CART, 'Item_Delete_Inmanage')],
  },
  shop: {
    itemClick: [step('openUrl')],
    exposureItem: [seen(CART, 'Shop_Expo')],
    subTitleClick: [step('openPopupWindow'), tap(CART, 'Shop_ClickSubTitle')],
    checkClick: [step('cartSelect')],
  },
  shopPromotion: {
    exposureItem: [
      named(USER, EXPOSURE_EVENT_ID, 'Normalzeqyxshop.channel.car_exp'),
      seen(CART, 'ShopPromotion_Expo'),
    ],
  },
  groupPromotion: {
    itemClick: [
      step('openUrl'),
      tap(USER, 'ShopArea-GroupClick'),
      tap(CART, 'GroupPromotion_RightClick'),
    ],
    exposureItem: [seen(USER, 'ShopArea-GroupProtionExpo'), seen(CART, 'GroupPromotion_Expo')],
  },
  submit: {
    checkClick: [step('cartSelect')],
    checkAllClick: [tap(CART, 'Submit_CheckAll'), step('cartCheckAll')],
    settlementClick: [step('cartSettlement'), tap(CART, 'Submit_Submit')],
    submitExpo: [seen(CART, 'Submit_Submit_expo')],
    calculateClick: [step('cartCalculateClick'), tap(CART, 'Submit_CalculateClick')],
    calculateExpo: [seen(CART, 'Submit_Calculate_Show')],
    popCalculateWindow: [step('openPopupWindow')],
    addfavorClick: [step('cartAdjustOperate'), tap(CART, 'Submit_AddFavor')],
    deleteClick: [step('cartAdjustOperate'), tap(CART, 'Submit_Delete')],
    cleanClick: [tap(CART, 'Submit_Clear'), step('openPopupWindow')],
    updateCartAfterAdd: [step('updateCartAfterAdd')],
  },
  submitPromotion: {
    openFilter: [tap(USER, 'AccountArea-ComputingClick'), step('openFilter')],
    closeFilter: [step('closeFilter')],
    subTitleClick: [step('openUrl'), tap(USER, 'SubmitPromotion_CoudanClick')],
    exposureItem: [seen(USER, 'AccountArea-ComputingExo')],
  },
  fakeDrasketHeader: {
    closeFilter: [step('closeFilter'), tap(USER, 'FilterDrasket_Close')],
    countDownFinish: [step('countDownFinish')],
  },
  tabHeader: {
    tabClick: [step('headerTabClick')],
    moreClick: [step('openBubble'), tap(CART, 'TabHeader_MoreClick')],
    exitManageClick: [tap(CART, 'TabHeader_ExitManageClick'), step('manageSwitch')],
    priceDownBadgeEvent: [seen(WIDGET, 'Badge_Expo')],
    exposureItem: [seen(USER, 'NewHeader_Expo')],
  },
  cartHeaderMoreBubble: {
    shareClick: [step('openUrl'), tap(CART, 'TabHeader_Bubble_ShareClick')],
    manageClick: [step('manageSwitch'), tap(CART, 'TabHeader_Bubble_ManageClick')],
    searchClick: [step('openSearch'), tap(CART, 'TabHeader_Bubble_SearchClick')],
    closeBubble: [step('closeBubble')],
  },
  topCard: {
    itemClick: [
      step('openUrl'),
      named(USER, TAP_EVENT_ID, 'Independentcard.clk'),
      tap(CART, 'Preheat_TopCard_Click'),
    ],
    exposureItem: [
      named(USER, EXPOSURE_EVENT_ID, 'Independentcard.exposure'),
      { type: 'ploqRequest', optional: true },
    ],
  },
  addOnItem: {
    fetchData: [step('cartAddonFetch')],
    refreshClick: [step('cartAddonRefresh'), tap(USER, 'Addon_Refresh_Click')],
    itemClick: [step('cartAddonOpenUrl'), tap(USER, 'Addon_Item_Click')],
    addBag: [step('cartAddonAddBag'), tap(USER, 'Addon_AddBag_Click')],
    subTitleClick: [step('cartScrollToFeedflow'), tap(USER, 'Addon_More_Click')],
    itemExpo: [seen(WIDGET, 'Addon_Item_Expo')],
  },
  consumeCouponEmpty: {
    itemClick: [tap(USER, 'ConsumeCoupon_Empty_Click'), step('openUrl')],
    exposureItem: [seen(USER, 'ConsumeCoupon_Empty_Expo')],
  },
  discountEmpty: {
    itemClick: [tap(USER, 'PriceDown_Empty_Click'), step('openPopupWindow')],
    exposureItem: [seen(USER, 'PriceDown_Empty_Expo')],
  },
  noItemShowAfterFilterEmpty: {
    itemClick: [step('reQuery')],
    exposureItem: [seen(CART, 'Empty_Exception_Expo')],
  },
  cartCalculateTitle: {
    closeDrasket: [tap(USER, 'CalculatePop_Close_Click'), step('closePopupWindow')],
  },
  checkedItemList: {
    popCheckClick: [tap(USER, 'CalculatePop_Check_Click')],
    popItemExpand: [step('popItemExpand'), tap(USER, 'CalculatePop_ItemsExpandButton_Click')],
    itemsExpandExpo: [seen(WIDGET, 'CalculatePop_ItemsExpandButton_Expo')],
  },
  promotion: {
    popExpandClick: [tap(USER, 'CalculatePop_Promotion_Click'), step('popExpandClick')],
    exposureItem: [seen(USER, 'CalculatePop_Promotion_Expo')],
  },
  allItemPrice: {
    exposureItem: [seen(USER, 'CalculatePop_Promotion_Expo')],
  },
};

/** What each event is, in the order of the event table. */
const EVENT_KINDS: readonly (readonly [string, string])[] = [
  ['addBag', 'tap: add a suggested item to the cart'],
  ['addfavorClick', 'tap: move to favourites'],
  ['calculateClick', "tap on the footer's breakdown link"],
  ['calculateExpo', 'exposure of the breakdown link'],
  ['checkAllClick', 'tap on check-all'],
  ['checkClick', 'tap on a check box'],
  ['cleanClick', 'tap on clean-up'],
  ['closeBubble', 'bubble closed'],
  ['closeFilter', 'leave the filter view'],
  ['closeDrasket', 'close the breakdown'],
  ['countDownFinish', "the filter header's countdown ended"],
  ['deleteClick', 'tap on delete'],
  ['exitManageClick', 'leave the manage view'],
  ['exposureItem', 'the component came into view'],
  ['fetchData', 'the strip needs its items'],
  ['itemClick', 'tap on the component body'],
  ['itemExpo', 'a suggested item came into view'],
  ['itemsExpandExpo', 'its expand button came into view'],
  ['liveClick', 'tap on the live-video mark'],
  ['manageClick', 'menu entry "管理"'],
  ['manageDeleteClick', 'delete in the manage view'],
  ['moreClick', 'tap on "more"'],
  ['openChannel', "the item's recommendation-content channel opened"],
  ['openFilter', 'enter the filter view'],
  ['popCalculateWindow', 'open the breakdown'],
  ['popCheckClick', 'tap on the checked items in the breakdown'],
  ['popExpandClick', 'expand or fold a promotion kind'],
  ['popItemExpand', 'expand the checked item pictures'],
  ['priceDownBadgeEvent', "the price-drop badge was shown (named by the tab's badgeExpoEvent)"],
  ['quantityClick', 'tap on the quantity stepper'],
  ['refreshClick', 'tap on refresh after a failed load'],
  ['searchClick', 'search in the cart'],
  ['settlementClick', 'tap on the settle button'],
  ['shareClick', 'menu entry "分享"'],
  ['similarClick', 'tap on find-similar'],
  ['skuClick', 'tap on the variant line'],
  ['subTitleClick', 'tap on the subtitle link'],
  ['submitExpo', 'the settle button came into view'],
  ['switchQuantity', "tap on the item's count"],
  ['tabClick', 'tap on a tab'],
  ['updateCartAfterAdd', 'an item was added to the cart'],
];

/**
 * One row of the event table, joining a hand-written description to tags computed from
 * `CART_EVENT_LISTS`. A new event needs an entry in both `EVENT_KINDS` and the lists: without the
 * first it gets no row here, and without the second its row has an empty `tags`.
 */
export interface CartEvent {
  /**
   * Not enough alone to find the steps, since one name can be bound by several tags with different
   * lists: `closeFilter` under `submitPromotion` has one step, while under `fakeDrasketHeader` a
   * tracking step follows it.
   */
  event: string;
  /** The tags that bind it, in the order of the tag lists above. */
  tags: readonly string[];
  /**
   * A description for readers, worded to cover the tags that bind the event; the steps do not
   * depend on it.
   */
  kind: string;
}

/** The 41 event names; the tags of each come from the per-tag lists, so the two cannot drift. */
export const CART_EVENTS: readonly CartEvent[] = EVENT_KINDS.map(([event, kind]) => ({
  event,
  tags: Object.keys(CART_EVENT_LISTS).filter((tag) => Object.hasOwn(CART_EVENT_LISTS[tag]!, event)),
  kind,
}));

/**
 * For texts on which the tables set no condition, such as dialog wording and titles. These small
 * shapes are shared by reference between many action forms, so changing one in place would change
 * each form that uses it.
 */
const anyText = text();
/**
 * The minimum length rules out an empty `nextRenderRoot`, which would leave a pop-up or bubble
 * without a sub-tree to draw.
 */
const keyText = text({ minLength: 1, form: 'a component key' });
/**
 * Anchored at both ends, so the whole text must be an unsigned decimal: "12" and "12.5" match,
 * while "", ".5", "12.", "-3" and "12px" do not. The backslash is doubled because the pattern is
 * written as a string.
 */
const layoutUnits = text({ pattern: '^[0-9]+(?:\\.[0-9]+)?$', form: 'layout units as text' });
/**
 * Names no properties, requires none and allows others, so it asks for an object without
 * describing its content. It is used where the keys vary from record to record, as in `params`,
 * `ext` and a gateway call's `data`.
 */
const anyObject = objectOf('an object', {}, [], 'allow');
/**
 * Shared by the action types that carry no data of their own. Give an action its own `fields(...)`
 * form when it gains a field; extending this one would change the others too.
 */
const none = fields('no fields', {});

/**
 * Used as it stands for `cartUserTrack` and `userTrack`; `widgetExposure` copies it and replaces
 * `eventId` within `properties`, so a field added here reaches all three. `arg1` is merely
 * required to be non-empty, not to start with the page name, because names such as
 * "Independentcard.clk" are valid too. A key ending in "?" is an optional field.
 */
export const TRACKING_FIELDS = fields('a tracking record', {
  page: text({ enum: [TRACKING_PAGE] }),
  eventId: text({ enum: [TAP_EVENT_ID, EXPOSURE_EVENT_ID] }),
  arg1: text({ minLength: 1, form: 'a tracking name' }),
  'arg2?': text({ minLength: 1, form: "a promotion key or the top card's id" }),
  'args?': anyObject,
  'extendType?': text({ enum: ['item', 'shop'] }),
});

/**
 * Pairs an action's name with the form its fields must have and a sentence on its effect. The
 * steps in `CART_EVENT_LISTS` refer to these entries by `type`.
 */
export interface CartActionType {
  /**
   * Must be unique within `CART_ACTION_TYPES`, because it becomes the key of
   * `CART_ACTION_BY_TYPE`.
   */
  type: string;
  /**
   * Describes the action's fields, not the action as a whole; the type name is held apart from it,
   * in `type`.
   */
  fields: ObjectShape;
  /**
   * What the receiver of the action is asked to do, written for readers. It also holds conditions
   * the form does not express, such as asking first when the dialog has texts.
   */
  asks: string;
}

/**
 * Keeps the table entries to three positional arguments; the second becomes `fields`. The
 * parameter has another name because `fields` is already the imported shape builder in this
 * module.
 */
const actionType = (type: string, form: ObjectShape, asks: string): CartActionType => ({
  type,
  fields: form,
  asks,
});

/** The 32 action types, in the order of the action table. */
export const CART_ACTION_TYPES: readonly CartActionType[] = [
  actionType(
    'openUrl',
    fields('the fields of an openUrl', {
      pageType: text({ enum: ['Native', 'H5'] }),
      'method?': text({ enum: ['get'] }),
      params: anyObject,
      url: text({ form: 'an address; empty when there is nothing to open' }),
    }),
    'open the address in the navigator ("Native") or in a web page ("H5")',
  ),
  actionType(
    'cartAddonOpenUrl',
    fields('the fields of a cartAddonOpenUrl', {
      pageType: text({ enum: ['Native'] }),
      method: text({ enum: ['get'] }),
      params: anyObject,
    }),
    'open the page of the tapped suggested item; the address comes with the item',
  ),
  actionType(
    'openPopupWindow',
    fields('the fields of an openPopupWindow', {
      nextRenderRoot: keyText,
      css: fields('the size of the panel', {
        height: text({
          pattern: '^[0-9]+(?:\\.[0-9]+)?$',
          form: 'a fraction of the screen height as text',
        }),
      }),
      options: fields('the panel options', {
        needCloseButton: textFlag,
        'cartIsAboveSubmit?': textFlag,
      }),
      params: anyObject,
    }),
    "draw the named key's sub-tree in a pop-up panel",
  ),
  actionType(
    'openBubble',
    fields('the fields of an openBubble', {
      nextRenderRoot: keyText,
      css: fields('the place of the bubble', {
        top: layoutUnits,
        right: layoutUnits,
        width: layoutUnits,
        height: layoutUnits,
      }),
      options: fields('the bubble options', { animate: anyText, close: anyText }),
      params: anyObject,
    }),
    'draw the named record as a bubble',
  ),
  actionType('closePopupWindow', none, 'close the open pop-up panel'),
  actionType('closeBubble', none, 'close the open bubble'),
  actionType(
    'cartSelect',
    fields('the fields of a cartSelect', {
      isChecked: boolean,
      checkedItems: listOf(anyValue, 'a list of items'),
    }),
    "check or uncheck the component's items",
  ),
  actionType('cartCheckAll', none, 'check or uncheck all items'),
  actionType(
    'cartAdjustOperate',
    fields('the fields of a cartAdjustOperate', {
      operateType: text({ enum: ['addFavor', 'delete'] }),
      operateItems: listOf(anyValue, 'a list of items'),
      ext: anyObject,
      'operateConfirmDialog?': fields('the question asked first', {
        'title?': anyText,
        'message?': anyText,
        'confirmBtn?': anyText,
        'cancelBtn?': anyText,
      }),
    }),
    'move the items to favourites or delete them, asking first when the dialog has texts',
  ),
  actionType(
    'changeQuantity',
    fields('the fields of a changeQuantity', {
      quantity: decimalText,
      min: decimalText,
      max: decimalText,
      step: decimalText,
    }),
    "stepper of the item's count within the bounds",
  ),
  actionType('switchQuantity', none, 'switch on the quantity editor'),
  actionType(
    'cartShowSku',
    fields('the fields of a cartShowSku', {
      itemId: anyText,
      skuId: anyText,
      areaId: anyText,
      editable: boolean,
      'invalidMsg?': anyText,
    }),
    'open the variant chooser of the item, or show invalidMsg',
  ),
  actionType('cartSettlement', none, 'settle the checked items'),
  actionType('cartCalculateClick', none, 'the breakdown link was tapped'),
  actionType('manageSwitch', none, 'enter or leave the manage view'),
  actionType('openSearch', none, 'open the search in the cart'),
  actionType('headerTabClick', none, "switch to the tapped tab's view"),
  actionType(
    'openFilter',
    fields('the fields of an openFilter', {
      filterItem: text({ minLength: 1, form: 'a rule filter' }),
      filterTitle: anyText,
      countDownTimeStamp: integer,
      filterItemTitleBGColor: colour,
      filterItemTitleColor: colour,
    }),
    "switch the list to the rule filter's view",
  ),
  actionType('closeFilter', none, 'return from the filter view'),
  actionType('countDownFinish', none, "the filter view's countdown ended"),
  actionType('reQuery', none, 'query the cart again'),
  actionType('updateCartAfterAdd', none, 'bring the cart up to date after an item was added'),
  actionType(
    'popExpandClick',
    fields('the fields of a popExpandClick', {
      calculatePopGroupName: text({ minLength: 1, form: 'a promotion key' }),
      isToExpand: boolean,
    }),
    'expand or fold that promotion kind in the breakdown',
  ),
  actionType('popItemExpand', none, 'expand the checked item pictures'),
  actionType('cartScrollToFeedflow', none, 'scroll the page to the recommendation feed'),
  actionType('cartAddonFetch', none, "fetch the add-on strip's items"),
  actionType('cartAddonRefresh', none, 'fetch them again after a failure'),
  actionType('cartAddonAddBag', none, 'add the tapped suggested item to the cart'),
  actionType(
    'ploqRequest',
    fields('the fields of a ploqRequest', {
      ploqConfig: fields('the gateway call', {
        apiMethod: text({ minLength: 1, form: 'a gateway API name' }),
        apiVersion: text({ minLength: 1, form: 'a version as text' }),
        data: anyObject,
      }),
    }),
    'make that gateway call',
  ),
  actionType('cartUserTrack', TRACKING_FIELDS, 'send a tracking record of the cart'),
  actionType('userTrack', TRACKING_FIELDS, 'send a plain tracking record'),
  actionType(
    'widgetExposure',
    {
      ...TRACKING_FIELDS,
      properties: { ...TRACKING_FIELDS.properties, eventId: text({ enum: [EXPOSURE_EVENT_ID] }) },
    },
    'send the exposure of a part inside a component',
  ),
];

/**
 * Built once at load, so it must stand after `CART_ACTION_TYPES` and before
 * `EVENT_AND_ACTION_NAMES`, which reads it while the module loads. If two entries shared a type,
 * the later would silently replace the earlier. An unknown name gives undefined, and being a Map
 * it does not answer to inherited names such as "constructor".
 */
export const CART_ACTION_BY_TYPE: ReadonlyMap<string, CartActionType> = new Map(
  CART_ACTION_TYPES.map((entry) => [entry.type, entry]),
);

/** The names that are an event and an action type both. */
export const EVENT_AND_ACTION_NAMES: readonly string[] = CART_EVENTS.map(
  (entry) => entry.event,
).filter((name) => CART_ACTION_BY_TYPE.has(name));

/** The tag whose lists a record's tag follows: its own, or that of the family it belongs to. */
export function eventListsOf(
  tag: string,
  families: Readonly<Record<string, readonly string[]>>,
): Readonly<Record<string, EventStep[]>> | undefined {
  // A tag's own lists win over those of a family: `promotion` gets its own entry even if the
  // caller also lists it under `allItemPrice`. `Object.hasOwn` keeps a tag such as "toString" from
  // matching something inherited from the object prototype. The result is the shared table entry,
  // not a copy, so callers must not change its step arrays.
  if (Object.hasOwn(CART_EVENT_LISTS, tag)) return CART_EVENT_LISTS[tag];
  // `families` maps a family's name to its member tags. The scan follows key order and stops at
  // the first usable family, so the order matters if a tag belongs to more than one.
  for (const family of Object.keys(families)) {
    // Both conditions are needed: a family that contains the tag but has no lists is passed over,
    // and the scan goes on to the next. The `!` holds because `family` comes from the keys of the
    // same object.
    if (families[family]!.includes(tag) && Object.hasOwn(CART_EVENT_LISTS, family)) {
      // With `families` of `{ allItemPrice: ['totalDiscountPay'] }`, the tag "totalDiscountPay"
      // has no entry of its own and ends here with the `allItemPrice` lists, whose one event is
      // `exposureItem`.
      return CART_EVENT_LISTS[family];
    }
  }
  // Means that no lists apply to the tag, as for "group" with an empty `families`. Callers have to
  // handle this apart from a tag that has lists but does not bind the event they look for.
  return undefined;
}
