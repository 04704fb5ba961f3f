/**
 * The bottom bar straight from the sources: its mode, readiness and verification text, event
 * names, texts and buttons, and the restock reminders it keeps. The kept records of the modules
 * it reads are built in each case as those modules write them.
 */
import { describe, expect, it } from 'vitest';
import { getBottomBarMode } from '../../variant_panel/readers.ts';
import {
  barProduct,
  buttonsOf,
  chosen,
  merge,
  plainProduct,
  RED_S,
  runBar,
} from './support/bottom_fixtures.ts';
import { driveModule } from './support/module_context.ts';
import { createBottomModule } from '../../variant_panel/modules/bottom/bottom.ts';
import { initDescartesMap } from '../../variant_panel/availability.ts';

/**
 * Values are `any`, so cases can index deep into display data and also build malformed records,
 * such as a list where a record is expected, without casts.
 */
type Json = Record<string, any>;

/**
 * `chosen` takes the variant id, then the chosen value id per property id, and in some cases below
 * a count as text. Values 10 and 21 together settle on variant 102, which the mode cases treat as
 * out of stock. Most restock rows start from this choice.
 */
const RED_M = chosen('102', { 1: '10', 2: '21' });
/**
 * A variant id of '0' means the choice has not settled on a variant yet. With only value 21 of
 * property 2 chosen, the bar still counts as out of stock, so this is the partial counterpart of
 * `RED_M`.
 */
const ONLY_M = chosen('0', { 2: '21' });
/**
 * This is also a partial choice, but value 10 of property 1 still leads to a variant in stock, so
 * the bar keeps its ordinary buying buttons. The pair with `ONLY_M` shows that stock is judged
 * before the choice is complete.
 */
const ONLY_RED = chosen('0', { 1: '10' });
/**
 * Product part with a store redirect. Its text becomes the title of the single button in mode
 * FIND_NEW_STORE. Cases spread it at the top level, so another `skuCore` key written after it in
 * the same literal would replace it whole instead of merging.
 */
const STORE = {
  skuCore: {
    skuItem: {
      storeInfo: { bottomBarText: '去附近门店', bottomBarUrl: 'https://store.example/near' },
    },
  },
};
/**
 * Builds the caller input that asks for a mode. The argument is `unknown` because cases also pass
 * numbers, flags and blank text.
 */
const mode = (bottomMode: unknown) => ({ id_biz_bottom: { bottomMode } });

describe('the mode', () => {
  // Each row gives a product, kept records, caller input and the mode to expect. For a complete
  // variant without stock, a store redirect wins first. Otherwise the two flags decide: `buhuo`
  // turns restock on, `closefindsimilar` turns find similar off, and the text 'true' counts as
  // set. So variant 102 with `buhuo` alone gives REPLENISH_AND_FINDSIMILAR, and with both flags
  // REPLENISH. A partial choice out of stock with find similar off has nothing of its own to offer
  // and falls back to the caller mode.
  it.each([
    ['no variants, no caller mode', plainProduct(), {}, {}, 'ADDCART_AND_BUYNOW'],
    [
      'no variants keep the caller mode, even a restock one',
      plainProduct(),
      {},
      mode('REPLENISH'),
      'REPLENISH',
    ],
    ['a complete variant in stock', barProduct(), RED_S, {}, 'ADDCART_AND_BUYNOW'],
    [
      'no stock, restock on, find similar on',
      barProduct({ feature: { buhuo: true } }),
      RED_M,
      {},
      'REPLENISH_AND_FINDSIMILAR',
    ],
    [
      'no stock, restock on, find similar off',
      barProduct({ feature: { buhuo: true, closefindsimilar: true } }),
      RED_M,
      {},
      'REPLENISH',
    ],
    ['no stock, restock off, find similar on', barProduct(), RED_M, {}, 'FINDSIMILAR'],
    [
      'no stock, restock off, find similar off',
      barProduct({ feature: { closefindsimilar: 'true' } }),
      RED_M,
      {},
      'REPLENISH_NOCLICK',
    ],
    [
      'a variant without a stock record is out of stock',
      barProduct({ feature: { closefindsimilar: true } }),
      chosen('104', { 1: '11', 2: '21' }),
      {},
      'REPLENISH_NOCLICK',
    ],
    [
      'a stock text that does not read as a number is no stock',
      barProduct({
        skuCore: { sku2info: { 101: { quantity: 'many' } } },
        feature: { closefindsimilar: true },
      }),
      RED_S,
      {},
      'REPLENISH_NOCLICK',
    ],
    [
      'no stock with a store redirect, whatever the flags',
      barProduct({ ...STORE, feature: { buhuo: true } }),
      RED_M,
      {},
      'FIND_NEW_STORE',
    ],
    ['a partial choice found only out of stock', barProduct(), ONLY_M, {}, 'FINDSIMILAR'],
    ['the same with a store redirect', barProduct(STORE), ONLY_M, {}, 'FIND_NEW_STORE'],
    [
      'the same with find similar off',
      barProduct({ feature: { closefindsimilar: true } }),
      ONLY_M,
      mode('BUYNOW'),
      'BUYNOW',
    ],
    ['a partial choice with a variant in stock', barProduct(), ONLY_RED, {}, 'ADDCART_AND_BUYNOW'],
    ['nothing chosen', barProduct(), chosen('0', {}), mode('ADDCART'), 'ADDCART'],
    [
      'caller CONFIRM on a variant out of stock: the stock wins',
      barProduct(),
      RED_M,
      mode('CONFIRM'),
      'FINDSIMILAR',
    ],
    ['caller CONFIRM on a variant in stock', barProduct(), RED_S, mode('CONFIRM'), 'CONFIRM'],
    [
      'caller REPLENISH on a variant in stock, find similar on',
      barProduct(),
      RED_S,
      mode('REPLENISH'),
      'REPLENISH_AND_FINDSIMILAR',
    ],
    [
      'caller REPLENISH_NOCLICK on a variant in stock, find similar on',
      barProduct(),
      RED_S,
      mode('REPLENISH_NOCLICK'),
      'FINDSIMILAR',
    ],
    [
      'caller REPLENISHNOCLICK_AND_FINDSIMILAR on a variant in stock',
      barProduct(),
      RED_S,
      mode('REPLENISHNOCLICK_AND_FINDSIMILAR'),
      'REPLENISHNOCLICK_AND_FINDSIMILAR',
    ],
    [
      'a mode that names no row is built as ADDCART_AND_BUYNOW',
      barProduct(),
      RED_S,
      mode('SOMETHING'),
      'ADDCART_AND_BUYNOW',
    ],
    ['a numeric caller mode likewise', barProduct(), RED_S, mode(5), 'ADDCART_AND_BUYNOW'],
  ])('%s', (_label, product, kept, extInput, expected) => {
    // `kept` already names the input records of the row, so the records written after the run are
    // renamed to `saved`.
    const { display, kept: saved } = runBar(product, kept, extInput);
    expect(display.bottomMode).toBe(expected);
    // The mode shown and the mode saved must agree, including for unknown caller modes: for
    // SOMETHING or 5 the resolved ADDCART_AND_BUYNOW is saved, not the caller's value.
    expect(saved.bottomDisplayMode).toBe(expected);
  });

  // `inputMode` is what the caller sent, while `bottomMode` is what the bar was built as. Only a
  // missing or blank mode is replaced by the default. The number 5 and the flag `false` come
  // through with their own type, so a truthiness check on the caller mode would break the last
  // row.
  it.each([
    ['no caller mode', {}, 'ADDCART_AND_BUYNOW'],
    ['an empty text', mode(' '), 'ADDCART_AND_BUYNOW'],
    ['a text that names no mode', mode('SOMETHING'), 'SOMETHING'],
    ['a number', mode(5), 5],
    ['a flag', mode(false), false],
  ])('reports the caller mode unchanged as inputMode: %s', (_label, extInput, expected) => {
    // Product and kept records are empty here, so the result can only come from the caller input
    // or the default.
    expect(getBottomBarMode({}, {}, extInput)).toEqual(expected);
    // The same value must survive the whole module run, where a real product and a chosen variant
    // could otherwise influence it.
    expect(runBar(barProduct(), RED_S, extInput).display.inputMode).toEqual(expected);
  });
});

describe('the buttons by mode', () => {
  // Each expected entry is title, background colour and event name, in the order the buttons
  // appear. The colour depends on the mode as well as the button: add to cart is #ff9100 next to
  // buy now, but #ff5001 when it stands alone. Presale changes only the buy-now colour.
  it.each([
    [
      'ADDCART_AND_BUYNOW',
      plainProduct(),
      {},
      {},
      [
        ['加入购物车', '#ff9100', 'ADDCART'],
        ['立即购买', '#ff5001', 'BUYNOW'],
      ],
    ],
    [
      'presale',
      plainProduct({ vertical: { presale: { text: '预售' } } }),
      {},
      {},
      [
        ['加入购物车', '#ff9100', 'ADDCART'],
        ['立即购买', '#7555f4', 'BUYNOW'],
      ],
    ],
    ['ADDCART', plainProduct(), {}, mode('ADDCART'), [['加入购物车', '#ff5001', 'ADDCART']]],
    [
      'ADDCART with a caller text',
      plainProduct(),
      {},
      { id_biz_bottom: { bottomMode: 'ADDCART', addCartText: '放入' } },
      [['放入', '#ff5001', 'ADDCART']],
    ],
    [
      'BUYNOW with a caller text',
      plainProduct(),
      {},
      { id_biz_bottom: { bottomMode: 'BUYNOW', buyNowText: '抢' } },
      [['抢', '#ff5001', 'BUYNOW']],
    ],
    ['CONFIRM', plainProduct(), {}, mode('CONFIRM'), [['确认', '#ff5001', 'CONFIRM']]],
    [
      'CONFIRM with a caller text',
      plainProduct(),
      {},
      { id_biz_bottom: { bottomMode: 'CONFIRM', comfirText: '好' } },
      [['好', '#ff5001', 'CONFIRM']],
    ],
    [
      'FIND_NEW_STORE',
      barProduct({ ...STORE }),
      RED_M,
      {},
      [['去附近门店', '#ff5001', 'CUSTOM_ANY_BUTTON']],
    ],
    [
      'REPLENISH',
      barProduct({ feature: { buhuo: true, closefindsimilar: true } }),
      RED_M,
      {},
      [['提醒掌柜补货', '#ff5001', 'REPLENISH']],
    ],
    [
      'REPLENISH_AND_FINDSIMILAR',
      barProduct({ feature: { buhuo: true } }),
      RED_M,
      {},
      [
        ['提醒掌柜补货', '#ff9100', 'REPLENISH'],
        ['找相似', '#eb3340', 'FINDSIMILAR'],
      ],
    ],
    [
      'REPLENISH_NOCLICK',
      barProduct({ feature: { closefindsimilar: true } }),
      RED_M,
      {},
      [['缺货', '#c2c2c2', 'NO_CLICK']],
    ],
    [
      'REPLENISHNOCLICK_AND_FINDSIMILAR',
      plainProduct(),
      {},
      mode('REPLENISHNOCLICK_AND_FINDSIMILAR'),
      [
        ['缺货', '#c2c2c2', 'NO_CLICK'],
        ['找相似', '#eb3340', 'FINDSIMILAR'],
      ],
    ],
    ['FINDSIMILAR', barProduct(), RED_M, {}, [['找相似', '#eb3340', 'FINDSIMILAR']]],
  ])('%s', (_label, product, kept, extInput, expected) => {
    // The empty choice comes first so that rows with `{}` still have choice records, while a row's
    // own records, such as those of `RED_M`, replace them by key.
    const { display } = runBar(product, { ...chosen('0', {}), ...kept }, extInput);
    expect(buttonsOf(display)).toEqual(expected);
    // The background is stored as two colour ends. Keeping them equal gives a plain fill, which is
    // why one colour per button is enough in the table above.
    for (const item of display.items) {
      expect(item.background.endColor).toBe(item.background.startColor);
      expect(item.desc).toBe('');
    }
  });

  it('writes every field in the order the template reads them', () => {
    const cart = runBar(plainProduct(), {}).display.items;
    // `toEqual` on objects ignores key order, so the order is checked through the arrays from
    // `Object.keys`. Adding a field to a button, or moving one, has to be matched here.
    expect(cart.map((item: Json) => Object.keys(item))).toEqual([
      [
        'title',
        'background',
        'eventName',
        'enableAction',
        'enableClick',
        'kwoUserId',
        'desc',
        'customUrl',
      ],
      [
        'title',
        'background',
        'eventName',
        'enableAction',
        'enableClick',
        'kwoUserId',
        'desc',
        'customUrl',
      ],
    ]);
    expect(cart.map((item: Json) => item.kwoUserId)).toEqual(['add_cart', 'buy_now']);
    const similar = runBar(barProduct({ feature: { buhuo: true } }), RED_M).display.items;
    // The restock button has neither `kwoUserId` nor `customUrl`; of the buttons checked in this
    // case, only the cart and buy-now ones carry those fields.
    expect(Object.keys(similar[0])).toEqual([
      'title',
      'background',
      'eventName',
      'enableAction',
      'enableClick',
      'desc',
    ]);
    // The find-similar button has the same fields plus `iconFont`, which must sit between
    // `background` and `eventName`.
    expect(Object.keys(similar[1])).toEqual([
      'title',
      'background',
      'iconFont',
      'eventName',
      'enableAction',
      'enableClick',
      'desc',
    ]);
    expect(similar[1].iconFont).toBe('\ub22a');
    expect(similar.map((item: Json) => [item.enableAction, item.enableClick])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('shows a grey out-of-stock button that can do nothing, and no silent action', () => {
    const { display } = runBar(barProduct({ feature: { closefindsimilar: true } }), RED_M);
    // `RED_M` is a complete choice, and the restock button in the case above is ready with the
    // same records. So `enableAction` is false here because of the kind of button, not because a
    // readiness rule failed.
    expect(display.items[0]).toMatchObject({ enableAction: false, enableClick: false });
    expect(display.supportSilentAction).toBe(false);
  });

  // The last column is the expected `enableClick`. The button can be clicked when buying is
  // enabled, or when `needSKUSelection` is the text 'false'. The boolean `false` does not have
  // that effect, so the two forms must not be normalised into one.
  it.each([
    ['buying enabled', { trade: { buyEnable: true, cartEnable: true } }, {}, true],
    ['buying disabled', { trade: { buyEnable: false, cartEnable: true } }, {}, false],
    [
      'buying disabled, needSKUSelection "false"',
      { trade: { buyEnable: false, cartEnable: true } },
      { needSKUSelection: 'false' },
      true,
    ],
    [
      'buying disabled, needSKUSelection false',
      { trade: { buyEnable: false, cartEnable: true } },
      { needSKUSelection: false },
      false,
    ],
  ])(
    'puts the caller custom right button in place of buy now: %s',
    (_label, product, options, click) => {
      // `options` is spread into the bar's own caller record, next to the custom text and address,
      // because `needSKUSelection` is read from there.
      const extInput = {
        id_biz_bottom: {
          rightCustomText: '预约',
          rightCustomUrl: 'https://book.example',
          ...options,
        },
      };
      const { display } = runBar(plainProduct(product), {}, extInput);
      // The custom button takes the second place and keeps the buy-now colour, but has no
      // `kwoUserId` or `customUrl`. Its `enableAction` stays true even when buying is disabled;
      // only `enableClick` varies.
      expect(display.items[1]).toEqual({
        title: '预约',
        background: { startColor: '#ff5001', endColor: '#ff5001' },
        eventName: 'CUSTOMRIGHT',
        enableAction: true,
        enableClick: click,
        desc: '',
      });
      // The address is not on the button itself. It is handed over beside the items, so
      // `eventName` CUSTOMRIGHT and this record belong together.
      expect(display.customRight).toEqual({ targetUrl: 'https://book.example' });
      expect(display.supportSilentAction).toBe(true);
    },
  );

  // Silent actions go with the modes made up of cart and buy-now buttons. CONFIRM and FINDSIMILAR
  // have none, whatever the downgrade flag says.
  it.each([
    ['ADDCART_AND_BUYNOW', {}, true],
    ['ADDCART', mode('ADDCART'), true],
    ['BUYNOW', mode('BUYNOW'), true],
    ['CONFIRM', mode('CONFIRM'), false],
    ['FINDSIMILAR', mode('FINDSIMILAR'), false],
  ])(
    'supports silent actions in mode %s only while the panel is not downgraded',
    (_label, extInput, silent) => {
      expect(runBar(plainProduct(), {}, extInput).display.supportSilentAction).toBe(silent);
      // The same product and caller input run again with only the downgrade flag added, so for the
      // first three rows the change from true to false has that flag as its sole cause.
      const downgraded = runBar(
        plainProduct(),
        { id_biz_first_exe_holder: { downgrade: true } },
        extInput,
      );
      expect(downgraded.display.supportSilentAction).toBe(false);
    },
  );

  // The result is the text 'true' or 'false', not a boolean. Of property 1, value 10 has a picture
  // and value 11 has none. Property 9 is unknown to the product and must end in 'false' instead of
  // throwing.
  it.each([
    ['a chosen value with a picture', chosen('0', { 1: '10' }), 'true'],
    ['a chosen value without one', chosen('0', { 1: '11' }), 'false'],
    ['nothing chosen', chosen('0', {}), 'false'],
    ['a value the product does not list', chosen('0', { 9: '10' }), 'false'],
  ])('hasPVImage: %s', (_label, kept, expected) => {
    expect(runBar(barProduct(), kept).display.hasPVImage).toBe(expected);
  });
});

/** Kept records that make a complete, ready choice on `barProduct` with every module's state. */
const READY_KEPT = {
  ...RED_S,
  id_biz_service: { fixedServiceUnique: {}, checkedServiceUnique: { 8: '1' } },
  id_biz_component: {
    checkedComponent: {
      plan: { hasSelected: true, currentElementTips: '', value: 'A', params: {} },
    },
  },
  id_biz_store: { checkedStoreInfo: { index: '0', tradeTip: '', tradeParams: {} } },
  id_biz_custom_service: { checkedServiceUnique: { select: {}, checkTips: null } },
};

/**
 * Only g1 must be completed. g2 is optional and has no state in most cases, so its title must not
 * turn up in the guidance.
 */
const GROUPS = [
  {
    groupId: 'g1',
    title: '套餐',
    mustSelect: true,
    items: [
      { eachId: 'e1', name: '基础' },
      { eachId: 'e2', name: '高级' },
    ],
  },
  { groupId: 'g2', title: '赠品', mustSelect: false, items: [{ eachId: 'x', name: '无' }] },
];
/**
 * The groups hang on variant 101, the one `RED_S` chooses. They come into play only when that
 * variant is the settled choice.
 */
const groupProduct = barProduct({
  skuCore: { sku2info: { 101: { quantity: 5, eachSkuProms: GROUPS } } },
});
/**
 * Choices are kept per variant id, then per group id, so a choice made for another variant does
 * not count for 101.
 */
const groupState = (choice: Json) => ({
  id_biz_normal_select: { skuIdMap2SelectItems: { 101: { g1: choice } } },
});
/**
 * e1 is the incomplete item and e2 the complete one. The group cases differ mainly in which of the
 * two is fixed or chosen.
 */
const candidates = [
  { eachId: 'e1', isComplete: false, name: '基础' },
  { eachId: 'e2', isComplete: true, name: '高级' },
];

describe('readiness and the verification text', () => {
  // With mandatory services, one entry is enough, and a fixed one counts as well as a checked one.
  // The entry `{ 5: '0' }` satisfies the rule by being there, although its value is '0'. Missing
  // service state counts as nothing chosen.
  const servicesProduct = barProduct({ services: { mustSelect: true } });
  // The last two columns are readiness and the text. They have to be read together: 商品ID获取失败，无法继续!
  // is also the closing text when no rule objects, so it appears beside `true` as well as `false`.
  // The two can also differ, as with a count of 0 on a product without variants, which stays ready
  // while the text asks for a larger count. When several rules fail, the earliest one supplies the
  // text.
  it.each([
    ['everything complete', barProduct(), READY_KEPT, true, '商品ID获取失败，无法继续!'],
    [
      'no module state at all besides the choice',
      barProduct(),
      RED_S,
      true,
      '商品ID获取失败，无法继续!',
    ],
    [
      'no product id',
      barProduct({ item: { itemId: '' } }),
      READY_KEPT,
      false,
      '商品ID获取失败，无法继续!',
    ],
    ['two properties without a value', barProduct(), chosen('0', {}), false, '请选择 颜色 尺码'],
    [
      'no names of missing properties',
      barProduct(),
      { ...chosen('0', {}), id_biz_property: { skuId: '0', unCheckedPropNames: [] } },
      false,
      '请选择商品属性!',
    ],
    [
      'names that are no list',
      barProduct(),
      { ...chosen('0', {}), id_biz_property: { skuId: '0', unCheckedPropNames: '颜色' } },
      false,
      '请选择商品属性!',
    ],
    [
      'a count of 0',
      barProduct(),
      chosen('101', { 1: '10', 2: '20' }, '0'),
      false,
      '请增加购买数量!',
    ],
    [
      'a count that does not read as a number',
      barProduct(),
      chosen('101', { 1: '10', 2: '20' }, 'x'),
      false,
      '商品ID获取失败，无法继续!',
    ],
    [
      'no quantity record',
      barProduct(),
      { id_biz_property: RED_S.id_biz_property },
      false,
      '商品ID获取失败，无法继续!',
    ],
    [
      'a product without variants and a count of 0',
      plainProduct(),
      chosen('0', {}, '0'),
      true,
      '请增加购买数量!',
    ],
    [
      'mandatory services, none chosen',
      servicesProduct,
      { ...RED_S, id_biz_service: { fixedServiceUnique: {}, checkedServiceUnique: {} } },
      false,
      '请选择商品服务!',
    ],
    ['mandatory services, no service state', servicesProduct, RED_S, false, '请选择商品服务!'],
    [
      'mandatory services, one fixed',
      servicesProduct,
      { ...RED_S, id_biz_service: { fixedServiceUnique: { 5: '0' } } },
      true,
      '商品ID获取失败，无法继续!',
    ],
    [
      'a component not complete, with its tip',
      barProduct(),
      {
        ...RED_S,
        id_biz_component: {
          checkedComponent: {
            a: { hasSelected: true },
            b: { hasSelected: false, currentElementTips: '合约' },
          },
        },
      },
      false,
      '请选择合约!',
    ],
    [
      'a component not complete, without a tip',
      barProduct(),
      {
        ...RED_S,
        id_biz_component: {
          checkedComponent: { b: { hasSelected: 'false', currentElementTips: '' } },
        },
      },
      false,
      '请选择相关套餐!',
    ],
    [
      'component entries that are no records or empty',
      barProduct(),
      { ...RED_S, id_biz_component: { checkedComponent: { a: 'x', b: [1], c: {}, d: null } } },
      true,
      '商品ID获取失败，无法继续!',
    ],
    [
      'a component record that is a list',
      barProduct(),
      { ...RED_S, id_biz_component: { checkedComponent: [{ hasSelected: false }] } },
      true,
      '商品ID获取失败，无法继续!',
    ],
    [
      'the store asks for a store',
      barProduct(),
      { ...RED_S, id_biz_store: { checkedStoreInfo: { tradeTip: '请选择门店' } } },
      false,
      '请选择门店',
    ],
    [
      'a store tip that is no text',
      barProduct(),
      { ...RED_S, id_biz_store: { checkedStoreInfo: { tradeTip: { a: 1 } } } },
      true,
      '商品ID获取失败，无法继续!',
    ],
    [
      'the custom service asks for a choice',
      barProduct(),
      {
        ...RED_S,
        id_biz_custom_service: { checkedServiceUnique: { select: {}, checkTips: '请选择刻字' } },
      },
      false,
      '请选择刻字',
    ],
    [
      'an incomplete option group',
      groupProduct,
      {
        ...RED_S,
        ...groupState({
          candidateSelectItems: candidates,
          fixedSelectItems: [],
          checkedSelectItems: ['e1'],
        }),
      },
      false,
      '请完成 套餐 : 基础 的选择',
    ],
    [
      'the earliest rule wins: component before store',
      barProduct(),
      {
        ...RED_S,
        id_biz_component: {
          checkedComponent: { b: { hasSelected: false, currentElementTips: '合约' } },
        },
        id_biz_store: { checkedStoreInfo: { tradeTip: '请选择门店' } },
      },
      false,
      '请选择合约!',
    ],
  ])('%s', (_label, product, kept, ready, tips) => {
    const { display } = runBar(product, kept);
    expect(display.verificationTips).toBe(tips);
    // Readiness belongs to the choice as a whole, so the buttons of one bar share the same
    // `enableAction`.
    for (const item of display.items) expect(item.enableAction).toBe(ready);
  });

  it('keeps the confirm button ready by the same rules', () => {
    const { display } = runBar(barProduct(), chosen('0', {}), mode('CONFIRM'));
    // Not ready does not mean not clickable. With nothing chosen, `enableAction` is false but
    // `enableClick` stays true, so code that reads the two flags must keep them apart.
    expect(display.items[0]).toMatchObject({
      eventName: 'CONFIRM',
      enableAction: false,
      enableClick: true,
    });
  });
});

describe('the option groups that must be complete', () => {
  // The last column is the guidance, empty when the group is complete. Fixed items decide before
  // chosen ones: fixed e1 with chosen e2 gives 套餐 : 基础, while fixed e2 with chosen e1 gives no
  // guidance. Without fixed items, the first incomplete chosen item is named, so `['e2', 'e1']`
  // skips e2 and names e1. With nothing usable chosen, only the group title is left. Ids match
  // across number and text, so candidate 7 is found for '7'.
  it.each([
    [
      'one chosen item that is complete',
      { candidateSelectItems: candidates, checkedSelectItems: ['e2'] },
      '',
    ],
    [
      'a fixed item whose candidate is incomplete',
      { candidateSelectItems: candidates, fixedSelectItems: ['e1'], checkedSelectItems: ['e2'] },
      '套餐 : 基础',
    ],
    [
      'a fixed item that is complete wins over an incomplete chosen one',
      { candidateSelectItems: candidates, fixedSelectItems: ['e2'], checkedSelectItems: ['e1'] },
      '',
    ],
    [
      'nothing chosen',
      { candidateSelectItems: candidates, fixedSelectItems: [], checkedSelectItems: [] },
      '套餐',
    ],
    [
      'chosen items that are no list',
      { candidateSelectItems: candidates, checkedSelectItems: 'e2' },
      '套餐',
    ],
    [
      'the first incomplete chosen item guides',
      { candidateSelectItems: candidates, checkedSelectItems: ['e2', 'e1'] },
      '套餐 : 基础',
    ],
    [
      'a chosen item without a candidate counts as complete',
      { candidateSelectItems: [], checkedSelectItems: ['e9'] },
      '',
    ],
    [
      'an item id given as a number',
      {
        candidateSelectItems: [{ eachId: 7, isComplete: false, name: '七' }],
        checkedSelectItems: ['7'],
      },
      '套餐 : 七',
    ],
  ])('%s', (_label, choice, guidance) => {
    const { display } = runBar(groupProduct, { ...RED_S, ...groupState(choice) });
    // A complete group leaves no rule to object, so the closing text appears. Otherwise the
    // guidance is placed inside the sentence that asks to finish the choice.
    expect(display.verificationTips).toBe(
      guidance === '' ? '商品ID获取失败，无法继续!' : `请完成 ${guidance} 的选择`,
    );
  });

  // State can be missing at three depths: the variant, the group or the whole module. Each must
  // read as nothing chosen, giving the bare title 套餐, and must not pass as complete.
  it.each([
    ['no state for the variant', { id_biz_normal_select: { skuIdMap2SelectItems: { 999: {} } } }],
    [
      'no state for the group',
      { id_biz_normal_select: { skuIdMap2SelectItems: { 101: { g2: {} } } } },
    ],
    ['no option group module at all', {}],
  ])('a must-select group without state is incomplete: %s', (_label, kept) => {
    expect(runBar(groupProduct, { ...RED_S, ...kept }).display.verificationTips).toBe(
      '请完成 套餐 的选择',
    );
  });

  it('passes a variant whose groups are no list', () => {
    // The record holds the must-select group g1, yet nothing is asked for: groups are read only
    // from a list, and any other shape counts as no groups.
    const product = barProduct({
      skuCore: { sku2info: { 101: { quantity: 5, eachSkuProms: { g1: GROUPS[0] } } } },
    });
    expect(runBar(product, RED_S).display.verificationTips).toBe('商品ID获取失败，无法继续!');
  });
});

describe('event names and texts', () => {
  // Variant data that the coupon event names depend on. `itemApplyParams` is JSON text, not a
  // record.
  const couponVariant = { quantity: 5, itemApplyParams: '{"c":1}', asac: 'A1' };
  // The flags alone decide between the coupon rows, as the variant data stays the same.
  // `promotion2019` is needed for either coupon name, and the cart also needs `cartCoupon`.
  const couponProduct = (feature: Json, extra: Json = {}) =>
    barProduct({
      feature: { hasSku: true, ...feature },
      skuCore: { sku2info: { 101: couponVariant } },
      ...extra,
    });
  // Product part offering a single buy method. `opened` tells whether the credit method is already
  // opened; only `false` brings the XYHF names and the extra request.
  const xyhf = (opened: unknown, extra: Json = {}) => ({
    skuCore: {
      sku2info: { 101: { quantity: 5 } },
      skuBuy: {
        buyPattern: {
          type: [{ bizId: 'xyhf', creditBuyOpened: opened, cartBtnText: '先用后付', ...extra }],
        },
      },
    },
  });
  // The chosen method is kept by the same id as `bizId` in the product's list, which is how its
  // entry is found.
  const xyhfKept = { ...RED_S, id_biz_buy_method: { method: 'xyhf' } };
  // `checkTips` is null so that the custom service affects names and texts without raising a
  // verification text.
  const custom = (select: Json) => ({
    id_biz_custom_service: { checkedServiceUnique: { select, checkTips: null } },
  });

  // Later rules override earlier names. Flags of 'false', 0 or null all disable a button and give
  // UNKNOWN, though a seller plug-in turns a disabled buy now into BUYNOW_ISVCUSTOM. With the
  // credit method and a buy-now coupon, only buy now carries the XYHF name and the cart goes back
  // to ADDCART. Addresses from a custom service replace both names, even those of the credit
  // method.
  it.each([
    ['plain', barProduct(), RED_S, ['ADDCART', 'BUYNOW']],
    [
      'coupons with the 2019 promotion',
      couponProduct({ promotion2019: true, cartCoupon: true }),
      RED_S,
      ['ADDCART_COUPON', 'BUYNOW_COUPON'],
    ],
    [
      'no cart coupon without its flag',
      couponProduct({ promotion2019: true }),
      RED_S,
      ['ADDCART', 'BUYNOW_COUPON'],
    ],
    [
      'no coupons without the promotion',
      couponProduct({ cartCoupon: true }),
      RED_S,
      ['ADDCART', 'BUYNOW'],
    ],
    [
      'buying and the cart disabled',
      barProduct({ trade: { buyEnable: 'false', cartEnable: 0 } }),
      RED_S,
      ['UNKNOWN', 'UNKNOWN'],
    ],
    [
      'a trade record without flags disables both',
      barProduct({ trade: { buyEnable: null, cartEnable: null, buyText: '买' } }),
      RED_S,
      ['UNKNOWN', 'UNKNOWN'],
    ],
    [
      'a seller plug-in renames a disabled buy now',
      barProduct({
        trade: { buyEnable: false, cartEnable: true },
        vertical: { isvCustom: { tradeBefor: { pluginId: 'p1' } } },
      }),
      RED_S,
      ['ADDCART', 'BUYNOW_ISVCUSTOM'],
    ],
    [
      'the credit method not yet opened',
      barProduct(xyhf(false)),
      xyhfKept,
      ['XYHF_ADDCART', 'XYHF_BUYNOW'],
    ],
    ['the credit method opened', barProduct(xyhf(true)), xyhfKept, ['ADDCART', 'BUYNOW']],
    [
      'the credit method with a buy-now coupon',
      barProduct(
        merge(xyhf(false), {
          feature: { hasSku: true, promotion2019: true },
          skuCore: { sku2info: { 101: couponVariant } },
        }),
      ),
      xyhfKept,
      ['ADDCART', 'XYHF_BUYNOW_COUPON'],
    ],
    [
      'a custom service with both addresses wins last',
      barProduct(xyhf(false)),
      { ...xyhfKept, ...custom({ cartActionUrl: 'https://c', buyActionUrl: 'https://b' }) },
      ['CUSTOM_ANY_BUTTON', 'CUSTOM_ANY_BUTTON'],
    ],
  ])('%s', (_label, product, kept, [cart, buy]) => {
    const { display } = runBar(product, kept);
    expect(display.items.map((item: Json) => item.eventName)).toEqual([cart, buy]);
  });

  it('describes the qualification call of the credit method and takes its cart text', () => {
    const { display } = runBar(barProduct(xyhf(false)), xyhfKept);
    expect(display.items[0].title).toBe('先用后付');
    // `itemId` is the product's id and `skuId` the chosen variant's, so the request changes with
    // the choice. The other values are fixed for this method.
    expect(display.extraRequest).toEqual({
      requestAPIMethod: 'ploq.vonel.supertry.member.qualification.open2',
      requestAPIVersion: '1.0',
      requestUsePost: true,
      requestNeedIxu: true,
      requestParams: { bizScene: 'jov_xyhf', agreementId: '6', itemId: '5001', skuId: '101' },
      requestSuccessKey: 'xyhfbuyOpenSuccess',
      requestFailKey: 'xyhfbuyOpenFailed',
    });
    // The comparison above ignores key order, so the place of `requestParams`, fifth among the
    // keys, is checked separately.
    expect(Object.keys(display.extraRequest)[4]).toBe('requestParams');
    expect(display.kuzBizParams).toEqual({ biz: 'xyhf' });
    // Once the method is opened there is nothing to request, and the field is an empty record
    // rather than missing.
    expect(runBar(barProduct(xyhf(true)), xyhfKept).display.extraRequest).toEqual({});
    expect(runBar(barProduct(), RED_S).display.kuzBizParams).toEqual({});
  });

  it('keeps enableClick by the trade flags whatever the name', () => {
    const product = barProduct({
      trade: { buyEnable: false, cartEnable: true },
      vertical: { isvCustom: { tradeBefor: { pluginId: 'p1' } } },
    });
    // The plug-in gives the disabled button a usable event name, but `enableClick` still follows
    // `buyEnable`. Deriving the click flag from the name would turn it on here.
    expect(runBar(product, RED_S).display.items[1]).toMatchObject({
      eventName: 'BUYNOW_ISVCUSTOM',
      enableClick: false,
    });
  });

  // The variant has its own buy text whatever method is passed in, so a row that shows another
  // text proves that a stronger source won.
  const methods = (type: Json) => ({
    skuCore: {
      sku2info: { 101: { quantity: 5, buyText: '变体买' } },
      skuBuy: { buyPattern: { type: [type] } },
    },
  });
  const ziti = { ...RED_S, id_biz_buy_method: { method: 'ziti' } };
  // For buy now the order is custom service, buy method, variant, product, then the built-in text.
  // The variant's text does not reach the cart: in the second row the cart falls back to 加入购物车
  // while buy now shows 变体买. Caller texts are left out when both buttons are shown, although they
  // do apply in the single-button modes tested above.
  it.each([
    [
      'the product texts',
      barProduct({
        trade: { buyEnable: true, cartEnable: true, cartText: '加购', buyText: '购买' },
        skuCore: { sku2info: { 101: { quantity: 5 } } },
      }),
      RED_S,
      {},
      ['加购', '购买'],
    ],
    [
      'the variant buy text before the product one',
      barProduct({
        trade: { buyEnable: true, cartEnable: true, buyText: '购买' },
        ...methods({ bizId: 'normal' }),
      }),
      RED_S,
      {},
      ['加入购物车', '变体买'],
    ],
    [
      'the buy method before the variant',
      barProduct(methods({ bizId: 'ziti', okBtnText: '到店买', cartBtnText: '到店加购' })),
      ziti,
      {},
      ['到店加购', '到店买'],
    ],
    [
      'the custom service first',
      barProduct(methods({ bizId: 'ziti', okBtnText: '到店买', cartBtnText: '到店加购' })),
      { ...ziti, ...custom({ cartBtnText: '刻字加购', buyBtnText: '刻字买' }) },
      {},
      ['刻字加购', '刻字买'],
    ],
    [
      'the caller texts do not apply to both buttons',
      barProduct(),
      RED_S,
      { id_biz_bottom: { addCartText: '放入', buyNowText: '抢' } },
      ['加入购物车', '立即购买'],
    ],
  ])('takes %s', (_label, product, kept, extInput, texts) => {
    expect(runBar(product, kept, extInput).display.items.map((item: Json) => item.title)).toEqual(
      texts,
    );
  });

  // A source counts only with both a text and a link. In the second row the send-gift record has
  // no link, so it is passed over and the bubble, which has both, supplies the title.
  it.each([
    [
      'a send-gift button',
      { sendGift: { buttonText: '送礼', link: 'https://gift.example/a' } },
      '送礼',
    ],
    [
      'a send-gift button without a link, then the bubble',
      {
        sendGift: { buttonText: '送礼' },
        bubble: { buttonText: '气泡', link: 'https://gift.example/b' },
      },
      '气泡',
    ],
    ['neither complete: the caller text', { sendGift: { link: 'https://gift.example/a' } }, '抢'],
  ])('in mode BUYNOW from the send-gift button takes %s', (_label, vertical, title) => {
    // The flag sits at the top level of the caller input, not inside the bar's own record. The
    // caller text is set in each row, so it also shows that a complete gift source comes before
    // it.
    const extInput = {
      fromSendGiftButton: true,
      id_biz_bottom: { bottomMode: 'BUYNOW', buyNowText: '抢' },
    };
    expect(runBar(barProduct({ vertical }), RED_S, extInput).display.items[0].title).toBe(title);
  });
});

describe('restock reminders', () => {
  // With find similar off, the bar has a single restock button, so the cases can read `items[0]`
  // without looking for it.
  const product = barProduct({ feature: { hasSku: true, buhuo: true, closefindsimilar: true } });

  // Starts a driven bar on a deep copy of `RED_M`, so that what one case adds to the stored
  // records does not reach the shared constant or the next case. The variant map is prepared on
  // that copy before the module runs.
  function panel() {
    const stored: Json = JSON.parse(JSON.stringify(RED_M));
    initDescartesMap(product, stored);
    return driveModule(createBottomModule, product, {}, stored);
  }

  it('turns the chosen variant to REPLENISHED after "update_replenish", and keeps it so', () => {
    const bar = panel();
    expect(bar.call().items[0].eventName).toBe('REPLENISH');
    // The reminder is recorded before the display is built, so the very call that brings the event
    // already shows the new name.
    expect(
      bar.call({ opData: { type: 'update_replenish', eventData: { skuId: '102' } } }).items[0]
        .eventName,
    ).toBe('REPLENISHED');
    expect(bar.call().items[0].eventName).toBe('REPLENISHED');
    // REPLENISHED is only an event name. The saved mode stays REPLENISH, and the map is what
    // carries the reminder over to the next call.
    expect(bar.kept()).toEqual({ replenishedMap: { 102: true }, bottomDisplayMode: 'REPLENISH' });
  });

  // The last column is the map afterwards. Number ids become text keys, while missing, blank or
  // record ids add nothing. The expected map for "__proto__" goes through `JSON.parse` because
  // that creates an own key of this name, whereas an object literal would treat it as setting the
  // prototype.
  it.each([
    ['another variant', { skuId: '101' }, { 101: true }],
    ['a variant id as a number', { skuId: 103 }, { 103: true }],
    ['no variant id', {}, {}],
    ['an empty id', { skuId: ' ' }, {}],
    ['an id that is a record', { skuId: { a: 1 } }, {}],
    ['"__proto__"', { skuId: '__proto__' }, JSON.parse('{"__proto__":true}')],
  ])('leaves the chosen variant at REPLENISH for %s', (_label, eventData, map) => {
    const bar = panel();
    bar.call();
    const shown = bar.call({ opData: { type: 'update_replenish', eventData } });
    expect(shown.items[0].eventName).toBe('REPLENISH');
    expect(bar.kept().replenishedMap).toEqual(map);
    // Guards the "__proto__" row: the id must end up as an ordinary key and leave the map's
    // prototype as it was.
    expect(Object.getPrototypeOf(bar.kept().replenishedMap)).toBe(Object.prototype);
  });

  it('reloads the map from the kept record, and only grows it', () => {
    const bar = panel();
    bar.call();
    // The kept record already holds 102 and 7, and the next event adds 8. All three must be there
    // afterwards, so an event extends the reloaded map instead of starting a new one.
    bar.call({ kept: { id_biz_bottom: { replenishedMap: { 102: true, 7: true } } } });
    bar.call({ opData: { type: 'update_replenish', eventData: { skuId: '8' } } });
    expect(bar.kept().replenishedMap).toEqual({ 7: true, 8: true, 102: true });
    // A kept map that is no record reloads as an empty map, dropping 7, 8 and 102. The kept mode
    // BUYNOW is not taken over either: the mode is worked out again from stock and flags, giving
    // REPLENISH.
    bar.call({ kept: { id_biz_bottom: { replenishedMap: 'junk', bottomDisplayMode: 'BUYNOW' } } });
    expect(bar.kept()).toEqual({ replenishedMap: {}, bottomDisplayMode: 'REPLENISH' });
  });

  it("starts a fresh panel of the same engine without the other panel's map or mode", () => {
    // One module instance is used directly, since the point is what it still holds when a second
    // panel begins on it.
    const module = createBottomModule({ log() {}, nativeBridgeCall() {} });
    const stored: Json = JSON.parse(JSON.stringify(RED_M));
    initDescartesMap(product, stored);
    const context = {
      originalData: product,
      storedData: stored,
      opData: {},
      extInput: {},
      baseBizData: {},
    };
    module.initContext(context, {});
    // Only this call carries the event. The shared `context` keeps its empty `opData`, so later
    // calls do not record the reminder again.
    module.getDisplayData(
      { ...context, opData: { type: 'update_replenish', eventData: { skuId: '102' } } },
      {},
    );
    expect(module.saveStoredData(context, {})).toEqual({
      replenishedMap: { 102: true },
      bottomDisplayMode: 'REPLENISH',
    });
    // Beginning again with empty stored data must clear both the map and the last mode held by the
    // instance.
    module.initContext({ ...context, storedData: {} }, {});
    // No display was built since the restart, so there is no mode to save yet. The `context`
    // passed here still has the first panel's records, so the empty map has to come from the
    // restart and not from this argument.
    expect(module.saveStoredData(context, {})).toEqual({ replenishedMap: {} });
  });
});
