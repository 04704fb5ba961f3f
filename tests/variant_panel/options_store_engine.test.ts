/**
 * The option, contract, store and informational sections through `main`: the sample session of a
 * dashcam, on frozen product data, and in QuickJS.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PANEL_SCRIPT, quickJsPanelPrelude } from '../../hosts/panel_host.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { run as replay } from '../../hosts/scenes/variant_panel.ts';
import { deepFreeze, directEngine } from './support/direct_engine.ts';
import { runPanel } from './support/run_panel.ts';
import { loadSampleSession } from './support/sample_sessions.ts';

type Json = Record<string, any>;

const { session, product } = loadSampleSession('07_options_store.json');
/**
 * The session is played once while the tests load, and the cases below read its answers by
 * position. A step inserted into the sample shifts the later positions, so the numbers in the
 * cases must move with it.
 */
const run = runPanel(product, session.steps, { extInput: session.extInput });
const answers: Json[] = run.answers;
/** The operations of the session as the host sent them, tapped items resolved. */
const operations: Json[] = run.calls.map((call) => JSON.parse(call.input as string).opState);

const OWN_IDS = [
  'id_biz_component',
  'id_biz_normal_select',
  'id_biz_atmosphere',
  'id_biz_relatedAuctions',
  'id_biz_yotrak_cpu',
  'id_biz_size_chart',
  'id_biz_area',
  'id_biz_strategic',
  'id_biz_car_model',
  'id_biz_store',
];

/**
 * Flattens the selected items into one list, in group order and then item order, so a comparison
 * with `toEqual` also fixes the order. An answer without the section gives `[]` instead of an
 * error.
 */
function chosenOptions(answer: Json): string[] {
  const groups: Json[] = answer.bizState.id_biz_normal_select ?? [];
  return groups.flatMap((group) =>
    group.items.filter((item: Json) => item.selected).map((item: Json) => item.geId),
  );
}

describe('the sample session', () => {
  // Between answers 2 and 3 the card changes from c64 to c128 while kit:k1 stays. Answer 4 adds
  // gift:g1, and answer 5 shows the same choice as answer 3, without the gift, so options are kept
  // per variant.
  it('keeps an option across a variant switch', () => {
    expect(chosenOptions(answers[2]!)).toEqual(['card:c64', 'kit:k1']);
    expect(chosenOptions(answers[3]!)).toEqual(['card:c128', 'kit:k1']);
    expect(chosenOptions(answers[4]!)).toEqual(['card:c64', 'kit:k1', 'gift:g1']);
    expect(chosenOptions(answers[5]!)).toEqual(['card:c128', 'kit:k1']);
    // Integer-like keys are listed in ascending order whatever the order of insertion. This fixes
    // which variants have a record, not which one was recorded first.
    expect(Object.keys(answers[5]!.storedState.id_biz_normal_select.skuIdMap2SelectItems)).toEqual([
      '7101',
      '7102',
    ]);
  });

  it('completes the data plan by the outer input', () => {
    const plan = (i: number) => answers[i]!.storedState.id_biz_component.checkedComponent.dataPlan;
    expect(plan(0)).toMatchObject({ value: '1010@99@99', hasSelected: true });
    // Calls 6 and 7 hold the same plan value. Only `hasSelected` turns from false to true once the
    // contract phone has arrived, so a plan value alone does not mean a complete choice.
    expect(plan(6)).toMatchObject({ value: '2001@10@12', hasSelected: false });
    expect(plan(7)).toMatchObject({
      value: '2001@10@12',
      hasSelected: true,
      params: { contractPhone: '138****0000' },
    });
    expect(answers[7]!.bizState.id_biz_component[0].desc).toBe('已填写:138****0000');
  });

  it('takes the store the host reports and drops the store line for the block without one', () => {
    const store = answers[8]!.bizState.id_biz_store;
    expect(store.store.storeName).toBe('西湖汽车服务中心');
    // The `&` inside the store id must appear as `%26`. Left raw, it would end the parameter after
    // `S-88` and turn `01` into a parameter of its own.
    expect(store.storeList.endsWith('&storeId=S-88%2601')).toBe(true);
    expect(answers[8]!.storedState.id_biz_store.checkedStoreInfo.tradeTip).toBe('');
    expect(answers[9]!.bizState.id_biz_store).not.toHaveProperty('store');
    expect(answers[9]!.storedState.id_biz_store.checkedStoreInfo.tradeParams).toEqual({});
  });

  it('shows the area line, the protection line and the other informational sections', () => {
    const shown: Json = answers[2]!.bizState;
    expect(shown.id_biz_area).toMatchObject({
      location: '浙江省 杭州市 西湖区',
      info: '预计明天送达',
      areaId: '330106',
    });
    expect(shown.id_biz_strategic.desc.text).toBe('全部(1万+)');
    // The second bean must be an explicit null: a missing entry would read as undefined and fail
    // here. The empty place keeps the positions of the beans after it.
    expect(shown.id_biz_yotrak_cpu.skuBeans.skuItemBeans[1]).toBeNull();
    for (const id of OWN_IDS) expect(shown).toHaveProperty(id);
    expect(run.calls.flatMap((call) => call.alarms)).toEqual([]);
  });
});

describe('shared read-only data', () => {
  // Only these five records are frozen before a call. The sections' own records stay writable.
  const SHARED = [
    'initialState',
    'pvIdPath2SkuId',
    'skuId2ItemId',
    'descartesMap',
    'outOfStockDescartesMap',
  ];

  // Two engines play the same operations, and each gets back the records of its own last answer. A
  // difference in one call is therefore carried into the calls that follow.
  it('answers alike with the product data frozen: no new module writes to it', () => {
    const plain = directEngine();
    const frozen = directEngine();
    let keptPlain: Json = { initialState: JSON.parse(JSON.stringify(product)), extInput: {} };
    let keptFrozen: Json = { initialState: JSON.parse(JSON.stringify(product)), extInput: {} };
    for (const opState of operations) {
      // The copy is made before freezing, so the freeze touches this call's input alone. On the
      // first call only `initialState` is present, and the other four keys hand undefined to
      // `deepFreeze`.
      const stored = JSON.parse(JSON.stringify(keptFrozen));
      for (const key of SHARED) deepFreeze(stored[key]);
      const answerPlain = plain.call({ storedState: keptPlain, opState });
      const answerFrozen = frozen.call({ storedState: stored, opState });
      expect(JSON.parse(JSON.stringify(answerFrozen))).toEqual(
        JSON.parse(JSON.stringify(answerPlain)),
      );
      keptPlain = JSON.parse(JSON.stringify(answerPlain.storedState));
      keptFrozen = JSON.parse(JSON.stringify(answerFrozen.storedState));
    }
    // The sources run as modules, in strict mode: a write to frozen data would have thrown.
    expect(frozen.alarms).toEqual([]);
  });
});

describe('in QuickJS', () => {
  it('plays the session to the same kept records', async () => {
    // The data is written into the probe as JSON literals. Each round feeds the previous
    // `storedState` back, so although only the last answer is returned, its kept records rest on
    // the whole chain of calls.
    const result = (await runInQuickJS({
      prelude: quickJsPanelPrelude({}),
      scripts: [{ name: 'variant_panel.js', code: readFileSync(PANEL_SCRIPT, 'utf8') }],
      probe: `(function () {
        var operations = ${JSON.stringify(operations)};
        var kept = { initialState: ${JSON.stringify(product)}, extInput: ${JSON.stringify(session.extInput)} };
        var answers = [];
        for (var i = 0; i < operations.length; i++) {
          var answer = JSON.parse(main(JSON.stringify({ storedState: kept, opState: operations[i], platform: 'Android' }))).methodReturn;
          answers.push(answer);
          kept = answer.storedState;
        }
        return { last: answers[answers.length - 1], alarms: __host.alarms };
      })()`,
    })) as Json;
    expect(result.alarms).toEqual([]);
    const last = answers[answers.length - 1]!;
    for (const id of OWN_IDS) {
      expect(result.last.storedState[id]).toEqual(last.storedState[id]);
      expect(result.last.bizState[id]).toEqual(last.bizState[id]);
    }
  });
});

describe('the replay tool', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints the chosen options, the component choices, the store and the area per call', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    const examples = join(import.meta.dirname, '..', '..', 'examples', 'variant_panel');
    replay([join(examples, session.product!), join(examples, 'sessions', '07_options_store.json')]);
    const text = lines.join('\n');
    // Both expected texts carry the same plan value, so the word in brackets is what separates the
    // call before the phone was given from the one after it.
    expect(text).toContain('options 128GB卡+降压线, dataPlan 2001@10@12 (incomplete)');
    expect(text).toContain(
      'dataPlan 2001@10@12 (complete), store 西湖汽车服务中心, area 浙江省 杭州市 西湖区',
    );
  });
});
