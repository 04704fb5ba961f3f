/*
 * Checks how the panel's service modules preselect options, react to taps and display prices, and
 * how the kept choices turn into a services price. A driver holds one module with a product, the
 * caller's options and kept data; each call may carry an operation or replace kept data, and the
 * next call continues from the state the last one left. The first call therefore has to come
 * before any tap, because it makes the preselection. The price function is tested on hand-built
 * choices and on choices the driver kept, which ties the two together. The last group covers the
 * custom service list, whose kept tip tells whether buying is blocked.
 */
import { describe, expect, it } from 'vitest';
import { createCustomServiceModule } from '../../variant_panel/modules/services/custom_service.ts';
import { createServiceModule } from '../../variant_panel/modules/services/service.ts';
import { computeServicesPrice } from '../../variant_panel/service_price.ts';
import { driveModule, tap } from './support/module_context.ts';

type Json = Record<string, any>;

/**
 * Kept data with the variant already chosen, in the shape that both the modules and
 * computeServicesPrice read.
 */
const variant = (skuId: string) => ({ id_biz_property: { skuId } });

/** A mandatory single-option service (m), one with an automatic option (a), a free one (g). */
function listedProduct(multiSelect = false): Json {
  // Prices are in hundredths, so 500 is shown as ￥5.00. Variant 1 offers all three services and
  // variant 2 only the free one. Two gaps are deliberate inputs: a2 has an empty name, and g has
  // no uniqueServices. A fresh object is built on each call, so a test may change its product
  // without affecting another.
  return {
    feature: { hasSku: true },
    services: {
      multiSelect,
      allServices: [
        {
          serviceId: 'm',
          name: '安装',
          mustSelect: true,
          uniqueServices: [{ uniqueId: 'm1', name: '上门安装' }],
        },
        {
          serviceId: 'a',
          name: '延保',
          uniqueServices: [
            { uniqueId: 'a1', name: '一年', autoSelect: true },
            { uniqueId: 'a2', name: '' },
          ],
        },
        { serviceId: 'g', name: '贴膜' },
      ],
      sku2serviceMap: {
        1: [
          { serviceId: 'm', serviceSkuPrices: [{ uniqueId: 'm1', price: 500 }] },
          {
            serviceId: 'a',
            serviceSkuPrices: [
              { uniqueId: 'a1', price: 990 },
              { uniqueId: 'a2', price: 1990 },
            ],
          },
          { serviceId: 'g', price: 0 },
        ],
        2: [{ serviceId: 'g', price: 0, extraDisplayText: '赠品' }],
      },
    },
  };
}

/**
 * The same offers in the standard form, where prices hang on "serviceId:uniqueId" keys instead of
 * nested lists. Service z is defined but priced for neither variant, so it must not be shown, and
 * the second group, which holds nothing else, disappears with it. Variant 2 offers a2 but not the
 * automatic a1, so nothing is preselected there.
 */
function standardProduct(): Json {
  return {
    feature: { hasSku: true },
    services: {
      standardServiceV2: [
        {
          title: '保障服务',
          items: [
            {
              serviceId: 'm',
              name: '安装',
              mustSelect: true,
              actionLink: 'https://s/m?x=1',
              uniqueServices: [{ uniqueId: 'm1', name: '上门安装' }],
            },
            {
              serviceId: 'a',
              name: '延保',
              desc: '延长保修',
              action: 'open',
              actionLink: 'https://s/a?x=1',
              uniqueServices: [
                { uniqueId: 'a1', name: '一年', autoSelect: true },
                { uniqueId: 'a2', name: '两年' },
              ],
            },
            { serviceId: 'z', name: '不提供', uniqueServices: [{ uniqueId: 'z1', name: '无' }] },
          ],
        },
        { title: '空组', items: [{ serviceId: 'z', uniqueServices: [{ uniqueId: 'z1' }] }] },
      ],
      sku2StandardServiceV2: {
        1: {
          'm:m1': { price: 500, desc: '含上门' },
          'a:a1': { price: 990 },
          'a:a2': { price: 1990, cells: 1 },
        },
        2: { 'a:a2': { price: 1500 } },
      },
    },
  };
}

/**
 * Flattens groups, then their items, then each item's value list, into one list of options in
 * display order.
 */
function options(display: Json[]): Json[] {
  return display.flatMap((group) => group.items.flatMap((item: Json) => item.value));
}

/**
 * The non-null assertion only quiets the type checker: an option that is not shown comes back as
 * undefined.
 */
function option(display: Json[], suId: string): Json {
  return options(display).find((o) => o.suId === suId)!;
}

describe('standard service preselection, both forms', () => {
  it.each([
    // The service-map form writes through the single-choice rule: the fixed choice blocks the automatic one.
    ['service-map', listedProduct(), { fixedServiceUnique: { m: 'm1' }, checkedServiceUnique: {} }],
    // The standard form's preselection ignores `multiSelect`, so both remain.
    [
      'standard',
      standardProduct(),
      { fixedServiceUnique: { m: 'm1' }, checkedServiceUnique: { a: 'a1' } },
    ],
  ])('%s form: fixed and automatic options of the variant', (_form, product, expected) => {
    const driver = driveModule(createServiceModule, product, {}, variant('1'));
    driver.call();
    expect(driver.kept()).toEqual(expected);
    // The slot remembers which variant the choices were made for, as text; the variant-change test
    // below relies on it being updated.
    expect(driver.slot.skuId).toBe('1');
    // While a fixed choice exists, a tap on another option does nothing.
    driver.call({
      opData: tap('change_service', { canSelect: true, selected: false, suId: 'a:a2' }),
    });
    expect(driver.kept()).toEqual(expected);
  });

  // In the caller's text "-" separates choices and "|" separates a service from its option. From
  // "a|a2-x|x1-broken" the first call keeps a2 in place of the automatic a1, while x, which the
  // product lacks, and "broken", which names no option, leave no entry. The fixed m1 is
  // preselected as usual.
  it('the caller chooses on the first call only, unchecked, and a variant change replaces every choice', () => {
    const driver = driveModule(
      createServiceModule,
      standardProduct(),
      {
        id_biz_service: { serviceId: 'a|a2-x|x1-broken' },
      },
      variant('1'),
    );
    driver.call();
    expect(driver.kept()).toEqual({
      fixedServiceUnique: { m: 'm1' },
      checkedServiceUnique: { a: 'a2' },
    });
    // Variant 2 does offer a2, at 1500, yet the earlier choice of a2 is not carried over: a new
    // variant starts from its own preselection, which is empty here.
    driver.call({ kept: variant('2') });
    expect(driver.kept()).toEqual({ fixedServiceUnique: {}, checkedServiceUnique: {} });
    expect(driver.slot.skuId).toBe('2');
    // Going back to variant 1 yields the automatic a1 and not the caller's a2, which shows that
    // the caller's wish is used up by the first call.
    driver.call({ kept: variant('1') });
    expect(driver.kept()).toEqual({
      fixedServiceUnique: { m: 'm1' },
      checkedServiceUnique: { a: 'a1' },
    });
  });

  it('with multiSelect a second option of one service replaces the first, and two services both stay', () => {
    const product = listedProduct(true);
    // Lifts the mandatory flag so that m has no fixed choice. Only then can m1 be chosen and
    // removed by taps like any other option.
    product.services.allServices[0].mustSelect = false;
    const driver = driveModule(createServiceModule, product, {}, variant('1'));
    driver.call();
    // The choices are keyed by service, so a2 leaves a single entry for a, while m1 gets an entry
    // of its own beside it.
    for (const suId of ['a:a2', 'm:m1']) {
      driver.call({ opData: tap('change_service', { canSelect: true, selected: false, suId }) });
    }
    expect(driver.kept().checkedServiceUnique).toEqual({ a: 'a2', m: 'm1' });
    // A tap carries the state the option had when it was shown. With selected true it means
    // removal, and the entry for m has to survive it.
    driver.call({
      opData: tap('change_service', { canSelect: true, selected: true, suId: 'a:a2' }),
    });
    expect(driver.kept().checkedServiceUnique).toEqual({ m: 'm1' });
  });

  // Each row fails one requirement of an operation: the option must be selectable, have a suId,
  // arrive in a record, name both service and option, and not be fixed. The last row lacks the
  // uniqueId that an update has to bring. The comparison covers the fixed and the checked choices
  // together.
  it.each([
    ['a tap that cannot be chosen', tap('change_service', { canSelect: false, suId: 'a:a2' })],
    ['a tap without suId', tap('change_service', { canSelect: true })],
    ['a tap whose item is not a record', tap('change_service', 'a:a2')],
    [
      'a removal whose suId names no option',
      tap('change_service', { canSelect: true, selected: true, suId: 'a' }),
    ],
    [
      'a tap that removes a fixed choice',
      tap('change_service', { canSelect: true, selected: true, suId: 'm:m1' }),
    ],
    ['an update without an option', { type: 'service_update', eventData: { serviceId: 'a' } }],
  ])('%s changes nothing', (_label, opData) => {
    const driver = driveModule(createServiceModule, standardProduct(), {}, variant('1'));
    driver.call();
    const before = driver.kept();
    driver.call({ opData });
    expect(driver.kept()).toEqual(before);
  });

  // The ids miss for different reasons. Variant 1 offers g, but under the id "g:0" and not "g:g1";
  // z is defined in the product without a price for this variant; q is not defined at all.
  it.each([
    ['service-map', 'g:g1', listedProduct()],
    ['service-map', 'q:0', listedProduct()],
    ['standard', 'z:z1', standardProduct()],
    ['standard', 'q:q1', standardProduct()],
  ])(
    '%s form: a tap on %s, which the variant does not show, keeps the choices',
    (_form, suId, product) => {
      // Without the fixed service nothing blocks a tap: a stale one would clear the automatic choice.
      product.services.allServices?.forEach((definition: Json) => {
        // Each product has just one of the two lists, so the optional chaining skips the form that
        // is absent and the same setup serves both.
        definition.mustSelect = false;
      });
      product.services.standardServiceV2?.[0].items.forEach((item: Json) => {
        item.mustSelect = false;
      });
      const driver = driveModule(createServiceModule, product, {}, variant('1'));
      driver.call();
      const before = driver.kept();
      // Makes sure that there is an automatic choice to lose. With an empty record, an unchanged
      // result would prove nothing.
      expect(before.checkedServiceUnique).toEqual({ a: 'a1' });
      driver.call({ opData: tap('change_service', { canSelect: true, selected: false, suId }) });
      expect(driver.kept()).toEqual(before);
    },
  );

  it('"service_update" writes the option as sent: not offered, it shows nowhere and costs nothing', () => {
    const product = standardProduct();
    const driver = driveModule(createServiceModule, product, {}, variant('1'));
    driver.call();
    const display = driver.call({
      opData: { type: 'service_update', eventData: { serviceId: 'q', uniqueId: 'q9' } },
    });
    // Unlike a tap, the update is neither held back by the fixed m1 nor checked against the
    // offers. It adds its entry beside the automatic a1.
    expect(driver.kept().checkedServiceUnique).toEqual({ a: 'a1', q: 'q9' });
    expect(options(display).some((o) => o.suId === 'q:q9')).toBe(false);
    // m1 at 500 and a1 at 990 make 1490, which is 14.9; q9 has no offer and adds 0. The comparison
    // allows for floating-point error.
    expect(
      computeServicesPrice(product, { ...variant('1'), id_biz_service: driver.kept() }),
    ).toBeCloseTo(14.9, 10);
  });
});

describe('standard service display', () => {
  it('standard form: offered options only, with prices, colours and the chosen option in the link', () => {
    const display = driveModule(createServiceModule, standardProduct(), {}, variant('1')).call();
    // The product has two groups, but the second holds only z, which has no price for variant 1,
    // so one group is left.
    expect(display).toHaveLength(1);
    const [group] = display;
    expect(group.title).toBe('保障服务');
    // Each link already has a query, so the chosen option is appended with "&". The fixed m1 and
    // the automatic a1 are both reported as the chosen option of their service.
    expect(
      group.items.map((item: Json) => [item.serviceId, item.actionLink, item.serviceItemSkuId]),
    ).toEqual([
      ['m', 'https://s/m?x=1&selectedUniqueId=m1', 'm1'],
      ['a', 'https://s/a?x=1&selectedUniqueId=a1', 'a1'],
    ]);
    // A fixed option is shown as selected but cannot be tapped. Its offer has no cells field,
    // which becomes false, and its title and description share one colour.
    expect(option(display, 'm:m1')).toMatchObject({
      name: '上门安装',
      canSelect: false,
      selected: true,
      price: '￥5.00',
      desc: '含上门',
      cells: false,
      titleColor: '#fda884',
      descColor: '#fda884',
    });
    // An option still open to choice: it can be tapped, has separate colours for title and
    // description, and the offer's cells value of 1 becomes true.
    expect(option(display, 'a:a2')).toMatchObject({
      canSelect: true,
      selected: false,
      price: '￥19.90',
      cells: true,
      titleColor: '#333333',
      descColor: '#fc511e',
    });
  });

  it('service-map form: one group, free services show their text or the gift mark', () => {
    const display = driveModule(createServiceModule, listedProduct(), {}, variant('1')).call();
    expect(display.map((group: Json) => group.title)).toEqual(['特色服务']);
    // The automatic a1 is not selected here, because in this form the fixed m1 blocks it. The
    // nameless a2 falls back on its service's name, 延保. Service g has no options of its own, so it
    // is shown as one with the id "0", and its price of 0 becomes the gift mark.
    expect(options(display).map((o) => [o.suId, o.name, o.price, o.selected, o.cells])).toEqual([
      ['m:m1', '上门安装', '￥5.00', true, true],
      ['a:a1', '一年', '￥9.90', false, true],
      ['a:a2', '延保', '￥19.90', false, true],
      ['g:0', '贴膜', '[商家赠送]', false, true],
    ]);
    // Variant 2 gives the same free service an extraDisplayText, which takes the place of the gift
    // mark.
    const other = driveModule(createServiceModule, listedProduct(), {}, variant('2')).call();
    expect(options(other).map((o) => o.price)).toEqual(['赠品']);
  });

  // Only a positive number, also when written as text, is shown as an amount. "12abc" must not be
  // read as 12, which would show ￥0.12; like zero, a negative price and null, it falls back on the
  // gift mark.
  it.each([
    [990, '￥9.90'],
    ['990', '￥9.90'],
    [0, '[商家赠送]'],
    [-5, '[商家赠送]'],
    ['12abc', '[商家赠送]'],
    [null, '[商家赠送]'],
  ])('service-map form: a price of %j shows %s', (price, shown) => {
    const product = listedProduct();
    // Replaces variant 2's single entry as a whole, so its extraDisplayText is gone and cannot
    // hide the mark under test.
    product.services.sku2serviceMap[2][0] = { serviceId: 'g', price };
    const display = driveModule(createServiceModule, product, {}, variant('2')).call();
    expect(options(display).map((o) => o.price)).toEqual([shown]);
  });

  it.each([
    ['standard', standardProduct()],
    ['service-map', listedProduct()],
  ])('%s form: while no complete variant is chosen nothing can be tapped', (_form, product) => {
    // Moves variant 1's offers to the key "0", which stands for an incomplete choice, so that
    // there are options to show. The "&&=" assigns only where the map exists; otherwise each
    // product would gain the other form's map.
    product.services.sku2StandardServiceV2 &&= { 0: product.services.sku2StandardServiceV2[1] };
    product.services.sku2serviceMap &&= { 0: product.services.sku2serviceMap[1] };
    const display = driveModule(createServiceModule, product, {}, variant('0')).call();
    // Needed before the next check, since "every" is true for an empty list.
    expect(options(display).length).toBeGreaterThan(0);
    expect(options(display).every((o) => o.canSelect === false)).toBe(true);
  });

  // The last row is well formed but offers something for variant 2 only, while variant 1 is
  // chosen. It must end like the malformed rows: an empty list, with both choice records present
  // and empty.
  it.each([
    ['no services', {}],
    ['services of the wrong type', { services: 'x' }],
    [
      'a standard list of the wrong type',
      { services: { standardServiceV2: 'oops', sku2StandardServiceV2: { 1: 'x' } } },
    ],
    ['a service map of the wrong type', { services: { sku2serviceMap: [1, 2], allServices: 'x' } }],
    [
      'a variant entry of the wrong type',
      { services: { sku2serviceMap: { 1: { serviceId: 'a' } } } },
    ],
    [
      'a variant that offers nothing',
      { services: { sku2serviceMap: { 2: [{ serviceId: 'a' }] } } },
    ],
  ])('%s: an empty list and no choices', (_label, product) => {
    const driver = driveModule(createServiceModule, product as Json, {}, variant('1'));
    expect(driver.call()).toEqual([]);
    expect(driver.kept()).toEqual({ fixedServiceUnique: {}, checkedServiceUnique: {} });
  });

  // These names already exist on every ordinary object. Writing a string to "__proto__" by plain
  // assignment creates no key, and looking up "constructor" finds an inherited function, so a
  // careless record would lose the choice or see one that was never made.
  it.each(['__proto__', 'constructor', 'hasOwnProperty'])(
    'keeps the service id %s as an own key',
    (id) => {
      const product = standardProduct();
      product.services.standardServiceV2[0].items[1].serviceId = id;
      // Renames the offer keys to match the changed service id by replacing the prefix in the JSON
      // text. In both variants, "a:a2" becomes for example "constructor:a2".
      product.services.sku2StandardServiceV2 = JSON.parse(
        JSON.stringify(product.services.sku2StandardServiceV2).replaceAll('"a:', `"${id}:`),
      );
      const driver = driveModule(
        createServiceModule,
        product,
        { id_biz_service: { serviceId: `${id}|a2` } },
        variant('1'),
      );
      const display = driver.call();
      expect(Object.keys(driver.kept().checkedServiceUnique)).toEqual([id]);
      expect(option(display, `${id}:a2`).selected).toBe(true);
      // 500 for m1 and 1990 for a2 make 2490, so the choice under the unusual id is priced as
      // well.
      expect(
        computeServicesPrice(product, { ...variant('1'), id_biz_service: driver.kept() }),
      ).toBeCloseTo(24.9, 10);
    },
  );
});

describe('computeServicesPrice', () => {
  // Builds the kept choices by hand, so the price function is tested without running a module
  // first.
  const kept = (fixed: Json, checked: Json, skuId = '1') => ({
    ...variant(skuId),
    id_biz_service: { fixedServiceUnique: fixed, checkedServiceUnique: checked },
  });
  // Fixed and checked choices are added up: 500 and 990 give 14.9. In the fallback row the service
  // map prices m1 at 500 for variant 1, so using it would give 5; the expected 0 shows that the
  // mere presence of the standard map decides the form.
  it.each([
    ['standard form', standardProduct(), kept({ m: 'm1' }, { a: 'a1' }), 14.9],
    ['service-map form', listedProduct(), kept({ m: 'm1' }, { a: 'a1' }), 14.9],
    ['service-map option "0" takes the entry price', listedProduct(), kept({}, { g: '0' }), 0],
    [
      'a choice the variant does not offer adds 0',
      standardProduct(),
      kept({}, { a: 'a1' }, '2'),
      0,
    ],
    ['no kept services', standardProduct(), variant('1'), 0],
    [
      'a standard map without the variant does not fall back on the service map',
      { services: { sku2StandardServiceV2: { 2: {} }, ...listedProduct().services } },
      kept({ m: 'm1' }, {}),
      0,
    ],
    [
      'a price that does not parse adds 0',
      { services: { sku2StandardServiceV2: { 1: { 'a:a1': { price: 'abc' } } } } },
      kept({}, { a: 'a1' }),
      0,
    ],
    [
      'a price written as text',
      { services: { sku2StandardServiceV2: { 1: { 'a:a1': { price: '990' } } } } },
      kept({}, { a: 'a1' }),
      9.9,
    ],
  ])('%s', (_label, product, storedData, expected) => {
    expect(computeServicesPrice(product as Json, storedData as Json)).toBeCloseTo(expected, 10);
  });
});

describe('custom service', () => {
  // A product with two lists. The display expected below has the title and the items of the first,
  // so the second serves to show that it is left out.
  const list = (items: Json[], mustSelect = true) => ({
    services: {
      skuExtendedServices: [
        { title: '定制服务', mustSelect, items },
        { title: '第二个列表', items: [{ serviceId: 'n' }] },
      ],
    },
  });
  // Besides serviceId, the two URLs and two button texts are the fields that end up in the kept
  // trade record; the title does not. Fields in extra override the defaults.
  const item = (serviceId: string, extra: Json = {}) => ({
    serviceId,
    title: `服务${serviceId}`,
    cartActionUrl: `cart/${serviceId}`,
    buyActionUrl: `buy/${serviceId}`,
    cartBtnText: '加入',
    buyBtnText: '购买',
    ...extra,
  });

  it('a mandatory list without a choice blocks buying until the user chooses, and again after clearing', () => {
    const driver = driveModule(createCustomServiceModule, list([item('1'), item('2')]));
    let display = driver.call();
    expect(display.title).toBe('定制服务');
    // With two items and none marked selected, nothing is chosen for the user, so the kept tip
    // asks for a choice. A null tip means that buying is not blocked.
    expect(driver.kept()).toEqual({
      checkedServiceUnique: { select: {}, checkTips: '请选择定制服务' },
    });
    display = driver.call({ opData: tap('change_custom_service', display.items[1]) });
    expect(display.items.map((i: Json) => i.selected)).toEqual([false, true]);
    expect(driver.kept().checkedServiceUnique).toEqual({
      select: display.items[1].tradeParams,
      checkTips: null,
    });
    // The item now comes from the new display, where it is marked selected, so the same tap clears
    // the choice and brings the tip back.
    display = driver.call({ opData: tap('change_custom_service', display.items[1]) });
    expect(display.items.map((i: Json) => i.selected)).toEqual([false, false]);
    expect(driver.kept().checkedServiceUnique.checkTips).toBe('请选择定制服务');
  });

  // When several items are marked, the later one wins. A lone item is chosen by itself only if the
  // list is mandatory; in an optional list it stays unchosen, and no tip is set.
  it.each([
    [
      'the last item marked selected',
      [item('1', { selected: true }), item('2', { selected: true })],
      true,
      '2',
    ],
    ['the only item of a mandatory list', [item('1')], true, '1'],
    ['nothing for an optional single item', [item('1')], false, undefined],
  ])('the first call chooses %s', (_label, items, mustSelect, chosen) => {
    const driver = driveModule(createCustomServiceModule, list(items, mustSelect));
    driver.call();
    // Without a choice, select is an empty record and not null, so reading serviceId gives
    // undefined instead of throwing.
    expect(driver.kept().checkedServiceUnique.select.serviceId).toBe(chosen);
    expect(driver.kept().checkedServiceUnique.checkTips).toBeNull();
  });

  // Only the first entry counts: in the last row a record follows the number 7 and must not be
  // used in its place.
  it.each([[[]], [[null]], [['1']], [[7, { selected: true }]]])(
    'a tap without an item first (%j) keeps the choice',
    (extraParams) => {
      const driver = driveModule(createCustomServiceModule, list([item('1'), item('2')]));
      const display = driver.call();
      // Chooses item 1 first, so that a lost choice would be noticed; the check at the end
      // confirms that there was one.
      driver.call({ opData: tap('change_custom_service', display.items[0]) });
      const before = driver.kept();
      driver.call({ opData: { type: 'change_custom_service', extraParams } });
      expect(driver.kept()).toEqual(before);
      expect(before.checkedServiceUnique.select.serviceId).toBe('1');
    },
  );

  // The tapped record looks complete, but no item of this product has the id x. It therefore
  // neither becomes the choice nor lifts the tip.
  it('a tap on an item of another product keeps the choice and the tip', () => {
    const tradeParams = { serviceId: 'x', cartActionUrl: 'cart/elsewhere' };
    const driver = driveModule(createCustomServiceModule, list([item('1'), item('2')]));
    driver.call();
    const display = driver.call({
      opData: tap('change_custom_service', { name: '服务x', selected: false, tradeParams }),
    });
    expect(display.items.map((i: Json) => i.selected)).toEqual([false, false]);
    expect(driver.kept()).toEqual({
      checkedServiceUnique: { select: {}, checkTips: '请选择定制服务' },
    });
  });

  it("takes the chosen item's trade record from the product, whatever the tap carries", () => {
    const driver = driveModule(createCustomServiceModule, list([item('1'), item('2')]));
    driver.call();
    // The tap only supplies the id "2". Its differing buyActionUrl is dropped, and the fields it
    // lacks are filled from the product's own item.
    driver.call({
      opData: tap('change_custom_service', {
        selected: false,
        tradeParams: { serviceId: '2', buyActionUrl: 'buy/elsewhere' },
      }),
    });
    expect(driver.kept().checkedServiceUnique.select).toEqual({
      serviceId: '2',
      cartActionUrl: 'cart/2',
      buyActionUrl: 'buy/2',
      cartBtnText: '加入',
      buyBtnText: '购买',
    });
  });

  // A tip here would block buying for good, as there is nothing the user could choose to clear it.
  it('a mandatory list without items shows nothing and does not block buying', () => {
    const driver = driveModule(createCustomServiceModule, list([]));
    expect(driver.call()).toEqual({});
    expect(driver.kept()).toEqual({ checkedServiceUnique: { select: {}, checkTips: null } });
  });

  it.each([
    ['no lists', {}],
    ['a list of the wrong type', { services: { skuExtendedServices: 'x' } }],
    [
      'items of the wrong type',
      { services: { skuExtendedServices: [{ mustSelect: true, items: { a: 1 } }] } },
    ],
  ])('%s: nothing shown, nothing blocked', (_label, product) => {
    const driver = driveModule(createCustomServiceModule, product as Json);
    // The tap comes with the very first call, so the module must cope with an operation before it
    // has shown anything.
    expect(
      driver.call({ opData: tap('change_custom_service', { tradeParams: { serviceId: 'x' } }) }),
    ).toEqual({});
    expect(driver.kept().checkedServiceUnique.checkTips).toBeNull();
  });
});
