/**
 * Generated from format/cart_fields.ts by schema/write_schemas.ts; do not edit by hand.
 */

/** The fields of an item group. */
export interface GroupFields {
  isRelationItem: boolean;
  [key: string]: unknown;
}

/** The fields of a shop line. */
export interface ShopFields {
  title: string;
  icon?: string;
  subTitle?: '领券';
  isChecked: 'true' | 'false';
  canCheck: boolean;
  canCheckInManage: boolean;
  isNeedItemCheck: boolean;
  hasBonus: boolean;
  valid: boolean;
  asyncMock: string;
  bgColor: string;
  filterItems: string[];
  bizArgs: {
    shopId: number | bigint;
    no_surprise: string;
    [key: string]: unknown;
  };
  isManageOptimize: boolean;
  [key: string]: unknown;
}

/** The fields of an item line. */
export interface ItemFields {
  itemId: string;
  cartId: string;
  shopId: string;
  bundleId: string;
  title: string;
  titleColor: string;
  pic: string;
  outerUrl: string;
  quantity: string;
  isChecked: 'true' | 'false';
  canCheck: boolean;
  canCheckInManage: boolean;
  checkedBackgroundColor: string;
  sku: {
    skuId: string;
    areaId: string;
    skuInvalid: boolean;
    title?: string;
    titleColor: string;
    [key: string]: unknown;
  };
  pay: {
    total: number | bigint;
    afterPromPrice: number | bigint;
    nowTitle: string;
    couponDiscountedTitle?: string;
    couponDiscountedTitlePrefix?: string;
    [key: string]: unknown;
  };
  operate: {
    addFavor: boolean;
    delete: boolean;
    findSimilar: boolean;
    [key: string]: unknown;
  };
  mutex: 'B' | 'C';
  toBuy: string;
  settlement: string;
  weight: {
    [key: string]: unknown;
  };
  showQuantity: 'true' | 'false';
  filterItems: string[];
  exclude: 'B' | 'C';
  bizCode: string;
  mainType: '0';
  /** JSON text of an object, read on demand. */
  extra: string;
  showLive: boolean;
  mask: {
    [key: string]: unknown;
  };
  attach: {
    [key: string]: unknown;
  };
  channelInfo: {
    [key: string]: unknown;
  };
  preSaleState: {
    [key: string]: unknown;
  };
  isManageOptimize: boolean;
  activityIcons?: Array<{
    bizCode: 'MARKET_ICON_TEXT' | 'MARKET_ICON_TEXT_INVENTORY_TENSION';
    text: string;
    color: string;
    borderColor?: string;
    bgColor?: string;
    type: 'tag';
    [key: string]: unknown;
  }>;
  serviceIcons?: Array<{
    bizCode: 'SERVICE_ICON_TAG';
    text: string;
    color: string;
    borderColor?: string;
    bgColor?: string;
    type: 'text';
    [key: string]: unknown;
  }>;
  ruleId?: string;
  [key: string]: unknown;
}

/** The fields of a shop promotion line. */
export interface ShopPromotionFields {
  title: string;
  icon: string;
  bgColor: string;
  filterItems: string[];
  isManageOptimize: boolean;
  [key: string]: unknown;
}

/** The fields of a cross-shop promotion line. */
export interface GroupPromotionFields {
  title: string;
  subTitle: string;
  icon: string;
  showSeparator: boolean;
  yotrakType: boolean;
  filterItems: string[];
  isManageOptimize: boolean;
  [key: string]: unknown;
}

/** The fields of an entry card. */
export interface TopCardFields {
  title: string;
  icon: string;
  cardPosition: 'FIRST_LINE' | 'LAST_LINE';
  preSubTitle: string;
  subTitle?: string;
  lastSubTitle?: string;
  preSubTitleColor: string;
  subTitleColor: string;
  lastSubTitleColor: string;
  businessIcons?: Array<{
    url: string;
    width: number | bigint;
    height: number | bigint;
    isCircle: boolean;
    [key: string]: unknown;
  }>;
  filterItems: string[];
  [key: string]: unknown;
}

/** The fields of the tab bar. */
export interface TabHeaderFields {
  tabs: Array<{
    title: string;
    subtitle?: string;
    filterItems: string[];
    badge: boolean;
    badgeExpoEvent?: string;
    bubble: {
      disappearSecond: number | bigint;
      [key: string]: unknown;
    };
    width: number | bigint;
    ploqForTabClick: {
      api?: string;
      version?: string;
      params?: {
        /** JSON text of a list of price records, read on demand. */
        itemPriceInfoStr?: string;
        [key: string]: unknown;
      };
      [key: string]: unknown;
    };
    [key: string]: unknown;
  }>;
  filterItems: string[];
  kwoStyleClipsToBounds: boolean;
  [key: string]: unknown;
}

/** The fields of the menu bubble. */
export interface CartHeaderMoreBubbleFields {
  menus: Array<{
    title: string;
    icon: string;
    iconPlaceholder: string;
    action: string;
    [key: string]: unknown;
  }>;
  [key: string]: unknown;
}

/** The fields of the filter view header. */
export interface FakeDrasketHeaderFields {
  filterItems: string[];
  headerHidden: boolean;
  countDownTimeStamp: number | bigint;
  currentTimeStamp: number | bigint;
  conflictComponents: string[];
  [key: string]: unknown;
}

/** The fields of the add-on strip. */
export interface AddOnItemFields {
  loadingTitle: string;
  errorTitle: string;
  filterItems: string[];
  [key: string]: unknown;
}

/** The fields of an empty or error state. */
export interface ConsumeCouponEmptyFields {
  title: string;
  desc: string;
  emptyIcon: string;
  marginTop: number | bigint;
  button: {
    title: string;
    color: string;
    borderColor: string;
    cornerRadius: number | bigint;
    width: number | bigint;
    height: number | bigint;
    [key: string]: unknown;
  };
  filterItems: string[];
  [key: string]: unknown;
}

/** The fields of an empty or error state. */
export interface DiscountEmptyFields {
  title: string;
  desc: string;
  emptyIcon: string;
  marginTop: number | bigint;
  button: {
    title: string;
    color: string;
    borderColor: string;
    cornerRadius: number | bigint;
    width: number | bigint;
    height: number | bigint;
    [key: string]: unknown;
  };
  filterItems: string[];
  [key: string]: unknown;
}

/** The fields of an empty or error state. */
export interface NoItemShowAfterFilterEmptyFields {
  title: string;
  desc: string;
  emptyIcon: string;
  marginTop: number | bigint;
  button: {
    title: string;
    color: string;
    borderColor: string;
    cornerRadius: number | bigint;
    width: number | bigint;
    height: number | bigint;
    [key: string]: unknown;
  };
  filterItems: string[];
  [key: string]: unknown;
}

/** The fields of the footer promotion bar. */
export interface SubmitPromotionFields {
  title: string;
  subtitle: string;
  tagLogo: {
    text: string;
    titleColor: string;
    borderColor: string;
    [key: string]: unknown;
  };
  filterItem: string;
  filterButton: {
    title: string;
    closeTitle: string;
    color: string;
    hidden: 'true' | 'false';
    [key: string]: unknown;
  };
  isNewStyle: boolean;
  showDivideLine: boolean;
  titleColor: string;
  subTitleColor: string;
  bgColor: string;
  bgLeft: string;
  bgRight: string;
  [key: string]: unknown;
}

/** The fields of the footer. */
export interface SubmitFields {
  quantity: number | bigint;
  isChecked: 'true' | 'false';
  isManaging: 'true' | 'false';
  disable: boolean;
  submit: {
    status: string;
    title: string;
    [key: string]: unknown;
  };
  pay: {
    price: number | bigint;
    priceTitle: string;
    totalTitle: string;
    postTitle: string;
    totalDiscount: string;
    totalDiscountTitle: string;
    discountTips: string;
    detailInfoText: string;
    fromServer: boolean;
    [key: string]: unknown;
  };
  operate: {
    hideClear: boolean;
    hideDelete: boolean;
    hideBatchAddFavor: boolean;
    [key: string]: unknown;
  };
  weight: {
    [key: string]: unknown;
  };
  asyncMock: string;
  isManageOptimize: boolean;
  [key: string]: unknown;
}

/** The fields of the breakdown title row. */
export interface CartCalculateTitleFields {
  title: string;
  subTitle: string;
  calculatePopIsCalculateComponent: boolean;
  [key: string]: unknown;
}

/** The fields of the checked item pictures. */
export interface CheckedItemListFields {
  items: string[];
  isExpanded: boolean;
  calculatePopIsCalculateComponent: boolean;
  [key: string]: unknown;
}

/** The fields of a breakdown row. */
export interface AllItemPriceFields {
  title: string;
  titleSize: string;
  subTitleSize: string;
  priceSize: number | bigint;
  titleColor: string;
  priceColor: string;
  subTitleColor: string;
  bgColor: string;
  backgroundColor?: string;
  titleIsBold: boolean;
  priceIsBold?: boolean;
  subTitleIsBold?: boolean;
  marginBottom?: string;
  dividingLineHeight: number | bigint;
  canExpand: boolean;
  isExpanded: boolean;
  calculatePopIsCalculateComponent: boolean;
  price: string;
  [key: string]: unknown;
}

/** The fields of a breakdown row. */
export interface TotalDiscountPayFields {
  title: string;
  titleSize: string;
  subTitleSize: string;
  priceSize: number | bigint;
  titleColor: string;
  priceColor: string;
  subTitleColor: string;
  bgColor: string;
  backgroundColor?: string;
  titleIsBold: boolean;
  priceIsBold?: boolean;
  subTitleIsBold?: boolean;
  marginBottom?: string;
  dividingLineHeight: number | bigint;
  canExpand: boolean;
  isExpanded: boolean;
  calculatePopIsCalculateComponent: boolean;
  price: string;
  [key: string]: unknown;
}

/** The fields of a breakdown row. */
export interface TotalPricePayFields {
  title: string;
  titleSize: string;
  subTitleSize: string;
  priceSize: number | bigint;
  titleColor: string;
  priceColor: string;
  subTitleColor: string;
  bgColor: string;
  backgroundColor?: string;
  titleIsBold: boolean;
  priceIsBold?: boolean;
  subTitleIsBold?: boolean;
  marginBottom?: string;
  dividingLineHeight: number | bigint;
  canExpand: boolean;
  isExpanded: boolean;
  calculatePopIsCalculateComponent: boolean;
  price: string;
  [key: string]: unknown;
}

/** The fields of a breakdown row. */
export interface PromotionFields {
  title: string;
  titleSize: string;
  subTitleSize: string;
  priceSize: number | bigint;
  titleColor: string;
  priceColor: string;
  subTitleColor: string;
  bgColor: string;
  backgroundColor?: string;
  titleIsBold: boolean;
  priceIsBold?: boolean;
  subTitleIsBold?: boolean;
  marginBottom?: string;
  dividingLineHeight: number | bigint;
  canExpand: boolean;
  isExpanded: boolean;
  calculatePopIsCalculateComponent: boolean;
  price: string;
  [key: string]: unknown;
}

/** The fields of a shop row of the breakdown. */
export interface CalculateShopFields {
  title: string;
  titleSize: string;
  subTitleSize: string;
  priceSize: number | bigint;
  titleColor: string;
  priceColor: string;
  subTitleColor: string;
  bgColor: string;
  backgroundColor?: string;
  titleIsBold: boolean;
  priceIsBold?: boolean;
  subTitleIsBold?: boolean;
  marginBottom?: string;
  dividingLineHeight: number | bigint;
  canExpand: boolean;
  isExpanded: boolean;
  calculatePopIsCalculateComponent: boolean;
  calculatePopGroupName: string;
  [key: string]: unknown;
}

/** The fields of a promotion's detail row. */
export interface SubPromotionFields {
  promationTitle: string;
  promationDes: string;
  items: Array<{
    pic: string;
    [key: string]: unknown;
  }>;
  calculatePopGroupName: string;
  calculatePopIsCalculateComponent: boolean;
  promationIcon: string;
  promationSize: number | bigint;
  promationDesSize: number | bigint;
  promationTitleColor: string;
  promationTitleBorderColor: string;
  promationDesColor: string;
  makeUpTitleColor: string;
  marginTop: string;
  marginBottom: string;
  [key: string]: unknown;
}

/** The fields of a shop's coupon page. */
export interface CartShopCouponPopWindowFields {
  sellerId: number | bigint;
  isShopCouponMigrateToMine: 'true' | 'false';
  [key: string]: unknown;
}

/** The fields of the app's own item line. */
export interface AppItemFields {
  itemId: string;
  cartId: string;
  shopId: string;
  bundleId: string;
  title: string;
  titleColor: string;
  pic: string;
  outerUrl: string;
  quantity: string;
  isChecked: 'true' | 'false';
  canCheck: boolean;
  canCheckInManage: boolean;
  checkedBackgroundColor: string;
  sku: {
    skuId: string;
    areaId: string;
    skuInvalid: boolean;
    title?: string;
    titleColor: string;
    [key: string]: unknown;
  };
  pay: {
    total: number | bigint;
    afterPromPrice: number | bigint;
    nowTitle: string;
    couponDiscountedTitle?: string;
    couponDiscountedTitlePrefix?: string;
    [key: string]: unknown;
  };
  operate: {
    addFavor: boolean;
    delete: boolean;
    findSimilar: boolean;
    [key: string]: unknown;
  };
  mutex: 'B' | 'C';
  toBuy: string;
  settlement: string;
  weight: {
    [key: string]: unknown;
  };
  rebate: string;
  rebateText: string;
  rebateImg: string;
  rebateBgColor: string;
  button: string;
  textLogos: Array<{
    title: string;
    titleColor: string;
    [key: string]: unknown;
  }>;
  itemStatus0: {
    button: string;
    buttonUrl: string;
    extraImg: string;
    rebateAmount: string;
    rebateBgColor: string;
    rebateText: string;
    [key: string]: unknown;
  };
  itemStatus1: {
    button: string;
    buttonUrl: string;
    extraImg: string;
    rebateAmount: string;
    rebateBgColor: string;
    rebateText: string;
    [key: string]: unknown;
  };
  itemStatus2: {
    button: string;
    buttonUrl: string;
    extraImg: string;
    rebateAmount: string;
    rebateBgColor: string;
    rebateText: string;
    [key: string]: unknown;
  };
  ruvoItemStatus: '0' | '1' | '2';
  [key: string]: unknown;
}

/** The footer's extension values. */
export interface FooterExtensionMap {
  /** JSON text of the settle button record plus checkedCount, read on demand. */
  submit: string;
  /** JSON text of the pay record plus onlyHasShopPromotion, read on demand. */
  pay: string;
  /** JSON text of the operate record, read on demand. */
  operator: string;
  [key: string]: unknown;
}

/** The fields of each cart tag that carries any. */
export interface CartFieldsByTag {
  group: GroupFields;
  shop: ShopFields;
  item: ItemFields;
  shopPromotion: ShopPromotionFields;
  groupPromotion: GroupPromotionFields;
  topCard: TopCardFields;
  tabHeader: TabHeaderFields;
  cartHeaderMoreBubble: CartHeaderMoreBubbleFields;
  fakeDrasketHeader: FakeDrasketHeaderFields;
  addOnItem: AddOnItemFields;
  consumeCouponEmpty: ConsumeCouponEmptyFields;
  discountEmpty: DiscountEmptyFields;
  noItemShowAfterFilterEmpty: NoItemShowAfterFilterEmptyFields;
  submitPromotion: SubmitPromotionFields;
  submit: SubmitFields;
  cartCalculateTitle: CartCalculateTitleFields;
  checkedItemList: CheckedItemListFields;
  allItemPrice: AllItemPriceFields;
  totalDiscountPay: TotalDiscountPayFields;
  totalPricePay: TotalPricePayFields;
  promotion: PromotionFields;
  calculateShop: CalculateShopFields;
  subPromotion: SubPromotionFields;
  cartShopCouponPopWindow: CartShopCouponPopWindowFields;
}
