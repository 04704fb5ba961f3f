/** The page protocol library: types, reader with validation, writer and the screen-side reading. */
export * from './types.js';
export { read, isEnvelope, type ReadOptions, type ReadResult } from './read.js';
export {
  APP_ITEM_TEMPLATE,
  APP_ITEM_TYPE,
  BLOCK,
  CART_DESCRIPTORS,
  CART_ID_LINKS,
  CART_TAG_BY_NAME,
  CART_TAG_FAMILIES,
  CART_TAGS,
  containerOf,
  descriptorType,
  ID_PARTS,
  NATIVE_VIEW_CONTAINER,
  NATIVE_VIEW_FLAG,
  SALES_BLOCK_TYPE,
  TEMPLATE_ENGINE,
  type CartDescriptor,
  type CartIdLink,
  type CartRenderer,
  type CartTag,
} from './format/cart_vocabulary.js';
export { CART_FIELDS, APP_ITEM_FIELDS, SETTLEMENT_FIELDS } from './format/cart_fields.js';
export { cartResponseFormat } from './format/cart_response.js';
export {
  CART_ACTION_BY_TYPE,
  CART_ACTION_TYPES,
  CART_EVENT_LISTS,
  CART_EVENTS,
  EVENT_AND_ACTION_NAMES,
  eventListsOf,
  EXPOSURE_EVENT_ID,
  TAP_EVENT_ID,
  TRACKING_FIELDS,
  TRACKING_PAGE,
  TRACKING_TYPES,
  type CartActionType,
  type CartEvent,
  type EventStep,
} from './format/cart_events.js';
export { CART_GLOBAL, CART_GLOBAL_KEYS, COUPON_APPLY } from './format/cart_global.js';
export type * from './format/cart_field_types.js';
export { write, ENVELOPE_KEY_ORDER } from './write.js';
export { parseJson, type ParsedJson, MAX_DEPTH } from './json/parse.js';
export { pointer } from './json/pointer.js';
export {
  indexTemplates,
  matchTemplate,
  type TemplateIndex,
  type TemplateMatch,
} from './screen/templates.js';
export {
  applyAnswer,
  emptyPage,
  openPage,
  popupRoots,
  unlistedRecords,
  type Applied,
  type PageState,
} from './screen/page_state.js';
export {
  defaultVisitBound,
  drawPage,
  openPopup,
  type DrawArea,
  type DrawItem,
  type DrawList,
  type WalkOptions,
} from './screen/walk.js';
export { describeMatch, drawListLines } from './screen/draw_text.js';
export {
  readLinkage,
  readOpaqueParameter,
  writeOpaqueParameter,
  type LinkageReading,
} from './screen/linkage.js';
export type { OpaqueReading } from './format/opaque_parameter.js';
export {
  readFlag,
  readTracker,
  resultCode,
  SUCCESS_RESULT,
  type TrackedOperation,
} from './screen/values.js';
export {
  PRESET_INDEX_FILE,
  presetEntry,
  presetTemplatePath,
  readPresetIndex,
  writePresetIndex,
  type PresetIndexReading,
} from './screen/preset_index.js';
export {
  isFlagOff,
  parseBinding,
  resolveBinding,
  resolveDeep,
  type Binding,
} from './cart/bindings.js';
export { eventActions, runEvent, type EventRun, type PerformAction } from './cart/events.js';
export { addressToOpen, fillAddress } from './cart/addresses.js';
export { fillCount, MAX_QUANTITY, stepQuantity } from './cart/quantities.js';
export { breakdownIndex, toggleBreakdownKind } from './cart/breakdown.js';
export {
  checkLimitTip,
  couponApplyToast,
  decodeApplyParams,
  settleApartTip,
  tagFamily,
  visibleInView,
  type CouponApplyResult,
} from './cart/page_settings.js';
export {
  itemsOfShop,
  keepLineIndex,
  keysOfTag,
  lineIndex,
  shopIdOfLine,
  shopLineAddress,
} from './cart/lines.js';
export {
  drawCartView,
  FILTER_HEADER_TAG,
  feedParams,
  filterHeadersOf,
  MAIN_VIEW,
  MANAGE_VIEW,
  mainView,
  type CartViewOptions,
} from './cart/views.js';
