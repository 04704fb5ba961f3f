/**
 * The one build of the bottom bar over (originalData, storedData, extInput): mode, buttons and the
 * parameter sets, in the order their inputs depend on one another.
 */
import { findBuyMethodType } from '../../buy_method_type.ts';
import { getBottomBarMode, getSellerId } from '../../readers.ts';
import { own, ownRecord } from '../../record.ts';
import type { PanelSettings } from '../../settings.ts';
import { BIZ_ID, type JsonRecord } from '../../types.ts';
import { isEmpty, isTrue, readDecimal } from '../../values.ts';
import {
  barOptions,
  buildButtons,
  type CustomUrl,
  needsCreditOpening,
  readTradeFlags,
  resolveAddCartText,
  resolveBuyNowText,
  resolveEventNames,
  storeButtonTitle,
} from './bottom_buttons.ts';
import { applySellerPlugin } from './bottom_plugin.ts';
import { isReady, readChoiceChecks, verificationTips } from './bottom_checks.ts';
import {
  BAR_MODE,
  type BarMode,
  builtMode,
  CART_RECORD_MODES,
  decideBottomMode,
  storeRedirectInfo,
} from './bottom_mode.ts';
import { layersText, textCache } from './bottom_layers.ts';
import {
  buildBuyNowCouponParams,
  buildCartCouponParams,
  buildServiceIdString,
  modeRecords,
} from './bottom_params.ts';
import {
  barSkuId,
  checkedPropValues,
  customServiceSelect,
  keptQuantityRecord,
  textOf,
} from './bottom_reads.ts';
import {
  chosenValuePicture,
  chosenValuesPath,
  encodeText,
  findSimilarUrl,
  orderPage,
} from './bottom_urls.ts';

/** The modes that show an add-to-cart or a buy-now button. */
const SILENT_ACTION_MODES: readonly string[] = [
  BAR_MODE.addCart,
  BAR_MODE.buyNow,
  BAR_MODE.addCartAndBuyNow,
];

/** The texts of the two fixed action records, the same on every call. */
const ADD_CART_ACTION_TEXT = JSON.stringify({ action: 'add2Cart' });
const BUY_NOW_ACTION_TEXT = JSON.stringify({ action: 'toBuy' });

/** The qualification call that opens the credit method "xyhf" for the buyer. */
function creditRequest(itemId: string, skuId: string): JsonRecord {
  return {
    requestAPIMethod: 'ploq.vonel.supertry.member.qualification.open2',
    requestAPIVersion: '1.0',
    requestUsePost: true,
    requestNeedIxu: true,
    requestParams: { bizScene: 'jov_xyhf', agreementId: '6', itemId, skuId },
    requestSuccessKey: 'xyhfbuyOpenSuccess',
    requestFailKey: 'xyhfbuyOpenFailed',
  };
}

/** A button's `customUrl`; `targetUrl` only where there is an address. */
function customUrl(
  targetUrl: string | undefined,
  exParams: string,
  actionType: string,
  quantity: string,
): CustomUrl {
  const url: CustomUrl = { exParams, actionType, quantity };
  return targetUrl === undefined ? url : { targetUrl, exParams, actionType, quantity };
}

/** What the build needs besides its three inputs. */
export interface BarContext {
  settings: PanelSettings;
  /** Whether the host reported a restock reminder as sent for this variant. */
  isReplenished(skuId: string): boolean;
}

/** The count and the count in units: a number in the modes that fill the add-to-cart record. */
function quantities(
  storedData: JsonRecord,
  mode: BarMode,
): { quantity: string; cartQuantity: number | string } {
  const record = keptQuantityRecord(storedData);
  if (isEmpty(record)) return { quantity: '', cartQuantity: '' };
  // A count that does not read as a number is no count: no "NaN" travels to the host.
  const count = own(record, 'currentNum');
  const quantity = Number.isFinite(readDecimal(count)) ? textOf(count) : '';
  if (CART_RECORD_MODES.indexOf(mode) < 0 || quantity === '')
    return { quantity, cartQuantity: quantity };
  const unit = readDecimal(own(record, 'unit'));
  const units = readDecimal(quantity) / (Number.isFinite(unit) && unit > 0 ? unit : 1);
  return { quantity, cartQuantity: Number.isFinite(units) ? units : quantity };
}

/** "true" when a chosen value has a picture in `skuBase.props`. */
function hasPVImage(originalData: JsonRecord, checked: JsonRecord): string {
  return chosenValuePicture(originalData, checked) === '' ? 'false' : 'true';
}

/** The bottom bar's display record, and the mode it was built as. */
export function buildBottomBar(
  originalData: JsonRecord,
  storedData: JsonRecord,
  extInput: JsonRecord,
  context: BarContext,
): { display: JsonRecord; mode: BarMode } {
  const inputMode = getBottomBarMode(originalData, storedData, extInput);
  const mode = builtMode(decideBottomMode(originalData, storedData, extInput));
  const options = barOptions(extInput);
  const skuId = barSkuId(storedData);
  const itemId = textOf(own(ownRecord(originalData, 'item'), 'itemId'));
  const { quantity, cartQuantity } = quantities(storedData, mode);

  const serviceId = buildServiceIdString(storedData);
  const { addCart, buyNow } = modeRecords(originalData, storedData, mode, serviceId);

  const cartCoupon = buildCartCouponParams(originalData, storedData);
  const buyNowCoupon = buildBuyNowCouponParams(originalData, storedData);
  const order = orderPage(originalData, storedData, extInput, context.settings);
  const flags = readTradeFlags(originalData);
  const names = resolveEventNames(
    originalData,
    storedData,
    { buyNow: buyNowCoupon, cart: cartCoupon },
    flags,
  );
  const checks = readChoiceChecks(originalData, storedData);
  const checked = checkedPropValues(storedData);
  const select = customServiceSelect(storedData);

  // Both records start with the same pass-through record: its text is written once.
  const baseText = textCache();
  const addCartText = layersText(addCart, baseText);
  // The buy-now record as the buttons see it, before the seller plug-in's additions, whenever
  // its text is first asked for.
  const buyNowLayerCount = buyNow.over.length;
  let buyNowTextBefore: string | undefined;
  const buyNowBefore = () => {
    if (buyNowTextBefore === undefined)
      buyNowTextBefore = layersText(buyNow, baseText, buyNowLayerCount);
    return buyNowTextBefore;
  };
  const actionUrl = (key: string): string | undefined => {
    const url = own(select, key);
    return typeof url === 'string' ? url : undefined;
  };
  const items = buildButtons({
    mode,
    ready: isReady(originalData, checks),
    flags,
    names,
    cartText: names.creditCartText || resolveAddCartText(originalData, storedData),
    buyNowText: resolveBuyNowText(originalData, storedData),
    giftText: order.giftText,
    options,
    presale: !isEmpty(own(ownRecord(originalData, 'vertical'), 'presale')),
    replenished: context.isReplenished(skuId),
    storeTitle: storeButtonTitle(originalData),
    cartUrl: () =>
      customUrl(actionUrl('cartActionUrl'), addCartText, 'addCart', textOf(cartQuantity)),
    buyNowUrl: () => customUrl(actionUrl('buyActionUrl'), buyNowBefore(), 'buyNow', quantity),
    storeUrl: () =>
      customUrl(
        textOf(own(storeRedirectInfo(originalData), 'bottomBarUrl')),
        JSON.stringify({ pvids: encodeText(chosenValuesPath(checked)) }),
        'findStore',
        quantity,
      ),
  });

  // The seller plug-in's additions come after the buttons: the buy-now button does not carry them.
  const afterPlugin = applySellerPlugin(originalData, buyNow, buyNowBefore);

  const method = findBuyMethodType(originalData, storedData);
  const sellerId = getSellerId(originalData);
  const display: JsonRecord = {
    bottomMode: mode,
    inputMode,
    items,
    verificationTips: verificationTips(storedData, checks),
    hasPVImage: hasPVImage(originalData, checked),
    supportSilentAction:
      SILENT_ACTION_MODES.indexOf(mode) >= 0 &&
      !isTrue(own(ownRecord(storedData, BIZ_ID.firstExeHolder), 'downgrade')),
    itemId,
    skuId,
    quantity,
    cartQuantity,
    addCartParams: { exParams: addCartText },
    addCartDUSQParams: ADD_CART_ACTION_TEXT,
    buyNowParams: {
      targetUrl: order.url,
      serviceId,
      tgKey: orEmpty(afterPlugin.keyValue('tgKey')),
      bookingDate: orEmpty(afterPlugin.keyValue('bookingDate')),
      entranceDate: orEmpty(afterPlugin.keyValue('entranceDate')),
      exParams: afterPlugin.text,
    },
    buyNowWithDUSQParams: BUY_NOW_ACTION_TEXT,
    buyNowWithCouponParams: buyNowCoupon,
    cartWithCouponParams: cartCoupon,
    replenishParams: sellerId === undefined ? {} : { sellerId },
    findSimilarParams: {
      findSimilarUrl: findSimilarUrl(originalData, checked, mode, context.settings),
    },
    isvCustom: afterPlugin.isvCustom,
    extraRequest: needsCreditOpening(method) ? creditRequest(itemId, skuId) : {},
    customRight: { targetUrl: textOf(own(options, 'rightCustomUrl')) },
    kuzBizParams: isEmpty(method) ? {} : { biz: own(method, 'bizId') },
  };
  return { display, mode };
}

/** A key of the buy-now record, the empty text when it has none. */
function orEmpty(value: unknown): unknown {
  return value === undefined ? '' : value;
}
