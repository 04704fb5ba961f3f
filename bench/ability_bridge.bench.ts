/**
 * The ability bridge's cost on a page open (parse and run the script, register the service) and per
 * ability call (the bridge's lookup and forwarding against calling the native module directly).
 */
import vm from 'node:vm';
import * as esbuild from 'esbuild';
import {
  abilityModule,
  environment,
  loadBridge,
  readBuiltBridge,
  serviceRegistry,
} from '../hosts/native_view_framework.ts';
import { type Figures, ms, ratio, row, timeRepeated } from './measure.ts';

/**
 * One ability call is too short to time alone, so each sample times this many and the per-call
 * column divides by it.
 */
const CALLS_PER_SAMPLE = 10_000;

/** One table: the floor first, every other figure set against it. */
function table(
  heading: string[],
  measured: [label: string, figures: Figures][],
  cells: (figures: Figures) => string[],
): void {
  // The first entry must be the floor, so its own row ends in 1.00x. That ratio is added after the
  // cells, so `heading` needs one title more than `cells` returns.
  const floor = measured[0]![1].median;
  console.log('');
  row(heading[0]!, ...heading.slice(1));
  for (const [label, figures] of measured) {
    row(label, ...cells(figures), ratio(figures.median, floor));
  }
}

export async function run(): Promise<void> {
  const code = readBuiltBridge();
  // Only the size row uses the minified text; the timings below run `code` as built.
  const minified = (await esbuild.transform(code, { minify: true, target: 'es2017' })).code;
  row(
    'dist/ability_bridge.js',
    `${Buffer.byteLength(code)} bytes`,
    `${Buffer.byteLength(minified)} min`,
  );

  const freshContext = () => vm.createContext({ service: serviceRegistry() });
  // Compiled outside the timed function, so the third row leaves out the parsing that the second
  // includes.
  const compiledOnce = new vm.Script(code);
  table(
    ['page open', 'median', 'p95', 'vs context'],
    [
      ['fresh context only (floor)', timeRepeated(freshContext, 200)],
      ['context + parse + run + register', timeRepeated(() => loadBridge(code), 200)],
      [
        'context + run + register (parsed once)',
        timeRepeated(() => compiledOnce.runInContext(freshContext()), 200),
      ],
    ],
    (f) => [ms(f.median), ms(f.p95)],
  );

  const module = abilityModule(() => true);
  // The key must equal MODULE_NAME: if the lookup finds no module, the bridge returns undefined
  // and the benchmark would time no forwarding.
  const { instance } = loadBridge(code)
    .service()
    .create('page', environment({ voshBridge: module }));
  const params = { title: '提示' };
  const success = () => undefined;
  // Emptying `calls` after each batch keeps entries from piling up across samples; both rows carry
  // that cost alike.
  const batch = (call: () => unknown) => () => {
    for (let i = 0; i < CALLS_PER_SAMPLE; i++) call();
    module.calls.length = 0;
  };
  const bridged = () => instance.__voshabilityBridge('alert', 'showAlert', params, success);
  // The two trailing undefined values match what the bridge forwards when `failure` and `on` are
  // omitted.
  const direct = () => module.call('alert', 'showAlert', params, success, undefined, undefined);
  // Medians are in milliseconds: a 2 ms batch gives 2 / 10,000 * 1e6 = 200 ns per call.
  table(
    ['one ability call', 'per call', 'median/batch', 'vs direct'],
    [
      ['native module called directly (floor)', timeRepeated(batch(direct), 50)],
      ['through __voshabilityBridge', timeRepeated(batch(bridged), 50)],
    ],
    (f) => [`${((f.median / CALLS_PER_SAMPLE) * 1e6).toFixed(0)} ns`, ms(f.median)],
  );
}
