// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the layout writes its bindings as "${...}" texts
/**
 * The stand-in native panel over the built script: section events and gateway outcomes against
 * the trace of actions they run, the bottom bar's and the stepper's own choices, and a panel that
 * never throws whatever the engine, the gateway or the layout hands it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { resolveValue } from '../../hosts/panel_bindings.ts';
import { createPanelHost, type PanelHost } from '../../hosts/panel_host.ts';
import {
  createNativePanel,
  type GatewayOutcome,
  type NativePanel,
  readPanelLayout,
  type TraceEntry,
  traceLine,
} from '../../hosts/native_panel.ts';
import { findDisplayItem, playSession } from '../../hosts/panel_session.ts';
import { layoutComponents } from './support/layout_validator.ts';
import { arbOperation } from './support/arbitraries.ts';
import { arbPropertyProduct } from './support/property_generators.ts';
import { arbServiceProduct } from './support/service_generators.ts';
import { loadSampleSession } from './support/sample_sessions.ts';

type Json = Record<string, any>;

const layout = readPanelLayout();
const { product } = loadSampleSession('02_property_quantity.json');
const WHITE = { pvId: '1627207:28320' };
/** The panel's last answer, read freely. */
const answer = (panel: NativePanel) => panel.answer as { storedState: Json; bizState: Json };
/** The white colour's value item as the property section shows it. */
const white = (panel: NativePanel) =>
  findDisplayItem(answer(panel).bizState.id_biz_property, WHITE)!;

/** A bottom record with what the bar's actions read (the bottom module fills it for real). */
const BOTTOM = {
  itemId: '600100',
  skuId: '6005',
  quantity: '1',
  cartQuantity: '1',
  bottomMode: 'normal',
  inputMode: 'normal',
  hasPVImage: 'true',
  verificationTips: '请选择 颜色',
  kuzBizParams: { biz: 'detail' },
  addCartParams: { exParams: '{}' },
  buyNowParams: { targetUrl: 'https://market.m.example.com/order', serviceId: 's1' },
  cartWithCouponParams: { sellerId: '1', itemApplyParams: '[]', asac: 'A1' },
  buyNowWithCouponParams: { sellerId: '1', itemApplyParams: '[]', asac: 'A2' },
  extraRequest: {
    requestAPIMethod: 'ploq.xyhf.open',
    requestAPIVersion: '1.0',
    requestUsePost: 'true',
    requestNeedIxu: true,
    requestParams: { plan: 'x' },
    requestSuccessKey: 'xyhfOpenOk',
    requestFailKey: 'xyhfOpenNo',
  },
  isvCustom: { pluginId: 'p1', pluginParams: '{}' },
  replenishParams: { sellerId: '1' },
};

/** A panel opened on the sample product, with the bottom record above put into its answer. */
function openPanel(host: PanelHost = createPanelHost()): NativePanel {
  const panel = createNativePanel(host, { layout });
  expect(
    panel.open({ extInput: { uniqueId: 'u-1' }, initialState: product }, { type: 'page_update' }),
  ).toBe(true);
  answer(panel).bizState.id_biz_bottom = BOTTOM;
  return panel;
}

const brief = (entry: Json) => traceLine(entry as TraceEntry);

const ok = (reply: unknown = { ret: ['SUCCESS::调用成功'], data: {} }): GatewayOutcome => ({
  ok: true,
  reply,
});
const failed = (reply?: unknown): GatewayOutcome => ({ ok: false, reply });
const FAIL_REPLY = {
  ret: ['FAIL_BIZ_LIMIT::超出限购'],
  ploqRetMsg: '超出限购',
  data: { addFailedPopUrl: 'https://market.m.example.com/limit' },
};

describe('the stand-in native panel runs event chains', () => {
  it.each<[string, string, string, Record<string, GatewayOutcome>, string[]]>([
    [
      'a property tap: the engine answers, the request without an API name is not sent',
      'sku_props',
      'propChange',
      {},
      [
        'engine change_prop success',
        'track 2101 SKU_Price_Change_SkuId',
        'sku_update_item',
        'request undefined not sent',
        'track 2101 changeNormalProp',
      ],
    ],
    [
      'adding to the cart',
      'detail_gux_sku_bottom_bar',
      'addCartEvent',
      { 'ploq.trade.addBag': ok() },
      [
        'track 2101 SKU_Price_With_Action',
        'track 2101 addCartClicked',
        'sku_loading',
        'request ploq.trade.addBag success',
        'sku_loading_dismiss',
        'track 2101 addCartSuccess',
        'success toast 添加成功，在购物车等亲~',
        'callback ADD_CART_SUCCESS',
        'sku_dismiss',
      ],
    ],
    [
      'adding to the cart fails with a failure page and a message',
      'detail_gux_sku_bottom_bar',
      'addCartEvent',
      { 'ploq.trade.addBag': failed(FAIL_REPLY) },
      [
        'track 2101 SKU_Price_With_Action',
        'track 2101 addCartClicked',
        'sku_loading',
        'request ploq.trade.addBag fail',
        'sku_loading_dismiss',
        'track 2101 addCartFailed',
        'alarm DRQ_SKU_002 FAIL_BIZ_LIMIT::超出限购',
        'callback ADD_CART_FAILED',
        'close and open https://market.m.example.com/limit',
        'failed toast 超出限购',
      ],
    ],
    [
      'adding to the cart fails without a reply: the default message',
      'detail_gux_sku_bottom_bar',
      'addCartEvent',
      {},
      [
        'track 2101 SKU_Price_With_Action',
        'track 2101 addCartClicked',
        'sku_loading',
        'request ploq.trade.addBag fail',
        'sku_loading_dismiss',
        'track 2101 addCartFailed',
        'alarm DRQ_SKU_002 undefined',
        'callback ADD_CART_FAILED',
        'close and open undefined',
        'failed toast 小二很忙，系统很累，请稍后重试!',
      ],
    ],
    [
      'the coupon request after adding to the cart fails: the chain goes on after closing',
      'detail_gux_sku_bottom_bar',
      'addCartWithCouponEvent',
      { 'ploq.trade.addBag': ok(), 'ploq.kestun.detail.multiApplyCoupon': failed() },
      [
        'track 2101 SKU_Price_With_Action',
        'sku_loading',
        'track 2101 addCartWithCoupon',
        'request ploq.trade.addBag success',
        'sku_loading_dismiss',
        'track 2101 addCartSuccess',
        'callback ADD_CART_SUCCESS',
        'sku_dismiss',
        'request ploq.kestun.detail.multiApplyCoupon fail',
        'track 2101 addCartWithCouponFailed',
        'success toast 添加成功，在购物车等亲~',
      ],
    ],
    [
      'the coupon after adding to the cart succeeds with a tip',
      'detail_gux_sku_bottom_bar',
      'addCartWithCouponEvent',
      {
        'ploq.trade.addBag': ok(),
        'ploq.kestun.detail.multiApplyCoupon': ok({ data: { tip: '已领券' } }),
      },
      [
        'track 2101 SKU_Price_With_Action',
        'sku_loading',
        'track 2101 addCartWithCoupon',
        'request ploq.trade.addBag success',
        'sku_loading_dismiss',
        'track 2101 addCartSuccess',
        'callback ADD_CART_SUCCESS',
        'sku_dismiss',
        'request ploq.kestun.detail.multiApplyCoupon success',
        'track 2101 addCartWithCouponSuccess',
        'success toast 已领券 + 添加成功，在购物车等亲~',
      ],
    ],
    [
      'the "xyhf" opening fails before buying: the order page still opens',
      'detail_gux_sku_bottom_bar',
      'xyhfBuyNowEvent',
      { 'ploq.xyhf.open': failed({ ploqRetMsg: '额度不足' }) },
      [
        'track 2101 SKU_Price_With_Action',
        'track 2101 xyhfBuyNow',
        'request ploq.xyhf.open fail',
        'track 2101 xyhfOpenFailed',
        'failed toast 额度不足',
        'callback BUY_NOW',
        'close and open https://market.m.example.com/order',
      ],
    ],
    [
      'the "xyhf" opening before adding to the cart succeeds: clicks named by the bottom record',
      'detail_gux_sku_bottom_bar',
      'xyhfAddCarEvent',
      {
        'ploq.xyhf.open': ok({ data: { message: '开通成功' } }),
        'ploq.trade.addBag': ok(),
      },
      [
        'track 2101 SKU_Price_With_Action',
        'track 2101 xyhfAddCartClicked',
        'request ploq.xyhf.open success',
        'track 2101 xyhfOpenOk',
        'success toast 开通成功',
        'sku_loading',
        'request ploq.trade.addBag success',
        'sku_loading_dismiss',
        'track 2101 xyhfAddCartSuccess',
        'success toast 添加成功，在购物车等亲~',
        'callback ADD_CART_SUCCESS',
        'sku_dismiss',
      ],
    ],
    [
      'the seller plug-in request fails: BUY_NOW, a toast and the panel closes',
      'detail_gux_sku_bottom_bar',
      'buyNowWithIsvCustom',
      {},
      [
        'track 2101 SKU_Price_With_Action',
        'track 2101 buyNowWithIsvCustom',
        'sku_loading',
        'request ploq.trade.customization.url fail',
        'track 2101 buyNowWithIsvCustomFailed',
        'callback BUY_NOW',
        'failed toast 系统异常，数据错误',
        'sku_loading_dismiss',
        'sku_dismiss',
      ],
    ],
    [
      'the restock reminder succeeds: the engine hears of it',
      'detail_gux_sku_bottom_bar',
      'needToReplenish',
      { 'ploq.bcpush.replenishment.remind.apply': ok() },
      [
        'track 2101 SKU_Price_With_Action',
        'track 2101 replenishClicked',
        'sku_loading',
        'request ploq.bcpush.replenishment.remind.apply success',
        'sku_loading_dismiss',
        'track 2101 replenishSuccess',
        'engine update_replenish success',
        'toast 掌柜已收到补货申请',
      ],
    ],
    [
      'the stock check before increasing fails without a reply: no engine call',
      'gux_sku_quantity_alteration',
      'increaseEventWithPloq',
      {},
      [
        'track 2101 increaseNumWithPloq',
        'sku_loading',
        'request ploq.kestun.detail.inventory.query fail',
        'sku_loading_dismiss',
        'track 2101 increaseNumWithPloqFailed',
        'alarm DRQ_SKU_INCREASE_NUM_FAILED undefined',
        'failed toast 暂时无法减少数量，请稍后再试~',
      ],
    ],
    [
      'the stock check before decreasing succeeds: the engine decreases',
      'gux_sku_quantity_alteration',
      'decreaseEventWithPloq',
      { 'ploq.kestun.detail.inventory.query': ok() },
      [
        'track 2101 decreaseNumWithPloq',
        'sku_loading',
        'request ploq.kestun.detail.inventory.query success',
        'sku_loading_dismiss',
        'engine decrease_num success',
        'track 2101 decreaseNumWithPloqSuccess',
      ],
    ],
  ])('%s', (_, section, event, replies, expected) => {
    const panel = openPanel();
    for (const [api, outcome] of Object.entries(replies)) panel.setGateway(api, outcome);
    const args = event === 'propChange' ? [white(panel)] : [];
    const trace: Json[] = panel.fire(section, event, args);
    expect(trace.map(brief)).toEqual(expected);
  });

  it('sends no property request and raises no alarm after a property tap', () => {
    const panel = openPanel();
    const trace: Json[] = panel.fire('sku_props', 'propChange', [white(panel)]);
    expect(panel.requests).toEqual([]);
    expect(trace.map((e) => e.fields.arg1 ?? e.fields.errorCode)).not.toContain(
      'skuPropertyRequestFail',
    );
    expect(trace.find((e) => e.type === 'dratselAlarm')).toBeUndefined();
  });

  it('resolves the follow-ups of an engine call against the new answer', () => {
    const panel = openPanel();
    const trace: Json[] = panel.fire('sku_props', 'propChange', [white(panel)]);
    const newSkuId = answer(panel).bizState.global_data.skuId;
    expect(trace[1]!.fields.args.skuId).toBe(newSkuId);
    expect(trace[2]!.fields).toEqual({
      originalItemId: answer(panel).bizState.global_data.itemId,
      params: { pvStr: answer(panel).bizState.id_biz_property.pvStr },
      sku_token: 'u-1',
    });
    expect(answer(panel).storedState.id_biz_property.checkedPropValue).toEqual({
      '1627207': '28320',
    });
  });

  it('sends the property request when the answer names an API, and hands the engine its reply', () => {
    const seen: Json[] = [];
    const bizState = {
      global_data: { skuId: '6005', itemId: '600100' },
      id_biz_property: {
        pvStr: '1627207:28320',
        propRequest: { requestAPIMethod: 'ploq.sku.prop', requestParams: { a: 1 } },
      },
    };
    const engine = (input: unknown) => {
      seen.push(JSON.parse(input as string).opState);
      return JSON.stringify({ method: 'main', methodReturn: { storedState: {}, bizState } });
    };
    const panel = createNativePanel({ main: engine } as unknown as PanelHost, { layout });
    panel.answer = { storedState: {}, bizState: {} };
    const reply = { ret: ['SUCCESS::调用成功'], data: { price: '1' } };
    panel.setGateway('ploq.sku.prop', ok(reply));
    const trace = panel.fire('sku_props', 'propChange', [{ pvId: '1627207:28320' }]);
    expect(trace.map(brief)).toContain('request ploq.sku.prop success');
    expect(panel.requests[0]!.config.data).toEqual({ a: 1 });
    expect(seen.at(-1)).toMatchObject({
      type: 'async_data',
      eventData: { key: '6005', data: reply },
    });
  });

  it('hands the engine the payload, the event arguments and the typed text', () => {
    const seen: Json[] = [];
    const host = createPanelHost();
    const spy: PanelHost = {
      ...host,
      main: (input) => {
        seen.push(JSON.parse(input as string));
        return host.main(input);
      },
    };
    const panel = openPanel(spy);
    panel.fire('sku_donate_quantity', 'changeQuantity', [{ singleLine: true }], ['20']);
    const quantity = answer(panel).bizState.id_biz_quantity;
    expect(seen.at(-1)!.opState).toEqual({
      type: 'input_num',
      eventData: expect.any(Object),
      extraParams: [{ singleLine: true }],
      userInput: ['20'],
    });
    expect(seen.at(-1)!.platform).toBe('Android');
    expect(typeof quantity).toBe('object');
  });

  it('sends the order page with the bottom record`s buy parameters and the callback record', () => {
    const panel = openPanel();
    const trace: Json[] = panel.fire('detail_gux_sku_bottom_bar', 'buyNowEvent');
    const callback = trace.find((e) => e.type === 'sku_callback')!;
    expect(callback.fields.buyNow).toEqual({
      itemId: '600100',
      skuId: '6005',
      quantity: '1',
      serviceId: 's1',
    });
    expect(callback.fields.addCart).toEqual({
      itemId: '600100',
      skuId: '6005',
      quantity: '1',
      exParams: '{}',
    });
    const order = trace.at(-1)!;
    expect(order.fields.queryParams).toEqual({ ...callback.fields.buyNow, buyNow: 'true' });
    expect(order.fields.params).toEqual({
      purchase_from: 2,
      buildOrderParams: order.fields.queryParams,
    });
    expect(panel.closed).toBe(true);
  });

  it('hands the restocked variant to the engine after a successful reminder', () => {
    const panel = openPanel();
    panel.setGateway('ploq.bcpush.replenishment.remind.apply', ok());
    const trace = panel.fire('detail_gux_sku_bottom_bar', 'needToReplenish');
    expect(trace.find((e) => e.type === 'adjustState')!.fields).toEqual({
      subType: 'update_replenish',
      eventData: { skuId: '6005' },
    });
  });

  it('serves global_data to the actions of a section whose module the caller hides', () => {
    const panel = createNativePanel(createPanelHost(), { layout });
    panel.open({
      extInput: { uniqueId: 'u-2', id_biz_head: { gone: true } },
      initialState: product,
    });
    expect(answer(panel).bizState.id_biz_head).toBeUndefined();
    const trace: Json[] = panel.fire('sku_head', 'closeSKU');
    // the hidden head's price is gone; the selection text comes from global_data all the same
    expect(trace[0]!.fields.priceText).toBeUndefined();
    expect(trace[0]!.fields.propTextList).toEqual(answer(panel).bizState.global_data.propTextList);
    const strategic: Json[] = panel.fire('sku_strategic', 'clickStrategic');
    expect(strategic[0]!.fields.queryParams).toEqual({
      itemId: answer(panel).bizState.global_data.itemId,
      sellerId: answer(panel).bizState.global_data.sellerId,
      sku_token: 'u-2',
    });
  });

  it('gets the same sections for "async_data" as for an operation no module handles', () => {
    const opened = openPanel();
    const kept = opened.answer!.storedState;
    const host = createPanelHost();
    const call = (type: string) =>
      JSON.parse(
        host.main(
          JSON.stringify({ storedState: kept, opState: { type }, platform: 'Android' }),
        ) as string,
      ).methodReturn.bizState;
    expect(call('async_data')).toEqual(call('no_such_operation'));
  });

  it('keeps the type of what it resolves', () => {
    const panel = openPanel();
    panel.setGateway('ploq.xyhf.open', ok());
    panel.fire('detail_gux_sku_bottom_bar', 'xyhfBuyNowEvent');
    expect(panel.requests[0]!.config).toMatchObject({
      usePost: 'true',
      isNeedIxu: true,
      data: { plan: 'x' },
    });
  });
});

describe('the card templates` own choices', () => {
  it.each<[string, Json, string[]]>([
    ['a button that takes no taps does nothing', { enableClick: false, eventName: 'ADDCART' }, []],
    [
      'a button of an incomplete selection asks for one',
      { enableClick: true, enableAction: 'false', eventName: 'ADDCART' },
      ['track 2101 bottomBarClickedWithNoSkuId', 'toast 请选择 颜色'],
    ],
    [
      'a button of an unknown action',
      { eventName: 'DELETE_ALL' },
      [
        'track 2101 bottomBarClickedUnsupportedAction',
        'alarm DRQ_SKU_SERIOUS_ACCIDENT_000 抱歉发生了异常，请稍后再试~',
        'toast 抱歉发生了异常，请稍后再试~',
      ],
    ],
    [
      'a confirm button',
      { eventName: 'CONFIRM', enableClick: 'true', enableAction: true },
      [
        'track 2101 SKU_Price_With_Action',
        'track 2101 confirmEvent',
        'callback CONFIRM_DISMISS',
        'sku_dismiss',
      ],
    ],
    [
      'an already restocked button',
      { eventName: 'REPLENISHED' },
      [
        'toast 催过掌柜啦，正在补货中~',
        'track 2101 SKU_Price_With_Action',
        'track 2101 alreadyReplenished',
      ],
    ],
  ])('%s', (_, item, expected) => {
    expect(openPanel().tapBottomButton(item).map(brief)).toEqual(expected);
  });

  describe('on the bottom records the real engine builds', () => {
    const bar = loadSampleSession('08_bottom_bar.json').product;
    const items = (panel: NativePanel) =>
      (answer(panel).bizState.id_biz_bottom as { items: Json[] }).items;
    /** The bar after choosing white and the capacity that is out of stock. */
    function outOfStock(): NativePanel {
      const panel = createNativePanel(createPanelHost(), { layout });
      expect(panel.open({ initialState: bar }, { type: 'page_update' })).toBe(true);
      for (const pvId of ['1627207:28320', '122216:3002']) {
        const value = findDisplayItem(answer(panel).bizState.id_biz_property, { pvId });
        panel.fire('sku_props', 'propChange', [value]);
      }
      return panel;
    }

    it('gives every button the flags and event name the templates read', () => {
      const panel = outOfStock();
      expect(items(panel).map((item) => item.eventName)).toEqual(['REPLENISH', 'FINDSIMILAR']);
      const cases = Object.keys(
        (layoutComponents(layout).find((c) => c.name === 'detail_gux_sku_bottom_bar')!.data as Json)
          .caseValue as Json,
      );
      for (const item of items(panel)) {
        expect(typeof item.enableClick).toBe('boolean');
        expect(typeof item.enableAction).toBe('boolean');
        expect([...cases, 'NO_CLICK', 'UNKNOWN']).toContain(item.eventName);
      }
    });

    it('raises alreadyReplenished on a second tap after restocking', () => {
      const panel = outOfStock();
      panel.setGateway('ploq.bcpush.replenishment.remind.apply', ok());
      const first = items(panel).find((item) => item.eventName === 'REPLENISH')!;
      expect(panel.tapBottomButton(first).map(brief)).toContain('engine update_replenish success');
      const again = items(panel).find((item) => item.eventName === 'REPLENISHED')!;
      expect(panel.tapBottomButton(again).map(brief)).toEqual([
        'toast 催过掌柜啦，正在补货中~',
        'track 2101 SKU_Price_With_Action',
        'track 2101 alreadyReplenished',
      ]);
      expect(panel.requests).toHaveLength(1);
    });
  });

  it.each<['decrease' | 'increase', Json, string[]]>([
    [
      'increase',
      { enableIncrease: 'false', increaseName: 'INCREASE' },
      ['toast 数量超出范围~', 'track 2101 reachUpperNum'],
    ],
    [
      'decrease',
      { enableDecrease: 'false', decreaseName: 'DECREASE' },
      ['toast 数量低于范围~', 'track 2101 reachLowerNum'],
    ],
    [
      'increase',
      { enableIncrease: 'true', increaseName: 'INCREASE_PLOQ' },
      [
        'track 2101 increaseNumWithPloq',
        'sku_loading',
        'request ploq.kestun.detail.inventory.query fail',
        'sku_loading_dismiss',
        'track 2101 increaseNumWithPloqFailed',
        'alarm DRQ_SKU_INCREASE_NUM_FAILED undefined',
        'failed toast 暂时无法减少数量，请稍后再试~',
      ],
    ],
    [
      'increase',
      { enableIncrease: 'true', increaseName: 'INCREASE' },
      ['engine increase_num success', 'track 2101 increaseNum'],
    ],
  ])('a stepper tap on %s with %j', (direction, flags, expected) => {
    const panel = openPanel();
    Object.assign(answer(panel).bizState.id_biz_quantity as Json, flags);
    expect(panel.tapStepper(direction).map(brief)).toEqual(expected);
  });
});

describe('the stand-in never throws', () => {
  const fakeHost = (main: (input: unknown) => unknown): PanelHost =>
    ({ main }) as unknown as PanelHost;

  it.each<[string, (input: unknown) => unknown, string]>([
    [
      'main throws',
      () => {
        throw new Error('engine down');
      },
      'main threw: Error: engine down',
    ],
    ['the answer does not parse', () => '{"method":', 'the answer does not parse'],
    ['the answer is no text', () => ({ storedState: {} }), 'the answer is no text'],
    ['the answer holds no state', () => '{"method":"main"}', 'the answer holds no state'],
  ])('an engine call fails when %s: its fail list runs', (_, main, reason) => {
    const panel = createNativePanel(fakeHost(main), { layout });
    panel.answer = { storedState: {}, bizState: {} };
    const trace: Json[] = panel.fire('sku_props', 'propChange', [WHITE]);
    expect(trace[0]).toMatchObject({ type: 'adjustState', outcome: 'fail', reason });
    expect(trace.map(brief).slice(1)).toEqual([
      'track 2101 SKU_Price_Change_SkuId',
      'track 2101 adjustStateFail',
      'track 2101 changeNormalProp',
    ]);
    expect(trace[2]!.fields.args).toEqual({});
  });

  it.each<[string, unknown]>([
    ['a layout that is no record', 'layout'],
    ['blocks that are no list', { blocks: 'x' }],
    [
      'actions of unknown types and without fields',
      {
        blocks: [
          {
            components: [
              {
                name: 's',
                event: {
                  e: [
                    { type: 'launch_rocket', fields: { at: '${sku_script.global_data.itemId}' } },
                    null,
                    { type: 'sku_request' },
                    { type: 'adjustState', fields: { subType: 'x', next: 'no lists' } },
                    'text',
                  ],
                },
              },
            ],
          },
        ],
      },
    ],
  ])('%s', (_, badLayout) => {
    const panel = createNativePanel(createPanelHost(), { layout: badLayout });
    expect(() => panel.fire('s', 'e', [null])).not.toThrow();
    expect(() => panel.tapBottomButton(null)).not.toThrow();
    expect(() => panel.tapStepper('increase')).not.toThrow();
  });

  it('records an unknown action with its resolved fields and goes on', () => {
    const odd = {
      blocks: [
        {
          components: [
            {
              name: 's',
              event: {
                e: [
                  { type: 'launch_rocket', fields: { at: '${sku_script.global_data.itemId}' } },
                  { type: 'toast', fields: { message: '$response[none]{data}' } },
                ],
              },
            },
          ],
        },
      ],
    };
    const panel = createNativePanel(createPanelHost(), { layout: odd });
    panel.answer = { storedState: {}, bizState: { global_data: { itemId: '7' } } };
    expect(panel.fire('s', 'e')).toEqual([
      { type: 'launch_rocket', fields: { at: '7' } },
      { type: 'toast', fields: {} },
    ]);
  });

  it.each<[string, unknown]>([
    ['a reply that is a list', ['FAIL']],
    ['a reply that is text', 'FAIL'],
    ['a reply whose ret is no list', { ret: 'FAIL', data: 7 }],
    ['a reply with hostile keys', JSON.parse('{"__proto__":{"ploqRetMsg":"polluted"}}')],
  ])('a failed request with %s resolves its reads to nothing', (_, reply) => {
    const panel = openPanel();
    panel.setGateway('ploq.trade.addBag', failed(reply));
    const trace: Json[] = panel.fire('detail_gux_sku_bottom_bar', 'addCartEvent');
    expect(trace.map(brief).slice(-4)).toEqual([
      'alarm DRQ_SKU_002 undefined',
      'callback ADD_CART_FAILED',
      'close and open undefined',
      'failed toast 小二很忙，系统很累，请稍后重试!',
    ]);
  });

  it('resolves every binding against every answer of random sessions', () => {
    const texts: string[] = [];
    const collect = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
    };
    collect(layoutComponents(layout));
    fc.assert(
      fc.property(
        fc.oneof(
          arbPropertyProduct,
          arbServiceProduct.map((shape) => shape.product),
        ),
        fc.array(arbOperation, { maxLength: 5 }),
        fc.array(fc.anything(), { maxLength: 3 }),
        fc.anything(),
        (randomProduct, steps, args, reply) => {
          const calls = playSession(createPanelHost(), randomProduct, {
            steps: [{ type: 'page_update' }, ...steps],
          });
          const replies = new Map<string, unknown>([
            ['addBag', reply],
            ['skuPropertyRequest', reply],
          ]);
          for (const call of calls) {
            const scope = { bizState: call.answer?.bizState, replies, args };
            for (const text of texts) resolveValue(text, scope);
            const panel = createNativePanel(createPanelHost(), { layout });
            panel.answer = call.answer;
            panel.fire('detail_gux_sku_bottom_bar', 'addCartEvent', args);
          }
        },
      ),
      { numRuns: 30 },
    );
  });
});
