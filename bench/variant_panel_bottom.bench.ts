/**
 * Variant panel workload on the "Android" text path:
 *   B8  the bottom bar and its tips on one product at 100 and at 10,000 variants: the chosen
 *       variants carry 5 option groups of 10 items and 50 quantity tiers; a pass-through record of
 *       2,000 keys, a buy method whose `buyParams` is 100 KB of JSON text and a seller plug-in with
 *       500 parameters; 50 calls alternating partial choices, complete choices and stepper taps.
 *       Goals: every later call within 1.5x its JSON floor, the first call on a freshly loaded
 *       script within 3x, and the two modules' own time per call no larger at 10,000 variants
 *       than at 100.
 */
import type { SessionStep } from '../hosts/panel_session.ts';
import { initDescartesMap } from '../variant_panel/availability.ts';
import { createBottomModule } from '../variant_panel/modules/bottom/bottom.ts';
import { createBottomTipsModule } from '../variant_panel/modules/bottom/bottom_tips.ts';
import { ms, ratio, row, timeRepeated } from './measure.ts';
import { benchSession, printGoals } from './variant_panel_session.ts';

const VALUES = 10;
const GROUPS = 5;
const GROUP_ITEMS = 10;
const TIERS = 50;
const PASS_THROUGH_KEYS = 2000;
const BUY_PARAMS_BYTES = 100_000;
const PLUGIN_PARAMS = 500;
const CALLS = 50;
const LATER_GOAL = 1.5;
const FIRST_GOAL = 3;

type Json = Record<string, unknown>;

/** The variant id of a combination of value indexes, one per property. */
function variantId(indexes: number[]): string {
  return String(8_000_000 + indexes.reduce((id, index) => id * VALUES + index, 0));
}

/** The option groups and quantity tiers of a variant the session chooses. */
function chosenExtras(): Json {
  const eachSkuProms = Array.from({ length: GROUPS }, (_, g) => ({
    groupId: `g${g}`,
    title: `选项${g}`,
    mustSelect: g % 2 === 0,
    selectType: g === 4 ? 'multiple' : 'single',
    items: Array.from({ length: GROUP_ITEMS }, (_, i) => ({
      eachId: `g${g}e${i}`,
      name: `选项${g}-${i}`,
      isComplete: true,
      autoSelect: i === 0,
    })),
  }));
  const multiNumInfo: Json = {};
  for (let t = 1; t <= TIERS; t++) {
    multiNumInfo[String(t * 2)] = { asac: `ASAC${t}`, itemApplyParams: `{"couponId":"c${t}"}` };
  }
  return { eachSkuProms, multiNumInfo, asac: 'ASAC0', itemApplyParams: '{"couponId":"c0"}' };
}

function buyParamsText(): string {
  const record: Json = {};
  for (let i = 0; JSON.stringify(record).length < BUY_PARAMS_BYTES; i++) {
    record[`buyParam${i}`] = `value-${i}-${'x'.repeat(80)}`;
  }
  return JSON.stringify(record);
}

/** `props` properties of 10 values each; the variants that vary only the first one are chosen. */
export function bottomProduct(props: number): Json {
  const skus: Json[] = [];
  const sku2info: Json = { 0: { quantity: 99999, logisticsTime: '48小时内发货' } };
  const total = VALUES ** props;
  for (let n = 0; n < total; n++) {
    const indexes = Array.from(
      { length: props },
      (_, p) => Math.floor(n / VALUES ** (props - 1 - p)) % VALUES,
    );
    const skuId = variantId(indexes);
    skus.push({
      skuId,
      propPath: indexes.map((index, p) => `${p + 1}:${p * 100 + index}`).join(';'),
      selected: n === 0,
    });
    const chosen = indexes.slice(1).every((index) => index === 0);
    sku2info[skuId] = {
      quantity: 1 + (n % 40),
      buyText: '立即购买',
      skuPromTip: '满2件9折',
      ...(chosen ? chosenExtras() : {}),
    };
  }
  const pluginParams: Json = {};
  for (let i = 0; i < PLUGIN_PARAMS; i++) pluginParams[`plugin${i}`] = `p${i}`;
  return {
    item: { itemId: '900008', title: 'B8', images: ['//img.example/b8.jpg'] },
    seller: { userId: '18', shopId: '19', sellerNick: 'B8 shop' },
    feature: { hasSku: true, buhuo: true, promotion2019: true, cartCoupon: true },
    trade: {
      buyEnable: true,
      cartEnable: true,
      cartParam: { from: 'b8' },
      buyParam: { from: 'b8' },
    },
    delivery: { areaId: '330106', addressId: '1' },
    skuBase: {
      props: Array.from({ length: props }, (_, p) => ({
        pid: String(p + 1),
        name: `属性${p + 1}`,
        values: Array.from({ length: VALUES }, (_, v) => ({
          vid: String(p * 100 + v),
          name: `值${v}`,
          ...(p === 0 ? { image: `//img.example/v${v}.jpg` } : {}),
        })),
      })),
      skus,
    },
    skuCore: {
      sku2info,
      abSwitch: { enableShowPic: true },
      skuItem: { unitBuy: 1 },
      skuBuy: {
        buyPattern: {
          cartEnableBuyPattern: true,
          type: [{ bizId: 'normal', desc: '普通购买', buyParams: buyParamsText() }],
        },
      },
    },
    vertical: { isvCustom: { tradeBefor: { pluginId: 'isv-b8', params: pluginParams } } },
  };
}

export function passThrough(): Json {
  const record: Json = {};
  for (let i = 0; i < PASS_THROUGH_KEYS; i++) record[`pass${i}`] = `value${i}`;
  return record;
}

/** A partial choice (the first property's value tapped off), a complete one (the next value), a stepper tap. */
export function bottomSteps(): SessionStep[] {
  const steps: SessionStep[] = [{}];
  let value = 0;
  for (let i = 0; steps.length < CALLS; i++) {
    const kind = i % 3;
    if (kind === 0) {
      steps.push({ type: 'change_prop', in: 'id_biz_property', tap: { pvId: `1:${value}` } });
    } else if (kind === 1) {
      value = (value + 1) % VALUES;
      steps.push({ type: 'change_prop', in: 'id_biz_property', tap: { pvId: `1:${value}` } });
    } else {
      steps.push({
        type: 'increase_num',
        eventData: { selBuy: String(1 + (i % 5)), upperLimit: '999', unitBuy: '1' },
      });
    }
  }
  return steps;
}

/** The two modules' own display pass on a complete choice with every kept record they read. */
function modulesAlone(product: Json, props: number): number {
  const checked: Json = {};
  for (let p = 0; p < props; p++) checked[String(p + 1)] = String(p * 100);
  const storedData: Json = {
    transparent_map: passThrough(),
    id_biz_property: { skuId: variantId(Array(props).fill(0)), checkedPropValue: checked },
    id_biz_quantity: {
      quantity: { currentNum: '7', unit: '1', upperLimit: '40', lowerLimit: '1' },
    },
    id_biz_buy_method: { method: 'normal' },
    id_biz_service: { fixedServiceUnique: {}, checkedServiceUnique: {} },
  };
  initDescartesMap(product, storedData);
  const quiet = { log() {}, nativeBridgeCall() {} };
  const bottom = createBottomModule(quiet);
  const tips = createBottomTipsModule(quiet);
  const context = { originalData: product, storedData, opData: {}, extInput: {}, baseBizData: {} };
  return timeRepeated(
    () => {
      bottom.getDisplayData(context, {});
      storedData.id_biz_bottom = bottom.saveStoredData(context, {});
      tips.getDisplayData(context, {});
    },
    50,
    10,
  ).median;
}

export function run(): void {
  const products = [2, 4].map((props) => ({ props, product: bottomProduct(props) }));
  for (const { props, product } of products) {
    const result = benchSession(
      `B8  ${VALUES ** props} variants, bar with 2,000 pass-through keys, 100 KB buyParams, 500 plug-in keys, ${CALLS} calls`,
      product,
      bottomSteps(),
      { rounds: 3, session: { extInput: { storedData: { transparent_map: passThrough() } } } },
    );
    printGoals(result, LATER_GOAL, FIRST_GOAL);
  }
  // The modules alone, measured in turns so that neither size profits from running later.
  const own = products.map((): number[] => []);
  for (let turn = 0; turn < 5; turn++) {
    products.forEach(({ props, product }, at) => {
      own[at]!.push(modulesAlone(product, props));
    });
  }
  const medians = own.map((times) => times.sort((a, b) => a - b)[2]!);
  products.forEach(({ props }, at) => {
    row(`bar and tips display pass alone (${VALUES ** props} variants)`, ms(medians[at]!));
  });
  row(
    'goal: own time at 10,000 no larger than at 100',
    ratio(medians[1]!, medians[0]!),
    medians[1]! <= medians[0]! * 1.1 ? 'met' : 'NOT MET',
  );
}
