/**
 * The bottom bar section: its case map from the engine's button names to events, and the chains of
 * its 16 events. Several buttons share a request (adding to the cart, taking coupons, opening the
 * "xyhf" buy method); each is built once here with the clicks its caller names.
 */
import { BIZ_ID } from '../types.ts';
import {
  adjustState,
  alarm,
  bottom,
  type Chain,
  callback,
  click,
  dismiss,
  dismissAndOpenUrl,
  exposure,
  globalData,
  kwoArg,
  type LayoutAction,
  loading,
  loadingDismiss,
  openOrderPage,
  priceWithAction,
  response,
  sku,
  skuOpenUrl,
  skuRequest,
  skuToast,
  skuToken,
  toast,
} from './layout_actions.ts';
import type { SectionSpec } from './layout_sections.ts';

/**
 * Builds the footer section of the panel as plain data: every event is a list of action records,
 * and the values in them are binding strings that are not resolved here. bottomBarSection is the
 * entry point; it joins the case map with the chains from events(). Requests nest their follow-up
 * chains under success and fail, so what happens after a reply is decided by where an action sits,
 * not by code running here. A chain that shows loading before a request must dismiss it in both
 * outcomes, and each reply is read back under the request's own responseKey.
 */
const ADDED = '添加成功，在购物车等亲~';
/**
 * The fallback text when opening "xyhf" fails; the toast's main text is the reply's ploqRetMsg.
 */
const SERVICE_ERROR = '服务竟然出错了';
/**
 * A function, so each click gets a fresh object. The click builders spread it after the usual vab,
 * itemId and sellerId, which makes `biz` a fourth argument.
 */
const biz = () => ({ biz: bottom('kuzBizParams.biz') });

/**
 * The tap names for one kind of add-to-cart button. The success name is read only by plainAddCart;
 * addCartWithCouponEvent hands the record over for its failure chain alone and writes its own
 * success click.
 */
interface AddCartClicks {
  success: string;
  failed: string;
  /** Whether the clicks carry the bottom record's `biz`. */
  withBiz: boolean;
}

/** What adding to the cart does after a failure: close, open the failure page, say why. */
function addCartFailure(clicks: AddCartClicks): Chain {
  // Everything here reads the reply under 'addBag', for example "$response[addBag]{ret[0]}", so
  // the key must stay equal to the responseKey in addCartRequest. The callback builder reads the
  // same key for ADD_CART_FAILED and ADD_CART_SUCCESS. Loading goes first because the callers'
  // chains started it before the request.
  return [
    loadingDismiss(),
    click(clicks.failed, {
      ...(clicks.withBiz ? biz() : {}),
      errorMsg: response('addBag', 'ret[0]'),
    }),
    alarm('DRQ_SKU_002', response('addBag', 'ret[0]')),
    callback('ADD_CART_FAILED'),
    dismissAndOpenUrl(response('addBag', 'data.addFailedPopUrl')),
    skuToast('failed', response('addBag', 'ploqRetMsg'), {
      default: '小二很忙，系统很累，请稍后重试!',
    }),
  ];
}

/**
 * Takes only the success chain from the caller, so the failure path is the same for every cart
 * button apart from its click name and `biz`.
 */
function addCartRequest(success: Chain, clicks: AddCartClicks): LayoutAction {
  // The amount comes from cartQuantity, whereas the order page's record reads `quantity`; the two
  // must not be swapped. No loading message is passed, so no loadingConfig is written and callers
  // put loading() before this action themselves.
  return skuRequest(
    {
      apiMethod: 'ploq.trade.addBag',
      apiVersion: '3.1',
      usePost: true,
      isNeedIxu: true,
      unitStrategy: 'UNIT_TRADE',
      responseKey: 'addBag',
      data: {
        itemId: bottom('itemId'),
        skuId: bottom('skuId'),
        quantity: bottom('cartQuantity'),
        exParams: bottom('addCartParams.exParams'),
        cartFrom: globalData('addCartFrom'),
      },
    },
    { success, fail: addCartFailure(clicks) },
  );
}

/** Adding to the cart with its success toast (the plain and the "xyhf" buttons). */
function plainAddCart(clicks: AddCartClicks): LayoutAction {
  // The callback to the opening page comes before dismiss, so the result is reported while the
  // panel is still open.
  return addCartRequest(
    [
      loadingDismiss(),
      click(clicks.success, clicks.withBiz ? biz() : {}),
      skuToast('success', ADDED),
      callback('ADD_CART_SUCCESS'),
      dismiss(),
    ],
    clicks,
  );
}

/**
 * These are path prefixes inside the bottom record, not just labels: couponRequest builds its
 * bindings from them, so a new member must match a record of that name with sellerId,
 * itemApplyParams and asac.
 */
type CouponParams = 'cartWithCouponParams' | 'buyNowWithCouponParams';

/**
 * Shared by the cart and the buy-now coupon buttons, which differ in the record they read and in
 * both follow-up chains.
 */
function couponRequest(params: CouponParams, success: Chain, fail: Chain): LayoutAction {
  // With 'cartWithCouponParams' the seller binding reads the bottom path
  // "cartWithCouponParams.sellerId". Success chains read the coupon tip under 'multiApplyCoupon',
  // so that key and their reads change together.
  return skuRequest(
    {
      apiMethod: 'ploq.kestun.detail.multiApplyCoupon',
      apiVersion: '1.0',
      usePost: true,
      isNeedIxu: true,
      responseKey: 'multiApplyCoupon',
      data: {
        sellerId: bottom(`${params}.sellerId`),
        itemApplyParams: bottom(`${params}.itemApplyParams`),
        asac: bottom(`${params}.asac`),
      },
    },
    { success, fail },
  );
}

/** Taking the coupons before buying: the order page opens whatever the outcome. */
function couponBeforeBuying(success: string, failed: string, withBiz: boolean): LayoutAction {
  // One object serves both clicks, which is harmless because click copies it into new args each
  // time.
  const extra = withBiz ? biz() : {};
  // The two chains differ only in click name and toast. Callback and order page stand in both, so
  // a failed coupon does not stop the purchase.
  return couponRequest(
    'buyNowWithCouponParams',
    [
      loadingDismiss(),
      click(success, extra),
      callback('BUY_NOW'),
      orderPage(),
      skuToast('success', response('multiApplyCoupon', 'data.tip')),
    ],
    [
      loadingDismiss(),
      click(failed, extra),
      callback('BUY_NOW'),
      orderPage(),
      skuToast('failed', '很遗憾，优惠券领取失败，请稍后重试~'),
    ],
  );
}

/** Opening the "xyhf" buy method; what follows runs after either outcome. */
function xyhfOpen(
  success: LayoutAction,
  failure: LayoutAction,
  successToast: 'success' | 'default',
  after: Chain,
): LayoutAction {
  // Method, version and parameters are all bindings into extraRequest, so the bottom record
  // decides which interface is called. The last argument becomes the loadingConfig message, which
  // is why callers put no loading() in front. The `after` actions are spread into both lists as
  // the same objects, so changing one in place would alter both outcomes.
  return skuRequest(
    {
      apiMethod: bottom('extraRequest.requestAPIMethod'),
      apiVersion: bottom('extraRequest.requestAPIVersion'),
      usePost: bottom('extraRequest.requestUsePost'),
      isNeedIxu: bottom('extraRequest.requestNeedIxu'),
      responseKey: 'xyhfOpen',
      data: bottom('extraRequest.requestParams'),
    },
    {
      success: [success, skuToast(successToast, response('xyhfOpen', 'data.message')), ...after],
      fail: [
        failure,
        skuToast('failed', response('xyhfOpen', 'ploqRetMsg'), { default: SERVICE_ERROR }),
        ...after,
      ],
    },
    '审核中...',
  );
}

/**
 * The address comes from buyNowParams; customRightEvent calls openOrderPage directly because its
 * address sits under customRight. As a const arrow it exists only once the module has loaded,
 * which is enough since the chains are built on call.
 */
const orderPage = () => openOrderPage(bottom('buyNowParams.targetUrl'));

/**
 * The second value of each pair must be a key of the record events() returns. Both sides are typed
 * as plain strings, so the compiler won't catch a mismatch; 'xyhfAddCarEvent', for one, is spelled
 * without a final t in both places.
 */
const CASES: readonly [string, string][] = [
  ['CONFIRM', 'confirmEvent'],
  ['ADDCART', 'addCartEvent'],
  ['ADDCART_COUPON', 'addCartWithCouponEvent'],
  ['XYHF_ADDCART', 'xyhfAddCarEvent'],
  ['BUYNOW', 'buyNowEvent'],
  ['BUYNOW_COUPON', 'buyNowWithCouponEvent'],
  ['CUSTOMRIGHT', 'customRightEvent'],
  ['XYHF_BUYNOW', 'xyhfBuyNowEvent'],
  ['XYHF_BUYNOW_COUPON', 'xyhfBuyNowWithCouponEvent'],
  ['BUYNOW_ISVCUSTOM', 'buyNowWithIsvCustom'],
  ['REPLENISH', 'needToReplenish'],
  ['REPLENISHED', 'alreadyReplenished'],
  ['FINDSIMILAR', 'findSimilar'],
  ['CUSTOM_ANY_BUTTON', 'openCustomUrlEvent'],
];

/**
 * Used by addCartEvent and, for the failure chain, by addCartWithCouponEvent, so both record a
 * failed add as 'addCartFailed' with `biz`.
 */
const cartClicks: AddCartClicks = {
  success: 'addCartSuccess',
  failed: 'addCartFailed',
  withBiz: true,
};

/**
 * Builds every chain afresh on each call, so no action objects are shared between two sections
 * built from it.
 */
function events(): Record<string, Chain> {
  const xyhfCart: AddCartClicks = {
    success: 'xyhfAddCartSuccess',
    failed: 'xyhfAddCartFailed',
    withBiz: false,
  };
  // Runs after the "xyhf" request has ended, so it starts loading again for the cart request;
  // plainAddCart dismisses it in either outcome.
  const xyhfCartAfter = () => [loading(), plainAddCart(xyhfCart)];
  // The same pattern with the coupon request, whose two chains each begin by dismissing loading.
  const xyhfCouponAfter = () => [
    loading(),
    couponBeforeBuying('xyhfBuyNowWithCouponSuccess', 'xyhfBuyNowWithCouponFailed', false),
  ];
  // Keys are the event names that CASES points to, plus exposureItem, IntegrityVerificationEvent
  // and UnsupportedActionEvent, which have no button name there. In addCartWithCouponEvent the
  // coupon request is nested in the cart's success chain, so coupons are requested only after the
  // item is in the cart; if they fail, the toast still reports the add as successful.
  return {
    exposureItem: [
      exposure('bottom_bar', {
        skuId: bottom('skuId'),
        hasPVImage: bottom('hasPVImage'),
        exeMode: bottom('bottomMode'),
      }),
    ],
    confirmEvent: [
      priceWithAction('Confirm'),
      click('confirmEvent', biz()),
      callback('CONFIRM_DISMISS'),
      dismiss(),
    ],
    addCartEvent: [
      priceWithAction('AddCart'),
      click('addCartClicked', biz()),
      loading(),
      plainAddCart(cartClicks),
    ],
    addCartWithCouponEvent: [
      priceWithAction('AddCart'),
      loading(),
      click('addCartWithCoupon', biz()),
      addCartRequest(
        [
          loadingDismiss(),
          click('addCartSuccess', biz()),
          callback('ADD_CART_SUCCESS'),
          dismiss(),
          couponRequest(
            'cartWithCouponParams',
            [
              click('addCartWithCouponSuccess'),
              skuToast('success', response('multiApplyCoupon', 'data.tip'), { combText: ADDED }),
            ],
            [click('addCartWithCouponFailed', biz()), skuToast('success', ADDED)],
          ),
        ],
        cartClicks,
      ),
    ],
    xyhfAddCarEvent: [
      priceWithAction('AddCart'),
      click('xyhfAddCartClicked'),
      xyhfOpen(
        click(bottom('extraRequest.requestSuccessKey')),
        click(bottom('extraRequest.requestFailKey')),
        'success',
        xyhfCartAfter(),
      ),
    ],
    findSimilar: [
      priceWithAction('FindSimilar'),
      click('findSimilar', {
        skuId: bottom('skuId'),
        hasPVImage: bottom('hasPVImage'),
        exeMode: bottom('bottomMode'),
      }),
      callback('FIND_SIMILAR'),
      dismissAndOpenUrl(bottom('findSimilarParams.findSimilarUrl'), {
        photofrom: 'detailsku',
        pssource: 'detailsku',
        itemid: globalData('itemId'),
        shopid: globalData('shopId'),
        skuid: globalData('skuId'),
        sellerid: globalData('sellerId'),
      }),
    ],
    buyNowEvent: [
      priceWithAction('BuyNow'),
      click('buyNowNormal', biz()),
      callback('BUY_NOW'),
      orderPage(),
    ],
    buyNowWithCouponEvent: [
      priceWithAction('BuyNow'),
      click('buyNowWithCoupon', biz()),
      loading(),
      couponBeforeBuying('buyNowWithCouponSuccess', 'buyNowWithCouponFailed', true),
    ],
    customRightEvent: [
      priceWithAction('CustomEvent'),
      click('customRight'),
      callback('CUSTOM_RIGHT_BTN'),
      openOrderPage(bottom('customRight.targetUrl')),
    ],
    openCustomUrlEvent: [
      priceWithAction('OpenUrlEvent'),
      click('openCustomUrl'),
      callback('OPEN_CUSTOM_URL_BTN'),
      skuOpenUrl(kwo('targetUrl'), {
        itemId: bottom('itemId'),
        skuId: bottom('skuId'),
        quantity: kwo('quantity'),
        exParams: kwo('exParams'),
        actionType: kwo('actionType'),
        serviceId: bottom('buyNowParams.serviceId'),
        sku_token: skuToken(),
      }),
    ],
    xyhfBuyNowEvent: [
      priceWithAction('BuyNow'),
      click('xyhfBuyNow'),
      xyhfOpen(click('xyhfOpenSuccess'), click('xyhfOpenFailed'), 'default', [
        callback('BUY_NOW'),
        orderPage(),
      ]),
    ],
    xyhfBuyNowWithCouponEvent: [
      priceWithAction('BuyNow'),
      click('xyhfBuyNowWithCoupon'),
      xyhfOpen(
        click('xyhfBuyNowWithCouponOpenSuccess'),
        click('xyhfBuyNowWithCouponOpenFailed'),
        'default',
        xyhfCouponAfter(),
      ),
    ],
    buyNowWithIsvCustom: [
      priceWithAction('CustomEvent'),
      click('buyNowWithIsvCustom'),
      loading(),
      skuRequest(
        {
          apiMethod: 'ploq.trade.customization.url',
          apiVersion: '1.0',
          usePost: true,
          isNeedIxu: true,
          responseKey: 'isvCustom',
          data: {
            pluginParams: bottom('isvCustom.pluginParams'),
            pluginId: bottom('isvCustom.pluginId'),
            sellerId: globalData('sellerId'),
            itemId: bottom('itemId'),
            skuId: bottom('skuId'),
          },
        },
        {
          success: [
            click('isvCustomBuyNowSuccess'),
            callback('BUY_NOW'),
            loadingDismiss(),
            dismissAndOpenUrl(response('isvCustom', 'data.url')),
          ],
          fail: [
            click('buyNowWithIsvCustomFailed'),
            callback('BUY_NOW'),
            skuToast('failed', '系统异常，数据错误'),
            loadingDismiss(),
            dismiss(),
          ],
        },
      ),
    ],
    needToReplenish: [
      priceWithAction('Replenish'),
      click('replenishClicked'),
      loading(),
      skuRequest(
        {
          apiMethod: 'ploq.bcpush.replenishment.remind.apply',
          apiVersion: '1.0',
          usePost: true,
          isNeedIxu: true,
          data: {
            itemId: bottom('itemId'),
            skuId: bottom('skuId'),
            sellerId: bottom('replenishParams.sellerId'),
          },
        },
        {
          success: [
            loadingDismiss(),
            click('replenishSuccess'),
            adjustState('update_replenish', { skuId: bottom('skuId') }),
            toast('掌柜已收到补货申请'),
          ],
          fail: [loadingDismiss(), click('replenishFailed'), toast('系统开小差了,请稍后重试~')],
        },
      ),
    ],
    alreadyReplenished: [
      toast('催过掌柜啦，正在补货中~'),
      priceWithAction('Replenish'),
      click('alreadyReplenished'),
    ],
    IntegrityVerificationEvent: [
      click('bottomBarClickedWithNoSkuId'),
      toast(bottom('verificationTips')),
    ],
    UnsupportedActionEvent: [
      click('bottomBarClickedUnsupportedAction'),
      alarm('DRQ_SKU_SERIOUS_ACCIDENT_000', '抱歉发生了异常，请稍后再试~'),
      toast('抱歉发生了异常，请稍后再试~'),
    ],
  };
}

/**
 * Reads from the event's first argument, so kwo('quantity') gives "$kwoArgs[0]{quantity}". Only
 * openCustomUrlEvent uses it, taking its address and parameters from the tapped button.
 */
const kwo = (path: string) => kwoArg(0, path);

/**
 * Turns the pairs into the lookup object the section carries, such as CONFIRM to 'confirmEvent'.
 * If a button name were listed twice, the later pair would win.
 */
function caseMap(): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, event] of CASES) map[name] = event;
  return map;
}

export function bottomBarSection(): SectionSpec {
  // The componentId and the bindings use the same module id, so the section and the record it
  // displays must move together.
  return {
    block: 'footer',
    componentId: BIZ_ID.bottom,
    name: 'detail_gux_sku_bottom_bar',
    template: 'detail_gux_sku_bottom_bar',
    description: '底部按钮',
    data: {
      dependency: sku(BIZ_ID.bottom),
      items: bottom('items'),
      caseValue: caseMap(),
    },
    events: events(),
  };
}
