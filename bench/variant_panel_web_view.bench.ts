/**
 * B9: the B4 workload (60 x 40 x 3 values, 7,200 variants) on the "Android" text path inside a
 * Chromium page, the Android host's web view, timed by the page's own clock against the JSON
 * floor measured in the same page; then the same workload on Node for comparison. Skipped with a
 * message when the machine has no Chromium.
 */
import { chromiumOrSkipReason, launchChromium } from '../hosts/chromium.ts';
import { openWebViewPanel } from '../hosts/web_view.ts';
import { b4Workload } from './variant_panel_grid.bench.ts';
import { figures, ms, ratio, row } from './measure.ts';
import { benchSession } from './variant_panel_session.ts';

const ROUNDS = 3;

function report(label: string, times: number[], floors: number[]): void {
  const t = figures(times);
  const f = figures(floors);
  row(`${label}, median`, ms(t.median), `floor ${ms(f.median)}`, ratio(t.median, f.median));
  if (times.length > 2) row(`${label}, p95`, ms(t.p95), `floor ${ms(f.p95)}`, ratio(t.p95, f.p95));
}

export async function run(): Promise<void> {
  let found: ReturnType<typeof chromiumOrSkipReason>;
  try {
    found = chromiumOrSkipReason();
  } catch (error) {
    found = { skip: String(error) };
  }
  const { product, steps } = b4Workload();
  if ('skip' in found) {
    console.log(`  B9 skipped: ${found.skip}`);
  } else {
    const browser = await launchChromium(found.path);
    try {
      const cold = { times: [] as number[], floors: [] as number[] };
      for (let i = 0; i < ROUNDS; i++) {
        const page = await openWebViewPanel(browser);
        const played = await page.play(product, steps.slice(0, 1));
        cold.times.push(...played.times);
        cold.floors.push(...played.floors);
        await page.close();
      }
      const page = await openWebViewPanel(browser);
      await page.play(product, steps);
      const first = { times: [] as number[], floors: [] as number[] };
      const later = { times: [] as number[], floors: [] as number[] };
      for (let i = 0; i < ROUNDS; i++) {
        const played = await page.play(product, steps);
        first.times.push(played.times[0]!);
        first.floors.push(played.floors[0]!);
        later.times.push(...played.times.slice(1));
        later.floors.push(...played.floors.slice(1));
      }
      await page.close();
      console.log('  B9 the B4 workload in a Chromium web view ("Android" text path)');
      report('first call', first.times, first.floors);
      report('first call, freshly loaded script', cold.times, cold.floors);
      report('later calls', later.times, later.floors);
    } finally {
      await browser.close();
    }
  }
  benchSession('B9 beside it: the same workload on Node', product, steps, { rounds: ROUNDS });
}
