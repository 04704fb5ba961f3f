/**
 * Page protocol: reading (with validation, and with the cart profile), writing and walking the
 * reference cart answer scaled to about 8,000 records (about 9 MB), each set against the engine's
 * bare JSON.parse or JSON.stringify of the same text; and an adversarial tree of 40 levels of
 * shared children, which the walk must stop at its visit bound at once. On the scaled cart: the
 * event "exposureItem" on every item (per event, set against the reference answer), 100 rounds of
 * four views (set against plain walks of the same tree), and folding and unfolding a breakdown
 * kind of 2,000 rows (set against one copy of the records map, which any new state costs).
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ComponentRecord, PageState } from '../page_protocol/index.ts';
import { cartReferenceAnswer } from '../page_protocol/reference/cart_answer.ts';
import { figures, ms, ratio, row, timeOnce, timeRepeated } from './measure.ts';

type Library = typeof import('../page_protocol/index.ts');

/** Copies of the reference's seven shops: 143 give about 8,000 records. */
const COPIES = 143;

export function generatedAnswer(): string {
  return JSON.stringify(cartReferenceAnswer({ copies: COPIES }));
}

/** 40 levels, two keys each, every key of a level the parent of both keys of the next. */
function sharedChildrenTree(levels: number): unknown {
  const data: Record<string, unknown> = { root: { tag: 'root' } };
  const structure: Record<string, string[]> = { root: ['n0_0', 'n0_1'] };
  for (let level = 0; level <= levels; level++) {
    for (const side of [0, 1]) data[`n${level}_${side}`] = { tag: 'node' };
    if (level < levels) {
      const next = [`n${level + 1}_0`, `n${level + 1}_1`];
      structure[`n${level}_0`] = next;
      structure[`n${level}_1`] = next;
    }
  }
  return {
    container: {},
    data,
    hierarchy: { root: 'root', structure },
    endpoint: { protocolVersion: '3.0', polgrevage: 'true' },
    reload: true,
  };
}

/**
 * A change-only answer of `count` inserts into one parent of `count` children, each before the
 * last child: the parent's list is copied once per answer, not once per operation.
 */
function longDelta(count: number): { page: unknown; delta: unknown } {
  const children = Array.from({ length: count }, (_, index) => `k${index}`);
  const page = {
    container: {},
    data: { root: { tag: 'root' } },
    hierarchy: { root: 'root', structure: { root: children } },
    endpoint: { protocolVersion: '3.0', polgrevage: 'true' },
    reload: true,
  };
  const delta = {
    container: {},
    data: {},
    hierarchy: {
      delta: Array.from({ length: count }, (_, index) => ({
        opType: 'insert',
        parent: 'root',
        target: `n${index}`,
        position: `k${count - 1}`,
      })),
      structure: {},
    },
    endpoint: { protocolVersion: '3.0', polgrevage: 'true' },
    reload: true,
  };
  return { page, delta };
}

export async function run(): Promise<void> {
  const lib = (await import(
    pathToFileURL(join(process.cwd(), 'dist', 'page_protocol.js')).href
  )) as Library;
  const text = generatedAnswer();
  const reading = lib.read(text);
  const records = Object.keys(reading.page!.data).length;
  const megabytes = (Buffer.byteLength(text) / 1e6).toFixed(2);
  console.log(
    `  generated answer: ${records} records, ${megabytes} MB, ${reading.findings.length} findings`,
  );
  const rounds = 15;
  const parseFloor = timeRepeated(() => JSON.parse(text), rounds).median;
  const value = reading.value!;
  const stringifyFloor = timeRepeated(() => JSON.stringify(value), rounds).median;
  const readText = timeRepeated(() => lib.read(text), rounds).median;
  const readValue = timeRepeated(() => lib.read(value), rounds).median;
  const cart = { profile: 'cart' } as const;
  const cartFindings = lib.read(text, cart).findings.length;
  const readCart = timeRepeated(() => lib.read(text, cart), rounds).median;
  const readCartValue = timeRepeated(() => lib.read(value, cart), rounds).median;
  const parseOnly = timeRepeated(() => lib.parseJson(text), rounds).median;
  const written = timeRepeated(() => lib.write(value), rounds).median;
  const { state } = lib.openPage(value);
  const opened = timeRepeated(() => lib.applyAnswer(lib.emptyPage(), value), rounds).median;
  const walked = timeRepeated(() => lib.drawPage(state), rounds).median;
  const drawn = lib.drawPage(state);

  row('', 'median', 'vs floor');
  row('JSON.parse of the text (floor)', ms(parseFloor), '1.00x');
  row('parseJson: duplicates, exact integers', ms(parseOnly), ratio(parseOnly, parseFloor));
  row('read text: parse and validate', ms(readText), ratio(readText, parseFloor));
  row('read a parsed value: validate only', ms(readValue), ratio(readValue, parseFloor));
  row(
    `read text, cart profile (${cartFindings} findings)`,
    ms(readCart),
    ratio(readCart, parseFloor),
  );
  row('  cart profile against plain read of the text', '', ratio(readCart, readText));
  row('read a parsed value, cart profile', ms(readCartValue), ratio(readCartValue, parseFloor));
  row('  cart profile against plain read of the value', '', ratio(readCartValue, readValue));
  row('JSON.stringify of the value (floor)', ms(stringifyFloor), '1.00x');
  row('write in the gateway key orders', ms(written), ratio(written, stringifyFloor));
  row('page state from the answer', ms(opened), ratio(opened, parseFloor));
  row(`drawing walk (${drawn.body.length} drawn)`, ms(walked), ratio(walked, parseFloor));

  const adversarial = lib.openPage(sharedChildrenTree(40)).state;
  const bound = lib.defaultVisitBound(adversarial);
  const stopped = timeRepeated(() => lib.drawPage(adversarial), rounds).median;
  const list = lib.drawPage(adversarial);
  const checked = timeRepeated(() => lib.read(sharedChildrenTree(40)), rounds).median;
  row(`40 levels of shared children: walk stops`, ms(stopped), `${list.reached}/${bound} visits`);
  row('40 levels of shared children: read', ms(checked), list.complete ? 'complete?' : 'bounded');

  const inserts = 5000;
  const long = longDelta(inserts);
  const before = lib.openPage(long.page).state;
  const applied = timeRepeated(() => lib.applyAnswer(before, long.delta as never), 5, 1).median;
  row(`${inserts} inserts into one list of ${inserts}`, ms(applied), ratio(applied, parseFloor));
  await runCart(lib, state);
}

/** Runs "exposureItem" on every item of the page; the milliseconds per event. */
function exposeEveryItem(lib: Library, state: PageState, rounds: number): number {
  const items = [...state.records.keys()].filter((key) => state.records.get(key)!.tag === 'item');
  const controlParas = undefined;
  const total = timeRepeated(() => {
    for (const key of items) lib.runEvent(state, key, 'exposureItem', undefined, controlParas);
  }, rounds).median;
  return total / items.length;
}

/** The page with a breakdown kind "BENCH_KIND" of `rows` hidden detail rows and its expand row. */
function withKind(state: PageState, rows: number): PageState {
  const records = new Map<string, ComponentRecord>(state.records);
  records.set('promotion_BENCH_KIND', {
    tag: 'promotion',
    id: 'BENCH_KIND',
    fields: { isExpanded: false },
    events: {
      popExpandClick: [
        {
          tag: 'popExpandClick',
          type: 'popExpandClick',
          fields: { calculatePopGroupName: 'BENCH_KIND', isToExpand: false },
        },
      ],
    },
  });
  for (let row = 0; row < rows; row++) {
    records.set(`subPromotion_BENCH_KIND_${row}`, {
      tag: 'subPromotion',
      id: `BENCH_KIND_${row}`,
      status: 'hidden',
      fields: { calculatePopGroupName: 'BENCH_KIND' },
    });
  }
  return { ...state, records };
}

export async function runCart(lib: Library, scaled: PageState): Promise<void> {
  const reference = lib.openPage(cartReferenceAnswer()).state;
  const onReference = exposeEveryItem(lib, reference, 50);
  const onScaled = exposeEveryItem(lib, scaled, 15);
  row('', 'median', 'vs reference');
  row('"exposureItem", per item, reference answer', ms(onReference), '1.00x');
  row('"exposureItem", per item, scaled answer', ms(onScaled), ratio(onScaled, onReference));

  const views = ['main', 'crossManjian#200_100', 'priceDown', 'manage'];
  const title = '购物车凑单 每2减1';
  // Views and plain walks alternate, ten rounds at a time, so both see the same load of the
  // shared machine; 100 rounds of the four views in all.
  const viewSamples: number[] = [];
  const plainSamples: number[] = [];
  const draw = (view: string) =>
    lib.drawCartView(scaled, view, view.includes('#') ? { filterTitle: title } : {});
  for (let warm = 0; warm < 2; warm++) for (const view of views) draw(view);
  for (let sample = 0; sample < 10; sample++) {
    viewSamples.push(
      timeOnce(() => {
        for (let round = 0; round < 10; round++) for (const view of views) draw(view);
      }),
    );
    plainSamples.push(
      timeOnce(() => {
        for (let round = 0; round < 10 * views.length; round++) lib.drawPage(scaled);
      }),
    );
  }
  const switched = figures(viewSamples).median * 10;
  const plain = figures(plainSamples).median * 10;
  row('', 'median', 'vs plain walk');
  row('400 plain walks of the scaled tree', ms(plain), '1.00x');
  row('100 rounds of 4 views (medians of ten)', ms(switched), ratio(switched, plain));

  const kind = withKind(scaled, 2000);
  const first = timeRepeated(() => lib.toggleBreakdownKind(kind, 'BENCH_KIND'), 5, 0).median;
  lib.breakdownIndex(kind.records);
  const toggled = timeRepeated(() => {
    const open = lib.toggleBreakdownKind(kind, 'BENCH_KIND');
    lib.toggleBreakdownKind(open, 'BENCH_KIND');
  }, 15).median;
  const copy = timeRepeated(() => new Map(kind.records), 15).median;
  row('', 'median', 'vs map copy');
  row(`one copy of the ${kind.records.size} records`, ms(copy), '1.00x');
  row('unfold and fold a kind of 2,000 rows', ms(toggled), ratio(toggled, copy));
  row('  the first toggle, building the index', ms(first), ratio(first, copy));
}
