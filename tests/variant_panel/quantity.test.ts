/**
 * The quantity module: bounds from stock, purchase limit, donation maximum and buy-method limit,
 * the multiple, the caller's quantity, the reset for a new variant or buy method, the stepper and
 * donation forms and their operations. Driven straight from the sources through the pass runner.
 */
import { describe, expect, it } from 'vitest';
import {
  getPurchaseLimit,
  getStock,
  getUnitBuy,
} from '../../variant_panel/modules/quantity/quantity_limits.ts';
import { makeProduct, modulePanel, step, tap, valueItem } from './support/property_generators.ts';

type Json = Record<string, any>;

/** One property, one value per variant spec; the first variant chosen on the first call. */
function stocked(variants: Json[], extra: Json = {}): Json {
  // Variant `i` gets the value `i` of property 1, so two specs give `v0` at `1:0` and `v1` at
  // `1:1`. Each spec is spread after the defaults and may override them; `extra` comes last, so a
  // `props` or `skus` in it would replace the built lists.
  return makeProduct({
    props: [{ pid: '1', values: variants.map((_, i) => `${i}`) }],
    skus: variants.map((variant, i) => ({
      skuId: `v${i}`,
      path: `1:${i}`,
      selected: i === 0,
      ...variant,
    })),
    ...extra,
  });
}

/** Presses plus (or minus) `times` times, each time with the display's own values. */
function press(
  type: 'increase_num' | 'decrease_num',
  times: number,
  product: Json,
  extInput: Json = {},
) {
  // Each round hands the quantity display just received back as the payload, so count and bounds
  // move together. With `times` 0 the result is the display of the first call. The panel is
  // returned too, so a test can go on from the same state.
  const panel = modulePanel();
  let shown = panel.start(product, extInput);
  for (let i = 0; i < times; i++) shown = panel.call(step(type, shown.quantity));
  return { panel, shown };
}

/**
 * The fields that depend on stock, limit and multiple. Title, `decreaseName` and the other
 * constant parts are left out and checked on their own.
 */
const STEPPER_KEYS = [
  'upperLimit',
  'lowerLimit',
  'selBuy',
  'unitBuy',
  'limitBuy',
  'enableIncrease',
  'enableDecrease',
  'increaseName',
];

/**
 * A field the display lacks comes out as undefined, so a row that expects a value there fails.
 */
function stepper(quantity: Json): Json {
  return Object.fromEntries(STEPPER_KEYS.map((key) => [key, quantity[key]]));
}

describe('bounds and the stepper', () => {
  // Each row gives the product, the number of plus presses and the fields to check. With multiple
  // 2 and stock 9 the count goes 2, 4, 6, 8 and stops there: 10 would pass the stock, so increase
  // is disabled although 8 is below the bound. Without stock the count is 0, under the lower bound
  // of 1, and both buttons are disabled.
  it.each([
    [
      'stock 10, limit 3',
      stocked([{ stock: 10, limit: 3 }]),
      2,
      {
        upperLimit: '3',
        lowerLimit: '1',
        selBuy: '3',
        unitBuy: '1',
        limitBuy: '(限购3件)',
        enableIncrease: 'false',
        enableDecrease: 'true',
        increaseName: 'INCREASE',
      },
    ],
    [
      'stock 2 with more on request, limit 3',
      stocked([{ stock: 2, limit: 3, extra: { moreQuantity: true } }]),
      1,
      { upperLimit: '2', selBuy: '2', enableIncrease: 'true', increaseName: 'INCREASE_PLOQ' },
    ],
    [
      'multiple 2, stock 9, no limit',
      stocked([{ stock: 9 }], { skuItem: { unitBuy: '2' } }),
      3,
      {
        upperLimit: '9',
        lowerLimit: '2',
        selBuy: '8',
        unitBuy: '2',
        limitBuy: '(仅支持2倍购买)',
        enableIncrease: 'false',
        enableDecrease: 'true',
      },
    ],
    [
      'multiple 2 and limit 6',
      stocked([{ stock: 50, limit: 6 }], { skuItem: { unitBuy: 2 } }),
      0,
      {
        upperLimit: '6',
        selBuy: '2',
        limitBuy: '(仅支持2倍购买限购6件)',
        enableIncrease: 'true',
        enableDecrease: 'false',
      },
    ],
    [
      'no stock',
      stocked([{ stock: 0 }]),
      1,
      {
        upperLimit: '0',
        lowerLimit: '1',
        selBuy: '0',
        enableIncrease: 'false',
        enableDecrease: 'false',
        limitBuy: '',
      },
    ],
  ])('%s', (_label, product, presses, expected) => {
    const { shown } = press('increase_num', presses, product);
    // A partial match, so a row names only the fields its case is about.
    expect(stepper(shown.quantity)).toMatchObject(expected);
    // These parts are the same for every row, whatever the stock, the limit or the multiple.
    expect(shown.quantity).toMatchObject({
      title: '购买数量',
      decreaseName: 'DECREASE',
      decreasePloqParams: '{}',
      normal: { current: true },
    });
  });

  it('offers the stock request only while one more multiple stays within the purchase limit', () => {
    // stock 2, limit 3: at 2 the request may bring the third piece; at 3 nothing more may be bought
    const product = stocked([{ stock: 2, limit: 3, extra: { moreQuantity: true } }]);
    // The one press brings the count from 1 to the stock of 2, the point where the stock request
    // is on offer.
    const { panel, shown } = press('increase_num', 1, product);
    // The third argument makes the increase an unlimited one, which is how the count gets from 2
    // to 3 while the stock bound is still 2.
    const granted = panel.call(step('increase_num', shown.quantity, 'true'));
    expect(stepper(granted.quantity)).toMatchObject({
      selBuy: '3',
      enableIncrease: 'false',
      increaseName: 'INCREASE',
    });
  });

  it('carries the request parameters of the stock request', () => {
    // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own key; in an object
    // literal the same entry would address the prototype and the key would be lost before the test
    // began.
    const transParams = JSON.parse('{"scene":"x","type":"kept","__proto__":1}');
    const product = stocked([
      { stock: 1, extra: { moreQuantity: 'true', quantityCheckTransParams: transParams } },
    ]);
    // The parameters travel as JSON text inside the display. The variant, the count and the
    // multiple are added as texts beside the product's own entries, and its `type` comes through
    // unchanged.
    const params = JSON.parse(modulePanel().start(product).quantity.increasePloqParams);
    expect(params).toEqual(
      JSON.parse(
        '{"skuId":"v0","currentNum":"1","unitStep":"1","type":"kept","scene":"x","__proto__":1}',
      ),
    );
    // `moreQuantity` is the text 'true' here and a boolean in the other tests; both count as set.
    expect(modulePanel().start(product).quantity.increaseName).toBe('INCREASE_PLOQ');
  });

  // The limit text comes first and the stock text follows it. Texts given by the variant take the
  // place of the built ones, and `hideQuantity` drops only the stock part.
  it.each([
    ['the variant text', { quantityText: '有货', limitText: '每人限一件' }, {}, '每人限一件有货'],
    ['the built stock text', {}, {}, '(限购4件)库存9件'],
    ['nothing when the stock is hidden', {}, { hideQuantity: true }, '(限购4件)'],
  ])('appends %s to the limit text when the switch asks for it', (_label, extra, skuItem, text) => {
    const product = stocked([{ stock: 9, limit: 4, extra }], {
      abSwitch: { enableShowPic: true },
      skuItem,
    });
    expect(modulePanel().start(product).quantity.limitBuy).toBe(text);
  });

  it('takes the smaller of the variant limit and the buy-method limit', () => {
    // Three candidates for the bound: stock 20, variant limit 8 and, for the selected buy method,
    // 5. The smallest must win in both the bound and the text.
    const product = stocked([{ stock: 20, limit: 8 }], {
      feature: { creditBuy: true },
      skuCore: {
        skuBuy: {
          buyPattern: {
            cartEnableBuyPattern: true,
            type: [{ bizId: 'normal' }, { bizId: 'xyhf', selected: true, limit: '5' }],
          },
        },
      },
    });
    const shown = modulePanel().start(product);
    // Checked first because the limit of 5 belongs to `xyhf`; with another method chosen, the
    // bound below would prove nothing about it.
    expect(shown.kept.id_biz_buy_method.method).toBe('xyhf');
    expect(stepper(shown.quantity)).toMatchObject({ upperLimit: '5', limitBuy: '(限购5件)' });
  });
});

describe('the stepper operations', () => {
  // A function, so each case starts from its own product. Stock 10 and limit 6 give a bound of 6,
  // and the count starts at 1.
  const ten = () => stocked([{ stock: 10, limit: 6 }]);

  // The kept count is 1 before each operation, so an expected '1' means the payload was ignored.
  // The second row differs: 5 + 1 passes the payload's bound of 5, yet the payload's count of 5 is
  // taken over. In the fifth row 'two' gives no number, so the kept multiple of 1 is used and 2
  // becomes 3.
  it.each([
    ['selBuy above the bound', { selBuy: '7', upperLimit: '5', unitBuy: '1' }, '1'],
    [
      'a sum past the bound keeps the payload count',
      { selBuy: '5', upperLimit: '5', unitBuy: '1' },
      '5',
    ],
    ['a count that does not parse', { selBuy: 'x', upperLimit: '5', unitBuy: '1' }, '1'],
    ['a bound that does not parse', { selBuy: '1', upperLimit: null, unitBuy: '1' }, '1'],
    [
      'a multiple that does not parse steps by the kept one',
      { selBuy: '2', upperLimit: '6', unitBuy: 'two' },
      '3',
    ],
    ['a negative count', { selBuy: '-4', upperLimit: '6', unitBuy: '1' }, '1'],
    ['a bound above the purchase limit', { selBuy: '6', upperLimit: '99', unitBuy: '1' }, '1'],
    ['no payload', undefined, '1'],
  ])('increase: %s', (_label, eventData, selBuy) => {
    const panel = modulePanel();
    panel.start(ten());
    const shown = panel.call({ type: 'increase_num', eventData });
    expect(shown.quantity.selBuy).toBe(selBuy);
    // The null bound of one row must not reach the display, where the next press would send it
    // back.
    expect(Number.isNaN(Number(shown.quantity.upperLimit))).toBe(false);
  });

  it('an unlimited increase passes the stock but never the purchase limit', () => {
    const product = stocked([{ stock: 2, limit: 4, extra: { moreQuantity: true } }]);
    const { panel, shown } = press('increase_num', 1, product);
    expect(shown.quantity.selBuy).toBe('2');
    let next = shown;
    // Four presses where two suffice: the count goes 2, 3, 4 and then stays at the limit of 4.
    for (let i = 0; i < 4; i++) next = panel.call(step('increase_num', next.quantity, 'true'));
    // The shown bound remains the stock, so after a granted request the count may stand above
    // `upperLimit`.
    expect(stepper(next.quantity)).toMatchObject({
      selBuy: '4',
      upperLimit: '2',
      enableIncrease: 'false',
    });
    // a plain increase at a count past the stock changes nothing; a decrease still works
    expect(panel.call(step('increase_num', next.quantity)).quantity.selBuy).toBe('4');
    // The display from before the plain increase can be reused, since that press left the count at
    // 4.
    expect(panel.call(step('decrease_num', next.quantity)).quantity.selBuy).toBe('3');
  });

  it('an unlimited increase without any limit adds the multiple', () => {
    const product = stocked([{ stock: 1 }], { skuItem: { unitBuy: 3 } });
    const panel = modulePanel();
    const shown = panel.start(product);
    // The stock of 1 is less than one multiple of 3, so the count starts at the stock.
    expect(shown.quantity.selBuy).toBe('1');
    // The payload's count of 3 is above its own bound of 1, which a plain increase would refuse.
    // The unlimited one adds the multiple, 3 + 3 = 6. The flag is a boolean here and a text
    // elsewhere.
    const up = panel.call({
      type: 'increase_num',
      eventData: { selBuy: '3', upperLimit: '1', unitBuy: '3', unlimited: true },
    });
    expect(up.quantity.selBuy).toBe('6');
  });

  // The kept count is 8 before each operation, so an expected '8' means the payload was refused. A
  // step that would fall below the bound keeps the payload's count instead: 3 - 2 = 1 is under 2,
  // so 3 stays. Unlimited lifts the bound but not the floor of one multiple: 2 - 2 = 0 leaves 2.
  it.each([
    ['down by one multiple', { selBuy: '6', lowerLimit: '2', unitBuy: '2' }, '4'],
    ['not below the bound', { selBuy: '3', lowerLimit: '2', unitBuy: '2' }, '3'],
    ['selBuy below the bound', { selBuy: '1', lowerLimit: '2', unitBuy: '2' }, '8'],
    [
      'unlimited never below the multiple',
      { selBuy: '2', lowerLimit: '2', unitBuy: '2', unlimited: 'true' },
      '2',
    ],
    [
      'unlimited with a forged bound',
      { selBuy: '4', lowerLimit: '-10', unitBuy: '4', unlimited: 'true' },
      '4',
    ],
    ['a forged bound below the multiple', { selBuy: '2', lowerLimit: '0', unitBuy: '2' }, '8'],
  ])('decrease: %s', (_label, eventData, selBuy) => {
    const product = stocked([{ stock: 9 }], { skuItem: { unitBuy: 2 } });
    // Three presses with multiple 2 take the count from 2 to 8, away from every count in the
    // payloads.
    const { panel } = press('increase_num', 3, product);
    const shown = panel.call({ type: 'decrease_num', eventData });
    expect(shown.quantity.selBuy).toBe(selBuy);
  });
});

describe("the caller's quantity and the reset", () => {
  const two = () => stocked([{ stock: 9 }, { stock: 20, limit: 12 }], { skuItem: { unitBuy: 2 } });

  // The first variant has stock 9 and multiple 2. A quantity of 5 is no multiple of 2, so the
  // count falls back to its start of 2 and is not rounded to 4. A quantity of 40 is cut to the
  // stock, which gives 9 although that is odd. Of '6abc' the leading digits count.
  it.each([
    [5, '2'],
    [6, '6'],
    ['6abc', '6'],
    [40, '9'],
    [0, '2'],
  ])('the caller quantity %o gives the count %s', (quantity, selBuy) => {
    expect(modulePanel().start(two(), { quantity }).quantity.selBuy).toBe(selBuy);
  });

  it('re-applies the caller quantity on every pass, after the user pressed minus', () => {
    const panel = modulePanel();
    const shown = panel.start(two(), { quantity: 6 });
    // In the pass of the press itself the operation has the last word, 6 - 2 = 4; the next pass,
    // which carries no operation, puts 6 back.
    const down = panel.call(step('decrease_num', shown.quantity));
    expect(down.quantity.selBuy).toBe('4');
    expect(panel.call({}).quantity.selBuy).toBe('6');
  });

  it('sets the count back for another variant, with its bounds', () => {
    const { panel, shown } = press('increase_num', 3, two());
    expect(shown.quantity.selBuy).toBe('8');
    // The second variant has stock 20 and limit 12. The count of 8 would still fit, so the 2
    // expected below shows a reset rather than a cut to the new bound.
    const other = panel.call(tap(valueItem(shown.property, '1:1')));
    expect(stepper(other.quantity)).toMatchObject({
      selBuy: '2',
      upperLimit: '12',
      limitBuy: '(仅支持2倍购买限购12件)',
    });
    expect(other.slots[2]).toEqual({ buyMethod: 'normal', skuId: 'v1' });
  });

  it('reads the entry under "0" while no variant is chosen', () => {
    // 30 differs from both variant stocks, 9 and 3, and from their sum, so it can only come from
    // the entry for the whole product.
    const product = stocked([{ stock: 9 }, { stock: 3 }], { whole: { quantity: 30 } });
    // `stocked` marks the first variant as selected; without that mark the first call chooses
    // none.
    product.skuBase.skus[0].selected = false;
    const shown = modulePanel().start(product);
    expect(shown.kept.id_biz_property.skuId).toBe('0');
    expect(shown.quantity.upperLimit).toBe('30');
  });

  it('sets the count back when the buy method changes', () => {
    const product = stocked([{ stock: 20 }], {
      feature: { creditBuy: true },
      skuCore: {
        skuBuy: {
          buyPattern: {
            cartEnableBuyPattern: true,
            type: [{ bizId: 'normal' }, { bizId: 'ziti', limit: 2 }],
          },
        },
      },
    });
    // No limit applies to `normal`, so four presses reach 5 under the stock of 20.
    const { panel, shown } = press('increase_num', 4, product);
    expect(shown.quantity.selBuy).toBe('5');
    const changed = panel.call({ type: 'change_buy_types', extraParams: [{ bizId: 'ziti' }] });
    // Cutting 5 to the new bound would give 2; the count of 1 shows that it starts over.
    expect(stepper(changed.quantity)).toMatchObject({ selBuy: '1', upperLimit: '2' });
  });
});

describe('unsound data and kept records', () => {
  // Negative numbers and absent entries count as 0, and a text counts by its leading digits. The
  // lower bound stays 1 even when nothing can be bought, so the count of 0 lies below it.
  it.each([
    ['negative stock', { stock: -5, limit: 3 }, { upperLimit: '0', selBuy: '0' }],
    [
      'a negative limit',
      { stock: 5, limit: -2 },
      { upperLimit: '0', selBuy: '0', limitBuy: '(限购0件)' },
    ],
    ['a stock text', { stock: '7 left' }, { upperLimit: '7', selBuy: '1' }],
    ['no stock entry', {}, { upperLimit: '0', selBuy: '0', lowerLimit: '1' }],
  ])('%s gives sane bounds', (_label, variant, expected) => {
    // The multiple of -3 is unusable in each row and is read as 1.
    const shown = modulePanel().start(stocked([variant], { skuItem: { unitBuy: -3 } }));
    expect(stepper(shown.quantity)).toMatchObject(expected);
  });

  it.each([
    ['missing', {}],
    ['partial', { quantity: { currentNum: '4' } }],
    ['nonsense', { quantity: { currentNum: '-1', unit: '0', upperLimit: 'x', lowerLimit: '1' } }],
    ['not a record', { quantity: 'many' }],
  ])('a %s kept record on a fresh engine is rebuilt from the product data', (_label, record) => {
    const product = stocked([{ stock: 5 }]);
    const first = press('increase_num', 2, product).shown;
    const fresh = modulePanel();
    // Only the quantity record is replaced; the rest of the kept state and the slots come from a
    // run that ended at count 3. The spread must come first, or the good record would overwrite
    // the damaged one.
    fresh.resume(product, { ...first.kept, id_biz_quantity: record }, first.slots);
    const shown = fresh.call({});
    // The count is back at 1, not at 3 or at the partial record's 4: a record that lacks its other
    // fields is dropped whole.
    expect(stepper(shown.quantity)).toMatchObject({
      selBuy: '1',
      upperLimit: '5',
      lowerLimit: '1',
    });
    expect(shown.kept.id_biz_quantity).toEqual({
      quantity: { currentNum: '1', unit: '1', upperLimit: '5', lowerLimit: '1' },
    });
  });

  it('keeps its count when the kept record is empty on the same engine', () => {
    const { panel, shown } = press('increase_num', 2, stocked([{ stock: 5 }]));
    // The same empty record as in the 'missing' row above, but this engine has already run with
    // the product and still holds the count of 3.
    panel.resume(stocked([{ stock: 5 }]), { ...shown.kept, id_biz_quantity: {} }, shown.slots);
    expect(panel.call({}).quantity.selBuy).toBe('3');
  });
});

describe('numbers beyond the safe integers', () => {
  // 9007199254740991 is the largest safe integer, and larger values are cut to it. Written as
  // text, 1e21 becomes '1e+21', from which `parseInt` would read 1, so large numbers need care of
  // their own.
  it.each([
    ['a stock written as a long text', { stock: '100000000000000000000000' }, ''],
    ['a stock given as a large number', { stock: 1e21 }, ''],
    [
      'a limit given as a large number',
      { stock: '9007199254740991', limit: 1e300 },
      '(限购9007199254740991件)',
    ],
  ])('%s keeps its bound across the kept texts', (_label, variant, limitBuy) => {
    const { shown } = press('increase_num', 2, stocked([variant]));
    expect(stepper(shown.quantity)).toMatchObject({
      upperLimit: '9007199254740991',
      selBuy: '3',
      enableIncrease: 'true',
      limitBuy,
    });
    // The bound is kept as plain digits, so the next pass reads back the same number.
    expect(shown.kept.id_biz_quantity.quantity.upperLimit).toBe('9007199254740991');
  });
});

describe('donations', () => {
  // The stock of 999999 is far above the donation maximum of 50000, so the two cannot be confused.
  // One preset value is a number and the others are texts, as both forms must work.
  const donation = (
    presets: Json[] = [
      { name: '10元', value: '10' },
      { name: '50元', value: 50 },
      { name: '100元', value: '100' },
    ],
  ) =>
    stocked([{ stock: 999999 }], {
      feature: { isDonateItem: true },
      item: { itemId: '9', maxDonateCount: '50000', countMultiple: presets },
      skuItem: { unitBuy: 10 },
    });

  // The presets come first, in their given order, and the free field follows them: with the three
  // default presets it has index 3.
  function chip(quantity: Json, index: number) {
    return quantity.value[index];
  }

  it('starts at the first preset and highlights it; the free field is blank', () => {
    const shown = modulePanel().start(donation());
    expect(shown.quantity).toMatchObject({
      title: '捐赠金额',
      upperLimit: '50000',
      lowerLimit: '10',
      unitBuy: '10',
      donate: { current: true, limitTips: '' },
    });
    // An exact match, so the whole chip is pinned down, colours included; the highlight follows
    // from its number equalling the current amount of 10.
    expect(chip(shown.quantity, 0)).toEqual({
      title: '10元',
      number: '10',
      singleLine: false,
      titleColor: '#fc511e',
      borderColor: '#fc511e',
      backgroundColor: '#FFF9F9',
    });
    expect(chip(shown.quantity, 3)).toEqual({
      inputPrefix: '其他',
      inputSuffix: '元',
      singleLine: true,
      title: '',
      number: '',
      titleColor: '#333333',
      borderColor: '#ffffff',
      backgroundColor: '#f5f5f5',
    });
  });

  it('takes a tapped preset, and a typed amount only within the bounds', () => {
    const panel = modulePanel();
    const shown = panel.start(donation());
    const fifty = panel.call({ type: 'input_num', extraParams: [chip(shown.quantity, 1)] });
    expect(chip(fifty.quantity, 1).titleColor).toBe('#fc511e');
    const free = chip(fifty.quantity, 3);
    // 3 is below the lower bound of 10: the amount stays at the tapped 50 and only the tip
    // appears.
    const tooSmall = panel.call({ type: 'input_num', extraParams: [free], userInput: ['3'] });
    expect(tooSmall.kept.id_biz_quantity.quantity.currentNum).toBe('50');
    expect(tooSmall.quantity.donate.limitTips).toBe('单笔最小捐赠金额为10元');
    const tooLarge = panel.call({ type: 'input_num', extraParams: [free], userInput: ['60000'] });
    // The tip counts in units of 10000, so 50000 is written as 5.
    expect(tooLarge.quantity.donate.limitTips).toBe('单笔最大捐赠金额为5万元');
    // 77 is no multiple of 10 and is still accepted: a typed amount only has to lie within the
    // bounds. It also clears the tip left by the refused one.
    const typed = panel.call({ type: 'input_num', extraParams: [free], userInput: ['77'] });
    expect(typed.quantity.donate.limitTips).toBe('');
    expect(chip(typed.quantity, 3)).toMatchObject({
      title: '77',
      number: '77',
      titleColor: '#fc511e',
    });
    expect(chip(typed.quantity, 1).titleColor).toBe('#333333');
  });

  // The amount starts at the first preset, 10, and must still be 10 afterwards. Unlike a typed
  // number outside the bounds, these inputs leave no tip either.
  it.each([
    [{ type: 'input_num', extraParams: [{ singleLine: false, number: '0' }] }],
    [{ type: 'input_num', extraParams: [{ singleLine: false, number: 'abc' }] }],
    // A chip of another panel: 70 is none of this product's presets.
    [{ type: 'input_num', extraParams: [{ singleLine: false, number: '70' }] }],
    [{ type: 'input_num', extraParams: [{ singleLine: true }], userInput: [] }],
    [{ type: 'input_num', extraParams: [{ singleLine: true }], userInput: ['many'] }],
    [{ type: 'input_num', extraParams: 'x' }],
  ])('ignores %o', (opData) => {
    const panel = modulePanel();
    panel.start(donation());
    const shown = panel.call(opData);
    expect(shown.kept.id_biz_quantity.quantity.currentNum).toBe('10');
    expect(shown.quantity.donate.limitTips).toBe('');
  });

  it('ignores a preset tap on a stepper product, which shows no presets to tap', () => {
    const panel = modulePanel();
    panel.start(stocked([{ stock: 32 }]));
    const shown = panel.call({ type: 'input_num', extraParams: [{ number: '500' }] });
    expect(stepper(shown.quantity)).toMatchObject({ selBuy: '1', upperLimit: '32' });
  });

  it('writes the largest amount in the shortest decimal form', () => {
    const panel = modulePanel();
    const product = donation();
    // Changed before `start`, so the first call already reads it. 12345 divided by 10000 gives the
    // 1.2345 of the tip, with no rounding or padding.
    product.item.maxDonateCount = 12345;
    const shown = panel.start(product);
    const tip = panel.call({
      type: 'input_num',
      extraParams: [chip(shown.quantity, 3)],
      userInput: ['99999'],
    });
    expect(tip.quantity.donate.limitTips).toBe('单笔最大捐赠金额为1.2345万元');
  });
});

describe('the quantity readers', () => {
  it.each([
    ['a stock text with trailing words', { quantity: '12 left' }, 12],
    ['a negative stock', { quantity: -5 }, 0],
    ['no stock', {}, 0],
  ])('getStock reads %s', (_label, entry, stock) => {
    expect(getStock(entry)).toBe(stock);
  });

  // A multiple below 1 would stop the stepper or turn it round, so zero, negative and unreadable
  // values all give 1.
  it.each([
    ['2', 2],
    ['0', 1],
    [-3, 1],
    ['x', 1],
    [undefined, 1],
  ])('getUnitBuy reads a unitBuy of %j as %i', (unitBuy, unit) => {
    expect(getUnitBuy({ skuCore: { skuItem: { unitBuy } } })).toBe(unit);
  });

  // Infinity stands for no limit, which lets the smaller of two limits be taken without a special
  // case. A limit of '0' is a real limit, not a missing one. The donation maximum replaces the
  // variant limit: 500 wins although 3 is smaller.
  it.each([
    ['no limit anywhere', {}, {}, Number.POSITIVE_INFINITY],
    ['the variant limit, 0 included', {}, { limit: '0' }, 0],
    [
      'the donation maximum over the variant limit',
      { feature: { isDonateItem: true }, item: { maxDonateCount: '500' } },
      { limit: 3 },
      500,
    ],
    [
      'the smaller of the variant and the buy-method limit',
      { skuCore: { skuBuy: { buyPattern: { type: [{ bizId: 'ziti', limit: '2' }] } } } },
      { limit: 5 },
      2,
    ],
  ])('getPurchaseLimit takes %s', (_label, data, entry, limit) => {
    // `ziti` is the chosen method in every row, but only the last row's data has an entry for it.
    const storedData = { id_biz_buy_method: { method: 'ziti' } };
    expect(getPurchaseLimit(data, storedData, entry)).toBe(limit);
  });
});
