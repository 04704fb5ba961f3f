/**
 * The property module: chosen values, the chosen variant, the section's value states, the first
 * call's preselection, and its three operations. Driven straight from the sources through the
 * pass runner; the sample walk at the end goes through `main` of the built script, in a `node:vm`
 * context and in QuickJS.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PANEL_SCRIPT, quickJsPanelPrelude } from '../../hosts/panel_host.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import {
  makeProduct,
  modulePanel,
  shirt,
  tap,
  valueItem,
  valueItems,
} from './support/property_generators.ts';
import { runPanel } from './support/run_panel.ts';
import { loadSampleSession } from './support/sample_sessions.ts';

type Json = Record<string, any>;

/**
 * Each tap takes its item from the latest answer, so its `selected` and `canSelect` flags are
 * current. A value that is already chosen, such as the only value of a property, would be removed
 * by naming it here.
 */
function chooseAll(product: Json, pvIds: string[], extInput: Json = {}) {
  const panel = modulePanel();
  let shown = panel.start(product, extInput);
  for (const pvId of pvIds) shown = panel.call(tap(valueItem(shown.property, pvId)));
  return { panel, shown };
}

const STATE_KEYS = [
  'titleColor',
  'borderColor',
  'backgroundColor',
  'notExist',
  'canSelect',
  'selected',
  'cornerText',
  'cornerBackgroundColor',
];

/**
 * Narrows an item to the keys that describe its state. A key the item lacks comes out as
 * undefined, which is how a value without a corner is compared below.
 */
function stateOf(item: Json): Json {
  return Object.fromEntries(STATE_KEYS.map((key) => [key, item[key]]));
}

describe('choosing values', () => {
  it('finds the variant by the sorted path and shows every value in its state', () => {
    // The shirt has variant A at 1:10;2:20, B at 1:10;2:21 without stock, and C at 1:11;2:22. The
    // remaining pairs name no variant, and many expected values below follow from this table.
    const { shown } = chooseAll(shirt(), ['1:10', '2:21']);
    expect(shown.kept.id_biz_property.skuId).toBe('B');
    expect(shown.kept.id_biz_property.checkedPropValue).toEqual({ 1: '10', 2: '21' });
    // A value is judged in place of the chosen value of its own property, together with the
    // choices of the other properties. So 2:20 is tested as 1:10;2:20, which is A, and 1:11 as
    // 1:11;2:21, which names nothing.
    const look = (pvId: string) => stateOf(valueItem(shown.property, pvId));
    // chosen and out of stock
    expect(look('2:21')).toEqual({
      titleColor: '#fc511e',
      borderColor: '#fc511e',
      backgroundColor: '#FFF9F9',
      notExist: false,
      canSelect: true,
      selected: true,
      cornerText: '缺货',
      cornerBackgroundColor: '#ff5000',
    });
    // no variant with red
    expect(look('2:22')).toEqual({
      titleColor: '#a8a8a8',
      borderColor: '#ffffff',
      backgroundColor: '#f6f6f6',
      notExist: true,
      canSelect: false,
      selected: false,
      cornerText: undefined,
      cornerBackgroundColor: undefined,
    });
    // available with M in place of the chosen size
    expect(look('2:20')).toMatchObject({ titleColor: '#333333', canSelect: true, selected: false });
    // red is chosen, but red with M is out of stock
    expect(look('1:10')).toMatchObject({
      selected: true,
      cornerText: '缺货',
      cornerBackgroundColor: '#ff5000',
    });
    // blue with M names no variant
    expect(look('1:11')).toMatchObject({ notExist: true, canSelect: false });
    expect(valueItem(shown.property, '2:20').borderType).toBe('normal');
  });

  // Missing stock does not block a tap: 2:21 can still be chosen, and only its corner tells. The
  // corner is grey while the value is unchosen and turns to #ff5000 once it is chosen. With one of
  // two properties chosen, the variant id is still "0".
  it('marks an unchosen out-of-stock value with the grey corner', () => {
    const { shown } = chooseAll(shirt(), ['1:10']);
    expect(stateOf(valueItem(shown.property, '2:21'))).toMatchObject({
      titleColor: '#333333',
      canSelect: true,
      cornerText: '缺货',
      cornerBackgroundColor: '#cccccc',
    });
    expect(valueItem(shown.property, '2:21').cornerTextColor).toBe('#FFFFFF');
    expect(shown.kept.id_biz_property.skuId).toBe('0');
  });

  // Removing 2:20 resets the variant id to "0", but `targetItemId` and `pvStr` stay at the last
  // complete choice. `pvStr` still reads 1:10;2:20 while only 1:10 is chosen, so the current
  // choice must be read from `checkedPropValue`.
  it('removes a chosen value when it is tapped again; the item id of another item stays', () => {
    const product = shirt();
    product.skuBase.skus[0].itemId = '778';
    const { panel, shown } = chooseAll(product, ['1:10', '2:20']);
    expect(shown.kept.id_biz_property).toMatchObject({ skuId: 'A', targetItemId: '778' });
    expect(shown.property.pvStr).toBe('1:10;2:20');
    const after = panel.call(tap(valueItem(shown.property, '2:20')));
    expect(after.kept.id_biz_property).toMatchObject({ skuId: '0', targetItemId: '778' });
    expect(after.property.pvStr).toBe('1:10;2:20');
    expect(after.kept.id_biz_property.checkedPropValue).toEqual({ 1: '10' });
  });

  it('keeps the earlier variant when a complete choice names none', () => {
    // A tap the layout would not offer (no variant blue;S), handed over as if it could be chosen.
    const { panel, shown } = chooseAll(shirt(), ['1:11', '2:22']);
    expect(shown.kept.id_biz_property.skuId).toBe('C');
    // `canSelect` is overridden because a tap on an item that cannot be chosen is ignored, and the
    // case would then never reach the incomplete lookup.
    const forced = { ...valueItem(shown.property, '2:20'), canSelect: true };
    const after = panel.call(tap(forced));
    expect(after.kept.id_biz_property.checkedPropValue).toEqual({ 1: '11', 2: '20' });
    // The chosen values and the variant id may disagree after such a tap: the values say
    // 1:11;2:20, while C stands for 1:11;2:22.
    expect(after.kept.id_biz_property.skuId).toBe('C');
  });

  // Each row must leave the record as it was after 1:10. In the last row the text "false" counts
  // as true in a plain truth test, so `canSelect` needs a stricter reading, or 2:20 would be
  // chosen.
  it.each([
    ['no ":"', { pvId: '1', canSelect: true, selected: false }],
    ['an unknown property', { pvId: '7:10', canSelect: true, selected: false }],
    ['an unknown value', { pvId: '1:99', canSelect: true, selected: false }],
    ['a hostile property id', { pvId: '__proto__:10', canSelect: true, selected: false }],
    ['a value that cannot be chosen', { pvId: '2:22', canSelect: false, selected: false }],
    ['a pvId that is not text', { pvId: 12, canSelect: true, selected: false }],
    ['canSelect as the text "false"', { pvId: '2:20', canSelect: 'false', selected: false }],
  ])('a tap on %s changes nothing', (_label, item) => {
    const { panel, shown } = chooseAll(shirt(), ['1:10']);
    const after = panel.call(tap(item));
    expect(after.kept.id_biz_property).toEqual(shown.kept.id_biz_property);
    // `toEqual` does not compare prototypes, so this is checked apart: a property id of
    // `__proto__` must not replace the prototype of the record.
    expect(Object.getPrototypeOf(after.kept.id_biz_property.checkedPropValue)).toBe(
      Object.prototype,
    );
  });

  // `selected` decides between removing and adding. The non-empty text "false" is truthy and
  // removes 1:10, while 0 is falsy and adds it again, even though `canSelect` in the same item is
  // not read this way.
  it('reads the tapped item\'s selected flag by plain truth: the text "false" removes', () => {
    const { panel, shown } = chooseAll(shirt(), ['1:10']);
    const after = panel.call(tap({ ...valueItem(shown.property, '1:10'), selected: 'false' }));
    expect(after.kept.id_biz_property.checkedPropValue).toEqual({});
    const again = panel.call(tap({ ...valueItem(after.property, '1:10'), selected: 0 }));
    expect(again.kept.id_biz_property.checkedPropValue).toEqual({ 1: '10' });
  });

  it('adopts a whole variant from an item that names a variant id', () => {
    const panel = modulePanel();
    panel.start(shirt());
    // With `isSkuId` set, `pvId` is taken as a variant id instead of a property and value pair.
    // One tap then fills both properties from the path of C.
    const after = panel.call(tap({ pvId: 'C', isSkuId: 'true', canSelect: true }));
    expect(after.kept.id_biz_property).toMatchObject({
      skuId: 'C',
      checkedPropValue: { 1: '11', 2: '22' },
    });
  });

  it.each([
    ['a variant id', { checkedSkuId: 'C' }, 'C', { 1: '11', 2: '22' }],
    ['a variant id that names no variant', { checkedSkuId: 'nope' }, '0', { 1: '10' }],
    // the values are tried after the variant; none fits it, so the adopted variant stands
    [
      'a variant, then a value out of stock with it',
      { checkedSkuId: 'A', checkedPVs: '2:21' },
      'A',
      { 1: '10', 2: '20' },
    ],
    ['a value that completes the choice', { checkedPVs: '2:20' }, 'A', { 1: '10', 2: '20' }],
    ['values that are not available', { checkedPVs: '2:22;9:9' }, '0', { 1: '10' }],
  ])('a host preselection of %s', (_label, eventData, skuId, checked) => {
    // 1:10 is chosen before each preselection arrives. Variant C replaces it with 1:11 because a
    // whole path is adopted, 2:20 completes it to A, and 2:22 is refused since 1:10;2:22 names no
    // variant.
    const { panel } = chooseAll(shirt(), ['1:10']);
    const after = panel.call({ type: 'check_prop_value', eventData });
    expect(after.kept.id_biz_property.skuId).toBe(skuId);
    expect(after.kept.id_biz_property.checkedPropValue).toEqual(checked);
  });

  it('keeps property ids from data as own keys of the chosen values', () => {
    const product = makeProduct({
      props: [
        { pid: '__proto__', values: ['1', '2'] },
        { pid: 'constructor', values: ['3'] },
      ],
      skus: [
        { skuId: 'P', path: '__proto__:1;constructor:3', stock: 2 },
        { skuId: 'Q', path: '__proto__:2;constructor:3', stock: 0 },
      ],
    });
    // Only one value is tapped. The property `constructor` has a single value, which the first
    // call chooses by itself, so the path is complete and names Q.
    const { shown } = chooseAll(product, ['__proto__:2']);
    const chosen = shown.kept.id_biz_property.checkedPropValue;
    // Assigning to `__proto__` on a plain object reaches the prototype setter and creates no own
    // key, so the id would be missing from this list. The value is then read through its
    // descriptor, which looks at own properties only.
    expect(Object.keys(chosen).sort()).toEqual(['__proto__', 'constructor']);
    expect(Object.getOwnPropertyDescriptor(chosen, '__proto__')?.value).toBe('2');
    expect(shown.kept.id_biz_property.skuId).toBe('Q');
    expect(({} as Json).polluted).toBeUndefined();
  });
});

describe('the first call', () => {
  // Three variants share the only value of property 2. X is flagged as selected, Y is in stock and
  // Z is not. Values 1:11 and 3:31 fit each other but neither fits X, which the last row of the
  // table relies on.
  const flagged = () =>
    makeProduct({
      props: [
        { pid: '1', values: ['10', '11'] },
        { pid: '2', values: ['20'] },
        { pid: '3', values: ['30', '31'] },
      ],
      skus: [
        { skuId: 'X', path: '1:10;2:20;3:30', stock: 1, selected: true },
        { skuId: 'Y', path: '1:11;2:20;3:31', stock: 1 },
        { skuId: 'Z', path: '1:11;2:20;3:30', stock: 0 },
      ],
    });

  // A variant named by the caller wins over the flagged one and is adopted even without stock, as
  // Z shows. Separate values must be available: 3:31 has no variant with 1:10, and 1:11 leads to
  // Z, which is sold out. Both are dropped, although together they would name Y.
  it.each([
    ['the flagged variant', {}, 'X', { 1: '10', 2: '20', 3: '30' }],
    [
      "the caller's variant over the flagged one",
      { id_biz_property: { skuId: 'Y' } },
      'Y',
      { 1: '11', 2: '20', 3: '31' },
    ],
    [
      'an out-of-stock caller variant',
      { id_biz_property: { skuId: 'Z' } },
      'Z',
      { 1: '11', 2: '20', 3: '30' },
    ],
    // each caller value is tested against the flagged choice as it stands, and neither fits it
    [
      'no caller value that the flagged choice rules out',
      { id_biz_property: { checkedPVs: '3:31;1:11' } },
      'X',
      { 1: '10', 2: '20', 3: '30' },
    ],
  ])('chooses %s', (_label, extInput, skuId, checked) => {
    const shown = modulePanel().start(flagged(), extInput);
    expect(shown.kept.id_biz_property.skuId).toBe(skuId);
    expect(shown.kept.id_biz_property.checkedPropValue).toEqual(checked);
  });

  // The flagged variant fills in 2:20, a value the property does not list. The only listed value,
  // 21, then takes its place, so the path becomes 1:10;2:21 and the variant is `new` instead of
  // `old`.
  it('chooses the only value of a property even when a preselected variant names another', () => {
    const product = makeProduct({
      props: [
        { pid: '1', values: ['10', '11'] },
        { pid: '2', values: ['21'] },
      ],
      skus: [
        { skuId: 'old', path: '1:10;2:20', stock: 1, selected: true },
        { skuId: 'new', path: '1:10;2:21', stock: 1 },
      ],
    });
    const shown = modulePanel().start(product);
    expect(shown.kept.id_biz_property.checkedPropValue).toEqual({ 1: '10', 2: '21' });
    expect(shown.kept.id_biz_property.skuId).toBe('new');
  });

  // The list is read from left to right, and a piece that is empty, has no colon or does not fit
  // is skipped without ending the list. That is why 2:22 is still reached after 2:20, an empty
  // piece and `x`.
  it('skips caller values that are not available with those chosen before them', () => {
    const shown = modulePanel().start(shirt(), {
      id_biz_property: { checkedPVs: '1:11;2:20;;x;2:22' },
    });
    // blue;S names no variant, blue;L is in stock
    expect(shown.kept.id_biz_property.checkedPropValue).toEqual({ 1: '11', 2: '22' });
    expect(shown.kept.id_biz_property.skuId).toBe('C');
  });

  it('passes over a variant whose path the index does not know', () => {
    const product = shirt();
    // D is flagged, but its path is blue;S, which names no variant in the index. Neither its id
    // nor its values are taken, so the panel opens with nothing chosen.
    product.skuBase.skus.push({ skuId: 'D', propPath: '1:11;2:20', selected: true });
    const shown = modulePanel().start(product);
    expect(shown.kept.id_biz_property.checkedPropValue).toEqual({});
    expect(shown.kept.id_biz_property.skuId).toBe('0');
  });

  // The first two panels deliberately produce what might leak: an item id, a complete `pvStr` and
  // a remembered value. Without them the empty fields of the third panel would prove nothing.
  it('starts a second panel on the same engine without the memory of the first', () => {
    const panel = modulePanel();
    const other = shirt();
    other.skuBase.skus[2].itemId = '555';
    panel.start(other);
    // The inner call runs first and chooses 1:11. The item for 2:22 is then taken from its answer,
    // so it carries the state that holds after that choice.
    const chosen = panel.call(
      tap(valueItem(panel.call(tap({ pvId: '1:11', canSelect: true })).property, '2:22')),
    );
    expect(chosen.property.pvStr).toBe('1:11;2:22');
    const moreValues = shirt({
      skuBase: { propAddedInfo: { 2: { macShowNum: 1, macShowText: 'more' } } },
    });
    panel.start(moreValues);
    const tapped = panel.call(
      tap({ pvId: '2:22', canSelect: true, selected: false, macVidChanged: true }),
    );
    expect(tapped.kept.id_biz_property.macValueInfo.pvId).toBe('2:22');

    const fresh = panel.start(shirt());
    expect(fresh.property.pvStr).toBe('');
    expect(fresh.kept.id_biz_property).not.toHaveProperty('macValueInfo');
    expect(fresh.kept.id_biz_property.targetItemId).toBe('');
  });
});

describe('the section', () => {
  // Builds one property with `count` pictured values and one stocked variant per value. Variant
  // `k0` costs 10.00, `k1` 11.00 and so on, which gives the fallback price in the price cases.
  const pictured = (count: number, feature: Json = {}) =>
    makeProduct({
      feature,
      props: [
        {
          pid: '5',
          name: 'colour',
          values: Array.from({ length: count }, (_, i) => ({
            vid: `${i}`,
            image: `//img/${i}.jpg`,
          })),
        },
      ],
      skus: Array.from({ length: count }, (_, i) => ({
        skuId: `k${i}`,
        path: `5:${i}`,
        stock: 1,
        price: `${10 + i}.00`,
      })),
    });

  it('lays 14 pictured values out in rows of 6, 6 and 2 in big-picture mode', () => {
    const shown = modulePanel().start(pictured(14, { bigImageSkuProp: true, skuNewBigImg: 'yes' }));
    const group = shown.property.sku_property[0];
    // The first answer gives the mode as the number 1, while after a switch it is a boolean, as
    // the next cases expect. A reader of this field should test its truth and not compare it with
    // true.
    expect(shown.property.isBigMode).toBe(1);
    expect(group).toMatchObject({
      title: 'colour(14)',
      isBlock: true,
      propCanSwitch: true,
      viewId: 'property_0',
      pid: '5',
    });
    expect(group.value.map((row: unknown[]) => row.length)).toEqual([6, 6, 2]);
    expect(shown.kept.id_biz_property.isPropHasImage).toBe(true);
    expect(group.value[0][0].icon).toBe('//img/0.jpg');
  });

  // The event carries the mode being left, so the answer is its opposite. The text "false" is
  // truthy and therefore switches the mode off, while a missing flag counts as off and switches it
  // on.
  it.each([
    [{ isBigMode: 1 }, false],
    [{ isBigMode: 'false' }, false],
    [{ other: 1 }, true],
    [{ isBigMode: 0 }, true],
  ])('switches big-picture mode to the opposite of %o by plain truth', (eventData, mode) => {
    const panel = modulePanel();
    panel.start(pictured(3));
    const shown = panel.call({ type: 'prop_bigImg_switch', eventData });
    expect(shown.property.isBigMode).toBe(mode);
    expect(shown.property.sku_property[0].isBlock).toBe(mode);
  });

  // The bottom mode picks the price record: ADDCART takes 7.00 from the cart record, and
  // ADDCART_AND_BUYNOW takes 8.00 from the plain one. When no usable text is found, as with a
  // single blank, the variant's own 10.00 is shown.
  it.each([
    [
      'ADDCART_AND_BUYNOW',
      { subPrice: { priceText: '8.00' }, cart: { subPrice: { priceText: '7.00' } } },
      '￥8.00',
    ],
    [
      'ADDCART',
      { subPrice: { priceText: '8.00' }, cart: { subPrice: { priceText: '7.00' } } },
      '￥7.00',
    ],
    ['ADDCART', { subPrice: { priceText: ' ' } }, '￥10.00'],
    ['BUYNOW', {}, '￥10.00'],
  ])('prices each value of a one-property product in mode %s', (bottomMode, extra, price) => {
    const product = pictured(2, { skuPropPrice: true });
    Object.assign(product.skuCore.sku2info.k0, extra);
    const shown = modulePanel().start(product, { id_biz_bottom: { bottomMode } });
    expect(shown.property.showPropPrice).toBe(1);
    expect(valueItem(shown.property, '5:0')).toMatchObject({ price, priceColor: '#999999' });
  });

  // The flag has two ways to say no: 0 when the feature is on but there are two properties, and
  // the boolean false when the product has no feature record. The `in` test demands that the price
  // key is absent, not merely undefined.
  it('shows no prices for two properties, and false without a feature record', () => {
    const two = shirt({ feature: { skuPropPrice: true } });
    const shown = modulePanel().start(two);
    expect(shown.property.showPropPrice).toBe(0);
    expect(valueItems(shown.property).every((item) => !('price' in item))).toBe(true);
    const bare = shirt();
    delete bare.feature;
    expect(modulePanel().start(bare).property.showPropPrice).toBe(false);
  });

  // An item has room for one corner, and missing stock wins: 1:b loses its own text "hot" to the
  // stock text and turns grey, while 1:a keeps "new".
  it('carries the data corner unless the value shows "缺货"', () => {
    const product = makeProduct({
      props: [
        {
          pid: '1',
          values: [
            { vid: 'a', cornerText: 'new' },
            { vid: 'b', cornerText: 'hot' },
          ],
        },
      ],
      skus: [
        { skuId: 'a', path: '1:a', stock: 1 },
        { skuId: 'b', path: '1:b', stock: 0 },
      ],
    });
    const shown = modulePanel().start(product);
    expect(valueItem(shown.property, '1:a')).toMatchObject({
      cornerText: 'new',
      cornerBackgroundColor: '#ff5000',
    });
    expect(valueItem(shown.property, '1:b')).toMatchObject({
      cornerText: '缺货',
      cornerBackgroundColor: '#cccccc',
    });
  });

  // The single value is chosen by the first call, which also settles the variant. `show_property`
  // is emptied to hide the section, yet `sku_property` is still built with its one group.
  it('hides the section of a one-variant product once its variant is chosen', () => {
    const product = makeProduct({
      feature: { oneProductMM: true },
      props: [{ pid: '1', values: ['a'] }],
      skus: [{ skuId: 'only', path: '1:a', stock: 4 }],
    });
    const shown = modulePanel().start(product);
    expect(shown.kept.id_biz_property.skuId).toBe('only');
    expect(shown.property.show_property).toEqual({});
    expect(shown.property.sku_property).toHaveLength(1);
  });

  it('lists the properties without a chosen value when the switch asks for it', () => {
    const panel = modulePanel();
    panel.start(shirt({ abSwitch: { enableShowPic: true } }));
    const shown = panel.call(tap({ pvId: '2:20', canSelect: true }));
    expect(shown.kept.id_biz_property.unCheckedPropNames).toEqual(['colour']);
    // Nothing is chosen here either, yet the list is empty. An empty list can thus mean that the
    // switch is off, not only that the choice is complete.
    const off = modulePanel().start(shirt());
    expect(off.kept.id_biz_property.unCheckedPropNames).toEqual([]);
  });

  it('shows nothing for a product without properties, and the variant id stays "0"', () => {
    const shown = modulePanel().start(makeProduct({ props: [], skus: [] }));
    expect(shown.property).toEqual({});
    expect(shown.kept.id_biz_property.skuId).toBe('0');
  });
});

describe('long variant paths', () => {
  // Eleven properties have one value each and are chosen by the first call, so the twelfth alone
  // decides the variant. The two paths place property 12 at opposite ends, so a lookup that
  // depended on the order inside a path would miss one of them.
  it('shows the same states when the index answers by scanning the variant paths', () => {
    const singles = Array.from({ length: 11 }, (_, i) => ({
      pid: String(i + 1),
      values: [`${i + 1}0`],
    }));
    const prefix = singles.map((prop) => `${prop.pid}:${prop.values[0]}`).join(';');
    const product = makeProduct({
      props: [...singles, { pid: '12', values: ['a', 'b', 'c'] }],
      skus: [
        { skuId: 'in', path: `12:a;${prefix}`, stock: 3 },
        { skuId: 'out', path: `${prefix};12:b`, stock: 0 },
      ],
    });
    const { shown } = chooseAll(product, []);
    // Makes sure the scan is really in use. Without this check the states below could come from
    // the prepared index and the case would still pass.
    expect(shown.kept.availabilityByScan).toBe(true);
    expect(valueItem(shown.property, '12:a')).toMatchObject({ canSelect: true, notExist: false });
    expect(valueItem(shown.property, '12:b')).toMatchObject({
      canSelect: true,
      cornerText: '缺货',
    });
    expect(valueItem(shown.property, '12:c')).toMatchObject({ canSelect: false, notExist: true });
    const chosen = modulePanel();
    const first = chosen.start(product);
    expect(chosen.call(tap(valueItem(first.property, '12:b'))).kept.id_biz_property.skuId).toBe(
      'out',
    );
  });
});

describe('the more-values form', () => {
  // Twelve pictured values, of which only the last has no stock. The number of values to show is
  // given as the text "5", so it has to be read as a number.
  const many = () =>
    makeProduct({
      feature: { bigImageSkuProp: true },
      props: [
        {
          pid: '3',
          values: Array.from({ length: 12 }, (_, i) => ({ vid: `${i}`, image: `//p/${i}` })),
        },
      ],
      skus: Array.from({ length: 12 }, (_, i) => ({
        skuId: `m${i}`,
        path: `3:${i}`,
        stock: i === 11 ? 0 : 2,
      })),
      skuBase: {
        propAddedInfo: { 3: { macShowNum: '5', macShowText: '更多' } },
        macQuorvUrl: '//all',
      },
    });

  // The limit of five counts the leading values only. The chosen 3:8 is put before 3:0 to 3:4, and
  // the entry with an empty `pvId` closes the list, which makes seven items. The full twelve
  // remain in `vPropertyList` and `macSKUInfos.list`.
  it('shows the chosen value first, then the first values, then the entry to the full list', () => {
    const panel = modulePanel();
    panel.start(many());
    const shown = panel.call({ type: 'check_prop_value', eventData: { checkedPVs: '3:8' } });
    const values = shown.property.sku_property[0].value;
    expect(values.map((item: Json) => item.pvId)).toEqual([
      '3:8',
      '3:0',
      '3:1',
      '3:2',
      '3:3',
      '3:4',
      '',
    ]);
    expect(values[6]).toEqual({
      title: '更多',
      pvId: '',
      titleColor: '#333333',
      borderColor: '#f5f5f5',
      borderType: 'normal',
      backgroundColor: '#f5f5f5',
      notExist: false,
      canSelect: true,
      selected: false,
      url: '//all',
    });
    expect(shown.property).not.toHaveProperty('isBigMode');
    expect(shown.property.sku_property[0].isBlock).toBe(false);
    expect(shown.property).toMatchObject({
      MACUrl: '//all',
      pid: '3',
      macSKUInfos: { selectedVid: '8' },
    });
    expect(shown.property.vPropertyList).toHaveLength(12);
    const list = shown.property.macSKUInfos.list;
    expect(list).toHaveLength(12);
    // The value without stock stays in the full list but cannot be ticked there, unlike in the
    // section, where an out-of-stock value can still be tapped.
    expect(list[11]).toMatchObject({ vid: '11', checkable: false });
    expect(list[0]).toMatchObject({ vid: '0', image: '//p/0', checkable: true });
    expect(shown.kept.id_biz_property.macValueInfo.pvId).toBe('3:8');
  });

  it('cuts the list of a property laid out in rows as one list', () => {
    const panel = modulePanel();
    panel.start(many());
    panel.call({ type: 'check_prop_value', eventData: { checkedPVs: '3:10' } });
    const shown = panel.call({ type: 'prop_bigImg_switch', eventData: { isBigMode: false } });
    const group = shown.property.sku_property[0];
    // Block layout normally nests the values in rows of six, as with the 14 pictured values above.
    // Here the shortened list stays flat, so code reading `value` cannot infer its shape from
    // `isBlock`.
    expect(group.isBlock).toBe(true);
    expect(group.value.map((item: Json) => item.pvId)).toEqual([
      '3:10',
      '3:0',
      '3:1',
      '3:2',
      '3:3',
      '3:4',
      '',
    ]);
    expect(shown.property.vPropertyList).toHaveLength(12);
  });

  // `macVidChanged` makes the panel remember the tapped value. The first place follows that memory
  // and not the choice: after 3:9 is removed, it still leads the list while `selectedVid` is
  // empty.
  it('keeps showing the value tapped in the full list', () => {
    const panel = modulePanel();
    panel.start(many());
    const tapped = panel.call(
      tap({ pvId: '3:9', canSelect: true, selected: false, macVidChanged: true }),
    );
    expect(tapped.property.sku_property[0].value[0].pvId).toBe('3:9');
    const removed = panel.call(tap({ pvId: '3:9', canSelect: true, selected: true }));
    // the remembered value is still shown first, now unchosen
    expect(removed.property.sku_property[0].value[0]).toMatchObject({
      pvId: '3:9',
      selected: false,
    });
    expect(removed.property.macSKUInfos.selectedVid).toBe('');
  });
});

describe('kept records', () => {
  // A fresh engine has only the kept record to go by. A number becomes text, so 7 turns into "7"
  // and 20 into "20", a list in place of the chosen values becomes an empty record, and a chosen
  // value that is an object is dropped while its neighbours stay.
  it.each([
    ['partial', { checkedPropValue: { 1: '10' } }, { skuId: '0', checkedPropValue: { 1: '10' } }],
    [
      'of the wrong types',
      { skuId: 7, checkedPropValue: [1], unCheckedPropNames: 'x', bigImageMode: 'true' },
      { skuId: '7', checkedPropValue: {}, unCheckedPropNames: [], bigImageMode: true },
    ],
    [
      'with a chosen value that is no text',
      { skuId: 'A', checkedPropValue: { 1: { vid: '10' }, 2: 20 } },
      { skuId: 'A', checkedPropValue: { 2: '20' } },
    ],
  ])('a %s kept record on a fresh engine is read soundly', (_label, record, expected) => {
    const first = modulePanel().start(shirt());
    const fresh = modulePanel();
    fresh.resume(shirt(), { ...first.kept, id_biz_property: record }, first.slots);
    // An empty operation chooses nothing, so the answer shows how the record was read. In the last
    // row the id A therefore stays, although only one of its two values is left.
    const shown = fresh.call({});
    expect(shown.kept.id_biz_property).toMatchObject(expected);
    expect(valueItems(shown.property).length).toBe(5);
  });

  it('empties the names without a choice for a product without properties', () => {
    const bare = makeProduct({ props: [], skus: [] });
    const first = modulePanel().start(bare);
    const fresh = modulePanel();
    // The names in the record belong to no property of this product. They must be cleared even
    // though the section has nothing to show, or the host would go on asking for choices that
    // cannot be made.
    const kept = { skuId: '0', checkedPropValue: {}, unCheckedPropNames: ['colour', 'size'] };
    fresh.resume(bare, { ...first.kept, id_biz_property: kept }, first.slots);
    const shown = fresh.call({});
    expect(shown.property).toEqual({});
    expect(shown.kept.id_biz_property.unCheckedPropNames).toEqual([]);
  });

  it('reads index flags that the host kept as the text "true" or a number as set', () => {
    const first = modulePanel().start(shirt());
    // Alternates the two forms by position, so both maps hold a mix of 1 and "true". A reader that
    // accepted only the boolean true would find no variant behind any value.
    const rewrite = (map: Json) =>
      Object.fromEntries(Object.keys(map).map((key, i) => [key, i % 2 ? 'true' : 1]));
    const kept = {
      ...first.kept,
      descartesMap: rewrite(first.kept.descartesMap),
      outOfStockDescartesMap: rewrite(first.kept.outOfStockDescartesMap),
    };
    const fresh = modulePanel();
    fresh.resume(shirt(), kept, first.slots);
    const states = (shown: Json) => valueItems(shown.property).map(stateOf);
    // The two sides reach the same choice by different ways, a tap on the rewritten records and a
    // caller value on a new panel, so the states must agree for all five values.
    expect(states(fresh.call(tap({ pvId: '1:10', canSelect: true })))).toEqual(
      states(modulePanel().start(shirt(), { id_biz_property: { checkedPVs: '1:10' } })),
    );
  });
});

describe('the sample walk through the built script', () => {
  const { session, product } = loadSampleSession('02_property_quantity.json');

  // per call: chosen variant, count, upper bound, plus button, the name of the increase
  const EXPECTED: [string, string, string, string, string][] = [
    ['0', '1', '32', 'true', 'INCREASE'],
    ['0', '1', '32', 'true', 'INCREASE'],
    ['0', '1', '32', 'true', 'INCREASE'],
    ['6005', '1', '2', 'true', 'INCREASE'],
    ['6005', '2', '2', 'true', 'INCREASE_PLOQ'],
    ['6005', '2', '2', 'true', 'INCREASE_PLOQ'],
    ['6005', '3', '2', 'true', 'INCREASE_PLOQ'],
    ['6002', '0', '0', 'false', 'INCREASE'],
    ['6001', '1', '3', 'true', 'INCREASE'],
    ['6001', '2', '3', 'true', 'INCREASE'],
    ['6001', '3', '3', 'false', 'INCREASE'],
    ['6001', '3', '3', 'false', 'INCREASE'],
    ['6001', '2', '3', 'true', 'INCREASE'],
    ['0', '1', '32', 'true', 'INCREASE'],
  ];

  // The rows show two kinds of limit. Under INCREASE_PLOQ variant 6005 goes to 3 although its
  // bound is 2, and the button stays on. Under INCREASE variant 6001 stops at 3 of 3 with the
  // button off. For 6002 both count and bound are 0.
  it('chooses values, finds the variants and moves the stepper to its limits', () => {
    const run = runPanel(product, session.steps, { extInput: session.extInput });
    const seen = run.answers.map((answer) => {
      const quantity = answer.bizState.id_biz_quantity as Json;
      return [
        (answer.bizState.global_data as Json).skuId,
        quantity.selBuy,
        quantity.upperLimit,
        quantity.enableIncrease,
        quantity.increaseName,
      ];
    });
    expect(seen).toEqual(EXPECTED);
    const afterL = run.answers[2]!.bizState.id_biz_property as Json;
    expect(valueItem(afterL, '20509:28385')).toMatchObject({ notExist: true, canSelect: false });
    // Answer 7 belongs to variant 6002, the row with count 0. The chosen value carries the stock
    // corner in the same answer, so both sections agree about the missing stock.
    const outOfStock = run.answers[7]!.bizState.id_biz_property as Json;
    expect(valueItem(outOfStock, '20509:28384')).toMatchObject({
      selected: true,
      cornerText: '缺货',
    });
    expect(run.calls.flatMap((call) => call.alarms)).toEqual([]);
  });

  it('answers the same in QuickJS, call by call', async () => {
    const run = runPanel(product, session.steps, { extInput: session.extInput });
    // The recorded inputs are replayed instead of feeding answers back, so a wrong answer in one
    // call does not alter the input of the next. The calls still share one context and must stay
    // in order.
    const inputs = run.calls.map((call) => call.input);
    const outputs = (await runInQuickJS({
      prelude: quickJsPanelPrelude(),
      scripts: [{ name: 'variant_panel.js', code: readFileSync(PANEL_SCRIPT, 'utf8') }],
      probe: `${JSON.stringify(inputs)}.map(function (input) { return main(input); })`,
    })) as string[];
    // The raw texts are compared, so a different order of keys or another number format would fail
    // as well, which a comparison of parsed objects would not notice.
    expect(outputs).toEqual(run.calls.map((call) => call.output));
  });
});
