// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the layout writes its bindings as "${...}" texts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bindingTexts } from '../../hosts/panel_bindings.ts';
import {
  buildPanelLayout,
  buildTemplateIndex,
  dataFileText,
  LAYOUT_FILE,
  TEMPLATE_INDEX_FILE,
} from '../../variant_panel/layout/panel_layout.ts';
import { layoutComponents, validateLayoutBindings } from './support/layout_validator.ts';

type Json = Record<string, any>;
/**
 * Paths start from this file's own folder, two levels below the root, so the tests do not depend
 * on the directory they are started from.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
/**
 * The layout comes from the committed file, not from a fresh build. The sections below therefore
 * describe what is on disk, and the comparison with buildPanelLayout ties that file to its source.
 */
const layout = JSON.parse(read(`variant_panel/layout/${LAYOUT_FILE}`)) as Json;
const components = layoutComponents(layout) as Json[];
/**
 * Looks sections up by name, because a componentId can occur twice: id_biz_quantity, for one,
 * belongs to two sections. For an unknown name the result is undefined despite the type, and the
 * test fails on its first property access.
 */
const section = (name: string) => components.find((c) => c.name === name)!;

/** Every action of a chain and its follow-ups, depth-first, in running order. */
function flatten(chain: Json[]): Json[] {
  // Both branches of a request are listed, success before fail, although a single reply takes only
  // one of them. A request with success [a] and fail [b] gives request, a, b, and a record sent
  // from both branches appears twice.
  return chain.flatMap((action) => [
    action,
    ...flatten(action.fields.next?.success ?? []),
    ...flatten(action.fields.next?.fail ?? []),
  ]);
}
const everyAction = () =>
  components.flatMap((c) => Object.values(c.event as Json).flatMap((chain) => flatten(chain)));
/**
 * Keeps the arg1 of tracking actions only, so toasts, requests and openings in the chain leave no
 * trace in the list. Exposure records are included as well, since they use the same action type.
 */
const clicks = (chain: Json[]) =>
  flatten(chain)
    .filter((a) => a.type === 'skuUserTrack')
    .map((a) => a.fields.arg1);

describe('the committed data files', () => {
  it.each([
    [`variant_panel/layout/${LAYOUT_FILE}`, buildPanelLayout],
    [`variant_panel/layout/${TEMPLATE_INDEX_FILE}`, buildTemplateIndex],
  ])('%s equals a fresh build (npm run layout writes it)', (file, build) => {
    // The comparison is on text, so key order and white space count too. A manual edit of the data
    // file fails here even if it parses to the same value.
    expect(read(file)).toBe(dataFileText(build()));
  });

  it.each([
    [`variant_panel/layout/${LAYOUT_FILE}`, 'dist/variant_panel/panel_layout.json'],
    [
      `variant_panel/layout/${TEMPLATE_INDEX_FILE}`,
      'dist/variant_panel/template/kestun_sku/presetTemplateInfos.json',
    ],
  ])('the build copies %s to %s', (from, to) => {
    // Reads from dist, so a build has to run before this test: without one readFileSync throws,
    // and after a change to the layout an old build fails the comparison.
    expect(read(to)).toBe(read(from));
  });
});

describe('the panel layout', () => {
  it('has the top level, the hierarchy and three blocks', () => {
    // Object.keys keeps the order in the file, so this fixes the order of the top-level fields as
    // well as their names.
    expect(Object.keys(layout)).toEqual(['name', 'scenario', 'templateId', 'hierarchy', 'blocks']);
    expect(layout.name).toBe('Sepurn SKU 模板');
    expect(layout.scenario).toBe('detail');
    expect(layout.templateId).toBe(1563671440804);
    expect(layout.hierarchy.root).toBe('sku_root');
    expect(Object.keys(layout.hierarchy.nodes)).toEqual(['sku_root', 'header', 'body', 'footer']);
    expect(layout.hierarchy.nodes.header).toEqual({ position: 'header', tag: 'header' });
    expect(layout.hierarchy.nodes.footer).toEqual({ position: 'footer', tag: 'footer' });
    expect(layout.hierarchy.structure).toEqual({ sku_root: ['header', 'body', 'footer'] });
    // The component counts 5, 16 and 2 add up to the 23 sections listed in the next test, so
    // moving a section to another block changes two numbers here.
    expect(
      layout.blocks.map((b: Json) => [b.position, b.window, b.blockTypeEnum, b.components.length]),
    ).toEqual([
      ['header', 'sku_root', 'COMBINE', 5],
      ['body', 'sku_root', 'COMBINE', 16],
      ['footer', 'sku_root', 'COMBINE', 2],
    ]);
  });

  it('lists the 23 sections in drawing order with their module, name and template', () => {
    // The three columns are independent. Two sections can share a module id, as the pair under
    // id_biz_buy_method_desc does, and a section's name can differ from its template's, as with
    // sku_size_chart and gux_sku_size_chart.
    expect(components.map((c) => [c.componentId, c.name, c.frontComponentName])).toEqual([
      ['id_biz_atmosphere', 'sku_atmosphere', 'sku_atmosphere'],
      ['id_biz_head', 'sku_head', 'sku_head'],
      ['id_biz_strategic', 'sku_strategic', 'sku_strategic'],
      ['id_biz_size_chart', 'sku_size_chart', 'gux_sku_size_chart'],
      ['id_biz_car_model', 'sku_car_model', 'sku_car_model'],
      ['id_biz_yotrak_cpu', 'sku_chaoshi_detail_cpu', 'sku_chaoshi_detail_cpu'],
      ['id_biz_relatedAuctions', 'sku_relatedAuctions', 'sku_relatedAuctions'],
      ['id_biz_area', 'sku_area', 'sku_area'],
      ['id_biz_buy_method', 'sku_buy_types', 'sku_buy_types'],
      ['id_biz_buy_method_desc', 'sku_buy_types_credit', 'sku_buy_types_credit'],
      ['id_biz_buy_method_desc', 'sku_buy_types_shop', 'sku_buy_types_shop'],
      ['id_biz_property', 'sku_props', 'sku_props'],
      ['id_biz_normal_select', 'skuNormalSelect', 'sku_normal_select'],
      ['id_biz_component', 'sku_components', 'sku_components'],
      ['id_biz_store', 'sku_store', 'sku_store'],
      ['id_biz_quantity', 'sku_donate_quantity', 'sku_donate_quantity'],
      ['id_biz_quantity', 'gux_sku_quantity_alteration', 'gux_sku_quantity_alteration'],
      ['id_biz_custom_service', 'skuCustomService', 'sku_custom_service'],
      ['id_biz_service', 'skuService', 'sku_service'],
      ['id_biz_new_installment', 'skuNewInstallment', 'new_sku_installment'],
      ['id_biz_installment', 'skuInstallment', 'sku_installment'],
      ['id_biz_bottom_tips', 'sku_bottom_tips', 'sku_bottom_tips'],
      ['id_biz_bottom', 'detail_gux_sku_bottom_bar', 'detail_gux_sku_bottom_bar'],
    ]);
  });

  it('gives every section its frame fields and its publishing data', () => {
    const ids = new Set(components.map((c) => c.id));
    // A set drops repeated ids, so a size of 23 means that no two sections share one.
    expect(ids.size).toBe(23);
    for (const c of components) {
      expect(c.tag).toBe(`kwendo$${c.name}`);
      expect([c.key, c.type, c.frontComponentVersion, c.bizType]).toEqual([
        'kwendo',
        'kwendo',
        '1',
        1,
      ]);
      expect(c.bizCode).toBe(components[0]!.bizCode);
      expect(typeof c.frontComponentId).toBe('number');
      for (const platform of ['android', 'ios', 'h5']) {
        expect(c.frontComponentAddress[platform]).toMatch(/^https:\/\/[a-z.]+\.example\.com\//);
        expect(c.frontComponentMD5[platform]).toMatch(/^[0-9a-f]{32}$/);
      }
      expect(Object.keys(c.event)).toContain('exposureItem');
    }
    // Digests are pooled over sections and platforms, so one copied from a neighbouring section
    // makes the set smaller than the list.
    const digests = components.flatMap((c) => Object.values(c.frontComponentMD5));
    expect(new Set(digests).size).toBe(digests.length);
    // The two template ids differ in a single digit near the end. Two sections with one and 21
    // with the other make 23, so no section can carry a third id.
    const second = components.filter((c) => c.templateId === 1563671440814);
    expect(second).toHaveLength(2);
    expect(components.filter((c) => c.templateId === 1563671440804)).toHaveLength(21);
  });

  // Event names are compared in the order in which the layout writes them, so both a missing event
  // and a moved one fail.
  it.each([
    ['sku_head', ['exposureItem', 'clickMainPicEvent', 'closeSKU', 'switchMarkType']],
    [
      'sku_props',
      ['exposureItem', 'viewBigPic', 'propChange', 'clickMAC', 'clickPropBigImgSwitch'],
    ],
    ['sku_store', ['exposureItem', 'selectService', 'changeStore', 'propTip']],
    ['sku_bottom_tips', ['exposureItem']],
  ])('section %s carries the events %j', (name, events) => {
    expect(Object.keys(section(name).event)).toEqual(events);
  });

  it('binds the instalment record in the section of the module-less id', () => {
    // The section's componentId is id_biz_new_installment, but the engine has no module of that
    // name, so a binding to it could not be resolved. Its bindings have to go through
    // id_biz_installment, which fills this section too.
    const texts = bindingTexts(section('skuNewInstallment'));
    expect(texts.filter((t) => t.includes('id_biz_new_installment'))).toEqual([]);
    expect(section('skuNewInstallment').data.dependency).toBe(
      '${sku_script.id_biz_installment.isNewInstallment}',
    );
  });

  it('maps the case names of the stepper and the bottom bar to their events', () => {
    expect(section('gux_sku_quantity_alteration').data.caseValue).toEqual({
      DECREASE: 'decreaseEvent',
      DECREASE_PLOQ: 'decreaseEventWithPloq',
      INCREASE: 'increaseEvent',
      INCREASE_PLOQ: 'increaseEventWithPloq',
    });
    const bar = section('detail_gux_sku_bottom_bar');
    // Using entries makes the order of the cases count here, unlike the stepper's map above, where
    // toEqual ignores key order.
    expect(Object.entries(bar.data.caseValue)).toEqual([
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
    ]);
    const events = Object.keys(bar.event).filter((e) => e !== 'exposureItem');
    // The 14 cases plus the two events without a case make 16. Since arrayContaining accepts
    // additional entries, it is the length that rules out an event nobody listed; together they
    // fix the set but not its order.
    expect(events).toHaveLength(16);
    expect(events).toEqual(
      expect.arrayContaining([
        ...Object.values(bar.data.caseValue as Json),
        'IntegrityVerificationEvent',
        'UnsupportedActionEvent',
      ]),
    );
  });

  it('starts every bottom-bar chain with the price record, but the toast of the restocked button and the last two', () => {
    const bar = section('detail_gux_sku_bottom_bar').event as Json;
    for (const [event, chain] of Object.entries(bar)) {
      // Each chain needs at least one action, as an empty one would throw here. For
      // alreadyReplenished the first action is a toast without an arg1, so the price record is
      // looked for in second place.
      const arg1 = (chain as Json[])[0]!.fields.arg1;
      if (event === 'alreadyReplenished') {
        expect(chain[0]).toEqual({ type: 'toast', fields: { message: '催过掌柜啦，正在补货中~' } });
        expect(chain[1].fields.arg1).toBe('SKU_Price_With_Action');
      } else if (
        ['exposureItem', 'IntegrityVerificationEvent', 'UnsupportedActionEvent'].includes(event)
      ) {
        expect(arg1).not.toBe('SKU_Price_With_Action');
      } else {
        expect(arg1).toBe('SKU_Price_With_Action');
      }
    }
  });

  it('sends the adjustStateFail records with only the item and seller', () => {
    const fails = everyAction().filter((a) => a.fields.arg1 === 'adjustStateFail');
    // The count comes first because the loop below would pass without checking anything if no such
    // record were found.
    expect(fails).toHaveLength(2);
    for (const record of fails) {
      // toEqual also rejects additional keys, so a further field in these arguments fails the
      // test.
      expect(record.fields.args).toEqual({
        itemId: '${sku_script.global_data.itemId}',
        sellerId: '${sku_script.global_data.sellerId}',
      });
    }
  });

  // Read each list as the record sent first, then those of the success branch, then those of the
  // fail branch. In the last row the success and failure names occur twice because both outcomes
  // of the first request lead to them. Names written as ${...} are compared as stored, since
  // nothing resolves bindings here. Spelling matters: sku_strategic sends Sku_Strategic on
  // exposure but SkuStrategic on a click.
  it.each([
    ['sku_props', 'exposureItem', ['sku_property']],
    ['sku_strategic', 'exposureItem', ['Sku_Strategic']],
    ['sku_strategic', 'clickStrategic', ['SkuStrategic']],
    ['skuNewInstallment', 'exposureItem', ['sku_new_installment']],
    ['sku_bottom_tips', 'exposureItem', ['bottom_tips']],
    ['detail_gux_sku_bottom_bar', 'exposureItem', ['bottom_bar']],
    [
      'sku_props',
      'propChange',
      [
        'SKU_Price_Change_SkuId',
        'skuPropertyRequestFail',
        'SKU_Price_Change_SkuId',
        'adjustStateFail',
        'changeNormalProp',
      ],
    ],
    [
      'gux_sku_quantity_alteration',
      'increaseEventWithPloq',
      ['increaseNumWithPloq', 'increaseNumWithPloqSuccess', 'increaseNumWithPloqFailed'],
    ],
    [
      'detail_gux_sku_bottom_bar',
      'xyhfAddCarEvent',
      [
        'SKU_Price_With_Action',
        'xyhfAddCartClicked',
        '${sku_script.id_biz_bottom.extraRequest.requestSuccessKey}',
        'xyhfAddCartSuccess',
        'xyhfAddCartFailed',
        '${sku_script.id_biz_bottom.extraRequest.requestFailKey}',
        'xyhfAddCartSuccess',
        'xyhfAddCartFailed',
      ],
    ],
  ])('names the tracking records of %s %s', (name, event, expected) => {
    expect(clicks(section(name).event[event])).toEqual(expected);
  });

  it('adds sku_token to exactly the openings that carry it', () => {
    // The token can stand directly in the fields or inside queryParams, and both places are
    // searched. An opening is reported as section.event:type, so two of them in one event would
    // give the same line twice, and a new opening with a token has to be added to the list in
    // layout order.
    const withToken = components.flatMap((c) =>
      Object.entries(c.event as Json).flatMap(([event, chain]) =>
        flatten(chain)
          .filter((a) => a.fields.sku_token !== undefined || a.fields.queryParams?.sku_token)
          .map((a) => `${c.name}.${event}:${a.type}`),
      ),
    );
    expect(withToken).toEqual([
      'sku_strategic.clickStrategic:openUrl',
      'sku_size_chart.clickSizeChartEvent:openUrl',
      'sku_car_model.editCar:openUrl',
      'sku_car_model.checkMore:openUrl',
      'sku_chaoshi_detail_cpu.updateItem:sku_update_item',
      'sku_relatedAuctions.clickItem:sku_update_item',
      'sku_area.selectAreaEvent:openUrl',
      'sku_props.propChange:sku_update_item',
      'sku_props.clickMAC:openMAC',
      'skuNormalSelect.openSelectedItem:sku_openUrl',
      'sku_store.changeStore:openUrl',
      'skuService.clickActionLink:sku_openUrl',
      'detail_gux_sku_bottom_bar.openCustomUrlEvent:sku_openUrl',
    ]);
    for (const a of everyAction().filter((a) => a.type === 'sku_update_item')) {
      expect(a.fields.sku_token).toBe('${sku_script.global_data.uniqueId}');
    }
  });

  it('leaves out a payload of none and gives an empty record where the operation has one', () => {
    // The map is keyed by subType, so when an operation occurs in several chains only its last
    // payload is checked.
    const payloads = new Map(
      everyAction()
        .filter((a) => a.type === 'adjustState')
        .map((a) => [a.fields.subType, a.fields.payload]),
    );
    for (const none of ['change_buy_types', 'change_prop', 'change_component']) {
      // get returns undefined for an operation that does not exist as well as for one without a
      // payload. Asking has first tells the two apart.
      expect(payloads.has(none)).toBe(true);
      expect(payloads.get(none)).toBeUndefined();
    }
    for (const empty of [
      'change_normal_select',
      'change_store_info',
      'change_custom_service',
      'change_service',
      'change_installment_bank',
      'change_installment',
    ]) {
      expect(payloads.get(empty)).toEqual({});
    }
    expect(payloads.get('update_replenish')).toEqual({
      skuId: '${sku_script.id_biz_bottom.skuId}',
    });
  });

  it('describes the requests with their API names, versions and response keys', () => {
    const requests = everyAction()
      .filter((a) => a.type === 'sku_request')
      .map((a) => a.fields.ploqConfig);
    // Requests whose method is itself a binding are left out, because their name is known only at
    // run time. Several calls of one method collapse into a single entry that holds the values of
    // the last.
    const fixed = new Map(
      requests
        .filter((r) => !r.apiMethod.startsWith('$'))
        .map((r) => [r.apiMethod, [r.apiVersion, r.unitStrategy, r.responseKey]]),
    );
    expect(Object.fromEntries(fixed)).toEqual({
      'ploq.trade.addBag': ['3.1', 'UNIT_TRADE', 'addBag'],
      'ploq.kestun.detail.inventory.query': ['1.0', 'UNIT_TRADE', 'checkIncreaseNum'],
      'ploq.kestun.detail.multiApplyCoupon': ['1.0', undefined, 'multiApplyCoupon'],
      'ploq.bcpush.replenishment.remind.apply': ['1.0', undefined, undefined],
      'ploq.trade.customization.url': ['1.0', undefined, 'isvCustom'],
    });
    // Found by its response key, since no entry in the table above carries xyhfOpen.
    const xyhf = everyAction().find((a) => a.fields.ploqConfig?.responseKey === 'xyhfOpen')!;
    expect(xyhf.fields.loadingConfig).toEqual({ message: '审核中...' });
  });
});

describe('the section template index', () => {
  const index = JSON.parse(read(`variant_panel/layout/${TEMPLATE_INDEX_FILE}`)) as Json;

  it('holds the 23 templates of the layout at version 1', () => {
    // Both sides are sorted, so the order of the index is free. Two sections sharing a template
    // would fail, because the name would occur twice in the layout but only once as a key.
    expect(Object.keys(index).sort()).toEqual(
      components.map((c) => c.frontComponentName as string).sort(),
    );
    for (const [name, entry] of Object.entries(index)) {
      expect(entry).toEqual({ version: 1, 'main.kwo': `template/kestun_sku/${name}/1/main.kwo` });
    }
  });
});

describe('the binding validator', () => {
  it('finds every binding of the layout sound', () => {
    expect(validateLayoutBindings(layout)).toEqual([]);
  });

  // Wraps a chain in the smallest layout the cases below need: one block with one section whose
  // only event runs the chain.
  const bar = (chain: unknown) => ({
    blocks: [{ components: [{ name: 'bar', data: {}, event: { tap: chain } }] }],
  });
  // A toast serves as the carrier for a value under test; the binding is what matters, not the
  // type of action.
  const track = (value: unknown) => ({ type: 'toast', fields: { message: value } });
  // The success list becomes the follow-ups of the request, which is the place where its reply can
  // be read.
  const request = (key: string | undefined, success: unknown[]) => ({
    type: 'sku_request',
    fields: { ploqConfig: { apiMethod: 'a.b', responseKey: key }, next: { success, fail: [] } },
  });

  // A reply belongs to the follow-ups of the request that carries its response key. Reading addBag
  // before that request, or next to it in the same chain, is reported, since the reply has not
  // arrived at that point. The paths are checked as well, so data passes while data.secret does
  // not.
  it.each([
    ['a binding inside a longer text', [track('price ${sku_script.id_biz_head.priceText}')]],
    ['a binding that does not close', [track('${sku_script.id_biz_head.priceText')]],
    ['a module the engine lacks', [track('${sku_script.id_biz_new_installment}')]],
    ['a path the panel never reads', [track('${sku_script.id_biz_head.stockText}')]],
    ['a global_data key that does not exist', [track('${sku_script.global_data.price}')]],
    ['a reply of no request', [track('$response[addBag]{data}')]],
    ['a reply of a later request', [track('$response[addBag]{data}'), request('addBag', [])]],
    ['a reply read beside its request', [request('addBag', []), track('$response[addBag]{data}')]],
    ['an unknown reply path', [request('addBag', [track('$response[addBag]{data.secret}')])]],
    ['an unknown argument path', [track('$kwoArgs[0]{price}')]],
    ['an argument index that is no number', [track('$kwoArgs[a]{}')]],
  ])('reports %s', (_, chain) => {
    // Exactly one message is expected, so a row also fails if its chain trips a second rule.
    expect(validateLayoutBindings(bar(chain))).toHaveLength(1);
  });

  it('reports an event argument in a section`s data', () => {
    const layout = { blocks: [{ components: [{ name: 's', data: { a: '$kwoArgs[0]{}' } }] }] };
    // The message starts with the section name and the path to the field, here s.data.a. Event
    // arguments exist only while an event runs, and data is drawn without one.
    expect(validateLayoutBindings(layout)).toEqual([
      's.data.a: "$kwoArgs[0]{}" stands outside an event chain',
    ]);
  });

  it('accepts a reply read in the follow-ups of a follow-up request', () => {
    // The addBag reply is read two levels down, inside the follow-ups of the coupon request. A
    // reply therefore stays readable at greater depth, and an inner request does not hide the
    // outer one.
    const chain = [request('addBag', [request('coupon', [track('$response[addBag]{ret[0]}')])])];
    expect(validateLayoutBindings(bar(chain))).toEqual([]);
  });
});
