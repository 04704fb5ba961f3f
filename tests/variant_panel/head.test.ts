/*
 * Checks the head section of the variant panel: its selection text, prices, stock text, review
 * labels and picture strip. Most tests go through `head`, which puts earlier choices into a kept
 * state, builds the availability index into that same state and runs the head module for one pass.
 * `headProduct` returns a new copy on each call, so a test may change its product freely. Further
 * tests compare tappable pictures with the availability functions, run the whole panel on a
 * recorded session, replay that session in QuickJS, and swap the product data between calls on one
 * engine.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PANEL_SCRIPT, quickJsPanelPrelude } from '../../hosts/panel_host.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { collectNotExistPvIds, initDescartesMap } from '../../variant_panel/availability.ts';
import { createHeadModule } from '../../variant_panel/modules/head/head.ts';
import { listSkuValueTexts } from '../../variant_panel/modules/head/head_selection.ts';
import { directEngine } from './support/direct_engine.ts';
import { driveModule } from './support/module_context.ts';
import { arbPropertyProduct, makeProduct } from './support/property_generators.ts';
import { runPanel } from './support/run_panel.ts';
import { loadSampleSession } from './support/sample_sessions.ts';

/**
 * Loose on purpose: the tests reach deep into answers and also pass product data of the wrong
 * shape.
 */
type Json = Record<string, any>;

/** Colour and size; variants s1 and s3 have pictures, s2 and s4 none; stock records under "0" too. */
function headProduct(extra: Json = {}): Json {
  // The irregular entries are there for particular tests. The path of s2 names the size first, s3
  // has its quantity as "3件" and no price text, and s4 has a blank picture and no stock record.
  // `priceMoney` counts hundredths, so 12000 goes with "120.00".
  const product: Json = {
    item: { title: '测试商品', images: ['item.jpg', 'item2.jpg'] },
    feature: { hasSku: true },
    skuBase: {
      props: [
        {
          pid: '1',
          name: '颜色',
          values: [
            { vid: '10', name: '红', alias: '大红', colorSeries: '红', colorMaterial: '哑光' },
            { vid: '11', name: '蓝', colorMaterial: '亮面' },
          ],
        },
        {
          pid: '2',
          name: '尺码',
          values: [
            { vid: '20', name: 'XL' },
            { vid: '21', name: 'L' },
          ],
        },
      ],
      skus: [
        { skuId: 's1', propPath: '1:10;2:20', skuImages: ['s1.jpg'] },
        { skuId: 's2', propPath: '2:21;1:10' },
        { skuId: 's3', propPath: '1:11;2:20', skuImages: ['s3.jpg'] },
        { skuId: 's4', propPath: '1:11;2:21', skuImages: [''] },
      ],
    },
    skuCore: {
      sku2info: {
        0: { price: { priceText: '90-120' }, subPrice: { priceText: '80起' }, quantity: 40 },
        s1: {
          price: { priceMoney: 12000, priceText: '120.00', priceTitle: '原价' },
          subPrice: { priceMoney: 10000, priceText: '100.00', priceTitle: '券后' },
          cart: { subPrice: { priceMoney: 9900, priceText: '99.00', priceChar: '$' } },
          quantity: 5,
          logisticsTime: '48小时发货',
          extraProm: '满减',
          multiDiscountInfo: '两件九折',
        },
        s2: {
          price: { priceMoney: 8800, priceText: '88.00' },
          quantity: 0,
          quantityText: '库存紧张',
        },
        s3: { price: { priceMoney: 7700 }, quantity: '3件' },
      },
      skuItem: { extraProm: '店铺满减' },
    },
    services: {
      allServices: [
        { serviceId: 'f', name: '安装', uniqueServices: [] },
        { serviceId: 'c', name: '延保', uniqueServices: [{ uniqueId: 'c2', name: '两年' }] },
      ],
      sku2StandardServiceV2: { s1: { 'f:0': { price: 500 }, 'c:c2': { price: 990 } } },
      standardServiceV2: [
        {
          items: [
            { serviceId: 'w', name: '碎屏险', uniqueServices: [{ uniqueId: 'w1', name: '一年' }] },
          ],
        },
      ],
    },
  };
  // The round trip gives each caller its own copy and drops keys whose value is undefined. `extra`
  // replaces whole top-level parts: passing `skuBase` with only `skus` leaves the product without
  // properties.
  return JSON.parse(JSON.stringify({ ...product, ...extra }));
}

/**
 * What the shopper did before the pass under test. The fields are written into the records that
 * the property and service modules would have kept, since the head reads the choices from there.
 */
interface Choice {
  /**
   * Left out, it becomes "0", the id that stands for no complete choice and also keys the
   * product-wide stock record.
   */
  skuId?: string;
  /**
   * Chosen value id by property id, such as `{ 1: '10', 2: '20' }`.
   */
  checked?: Json;
  /**
   * Typed unknown because the tests pass both `true` and 1.
   */
  bigImageMode?: unknown;
  /**
   * Decides what the strip is made of: pictures of property values when true, pictures of variants
   * when false.
   */
  isPropHasImage?: boolean;
  services?: Json;
}

/** The head's display and kept record for one pass with these earlier choices. */
function head(product: Json, choice: Choice = {}, extInput: Json = {}) {
  const kept: Json = {
    id_biz_property: {
      skuId: choice.skuId ?? '0',
      checkedPropValue: choice.checked ?? {},
      bigImageMode: choice.bigImageMode ?? false,
      isPropHasImage: choice.isPropHasImage ?? false,
    },
  };
  // Set only on request, so that the other tests also cover a state without any service record.
  if (choice.services) kept.id_biz_service = choice.services;
  // Writes the index into `kept`, so it has to come before the pass: the strip needs it to decide
  // which values can still be tapped.
  initDescartesMap(product, kept);
  const driver = driveModule(createHeadModule, product, extInput, kept);
  const display = driver.call();
  // The kept state is read after the call, when the head has saved its `selectedTextMap`.
  return { display, kept: driver.kept() };
}

/**
 * A complete and consistent choice: the two values are the path "1:10;2:20" of s1.
 */
const s1 = { skuId: 's1', checked: { 1: '10', 2: '20' } };

describe('selection text', () => {
  it('names the properties still to choose', () => {
    // Colour is chosen and size is not. While the choice is incomplete `propTextList` holds the
    // names of the missing properties, and once it is complete it holds the value texts, so
    // readers must look at `selectedSkuId` first.
    const { display, kept } = head(headProduct(), { checked: { 1: '10' } });
    expect(display.selText).toBe('请选择 尺码');
    expect(kept.selectedTextMap).toEqual({
      selectedSkuId: false,
      finalText: '请选择 尺码',
      propTextList: ['尺码'],
      serviceTextList: [],
    });
    expect(head(headProduct()).kept.selectedTextMap.propTextList).toEqual(['颜色', '尺码']);
  });

  it('names the chosen values with alias, colour series and material, then the services', () => {
    // Covers the ways a service is named. "f" has no sub-services and shows its name alone, "c"
    // adds the name of its chosen sub-service, "w" is found only in `standardServiceV2`, and
    // "gone" matches no service and is left out.
    const services = {
      fixedServiceUnique: { f: '0' },
      checkedServiceUnique: { c: 'c2', w: 'w1', gone: 'x' },
    };
    // The alias 大红 replaces the name 红, and series and material follow in brackets. XL has neither
    // and stays bare. `finalText` puts quotes around the values but not around the services.
    const { display, kept } = head(headProduct(), { ...s1, services });
    expect(kept.selectedTextMap).toEqual({
      selectedSkuId: true,
      finalText: '已选: "大红(色系为红, 质地为哑光)" "XL" 安装 延保:两年 碎屏险:一年',
      propTextList: ['大红(色系为红, 质地为哑光)', 'XL'],
      serviceTextList: ['安装', '延保:两年', '碎屏险:一年'],
    });
    expect(display.selText).toBe(kept.selectedTextMap.finalText);
  });

  it.each([
    ['s3', ['蓝(质地为亮面)', 'XL']],
    ['unknown', []],
    ['', []],
  ])('value texts of variant %j', (skuId, expected) => {
    expect(listSkuValueTexts(headProduct(), skuId)).toEqual(expected);
  });

  it('a product without properties keeps the empty selection record', () => {
    // Even with variant s1 named as chosen, `selectedSkuId` stays false, because there are no
    // properties the choice could refer to.
    const { kept } = head(headProduct({ skuBase: { skus: [] } }), { skuId: 's1' });
    expect(kept.selectedTextMap).toEqual({
      selectedSkuId: false,
      finalText: '',
      propTextList: [],
      serviceTextList: [],
    });
  });
});

describe('prices and texts', () => {
  // For s1 these two cost 500 and 990 in `sku2StandardServiceV2`, together 1490 or 14.90. Added to
  // the sub price of 10000 this gives 11490, shown as 114.90.
  const services = { fixedServiceUnique: { f: '0' }, checkedServiceUnique: { c: 'c2' } };
  // Where a sub price exists the services are added to it alone: the main price stays at 120.00.
  // An incomplete choice takes its texts from the record under "0", such as 80起, and adds no
  // services to them. The tail 起 is split off only when the picture switch is on.
  it.each([
    // A complete choice shows the computed unit price with the services: 100.00 + 14.90.
    [
      'complete, pictures switch on',
      s1,
      { enableShowPic: true },
      'BUYNOW',
      {
        priceText: '120.00',
        subPriceText: '114.90',
        subPriceTitle: '券后',
        secondPrice: '券后￥114.90',
      },
    ],
    [
      'complete, switch off',
      s1,
      {},
      'BUYNOW',
      { subPriceText: '￥114.90', firstPrice: '原价￥120.00' },
    ],
    // Every mode but "BUYNOW" prefers the cart's sub price (99.00 + 14.90), with its own symbol.
    ['cart sub price', s1, {}, 'ADDCART', { subPriceText: '$113.90', secondPrice: '￥$113.90' }],
    [
      'incomplete, the tail split off',
      { skuId: '0' },
      { enableShowPic: true },
      'BUYNOW',
      { priceText: '90-120', subPriceText: '80', subPriceTail: '起' },
    ],
    [
      'incomplete, switch off',
      { skuId: '0' },
      {},
      'BUYNOW',
      { subPriceText: '￥80起', secondPrice: '￥￥80起' },
    ],
  ])('%s', (_label, choice, abSwitch, bottomMode, expected) => {
    const product = headProduct();
    product.skuCore.abSwitch = abSwitch;
    const { display } = head(product, { ...choice, services }, { id_biz_bottom: { bottomMode } });
    expect(display).toMatchObject(expected);
    // `newHeader` is the text "true" or "false", not a boolean.
    expect(display.newHeader).toBe((abSwitch as Json).enableShowPic ? 'true' : 'false');
  });

  it('without a sub price a complete choice shows the computed main price; without stock records nothing', () => {
    const product = headProduct();
    // s3 has `priceMoney` 7700 but no price text, so the "77.00" expected here can only have been
    // computed from the amount.
    expect(head(product, { skuId: 's3', checked: { 1: '11', 2: '20' } }).display).toMatchObject({
      priceText: '77.00',
      currencySymbol: '￥',
      subPriceText: '',
      firstPrice: '￥77.00',
      secondPrice: '￥',
    });
    // Without any stock records the currency symbol goes too, so no lone ￥ is left standing before
    // an empty price.
    delete product.skuCore.sku2info;
    expect(head(product, s1).display).toMatchObject({
      priceText: '',
      currencySymbol: '',
      subPriceText: '',
      firstPrice: '',
      secondPrice: '',
    });
  });

  // A given `quantityText` wins over the number, as for s2 with quantity 0. The text "3件" is read
  // as 3, a variant without a stock record counts as 0, and `hideQuantity` blanks the text
  // altogether.
  it.each([
    ['s1', {}, '库存5件'],
    ['s2', {}, '库存紧张'],
    ['s3', {}, '库存3件'],
    ['s9', {}, '库存0件'],
    ['s1', { hideQuantity: true }, ''],
  ])('stock text of %s with %j', (skuId, skuItem, expected) => {
    const product = headProduct();
    Object.assign(product.skuCore.skuItem, skuItem);
    expect(head(product, { skuId }).display.stockText).toBe(expected);
  });

  it.each([
    ['a negative stock', { quantity: -3 }, '库存0件'],
    ['a fractional stock', { quantity: '2.7' }, '库存2件'],
    ['a stock text given as a number', { quantity: 4, quantityText: 5 }, '5'],
  ])('the head and the quantity section show one stock text for %s', (_label, entry, expected) => {
    // The fields in `extra` take the place of the plain stock of 1: -3 is raised to 0, "2.7" is
    // cut to 2, and the numeric text 5 comes out as the string "5".
    const product = makeProduct({
      props: [{ pid: '1', values: ['1'] }],
      skus: [{ skuId: 'v', path: '1:1', stock: 1, extra: entry }],
      abSwitch: { enableShowPic: true },
    });
    // Runs the whole panel instead of the head alone, since the point is that two modules agree on
    // one text.
    const { bizState } = runPanel(product, [{}]).last as Json;
    expect(bizState.id_biz_head.stockText).toBe(expected);
    expect(bizState.id_biz_quantity.limitBuy).toBe(expected);
  });

  it('delivery time, promotions and discounts of the chosen variant', () => {
    // s1 has its own three texts. s2 below has none: its promotion falls back to the shop-wide one
    // in `skuItem`, while the discount has no such fallback and stays empty.
    expect(head(headProduct(), s1).display).toMatchObject({
      desc: '48小时发货',
      extraProm: '满减',
      multiDiscountInfo: '两件九折',
    });
    const shown = headProduct();
    shown.skuCore.skuItem.showAddress = true;
    expect(head(shown, { skuId: 's2' }).display).toMatchObject({
      desc: '',
      extraProm: '店铺满减',
      multiDiscountInfo: '',
    });
  });

  const keywords = [1, 2, 3, 4].map((n) => ({ word: `好评${n}`, count: n * 10 }));
  // A list is cut to its first three keywords, and a single keyword gives null. Null and an empty
  // list are different results here: no keywords gives the list, labels switched off or missing
  // reviews give null.
  it.each([
    ['one keyword', { showLabel: 'yes' }, { keywords: keywords.slice(0, 1) }, null],
    [
      'four keywords',
      { showLabel: true },
      { keywords },
      keywords.slice(0, 3).map((k) => ({ name: `${k.word}(${k.count})`, color: '#ff5000' })),
    ],
    ['no keywords', { showLabel: true }, { keywords: [] }, []],
    ['labels off', { showLabel: false }, { keywords }, null],
    ['no reviews', { showLabel: true }, undefined, null],
    ['reviews that are no record', { showLabel: true }, 'x', []],
  ])('review labels: %s', (_label, skuLabels, rate, expected) => {
    // In the "no reviews" case `rate` is undefined and is dropped by the JSON copy, so the product
    // has no such key at all.
    const product = headProduct({ rate });
    product.skuCore.skuLabels = skuLabels;
    expect(head(product, s1).display.labelInfo).toEqual(expected);
  });

  it('a donation item shows only its donation keys', () => {
    const product = headProduct();
    product.feature.isDonateItem = true;
    // The whole key set is compared, sorted so that order does not matter. `selText` is not among
    // the keys, which is why the robustness test accepts either that text or a `donateTitle`.
    expect(Object.keys(head(product, s1).display).sort()).toEqual([
      'donateTitle',
      'imageInfoMap',
      'mainDesc',
      'mainPVId',
      'mainPic',
      'newHeader',
      'priceText',
      'priceTitle',
      'simpleMode',
    ]);
    expect(head(product, s1).display).toMatchObject({
      donateTitle: '测试商品',
      newHeader: 'false',
    });
  });
});

describe('pictures', () => {
  it('variant pictures: the product entry, then every variant with its quoted values', () => {
    const { display } = head(headProduct(), s1);
    // s2 has no picture and s4 a blank one, so both show the item picture and still count as
    // having one. The values are named in property order: s2 reads colour, then size, although its
    // path is written the other way round.
    expect(display.imageInfoMap).toEqual([
      {
        url: 'item.jpg',
        desc: '商品款式',
        pvId: '0',
        isSkuId: true,
        canSelect: false,
        hasPic: true,
        selected: false,
      },
      {
        url: 's1.jpg',
        desc: ' "大红(色系为红, 质地为哑光)" "XL"',
        pvId: 's1',
        isSkuId: true,
        canSelect: true,
        hasPic: true,
        selected: true,
      },
      {
        url: 'item.jpg',
        desc: ' "大红(色系为红, 质地为哑光)" "L"',
        pvId: 's2',
        isSkuId: true,
        canSelect: true,
        hasPic: true,
        selected: false,
      },
      {
        url: 's3.jpg',
        desc: ' "蓝(质地为亮面)" "XL"',
        pvId: 's3',
        isSkuId: true,
        canSelect: true,
        hasPic: true,
        selected: false,
      },
      {
        url: 'item.jpg',
        desc: ' "蓝(质地为亮面)" "L"',
        pvId: 's4',
        isSkuId: true,
        canSelect: true,
        hasPic: true,
        selected: false,
      },
    ]);
    expect(display).toMatchObject({
      mainPic: 's1.jpg',
      mainDesc: ' "大红(色系为红, 质地为哑光)" "XL"',
      mainPVId: 's1',
    });
    // The item picture stands in, but `mainPVId` still names s2, so the main picture stays tied to
    // the chosen variant.
    expect(head(headProduct(), { skuId: 's2' }).display).toMatchObject({
      mainPic: 'item.jpg',
      mainPVId: 's2',
    });
  });

  it('a repeated variant id: the picture of its first record, the texts of its first record with a path', () => {
    const product = headProduct();
    // Inserted before the real s3 and without a path. A lookup that used one record for everything
    // would miss either "first.jpg" or the value texts.
    product.skuBase.skus.splice(2, 0, { skuId: 's3', skuImages: ['first.jpg'] });
    expect(head(product, { skuId: 's3' }).display).toMatchObject({
      mainPic: 'first.jpg',
      mainDesc: ' "蓝(质地为亮面)" "XL"',
      mainPVId: 's3',
    });
  });

  it('nothing chosen: the product entry is selected and the item picture is the main one', () => {
    const { display } = head(headProduct());
    // The kept variant id "0" equals the `pvId` of the product entry, which makes that entry the
    // selected one. `mainPVId` is nevertheless empty, since no variant or value is behind the main
    // picture.
    expect(display.imageInfoMap[0].selected).toBe(true);
    expect(display).toMatchObject({ mainPic: 'item.jpg', mainDesc: '商品款式', mainPVId: '' });
  });

  it('value pictures: only the first property with pictures, tappable where a variant exists', () => {
    const product = headProduct();
    // Only a size value has a picture, so the strip is built from the second property, index 1,
    // and its entries carry `property_1`. L has no picture of its own and borrows the item's, with
    // `hasPic` false.
    product.skuBase.props[1].values[0].image = 'xl.jpg';
    // Removes s4, the only variant of 蓝 with L. With 蓝 chosen, L must therefore not be tappable.
    product.skuBase.skus.pop();
    const { display } = head(product, { checked: { 1: '11' }, isPropHasImage: true });
    expect(display.imageInfoMap).toEqual([
      { url: 'item.jpg', hasPic: true, desc: '商品款式' },
      {
        url: 'xl.jpg',
        desc: 'XL',
        pvId: '2:20',
        viewId: 'property_1',
        hasPic: true,
        canSelect: true,
        selected: false,
      },
      // 蓝 with L is no variant any more.
      {
        url: 'item.jpg',
        desc: 'L',
        pvId: '2:21',
        viewId: 'property_1',
        hasPic: false,
        canSelect: false,
        selected: false,
      },
    ]);
    const chosen = head(product, {
      checked: { 1: '11', 2: '20' },
      skuId: 's3',
      isPropHasImage: true,
    }).display;
    expect(chosen).toMatchObject({ mainPic: 'xl.jpg', mainDesc: 'XL', mainPVId: '2:20' });
  });

  it('value pictures name their property by its place in the product data, entries that are no record included', () => {
    const product = headProduct();
    // The stray text moves the size property from index 1 to index 2. Counting only the valid
    // properties would give `property_1`, and the view id would no longer match the place in the
    // product data.
    product.skuBase.props.unshift('not a property');
    product.skuBase.props[2].values[0].image = 'xl.jpg';
    const { display } = head(product, { isPropHasImage: true });
    // The first entry is the one for the product, which has neither of these ids.
    expect(display.imageInfoMap.slice(1).map((e: Json) => [e.pvId, e.viewId])).toEqual([
      ['2:20', 'property_2'],
      ['2:21', 'property_2'],
    ]);
  });

  it('big pictures without the switch drop the product entry; without item pictures the main picture is left out', () => {
    expect(head(headProduct(), { ...s1, bigImageMode: 1 }).display.imageInfoMap[0].pvId).toBe('s1');
    const bare = headProduct();
    delete bare.item.images;
    bare.skuBase.props[0].values[0].image = 'red.jpg';
    // The chosen value 11 has a blank picture, and with the item pictures deleted nothing is left
    // to fall back on. `mainPic` is then absent rather than empty, while the description and the
    // value id are still given.
    bare.skuBase.props[0].values[1].image = '';
    const { display } = head(bare, { checked: { 1: '11' }, isPropHasImage: true });
    expect(display).not.toHaveProperty('mainPic');
    expect(display).toMatchObject({ mainDesc: '蓝', mainPVId: '1:11' });
  });

  it('custom pictures: the chosen variant’s own pictures after the item picture', () => {
    const product = headProduct();
    product.feature.customSkuImage = true;
    // The blank entry is skipped, so two pictures of the variant's own remain. The item picture
    // leads the strip, but the main picture is the first of the variant's own.
    product.skuBase.skus[0].images = ['s1a.jpg', '', 's1b.jpg'];
    expect(head(product, s1).display).toMatchObject({
      imageInfoMap: [
        { url: 'item.jpg', desc: '' },
        { url: 's1a.jpg', desc: '' },
        { url: 's1b.jpg', desc: '' },
      ],
      mainPic: 's1a.jpg',
    });
    // Fewer than two pictures in all, or big-picture mode: the ordinary strip stays.
    expect(head(product, { skuId: 's3' }).display.imageInfoMap).toHaveLength(5);
    expect(head(product, { ...s1, bigImageMode: true }).display.imageInfoMap[0].pvId).toBe('s1');
  });

  it('custom pictures of a partial choice compare whole value pieces: "1:2" is not "11:22"', () => {
    // Variant "a" comes first, and its path "11:22;3:5" contains the characters "1:2". A plain
    // text search would pick its pictures, while comparing the pieces between semicolons finds
    // only "b".
    const product = {
      item: { images: ['item.jpg'] },
      feature: { hasSku: true, customSkuImage: true },
      skuBase: {
        props: [
          { pid: '1', values: [{ vid: '2' }] },
          { pid: '11', values: [{ vid: '22' }] },
          { pid: '3', values: [{ vid: '5' }] },
        ],
        skus: [
          { skuId: 'a', propPath: '11:22;3:5', images: ['a.jpg', 'a2.jpg'] },
          { skuId: 'b', propPath: '1:2;3:5', images: ['b.jpg', 'b2.jpg'] },
        ],
      },
    };
    expect(
      head(product, { checked: { 1: '2' } }).display.imageInfoMap.map((e: Json) => e.url),
    ).toEqual(['item.jpg', 'b.jpg', 'b2.jpg']);
  });
});

describe('pictured values against the availability tests', () => {
  /** The strip's value entries can be tapped exactly where `collectNotExistPvIds` names no value. */
  function expectStripMatchesIndex(product: Json, pictured: number, checked: Json): void {
    const props = product.skuBase.props;
    // Giving a picture to the values of one property makes the strip show that property.
    for (const value of props[pictured].values) value.image = `${value.vid}.jpg`;
    const index: Json = {};
    initDescartesMap(product, index);
    // The expected side comes from an index built here, apart from the one `head` builds for
    // itself, so the strip is checked against the availability functions and not against its own
    // result.
    const notExist = collectNotExistPvIds(props, checked, index);
    // Only value entries have a `viewId`, so this leaves out the product entry.
    const entries = head(product, { checked, isPropHasImage: true }).display.imageInfoMap.filter(
      (entry: Json) => entry.viewId !== undefined,
    );
    // A product without variants has a strip of the product entry alone.
    const values = product.skuBase.skus.length === 0 ? [] : props[pictured].values;
    expect(entries.map((entry: Json) => [entry.pvId, entry.canSelect])).toEqual(
      values.map((value: Json) => {
        const pvId = `${props[pictured].pid}:${value.vid}`;
        // `collectNotExistPvIds` marks only values that lead nowhere, so a value missing from its
        // result counts as tappable.
        return [pvId, notExist[pvId] !== true];
      }),
    );
  }

  it('random products and choices', () => {
    fc.assert(
      fc.property(
        arbPropertyProduct,
        fc.nat(2),
        fc.array(fc.option(fc.nat(3), { nil: undefined }), { minLength: 3, maxLength: 3 }),
        (product, pictured, picks) => {
          const props = product.skuBase.props;
          const checked: Json = {};
          props.forEach((prop: Json, p: number) => {
            // A pick is undefined for "nothing chosen" or 0 to 3. The remainder maps it to an
            // existing value: pick 3 on a property of two values takes index 1. The random choices
            // thus always name real values, though not always a combination that exists.
            const pick = picks[p];
            if (pick !== undefined) checked[prop.pid] = prop.values[pick % prop.values.length].vid;
          });
          expectStripMatchesIndex(product, pictured % props.length, checked);
        },
      ),
      { numRuns: 200 },
    );
  });

  // Thirteen properties need more sub-path records than the budget allows, so the index answers
  // from variant sets; with 1:b chosen, 11:a leads only to a variant out of stock.
  it.each([[{}], [{ 1: 'a' }], [{ 1: 'b' }], [{ 1: 'b', 5: 'a' }], [{ 1: 'a', 2: 'b', 11: 'a' }]])(
    'a product of thirteen properties, chosen %j',
    (checked) => {
      const pids = Array.from({ length: 13 }, (_, p) => String(p + 1));
      // The letter at position p is the value of property p + 1, so "ab..." starts with "1:a;2:b".
      const path = (vids: string) => pids.map((pid, p) => `${pid}:${vids[p]}`).join(';');
      // No variant has a value "c", so "c" must never be tappable. With 1:b and 5:a chosen no
      // variant fits at all, since y, the only one starting with b, has b there too.
      const product = makeProduct({
        props: pids.map((pid) => ({ pid, values: ['a', 'b', 'c'] })),
        skus: [
          { skuId: 'x', path: path('aaaaaaaaaaaaa'), stock: 2 },
          { skuId: 'y', path: path('bbbbbbbbbbaaa'), stock: 0 },
          { skuId: 'z', path: path('ababababababa') },
        ],
      });
      // Index 10 is property 11, the one the choices above turn on.
      expectStripMatchesIndex(product, 10, checked);
    },
  );
});

describe('robustness', () => {
  it.each([
    ['no product data', {}],
    [
      'parts of the wrong type',
      {
        item: 'x',
        skuBase: { props: 'x', skus: { a: 1 } },
        skuCore: { sku2info: [1] },
        rate: 5,
        feature: [],
      },
    ],
    [
      'hostile variant and value ids',
      headProduct({
        skuBase: {
          props: [{ pid: '__proto__', values: [{ vid: 'constructor', image: 'x.jpg' }] }],
          skus: [{ skuId: '__proto__', propPath: '__proto__:constructor', skuImages: ['p.jpg'] }],
        },
      }),
    ],
  ])('%s: a well-formed head', (_label, product) => {
    // All three products get this choice. `checked` is parsed from text so that `__proto__`
    // becomes an own key, because a literal would set the prototype and leave the choice empty.
    const choice = {
      skuId: '__proto__',
      checked: JSON.parse('{"__proto__":"constructor"}'),
      isPropHasImage: true,
    };
    // `head` also builds the index from the broken product, so that step has to survive the same
    // data.
    const { display, kept } = head(product as Json, choice);
    expect(typeof display.selText === 'string' || display.donateTitle !== undefined).toBe(true);
    expect(Array.isArray(display.imageInfoMap)).toBe(true);
    expect(Array.isArray(kept.selectedTextMap.propTextList)).toBe(true);
  });
});

describe('the sample session through the panel script', () => {
  const { session, product } = loadSampleSession('03_services_installment_head.json');
  // Runs once, while the tests are being collected, and all tests below read the same answers.
  // They must not change them.
  const run = runPanel(product, session.steps, { extInput: session.extInput });
  const answers = run.answers as Json[];
  // Gives undefined when no plan is selected, which is what calls 2 and 3 expect.
  const chosenPlan = (answer: Json) =>
    answer.bizState.id_biz_installment.period.find((plan: Json) => plan.selected)?.desc;

  // The numbers are zero-based positions in `answers`. From call 2 to call 3 service 803 is added
  // and the price rises by 399, from 6298.00 to 6697.00. Calls 4 and 5 differ only in the chosen
  // plan, so the head price must stay the same.
  it.each([
    [
      2,
      { fixedServiceUnique: { 801: '80101' }, checkedServiceUnique: { 802: '80201' } },
      '6298.00',
      undefined,
    ],
    [
      3,
      {
        fixedServiceUnique: { 801: '80101' },
        checkedServiceUnique: { 802: '80201', 803: '80301' },
      },
      '6697.00',
      undefined,
    ],
    [
      4,
      {
        fixedServiceUnique: { 801: '80101' },
        checkedServiceUnique: { 802: '80201', 803: '80301' },
      },
      '6697.00',
      '￥1166.38/期',
    ],
    [
      5,
      {
        fixedServiceUnique: { 801: '80101' },
        checkedServiceUnique: { 802: '80201', 803: '80301' },
      },
      '6697.00',
      '￥2332.78/期',
    ],
    // The new variant offers no automatic warranty: only the fixed activation stays; the plan is kept.
    [
      6,
      { fixedServiceUnique: { 801: '80101' }, checkedServiceUnique: {} },
      '6999.00',
      '￥1218.99/期',
    ],
  ])(
    'call %i: services, head price and the chosen plan per period',
    (index, services, price, plan) => {
      const answer = answers[index]!;
      expect(answer.storedState.id_biz_service).toEqual(services);
      expect(answer.bizState.id_biz_head.priceText).toBe(price);
      expect(chosenPlan(answer)).toBe(plan);
    },
  );

  it('the head follows the variant and global_data carries its value texts', () => {
    // The holes skip the answers in between, so the three names stand for calls 0, 2 and 6.
    const [opened, , silver16, , , , silver32] = answers;
    expect(opened!.bizState.id_biz_head.selText).toBe('请选择 颜色 内存');
    expect(silver16!.bizState.id_biz_head).toMatchObject({
      mainPic: 'https://img.example/laptop/silver.jpg',
      stockText: '库存40件',
      desc: '预计明天送达',
      selText: '已选: "银色(色系为灰, 质地为金属)" "16GB" 上门激活:上门一次 延长保修:延保1年',
    });
    expect(silver32!.bizState.global_data.propTextList).toEqual([
      '银色(色系为灰, 质地为金属)',
      '32GB',
    ]);
    // `global_data` takes the texts from the head's kept record, so the two must agree within one
    // answer and not lag a call behind.
    expect(silver32!.bizState.global_data.propTextList).toEqual(
      silver32!.storedState.id_biz_head.selectedTextMap.propTextList,
    );
    expect(
      answers.at(-1)!.storedState.id_biz_custom_service.checkedServiceUnique.select.serviceId,
    ).toBe('e1');
    expect(run.calls.flatMap((call) => call.alarms)).toEqual([]);
  });

  it('QuickJS answers every call of the session exactly as the web view does', async () => {
    // The input texts recorded in the first run are replayed unchanged, so a difference can come
    // only from the engine that runs the script.
    const inputs = run.calls.map((call) => call.input as string);
    const quickAnswers = (await runInQuickJS({
      prelude: quickJsPanelPrelude(),
      scripts: [{ name: 'variant_panel.js', code: readFileSync(PANEL_SCRIPT, 'utf8') }],
      probe: `${JSON.stringify(inputs)}.map(function (input) { return JSON.parse(main(input)).methodReturn; })`,
    })) as Json[];
    expect(quickAnswers).toEqual(answers);
  });
});

describe('a later call on changed product data', () => {
  /** One panel on the text path: each call hands back the kept state, with `initialState` replaced. */
  function answers(products: Json[]): Json[] {
    // A single engine serves all calls, because anything it remembers about earlier product data
    // would show up only there.
    const engine = directEngine();
    // The external input opens the panel on s1, so the prices and pictures below are those of a
    // complete choice.
    let storedState: Json = { extInput: { id_biz_property: { skuId: 's1' } } };
    return products.map((product) => {
      // `initialState` stands after the spread so that the new product replaces the one in the
      // kept state.
      const call = { storedState: { ...storedState, initialState: product }, platform: 'Android' };
      // `main` takes and returns JSON text, so no object is shared between calls and the engine
      // cannot recognise the old data by identity.
      const answer = JSON.parse(engine.main(JSON.stringify(call)) as string).methodReturn as Json;
      storedState = answer.storedState;
      return answer.bizState.id_biz_head as Json;
    });
  }

  it('shows the new picture and price, never facts of the earlier data', () => {
    const repriced = headProduct();
    repriced.skuBase.skus[0].skuImages = ['s1-new.jpg'];
    // The new price has no `priceTitle`, so the expected text is "￥130.00". A leftover 原价 in front
    // would be a fact of the first product.
    repriced.skuCore.sku2info.s1.price = { priceMoney: 13000, priceText: '130.00' };
    repriced.skuCore.sku2info.s1.subPrice = { priceMoney: 11000, priceText: '110.00' };
    delete repriced.skuCore.sku2info.s1.cart;
    const unpictured = headProduct();
    // With all variant pictures gone the strip shrinks to the product entry alone. Variant entries
    // that remained would show that the earlier picture lookup was still in use.
    for (const sku of unpictured.skuBase.skus) delete sku.skuImages;
    const [first, later, last] = answers([headProduct(), repriced, unpictured]);
    expect(first!.mainPic).toBe('s1.jpg');
    expect(later!.mainPic).toBe('s1-new.jpg');
    expect(first!.firstPrice).toBe('原价￥120.00');
    expect(later!.firstPrice).toBe('￥130.00');
    expect(later!.subPriceText).toBe('￥110.00');
    expect(last!.mainPic).toBe('item.jpg');
    expect(last!.imageInfoMap).toEqual([{ url: 'item.jpg', hasPic: true, desc: '商品款式' }]);
  });
});
