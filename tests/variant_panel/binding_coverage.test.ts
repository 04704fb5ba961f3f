// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the layout writes its bindings as "${...}" texts
/**
 * The layout against the real engine: every "${sku_script...}" binding of the layout resolved
 * against the last answer of each sample session. What resolves to nothing is exactly what is
 * expected for that sample, and every display record the engine answers (but the first
 * executor's) is read by some section, key by key.
 *
 * PRINT_BINDING_COVERAGE=1 prints each sample's bindings that resolve to nothing, to refresh the
 * lists below.
 */
import { describe, expect, it } from 'vitest';
import { bindingTexts, parseBinding, resolveBinding } from '../../hosts/panel_bindings.ts';
import { readPanelLayout } from '../../hosts/native_panel.ts';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { playSession } from '../../hosts/panel_session.ts';
import { loadSampleSession, sampleSessionNames } from './support/sample_sessions.ts';

const layout = readPanelLayout();
const BINDINGS = [...new Set(bindingTexts(layout).filter((t) => t.startsWith('${sku_script.')))];

const sku = (id: string, paths: string[]) =>
  paths.map((path) => `\${sku_script.${id}${path === '' ? '' : `.${path}`}}`);

/**
 * Never filled by the engine: the property request (the engine produces no `propRequest`, and the
 * property record has no `requestAPIMethod`), and the supermarket's current `locType`, which lives
 * inside its `requestParams` while the click reads it at the top.
 */
const NEVER_FILLED = [
  ...sku('id_biz_property', [
    'requestAPIMethod',
    'propRequest.requestAPIMethod',
    'propRequest.requestAPIVersion',
    'propRequest.requestUsePost',
    'propRequest.requestNeedIxu',
    'propRequest.requestParams',
  ]),
  ...sku('id_biz_yotrak_cpu', ['currentItem.locType']),
];
/** The value chooser of the more-values form, which no sample offers. */
const NO_VALUE_CHOOSER = sku('id_biz_property', ['MACUrl', 'macSKUInfos', 'vPropertyList', 'pid']);
/** `targetItemId` is set only for the items of a bundle. */
const NO_TARGET_ITEM = sku('global_data', ['targetItemId']);
const NO_UNIQUE_ID = sku('global_data', ['uniqueId']);
const NO_BUY_METHODS = sku('id_biz_buy_method', ['']);
const CREDIT_DESC = sku('id_biz_buy_method_desc', [
  'buy_types_desc_credit',
  'buy_types_desc_credit.link',
]);
const SHOP_DESC = sku('id_biz_buy_method_desc', [
  'buy_types_desc_shop',
  'buy_types_desc_shop.link',
]);
/** The undrawn one of each pair of sections fed by one module. */
const NOT_DONATE = sku('id_biz_quantity', ['donate', 'donate.limitTips']);
const NOT_NORMAL = sku('id_biz_quantity', [
  'normal',
  'selBuy',
  'enableIncrease',
  'enableDecrease',
  'increasePloqParams',
  'decreasePloqParams',
]);
const NOT_NEW_INSTALLMENT = sku('id_biz_installment', [
  'isNewInstallment',
  'exposureParams',
  'selectedBankParams',
]);
const NOT_OLD_INSTALLMENT = sku('id_biz_installment', ['isOldInstallment']);
const NO_INSTALLMENT = sku('id_biz_installment', ['']);
const NO_SERVICES = [...sku('id_biz_custom_service', ['']), ...sku('id_biz_service', [''])];

/** The area record carries no `sellerId` (its tap reads it, but the record is built without it). */
const AREA_SELLER = sku('id_biz_area', ['sellerId']);
/** No sample's product has a seller plug-in before ordering: `isvCustom` is an empty record. */
const NO_SELLER_PLUGIN = sku('id_biz_bottom', ['isvCustom.pluginParams', 'isvCustom.pluginId']);
/** No review keywords or guarantees switched on: the protection line is an empty record. */
const NO_PROTECTION = sku('id_biz_strategic', ['', 'url']);
/** No `skuCore.atmosphere` nor countdown. */
const NO_ATMOSPHERE = sku('id_biz_atmosphere', ['']);
/** No size recommendation texts: the size chart is left out. */
const NO_SIZE_CHART = sku('id_biz_size_chart', ['', 'buttonUrl', 'itemId', 'sellerId']);
/** No `skuCore.skuItem.carModel`. */
const NO_CAR_MODEL = sku('id_biz_car_model', ['', 'editUrl', 'matchUrl']);
/** No supermarket groups (`relatedActionsData`). */
const NO_SUPERMARKET = sku('id_biz_yotrak_cpu', [
  'skuBeans.skuItemBeans',
  'currentItem.itemId',
  'currentItem.requestParams.locType',
  'currentItem.groupId',
]);
/** No `resource.relatedAuctions`. */
const NO_RELATED = sku('id_biz_relatedAuctions', ['', 'items', 'title']);
/** Neither `showAddress` nor `showAddressKestun`: the area section is left out. */
const NO_AREA = sku('id_biz_area', ['', 'wrapperUrl', 'itemType', 'areaId', 'itemId', 'loadUrl']);
/** No option groups nor contract components in the product data. */
const NO_OPTIONS = [...sku('id_biz_normal_select', ['']), ...sku('id_biz_component', [''])];
/** No `skuCore.skuItem.storeInfo`: the store choice is an empty record. */
const NO_STORE = sku('id_biz_store', ['', 'storeList', 'toast']);
/** `extraRequest` describes only the opening call of a credit method the buyer has not opened. */
const NO_CREDIT_REQUEST = sku('id_biz_bottom', [
  'extraRequest.requestAPIMethod',
  'extraRequest.requestAPIVersion',
  'extraRequest.requestUsePost',
  'extraRequest.requestNeedIxu',
  'extraRequest.requestParams',
  'extraRequest.requestSuccessKey',
  'extraRequest.requestFailKey',
]);
/** No current buy-method record: `kuzBizParams` is an empty record. */
const NO_BUY_METHOD_BIZ = sku('id_biz_bottom', ['kuzBizParams.biz']);

/** Nothing in any sample fills these. */
const EVERY_SAMPLE = [
  ...NEVER_FILLED,
  ...NO_VALUE_CHOOSER,
  ...NO_TARGET_ITEM,
  ...AREA_SELLER,
  ...NO_SELLER_PLUGIN,
];
/** No services and no instalment plans: neither section is drawn. */
const NO_SERVICES_OR_PLANS = [
  ...NO_SERVICES,
  ...NO_INSTALLMENT,
  ...NOT_NEW_INSTALLMENT,
  ...NOT_OLD_INSTALLMENT,
];
/** The informational and store sections that only the two richest samples carry. */
const NO_EXTRA_SECTIONS = [
  ...NO_ATMOSPHERE,
  ...NO_SIZE_CHART,
  ...NO_CAR_MODEL,
  ...NO_AREA,
  ...NO_OPTIONS,
  ...NO_STORE,
];

/** What a plain product lacks: every informational, option and store section. */
const PLAIN_PRODUCT = [
  ...EVERY_SAMPLE,
  ...NO_PROTECTION,
  ...NO_EXTRA_SECTIONS,
  ...NO_SUPERMARKET,
  ...NO_RELATED,
];
/** No buy-method records at all: no choice, no description, no opening request, no `biz`. */
const NO_BUY_METHOD_DATA = [
  ...NO_BUY_METHODS,
  ...CREDIT_DESC,
  ...SHOP_DESC,
  ...NO_CREDIT_REQUEST,
  ...NO_BUY_METHOD_BIZ,
];

/** Per sample, what resolves to nothing in the last answer of its session. */
const EXPECTED_NOTHING: Record<string, string[]> = {
  // ends on the plain buy method: no description; no services, no plans; the buy method is
  // already open, so no opening request
  '01_buy_methods.json': [
    ...PLAIN_PRODUCT,
    ...CREDIT_DESC,
    ...SHOP_DESC,
    ...NOT_DONATE,
    ...NO_SERVICES_OR_PLANS,
    ...NO_CREDIT_REQUEST,
  ],
  // no caller token, no buy methods, services or plans
  '02_property_quantity.json': [
    ...PLAIN_PRODUCT,
    ...NO_UNIQUE_ID,
    ...NO_BUY_METHOD_DATA,
    ...NOT_DONATE,
    ...NO_SERVICES_OR_PLANS,
  ],
  // plan-form instalments; no buy methods
  '03_services_installment_head.json': [
    ...PLAIN_PRODUCT,
    ...NO_BUY_METHOD_DATA,
    ...NOT_DONATE,
    ...NOT_NEW_INSTALLMENT,
  ],
  // bank-form instalments and the unopened credit buy method; no protection switch, no
  // supermarket or related items; a complete variant is chosen, so the store asks for nothing
  '04_every_section_bank.json': [
    ...EVERY_SAMPLE,
    ...NO_PROTECTION,
    ...NO_SUPERMARKET,
    ...NO_RELATED,
    ...sku('id_biz_store', ['toast']),
    ...SHOP_DESC,
    ...NOT_DONATE,
    ...NOT_OLD_INSTALLMENT,
  ],
  // an item without properties: no property section, and the head shows no price pair
  '05_donation.json': [
    ...PLAIN_PRODUCT,
    ...NO_UNIQUE_ID,
    ...NO_BUY_METHOD_DATA,
    ...sku('id_biz_property', [
      'show_property',
      'sku_property',
      'isBigMode',
      'showPropPrice',
      'pvStr',
    ]),
    ...sku('id_biz_head', ['firstPrice', 'secondPrice']),
    ...NOT_NORMAL,
    ...NO_SERVICES_OR_PLANS,
  ],
  // plan-form instalments beside the supermarket's and related items
  '06_plan_supermarket_related.json': [
    ...EVERY_SAMPLE,
    ...NO_PROTECTION,
    ...NO_EXTRA_SECTIONS,
    ...NO_BUY_METHOD_DATA,
    ...NOT_DONATE,
    ...NOT_NEW_INSTALLMENT,
  ],
  // every informational section and the store; the session ends on the block without a store,
  // so neither the store list nor its prompt; no caller token, buy methods, services or plans
  '07_options_store.json': [
    ...EVERY_SAMPLE,
    ...sku('id_biz_store', ['storeList', 'toast']),
    ...NO_UNIQUE_ID,
    ...NO_BUY_METHOD_DATA,
    ...NOT_DONATE,
    ...NO_SERVICES_OR_PLANS,
  ],
  // the bottom bar alone: no caller token, buy methods, services, plans or extra sections
  '08_bottom_bar.json': [
    ...PLAIN_PRODUCT,
    ...NO_UNIQUE_ID,
    ...NO_BUY_METHOD_DATA,
    ...NOT_DONATE,
    ...NO_SERVICES_OR_PLANS,
  ],
};

function nothingIn(bizState: unknown): string[] {
  return BINDINGS.filter(
    (text) =>
      resolveBinding(parseBinding(text)!, { bizState, replies: new Map(), args: [] }) === undefined,
  );
}

function lastAnswer(name: string) {
  const { session, product } = loadSampleSession(name);
  const calls = playSession(createPanelHost(), product, session);
  return { calls, last: calls.at(-1)!.answer! };
}

/** Whether some binding reads `key` of the record `id`, or the whole record. */
function isRead(id: string, key: string): boolean {
  return BINDINGS.some((text) => {
    const binding = parseBinding(text);
    if (binding?.kind !== 'sku' || binding.id !== id) return false;
    return binding.path.length === 0 || binding.path[0] === key;
  });
}

describe('binding coverage on the sample sessions', () => {
  it.each(sampleSessionNames())('%s: every record key of every answer is read', (name) => {
    const { calls } = lastAnswer(name);
    const unread = new Set<string>();
    for (const call of calls) {
      for (const [id, record] of Object.entries(call.answer?.bizState ?? {})) {
        if (id === 'id_biz_first_exe_holder') continue;
        for (const key of Object.keys(record as object)) {
          if (!isRead(id, key)) unread.add(`${id}.${key}`);
        }
      }
    }
    expect([...unread]).toEqual([]);
  });

  it.each(sampleSessionNames())('%s: what resolves to nothing is expected', (name) => {
    const { last } = lastAnswer(name);
    const nothing = nothingIn(last.bizState);
    if (process.env.PRINT_BINDING_COVERAGE) console.log(name, JSON.stringify(nothing, null, 2));
    expect([...nothing].sort()).toEqual([...new Set(EXPECTED_NOTHING[name] ?? [])].sort());
    for (const text of NEVER_FILLED) expect(nothing).toContain(text);
  });
});
