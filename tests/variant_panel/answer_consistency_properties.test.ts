/**
 * Within one answer every section tells the same story: the chosen variant, values, services,
 * plans, buy method and count shown agree with the kept records and with `global_data`, and the
 * bottom bar's mode, buttons and tip agree with the choice, on random products and random taps on
 * what the previous answer showed, taps of another panel and older kept states replayed among
 * them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { callAndroid } from './support/run_panel.ts';
import { arbOptionProduct } from './support/option_generators.ts';
import { arbPropertyProduct } from './support/property_generators.ts';
import { loadSampleSession, sampleSessionNames } from './support/sample_sessions.ts';
import { arbServiceProduct } from './support/service_generators.ts';

type Json = Record<string, any>;

const call = callAndroid;

/** The operation each section's items raise when tapped. */
const TAP_TYPES: Record<string, (item: Json) => string | undefined> = {
  // A node counts as tappable when it has the id field its operation needs; nodes without it are
  // only walked through.
  id_biz_property: (item) => (typeof item.pvId === 'string' ? 'change_prop' : undefined),
  id_biz_head: (item) => (typeof item.pvId === 'string' ? 'change_prop' : undefined),
  id_biz_buy_method: (item) => (item.bizId !== undefined ? 'change_buy_types' : undefined),
  id_biz_service: (item) => (item.suId !== undefined ? 'change_service' : undefined),
  id_biz_custom_service: (item) => (item.tradeParams ? 'change_custom_service' : undefined),
  // Both plans and banks live in this section. The crId field is tested first, so a node with both
  // ids is tapped as a plan.
  id_biz_installment: (item) =>
    item.crId !== undefined
      ? 'change_installment'
      : item.instId !== undefined
        ? 'change_installment_bank'
        : undefined,
  id_biz_quantity: (item) => (item.singleLine !== undefined ? 'input_num' : undefined),
  id_biz_normal_select: (item) => (item.geId !== undefined ? 'change_normal_select' : undefined),
};

/** The bottom bar's case map of the panel layout: every event name a button may carry. */
const BAR_CASE_NAMES = [
  'CONFIRM',
  'ADDCART',
  'ADDCART_COUPON',
  'XYHF_ADDCART',
  'BUYNOW',
  'BUYNOW_COUPON',
  'CUSTOMRIGHT',
  'XYHF_BUYNOW',
  'XYHF_BUYNOW_COUPON',
  'BUYNOW_ISVCUSTOM',
  'REPLENISH',
  'REPLENISHED',
  'FINDSIMILAR',
  'CUSTOM_ANY_BUTTON',
];
const OUT_OF_STOCK_MODES = [
  'REPLENISH',
  'REPLENISH_AND_FINDSIMILAR',
  'REPLENISH_NOCLICK',
  'REPLENISHNOCLICK_AND_FINDSIMILAR',
  'FINDSIMILAR',
];
/**
 * expectBarStory takes the choice as complete when the bar's verificationTips equal this text.
 */
const COMPLETE_TIP = '商品ID获取失败，无法继续!';

/**
 * Collects the taps the shown answer offers. The section name stays that of the top-level record
 * throughout the walk, and the tap carries the shown node itself, so it can hold ids or flags that
 * are stale for the state it is later applied to.
 */
function tapsOf(bizState: Json): Json[] {
  const taps: Json[] = [];
  const walk = (node: unknown, section: string): void => {
    if (Array.isArray(node)) {
      for (const entry of node) walk(entry, section);
    } else if (typeof node === 'object' && node !== null) {
      const type = TAP_TYPES[section]?.(node as Json);
      if (type) taps.push({ type, extraParams: [node] });
      for (const value of Object.values(node)) walk(value, section);
    }
  };
  for (const [section, record] of Object.entries(bizState)) walk(record, section);
  const quantity = bizState.id_biz_quantity;
  if (quantity?.normal) {
    const { selBuy, upperLimit, lowerLimit, unitBuy } = quantity;
    // Stepper taps carry the shown count and limit, not a node. Increase takes the upper limit and
    // decrease the lower one.
    taps.push({ type: 'increase_num', eventData: { selBuy, upperLimit, unitBuy } });
    taps.push({ type: 'decrease_num', eventData: { selBuy, lowerLimit, unitBuy } });
  }
  // The layout reports a sent restock reminder with the bar's variant.
  const bar = bizState.id_biz_bottom;
  if (bar?.items?.some((item: Json) => item.eventName === 'REPLENISH')) {
    taps.push({ type: 'update_replenish', eventData: { skuId: bar.skuId } });
  }
  return taps;
}

/**
 * An own-key test, because ids come from product data and a name such as constructor would
 * otherwise find an inherited member. A missing record means not chosen.
 */
function chosenIn(record: Json | undefined, key: string, value: string): boolean {
  return record !== undefined && Object.hasOwn(record, key) && record[key] === value;
}

function expectOneStory({
  storedState: kept,
  bizState: shown,
}: {
  storedState: Json;
  bizState: Json;
}): void {
  // The kept skuId is the reference point: the shared data, the quantity parameters and, through
  // global_data, the bottom bar must all name the same variant.
  const property = kept.id_biz_property;
  expect(shown.global_data.skuId).toBe(property.skuId);
  // Both sides may be undefined when there is no head section, and that counts as agreement.
  expect(shown.global_data.propTextList).toEqual(kept.id_biz_head?.selectedTextMap?.propTextList);
  for (const group of shown.id_biz_property?.sku_property ?? []) {
    // The values may come as rows of items, so one level is flattened before the items are
    // compared.
    for (const item of (group.value as Json[]).flat()) {
      if (!item.pvId) continue;
      const [pid, vid] = String(item.pvId).split(':');
      expect(item.selected).toBe(chosenIn(property.checkedPropValue, pid!, vid!));
    }
  }
  const quantity = shown.id_biz_quantity;
  const count = kept.id_biz_quantity?.quantity;
  if (quantity?.normal) {
    expect([quantity.selBuy, quantity.upperLimit]).toEqual([count.currentNum, count.upperLimit]);
    expect(JSON.parse(quantity.increasePloqParams).skuId).toBe(property.skuId);
  }
  const head = shown.id_biz_head;
  // The '已选' prefix is required only when skuId is other than '0'; with '0' the text is left
  // unchecked.
  if (head?.selText !== undefined && property.skuId !== '0') {
    expect(head.selText.startsWith('已选')).toBe(true);
  }
  const services = kept.id_biz_service;
  for (const group of Array.isArray(shown.id_biz_service) ? shown.id_biz_service : []) {
    for (const item of group.items) {
      for (const option of item.value) {
        // suId is serviceId:uniqueId. An option is shown as selected when either the fixed or the
        // checked services keep exactly that pair, so another option of the same service must show
        // false.
        const [serviceId, uniqueId] = String(option.suId).split(':');
        const selected =
          chosenIn(services.fixedServiceUnique, serviceId!, uniqueId!) ||
          chosenIn(services.checkedServiceUnique, serviceId!, uniqueId!);
        expect(option.selected).toBe(selected);
      }
    }
  }
  const custom = shown.id_biz_custom_service;
  if (custom) {
    const select = kept.id_biz_custom_service.checkedServiceUnique.select ?? {};
    const shownIds = custom.items.filter((item: Json) => item.selected);
    // At most one custom service may show as selected, and none when the kept select record has no
    // id.
    expect(shownIds.map((item: Json) => item.tradeParams.serviceId)).toEqual(
      select.serviceId === undefined ? [] : [select.serviceId],
    );
  }
  expectBarStory(kept, shown);
  const plans = shown.id_biz_installment;
  const instalment = kept.id_biz_installment;
  // Plans sit directly in the section or under the selected bank. An id missing from the kept map
  // means false, not undefined, hence the comparison with true.
  for (const plan of plans?.period ?? plans?.selectedBankPeriodList?.period ?? []) {
    expect(plan.selected).toBe(instalment.checkedInstallment[plan.crId] === true);
  }
  for (const bank of plans?.bankList ?? []) {
    expect(bank.selected).toBe(instalment.checkedBankInfo[String(bank.instId)] === true);
  }
  expectOptionsAsKept(kept, shown);
}

/**
 * Kept ids may be numbers, while the ids split from geId are text; turning them to text lets
 * includes match.
 */
const idTexts = (list: unknown): string[] => (Array.isArray(list) ? list.map(String) : []);

/** Option items show the kept choice of the chosen variant; a single-choice group holds one at most. */
function expectOptionsAsKept(kept: Json, shown: Json): void {
  const skuId = kept.id_biz_property.skuId;
  const choices = kept.id_biz_normal_select?.skuIdMap2SelectItems?.[skuId] ?? {};
  const groups = kept.initialState?.skuCore?.sku2info?.[skuId]?.eachSkuProms;
  for (const group of Array.isArray(groups) ? groups : []) {
    const choice = choices[group.groupId];
    if (group.selectType !== 'multiple' && choice) {
      expect(choice.checkedSelectItems.length).toBeLessThanOrEqual(1);
    }
  }
  for (const group of Array.isArray(shown.id_biz_normal_select) ? shown.id_biz_normal_select : []) {
    for (const item of group.items) {
      const [groupId, eachId] = String(item.geId).split(':');
      // A fixed item must show as selected and not selectable; a checked one as selected and still
      // selectable.
      const fixed = idTexts(choices[groupId!]?.fixedSelectItems).includes(eachId!);
      const checked = idTexts(choices[groupId!]?.checkedSelectItems).includes(eachId!);
      expect(item.selected).toBe(fixed || checked);
      expect(item.canSelect).toBe(!fixed);
    }
  }
}

/** Every item fixed in the kept state handed over is still fixed in the answer. */
function expectFixedKept(before: Json, after: Json): void {
  const was = before.id_biz_normal_select?.skuIdMap2SelectItems ?? {};
  const now = after.id_biz_normal_select.skuIdMap2SelectItems;
  for (const [skuId, groups] of Object.entries(was as Json)) {
    for (const [groupId, choice] of Object.entries(groups as Json)) {
      // A group without fixed items has nothing to preserve. Where there are some, the group's
      // checked list must be empty in the answer, so no item is held as both fixed and checked.
      if (choice.fixedSelectItems.length === 0) continue;
      expect(now[skuId][groupId].fixedSelectItems).toEqual(choice.fixedSelectItems);
      expect(now[skuId][groupId].checkedSelectItems).toEqual([]);
    }
  }
}

/** The bar's mode, buttons and tip against the choice the kept records hold. */
function expectBarStory(kept: Json, shown: Json): void {
  const bar = shown.id_biz_bottom;
  expect(bar).toBeDefined();
  expect(kept.id_biz_bottom.bottomDisplayMode).toBe(bar.bottomMode);
  expect(bar.skuId).toBe(shown.global_data.skuId);
  for (const item of bar.items) {
    expect([...BAR_CASE_NAMES, 'NO_CLICK', 'UNKNOWN']).toContain(item.eventName);
    if (item.title === '提醒掌柜补货') {
      const sent = kept.id_biz_bottom.replenishedMap[bar.skuId] === true;
      expect(item.eventName).toBe(sent ? 'REPLENISHED' : 'REPLENISH');
    }
  }
  const tip = shown.id_biz_bottom_tips.tips;
  // Compared as two booleans, so the tip must appear in each out-of-stock mode and must be absent
  // in the others.
  expect(tip === '当前款式暂时缺货').toBe(OUT_OF_STOCK_MODES.includes(bar.bottomMode));
  const product = kept.initialState;
  const itemId = product?.item?.itemId;
  const count = Number.parseFloat(kept.id_biz_quantity?.quantity?.currentNum);
  // Without a usable item id or count the gating checks below do not apply, so they stop here.
  // parseFloat gives NaN for a missing count.
  if (typeof itemId !== 'string' || itemId.trim() === '' || Number.isNaN(count)) return;
  const gated = bar.items.filter(
    (item: Json) => item.eventName === 'CONFIRM' || item.kwoUserId !== undefined,
  );
  const complete = bar.verificationTips === COMPLETE_TIP;
  for (const item of gated) {
    if (complete) expect(item.enableAction).toBe(true);
    // A complete choice enables each gated button. The reverse is required only of products with
    // variants, where an enabled button implies a complete choice.
    if (product.feature?.hasSku === true && item.enableAction) expect(complete).toBe(true);
  }
}

/** Bar flags laid over a product: variants, restock, find similar, a store redirect, no item id. */
const arbBarFlags = fc.record(
  {
    hasSku: fc.boolean(),
    buhuo: fc.boolean(),
    closefindsimilar: fc.boolean(),
    storeRedirect: fc.boolean(),
    noItemId: fc.boolean(),
    buyEnable: fc.boolean(),
  },
  { requiredKeys: [] },
);

function withBarFlags(product: Json, flags: Json): Json {
  const { storeRedirect, noItemId, buyEnable, ...feature } = flags;
  // A deep copy, because the sample products are shared by all runs and a flag written into one
  // would leak into later runs.
  const copy: Json = JSON.parse(JSON.stringify(product));
  copy.feature = { ...copy.feature, ...feature };
  if (noItemId) copy.item = { ...copy.item, itemId: '' };
  // An absent buyEnable leaves the trade data as it was; either value also turns cartEnable on.
  if (buyEnable !== undefined) copy.trade = { ...copy.trade, buyEnable, cartEnable: true };
  if (storeRedirect) {
    copy.skuCore = { ...copy.skuCore };
    copy.skuCore.skuItem = {
      ...copy.skuCore.skuItem,
      storeInfo: { bottomBarText: '附近门店', bottomBarUrl: 'https://store.example/near' },
    };
  }
  return copy;
}

const arbCallerMode = fc.option(
  fc.constantFrom(
    'ADDCART_AND_BUYNOW',
    'ADDCART',
    'BUYNOW',
    'CONFIRM',
    'REPLENISH',
    'REPLENISH_NOCLICK',
    'FIND_NEW_STORE',
    'OTHER',
    5,
  ),
  { freq: 2 },
);

const samples = sampleSessionNames().map((name) => loadSampleSession(name).product);
const arbPanelProduct = fc.oneof(
  { arbitrary: arbPropertyProduct, weight: 1 },
  { arbitrary: arbServiceProduct.map((shape) => shape.product), weight: 1 },
  { arbitrary: arbOptionProduct, weight: 2 },
  { arbitrary: fc.constantFrom(...samples), weight: 2 },
);

/** Another edition of a product, whose services and banks carry ids of their own. */
function otherEdition(product: unknown): unknown {
  // The search text includes the opening quote, so only text ids change: "serviceId":"12" becomes
  // "serviceId":"b12", while a numeric id stays as it is.
  const text = JSON.stringify(product)
    .split('"serviceId":"')
    .join('"serviceId":"b')
    .split('"installmentInstId":"')
    .join('"installmentInstId":"b');
  return JSON.parse(text);
}

/** Which tap, from this panel or the other one, on which of the last kept states. */
const arbStep = fc.record({
  pick: fc.nat(80),
  fromOtherPanel: fc.boolean(),
  replayBack: fc.constantFrom(0, 0, 0, 1, 2),
});

describe('one answer, one story', () => {
  it('agrees across sections and kept records, whatever was tapped and replayed', () => {
    fc.assert(
      fc.property(
        arbPanelProduct,
        // Mostly another edition of the same product: its items look like this panel's own.
        fc.option(arbPanelProduct, { freq: 3 }),
        fc.array(arbStep, { minLength: 1, maxLength: 8 }),
        fc.option(arbBarFlags, { freq: 2 }),
        arbCallerMode,
        (plainProduct, otherProduct, steps, flags, bottomMode) => {
          const product = flags ? withBarFlags(plainProduct as Json, flags) : plainProduct;
          const extInput = bottomMode === null ? {} : { id_biz_bottom: { bottomMode } };
          const host = createPanelHost();
          const other = createPanelHost();
          const first = call(host, { initialState: product, extInput }, {});
          // Without a product of its own the other panel shows this product under changed service
          // and bank ids, so its taps fit this panel's shape but may name ids it does not have.
          const otherState = { initialState: otherEdition(otherProduct ?? product), extInput: {} };
          let otherAnswer = call(other, otherState, {});
          expectOneStory(first);
          const history = [first];
          for (const step of steps) {
            // The tap source and the state it is applied to are chosen separately: taps come from
            // the newest answer or the other panel, while the base state may be one or two answers
            // older.
            const source = step.fromOtherPanel ? otherAnswer : history[history.length - 1]!;
            const taps = tapsOf(source.bizState);
            const opState = taps.length === 0 ? {} : taps[step.pick % taps.length]!;
            // Clamped to the first answer: with two answers kept and a replayBack of 2 the index
            // would be -1 and becomes 0.
            const base = history[Math.max(0, history.length - 1 - step.replayBack)]!;
            const answer = call(host, base.storedState, opState);
            expectOneStory(answer);
            expectFixedKept(base.storedState, answer.storedState);
            // The answer to a replayed state becomes the newest one, so the next step goes on from
            // there.
            history.push(answer);
            // The other panel also moves on at each step, using the same pick, so its later taps
            // come from changed states.
            const otherTaps = tapsOf(otherAnswer.bizState);
            if (otherTaps.length > 0) {
              otherAnswer = call(
                other,
                otherAnswer.storedState,
                otherTaps[step.pick % otherTaps.length]!,
              );
            }
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});
