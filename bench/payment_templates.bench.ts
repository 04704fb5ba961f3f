/**
 * Payment page templates: building and checking every template, the checker and the stand-in's
 * walk on generated pages of 5,000 and 10,000 nodes, opening a 5,000-node cashier page with core
 * and questionnaire (fresh page context to the end of its start function), and the questionnaire's
 * closing step with 10,000 recorded displays against the JSON floor of its cache entry.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import * as esbuild from 'esbuild';
import { checkHostScript } from '../build/build.ts';
import { buildPages } from '../build/templates/build_pages.ts';
import { checkTemplate } from '../build/templates/check.ts';
import { readResources } from '../build/templates/resources.ts';
import { createPaymentPage, PAYMENT_DIST } from '../hosts/payment_renderer.ts';
import { figures, jsonFloor, ms, ratio, row, timeOnce, timeRepeated } from './measure.ts';

const ROOT = join(import.meta.dirname, '..');
const TEMPLATES = join(ROOT, 'payment_runtime', 'templates');
const SAMPLE = join(ROOT, 'dist', 'examples', 'payment_runtime', 'TORVADE@sample-exit-flex.json');
const UID = 'U1';
const ZONE = `zuv_abtest_${UID}usq`;
const OPTIONS = {
  platform: 'iOS',
  attrs: { sdkVersion: '10.8.60', hvoType: '1' },
  replies: { 'invoke:meta-getBizData': {} },
};

type Rec = Record<string, any>;

/** The sample page with its body grown to `nodes` elements: rows of a box, a label and a text. */
function generatedPage(nodes: number): Rec {
  const template = JSON.parse(readFileSync(SAMPLE, 'utf8')) as Rec;
  const rows: Rec[] = [];
  for (let i = 0; rows.length * 3 < nodes; i++) {
    rows.push({
      tag: 'div',
      id: `row${i}`,
      css: 'zud-cell zud-align-center',
      onclick: 'pay()',
      children: [
        {
          tag: 'label',
          css: 'zud-font-s zud-text-dark-color',
          children: [{ tag: 'text', text: i % 2 ? '{{pay_tool}}' : `item ${i}` }],
        },
      ],
    });
  }
  template.data.children[1].children.push({
    tag: 'div',
    css: 'zud-v-box zud-scroll',
    children: rows,
  });
  return template;
}

// A collection before each timed round, so that a round pays for its own garbage only, not for
// that of the rounds before it.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/** Median time of `timed` over fresh set-ups, the set-up itself (and a collection) untimed. */
function medianOver<T>(rounds: number, setUp: () => T, timed: (value: T) => void): number {
  const samples: number[] = [];
  for (let round = 0; round < rounds + 5; round++) {
    const value = setUp();
    collect();
    const time = timeOnce(() => timed(value));
    if (round >= 5) samples.push(time);
  }
  return figures(samples).median;
}

function linear(label: string, run: (nodes: number) => () => number): void {
  const at = (nodes: number) => run(nodes)();
  const five = at(5_000);
  const ten = at(10_000);
  row(`${label}: 5,000 nodes`, ms(five));
  row(`${label}: 10,000 nodes`, ms(ten), `${ratio(ten, five)} of 5,000 (goal 2.2x)`);
}

export async function run(): Promise<void> {
  const code = readFileSync(join(PAYMENT_DIST, 'zud-usq.js'), 'utf8');
  const minified = await esbuild.transform(code, { minify: true, target: 'es2017' });
  row('minified zud-usq.js (questionnaire)', `${Buffer.byteLength(minified.code)} bytes`);

  const resources = readResources(TEMPLATES);
  const context = { root: ROOT, resources, checkHostScript };
  const sources = [
    join(TEMPLATES, 'pages'),
    join(ROOT, 'examples', 'payment_runtime', 'templates'),
  ];
  const build = figures(
    await (async () => {
      const samples: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        for (const dir of sources) await buildPages(dir, context);
        samples.push(performance.now() - start);
      }
      return samples;
    })(),
  );
  row(
    'build and check every template (type check incl.)',
    ms(build.median),
    `p95 ${ms(build.p95)}`,
  );

  linear('checker', (nodes) => {
    const text = JSON.stringify(generatedPage(nodes));
    return () => timeRepeated(() => checkTemplate(text, resources), 21, 5).median;
  });
  linear('stand-in walk (draw the body)', (nodes) => {
    const template = generatedPage(nodes);
    delete template.data.children[1].onload;
    template.data.children[0].children = [];
    return () =>
      medianOver(
        21,
        () => createPaymentPage(OPTIONS),
        (page) => page.openTemplate(template),
      );
  });

  const page5k = JSON.stringify(generatedPage(5_000));
  const open = timeRepeated(() => createPaymentPage(OPTIONS).openTemplate(page5k), 15, 3);
  row('open a 5,000-node cashier page to its start', ms(open.median), `p95 ${ms(open.p95)}`);

  closing();
}

/** The closing step alone, on a page set up from a cache entry of 10,000 old displays. */
function closing(): void {
  const now = Date.now();
  const entry = {
    version: 1,
    content: {
      questions: [{ item: 'a', vabId: 'v1' }],
      fatigueCfg: { week: 100, month: 100, threshold: 1_000_000 },
    },
    fatigueData: Array.from({ length: 10_000 }, (_, i) => now - 400 * 86_400_000 + i),
  };
  const entryText = JSON.stringify(entry);
  const samples: number[] = [];
  for (let round = 0; round < 23; round++) {
    const page = createPaymentPage(OPTIONS);
    page.cache.set(ZONE, JSON.parse(entryText));
    page.loadRuntime();
    page.load(readFileSync(join(PAYMENT_DIST, 'zud-usq.js'), 'utf8'));
    page.run(`zud.ext.processCashierCfgDate('${UID}', '{"dataType":"usq","dataId":1}')`);
    page.settle();
    const close = page.run<() => void>(
      '(function () { zud.ext.processCashierCfgExit(function () {}); })',
    );
    collect();
    const time = timeOnce(close);
    if (round >= 3) samples.push(time);
  }
  const close = figures(samples);
  const floor = jsonFloor(entryText, entryText, 21);
  row(
    'close with 10,000 recorded displays',
    ms(close.median),
    `${ratio(close.median, floor)} of floor (goal 2x)`,
  );
  row('  JSON floor of the cache entry', ms(floor));
}
