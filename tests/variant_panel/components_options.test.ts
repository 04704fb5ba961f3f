/** Contract components and option groups: choices, completeness, purchase parameters, kept records. */
import { describe, expect, it } from 'vitest';
import { createComponentModule } from '../../variant_panel/modules/choices/component.ts';
import { createNormalSelectModule } from '../../variant_panel/modules/choices/normal_select.ts';
import type { ModuleHost } from '../../variant_panel/types.ts';
import { driveModule, tap } from './support/module_context.ts';

type Json = Record<string, any>;

/**
 * A kept record saying which variant is chosen; the option groups read their variant id from here.
 */
const variant = (skuId: string) => ({ id_biz_property: { skuId } });

/** A: needs the next page (it has altText); B: the plan without contract, complete at once. */
function contractComponent(extra: Json = {}): Json {
  // The keys of extra are spread last and so replace the defaults of the same name.
  return {
    key: 'plan',
    text: '合约套餐',
    elements: [
      { value: 'A', text: '月租59', altTitle: '合约', altText: '请填写', subText: '需实名' },
      { value: '1010@99@99', text: '不办理' },
    ],
    ...extra,
  };
}

/**
 * Components sit under skuBase and contracts under skuVertical, so the module has to join them by
 * element value and versionCode.
 */
function componentProduct(components: unknown[], contracts: unknown[] = []): Json {
  return { skuBase: { components }, skuVertical: { contractData: contracts } };
}

/**
 * Wraps a component the way the product carries it: as JSON text in the field data, which has to
 * be parsed at use.
 */
const asData = (record: Json) => ({ data: JSON.stringify(record) });

/**
 * The first entry has a version record without a code and must match no element. The text "false"
 * in the last entry must read as false, which a plain truth test would get wrong.
 */
const CONTRACTS = [
  { version: {} },
  {
    version: {
      versionCode: 'A',
      noShopCart: true,
      planId: 'PA',
      nativeDesc: '',
      enableClick: true,
    },
  },
  {
    version: { versionCode: '1010@99@99', noShopCart: 'false', planId: 'P0', nativeDesc: '无合约' },
  },
];

/**
 * Collects the messages of the bridge calls so that a test can count them; log does nothing.
 */
function recordingHost(): ModuleHost & { alarms: string[] } {
  const alarms: string[] = [];
  return { alarms, log() {}, nativeBridgeCall: (_name, _code, message) => alarms.push(message) };
}

/**
 * A tap on an element of a component, by default the one with the key plan.
 */
const choose = (value: unknown, comKey = 'plan') => tap('change_component', { comKey, value });
/**
 * The report that a next page sends back once its form has been filled in.
 */
const outerInput = (eventData: Json) => ({ type: 'outer_input', eventData });

describe('contract components', () => {
  it('completes an element that needs the next page only once the page reports it', () => {
    const panel = driveModule(
      createComponentModule,
      componentProduct([asData(contractComponent())], CONTRACTS),
    );
    const opened = panel.call();
    // The component is listed before anything is chosen. Its kept record then has the value null,
    // and the component's text serves as the tip for what is still to be chosen.
    expect(opened).toEqual([{ title: '合约套餐', value: expect.any(Array) }]);
    expect(panel.kept().checkedComponent.plan).toEqual({
      currentElementTips: '合约套餐',
      hasSelected: false,
      value: null,
      params: {},
    });
    panel.call({ opData: choose('A') });
    // Choosing A is not enough, because its altText asks for the next page: hasSelected stays
    // false and the tip changes to the element's altTitle. The parameters are already there, with
    // the cart value "0" because noShopCart is true.
    expect(panel.kept().checkedComponent.plan).toEqual({
      currentElementTips: '合约',
      hasSelected: false,
      value: 'A',
      params: { zeqcom_wtt_cart: '0', plan: 'A' },
    });
    const reported = panel.call({
      opData: outerInput({
        comKey: 'plan',
        elementKey: 'A',
        isComplete: true,
        params: { phone: '138', plan: 'kept last' },
        selectedTips: '已填写138',
        action: 'anything at all',
      }),
    });
    // Contract keys, then the component key, then the next page's params, which may replace it.
    const params = panel.kept().checkedComponent.plan.params;
    // The order is checked separately since toEqual ignores it. Overwriting a key keeps its first
    // position, so plan stays second although its value now comes from the page.
    expect(Object.keys(params)).toEqual(['zeqcom_wtt_cart', 'plan', 'phone']);
    expect(params).toEqual({ zeqcom_wtt_cart: '0', plan: 'kept last', phone: '138' });
    expect(panel.kept().checkedComponent.plan.hasSelected).toBe(true);
    // The contract's nativeDesc is empty for A, and the description shown is the selectedTips from
    // the page. The flag enableClick comes from the contract.
    expect(reported[0]).toMatchObject({
      showDesc: true,
      tips: '合约',
      desc: '已填写138',
      subDesc: '需实名',
      enableClick: true,
      key: 'plan',
      version: 'A',
    });
    // The reported element is drawn as chosen and the other one in the normal colour.
    expect(reported[0].value.map((item: Json) => [item.value, item.titleColor])).toEqual([
      ['A', '#fc511e'],
      ['1010@99@99', '#333333'],
    ]);
    // Switching away and back keeps the element complete: the report stays per element.
    panel.call({ opData: choose('1010@99@99') });
    panel.call({ opData: choose('A') });
    expect(panel.kept().checkedComponent.plan.hasSelected).toBe(true);
  });

  it('yields the plan parameter for the plan without contract, complete at once', () => {
    const panel = driveModule(
      createComponentModule,
      componentProduct([asData(contractComponent())], CONTRACTS),
    );
    panel.call();
    const shown = panel.call({ opData: choose('1010@99@99') });
    // This element has no altText, so it is complete as soon as it is tapped and leaves no tip.
    // The cart value is "1" because noShopCart reads as false. The extra parameter starts with the
    // contract's planId and ends with the element value.
    expect(panel.kept().checkedComponent.plan).toEqual({
      currentElementTips: '',
      hasSelected: true,
      value: '1010@99@99',
      params: {
        zeqcom_wtt_cart: '1',
        zeqcom_wtt_param: 'P0_0_0_0_0_0_1010@99@99',
        plan: '1010@99@99',
      },
    });
    // Here the description is the contract's nativeDesc, as no page has reported anything. The
    // contract has no enableClick, which gives false.
    expect(shown[0]).toMatchObject({ showDesc: true, desc: '无合约', enableClick: false });
  });

  // The text "true" counts as a flag, so with y and z both flagged the first one, y, is chosen.
  // Without a flag the value stays null instead of falling back to the first element.
  it.each([
    ['the element flagged selected', [{ value: 'x', selected: true }], 'x'],
    ['nothing when no element is flagged', [{ value: 'x' }], null],
    [
      'the first flagged one',
      [{ value: 'x' }, { value: 'y', selected: 'true' }, { value: 'z', selected: true }],
      'y',
    ],
  ])('starts with %s', (_label, elements, expected) => {
    const panel = driveModule(
      createComponentModule,
      componentProduct([asData({ key: 'k', elements })]),
    );
    panel.call();
    expect(panel.kept().checkedComponent.k.value).toBe(expected);
  });

  it('reads the contract inside its version record and skips entries without one', () => {
    // Both entries name the code A but disagree on noShopCart. Reading the first, which lacks the
    // version record, would give the cart value "0"; the expected "1" can only come from the
    // second.
    const contracts = [
      { versionCode: 'A', noShopCart: true },
      { version: { versionCode: 'A', noShopCart: false } },
    ];
    const panel = driveModule(
      createComponentModule,
      componentProduct([asData(contractComponent())], contracts),
    );
    panel.call();
    panel.call({ opData: choose('A') });
    expect(panel.kept().checkedComponent.plan.params.zeqcom_wtt_cart).toBe('1');
  });

  it('copies the data keys over the component record, all but "data"', () => {
    // The outer record and its JSON text both have a key and a text, and the parsed ones win. The
    // inner data is left out of the copy, since it would replace the very text that was parsed.
    const component = {
      key: 'outer',
      text: 'outer title',
      data: JSON.stringify({
        key: 'plan',
        text: '套餐',
        data: 'x',
        elements: [{ value: 'v', text: 'V' }],
      }),
    };
    const panel = driveModule(createComponentModule, componentProduct([component]));
    const shown = panel.call();
    expect(shown).toEqual([
      { title: '套餐', value: [expect.objectContaining({ comKey: 'plan', value: 'v' })] },
    ]);
  });

  it('raises the alarm of a bad data text at every use and leaves the component out', () => {
    // The module is created directly with the recording host, so the test can count the alarms of
    // each call by itself.
    const host = recordingHost();
    const module = createComponentModule(host);
    // Three cases side by side: text that does not parse, blank text and a good component. Only
    // the first raises an alarm; the blank one is dropped quietly.
    const data = componentProduct([
      { data: '{not json' },
      { data: '  ' },
      asData(contractComponent()),
    ]);
    const context = (opData: Json = {}) => ({
      originalData: data,
      storedData: {},
      opData,
      extInput: {},
      baseBizData: {},
    });
    module.initContext(context(), {});
    // One alarm for one pass over the components. A failed parse is not remembered, so the count
    // grows with each later pass.
    expect(host.alarms).toHaveLength(1);
    expect(host.alarms[0]).toMatch(/^initComponentElementError: /);
    const shown = module.getDisplayData(context(choose('A')), {}) as unknown as Json[];
    // Once to find the tapped component, once to build the section.
    expect(host.alarms).toHaveLength(3);
    // The broken component must not take the good one down with it.
    expect(shown.map((entry) => entry.title)).toEqual(['合约套餐']);
  });

  it('records an outer input for a missing component, and ignores incomplete ones', () => {
    const panel = driveModule(
      createComponentModule,
      componentProduct([asData(contractComponent())]),
    );
    panel.call();
    // The report is kept even though no component has this key. Parameters that are no record
    // become an empty record, and missing tips become an empty text.
    panel.call({
      opData: outerInput({ comKey: 'gone', elementKey: 'e', isComplete: true, params: 'junk' }),
    });
    // The text "false" reads as not complete, so this report leaves no trace in
    // nextPageElementData.
    panel.call({ opData: outerInput({ comKey: 'plan', elementKey: 'A', isComplete: 'false' }) });
    expect(panel.kept().nextPageElementData).toEqual({
      gone: { e: { hasSelected: true, value: 'e', params: {}, selectedTips: '' } },
    });
    // The unknown key gets a page record but no choice, so it cannot add anything to the chosen
    // components.
    expect(Object.keys(panel.kept().checkedComponent)).toEqual(['plan']);
  });

  it('keeps component keys, element values and page parameters named "__proto__" as own keys', () => {
    // The element has an altText, so its choice becomes complete only if the report is found again
    // under these unusual keys.
    const component = {
      key: '__proto__',
      text: '原型',
      elements: [{ value: 'constructor', altText: '需填写' }],
    };
    const panel = driveModule(createComponentModule, componentProduct([asData(component)]));
    panel.call();
    // The event is parsed from text because an object literal would take "__proto__" as the
    // prototype and not as a key.
    panel.call({
      opData: JSON.parse(
        '{"type":"outer_input","eventData":{"comKey":"__proto__","elementKey":"constructor","isComplete":true,"params":{"__proto__":"p","toString":"t"}}}',
      ),
    });
    const kept = panel.kept();
    // A plain read of kept.checkedComponent.__proto__ would go to the inherited accessor, so the
    // value is fetched through its own property descriptor.
    const choice = Object.getOwnPropertyDescriptor(kept.checkedComponent, '__proto__')?.value;
    expect(choice.hasSelected).toBe(true);
    expect(Object.getOwnPropertyDescriptor(choice.params, '__proto__')?.value).toBe('p');
    expect(Object.hasOwn(kept.nextPageElementData, '__proto__')).toBe(true);
    // Object.prototype must still be intact after a parameter named toString was stored.
    expect(({} as Json).toString).toBe(Object.prototype.toString);
  });

  // Unusable elements empty the list but do not remove the component: its title is still shown.
  it.each([
    ['elements that are no list', { key: 'k', text: 't', elements: 'x' }],
    ['elements that are no records', { key: 'k', text: 't', elements: [1, null] }],
  ])('shows a component with %s without elements', (_label, component) => {
    const panel = driveModule(createComponentModule, componentProduct([asData(component)]));
    expect(panel.call()).toEqual([{ title: 't', value: [] }]);
  });

  // The tap brings the text "7" and the data holds the number 7. They match, and what is kept and
  // sent as a parameter is the value from the data, still a number.
  it('compares element values as text: a number in the data matches the text a host hands back', () => {
    const panel = driveModule(
      createComponentModule,
      componentProduct([asData({ key: 'k', elements: [{ value: 7 }] })]),
    );
    panel.call();
    panel.call({ opData: choose('7', 'k') });
    expect(panel.kept().checkedComponent.k).toMatchObject({
      value: 7,
      hasSelected: true,
      params: { k: 7 },
    });
  });

  it('leaves the section out without usable components', () => {
    const panel = driveModule(createComponentModule, componentProduct([{ data: '' }]));
    expect(panel.call()).toEqual([]);
  });
});

/** Variant 1: a single-choice group with two automatic items, a multiple group, a fixed gift. */
function optionProduct(): Json {
  // In the card group both c1 and c2 are automatic, which a single-choice group cannot honour
  // together. The gift has a numeric id and mustSelect, and the last group has no items and must
  // not be displayed.
  const groups = [
    {
      groupId: 'card',
      title: '存储卡',
      items: [
        { eachId: 'c1', name: '32G', autoSelect: true, isComplete: true },
        {
          eachId: 'c2',
          name: '64G',
          autoSelect: true,
          desc: { title: '说明', desc: '64G卡', url: 'u' },
        },
        { eachId: 'c3', name: '128G' },
      ],
    },
    {
      groupId: 'kit',
      title: '配件',
      selectType: 'multiple',
      items: [
        { eachId: 'k1', name: '线', autoSelect: true },
        { eachId: 'k2', name: '贴', autoSelect: true, desc: { title: '贴说明' } },
        { eachId: 'k3', name: '架' },
      ],
    },
    {
      groupId: 'gift',
      title: '赠品',
      mustSelect: true,
      items: [{ eachId: 9, name: '充电器', isComplete: true }],
    },
    { groupId: 'empty', title: '空', items: [] },
  ];
  // Variants 0, 1 and 2 share the group card and the item c1, so a choice leaking from one variant
  // to another would be visible. Variant 3 has no groups at all.
  return {
    skuCore: {
      sku2info: {
        0: { eachSkuProms: [{ groupId: 'card', items: [{ eachId: 'c1', autoSelect: true }] }] },
        1: { eachSkuProms: groups },
        2: {
          eachSkuProms: [
            { groupId: 'card', title: '存储卡', items: [{ eachId: 'c1', name: '32G' }] },
          ],
        },
        3: {},
      },
    },
  };
}

/**
 * The argument geId is "groupId:eachId". The argument selected is the state of the item as
 * displayed at the tap, so true asks to take the choice away.
 */
const optionTap = (geId: string, selected = false, canSelect: unknown = true) =>
  tap('change_normal_select', { geId, selected, canSelect });

/**
 * Lists the geIds of the selected items under each group's title, with an empty list for a group
 * where nothing is selected. Titles must differ, or a later group would replace an earlier one.
 */
function shownSelection(groups: Json[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const group of groups) {
    out[group.title] = group.items
      .filter((item: Json) => item.selected)
      .map((item: Json) => item.geId);
  }
  return out;
}

describe('option groups', () => {
  it('gives a new variant its automatic and fixed choices: the later one in a single group, all in a multiple one', () => {
    const panel = driveModule(createNormalSelectModule, optionProduct(), {}, variant('1'));
    const shown = panel.call();
    // In the single group c2 replaces c1 because it comes later, while the multiple group keeps
    // both k1 and k2.
    expect(shownSelection(shown)).toEqual({
      存储卡: ['card:c2'],
      配件: ['kit:k1', 'kit:k2'],
      赠品: ['gift:9'],
    });
    // The candidates are the automatic and fixed items, not the whole group: c3 and k3 are
    // missing. A fixed item is kept apart in fixedSelectItems and does not appear among the
    // checked ones, so unchoosing cannot remove it.
    expect(panel.kept().skuIdMap2SelectItems['1']).toEqual({
      card: {
        candidateSelectItems: [
          { eachId: 'c1', isComplete: true, name: '32G' },
          { eachId: 'c2', isComplete: false, name: '64G' },
        ],
        fixedSelectItems: [],
        checkedSelectItems: ['c2'],
      },
      kit: {
        candidateSelectItems: [
          { eachId: 'k1', isComplete: false, name: '线' },
          { eachId: 'k2', isComplete: false, name: '贴' },
        ],
        fixedSelectItems: [],
        checkedSelectItems: ['k1', 'k2'],
      },
      gift: {
        candidateSelectItems: [{ eachId: 9, isComplete: true, name: '充电器' }],
        fixedSelectItems: [9],
        checkedSelectItems: [],
      },
    });
    const gift = shown.find((group: Json) => group.title === '赠品').items[0];
    // A fixed item is shown as selected but cannot be tapped, and it has a paler colour of its
    // own.
    expect(gift).toMatchObject({ canSelect: false, selected: true, titleColor: '#fda884' });
    // The description comes from the last selected item that has one.
    expect(shown[0]).toMatchObject({
      showDesc: true,
      descTitle: '说明',
      desc: '64G卡',
      targetUrl: 'u',
      enableClick: true,
    });
    // Item k2 has a description with a title only. The missing parts become empty text, and
    // without an address the description cannot be clicked.
    expect(shown[1]).toMatchObject({
      showDesc: true,
      descTitle: '贴说明',
      desc: '',
      targetUrl: '',
      enableClick: false,
    });
    expect(shown[2]).toMatchObject({
      showDesc: false,
      descTitle: '',
      desc: '',
      targetUrl: '',
      enableClick: false,
    });
    // The group without items gets no entry, which leaves three of the four.
    expect(shown).toHaveLength(3);
  });

  // The tap states what the host displayed, and the module acts on that: selected removes the
  // item, not selected adds it. In a single group adding c3 drops c2. Both flags are tested for
  // plain truth, so the text "false" counts as true: with canSelect it lets the tap through, with
  // selected it removes c2. Fixed items survive a tap of either kind, and an unknown item or a
  // geId without the separator leaves the choices alone.
  it.each([
    ['a single group replaces its choice', optionTap('card:c3'), { 存储卡: ['card:c3'] }],
    ['a multiple group adds', optionTap('kit:k3'), { 配件: ['kit:k1', 'kit:k2', 'kit:k3'] }],
    ['a selected item is unchosen', optionTap('kit:k1', true), { 配件: ['kit:k2'] }],
    ['a fixed item stays, tapped as selected', optionTap('gift:9', true), { 赠品: ['gift:9'] }],
    [
      'a fixed item stays, tapped as not selected',
      optionTap('gift:9', false),
      { 赠品: ['gift:9'] },
    ],
    [
      'canSelect false changes nothing',
      optionTap('card:c3', false, false),
      { 存储卡: ['card:c2'] },
    ],
    [
      'canSelect "false" is plain truth: it counts',
      optionTap('card:c3', false, 'false'),
      { 存储卡: ['card:c3'] },
    ],
    ['selected "false" counts as selected', optionTap('card:c2', 'false' as never), { 存储卡: [] }],
    ['an item the group lacks changes nothing', optionTap('card:c9'), { 存储卡: ['card:c2'] }],
    ['a geId without ":" changes nothing', optionTap('cardc3'), { 存储卡: ['card:c2'] }],
  ])('on a tap, %s', (_label, opData, expected) => {
    const panel = driveModule(createNormalSelectModule, optionProduct(), {}, variant('1'));
    panel.call();
    // Each row names only the group it is about. toMatchObject ignores the other groups but still
    // compares the listed array in full, so an extra choice would fail.
    expect(shownSelection(panel.call({ opData }))).toMatchObject(expected);
  });

  it('keeps each variant its own choices, and gives a variant seen before no automatic ones again', () => {
    const panel = driveModule(createNormalSelectModule, optionProduct(), {}, variant('0'));
    // Variant 0 is an id like any other here; code that took it for "no variant" would lose its
    // automatic choice c1.
    panel.call();
    panel.call({ kept: variant('1') });
    // This empties the card group of variant 1. The empty list must later count as a decision by
    // the user and not as a group still waiting for its automatic choice.
    panel.call({ opData: optionTap('card:c2', true) });
    expect(panel.kept().skuIdMap2SelectItems['1'].card.checkedSelectItems).toEqual([]);
    panel.call({ kept: variant('2') });
    // Variant 2 has no automatic items, so c1 is there because of the tap. Variant 1 has an item
    // with the same geId, which must stay unchosen.
    expect(shownSelection(panel.call({ opData: optionTap('card:c1') }))).toEqual({
      存储卡: ['card:c1'],
    });
    const back = panel.call({ kept: variant('1') });
    // Variant 1's group with nothing chosen stays so; variant "0" kept its own choice apart.
    expect(shownSelection(back).存储卡).toEqual([]);
    expect(panel.kept().skuIdMap2SelectItems['0'].card.checkedSelectItems).toEqual(['c1']);
    // Each variant visited leaves a record, and switching away does not delete it.
    expect(Object.keys(panel.kept().skuIdMap2SelectItems)).toEqual(['0', '1', '2']);
  });

  // Each row breaks the path from the variant id to its items at a different depth. The answer is
  // an empty list and not an error or a group without items.
  it.each([
    ['no sku2info record', { skuCore: { sku2info: {} } }, '1'],
    ['no eachSkuProms', optionProduct(), '3'],
    [
      'eachSkuProms that is no list',
      { skuCore: { sku2info: { 1: { eachSkuProms: { a: 1 } } } } },
      '1',
    ],
    [
      'groups whose items are no list',
      { skuCore: { sku2info: { 1: { eachSkuProms: [{ groupId: 'g', items: 'x' }] } } } },
      '1',
    ],
  ])('leaves the section out with %s', (_label, product, skuId) => {
    const panel = driveModule(createNormalSelectModule, product, {}, variant(skuId));
    expect(panel.call()).toEqual([]);
  });

  it('keeps variant, group and item ids named "__proto__" as own keys', () => {
    // The stock record is parsed from text so that "__proto__" becomes a real variant id. The
    // group and item ids are names that plain objects inherit, which would fool a lookup that does
    // not check for own keys.
    const product = {
      skuCore: {
        sku2info: JSON.parse(
          '{"__proto__":{"eachSkuProms":[{"groupId":"constructor","selectType":"multiple","items":[{"eachId":"__proto__","autoSelect":true},{"eachId":"toString"}]}]}}',
        ),
      },
    };
    const panel = driveModule(createNormalSelectModule, product, {}, variant('__proto__'));
    panel.call();
    const shown = panel.call({ opData: optionTap('constructor:toString') });
    // The automatic item and the tapped one are both selected, as the group is a multiple one. The
    // group has no title, so it is listed under the empty text.
    expect(shownSelection(shown)).toEqual({
      '': ['constructor:__proto__', 'constructor:toString'],
    });
    const map = panel.kept().skuIdMap2SelectItems;
    // Object.keys lists own keys only, so finding the id here proves it was stored as a key and
    // did not change the prototype of the map.
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(Object.keys(Object.getOwnPropertyDescriptor(map, '__proto__')?.value)).toEqual([
      'constructor',
    ]);
  });

  it('shows no "undefined" for items without names, tips or descriptions', () => {
    // The group has no title, the item no name, and the description only a numeric address.
    const product = {
      skuCore: {
        sku2info: {
          1: {
            eachSkuProms: [
              { groupId: 'g', items: [{ eachId: 'a', autoSelect: true, desc: { url: 5 } }] },
            ],
          },
        },
      },
    };
    const panel = driveModule(createNormalSelectModule, product, {}, variant('1'));
    const text = JSON.stringify(panel.call());
    // Searching the whole JSON text catches a missing value that was joined into any string,
    // whichever field it ended up in.
    expect(text).not.toMatch(/undefined|NaN/);
    // The number 5 is turned into the text "5", and an address that is not empty makes the
    // description clickable.
    expect(panel.call()[0]).toMatchObject({ title: '', targetUrl: '5', enableClick: true });
  });
});
