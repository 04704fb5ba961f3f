/**
 * The cart and buy parameters of the bottom bar, and the tip above it: the service id text, the
 * merge order of the two records, the keys each mode adds, quantities, the order page and
 * find-similar addresses, coupon tiers, option groups, the seller plug-in, and records copied
 * from data as own keys. Driven straight from the sources with kept records built in each case.
 */
import { describe, expect, it } from 'vitest';
import { createBottomTipsModule } from '../../variant_panel/modules/bottom/bottom_tips.ts';
import { DEFAULT_PANEL_SETTINGS, readPanelSettings } from '../../variant_panel/settings.ts';
import {
  barProduct,
  chosen,
  IMAGE_SEARCH,
  ORDER_PAGE,
  plainProduct,
  RED_S,
  records,
  runBar,
} from './support/bottom_fixtures.ts';
import { driveModule } from './support/module_context.ts';

type Json = Record<string, any>;

/**
 * The caller's request for a mode, passed to runBar as host input and not as a kept record.
 */
const mode = (bottomMode: string) => ({ id_biz_bottom: { bottomMode } });
/**
 * Two maps from service id to value, one for fixed services and one for those the buyer checked.
 */
const services = (fixed: Json, checked: Json) => ({
  id_biz_service: { fixedServiceUnique: fixed, checkedServiceUnique: checked },
});
/**
 * The extra argument is spread last, so a case can replace the defaults of checkedStoreInfo. The
 * trade parameters are what gets merged into the records.
 */
const store = (tradeParams: Json, extra: Json = {}) => ({
  id_biz_store: { checkedStoreInfo: { index: '0', tradeTip: '', tradeParams, ...extra } },
});
const STORE_PARAMS = { serviceId: '7|0', areaId: '330100', itemSelectedServices: '[]' };

describe('the service id text', () => {
  // An entry is written as id|value and entries are joined with a hyphen, fixed ones first: 11
  // with '0' and 12 with '34' become 11|0-12|34. The store's serviceId is a fallback, and values
  // that are not records count as no services.
  it.each([
    ['nothing chosen, no store', {}, ''],
    ['a fixed and a chosen service', services({ 11: '0' }, { 12: '34' }), '11|0-12|34'],
    ['the store service when no service is chosen', store(STORE_PARAMS), '7|0'],
    [
      'chosen services win over the store',
      { ...services({}, { 12: '34' }), ...store(STORE_PARAMS) },
      '12|34',
    ],
    [
      'service records that are no records',
      { id_biz_service: { fixedServiceUnique: 'x', checkedServiceUnique: [1] } },
      '',
    ],
  ])('%s', (_label, kept, expected) => {
    // RED_S is the complete choice of variant 101; the kept records of the row are laid over it.
    const { display } = runBar(barProduct(), { ...RED_S, ...kept });
    expect(display.buyNowParams.serviceId).toBe(expected);
    expect(records(display).cart.serviceId).toBe(expected);
  });
});

describe('the merge order of the two records', () => {
  // The key k occurs in three layers with the values 1, 2 and 3, so its final value names the
  // layer that won. The keys t and p occur in one layer apiece and show that layers are merged,
  // not replaced. The extra argument replaces whole top-level entries such as skuCore.
  const layered = (extra: Json = {}) =>
    barProduct({
      trade: { cartParam: { k: 2, t: 'trade' }, buyParam: { k: 2, t: 'trade' } },
      skuCore: { sku2info: { 101: { quantity: 5, cartParam: { k: 3 }, buyParam: { k: 3 } } } },
      ...extra,
    });
  const transparent = { transparent_map: { k: 1, p: 'pass' } };

  it('lays the product over the pass-through parameters and the variant over the product', () => {
    const { cart, buy } = records(runBar(layered(), { ...RED_S, ...transparent }).display);
    expect(cart).toMatchObject({ k: 3, t: 'trade', p: 'pass' });
    expect(buy).toMatchObject({ k: 3, t: 'trade', p: 'pass' });
    // This skuCore replaces the layered one, so variant 101 keeps its stock but loses its own
    // parameters, and k falls back from 3 to the product's 2.
    const product = records(
      runBar(layered({ skuCore: { sku2info: { 101: { quantity: 5 } } } }), {
        ...RED_S,
        ...transparent,
      }).display,
    );
    expect([product.cart.k, product.buy.k]).toEqual([2, 2]);
  });

  // cartEnableBuyPattern is set because without it the method's addCartsParams do not reach the
  // cart record.
  const buyMethod = (record: Json) =>
    barProduct({
      skuCore: {
        skuBuy: {
          buyPattern: { cartEnableBuyPattern: true, type: [{ bizId: 'ziti', ...record }] },
        },
      },
    });
  // The kept method has to equal the bizId of the product's entry for that entry to apply.
  const ziti = { ...RED_S, id_biz_buy_method: { method: 'ziti' } };
  // The key shared also occurs in the component and buy-method parameters, so its final value
  // shows which of them was merged last.
  const storeWithKey = store({ ...STORE_PARAMS, shared: 'store' });
  const components = {
    id_biz_component: {
      checkedComponent: {
        plan: { hasSelected: true, value: 'A', params: { shared: 'component', plan: 'A' } },
      },
    },
  };

  // In the rows with unusable buyParams the expected value is 'store': nothing is laid over the
  // store's key, and the rest of the record survives.
  it.each([
    ['a JSON text', '{"shared":"method","m":1}', { shared: 'method', m: 1 }],
    ['a record', { shared: 'method', m: 1 }, { shared: 'method', m: 1 }],
    ['an invalid text', '{"shared":', { shared: 'store' }],
    ['a text of a list', '["shared"]', { shared: 'store' }],
    ['a text of a number', '12', { shared: 'store' }],
    ['the text null', 'null', { shared: 'store' }],
  ])(
    'takes buy-method buyParams given as %s last in the buy-now record',
    (_label, buyParams, expected) => {
      const { buy } = records(
        runBar(buyMethod({ buyParams }), { ...ziti, ...storeWithKey }).display,
      );
      expect(buy).toMatchObject(expected);
      // Merging the list ["shared"] like a record would add its first element under the key 0, so
      // that key must be absent.
      if (!('m' in expected)) expect(buy).not.toHaveProperty('0');
    },
  );

  it('puts the buy method before the components and the store in the add-to-cart record', () => {
    // The method's place differs between the records. In the cart record it comes first, then
    // components, then the store, which gives 'store'; in the buy record it comes last, which
    // gives 'method'. The key m has no rival and stays in the cart.
    const product = buyMethod({
      addCartsParams: { shared: 'method', m: 1 },
      buyParams: { shared: 'method' },
    });
    const { cart, buy } = records(
      runBar(product, { ...ziti, ...components, ...storeWithKey }).display,
    );
    expect(cart).toMatchObject({ shared: 'store', m: 1, plan: 'A' });
    expect(buy).toMatchObject({ shared: 'method', plan: 'A' });
    // Without the store the component's value shows, which proves that components are laid over
    // the buy method in the cart record.
    const componentsOnly = records(runBar(product, { ...ziti, ...components }).display);
    expect(componentsOnly.cart.shared).toBe('component');
  });

  it('adds the buy method cart keys only when the buy pattern allows the cart', () => {
    // The buy pattern here has no cartEnableBuyPattern, so the cart key m must not appear although
    // the method is chosen.
    const product = barProduct({
      skuCore: { skuBuy: { buyPattern: { type: [{ bizId: 'ziti', addCartsParams: { m: 1 } }] } } },
    });
    expect(records(runBar(product, ziti).display).cart).not.toHaveProperty('m');
  });

  it('copies the store trade parameters, with their serviceId, into both records', () => {
    const { cart, buy } = records(
      runBar(barProduct(), { ...RED_S, ...store(STORE_PARAMS) }).display,
    );
    // The store's areaId is copied as it is but does not fill divisionId. With no delivery data
    // the cart record holds an empty divisionId beside areaId 330100.
    expect(buy).toMatchObject(STORE_PARAMS);
    expect(cart).toMatchObject({ ...STORE_PARAMS, divisionId: '' });
  });

  it('sets the address only with a product buy parameter, and divisionId from the delivery area', () => {
    // The delivery data feeds two keys under different conditions: areaId becomes the cart's
    // divisionId straight away, while addressId enters the buy record only once the product has a
    // buyParam.
    const delivery = { delivery: { addressId: 'A9', areaId: '330106' } };
    const without = records(runBar(barProduct(delivery), RED_S).display);
    expect(without.buy).not.toHaveProperty('addressId');
    expect(without.cart).toMatchObject({ serviceId: '', divisionId: '330106' });
    // With no service chosen the cart record still has an empty serviceId, but the buy record has
    // no such key.
    expect(without.buy).not.toHaveProperty('serviceId');
    const withParam = records(
      runBar(barProduct({ ...delivery, trade: { buyParam: { b: 1 } } }), RED_S).display,
    );
    expect(withParam.buy).toMatchObject({ b: 1, addressId: 'A9' });
  });

  // The rows cover cases where key order is easy to get wrong. A key that is overwritten keeps its
  // first position: {a: 1, b: 2} with a: 'trade' laid over it writes a before b. Index keys move
  // to the front from whichever source they come.
  it.each([
    ['sources of their own keys', { a: 1, b: 2 }, { c: 3 }, { d: 4 }],
    ['a later key the pass-through record holds', { a: 1, b: 2 }, { a: 'trade' }, { d: 4 }],
    ['an index key in a later source', { a: 1 }, { 7: 'seven' }, { b: 2 }],
    ['index keys in the pass-through record', { 3: 'three', a: 1 }, { b: 2 }, { 1: 'one' }],
    ['a key of a later source the mode writes again', { a: 1 }, { serviceId: 'x', c: 3 }, {}],
    ['no pass-through record', {}, { c: 3 }, { d: 4 }],
    ['nothing after the pass-through record', { a: 1 }, {}, {}],
  ])(
    'writes both texts as a key-by-key merge would: %s',
    (_label, transparent, cartParam, buyParam) => {
      const product = barProduct({ trade: { cartParam, buyParam } });
      const { display } = runBar(product, { ...RED_S, transparent_map: transparent });
      // Object.assign is the reference for order. The cart mode writes serviceId and divisionId at
      // the end, and a serviceId already present is emptied in place: a, serviceId, c, divisionId
      // for the row that sets it in cartParam.
      const cart = Object.assign({}, transparent, cartParam, { serviceId: '', divisionId: '' });
      const buy = Object.assign({}, transparent, buyParam);
      // The whole text is compared, because a parsed comparison would ignore the key order.
      expect(display.addCartParams.exParams).toBe(JSON.stringify(cart));
      expect(display.buyNowParams.exParams).toBe(JSON.stringify(buy));
      expect(display.items[1].customUrl.exParams).toBe(JSON.stringify(buy));
    },
  );

  // Copying the given text through unchanged would fail many of these rows. JSON.stringify drops
  // blanks and writes 1.0 as 1, 1e2 as 100 and -0 as 0. A key written twice keeps its first place
  // with the last value, so m is 'second' and precedes n. The key 07 is not an index and stays
  // where it is, while 7 moves to the front.
  it.each([
    ['plain', '{"m":"method","n":12,"t":true,"z":null}'],
    ['with blanks', '{ "m": "method", "n": 12 }'],
    ['with escapes', '{"m":"a\\"b\\u0041\\/","n":1}'],
    ['with an escape JSON writes otherwise', '{"m":"\\u001F","n":1}'],
    ['with a key written twice', '{"m":"first","n":1,"m":"second"}'],
    ['with an index key', '{"m":"method","7":"seven"}'],
    ['with a key of digits that is no index', '{"m":"method","07":"seven"}'],
    ['with a nested record', '{"m":{"a":[1,2]},"n":1}'],
    ['with numbers JSON writes otherwise', '{"a":1.0,"b":1e2,"c":-0,"d":12345678901234567890}'],
    ['with a lone surrogate', `{"m":"${'\ud800'}x"}`],
    ['with a pair of surrogates', `{"m":"${'\ud83d\ude00'}"}`],
    ['with a key the pass-through record holds', '{"a":"method","m":1}'],
    ['of an empty record', '{}'],
  ])('writes buy-method buyParams given as a JSON text %s as JSON writes them', (_label, text) => {
    // Two pass-through keys come first, so the row that writes a again must give a: 'method'
    // before b, with m after both.
    const transparent = { a: 1, b: 2 };
    const product = buyMethod({ buyParams: text });
    const { display } = runBar(product, { ...ziti, transparent_map: transparent });
    const expected = JSON.stringify(Object.assign({}, transparent, JSON.parse(text)));
    expect(display.buyNowParams.exParams).toBe(expected);
    expect(display.items[1].customUrl.exParams).toBe(expected);
  });

  it('writes keys in the language key order: integer-like keys first', () => {
    // The language lists index keys in ascending order and the others in the order of insertion: 2
    // comes before 10 although 10 is written first, and b stays before a.
    const { display } = runBar(barProduct(), {
      ...RED_S,
      transparent_map: { b: 1, 10: 'x', a: 2, 2: 'y' },
    });
    // Just the start of the text is checked, since the keys added by the mode follow it.
    expect(display.addCartParams.exParams.startsWith('{"2":"y","10":"x","b":1,"a":2')).toBe(true);
  });
});

describe('the keys each mode adds', () => {
  // The plan is held in the key itself as periods and rate: '6:0.5' gives installmentNum '6' and
  // installmentRate '0.5'. The bank's tradeParams are copied into the records as they stand.
  const instalment = (count: string, extra: Json = {}) => ({
    id_biz_installment: {
      checkedInstallment: { [count]: true },
      checkedBankInfo: {
        bank1: true,
        tradeParams: { installmentInstId: 'bank1', installmentAssetTypeCode: 'T' },
      },
      ...extra,
    },
  });

  // The two flags tell whether the cart and the buy record are filled. A mode the bar does not
  // know, OTHER, is treated like ADDCART_AND_BUYNOW and fills both.
  it.each([
    ['ADDCART_AND_BUYNOW', {}, true, true],
    ['CONFIRM', mode('CONFIRM'), true, true],
    ['ADDCART', mode('ADDCART'), true, false],
    ['BUYNOW', mode('BUYNOW'), false, true],
    ['a mode built as ADDCART_AND_BUYNOW', mode('OTHER'), true, true],
  ])('fills the records of mode %s', (_label, extInput, cartFilled, buyFilled) => {
    const { display } = runBar(barProduct(), { ...RED_S, ...instalment('6:0.5') }, extInput);
    const { cart, buy } = records(display);
    const keys = {
      installmentPay: 'true',
      installmentNum: '6',
      installmentRate: '0.5',
      installmentInstId: 'bank1',
    };
    // A record the mode does not use must be exactly empty, so neither instalment keys nor service
    // keys may leak into it.
    if (cartFilled) expect(cart).toMatchObject({ ...keys, serviceId: '', divisionId: '' });
    else expect(cart).toEqual({});
    if (buyFilled) expect(buy).toMatchObject(keys);
    else expect(buy).toEqual({});
  });

  // These modes follow from the product, not from a caller's request: the choice is sold out, and
  // store information with a text and an address turns FINDSIMILAR into FIND_NEW_STORE. The latter
  // still fills the buy record.
  it.each([
    [
      'FIND_NEW_STORE',
      barProduct({
        trade: { buyParam: { b: 1 }, cartParam: { c: 1 } },
        skuCore: { skuItem: { storeInfo: { bottomBarText: '门店', bottomBarUrl: 'https://s' } } },
      }),
      false,
      true,
    ],
    [
      'FINDSIMILAR',
      barProduct({ trade: { buyParam: { b: 1 }, cartParam: { c: 1 } } }),
      false,
      false,
    ],
  ])('fills the records of mode %s', (expectedMode, product, cartFilled, buyFilled) => {
    const { display } = runBar(product, chosen('102', { 1: '10', 2: '21' }));
    expect(display.bottomMode).toBe(expectedMode);
    const { cart, buy } = records(display);
    // Both parameters of the trade data are set, so an empty record here comes from the mode and
    // not from a lack of data.
    expect(Object.keys(cart).length > 0).toBe(cartFilled);
    expect(Object.keys(buy).length > 0).toBe(buyFilled);
  });

  // A plan of 0 periods counts as none. A key without a colon gives an empty rate. Of two keys the
  // last one wins; '3:0.1' and '12:0.2' are no index keys, so they keep their order of insertion
  // and 12 is taken.
  it.each([
    ['a plan of 0 periods', instalment('0:0.1'), {}],
    ['no plan', { id_biz_installment: { checkedInstallment: {}, checkedBankInfo: {} } }, {}],
    [
      'a plan key without a rate',
      { id_biz_installment: { checkedInstallment: { 3: true } } },
      { installmentNum: '3', installmentRate: '' },
    ],
    [
      'the last of two plan keys',
      { id_biz_installment: { checkedInstallment: { '3:0.1': true, '12:0.2': true } } },
      { installmentNum: '12' },
    ],
  ])('instalment keys for %s', (_label, kept, expected) => {
    const { buy } = records(runBar(barProduct(), { ...RED_S, ...kept }).display);
    // An empty expectation stands for no plan, and then the installmentPay flag itself must be
    // missing, not set to 'false'.
    if (Object.keys(expected).length === 0) expect(buy).not.toHaveProperty('installmentPay');
    else expect(buy).toMatchObject({ installmentPay: 'true', ...expected });
  });

  it('sends no plan while the buy method hides instalments', () => {
    // The plan '3:0.05' is still in the kept record; hideInstallment on the chosen method has to
    // keep it out of both records.
    const product = barProduct({
      skuCore: { skuBuy: { buyPattern: { type: [{ bizId: 'ziti', hideInstallment: true }] } } },
    });
    const kept = { ...RED_S, id_biz_buy_method: { method: 'ziti' }, ...instalment('3:0.05') };
    const { cart, buy } = records(runBar(product, kept).display);
    expect(cart).not.toHaveProperty('installmentPay');
    expect(buy).not.toHaveProperty('installmentPay');
  });
});

describe('quantities', () => {
  // The cart counts in units: 6 pieces in units of 2 give 3, and 7 give 3.5 with no rounding. A
  // unit of 0 or of no number counts as 1, which avoids a division that yields Infinity or NaN.
  // BUYNOW does not divide and keeps the text '6'.
  it.each([
    ['ADDCART, 6 pieces in units of 2', mode('ADDCART'), '6', '2', 3],
    ['ADDCART_AND_BUYNOW, 7 in units of 2', {}, '7', '2', 3.5],
    ['CONFIRM, a unit of 0 counts as 1', mode('CONFIRM'), '6', '0', 6],
    ['ADDCART, a unit that is no number counts as 1', mode('ADDCART'), '6', 'x', 6],
    ['BUYNOW keeps the text', mode('BUYNOW'), '6', '2', '6'],
    ['a count that is no number is no count', {}, 'x', '2', ''],
  ])('%s', (_label, extInput, count, unit, cartQuantity) => {
    const { display } = runBar(
      barProduct(),
      chosen('101', { 1: '10', 2: '20' }, count, unit),
      extInput,
    );
    // The plain quantity is the count as given, whatever the unit, and is emptied together with
    // the cart quantity when the count is no number.
    const quantity = cartQuantity === '' ? '' : count;
    expect(display.quantity).toBe(quantity);
    expect(display.cartQuantity).toBe(cartQuantity);
    // Which buttons exist depends on the mode, so they are looked up by id and their check is
    // skipped when absent. A button carries its quantity as text: the cart button has '3.5' where
    // the bar has 3.5.
    const cartButton = display.items.find((item: Json) => item.kwoUserId === 'add_cart');
    if (cartButton) expect(cartButton.customUrl.quantity).toBe(String(cartQuantity));
    const buyButton = display.items.find((item: Json) => item.kwoUserId === 'buy_now');
    if (buyButton) expect(buyButton.customUrl.quantity).toBe(quantity);
  });

  it('gives empty texts without a quantity record, and "{}" for the record a mode leaves empty', () => {
    // Only the property record is kept, so there is no count to read. BUYNOW leaves the cart
    // record empty, and its text must then be {} and not an empty string, so that it still parses.
    const { display } = runBar(
      barProduct(),
      { id_biz_property: RED_S.id_biz_property },
      mode('BUYNOW'),
    );
    expect([display.quantity, display.cartQuantity]).toEqual(['', '']);
    expect(display.addCartParams.exParams).toBe('{}');
    expect(display.addCartDUSQParams).toBe('{"action":"add2Cart"}');
    expect(display.buyNowWithDUSQParams).toBe('{"action":"toBuy"}');
  });
});

describe('the order page address', () => {
  // The extra argument is spread at the top level, so passing skuCore there would replace the buy
  // method built here.
  const method = (type: Json, extra: Json = {}) =>
    barProduct({ skuCore: { skuBuy: { buyPattern: { type: [type] } } }, ...extra });
  it.each([
    ['the default page', barProduct(), RED_S, {}, `${ORDER_PAGE}?preBizName=kestun_sku`],
    [
      'the product page with a query',
      barProduct({ trade: { buyNowUrl: 'https://o.example/b?x=1' } }),
      RED_S,
      {},
      'https://o.example/b?x=1&preBizName=kestun_sku',
    ],
    [
      'the buy method page',
      method({ bizId: 'ziti', buyUrl: 'https://z.example' }),
      { ...RED_S, id_biz_buy_method: { method: 'ziti' } },
      {},
      'https://z.example?preBizName=kestun_sku',
    ],
    [
      'never the credit method page',
      method({ bizId: 'xyhf', buyUrl: 'https://x.example' }),
      { ...RED_S, id_biz_buy_method: { method: 'xyhf' } },
      {},
      `${ORDER_PAGE}?preBizName=kestun_sku`,
    ],
    [
      'never the normal method page',
      method({ bizId: 'normal', buyUrl: 'https://n.example' }),
      { ...RED_S, id_biz_buy_method: { method: 'normal' } },
      {},
      `${ORDER_PAGE}?preBizName=kestun_sku`,
    ],
    [
      'the send-gift link',
      barProduct({ vertical: { sendGift: { buttonText: '送', link: 'https://g.example' } } }),
      RED_S,
      { fromSendGiftButton: true },
      'https://g.example?preBizName=kestun_sku',
    ],
    [
      'the bubble link when the send-gift link is missing',
      barProduct({
        vertical: {
          sendGift: { buttonText: '送' },
          bubble: { buttonText: '泡', link: 'https://b.example?y' },
        },
      }),
      RED_S,
      { fromSendGiftButton: 'true' },
      'https://b.example?y&preBizName=kestun_sku',
    ],
    [
      'no send-gift link when the flag is the text "1"',
      barProduct({ vertical: { sendGift: { buttonText: '送', link: 'https://g.example' } } }),
      RED_S,
      { fromSendGiftButton: '1' },
      `${ORDER_PAGE}?preBizName=kestun_sku`,
    ],
  ])('%s', (_label, product, kept, extInput, url) => {
    expect(runBar(product, kept, extInput).display.buyNowParams.targetUrl).toBe(url);
  });

  it('takes the order page and image search of the host settings', () => {
    // Both addresses are replaced, and the checks below see them in different parameters: the
    // order page in buyNowParams and the image search in findSimilarParams.
    const settings = readPanelSettings({
      orderPageUrl: 'https://deploy.example/buy',
      imageSearchUrl: 'https://deploy.example/img',
    });
    // The settings are handed over as a function on the host, so this stub needs no real host
    // behind it. The other two members do nothing.
    const host = { log() {}, nativeBridgeCall() {}, settings: () => settings };
    const { display } = runBar(barProduct(), RED_S, {}, {}, host);
    expect(display.buyNowParams.targetUrl).toBe('https://deploy.example/buy?preBizName=kestun_sku');
    // Comparing the start of the address is enough here, as the picture and the chosen path are
    // checked in full further down.
    expect(
      display.findSimilarParams.findSimilarUrl.startsWith('https://deploy.example/img?picurl='),
    ).toBe(true);
    // Guards against the custom settings having been written into the shared defaults.
    expect(DEFAULT_PANEL_SETTINGS.orderPageUrl.endsWith('/awp/base/buy.htm')).toBe(true);
  });
});

describe('the find-similar and find-store addresses', () => {
  // The path 1:10;2:21 is encoded to 1%3A10%3B2%3A21. An address that starts with // gets http: in
  // front, while one with a scheme keeps it. The language's encodeURIComponent throws on a lone
  // surrogate; the expected %EF%BF%BD is the replacement character, so the answer survives such
  // data. RED_S is in stock and gets no picture, yet its path is still written.
  it.each([
    [
      'a chosen value with a picture, in a find-similar mode',
      barProduct(),
      chosen('102', { 1: '10', 2: '21' }),
      'http%3A%2F%2Fimg.example%2Fred.jpg',
      '1%3A10%3B2%3A21',
    ],
    [
      'the item picture when no chosen value has one',
      barProduct(),
      chosen('0', { 2: '21' }),
      'http%3A%2F%2Fimg.example%2Fmain.jpg',
      '2%3A21',
    ],
    ['no picture outside the find-similar modes', barProduct(), RED_S, '', '1%3A10%3B2%3A20'],
    [
      'a picture with its scheme',
      barProduct({ item: { images: ['https://img.example/x.jpg'] } }),
      chosen('0', { 2: '21' }),
      'https%3A%2F%2Fimg.example%2Fx.jpg',
      '2%3A21',
    ],
    [
      'a lone surrogate in the picture',
      barProduct({ item: { images: ['//img.example/\ud800.jpg'] } }),
      chosen('0', { 2: '21' }),
      'http%3A%2F%2Fimg.example%2F%EF%BF%BD.jpg',
      '2%3A21',
    ],
    [
      'no pictures at all',
      barProduct({ item: { itemId: '5001', images: [] } }),
      chosen('0', { 2: '21' }),
      '',
      '2%3A21',
    ],
  ])('%s', (_label, product, kept, picurl, pvids) => {
    const { display } = runBar(product, kept);
    // The picurl parameter stays in the address even when it is empty, so the shape of the query
    // does not change.
    expect(display.findSimilarParams).toEqual({
      findSimilarUrl: `${IMAGE_SEARCH}?picurl=${picurl}&pvids=${pvids}`,
    });
  });

  it('gives the find-store button the redirect address and the chosen path', () => {
    const product = barProduct({
      skuCore: {
        skuItem: { storeInfo: { bottomBarText: '门店', bottomBarUrl: 'https://s.example' } },
      },
    });
    const { display } = runBar(product, chosen('102', { 1: '10', 2: '21' }, '2'));
    // The button's exParams hold just the encoded path, not the buy record, and its quantity is
    // the chosen count of 2.
    expect(display.items[0].customUrl).toEqual({
      targetUrl: 'https://s.example',
      exParams: '{"pvids":"1%3A10%3B2%3A21"}',
      actionType: 'findStore',
      quantity: '2',
    });
  });

  it('gives a caller FIND_NEW_STORE without store information an empty title and target', () => {
    // The caller can force this mode on a product that lacks store information. Title and target
    // must then be empty texts, since an undefined value would drop out of the JSON answer.
    const { display } = runBar(plainProduct(), {}, mode('FIND_NEW_STORE'));
    expect(display.items[0]).toMatchObject({ title: '', customUrl: { targetUrl: '' } });
  });
});

describe('the buttons parameters', () => {
  it('hands each button its record, with the custom service addresses where chosen', () => {
    // The chosen service brings one address for the cart button and another for the buy button.
    const custom = {
      id_biz_custom_service: {
        checkedServiceUnique: {
          select: { serviceId: 's', cartActionUrl: 'https://c', buyActionUrl: 'https://b' },
          checkTips: null,
        },
      },
    };
    const { display } = runBar(barProduct(), { ...RED_S, ...custom });
    const [cart, buy] = display.items;
    // The button's exParams are the same text as in the parameters of the bar, so either place can
    // be used for the request.
    expect(cart.customUrl).toEqual({
      targetUrl: 'https://c',
      exParams: display.addCartParams.exParams,
      actionType: 'addCart',
      quantity: '1',
    });
    expect(buy.customUrl).toEqual({
      targetUrl: 'https://b',
      exParams: display.buyNowParams.exParams,
      actionType: 'buyNow',
      quantity: '1',
    });
    // Without a custom service the targetUrl key is missing altogether. Listing the keys shows
    // this, whereas toEqual would also accept a key set to undefined.
    const plain = runBar(barProduct(), RED_S).display.items;
    expect(Object.keys(plain[0].customUrl)).toEqual(['exParams', 'actionType', 'quantity']);
  });

  it('lists the keys of the display record in order', () => {
    // The key order decides the text of the serialized answer. A plain toEqual on the record would
    // not notice a change of order, so the list of keys is compared; a new key has to be entered
    // here at its place.
    expect(Object.keys(runBar(barProduct(), RED_S).display)).toEqual([
      'bottomMode',
      'inputMode',
      'items',
      'verificationTips',
      'hasPVImage',
      'supportSilentAction',
      'itemId',
      'skuId',
      'quantity',
      'cartQuantity',
      'addCartParams',
      'addCartDUSQParams',
      'buyNowParams',
      'buyNowWithDUSQParams',
      'buyNowWithCouponParams',
      'cartWithCouponParams',
      'replenishParams',
      'findSimilarParams',
      'isvCustom',
      'extraRequest',
      'customRight',
      'kuzBizParams',
    ]);
  });
});

describe('the seller plug-in', () => {
  // tgKey is in the plug-in parameters because it surfaces twice: inside the exParams text and as
  // a field of buyNowParams.
  const plugin = barProduct({
    vertical: {
      isvCustom: { tradeBefor: { pluginId: 'p9', params: { tgKey: 'TG', extra: 'e' } } },
    },
  });

  it('adds its keys after the buttons, to the buy-now record and the plug-in parameters only', () => {
    const { display } = runBar(plugin, RED_S);
    const buy = JSON.parse(display.buyNowParams.exParams);
    expect(buy).toMatchObject({ sellerNick: 'the shop', tgKey: 'TG', extra: 'e' });
    expect(display.isvCustom).toEqual({
      pluginId: 'p9',
      pluginParams: display.buyNowParams.exParams,
    });
    // The button got its text before the additions, so it must lack the plug-in's keys and the
    // seller's nick. Building the buttons later would break this.
    const button = JSON.parse(display.items[1].customUrl.exParams);
    expect(button).not.toHaveProperty('extra');
    expect(button).not.toHaveProperty('sellerNick');
    // The fields the plug-in does not supply stay empty texts.
    expect(display.buyNowParams).toMatchObject({ tgKey: 'TG', bookingDate: '', entranceDate: '' });
  });

  // The rows aim at additions that cannot simply be put at the end of the text: an index key that
  // belongs in front, and keys that are present already and must change their value in place.
  it.each([
    ['new keys', { extra: 'e', more: 2 }],
    ['an index key, which stands first', { 5: 'five', extra: 'e' }],
    ['a key the record holds already', { from: 'plug-in', extra: 'e' }],
    ['a key of the pass-through parameters', { entrance: 'plug-in', extra: 'e' }],
    ["the seller's nick", { sellerNick: 'other', extra: 'e' }],
    ['no parameters', {}],
  ])(
    'writes the record text after the additions as the language orders it: %s',
    (_label, params) => {
      const product = barProduct({
        trade: { buyParam: { from: 'trade', 9: 'nine' } },
        vertical: { isvCustom: { tradeBefor: { pluginId: 'p9', params } } },
      });
      const { display } = runBar(product, { ...RED_S, transparent_map: { entrance: 'detail' } });
      // The buy button holds the record as it was before the additions, which makes it the base
      // for the expected text. The nick is added first and the parameters after it, so a
      // sellerNick among them replaces 'the shop' but keeps its position. In the index row 5 lands
      // ahead of the 9 from the trade data.
      const expected = JSON.parse(display.items[1].customUrl.exParams);
      expected.sellerNick = 'the shop';
      Object.assign(expected, params);
      expect(display.buyNowParams.exParams).toBe(JSON.stringify(expected));
      expect(display.isvCustom.pluginParams).toBe(display.buyNowParams.exParams);
    },
  );

  it.each(['CONFIRM', 'FIND_NEW_STORE', 'ADDCART_AND_BUYNOW'])(
    'writes the record after the additions once in mode %s, also when keys before them clash',
    (bottomMode) => {
      // The key entrance is in both the pass-through record and the trade parameters, and 9 is an
      // index key, so the record needs reordering before the plug-in adds to it.
      const product = barProduct({
        trade: { buyEnable: true, cartEnable: true, buyParam: { entrance: 'trade', 9: 'nine' } },
        vertical: { isvCustom: { tradeBefor: { pluginId: 'p9', params: { extra: 'e' } } } },
      });
      const { display } = runBar(
        product,
        { ...RED_S, transparent_map: { entrance: 'detail' } },
        mode(bottomMode),
      );
      expect(display.bottomMode).toBe(bottomMode);
      // entrance appears a single time with the trade value, behind 9. A text extended without
      // merging would hold it twice or still say 'detail'.
      const expected = { 9: 'nine', entrance: 'trade', sellerNick: 'the shop', extra: 'e' };
      expect(display.buyNowParams.exParams).toBe(JSON.stringify(expected));
      expect(display.isvCustom.pluginParams).toBe(display.buyNowParams.exParams);
    },
  );

  it('leaves isvCustom empty without a plug-in id', () => {
    // The plug-in has parameters but no id. The id is the condition for the whole addition, so the
    // key a must not reach the buy record either.
    const { display } = runBar(
      barProduct({ vertical: { isvCustom: { tradeBefor: { params: { a: 1 } } } } }),
      RED_S,
    );
    expect(display.isvCustom).toEqual({});
    expect(JSON.parse(display.buyNowParams.exParams)).not.toHaveProperty('a');
  });
});

describe('coupon parameters', () => {
  // The variant has its own values A0 and P0, plus tiers keyed by the count from which they apply.
  // The key x is no number and must be ignored. The extra argument adds tiers or replaces them.
  const tiers = (extra: Json = {}) =>
    barProduct({
      skuCore: {
        sku2info: {
          101: {
            quantity: 9,
            asac: 'A0',
            itemApplyParams: 'P0',
            multiNumInfo: {
              2: { asac: 'A2', itemApplyParams: 'P2' },
              5: { asac: 'A5' },
              x: { asac: 'AX' },
              ...extra,
            },
          },
        },
      },
    });
  // The largest tier not above the count is taken: 4 falls to tier 2, and 1 is below both tiers
  // and keeps A0 and P0. Tier 5 has no itemApplyParams, which gives an empty text and no fallback
  // to P0. The key '03' counts as 3 and beats tier 2 for a count of 4, but the lookup under 3
  // finds nothing, so the variant's values stay.
  it.each([
    ['a count of 4 takes the tier of 2', tiers(), '4', { asac: 'A2', itemApplyParams: 'P2' }],
    ['a count of 5 takes the tier of 5', tiers(), '5', { asac: 'A5', itemApplyParams: '' }],
    ['a count of 1 keeps the variant values', tiers(), '1', { asac: 'A0', itemApplyParams: 'P0' }],
    ['a count that does not parse keeps them', tiers(), 'n', { asac: 'A0', itemApplyParams: 'P0' }],
    [
      'a tier written "03" is the largest, looked up under 3 and not found',
      tiers({ '03': { asac: 'A3' } }),
      '4',
      { asac: 'A0', itemApplyParams: 'P0' },
    ],
    [
      'an empty tier entry keeps the variant values',
      tiers({ 3: {} }),
      '4',
      { asac: 'A0', itemApplyParams: 'P0' },
    ],
  ])('%s', (_label, product, count, expected) => {
    const { display } = runBar(product, chosen('101', { 1: '10', 2: '20' }, count));
    expect(display.buyNowWithCouponParams).toEqual({ sellerId: '77', ...expected });
    // The cart side ignores the tiers and keeps the variant's values whatever the count.
    expect(display.cartWithCouponParams).toEqual({
      sellerId: '77',
      asac: 'A0',
      itemApplyParams: 'P0',
    });
  });

  it('leaves the seller out without a seller, and the coupon values without a variant record', () => {
    // Two gaps are combined here: no seller, and variant 104 without a record of its own. The
    // records come out empty, with no keys holding undefined.
    const { display } = runBar(barProduct({ seller: null }), chosen('104', { 1: '11', 2: '21' }));
    expect(display.cartWithCouponParams).toEqual({});
    expect(display.replenishParams).toEqual({});
    expect(runBar(barProduct(), RED_S).display.replenishParams).toEqual({ sellerId: '77' });
    // Variant 101 has a record but no coupon values, and then the keys are present as empty texts.
    expect(runBar(barProduct(), RED_S).display.cartWithCouponParams).toEqual({
      sellerId: '77',
      asac: '',
      itemApplyParams: '',
    });
  });
});

describe('option group choices', () => {
  // The state is kept per variant; 101 is the variant that RED_S chooses, so it is the one the bar
  // looks up.
  const groups = (byGroup: Json) => ({
    id_biz_normal_select: { skuIdMap2SelectItems: { 101: byGroup } },
  });
  // name and isComplete are there to show that they are not sent along: the expected entries hold
  // eachId and, where given, params.
  const candidates = [
    { eachId: 'e1', isComplete: true, name: 'one' },
    { eachId: 'e2', isComplete: true, name: 'two' },
  ];
  // A group yields a list with one entry. A fixed item wins over a checked one. Among the checked
  // ones the last with a candidate is taken: of e2 and e9 only e2 is a candidate, so e2 is sent.
  // The __proto__ row goes through JSON.parse because that makes an own key, while an object
  // literal would set the prototype.
  it.each([
    [
      'two chosen items: only the second',
      {
        g: {
          candidateSelectItems: candidates,
          fixedSelectItems: [],
          checkedSelectItems: ['e1', 'e2'],
        },
      },
      { g: [{ eachId: 'e2' }] },
    ],
    [
      'the fixed item',
      {
        g: {
          candidateSelectItems: candidates,
          fixedSelectItems: ['e1'],
          checkedSelectItems: ['e2'],
        },
      },
      { g: [{ eachId: 'e1' }] },
    ],
    [
      'the last chosen item with a candidate',
      { g: { candidateSelectItems: candidates, checkedSelectItems: ['e2', 'e9'] } },
      { g: [{ eachId: 'e2' }] },
    ],
    [
      'a candidate with its params',
      {
        g: {
          candidateSelectItems: [{ eachId: 'e1', params: { p: 1 } }],
          checkedSelectItems: ['e1'],
        },
      },
      { g: [{ eachId: 'e1', params: { p: 1 } }] },
    ],
    [
      '"__proto__" as a group id',
      JSON.parse(
        '{"__proto__":{"candidateSelectItems":[{"eachId":"e1"}],"checkedSelectItems":["e1"]}}',
      ),
      JSON.parse('{"__proto__":[{"eachId":"e1"}]}'),
    ],
  ])('%s', (_label, byGroup, expected) => {
    const { cart, buy } = records(runBar(barProduct(), { ...RED_S, ...groups(byGroup) }).display);
    expect(cart.normal_select).toEqual(expected);
    expect(buy.normal_select).toEqual(expected);
  });

  // The normal_select key has to be missing altogether, not an empty record. In the third row the
  // state belongs to variant 999 while 101 is chosen.
  it.each([
    ['no candidates', groups({ g: { candidateSelectItems: [], checkedSelectItems: ['e1'] } })],
    ['empty group states', groups({ g: {}, h: 'x' })],
    ['no state for the variant', { id_biz_normal_select: { skuIdMap2SelectItems: { 999: {} } } }],
    ['a record that is no record', { id_biz_normal_select: { skuIdMap2SelectItems: [1, 2] } }],
  ])('adds no normal_select for %s', (_label, kept) => {
    const { cart, buy } = records(runBar(barProduct(), { ...RED_S, ...kept }).display);
    expect(cart).not.toHaveProperty('normal_select');
    expect(buy).not.toHaveProperty('normal_select');
  });
});

describe('records copied from data and the host', () => {
  // JSON.parse creates __proto__ as an own key, which an object literal cannot do with this
  // notation. The inner part adds a marker key, so a case can tell that the source was merged at
  // all.
  const proto = (inner: string) => JSON.parse(`{"__proto__":{"polluted":true},${inner}}`);

  it('copies "__proto__" as an own key everywhere, never as the prototype', () => {
    // A __proto__ key sits in each source that is merged, with a different marker beside it,
    // because one careless assignment in a single merge step would be enough to lose the key.
    const product = barProduct({
      trade: { cartParam: proto('"c":1'), buyParam: proto('"b":1') },
      skuCore: {
        sku2info: { 101: { quantity: 5, cartParam: proto('"vc":1'), buyParam: proto('"vb":1') } },
        skuBuy: {
          buyPattern: {
            cartEnableBuyPattern: true,
            type: [
              {
                bizId: 'ziti',
                addCartsParams: proto('"m":1'),
                buyParams: '{"__proto__":{"polluted":true},"mb":1}',
              },
            ],
          },
        },
      },
      vertical: { isvCustom: { tradeBefor: { pluginId: 'p', params: proto('"pp":1') } } },
    });
    const kept = {
      ...RED_S,
      id_biz_buy_method: { method: 'ziti' },
      transparent_map: proto('"t":1'),
      id_biz_component: { checkedComponent: { a: { hasSelected: true, params: proto('"cp":1') } } },
      ...store(proto('"sp":1')),
      id_biz_installment: {
        checkedInstallment: { '3:0.1': true },
        checkedBankInfo: { tradeParams: proto('"bank":1') },
      },
    };
    const { display } = runBar(product, kept);
    for (const text of [
      display.addCartParams.exParams,
      display.buyNowParams.exParams,
      display.items[1].customUrl.exParams,
    ]) {
      // JSON.stringify writes own keys only. Had a merge assigned the value as a prototype, it
      // would be missing from the text.
      expect(text).toContain('"__proto__":{"polluted":true}');
      const parsed = JSON.parse(text);
      expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    }
    // The markers show that the sources did take part; the cart record has no pp, since the
    // plug-in adds to the buy side alone.
    expect(records(display).cart).toMatchObject({ c: 1, vc: 1, m: 1, t: 1, cp: 1, sp: 1, bank: 1 });
    expect(records(display).buy).toMatchObject({
      b: 1,
      vb: 1,
      mb: 1,
      t: 1,
      cp: 1,
      sp: 1,
      pp: 1,
      bank: 1,
    });
    // A fresh object is asked, to show that the shared Object.prototype was left untouched.
    expect(({} as Json).polluted).toBeUndefined();
  });

  it('answers without "NaN", "Infinity" or "undefined" when every record is of the wrong type', () => {
    // The product is wrong in type nearly throughout, yet variant 101 keeps a quantity of 5, so
    // the bar still reaches the buttons and builds its parameters.
    const product = barProduct({
      item: { itemId: Number.NaN, images: 'x' },
      seller: 'x',
      trade: { cartParam: [1, 2], buyParam: 'x', buyText: { a: 1 } },
      skuCore: {
        sku2info: { 101: { quantity: 5, eachSkuProms: 'x', multiNumInfo: [1], buyText: 7 } },
        skuItem: { storeInfo: [] },
      },
      vertical: 'x',
      delivery: [],
    });
    // skuId is the number 101 here, not a text, and the count and unit are words that a number
    // conversion could turn into NaN or Infinity.
    const kept = {
      id_biz_property: { skuId: 101, checkedPropValue: [1], unCheckedPropNames: 'x' },
      id_biz_quantity: { quantity: { currentNum: 'NaN', unit: 'Infinity' } },
      id_biz_service: 'x',
      id_biz_custom_service: { checkedServiceUnique: 'x' },
      id_biz_installment: { checkedInstallment: [1], checkedBankInfo: 'x' },
      id_biz_component: { checkedComponent: 'x' },
      id_biz_normal_select: { skuIdMap2SelectItems: 'x' },
      id_biz_store: { checkedStoreInfo: { tradeParams: [1], tradeTip: 5 } },
      id_biz_first_exe_holder: 'x',
      id_biz_buy_method: [],
      transparent_map: 'x',
    };
    const { display, tips } = runBar(product, kept, { id_biz_bottom: 'x', fromSendGiftButton: {} });
    // The search covers the whole serialized answer, as a bad value joined into any text would
    // show up there as a word.
    const text = JSON.stringify(display);
    for (const word of ['NaN', 'Infinity', 'undefined', '[object Object]'])
      expect(text).not.toContain(word);
    expect(display.skuId).toBe('101');
    // The record given as the trade's buyText is not used as a title, while the variant's number 7
    // is turned into text.
    expect(display.items.map((item: Json) => item.title)).toEqual(['加入购物车', '7']);
    expect(typeof tips).toBe('string');
  });
});

describe('the tip above the bar', () => {
  // Kept as a plain skuCore fragment, so cases can spread it and add further entries beside the
  // buy method.
  const method = {
    skuCore: { skuBuy: { buyPattern: { type: [{ bizId: 'ziti', skuPromTip: '到店立减' }] } } },
  };
  // Variant 101 has both a delivery time and a promotion, so the switch alone decides which of
  // them is shown.
  const variantTips = (abSwitch: Json, feature: Json = { hasSku: true }) =>
    barProduct({
      feature,
      skuCore: {
        abSwitch,
        sku2info: { 101: { quantity: 5, logisticsTime: '明天达', skuPromTip: '满减' } },
      },
    });
  // The sold-out tip comes first and hides the buy method's tip. FIND_NEW_STORE is also reached
  // with the sold-out variant 102 but is not among the modes with that tip, so the method's text
  // shows. After that enableShowPic picks the delivery time over the promotion.
  it.each([
    [
      'REPLENISH_NOCLICK wins over the buy method tip',
      barProduct({ ...method, feature: { hasSku: true, closefindsimilar: true } }),
      { ...chosen('102', { 1: '10', 2: '21' }), id_biz_buy_method: { method: 'ziti' } },
      '当前款式暂时缺货',
    ],
    ['FINDSIMILAR', barProduct(), chosen('102', { 1: '10', 2: '21' }), '当前款式暂时缺货'],
    [
      'FIND_NEW_STORE shows the buy method tip',
      barProduct({
        skuCore: {
          ...method.skuCore,
          skuItem: { storeInfo: { bottomBarText: 'a', bottomBarUrl: 'b' } },
        },
      }),
      { ...chosen('102', { 1: '10', 2: '21' }), id_biz_buy_method: { method: 'ziti' } },
      '到店立减',
    ],
    ['the delivery time with enableShowPic', variantTips({ enableShowPic: true }), RED_S, '明天达'],
    ['the variant promotion without it', variantTips({ enableShowPic: false }), RED_S, '满减'],
    ['nothing applies', barProduct(), RED_S, ''],
    [
      'a variant without a stock record',
      variantTips({ enableShowPic: true }, { hasSku: false }),
      chosen('104', { 1: '11', 2: '21' }),
      '',
    ],
  ])('%s', (_label, product, kept, tips) => {
    expect(runBar(product, kept).tips).toBe(tips);
  });

  // The list ['FINDSIMILAR'] would become the text FINDSIMILAR if it were used as a key, so the
  // row shows that the type of the mode is checked before the lookup.
  it.each([
    ['no bar record', {}, ''],
    ['a bar mode that is no text', { id_biz_bottom: { bottomDisplayMode: ['FINDSIMILAR'] } }, ''],
    [
      'a restock mode kept by the bar',
      { id_biz_bottom: { bottomDisplayMode: 'REPLENISH' } },
      '当前款式暂时缺货',
    ],
  ])('reads the bar mode of the pass: %s', (_label, kept, tips) => {
    // The tips module is driven alone with a bar record made by hand. RED_S itself is in stock, so
    // a sold-out tip can come only from the kept mode and not from the product.
    const shown = driveModule(
      createBottomTipsModule,
      barProduct(),
      {},
      { ...RED_S, ...kept },
    ).call();
    expect(shown).toEqual({ tips });
  });
});
