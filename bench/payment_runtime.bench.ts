/**
 * Payment runtime: the cost of opening a page (a fresh page context and the runtime scripts)
 * and of dispatching page actions through the stand-in renderer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as esbuild from 'esbuild';
import {
  createPaymentPage,
  PAYMENT_DIST,
  RUNTIME_SCRIPTS,
  readRuntimeScripts,
} from '../hosts/payment_renderer.ts';
import { ms, row, timeRepeated } from './measure.ts';

/**
 * Every page opened in this run gets this record. Only the last workload alters it, by spreading
 * it into a new object with one extra key, so a change here moves all the timings together.
 */
const OPTIONS = {
  platform: 'iOS',
  attrs: { sdkVersion: '10.8.60', hvoType: '1' },
  mopsel: { local: { tplId: 'TORVADE@cashier-pre-confirm-flex', uid: 'U1', tradeNo: 'T1' } },
  switches: { 'gray_dynamic_api/exit': true },
  replies: { 'invoke:meta-getBizData': {} },
  strings: {},
};

const ACTIONS = 10_000;

/**
 * The opening cost is measured first because later rows subtract `open.median` from their own. The
 * scripts are read once before any timing, so no figure measured here includes disk reads.
 */
export async function run(): Promise<void> {
  for (const name of RUNTIME_SCRIPTS) {
    const code = readFileSync(join(PAYMENT_DIST, name), 'utf8');
    const minified = await esbuild.transform(code, { minify: true, target: 'es2017' });
    row(`minified ${name}`, `${Buffer.byteLength(minified.code)} bytes`);
  }

  const scripts = readRuntimeScripts();
  const empty = timeRepeated(() => createPaymentPage(OPTIONS), 30);
  const open = timeRepeated(() => {
    const page = createPaymentPage(OPTIONS);
    for (const script of scripts) page.load(script.code, script.name);
  }, 30);
  row('fresh page context (no scripts)', ms(empty.median), `p95 ${ms(empty.p95)}`);
  row('page open: context + every runtime script', ms(open.median), `p95 ${ms(open.p95)}`);
  row(`  of which the ${RUNTIME_SCRIPTS.length} scripts`, ms(open.median - empty.median));

  // `source` is pasted as text into a loop inside the page, so it may use the loop counter `i`.
  // Each sample also covers opening the page and `settle()`, and the per-action figure keeps that
  // share: a 50 ms opening would add 5 µs to each of 10,000 actions.
  const dispatching = (source: string) =>
    timeRepeated(
      () => {
        const page = createPaymentPage(OPTIONS);
        for (const script of scripts) page.load(script.code, script.name);
        page.run(`for (var i = 0; i < ${ACTIONS}; i++) { ${source} }`);
        page.settle();
      },
      5,
      1,
    );
  // Each source counts as one action however many pieces it holds, so the chain of three reports
  // time per chain.
  const cases: [string, string][] = [
    [
      'server actions (submit)',
      'document.submit({action: {name: "/cashier/pay"}, param: {i: i}});',
    ],
    ['log records (chain of two)', 'zud.fn.logAction("pay-" + i, "tpl-click");'],
    ['chains of three', 'document.submit({action: {name: "loc:continue;loc:back;/cashier/pay"}});'],
    ['tracked clicks', 'zud.fn.vabClick("a283.b4036.c9695.d17382", {i: i});'],
    ['dynamic exits (switch on)', 'document.submit({action: {name: "loc:exit"}});'],
  ];
  for (const [label, source] of cases) {
    const figures = dispatching(source);
    row(`${ACTIONS} ${label}`, ms(figures.median), `${ms(figures.median / ACTIONS)} each`);
  }

  // Forty values, each holding the next placeholder: one pass over the original text.
  const filling = timeRepeated(() => {
    const page = createPaymentPage(OPTIONS);
    for (const script of scripts) page.load(script.code, script.name);
    // The text is `#v0# #v1# ... #v39# ` and `v0` holds `#v1#`, so a filler that rescanned its own
    // output would go on replacing. `v39` holds `#v40#`, which has no value.
    page.run(`var values = {}, text = '';
      for (var i = 0; i < 40; i++) { values['v' + i] = '#v' + (i + 1) + '#'; text += '#v' + i + '# '; }
      for (var n = 0; n < 1000; n++) zud.fn.keyValueReplace(text, values);`);
  }, 10);
  row('1000 keyValueReplace of 40 values', ms(filling.median - open.median), 'page open excluded');

  // A renderer without timers that answers the switch question at once.
  const instant = timeRepeated(
    () => {
      const page = createPaymentPage({ ...OPTIONS, globals: { setTimeout: undefined } });
      // These replacements go in before the scripts load. The callback runs inside `invoke`
      // itself, so an answer arrives before the call returns.
      page.run(`var arrived = 0;
        document.submit = function () { arrived++; };
        document.invoke = function (name, record, callback) {
          if (name === 'meta-getDRMConfig') callback({isEnable: false});
        };`);
      for (const script of scripts) page.load(script.code, script.name);
      // The count is checked in the same script right after `submit`, so all 20,000 pieces must
      // arrive synchronously. A lost, repeated or postponed piece throws and ends the benchmark.
      page.run(`var pieces = [];
        for (var i = 0; i < 20000; i++) pieces.push('loc:exit');
        document.submit({action: {name: pieces.join(';')}});
        if (arrived !== 20000) throw new Error('lost pieces: ' + arrived);`);
    },
    5,
    1,
  );
  row(
    'chain of 20,000 dynamic pieces, no timers',
    ms(instant.median - open.median),
    'page open excluded',
  );
}
