/** The informational sections: atmosphere, related items, supermarket items, size chart, area. */
import { describe, expect, it } from 'vitest';
import { createAreaModule } from '../../variant_panel/modules/sections/area.ts';
import { createAtmosphereModule } from '../../variant_panel/modules/sections/atmosphere.ts';
import { createRelatedAuctionsModule } from '../../variant_panel/modules/sections/related_auctions.ts';
import { createSizeChartModule } from '../../variant_panel/modules/sections/size_chart.ts';
import { createYotrakCpuModule } from '../../variant_panel/modules/sections/yotrak_cpu.ts';
import { DEFAULT_PANEL_SETTINGS } from '../../variant_panel/settings.ts';
import type { BizModuleFactory, ModuleHost } from '../../variant_panel/types.ts';
import { directEngine } from './support/direct_engine.ts';
import { driveModule } from './support/module_context.ts';

type Json = Record<string, any>;

function shown(
  factory: BizModuleFactory,
  product: Json,
  extInput: Json = {},
  kept: Json = {},
): Json {
  return driveModule(factory, product, extInput, kept).call();
}

describe('atmosphere', () => {
  const countDown = (status: unknown) => ({
    status,
    startTime: 1000,
    futureTime: 2000,
    text: '距开始',
    backgroundColor: '#f00',
    showCountdown: true,
  });

  it.each([
    ['"0": the start time', '0', 1000],
    ['0: the start time', 0, 1000],
    ['"1": the end time', '1', 2000],
    ['"2": "0"', '2', '0'],
    ['missing: "0"', undefined, '0'],
  ])('aims the countdown by status %s', (_label, status, target) => {
    const display = shown(createAtmosphereModule, {
      skuCore: { atmosphere: { title: 'x' }, countDownInfo: countDown(status) },
    });
    expect(display).toEqual({
      title: 'x',
      countDownInfo: { text: '距开始', bgColor: '#f00', showCountdown: true, futureTime: target },
    });
  });

  it.each([
    ['only the countdown without atmosphere', { countDownInfo: countDown('1') }, ['countDownInfo']],
    ['the atmosphere alone', { atmosphere: { a: 1 } }, ['a']],
    ['nothing without either', {}, []],
  ])('shows %s', (_label, skuCore, keys) => {
    expect(Object.keys(shown(createAtmosphereModule, { skuCore }))).toEqual(keys);
  });
});

describe('related items', () => {
  const product = {
    resource: {
      relatedAuctions: {
        title: '其他款',
        items: [
          {
            itemId: 'a',
            itemNameList: ['红', '大'],
            price: '10.00',
            current: true,
            params: { p: 1 },
          },
          { itemId: 'b', itemNameList: 'no list', price: 0 },
          { itemId: 'c', price: '0' },
          { itemId: 'd', price: { yuan: 1 }, benefitTips: '省' },
          'not an item',
        ],
      },
    },
  };

  it('shows names, prices (a caller override first, no zero) and the current item in colour', () => {
    const display = shown(createRelatedAuctionsModule, product, {
      id_biz_relatedAuctions: { relatedAuction: { b: { price: 199 }, zz: { price: 1 } } },
    });
    expect(display.title).toBe('其他款');
    expect(display.items.map((item: Json) => [item.itemId, item.title, item.price])).toEqual([
      ['a', '红 大', '10.00'],
      ['b', '', 199],
      ['c', '', ''],
      ['d', '', ''],
    ]);
    expect(display.items[0]).toMatchObject({
      current: true,
      titleColor: '#fc511e',
      priceColor: '#fc511e',
      params: { p: 1 },
    });
    expect(display.items[1]).toMatchObject({
      titleColor: '#333333',
      borderColor: '#f5f5f5',
      backgroundColor: '#f5f5f5',
    });
    expect(display.items[3].benefitTips).toBe('省');
  });

  it.each([
    ['no related items', {}],
    ['an empty list', { resource: { relatedAuctions: { title: 't', items: [] } } }],
    ['items that are no list', { resource: { relatedAuctions: { title: 't', items: { a: 1 } } } }],
  ])('is left out with %s', (_label, data) => {
    expect(shown(createRelatedAuctionsModule, data)).toEqual({});
  });
});

describe('supermarket items', () => {
  const group = (groupId: string, items: Json[]) => ({
    img: 'i',
    title: 't',
    params: { groupId },
    items,
  });

  it('keeps each group at its place, null for an empty one, and names the current item', () => {
    const data = {
      skuCore: {
        relatedActionsData: {
          skuRelatedDOs: [
            group('g1', [
              {
                itemId: 1,
                price: '9',
                itemNameList: ['a'],
                requestParams: { canBuy: true, isSellout: false, locType: 'L' },
              },
              { itemId: 2, requestParams: { canBuy: true, isSellout: true } },
              { itemId: 3 },
            ]),
            {},
            { img: 'only', title: 'no items' },
            group('g4', [{ itemId: 4, current: 'true', extra: 'as held' }]),
          ],
        },
      },
    };
    const display = shown(createYotrakCpuModule, data);
    const beans = display.skuBeans.skuItemBeans;
    expect(beans[1]).toBeNull();
    expect(beans[2]).toEqual({ img: 'only', title: 'no items' });
    expect(beans[0].skuItems).toEqual([
      {
        itemId: 1,
        groupId: 'g1',
        price: '9',
        itemNameList: ['a'],
        params: { locType: 'L' },
        disabled: 'false',
      },
      { itemId: 2, groupId: 'g1', params: {}, disabled: 'true' },
      { itemId: 3, groupId: 'g1', params: {}, disabled: 'true' },
    ]);
    expect(display.currentItem).toEqual({
      itemId: 4,
      current: 'true',
      extra: 'as held',
      groupId: 'g4',
    });
  });

  it.each([
    ['no groups', {}, {}],
    ['groups that are no list', { skuRelatedDOs: { 0: { title: 't' } } }, {}],
    ['a group with items but no params', { skuRelatedDOs: [{ items: [{ itemId: 1 }] }] }, {}],
    ['no current item', { skuRelatedDOs: [group('g', [{ itemId: 1 }])] }, { currentItem: {} }],
  ])('answers for %s', (_label, actions, expected) => {
    expect(
      shown(createYotrakCpuModule, { skuCore: { relatedActionsData: actions } }),
    ).toMatchObject(expected);
  });
});

describe('size chart', () => {
  const base = { item: { itemId: 11 }, seller: { userId: '22' } };

  it.each([
    [
      'its own page',
      { recommendSize: 'M', buttonUrl: 'https://size.example/x' },
      { recommendSize: 'M', buttonUrl: 'https://size.example/x' },
    ],
    [
      'the default page',
      { buttonText: '尺码表', recommendTip: ' ' },
      { buttonText: '尺码表', buttonUrl: DEFAULT_PANEL_SETTINGS.sizeChartUrl },
    ],
  ])('links to %s', (_label, skuItem, expected) => {
    expect(shown(createSizeChartModule, { ...base, skuCore: { skuItem } })).toEqual({
      ...expected,
      itemId: 11,
      sellerId: '22',
    });
  });

  it.each([
    ['only a page', { buttonUrl: 'x' }],
    ['no size data', undefined],
  ])('is left out with %s', (_label, skuItem) => {
    expect(shown(createSizeChartModule, { ...base, skuCore: { skuItem } })).toEqual({});
  });

  it('takes the page from the host settings', () => {
    const host: ModuleHost = {
      log() {},
      nativeBridgeCall() {},
      settings: () => ({ ...DEFAULT_PANEL_SETTINGS, sizeChartUrl: 'https://own/size' }),
    };
    const module = createSizeChartModule(host);
    const context = {
      originalData: { skuCore: { skuItem: { buttonText: 'b' } } },
      storedData: {},
      opData: {},
      extInput: {},
      baseBizData: {},
    };
    expect(module.getDisplayData(context, {})).toMatchObject({
      buttonUrl: 'https://own/size',
      itemId: '',
      sellerId: '',
    });
  });
});

describe('delivery area', () => {
  const product = (skuItem: Json, delivery?: Json): Json => ({
    item: { itemId: '100' },
    seller: { userId: '200' },
    ...(delivery ? { delivery } : {}),
    skuCore: {
      skuItem,
      sku2info: { 1: { logisticsTime: '明天达' }, 0: { logisticsTime: '后天达' } },
    },
  });
  const picker = DEFAULT_PANEL_SETTINGS.addressPickerUrl;

  it('shows the completed address, the variant delivery time and the picker address encoded twice', () => {
    const display = shown(
      createAreaModule,
      product({ showAddress: true }, { completedTo: '浙江 杭州', to: '杭州', areaId: 330100 }),
      {},
      { id_biz_property: { skuId: '1' } },
    );
    expect(display).toMatchObject({
      location: '浙江 杭州',
      info: '明天达',
      itemId: '100',
      areaId: 330100,
      itemType: 'vonel',
      wrapperUrl: DEFAULT_PANEL_SETTINGS.areaSelectUrl,
    });
    const inner = `${picker}?currentAddress=${encodeURIComponent('浙江 杭州')}&seller_id=200&item_id=100`;
    expect(display.loadUrl).toBe(encodeURIComponent(inner));
    expect(display.title).toEqual([
      {
        text: '配送区域',
        style: { size: '1.0', bold: 'false', italic: 'false', strikeThrough: 'false' },
        event: {},
      },
      {
        text: '(配送地可能会影响库存,请正确选择)',
        style: {
          size: '0.857',
          color: '#ffaaaaaa',
          bold: 'false',
          italic: 'false',
          strikeThrough: 'false',
        },
        event: {},
      },
    ]);
  });

  it("prompts for an area without delivery data, for the supplier form, on the picker's own query", () => {
    const data = product({ showAddressKestun: 'true' });
    data.skuCore.abSwitch = { enableShowPic: true };
    const display = shown(createAreaModule, data);
    expect(display).toMatchObject({
      location: '请配送配送区域',
      areaId: '',
      itemType: 'kestun',
      info: '',
    });
    expect(decodeURIComponent(display.loadUrl)).toBe(
      `${picker}?currentAddress=${encodeURIComponent('请配送配送区域')}&seller_id=200&item_id=100`,
    );
    const own = shown(
      createAreaModule,
      product({ showAddress: true }, { to: '杭州', addressQuorvUrl: 'https://pick/x?a=1' }),
    );
    expect(decodeURIComponent(own.loadUrl)).toBe(
      `https://pick/x?a=1&currentAddress=${encodeURIComponent('杭州')}&seller_id=200&item_id=100`,
    );
    expect(own.info).toBe('后天达');
  });

  it('encodes a location holding a lone surrogate instead of failing', () => {
    const display = shown(
      createAreaModule,
      product({ showAddress: true }, { completedTo: 'a\uD800b' }),
    );
    expect(decodeURIComponent(decodeURIComponent(display.loadUrl))).toContain(
      'currentAddress=a\uFFFDb',
    );
  });

  it.each([
    ['neither flag', { showAddress: 'false' }],
    ['no size item record', undefined],
  ])('is left out with %s', (_label, skuItem) => {
    expect(shown(createAreaModule, product(skuItem as Json))).toEqual({});
  });
});

describe('informational sections in the engine', () => {
  it('are hidden by a true "gone", while the module still ran', () => {
    const engine = directEngine();
    const answer = engine.call({
      storedState: {
        initialState: { skuCore: { skuItem: { showAddress: true } } },
        extInput: { id_biz_area: { gone: 'true' } },
      },
      opState: {},
    });
    expect(answer.bizState).not.toHaveProperty('id_biz_area');
    expect(engine.logs).toContain('id_biz_area: bizDisplayData is empty');
  });
});
