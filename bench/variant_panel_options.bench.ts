/**
 * Variant panel workload on the "Android" text path:
 *   B7  300 variants (15 colours x 20 sizes), each with 8 option groups of 20 automatic items
 *       (half of the groups "multiple"), and 30 contract components with 20 KB `data` texts, two
 *       of them not JSON; 200 calls: switches to a variant not seen before, alternating with
 *       option and component taps. Goal: every later call within 1.5x its JSON floor, the first
 *       call on a freshly loaded script within 3x.
 */
import { createPanelHost } from '../hosts/panel_host.ts';
import {
  type AnswerRecord,
  buildCall,
  readAnswer,
  type SessionStep,
} from '../hosts/panel_session.ts';
import { row } from './measure.ts';
import { benchSession, printGoals } from './variant_panel_session.ts';

const COLOURS = 15;
const SIZES = 20;
const GROUPS = 8;
const ITEMS = 20;
const COMPONENTS = 30;
const BAD_COMPONENTS = [7, 21];
const DATA_BYTES = 20_000;
const CALLS = 200;
const LATER_GOAL = 1.5;
const FIRST_GOAL = 3;

function optionGroups(): unknown[] {
  return Array.from({ length: GROUPS }, (_, g) => ({
    groupId: `g${g}`,
    title: `选项${g}`,
    mustSelect: g === 0,
    selectType: g % 2 === 0 ? 'multiple' : 'single',
    items: Array.from({ length: ITEMS }, (_, i) => ({
      eachId: `e${g}_${i}`,
      name: `选项${g}-${i}`,
      tip: `+${i}元`,
      widthMode: 'half',
      autoSelect: true,
      isComplete: i % 3 !== 0,
      desc: i === 5 ? { title: '说明', desc: `选项${g}说明`, url: 'https://img.example/desc' } : {},
    })),
  }));
}

function componentData(c: number): string {
  const record = {
    key: `c${c}`,
    text: `合约${c}`,
    elements: Array.from({ length: 4 }, (_, e) => ({
      value: e === 3 ? '1010@99@99' : `${c}@${e}@12`,
      text: `套餐${e}`,
      altTitle: e === 3 ? '' : '合约',
      altText: e === 3 ? '' : '请填写办理信息',
      selected: e === 3,
    })),
    agreement: '',
  };
  record.agreement = 'x'.repeat(DATA_BYTES - JSON.stringify(record).length);
  const text = JSON.stringify(record);
  return BAD_COMPONENTS.includes(c) ? `{${text}` : text;
}

export function optionsProduct(): Record<string, unknown> {
  const colours = Array.from({ length: COLOURS }, (_, i) => ({
    vid: String(100 + i),
    name: `颜色${i}`,
  }));
  const sizes = Array.from({ length: SIZES }, (_, i) => ({
    vid: String(500 + i),
    name: `尺码${i}`,
  }));
  const skus: unknown[] = [];
  const sku2info: Record<string, unknown> = {
    0: { quantity: 99999, price: { priceText: '99-199' } },
  };
  colours.forEach((colour, c) => {
    sizes.forEach((size, s) => {
      const skuId = String(8_000_000 + c * SIZES + s);
      skus.push({ skuId, propPath: `1:${colour.vid};2:${size.vid}`, selected: c === 0 && s === 0 });
      sku2info[skuId] = {
        quantity: 10 + s,
        price: {
          priceMoney: 9900 + c * 100 + s,
          priceText: ((9900 + c * 100 + s) / 100).toFixed(2),
        },
        eachSkuProms: optionGroups(),
      };
    });
  });
  return {
    item: { itemId: '900007', title: 'B7', images: ['https://img.example/main.jpg'] },
    seller: { userId: '1', shopId: '2' },
    feature: { hasSku: true },
    skuBase: {
      props: [
        { pid: '1', name: '颜色', values: colours },
        { pid: '2', name: '尺码', values: sizes },
      ],
      skus,
      components: Array.from({ length: COMPONENTS }, (_, c) => ({ data: componentData(c) })),
    },
    skuCore: { sku2info, skuItem: { unitBuy: 1 } },
  };
}

/** The cells of the grid in a snake: each step changes one property and reaches a new variant. */
function snake(): { colour: number; size: number }[] {
  const cells: { colour: number; size: number }[] = [];
  for (let c = 0; c < COLOURS; c++) {
    for (let i = 0; i < SIZES; i++)
      cells.push({ colour: c, size: c % 2 === 0 ? i : SIZES - 1 - i });
  }
  return cells;
}

/** A switch to a new variant on every other call; option and component taps in between. */
export function optionsSteps(): SessionStep[] {
  const cells = snake();
  const steps: SessionStep[] = [{}];
  let cell = 0;
  for (let i = 1; steps.length < CALLS; i++) {
    if (i % 2 === 1) {
      const from = cells[cell]!;
      const to = cells[++cell]!;
      const pvId = to.colour !== from.colour ? `1:${100 + to.colour}` : `2:${500 + to.size}`;
      steps.push({ type: 'change_prop', in: 'id_biz_property', tap: { pvId } });
    } else if (i % 4 === 2) {
      // A single group: choose another item; a multiple group: unchoose one.
      const group = 1 + (i % 7);
      const item = (i * 3) % ITEMS;
      steps.push({
        type: 'change_normal_select',
        in: 'id_biz_normal_select',
        tap: { geId: `g${group}:e${group}_${item}` },
      });
    } else {
      const c = (i * 5) % COMPONENTS;
      const component = BAD_COMPONENTS.includes(c) ? c + 1 : c;
      steps.push({
        type: 'change_component',
        in: 'id_biz_component',
        tap: { comKey: `c${component}`, value: `${component}@${i % 3}@12` },
      });
    }
  }
  return steps;
}

/**
 * Bytes of the kept state after the session, without the product data that travels in it. Only
 * the last answer is held: each call carries the product data, several megabytes of text.
 */
function keptStateSize(
  product: unknown,
  steps: SessionStep[],
): { kept: number; options: number; variants: number } {
  const host = createPanelHost({ realm: 'shared' });
  const session = { platform: 'Android', steps };
  let previous: AnswerRecord | undefined;
  for (const step of steps)
    previous = readAnswer(host.main(buildCall(session, product, step, previous, host)), undefined);
  const kept: Record<string, unknown> = { ...previous?.storedState };
  delete kept.initialState;
  const options = (kept.id_biz_normal_select as { skuIdMap2SelectItems: Record<string, unknown> })
    .skuIdMap2SelectItems;
  return {
    kept: JSON.stringify(kept).length,
    options: JSON.stringify(options).length,
    variants: Object.keys(options).length,
  };
}

export function run(): void {
  const product = optionsProduct();
  const steps = optionsSteps();
  const result = benchSession(
    `B7  ${COLOURS * SIZES} variants x ${GROUPS} option groups of ${ITEMS}, ${COMPONENTS} components of 20 KB, ${CALLS} calls`,
    product,
    steps,
    { rounds: 1 },
  );
  printGoals(result, LATER_GOAL, FIRST_GOAL);
  const size = keptStateSize(product, steps);
  row('kept state after the session, without the product', `${size.kept} bytes`);
  row(`options kept for ${size.variants} variants`, `${size.options} bytes`);
  row('product data', `${JSON.stringify(product).length} bytes`);
}
