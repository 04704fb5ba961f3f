/** The module frame: execution order, passes, kept state, failures and the panel-wide record. */
import { describe, expect, it } from 'vitest';
import type { BizContext, BizModule } from '../../variant_panel/types.ts';
import { deepFreeze, directEngine } from './support/direct_engine.ts';
import {
  bundleItemOptions,
  bundleProduct,
  gridProduct,
  squareGrid,
} from './support/panel_products.ts';
import { runPanel } from './support/run_panel.ts';

/**
 * Two properties of three values each. Tests that need other product data build their own, and
 * where this one is varied it is spread into a new record.
 */
const product = gridProduct({ props: squareGrid(2, 3) });

/** The registry: the index of each id is the index of its slot in `bizsStoredData`. */
const REGISTRY_IDS = [
  'id_biz_first_exe_holder',
  'id_biz_buy_method',
  'id_biz_buy_method_desc',
  'id_biz_property',
  'id_biz_quantity',
  'id_biz_custom_service',
  'id_biz_service',
  'id_biz_installment',
  'id_biz_component',
  'id_biz_size_chart',
  'id_biz_area',
  'id_biz_relatedAuctions',
  'id_biz_yotrak_cpu',
  'id_biz_normal_select',
  'id_biz_atmosphere',
  'id_biz_head',
  'id_biz_strategic',
  'id_biz_car_model',
  'id_biz_store',
  'id_biz_bottom_tips',
  'id_biz_bottom',
];

/** The built-in execution order: the first list, the middle list, the last list. */
const BUILT_IN_ORDER = [
  ...[
    'id_biz_first_exe_holder',
    'id_biz_buy_method',
    'id_biz_buy_method_desc',
    'id_biz_property',
    'id_biz_quantity',
    'id_biz_custom_service',
    'id_biz_service',
    'id_biz_installment',
    'id_biz_strategic',
    'id_biz_atmosphere',
    'id_biz_car_model',
    'id_biz_store',
  ],
  ...[
    'id_biz_relatedAuctions',
    'id_biz_yotrak_cpu',
    'id_biz_size_chart',
    'id_biz_area',
    'id_biz_component',
    'id_biz_normal_select',
  ],
  ...['id_biz_head', 'id_biz_bottom', 'id_biz_bottom_tips'],
];

/**
 * Enough to satisfy the type when the registry test asks a module for its id outside any call.
 */
const EMPTY_CONTEXT: BizContext = {
  originalData: {},
  storedData: {},
  opData: {},
  extInput: {},
  baseBizData: {},
};

/** A module that answers to `id`, shows `display` and keeps `kept`, counting its display calls. */
function stubModule(id: string, display: Record<string, unknown>, kept = {}) {
  // The counter sits in an object so that the caller, who gets the same object back, sees
  // increments made after this function has returned. A plain number would be copied out as 0.
  const calls = { display: 0 };
  const module: BizModule = {
    initContext() {},
    getComponentId: () => id,
    saveStoredData: () => kept,
    getDisplayData: () => {
      calls.display++;
      return display;
    },
  };
  return { module, calls };
}

describe('execution order and first call', () => {
  it('holds the 21 modules in registry order, one slot each', () => {
    // The position in this list matters beyond this test: the failure tests replace modules by
    // slot number, such as 1 for `id_biz_buy_method` and 20 for `id_biz_bottom`. A reordered
    // registry has to be matched there too.
    const engine = directEngine();
    const ids = engine.state.__targetBizs__.map((module, i) =>
      module.getComponentId(EMPTY_CONTEXT, engine.state.__targetBizsStoredData__[i] ?? {}),
    );
    expect(ids).toEqual(REGISTRY_IDS);
  });

  it('fixes the 21 built-in ids, keeps every module record and marks the state initialized', () => {
    const { last } = runPanel(product, [{ type: 'page_update' }]);
    expect(last.storedState.execution_order).toEqual(BUILT_IN_ORDER);
    // The array form makes `toHaveProperty` take the id as one key instead of parsing it as a
    // path.
    for (const id of BUILT_IN_ORDER) expect(last.storedState).toHaveProperty([id]);
    expect(last.storedState.initialized).toBe(true);
    expect(last.storedState.transparent_map).toEqual({});
    // Which modules have something to show depends on the product, so the expected keys are the
    // built-in order cut down to the sections present. Text keys keep their insertion order, so
    // the next check proves that sections appear in execution order with `global_data` last.
    const shown = BUILT_IN_ORDER.filter((id) => id in last.bizState);
    expect(Object.keys(last.bizState)).toEqual([...shown, 'global_data']);
  });

  it.each([
    [
      'drops entries that are no text',
      ['id_biz_first_exe_holder', 5, 'id_biz_buy_method'],
      ['id_biz_first_exe_holder', 'id_biz_buy_method'],
    ],
    ['runs no module for an empty seed', [], []],
  ])('a seed order %s', (_label, seed, expected) => {
    // The seed travels in `extInput.storedData`. The number 5 between two valid ids is dropped
    // without upsetting its neighbours, and an empty list stays empty instead of falling back to
    // the built-in order.
    const { last } = runPanel(product, [{}], {
      extInput: { storedData: { execution_order: seed } },
    });
    expect(last.storedState.execution_order).toEqual(expected);
    const shown = Object.keys(last.bizState).filter((key) => key !== 'global_data');
    // For the empty seed `includes` is false for any id, so this passes only when no module
    // section is shown at all. `global_data` is set aside because it is present whatever the order
    // holds.
    expect(shown.every((id) => expected.includes(id))).toBe(true);
    expect(last.bizState.global_data).toMatchObject({ vab: 'a2141.7631564.newsku' });
  });

  it('ignores a seed order and pass-through parameters on a later call', () => {
    // The first call has already fixed the order and the parameters in the kept state. The second
    // brings an empty order and `{ a: 1 }`, and taking over either would change what is checked
    // below.
    const { answers } = runPanel(product, [
      {},
      { extInput: { storedData: { execution_order: [], transparent_map: { a: 1 } } } },
    ]);
    expect(answers[1]!.storedState.execution_order).toEqual(BUILT_IN_ORDER);
    expect(answers[1]!.storedState.transparent_map).toEqual({});
  });

  it('copies the pass-through parameters one level deep, "__proto__" as an own key', () => {
    // Parsed from text because an object literal would set the prototype with `__proto__` instead
    // of creating an own key. The same trap waits in the copying: plain assignment to an ordinary
    // object would lose the key, and `Object.keys` would then list only "a".
    const seed = JSON.parse('{"storedData":{"transparent_map":{"a":{"b":1},"__proto__":{"x":1}}}}');
    const { last } = runPanel(product, [{}], { extInput: seed });
    expect(Object.keys(last.storedState.transparent_map as object).sort()).toEqual([
      '__proto__',
      'a',
    ]);
  });

  it('counts initialized given as the text "true"', () => {
    // The state claims to be set up although no order was ever built. As the text counts like the
    // boolean, the setup is skipped, `execution_order` stays undefined and no module runs, which
    // leaves `global_data` alone.
    const { last } = runPanel(product, [
      { storedState: { initialState: product, initialized: 'true' } },
    ]);
    expect(last.storedState.execution_order).toBeUndefined();
    expect(Object.keys(last.bizState)).toEqual(['global_data']);
  });
});

describe('override modules', () => {
  // The slice point just behind the middle list: `id_biz_normal_select` has index 17, so this is
  // 18. A new id lands there, before `id_biz_head` and the other two of the last list.
  const MIDDLE_END = BUILT_IN_ORDER.indexOf('id_biz_normal_select') + 1;

  it('run in place of the registry module of their id, and a new id joins the middle list', () => {
    const engine = directEngine();
    const buyMethod = stubModule('id_biz_buy_method', { overridden: true }, { method: 'over' });
    const extra = stubModule('id_biz_extra', { extra: true });
    // An id that is a number cannot name a section, so this module must not appear in the order.
    // The cast only gets it past the type checker.
    const notText = { ...stubModule('', {}).module, getComponentId: () => 5 as unknown as string };
    // The overrides have to be in place before the first call, since that call builds the
    // execution order and later calls keep it.
    engine.state.__targetSpecialBizs__.push(buyMethod.module, extra.module, notText);
    const first = engine.call({ storedState: { initialState: product }, opState: {} });
    // A second call on the kept state shows that the overrides still answer once the order comes
    // from the state and is no longer built.
    const later = engine.call({ storedState: first.storedState, opState: {} });
    const expected = [
      ...BUILT_IN_ORDER.slice(0, MIDDLE_END),
      'id_biz_extra',
      ...BUILT_IN_ORDER.slice(MIDDLE_END),
    ];
    expect(later.storedState.execution_order).toEqual(expected);
    expect(later.bizState.id_biz_buy_method).toEqual({ overridden: true });
    expect(later.bizState.id_biz_extra).toEqual({ extra: true });
    expect(later.storedState.id_biz_buy_method).toEqual({ method: 'over' });
    // Once per call. A count above 2 would mean that the module was also run under another entry
    // of the order.
    expect(buyMethod.calls.display).toBe(2);
    // Three slots for three override modules: the one whose id is no text keeps its slot although
    // it never enters the order. No alarm is raised for it either, unlike a module whose id lookup
    // throws.
    expect(later.storedState.bizsSpecialStoredData).toHaveLength(3);
    expect(engine.alarms).toEqual([]);
  });

  it('report an id that cannot be read as unknownBizId and leave the order as built', () => {
    const engine = directEngine();
    engine.state.__targetSpecialBizs__.push({
      ...stubModule('', {}).module,
      getComponentId: () => {
        throw new Error('no id');
      },
    });
    const answer = engine.call({ storedState: { initialState: product }, opState: {} });
    // Other steps may also ask this module for its id and report the throw, so only the alarms of
    // the order building are counted. One failing module gives exactly one of them.
    const orderAlarms = engine.alarms
      .map((alarm) => String(alarm.message))
      .filter((message) => message.startsWith('makeExecutionOrderError: '));
    expect(orderAlarms).toHaveLength(1);
    // The pattern is open at its end, because the text of an error goes on with its stack trace
    // after the message.
    expect(orderAlarms[0]).toMatch(/^makeExecutionOrderError: unknownBizId -- Error: no id/);
    expect(answer.storedState.execution_order).toEqual(BUILT_IN_ORDER);
    expect(answer.bizState).toHaveProperty('id_biz_first_exe_holder');
  });
});

describe('display records', () => {
  it('leaves out a module hidden with gone "true", but the module still keeps its record', () => {
    // `gone` is given as text, the form in which a host may pass flags. Hiding affects the display
    // only: the module still runs and saves, which the `downgrade` field in its kept record shows.
    const extInput = { id_biz_first_exe_holder: { gone: 'true' } };
    const { last, calls } = runPanel(product, [{}], { extInput });
    expect(last.bizState).not.toHaveProperty('id_biz_first_exe_holder');
    expect(last.storedState.id_biz_first_exe_holder).toMatchObject({ downgrade: false });
    expect(calls[0]!.logs).toContain('id_biz_first_exe_holder: bizDisplayData is empty');
  });

  it('leaves out an empty display record and still keeps the module record', () => {
    // Nothing hides the module here. For this product it has nothing to display, and the log line
    // is the same as for a hidden one, so the log alone does not tell the two cases apart.
    const { last, calls } = runPanel(product, [{}]);
    expect(last.bizState).not.toHaveProperty('id_biz_buy_method');
    expect(last.storedState.id_biz_buy_method).toEqual({ method: 'normal' });
    expect(calls[0]!.logs).toContain('id_biz_buy_method: bizDisplayData is empty');
  });

  it('reports an id no module answers to in each pass, and runs the others', () => {
    // The unknown id stands between two real ones, so a pass that stopped at it would not reach
    // `id_biz_buy_method`.
    const order = ['id_biz_first_exe_holder', 'id_biz_nowhere', 'id_biz_buy_method'];
    const { calls, last } = runPanel(product, [{}, {}], {
      extInput: { storedData: { execution_order: order } },
    });
    const messages = calls.map((call) => call.alarms.map((alarm) => String(alarm.message)));
    // The first call runs the init pass and the display pass, so the unknown id is reported twice.
    // The second call is already initialized and runs the display pass only, which leaves one
    // report. Cutting at " -- " removes the error text and its stack.
    expect(messages[0]!.map((m) => m.split(' -- ')[0])).toEqual([
      'bizInitContextError: id_biz_nowhere',
      'bizGetDisplayDataError: id_biz_nowhere',
    ]);
    expect(messages[1]!.map((m) => m.split(' -- ')[0])).toEqual([
      'bizGetDisplayDataError: id_biz_nowhere',
    ]);
    expect(calls[1]!.alarms[0]).toMatchObject({ name: 'dratselAlarm', code: 'alarm001' });
    expect(last.bizState).toHaveProperty('id_biz_first_exe_holder');
  });
});

describe('module failures', () => {
  // Builds a module in which the named member throws "... broke" and the other three answer
  // normally. The fixed answers `{ method: 'fresh' }` and `{ shown: true }` differ from what the
  // real modules give, so a test can tell whose result ended up in the answer.
  function failingIn(operation: keyof BizModule, id = 'id_biz_buy_method'): BizModule {
    const answer = (value: unknown) => () => {
      throw Object.assign(
        new Error(`${operation} broke`),
        value === undefined ? {} : { stack: value },
      );
    };
    return {
      initContext: operation === 'initContext' ? answer(undefined) : () => {},
      getComponentId: operation === 'getComponentId' ? answer(undefined) : () => id,
      saveStoredData:
        operation === 'saveStoredData' ? answer(undefined) : () => ({ method: 'fresh' }),
      getDisplayData: operation === 'getDisplayData' ? answer(undefined) : () => ({ shown: true }),
    };
  }

  it('keeps the kept record of a module whose getDisplayData fails, and leaves its section out', () => {
    const engine = directEngine();
    const first = engine.call({ storedState: { initialState: product }, opState: {} });
    // Slot 1 belongs to `id_biz_buy_method`. It is swapped only after a good first call, so that
    // there is an earlier record to keep.
    engine.state.__targetBizs__[1] = failingIn('getDisplayData');
    // Empties the engine's own array in place, so the check at the end sees only alarms of the
    // second call.
    engine.alarms.length = 0;
    // The second call gets a copy. Were it given the same object, a change made by the engine
    // would also alter `first.storedState`, and the comparison below would compare the record with
    // itself.
    const stored = JSON.parse(JSON.stringify(first.storedState));
    const later = engine.call({ storedState: stored, opState: {} });
    // The replacement would save `{ method: 'fresh' }`. Equality with the first call's record
    // therefore shows that nothing is saved for a module whose display failed.
    expect(later.storedState.id_biz_buy_method).toEqual(first.storedState.id_biz_buy_method);
    expect(later.bizState).not.toHaveProperty('id_biz_buy_method');
    expect(engine.alarms.map((a) => String(a.message).split(' -- ')[0])).toEqual([
      'bizGetDisplayDataError: id_biz_buy_method',
    ]);
  });

  it('goes on searching when one getComponentId fails, and the later of two equal ids wins', () => {
    const engine = directEngine();
    // Slot 20 throws when asked for its id, and slot 19 claims the id that slot 0 already has. The
    // lookup must pass over the first and prefer slot 19 to slot 0, so `{ shown: true }` is
    // expected. That section appears even though `saveStoredData` of the same module throws.
    engine.state.__targetBizs__[20] = failingIn('getComponentId');
    engine.state.__targetBizs__[19] = failingIn('saveStoredData', 'id_biz_first_exe_holder');
    const answer = engine.call({ storedState: { initialState: product }, opState: {} });
    expect(answer.bizState.id_biz_first_exe_holder).toEqual({ shown: true });
    expect(engine.alarms.some((a) => /getComponentId broke/.test(String(a.message)))).toBe(true);
  });

  it('reports a thrown value without a stack by its text', () => {
    const engine = directEngine();
    // Both passes fail for this module. The init failure must not keep the display pass from
    // running, or the second message would never be raised.
    engine.state.__targetBizs__[0] = {
      ...failingIn('initContext', 'id_biz_first_exe_holder'),
      getDisplayData: () => {
        throw 'plain text failure';
      },
    };
    engine.call({ storedState: { initialState: product }, opState: {} });
    // A thrown string has no stack, so the message ends with the string itself. `toContain`
    // compares whole entries, which would fail if "undefined" or a trace were appended.
    expect(engine.alarms.map((a) => a.message)).toContain(
      'bizGetDisplayDataError: id_biz_first_exe_holder -- plain text failure',
    );
  });
});

describe('first-call setup failures', () => {
  it.each([
    [
      'a propPath that is a number',
      { skuBase: { props: [], skus: [{ skuId: '1', propPath: 12 }] } },
    ],
    ['skus given as a record', { skuBase: { props: [], skus: { a: { skuId: '1' } } } }],
    ['props given as text', { skuBase: { props: 'x', skus: [] }, skuCore: { sku2info: [] } }],
  ])('survives %s: the panel answers, is initialized and answers later calls', (_label, data) => {
    // The spread is shallow: a `skuBase` from the table replaces the grid's as a whole, while a
    // case without `skuCore` keeps the grid's stock data.
    const broken = { ...gridProduct({ props: squareGrid(1, 2) }), ...data };
    const { answers } = runPanel(broken, [{}, { type: 'change_prop' }]);
    // Both answers are checked. The first must finish its setup despite the data, and the
    // `change_prop` that follows, which names no value, must work on whatever the setup left.
    for (const answer of answers) {
      expect(answer.storedState.initialized).toBe(true);
      expect(answer.bizState.global_data).toMatchObject({ vab: 'a2141.7631564.newsku' });
    }
  });

  it('survives a bundle option whose picked list is a list', () => {
    const extInput = {
      bundleItem: {
        bundleSkuMap: { a: 1 },
        selectedSkuIds: ['x'],
        currentSkuItem: { itemId: 1, skuBase: { a: 1 }, skuCore: { a: 1 } },
      },
    };
    const { answers } = runPanel(product, [{}, {}], { extInput });
    expect(answers[1]!.storedState.initialized).toBe(true);
  });

  /** A record whose `key` fails to read once, as a broken host record would, then reads as nothing. */
  function failingOnce(key: string, rest: Record<string, unknown> = {}): Record<string, unknown> {
    // Throwing only once lets the step under test fail while later readers of the same key find
    // undefined. A getter that kept throwing would also break those readers and blur which step
    // was reported.
    let failed = false;
    // The getter goes on a copy, so the shared product stays readable for the other tests. It
    // replaces a key of the same name in `rest`, as with `skus`.
    return Object.defineProperty({ ...rest }, key, {
      enumerable: true,
      get() {
        if (failed) return undefined;
        failed = true;
        throw new Error(`${key} unreadable`);
      },
    });
  }

  it.each([
    ['handleBundleItem', { extInput: { bundleItem: failingOnce('bundleSkuMap') } }, 'bundleSkuMap'],
    [
      'initTransparentData',
      { extInput: { storedData: failingOnce('transparent_map') } },
      'transparent_map',
    ],
    [
      'initExecutionOrder',
      { extInput: { storedData: failingOnce('execution_order') } },
      'execution_order',
    ],
    [
      'initDescartesMap',
      {
        initialState: {
          ...product,
          skuBase: failingOnce('skus', product.skuBase as Record<string, unknown>),
        },
      },
      'skus',
    ],
  ])('reports a failing %s step by its name and goes on with what it left', (step, kept, key) => {
    const engine = directEngine();
    // `kept` comes last so that the `initDescartesMap` case can replace the product. The spread
    // copies references only, so the nested getter is still unread when the engine gets it.
    // Passing the state as JSON text would fire it too early.
    const answer = engine.call({ storedState: { initialState: product, ...kept }, opState: {} });
    // The first "Error" is the suffix of the step name and the second the name of the thrown
    // error: "initTransparentDataError: Error: transparent_map unreadable". The stack follows,
    // hence the comparisons with `startsWith`.
    const text = `${step}Error: Error: ${key} unreadable`;
    const alarm = engine.alarms.find((entry) => String(entry.message).startsWith(`${step}Error`));
    expect(alarm).toMatchObject({ name: 'dratselAlarm', code: 'alarm001' });
    expect(String(alarm!.message).startsWith(text)).toBe(true);
    expect(engine.logs.some((line) => line.startsWith(text))).toBe(true);
    expect(answer.storedState.initialized).toBe(true);
    expect(answer.bizState.global_data).toMatchObject({ vab: 'a2141.7631564.newsku' });
    // The failed index step leaves an empty record, not a missing one, so later lookups find no
    // path instead of failing.
    if (step === 'initDescartesMap') expect(answer.storedState.descartesMap).toEqual({});
    if (step !== 'initExecutionOrder') {
      expect(answer.storedState.execution_order).toEqual(BUILT_IN_ORDER);
    }
  });
});

describe('global_data', () => {
  it('carries the product ids, the caller ids and the position code, and remembers addCartFrom', () => {
    // The second call brings an empty `extInput`. `uniqueId` belongs to the call and disappears,
    // while `addCartFrom` was written to the kept state and is still reported.
    const { answers } = runPanel(product, [{}, { extInput: {} }], {
      extInput: { addCartFrom: 'detail', uniqueId: 'u9' },
    });
    const ids = { itemId: '7001', sellerId: '88', shopId: '99', vab: 'a2141.7631564.newsku' };
    expect(answers[0]!.bizState.global_data).toMatchObject({
      addCartFrom: 'detail',
      uniqueId: 'u9',
      ...ids,
    });
    expect(answers[1]!.bizState.global_data).toMatchObject({ addCartFrom: 'detail', ...ids });
    expect(answers[1]!.bizState.global_data).not.toHaveProperty('uniqueId');
    expect(answers[1]!.storedState.addCartFrom).toBe('detail');
  });

  it('reads the variant, the target item and the selection text from the kept module records', () => {
    // With `initialized` set and an empty order neither setup nor modules run, so the values can
    // come only from the kept records given here. The variant id "0" is text and must not be
    // dropped as if it were empty.
    const engine = directEngine();
    const answer = engine.call({
      storedState: {
        initialState: product,
        initialized: true,
        execution_order: [],
        id_biz_property: { skuId: '0', targetItemId: 't1' },
        id_biz_head: { selectedTextMap: { propTextList: ['Black', '42'] } },
      },
      opState: {},
    });
    expect(answer.bizState.global_data).toMatchObject({
      skuId: '0',
      targetItemId: 't1',
      propTextList: ['Black', '42'],
    });
  });
});

describe('shared read-only data', () => {
  // The product data and the index built from it. The modules' own kept records are not in the
  // list, so they stay writable.
  const SHARED = [
    'initialState',
    'pvIdPath2SkuId',
    'skuId2ItemId',
    'descartesMap',
    'outOfStockDescartesMap',
  ];
  const tap = (pvId: string, selected = false) => ({
    type: 'change_prop',
    extraParams: [{ pvId, canSelect: true, selected }],
  });
  const OPERATIONS = [
    { type: 'page_update', eventData: { a: 1 } },
    tap('1:100'),
    tap('2:201'),
    { type: 'increase_num' },
    tap('3:302'),
    { type: 'input_num', userInput: ['2'] },
    { type: 'change_buy_types', extraParams: [{ bizId: 'xyhf' }] },
    { type: 'change_service', extraParams: [{ uniqueId: 'x' }] },
    tap('2:201', true),
  ];

  it('answers alike with the product data and the index frozen, and no module writes to them', () => {
    const plain = directEngine();
    const frozen = directEngine();
    // Stocks run 0, 1, 2, 3, 0 and so on, so variants with and without stock both occur and the
    // index has out-of-stock entries to protect.
    const data = {
      ...gridProduct({ props: squareGrid(3, 3), stock: (_v, i) => i % 4 }),
      feature: { hasSku: true, creditBuy: true },
    };
    // Two separate copies: with one shared object a write by the plain engine would also reach the
    // data of the frozen one.
    let keptPlain: Record<string, unknown> = { initialState: JSON.parse(JSON.stringify(data)) };
    let keptFrozen: Record<string, unknown> = { initialState: JSON.parse(JSON.stringify(data)) };
    for (const opState of OPERATIONS) {
      const stored = JSON.parse(JSON.stringify(keptFrozen));
      // Freezing is repeated per call because the JSON copy above is always unfrozen. In the first
      // round only `initialState` exists, so `deepFreeze` is also handed undefined.
      for (const key of SHARED) deepFreeze(stored[key]);
      const answerFrozen = frozen.call({ storedState: stored, opState });
      const answerPlain = plain.call({ storedState: keptPlain, opState });
      // Compared after a JSON round trip, which drops keys holding undefined, as handing the
      // answer over as text would.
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

describe('a fresh panel on product data the engine holds', () => {
  const bundle = bundleProduct();
  const bundleItem = bundleItemOptions();

  it('runs the bundle pre-pass on the data as handed over, not again on the rewritten copy', () => {
    const { answers } = runPanel(
      bundle,
      [{}, { type: 'async_data' }, { fresh: true }, { fresh: true }],
      {
        productIn: 'host',
        extInput: { bundleItem },
      },
    );
    const index = (i: number) => ({
      paths: answers[i]!.storedState.pvIdPath2SkuId,
      inStock: answers[i]!.storedState.descartesMap,
    });
    // Written out once as a fixed result. Without it the two comparisons below would also pass if
    // all openings built the same wrong index.
    expect(index(0)).toEqual({
      paths: { '1:1': '1', '1:2': '2' },
      inStock: { '1:1': true, '1:2': true },
    });
    expect(index(2)).toEqual(index(0));
    // The second fresh opening catches changes that the first one left behind in the held data.
    expect(index(3)).toEqual(index(0));
    expect(answers[1]!.storedState).not.toHaveProperty('initialState');
  });

  it('does the same when the data came in initialState once and the host then drops it', () => {
    const engine = directEngine();
    const first = engine.call({
      storedState: JSON.parse(JSON.stringify({ initialState: bundle, extInput: { bundleItem } })),
      opState: {},
    });
    const index = (answer: typeof first) => [
      answer.storedState.pvIdPath2SkuId,
      answer.storedState.descartesMap,
    ];
    // Dropping `initialized` makes the next call run the setup again, and dropping `initialState`
    // forces it to use the data the engine still holds. The bundle input stays in `rest`, so the
    // pre-pass has its options again.
    const { initialState: _data, initialized: _done, ...rest } = first.storedState;
    const fresh = engine.call({ storedState: JSON.parse(JSON.stringify(rest)), opState: {} });
    expect(index(fresh)).toEqual(index(first));
    expect(index(first)[1]).toEqual({ '1:1': true, '1:2': true });
  });
});

describe('a product whose sub-path records would pass the budget', () => {
  it.each([20, 32])(
    'answers at once with %i properties and logs the set form on the first call only',
    (count) => {
      // One value per property gives a single variant whose path has `count` pieces. Such a path
      // has 2 to the power of `count` subsets: 1,048,576 for 20 and about 4.3 billion for 32, too
      // many to list.
      const data = gridProduct({ props: squareGrid(count, 1) });
      const { calls, last } = runPanel(data, [{}, {}]);
      const setForm = (logs: string[]) => logs.filter((line) => /^initDescartesMap: /.test(line));
      expect(setForm(calls[0]!.logs)).toHaveLength(1);
      // The index is kept in the state, so the second call must not build it again.
      expect(setForm(calls[1]!.logs)).toEqual([]);
      expect(calls.flatMap((call) => call.alarms)).toEqual([]);
      // The full path is still recorded with all its pieces, although its sub-paths are not.
      const path = Object.keys(last.storedState.pvIdPath2SkuId as object);
      expect(path).toHaveLength(1);
      expect(path[0]!.split(';')).toHaveLength(count);
      expect(last.storedState.initialized).toBe(true);
    },
  );
});
