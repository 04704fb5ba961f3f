/**
 * Payment page libraries and behaviour rules: each figure is the first call on a freshly loaded
 * page, as a renderer calls it, set against its JSON floor; each size is also run at twice the
 * input, which a linear member answers in at most 2.2 times the time.
 */
import {
  createPaymentPage,
  type PaymentPage,
  readRuntimeScripts,
} from '../hosts/payment_renderer.ts';
import { figures, ms, ratio, row, timeOnce } from './measure.ts';

const ROUNDS = 15;
const scripts = readRuntimeScripts();

function freshPage(): PaymentPage {
  const page = createPaymentPage({ platform: 'android', strings: {} });
  for (const script of scripts) page.load(script.code, script.name);
  return page;
}

/** Median of the first call of `call` on fresh pages, after `prepare` set up its input there. */
function firstCall(prepare: string, call: string): number {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS + 2; i++) {
    const page = freshPage();
    page.run(prepare);
    const time = timeOnce(() => page.run(call));
    if (i >= 2) samples.push(time);
  }
  return figures(samples).median;
}

/** A behaviour list: stop runs on two pages and one error record in five, of 200-character texts. */
function behaviourText(records: number): string {
  const list: Record<string, string>[] = [];
  for (let i = 0; i < records; i++) {
    const page = Math.floor(i / 50) % 2 === 0 ? 'cashier' : 'result';
    if (i % 5 === 4)
      list.push({ act_type: 'err', act_name: `支付失败${'x'.repeat(196)}`, page_name: page });
    else list.push({ act_type: 'sys', act_name: `${page}_onStop`, page_name: page });
  }
  return JSON.stringify(list);
}

/** 50 levels of `fields / 50` fields each, the next level under the last field. */
function nestedText(fields: number): string {
  const perLevel = fields / 50;
  let level: Record<string, unknown> = {};
  const root = level;
  for (let depth = 0; depth < 50; depth++) {
    for (let i = 0; i < perLevel - 1; i++) level[`f${depth}_${i}`] = i % 3 === 0 ? [i] : `v${i}`;
    if (depth < 49) {
      const next: Record<string, unknown> = {};
      level.next = next;
      level = next;
    }
  }
  return JSON.stringify(root);
}

function mixedUnits(units: number): string {
  const pattern = 'Pay 支付 ok 😀 ';
  return pattern.repeat(Math.ceil(units / pattern.length)).slice(0, units);
}

function linear(small: number, large: number): string {
  return `x2 input: ${(large / small).toFixed(2)}x time`;
}

export function run(): void {
  for (const records of [10_000, 20_000]) {
    const text = behaviourText(records);
    const prepare = `var text = ${JSON.stringify(text)}; var list = JSON.parse(text);`;
    const floor = firstCall(prepare, 'JSON.parse(text)');
    const pair = firstCall(
      prepare,
      'var f = behavior.computeFeature(list, {}, {}); behavior.computeClassification(list, {}, f, {})',
    );
    row(
      `classification pair, ${records} records`,
      ms(pair),
      `floor ${ms(floor)}`,
      ratio(pair, floor),
    );
  }

  const sizes: [string, number, number][] = [];
  for (const fields of [10_000, 20_000]) {
    const text = nestedText(fields);
    const prepare = `var src = JSON.parse(${JSON.stringify(text)});`;
    const floor = firstCall(prepare, 'JSON.parse(JSON.stringify(src))');
    const merged = firstCall(prepare, 'CommonUtil.merge({}, src)');
    row(
      `merge of ${fields} fields, 50 deep`,
      ms(merged),
      `floor ${ms(floor)}`,
      ratio(merged, floor),
    );
    sizes.push(['merge', fields, merged]);
  }
  for (const units of [200_000, 400_000]) {
    const prepare = `var text = ${JSON.stringify(mixedUnits(units))};`;
    const width = firstCall(prepare, 'CommonUtil.calculateFontWidth(text)');
    row(`calculateFontWidth of ${units} units`, ms(width));
    sizes.push(['calculateFontWidth', units, width]);
  }
  for (const fields of [10_000, 20_000]) {
    const prepare = `var rec = {}; for (var i = 0; i < ${fields}; i++) rec['key' + i] = i % 7 ? 'v' + i : null;`;
    const text = firstCall(prepare, 'CommonUtil.objToStr(rec)');
    row(`objToStr of ${fields} fields`, ms(text));
    sizes.push(['objToStr', fields, text]);
  }
  for (const name of ['merge', 'calculateFontWidth', 'objToStr']) {
    const [small, large] = sizes.filter(([n]) => n === name);
    row(`  ${name}`, linear(small![2], large![2]));
  }
}
