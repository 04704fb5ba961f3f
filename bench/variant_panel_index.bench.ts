/**
 * The availability index on its own: building it on a panel's first call, and the per-call
 * availability tests the property module runs over every value on screen. Each build is set
 * against the time to parse its own records from JSON text, which every later call pays anyway.
 */
import {
  collectNotExistPvIds,
  initDescartesMap,
  isCheckedPathOutOfStock,
} from '../variant_panel/availability.ts';
import {
  combinationProduct,
  type GeneratedProduct,
} from '../tests/variant_panel/support/index_products.ts';
import { ms, ratio, row, timeRepeated } from './measure.ts';

const WORKLOADS = [
  { name: 'B1 10,000 variants x 4 props', counts: [10, 10, 10, 10] },
  { name: 'B2 1,000 variants x 8-part paths', counts: [10, 10, 10, 1, 1, 1, 1, 1] },
  { name: 'B3 one variant x 20 props', counts: Array.from({ length: 20 }, () => 1) },
  { name: 'B3 one variant x 32 props', counts: Array.from({ length: 32 }, () => 1) },
];

export function run(): void {
  row(
    'workload',
    'build median',
    'build p95',
    'index parse',
    'build/parse',
    'tests median',
    'kept bytes',
  );
  for (const workload of WORKLOADS) {
    // Read from JSON text, as a host hands it over: its texts are then those of a parsed call.
    const product: GeneratedProduct = JSON.parse(
      JSON.stringify(combinationProduct(workload.counts, (i) => (i % 5 === 0 ? 0 : 3 + (i % 7)))),
    );
    const kept: Record<string, unknown> = {};
    const build = timeRepeated(() => initDescartesMap(product, kept, () => {}), 20);
    const props = product.skuBase.props;
    const checked = { [props[0]!.pid]: props[0]!.values[0]!.vid };
    const tests = timeRepeated(() => {
      collectNotExistPvIds(props, checked, kept);
      isCheckedPathOutOfStock(checked, kept);
    }, 50);
    const text = JSON.stringify(kept);
    const parse = timeRepeated(() => JSON.parse(text), 20);
    row(
      workload.name,
      ms(build.median),
      ms(build.p95),
      ms(parse.median),
      ratio(build.median, parse.median),
      ms(tests.median),
      String(text.length),
    );
  }
}
