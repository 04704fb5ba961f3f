/** The protection line, the car model card and the store choice. */
import { describe, expect, it } from 'vitest';
import { createCarModelModule } from '../../variant_panel/modules/sections/car_model.ts';
import { createStoreModule } from '../../variant_panel/modules/choices/store.ts';
import { createStrategicModule } from '../../variant_panel/modules/sections/strategic.ts';
import { DEFAULT_PANEL_SETTINGS } from '../../variant_panel/settings.ts';
import { driveModule, tap } from './support/module_context.ts';

type Json = Record<string, any>;

describe('protection line', () => {
  // Products in this block spread this record to switch the line on; without it the result would
  // be empty whatever else they contain.
  const on = { skuCore: { abSwitch: { enableShowProtection: true } } };
  const guarantees = {
    consumerProtection: {
      items: ['正品', '包邮', '退货', '保修', '发票'].map((title) => ({ title })),
    },
  };
  const reviews = (totalCount: unknown) => ({
    rate: { totalCount, keywords: [{ word: '好看', count: 12 }] },
  });

  // A total of 23456 gives "1万+" and not "2万+", so the text is a fixed cap and not a rounded
  // count. The total may arrive as a number or as text.
  it.each([
    ['above 10000 as "1万+"', 23456, '全部(1万+)'],
    ['9999 as it is', '9999', '全部(9999)'],
  ])('shows the review form, the total %s', (_label, total, desc) => {
    // The product has guarantees as well, so this also shows that reviews take precedence. The
    // title is built from the first keyword's count and word.
    expect(
      driveModule(createStrategicModule, { ...on, ...reviews(total), ...guarantees }).call(),
    ).toEqual({
      title: { text: '12人评价“好看”' },
      desc: { text: desc },
      url: DEFAULT_PANEL_SETTINGS.reviewListUrl,
      icon: '\uB83A',
      rightIcon: '\uD05A',
    });
  });

  it('shows the first three guarantees without review keywords', () => {
    // An empty keyword list counts as no reviews. Three of the five titles are joined with "·",
    // and the result has no url, unlike the review form.
    const data = { ...on, rate: { keywords: [] }, ...guarantees };
    expect(driveModule(createStrategicModule, data).call()).toEqual({
      title: { text: '服务保障' },
      desc: { text: '正品·包邮·退货' },
      icon: '\uB34A',
    });
  });

  // The switch is the text 'false' here, which plain truthiness would take as on.
  it.each([
    [
      'the switch off',
      { ...reviews(5), ...guarantees, skuCore: { abSwitch: { enableShowProtection: 'false' } } },
    ],
    ['neither reviews nor guarantees', on],
  ])('is empty with %s', (_label, data) => {
    expect(driveModule(createStrategicModule, data).call()).toEqual({});
  });

  it('shows no "undefined" for a keyword without word or count', () => {
    // JSON.stringify leaves out keys holding undefined and writes NaN as null, so a match below
    // can only come from a value pasted into a text.
    const text = JSON.stringify(
      driveModule(createStrategicModule, { ...on, rate: { keywords: [{ a: 1 }] } }).call(),
    );
    expect(text).not.toMatch(/undefined|NaN/);
  });
});

describe('car model', () => {
  it.each([
    [
      'passes the record through',
      { carModel: { editUrl: 'e', matchUrl: 'm' } },
      { editUrl: 'e', matchUrl: 'm' },
    ],
    ['is empty without one', {}, {}],
    ['is empty for a list', { carModel: ['x'] }, {}],
  ])('%s', (_label, skuItem, expected) => {
    // A list is an object to `typeof`, so the list row needs a check of its own in the module to
    // come out empty.
    expect(driveModule(createCarModelModule, { skuCore: { skuItem } }).call()).toEqual(expected);
  });
});

/** Block 0: a shop installation with a default store without a name; block 1: no store. */
function storeProduct(
  overrides: { block0?: Json; hasSku?: boolean; storeList?: string } = {},
): Json {
  // The fields of block0 are spread last and replace whole fields: passing `services` with one key
  // drops the name, id and code of the default. `??` gives way on null or undefined alone, so an
  // empty storeList and hasSku false are kept as passed.
  return {
    item: { itemId: 'I1' },
    delivery: { areaId: '330100' },
    feature: { hasSku: overrides.hasSku ?? true },
    skuCore: {
      skuItem: {
        storeInfo: {
          blockTitle: '安装服务',
          blocks: [
            {
              title: '到店安装',
              services: {
                name: '标准安装',
                serviceId: 55,
                serviceCode: 'SC',
                fulfillType: 'block',
                multiWays: '1',
                itemServiceFrom: 'detail',
                effectiveDays: '30',
              },
              storeInfo: {
                title: '安装门店',
                storeId: '',
                storeName: '',
                price: '2000',
                couponAmount: '500',
              },
              storeList: overrides.storeList ?? 'https://store.example/list.htm',
              ...overrides.block0,
            },
            { title: '无需安装' },
          ],
        },
      },
    },
  };
}

/**
 * These are the kept records of the property and quantity modules, from which the store module
 * takes the variant id and the count.
 */
const chosen = {
  id_biz_property: { skuId: 'S1', unCheckedPropNames: [] },
  id_biz_quantity: { quantity: { currentNum: '2' } },
};
/**
 * The fulfil type travels beside the store, not inside it; the module moves it into the store it
 * keeps.
 */
const storeUpdate = (storeInfo: Json, fulfillType?: string) => ({
  type: 'store_update',
  eventData: { storeInfo, fulfillType },
});

function itemServiceOf(storeList: string): Json {
  // The value ends at the next "&", so a store id appended after it stays out of the JSON. An "&"
  // inside the JSON is percent-encoded and cannot cut it short.
  const query = storeList
    .slice(storeList.indexOf('itemService=') + 'itemService='.length)
    .split('&')[0]!;
  return JSON.parse(decodeURIComponent(query));
}

describe('store choice', () => {
  it('selects the first block, asks for a store and keeps the trade parameters of that block', () => {
    const panel = driveModule(createStoreModule, storeProduct(), {}, chosen);
    const display = panel.call();
    expect(display.blockTitle).toBe('安装服务');
    // No operation has chosen a block, so the first one gets the selected colours. Indexes are
    // text, also in the kept state.
    expect(display.blocks).toEqual([
      {
        title: '到店安装',
        titleColor: '#fc511e',
        borderColor: '#fc511e',
        backgroundColor: '#FFF9F9',
        index: '0',
      },
      {
        title: '无需安装',
        titleColor: '#333333',
        borderColor: '#ffffff',
        backgroundColor: '#f5f5f5',
        index: '1',
      },
    ]);
    expect(display).toMatchObject({
      subTitle: '服务类型',
      subDesc: '标准安装',
      subTextColor: '#fc511e',
      subBorderColor: '#fc511e',
      subBackgroundColor: '#FFF9F9',
    });
    // The price is in hundredths and the coupon is already taken off: 2000 - 500 = 1500 gives
    // 15.00, with 5.00 named as the discount. The effective days are absent although the service
    // has them, because no store is chosen yet.
    expect(display.store).toEqual({
      title: '安装门店',
      icon: '&#xc08d;',
      storeName: '请选择门店',
      change: '更换',
      tips: '服务价格￥15.00(商家已补贴￥5.00)',
    });
    // The parameter gathers values from several places: the count and variant from the other
    // modules' kept records, the city from the delivery area, and the rest from the block's
    // service.
    expect(itemServiceOf(display.storeList)).toEqual({
      itemList: [{ itemId: 'I1', buyNum: '2', skuId: 'S1', serviceCode: 'SC' }],
      city: { cityCode: '330100' },
      multiWays: '1',
      fulfillType: 'block',
    });
    const kept = panel.kept().checkedStoreInfo;
    expect(kept).toMatchObject({ index: '0', tradeTip: '请选择门店' });
    // The number 55 becomes the text '55' in both places, while serviceSkuId stays the number 0.
    // The selected services are compared as one string, so the order of their keys matters too.
    expect(kept.tradeParams).toEqual({
      serviceId: '55|0',
      areaId: '330100',
      itemSelectedServices: JSON.stringify([
        {
          itemServiceFrom: 'detail',
          itemServiceId: { serviceId: '55', serviceSkuId: 0 },
          storeService: { date: '2015-05-10 12:00', storeId: '', fulfillType: 'block' },
        },
      ]),
    });
  });

  it("takes the buyer's store for the selected block, with the days in font markup and the store id in the list address", () => {
    const panel = driveModule(createStoreModule, storeProduct(), {}, chosen);
    // The first pass selects block 0 and keeps it; the update in the second pass is then applied
    // to that kept block.
    panel.call();
    const display = panel.call({
      opData: storeUpdate(
        { storeId: 'S9', storeName: '西湖店', price: 2000, couponAmount: 500, extra: 'x' },
        'shop',
      ),
    });
    expect(display.store).toEqual({
      title: '安装门店',
      icon: '&#xc08d;',
      storeName: '西湖店',
      change: '更换',
      tips: '服务价格￥15.00(商家已补贴￥5.00)',
      effectiveDays:
        '<font color="#333333"> 请在购买 </font><font color="#FF5000">30</font> <font color="#333333"> 天内到店安装 </font>',
    });
    expect(display.storeList.endsWith('&storeId=S9')).toBe(true);
    expect(itemServiceOf(display.storeList).fulfillType).toBe('shop');
    const kept = panel.kept().checkedStoreInfo;
    // Just the known store fields survive, so `extra` is gone. The reported type 'shop' takes the
    // place of the service's 'block' in the kept store, the list address and the trade parameters
    // alike.
    expect(kept.storeInfo).toEqual({
      couponAmount: 500,
      price: 2000,
      storeId: 'S9',
      storeName: '西湖店',
      fulfillType: 'shop',
    });
    // The tip that asked for a store is cleared once one is chosen.
    expect(kept.tradeTip).toBe('');
    expect(JSON.parse(kept.tradeParams.itemSelectedServices)[0].storeService).toEqual({
      date: '2015-05-10 12:00',
      storeId: 'S9',
      fulfillType: 'shop',
    });
  });

  it.each([
    [
      'a query of its own: "&" as before',
      'https://store.example/list.htm?from=sku',
      'https://store.example/list.htm?from=sku&itemService=',
    ],
    [
      'no query: "?" first',
      'https://store.example/list.htm',
      'https://store.example/list.htm?itemService=',
    ],
  ])(
    'appends the item-service parameter to a store list address with %s',
    (_label, storeList, start) => {
      const display = driveModule(
        createStoreModule,
        storeProduct({ storeList }),
        {},
        chosen,
      ).call();
      // Only the start is compared, because the encoded JSON that follows is covered by the tests
      // that decode it.
      expect(display.storeList.startsWith(start)).toBe(true);
    },
  );

  it.each([
    ['a plain id unchanged', 'S-100', '&storeId=S-100'],
    [
      '"&" and "#" encoded: they add or cut no parameter',
      'S1&admin=1#x',
      '&storeId=S1%26admin%3D1%23x',
    ],
  ])('appends a reported store id, %s', (_label, storeId, end) => {
    const panel = driveModule(createStoreModule, storeProduct(), {}, chosen);
    panel.call();
    const display = panel.call({ opData: storeUpdate({ storeId, storeName: 'n' }) });
    expect(display.storeList.endsWith(end)).toBe(true);
    // The encoded id forms a single part when split at "&". Left raw, "S1&admin=1#x" would add a
    // parameter named admin and start a fragment at "#".
    expect(
      display.storeList.split('&').filter((part: string) => part.startsWith('storeId=')),
    ).toHaveLength(1);
  });

  // The days are placed inside font markup, so "<", ">", the double quote and "&" must become
  // entities, or the value would add elements of its own.
  it.each([
    ['whole days unchanged', '30', '30'],
    [
      'markup escaped',
      '<b onclick="x">7&8</b>',
      '&lt;b onclick=&quot;x&quot;&gt;7&amp;8&lt;/b&gt;',
    ],
  ])('writes the effective days into the font markup, %s', (_label, effectiveDays, written) => {
    const panel = driveModule(
      createStoreModule,
      storeProduct({ block0: { services: { effectiveDays } } }),
      {},
      chosen,
    );
    panel.call();
    // A name without an id is enough for the update to count as a store, and the effective days
    // then appear.
    const display = panel.call({ opData: storeUpdate({ storeName: 'n' }) });
    expect(display.store.effectiveDays).toBe(
      `<font color="#333333"> 请在购买 </font><font color="#FF5000">${written}</font> <font color="#333333"> 天内到店安装 </font>`,
    );
  });

  // The reported store replaces the block's own: without a coupon the tip shows the full 20.00
  // although the block has a coupon of 500, and without a price there is no tip although the block
  // has 2000. "20 yuan" is not read as 20, and a coupon that is 0 or no number drops the remark in
  // brackets.
  it.each([
    ['without a coupon', { price: '2000' }, '服务价格￥20.00'],
    ['with a coupon of 0', { price: 1999, couponAmount: '0' }, '服务价格￥19.99'],
    ['with a coupon that is no number', { price: 1999, couponAmount: 'abc' }, '服务价格￥19.99'],
    ['without a readable price', { price: '20 yuan' }, undefined],
    ['without a price', {}, undefined],
  ])('prices the store %s', (_label, store, tips) => {
    const panel = driveModule(createStoreModule, storeProduct(), {}, chosen);
    panel.call();
    expect(panel.call({ opData: storeUpdate({ storeName: 'n', ...store }) }).store.tips).toBe(tips);
  });

  it('asks for the properties first, with no list address, while no variant is chosen', () => {
    // The variant id '0' stands for no choice yet. The missing property names are joined with
    // spaces in the toast, and the list address is withheld because it would have to carry a
    // variant id.
    const kept = { id_biz_property: { skuId: '0', unCheckedPropNames: ['颜色', '尺码'] } };
    const display = driveModule(createStoreModule, storeProduct(), {}, kept).call();
    expect(display.toast).toBe('请选择 颜色 尺码');
    expect(display).not.toHaveProperty('storeList');
    expect(display.store.storeName).toBe('请选择门店');
    const plain = driveModule(
      createStoreModule,
      storeProduct(),
      {},
      { id_biz_property: { skuId: '0', unCheckedPropNames: 'x' } },
    ).call();
    // Names that are no list cannot be joined, so the general request is shown instead.
    expect(plain.toast).toBe('请选择商品属性!');
    // A product without variants needs no property, and a pass without quantity gives an empty count.
    const single = driveModule(createStoreModule, storeProduct({ hasSku: false }), {}, {}).call();
    expect(single).not.toHaveProperty('toast');
    expect(itemServiceOf(single.storeList).itemList[0].buyNum).toBe('');
  });

  it('empties the trade parameters for a block without store, keeps them for an index that selects none', () => {
    const panel = driveModule(createStoreModule, storeProduct(), {}, chosen);
    panel.call();
    const before = panel.kept().checkedStoreInfo.tradeParams;
    // Index 7 has no block. It is kept as given, and the earlier trade parameters stay in place,
    // while the tip is emptied.
    panel.call({ opData: tap('change_store_info', { index: '7' }) });
    expect(panel.kept().checkedStoreInfo).toMatchObject({
      index: '7',
      tradeParams: before,
      tradeTip: '',
    });
    // The numeric 1 is kept as '1'. Block 1 exists but has no store, so the trade parameters
    // become empty, and the display falls back to the title and the block list.
    const none = panel.call({ opData: tap('change_store_info', { index: 1 }) });
    expect(none).toEqual({ blockTitle: '安装服务', blocks: expect.any(Array) });
    expect(panel.kept().checkedStoreInfo).toMatchObject({
      index: '1',
      tradeParams: {},
      tradeTip: '',
    });
    // An empty index selects the first block again.
    panel.call({ opData: tap('change_store_info', { index: '' }) });
    expect(panel.kept().checkedStoreInfo.index).toBe('0');
  });

  it.each([
    ['a tap without item', { type: 'change_store_info', extraParams: [] }],
    ['an update without store', { type: 'store_update', eventData: { storeInfo: {} } }],
  ])('changes nothing on %s', (_label, opData) => {
    const panel = driveModule(createStoreModule, storeProduct(), {}, chosen);
    panel.call();
    // The whole kept state is compared, so neither the index nor the store may move. An empty
    // store record counts as no store at all.
    const before = panel.kept();
    panel.call({ opData });
    expect(panel.kept()).toEqual(before);
  });

  // A record with the key 0 is not treated as a list and gives no blocks. Entries that are no
  // records still take their place and index, and the first is still shown as selected.
  it.each([
    [
      'blocks that are no list',
      { blockTitle: 't', blocks: { 0: { title: 'x' } } },
      { blockTitle: 't', blocks: [] },
    ],
    [
      'blocks that are no records',
      { blocks: ['x', null] },
      {
        blocks: [
          expect.objectContaining({ index: '0', titleColor: '#fc511e' }),
          expect.objectContaining({ index: '1' }),
        ],
      },
    ],
  ])('shows %s without a store', (_label, storeInfo, expected) => {
    const panel = driveModule(
      createStoreModule,
      { skuCore: { skuItem: { storeInfo } } },
      {},
      chosen,
    );
    expect(panel.call()).toEqual(expected);
    expect(panel.kept().checkedStoreInfo).toMatchObject({ index: '0', tradeTip: '' });
  });

  it('keeps an empty choice for a product without store information', () => {
    const panel = driveModule(createStoreModule, { skuCore: { skuItem: {} } }, {}, chosen);
    // The tap finds nothing to select, so its index is not kept either.
    expect(panel.call({ opData: tap('change_store_info', { index: '1' }) })).toEqual({});
    expect(panel.kept()).toEqual({ checkedStoreInfo: {} });
  });

  it('gives a block without services the bare "|0" service id and takes the list address from the settings', () => {
    // The explicit undefined overwrites the default services when block0 is spread, which a
    // left-out key would not do.
    const data = storeProduct({ block0: { services: undefined, storeList: '' } });
    // The module is built by hand so that the bridge can offer a store list address of its own.
    const module = createStoreModule({
      log() {},
      nativeBridgeCall() {},
      settings: () => ({ ...DEFAULT_PANEL_SETTINGS, storeListUrl: 'https://own/stores' }),
    });
    const context = {
      originalData: data,
      storedData: chosen,
      opData: {},
      extInput: {},
      baseBizData: {},
    };
    // The calls run in the order init, display, save on one context, and the save returns what the
    // earlier steps worked out.
    module.initContext(context, {});
    const display = module.getDisplayData(context, {}) as Json;
    expect(display.storeList.startsWith('https://own/stores?itemService=')).toBe(true);
    expect(itemServiceOf(display.storeList)).toMatchObject({
      multiWays: '',
      itemList: [{ serviceCode: '' }],
    });
    const kept = module.saveStoredData(context, {}) as Json;
    // The missing service id is written as empty text before the "|0", not as "undefined".
    expect(kept.checkedStoreInfo.tradeParams.serviceId).toBe('|0');
    expect(JSON.parse(kept.checkedStoreInfo.tradeParams.itemSelectedServices)[0]).toMatchObject({
      itemServiceFrom: '',
      storeService: { fulfillType: '' },
    });
  });

  it('leaves the list address out when neither the block nor the settings name one', () => {
    const display = driveModule(
      createStoreModule,
      storeProduct({ storeList: '' }),
      {},
      chosen,
    ).call();
    expect(display).not.toHaveProperty('storeList');
    // The store itself is still shown; a missing list address removes nothing but the address.
    expect(display.store).toBeDefined();
  });
});
