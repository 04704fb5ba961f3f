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
  budgetTable();
}

/**
 * Where the record budget lies: products whose sub-path records per stocked variant range from
 * about 1 to about 60, each built in both forms. A later call pays for the index what parsing and
 * writing its kept records costs, plus the tests of one property section (and, in the set form,
 * reading the kept sets back); the kept bytes are those of the index alone.
 */
const BUDGET_WORKLOADS = [
  { name: '60 x 40 x 3 values', counts: [60, 40, 3] },
  { name: '10 x 10 x 10 x 4 values', counts: [10, 10, 10, 4] },
  { name: '6 values x 4 properties', counts: [6, 6, 6, 6] },
  { name: '4 values x 5 properties', counts: [4, 4, 4, 4, 4] },
  { name: '3 values x 6 properties', counts: [3, 3, 3, 3, 3, 3] },
  { name: '3 values x 7 properties', counts: [3, 3, 3, 3, 3, 3, 3] },
  { name: '3 values x 8 properties', counts: [3, 3, 3, 3, 3, 3, 3, 3] },
  { name: '2 values x 10 properties', counts: Array.from({ length: 10 }, () => 2) },
];

const INDEX_KEYS = [
  'pvIdPath2SkuId',
  'skuId2ItemId',
  'descartesMap',
  'outOfStockDescartesMap',
  'availabilityByScan',
  'availabilitySets',
];

function indexText(kept: Record<string, unknown>): string {
  const index: Record<string, unknown> = {};
  for (const key of INDEX_KEYS) if (key in kept) index[key] = kept[key];
  return JSON.stringify(index);
}

function budgetTable(): void {
  console.log('\n  record budget: each product in both forms, per later call');
  row('workload', 'records/var', 'rec later', 'sets later', 'sets/rec', 'rec bytes', 'sets bytes');
  for (const workload of BUDGET_WORKLOADS) {
    const product: GeneratedProduct = JSON.parse(
      JSON.stringify(combinationProduct(workload.counts, (i) => (i % 5 === 0 ? 0 : 3 + (i % 7)))),
    );
    const props = product.skuBase.props;
    const checked = { [props[0]!.pid]: props[0]!.values[0]!.vid };
    const variants = product.skuBase.skus.length;
    const later = (form: 'records' | 'sets') => {
      const kept: Record<string, unknown> = {};
      initDescartesMap(
        product,
        kept,
        () => {},
        () => (form === 'sets' ? -1 : Number.POSITIVE_INFINITY),
      );
      const text = indexText(kept);
      const time = timeRepeated(() => {
        const index = JSON.parse(text);
        collectNotExistPvIds(props, checked, index);
        isCheckedPathOutOfStock(checked, index);
        JSON.stringify(index);
      }, 15);
      const records =
        Object.keys(kept.descartesMap as object).length +
        Object.keys(kept.outOfStockDescartesMap as object).length;
      return { time: time.median, bytes: text.length, records };
    };
    const records = later('records');
    const sets = later('sets');
    row(
      workload.name,
      (records.records / variants).toFixed(1),
      ms(records.time),
      ms(sets.time),
      ratio(sets.time, records.time),
      String(records.bytes),
      String(sets.bytes),
    );
  }
}
