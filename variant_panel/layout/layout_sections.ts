/**
 * The panel's sections other than the bottom bar, in drawing order: what each binds and what each
 * of its events does. Section 20 names `id_biz_new_installment`, which no module answers to: the
 * instalment module feeds it, so its bindings read `id_biz_installment`.
 */
import { BIZ_ID } from '../types.ts';
import {
  adjustState,
  adjustStateFail,
  alarm,
  type Chain,
  callback,
  click,
  clickWithArgs,
  detailAction,
  dismiss,
  exposure,
  exposureWithArgs,
  globalData,
  head,
  kwoArg,
  loading,
  loadingDismiss,
  mainPicture,
  openMac,
  openUrl,
  priceChange,
  property,
  quantity,
  response,
  sku,
  skuOpenUrl,
  skuRequest,
  skuToast,
  skuToken,
  switchMarkType,
  toast,
  updateItem,
} from './layout_actions.ts';

/**
 * Describes the panel's sections as a constant table that is built once when the module loads.
 * Small helpers produce the repeated parts: binding strings to a module's record, request
 * parameters and the longer event chains. A section ties one module record to a template and gives
 * each card event a chain of actions, many of which call the engine through adjustState and then
 * record a tap. Bindings stay unresolved text here, so a misspelt path raises no error in this
 * code. Some modules feed two sections, which then differ in the part of the record they depend
 * on.
 */
export type LayoutBlock = 'header' | 'body' | 'footer';

/**
 * The shape shared by the entries of SECTIONS and by the bottom bar, which is built separately and
 * imports only this type, so no import cycle arises at run time.
 */
export interface SectionSpec {
  /**
   * Entries in SECTIONS are grouped by this value: header sections first, then body, then footer.
   * A new entry belongs inside its group to keep that order.
   */
  block: LayoutBlock;
  /**
   * Not unique: the quantity module has both a donation and a purchase section, and the buy-method
   * description module has a credit and a shop one. Don't use it as a key for a single section.
   */
  componentId: string;
  /**
   * Differs for every section in the table, including those that share a componentId, so this is
   * the value that tells them apart.
   */
  name: string;
  /**
   * Often equal to the name but not derived from it: 'skuNormalSelect' uses 'sku_normal_select',
   * and 'sku_size_chart' uses 'gux_sku_size_chart'. Set both when adding a section.
   */
  template: string;
  description: string;
  /**
   * Every section puts a `dependency` binding here next to the values it shows. Where a module
   * feeds two sections the dependency names one part of the record, such as 'donate' or 'normal'
   * for quantity.
   */
  data: Record<string, unknown>;
  /**
   * Maps a card event's name to the actions it runs, in list order. Every section has an
   * exposureItem chain that records it coming into view.
   */
  events: Record<string, Chain>;
}

/**
 * Serves only as a componentId. A binding built from it would point to a record that no module
 * fills, so the section's data and clicks go through `installment` instead.
 */
export const NEW_INSTALLMENT_ID = 'id_biz_new_installment';

/**
 * With no path it passes undefined on, and sku then returns the binding to the whole record rather
 * than one ending in a dot. Both instalment sections rely on that for bizData.
 */
const installment = (path?: string) => sku(BIZ_ID.installment, path);
/**
 * Names the case where a module's full record is wanted, so a call without a path reads as
 * intended and not as a forgotten argument.
 */
const whole = (id: string) => sku(id);

/** A section whose dependency and data are the module's whole record. */
function wholeData(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Both keys hold the same binding. Sections that depend on only part of a record, such as the
  // property and quantity ones, write their data out instead of calling this. Extra keys are
  // spread last and would replace either of the two.
  return { dependency: whole(id), bizData: whole(id), ...extra };
}

/**
 * The token is set after the spread, so `extra` can override itemId or sellerId but never
 * sku_token. The function builds a new object per call.
 */
const ids = (extra: Record<string, unknown> = {}) => ({
  itemId: globalData('itemId'),
  sellerId: globalData('sellerId'),
  ...extra,
  sku_token: skuToken(),
});

/**
 * Gathers what the engine is sent for one step of the quantity. The plain tap and the tap with a
 * stock check both use it, so the two send the same fields for a direction.
 */
function stepperPayload(direction: 'decrease' | 'increase'): Record<string, unknown> {
  // The names here serve twice, as payload key and as path in the quantity record, so both sides
  // must keep the same spelling.
  const enable = direction === 'decrease' ? 'enableDecrease' : 'enableIncrease';
  // A decrease is bounded from below and an increase from above, so only the limit that matters
  // for the direction is sent.
  const limit = direction === 'decrease' ? 'lowerLimit' : 'upperLimit';
  // For 'decrease' the result has the keys enableDecrease, lowerLimit, selBuy and unitBuy, each
  // bound to the quantity field of the same name. For 'increase' the first two become
  // enableIncrease and upperLimit.
  return {
    [enable]: quantity(enable),
    [limit]: quantity(limit),
    selBuy: quantity('selBuy'),
    unitBuy: quantity('unitBuy'),
  };
}

/** A tap on plus or minus when the engine asks for a stock check first. */
function stepperWithStockCheck(direction: 'decrease' | 'increase'): Chain {
  // Prefix of several names at once: 'decrease' yields the click 'decreaseNumWithPloq', the
  // parameter path 'decreasePloqParams' and the engine call 'decrease_num'. Changing its spelling
  // would break the link to all of them.
  const word = direction === 'decrease' ? 'decrease' : 'increase';
  // Used both as responseKey and in the failure reads, so alarm and toast refer to this request's
  // reply. Each direction has its own key, which keeps the two replies apart.
  const key = direction === 'decrease' ? 'checkDecreaseNum' : 'checkIncreaseNum';
  // Only the alarm code needs the upper-case form, for example 'DRQ_SKU_DECREASE_NUM_FAILED'.
  const upper = direction === 'decrease' ? 'DECREASE' : 'INCREASE';
  // The engine call sits in the success chain, so the quantity is adjusted only after the stock
  // query succeeds; the failure chain makes no engine call. That call is the same one the plain
  // tap makes, with `unlimited` added to the payload as the string 'true', not a boolean. Loading
  // starts before the request and is dismissed first in both chains, so neither outcome leaves it
  // showing.
  return [
    click(`${word}NumWithPloq`),
    loading(),
    skuRequest(
      {
        apiMethod: 'ploq.kestun.detail.inventory.query',
        apiVersion: '1.0',
        usePost: true,
        isNeedIxu: true,
        unitStrategy: 'UNIT_TRADE',
        responseKey: key,
        data: {
          detailV: '3.3.2',
          itemNumId: globalData('itemId'),
          params: quantity(`${word}PloqParams`),
        },
      },
      {
        success: [
          loadingDismiss(),
          adjustState(`${word}_num`, { ...stepperPayload(direction), unlimited: 'true' }),
          click(`${word}NumWithPloqSuccess`),
        ],
        fail: [
          loadingDismiss(),
          click(`${word}NumWithPloqFailed`),
          alarm(`DRQ_SKU_${upper}_NUM_FAILED`, response(key, 'ret[0]')),
          skuToast('failed', response(key, 'ploqRetMsg'), {
            default: '暂时无法减少数量，请稍后再试~',
          }),
        ],
      },
    ),
  ];
}

/** The property road: the engine call, then the price record, the item switch and the request. */
function propertyChange(): Chain {
  // The item switch and the request are nested under the engine call's success because they read
  // targetItemId, pvStr and propRequest from the records of the engine's answer; placed beside the
  // call, they could read the previous answer. The price record is in both outcomes, while
  // 'changeNormalProp' stands outside them and doesn't depend on the result. When the request
  // succeeds, its reply goes back to the engine as 'async_data', keyed by the current skuId. No
  // payload is given, so the change_prop action carries no payload field.
  return [
    adjustState('change_prop', undefined, {
      success: [
        priceChange(),
        updateItem({
          originalItemId: globalData('itemId'),
          targetItemId: globalData('targetItemId'),
          params: { pvStr: property('pvStr') },
          sku_token: skuToken(),
        }),
        skuRequest(
          {
            apiMethod: property('propRequest.requestAPIMethod'),
            apiVersion: property('propRequest.requestAPIVersion'),
            usePost: property('propRequest.requestUsePost'),
            isNeedIxu: property('propRequest.requestNeedIxu'),
            responseKey: 'skuPropertyRequest',
            data: property('propRequest.requestParams'),
          },
          {
            success: [
              adjustState('async_data', {
                key: globalData('skuId'),
                // the whole reply, not its data record
                data: response('skuPropertyRequest', ''),
              }),
            ],
            fail: [
              click('skuPropertyRequestFail', { apiMethod: property('requestAPIMethod') }),
              alarm('DRQ_SKU_004', property('requestAPIMethod')),
            ],
          },
        ),
      ],
      fail: [priceChange(), adjustStateFail()],
    }),
    click('changeNormalProp'),
  ];
}

/** The item switch of the supermarket and related items. */
function itemSwitch(extra: Record<string, unknown> = {}) {
  // The target item comes from the tapped card's first argument, "$kwoArgs[0]{itemId}", unlike the
  // property road, which takes it from the panel-wide record. `extra` lets the related items add
  // relatedAuctionParams; sku_token is written after it and so can't be replaced.
  return updateItem({
    originalItemId: globalData('itemId'),
    targetItemId: kwoArg(0, 'itemId'),
    areaId: '',
    addressId: '',
    params: kwoArg(0, 'params'),
    ...extra,
    sku_token: skuToken(),
  });
}

/**
 * Must stay above SECTIONS: the table is evaluated while the module loads, and reading a const
 * arrow before its own line has run throws a ReferenceError. The same holds for `whole`,
 * `installment`, `ids` and NEW_INSTALLMENT_ID.
 */
const cpu = (path: string) => sku(BIZ_ID.yotrakCpu, path);

/**
 * The array order is the drawing order, so moving an entry moves its section. The spread map
 * yields two adjacent sections, for 'credit' and then 'shop', with the kind worked into name,
 * template and paths: the credit one binds 'buy_types_desc_credit'. In the purchase quantity
 * section the caseValue targets must be keys of that section's events. An engine call given {}
 * carries an empty payload field while one given nothing has no such field, so change_service and
 * change_buy_types produce different records.
 */
export const SECTIONS: readonly SectionSpec[] = [
  {
    block: 'header',
    componentId: BIZ_ID.atmosphere,
    name: 'sku_atmosphere',
    template: 'sku_atmosphere',
    description: '氛围',
    data: wholeData(BIZ_ID.atmosphere),
    events: {
      exposureItem: [exposure('sku_atmosphere')],
      switchMarkType: [switchMarkType()],
    },
  },
  {
    block: 'header',
    componentId: BIZ_ID.head,
    name: 'sku_head',
    template: 'sku_head',
    description: '头部',
    data: wholeData(BIZ_ID.head),
    events: {
      exposureItem: [exposure('sku_head', { newHead: head('newHeader') })],
      clickMainPicEvent: [mainPicture(), click('viewHeadImage', { newHead: head('newHeader') })],
      closeSKU: [callback('CLOSE_BTN'), dismiss()],
      switchMarkType: [switchMarkType()],
    },
  },
  {
    block: 'header',
    componentId: BIZ_ID.strategic,
    name: 'sku_strategic',
    template: 'sku_strategic',
    description: '保障',
    data: wholeData(BIZ_ID.strategic),
    events: {
      exposureItem: [exposure('Sku_Strategic')],
      clickStrategic: [openUrl(sku(BIZ_ID.strategic, 'url'), ids()), click('SkuStrategic')],
    },
  },
  {
    block: 'header',
    componentId: BIZ_ID.sizeChart,
    name: 'sku_size_chart',
    template: 'gux_sku_size_chart',
    description: '尺码表',
    data: wholeData(BIZ_ID.sizeChart),
    events: {
      exposureItem: [exposure('SizeChart')],
      clickSizeChartEvent: [
        openUrl(sku(BIZ_ID.sizeChart, 'buttonUrl'), {
          itemId: sku(BIZ_ID.sizeChart, 'itemId'),
          targetItemId: sku(BIZ_ID.sizeChart, 'itemId'),
          originalItemId: sku(BIZ_ID.sizeChart, 'itemId'),
          sellerId: sku(BIZ_ID.sizeChart, 'sellerId'),
          sku_token: skuToken(),
        }),
        click('SizeChart'),
      ],
    },
  },
  {
    block: 'header',
    componentId: BIZ_ID.carModel,
    name: 'sku_car_model',
    template: 'sku_car_model',
    description: '车型',
    data: wholeData(BIZ_ID.carModel),
    events: {
      exposureItem: [exposure('car_model')],
      editCar: [
        openUrl(sku(BIZ_ID.carModel, 'editUrl'), {
          itemId: globalData('itemId'),
          sku_token: skuToken(),
        }),
        click('car_model_edit'),
      ],
      checkMore: [
        openUrl(sku(BIZ_ID.carModel, 'matchUrl'), {
          itemId: globalData('itemId'),
          sku_token: skuToken(),
        }),
        click('car_model_more'),
      ],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.yotrakCpu,
    name: 'sku_chaoshi_detail_cpu',
    template: 'sku_chaoshi_detail_cpu',
    description: '超市商品',
    data: {
      dependency: cpu('skuBeans.skuItemBeans'),
      skuItemBeans: cpu('skuBeans.skuItemBeans'),
    },
    events: {
      exposureItem: [
        exposureWithArgs('Page_New_SKU_Show-cs_cpuSku', {
          itemId: cpu('currentItem.itemId'),
          locType: cpu('currentItem.requestParams.locType'),
          groupId: cpu('currentItem.groupId'),
        }),
      ],
      updateItem: [
        itemSwitch(),
        clickWithArgs('Page_New_SKU_Button-cs_cpuSku', {
          locType: kwoArg(0, 'params.locType'),
          preLocType: cpu('currentItem.locType'),
          preItemId: cpu('currentItem.itemId'),
          itemId: kwoArg(0, 'itemId'),
          groupId: kwoArg(0, 'groupId'),
        }),
      ],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.relatedAuctions,
    name: 'sku_relatedAuctions',
    template: 'sku_relatedAuctions',
    description: '关联商品',
    data: {
      dependency: whole(BIZ_ID.relatedAuctions),
      items: sku(BIZ_ID.relatedAuctions, 'items'),
      title: sku(BIZ_ID.relatedAuctions, 'title'),
    },
    events: {
      exposureItem: [exposure('sku_relatedAuctions')],
      clickItem: [
        itemSwitch({ relatedAuctionParams: kwoArg(0, 'relatedAuctionParams') }),
        click('RelatedAuctions'),
      ],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.area,
    name: 'sku_area',
    template: 'sku_area',
    description: '配送区域',
    data: wholeData(BIZ_ID.area),
    events: {
      exposureItem: [exposure('SkuArea')],
      selectAreaEvent: [
        openUrl(sku(BIZ_ID.area, 'wrapperUrl'), {
          itemType: sku(BIZ_ID.area, 'itemType'),
          areaId: sku(BIZ_ID.area, 'areaId'),
          itemId: sku(BIZ_ID.area, 'itemId'),
          sellerId: sku(BIZ_ID.area, 'sellerId'),
          loadUrl: sku(BIZ_ID.area, 'loadUrl'),
          sku_token: skuToken(),
        }),
        click('SkuArea'),
      ],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.buyMethod,
    name: 'sku_buy_types',
    template: 'sku_buy_types',
    description: '购买方式',
    data: wholeData(BIZ_ID.buyMethod),
    events: {
      exposureItem: [exposure('sku_buy_types')],
      buyTypeChange: [adjustState('change_buy_types'), click('changeBuyTypes')],
    },
  },
  ...(['credit', 'shop'] as const).map(
    (kind): SectionSpec => ({
      block: 'body',
      componentId: BIZ_ID.buyMethodDesc,
      name: `sku_buy_types_${kind}`,
      template: `sku_buy_types_${kind}`,
      description: kind === 'credit' ? '购买方式说明（信用）' : '购买方式说明（门店）',
      data: {
        dependency: sku(BIZ_ID.buyMethodDesc, `buy_types_desc_${kind}`),
        [`buy_types_desc_${kind}`]: sku(BIZ_ID.buyMethodDesc, `buy_types_desc_${kind}`),
      },
      events: {
        exposureItem: [exposure(`sku_buy_types_desc_${kind}`)],
        openBuyType: [
          openUrl(sku(BIZ_ID.buyMethodDesc, `buy_types_desc_${kind}.link`)),
          click('viewBuyTypesDesc'),
        ],
      },
    }),
  ),
  {
    block: 'body',
    componentId: BIZ_ID.property,
    name: 'sku_props',
    template: 'sku_props',
    description: '属性',
    data: {
      dependency: property('show_property'),
      sku_property: property('sku_property'),
      isBigMode: property('isBigMode'),
      showPropPrice: property('showPropPrice'),
    },
    events: {
      exposureItem: [exposure('sku_property', { skuId: globalData('skuId') })],
      viewBigPic: [mainPicture(), click('viewBigPropImage')],
      propChange: propertyChange(),
      clickMAC: [openMac()],
      clickPropBigImgSwitch: [
        adjustState('prop_bigImg_switch', { isBigMode: property('isBigMode') }),
        click('prop_bigImg_switch'),
      ],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.normalSelect,
    name: 'skuNormalSelect',
    template: 'sku_normal_select',
    description: '选项组',
    data: wholeData(BIZ_ID.normalSelect),
    events: {
      exposureItem: [exposure('sku_normal_select')],
      normalSelectChange: [adjustState('change_normal_select', {}), click('normalSelect')],
      openSelectedItem: [
        skuOpenUrl(kwoArg(0), { itemId: globalData('itemId'), sku_token: skuToken() }),
        click('openSelectedItem'),
      ],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.component,
    name: 'sku_components',
    template: 'sku_components',
    description: '合约组件',
    data: wholeData(BIZ_ID.component),
    events: {
      exposureItem: [exposure('sku_component')],
      openContract: [detailAction(), click('openContract')],
      componentChange: [adjustState('change_component'), click('changeComponent')],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.store,
    name: 'sku_store',
    template: 'sku_store',
    description: '门店',
    data: wholeData(BIZ_ID.store),
    events: {
      exposureItem: [exposure('sku_store')],
      selectService: [adjustState('change_store_info', {}), click('sku_store_service_change')],
      changeStore: [
        openUrl(sku(BIZ_ID.store, 'storeList'), {
          itemId: globalData('itemId'),
          sku_token: skuToken(),
        }),
        click('sku_store_change'),
      ],
      propTip: [toast(sku(BIZ_ID.store, 'toast'))],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.quantity,
    name: 'sku_donate_quantity',
    template: 'sku_donate_quantity',
    description: '捐赠金额',
    data: { dependency: quantity('donate'), bizData: whole(BIZ_ID.quantity) },
    events: {
      exposureItem: [exposure('sku_donate_quantity')],
      changeQuantity: [
        adjustState(
          'input_num',
          {
            upperLimit: quantity('upperLimit'),
            lowerLimit: quantity('lowerLimit'),
            unitBuy: quantity('unitBuy'),
          },
          { success: [toast(quantity('donate.limitTips'))], fail: [adjustStateFail()] },
        ),
        click('inputDonateNum'),
      ],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.quantity,
    name: 'gux_sku_quantity_alteration',
    template: 'gux_sku_quantity_alteration',
    description: '购买数量',
    data: {
      dependency: quantity('normal'),
      bizData: whole(BIZ_ID.quantity),
      caseValue: {
        DECREASE: 'decreaseEvent',
        DECREASE_PLOQ: 'decreaseEventWithPloq',
        INCREASE: 'increaseEvent',
        INCREASE_PLOQ: 'increaseEventWithPloq',
      },
    },
    events: {
      exposureItem: [exposure('sku_quantity_alteration')],
      decreaseEventWithPloq: stepperWithStockCheck('decrease'),
      decreaseEvent: [
        adjustState('decrease_num', stepperPayload('decrease')),
        click('decreaseNum'),
      ],
      beyondLowerLimitEvent: [toast('数量低于范围~'), click('reachLowerNum')],
      increaseEventWithPloq: stepperWithStockCheck('increase'),
      increaseEvent: [
        adjustState('increase_num', stepperPayload('increase')),
        click('increaseNum'),
      ],
      beyondUpperLimitEvent: [toast('数量超出范围~'), click('reachUpperNum')],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.customService,
    name: 'skuCustomService',
    template: 'sku_custom_service',
    description: '定制服务',
    data: wholeData(BIZ_ID.customService),
    events: {
      exposureItem: [exposure('sku_custom_service')],
      changeCustomService: [adjustState('change_custom_service', {}), click('changeCustomService')],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.service,
    name: 'skuService',
    template: 'sku_service',
    description: '服务',
    data: wholeData(BIZ_ID.service),
    events: {
      exposureItem: [exposure('sku_service')],
      serviceChange: [adjustState('change_service', {}), click('changeService')],
      clickActionLink: [
        skuOpenUrl(kwoArg(0), {
          serviceItemId: kwoArg(1),
          serviceItemSkuId: kwoArg(2),
          itemId: globalData('itemId'),
          itemSkuId: globalData('skuId'),
          sku_token: skuToken(),
        }),
        click('ViewServiceDetail'),
      ],
    },
  },
  {
    block: 'body',
    componentId: NEW_INSTALLMENT_ID,
    name: 'skuNewInstallment',
    template: 'new_sku_installment',
    description: '分期（新）',
    data: { dependency: installment('isNewInstallment'), bizData: installment() },
    events: {
      exposureItem: [
        exposure('sku_new_installment', {
          exposureParams: installment('exposureParams'),
          selectedBankParams: installment('selectedBankParams'),
        }),
      ],
      installmentBankChange: [
        adjustState('change_installment_bank', {}),
        click('changeInstallmentBank', { kuzParams: kwoArg(0, 'kuzParams') }),
      ],
      installmentChange: [
        adjustState('change_installment', {}),
        click('changeNewInstallment', { kuzParams: kwoArg(0, 'kuzParams') }),
      ],
    },
  },
  {
    block: 'body',
    componentId: BIZ_ID.installment,
    name: 'skuInstallment',
    template: 'sku_installment',
    description: '分期',
    data: { dependency: installment('isOldInstallment'), bizData: installment() },
    events: {
      exposureItem: [exposure('sku_installment')],
      installmentChange: [adjustState('change_installment', {}), click('changeInstallment')],
    },
  },
  {
    block: 'footer',
    componentId: BIZ_ID.bottomTips,
    name: 'sku_bottom_tips',
    template: 'sku_bottom_tips',
    description: '底部提示',
    data: wholeData(BIZ_ID.bottomTips),
    events: { exposureItem: [exposure('bottom_tips')] },
  },
];
