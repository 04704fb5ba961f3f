/*
 * Checks how a goods event becomes one request per item and a single refresh of the card, and how
 * an item's reply is turned into view fields. The first group drives a host from the support
 * module: raise sends the event, reply answers a request by its callback id, and viewActions shows
 * the refreshes sent so far. Callback ids count up from 1 in item order on each new host, so the
 * cases use them to pick which item answers. The second group calls the field functions directly,
 * without a host.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  goodsFields,
  mergeGoodsInfo,
  tagFields,
  miniAppEntry,
} from '../../message_cards/handlers/goods_view.ts';
import { apis, CONTEXT, GOODS_EVENT, goodsEvent, goodsInfo, host, PROPS } from './support/cards.ts';

const GOODS_API = 'goodsAPI.goods.getGoodsInfo';

describe('goods refresh: requests and the one refresh', () => {
  it('asks for each item in order with the conversation and the context before any reply', () => {
    const cards = host();
    cards.raise(goodsEvent(['11', 12, '13']));
    // Nothing has been answered yet, so all three requests must go out without waiting for one
    // another. The id 12 stays a number instead of becoming text.
    expect(cards.requests()).toEqual(
      ['11', 12, '13'].map((itemId, index) => ({
        callbackId: index + 1,
        api: GOODS_API,
        data: { itemId, identifier: PROPS.identifier, dataSource: 'im_cc' },
        context: CONTEXT,
      })),
    );
  });

  it('three items, replies out of order and one failing: one refresh, after the third reply', () => {
    const cards = host();
    cards.raise(goodsEvent([1, 2, 3]));
    cards.reply(3, 'onData', goodsInfo({ price: '3.00' }));
    cards.reply(1, 'onError', { errMsg: 'timeout' });
    // Two of three items have answered, one of them with an error. A failure counts as an answer
    // but does not trigger the refresh early.
    expect(cards.viewActions()).toEqual([]);
    cards.reply(2, 'onData', goodsInfo({ price: '2.00' }));
    expect(cards.viewActions()).toHaveLength(1);
    const [refresh] = cards.viewActions();
    expect(refresh.name).toBe('refresh');
    expect(refresh.context).toEqual({ ...CONTEXT, keepAlive: false });
    // In list mode a key is the item id followed by the field name, and price holds the part
    // before the point, so "2.00" for item 2 gives 2price "2".
    expect(refresh.data.mpViewData['2price']).toBe('2');
    expect(refresh.data.mpViewData['3price']).toBe('3');
    // The failed item leaves no field behind, not even an empty one.
    expect(Object.keys(refresh.data.mpViewData).some((key) => key.startsWith('1'))).toBe(false);
  });

  it('counts each item once, so repeated replies cannot bring the refresh forward', () => {
    const cards = host();
    cards.raise(goodsEvent([1, 2]));
    cards.reply(1, 'onData', goodsInfo());
    // A plain count of replies would reach two here and refresh without item 2.
    cards.reply(1, 'onData', goodsInfo());
    expect(cards.viewActions()).toEqual([]);
    cards.reply(2, 'onError');
    // Data arriving after the item's error comes too late: the refresh has been sent and must not
    // be repeated.
    cards.reply(2, 'onData', goodsInfo());
    expect(cards.viewActions()).toHaveLength(1);
  });

  it('ignores completion replies; an item answered only by "onComplete" holds the refresh back', () => {
    const cards = host();
    cards.raise(goodsEvent([1, 2]));
    // Item 1 has neither data nor an error, so it still counts as open.
    cards.reply(1, 'onComplete');
    cards.reply(2, 'onData', goodsInfo());
    expect(cards.viewActions()).toEqual([]);
  });

  it('N items send exactly N requests and one refresh once all have answered, in any order', () => {
    // Draws a count n from 1 to 12, then a permutation of 0 to n-1 and one success or failure flag
    // per reply. Equal minimum and maximum lengths make shuffledSubarray keep all the numbers and
    // vary just their order.
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 12 })
          .chain((n) =>
            fc.tuple(
              fc.shuffledSubarray([...Array(n).keys()], { minLength: n, maxLength: n }),
              fc.array(fc.boolean(), { minLength: n, maxLength: n }),
            ),
          ),
        ([order, failing]) => {
          const cards = host();
          cards.raise(goodsEvent(order.map((i) => `item-${i}`)));
          expect(apis(cards)).toEqual(order.map(() => GOODS_API));
          order.forEach((_, position) => {
            // The permutation also serves as the reply order: a drawn 0 answers callback id 1, the
            // first item raised.
            const id = order[position]! + 1;
            expect(cards.viewActions()).toHaveLength(0);
            if (failing[position]) cards.reply(id, 'onError', {});
            else cards.reply(id, 'onData', goodsInfo());
          });
          expect(cards.viewActions()).toHaveLength(1);
          // As many callbacks stay registered as items that succeeded: a data reply keeps its
          // entry and an error reply removes it.
          expect(Object.keys(cards.context.__id2Callback__)).toHaveLength(
            failing.filter((failed) => !failed).length,
          );
        },
      ),
    );
  });

  it('a card of many items still sends one request each and one refresh', () => {
    const ids = Array.from({ length: 300 }, (_, i) => `item-${i}`);
    const cards = host();
    cards.raise(goodsEvent(ids));
    expect(apis(cards)).toHaveLength(300);
    // Replies run backwards, so item-0, which has callback id 1, comes last and must still be part
    // of the refresh.
    for (let id = 300; id >= 1; id--) cards.reply(id, 'onData', goodsInfo());
    expect(cards.viewActions()).toHaveLength(1);
    expect(cards.viewActions()[0].data.mpViewData['item-0price']).toBe('12');
  });

  it.each([
    ['text', 'card-1'],
    ['a list', ['card-1']],
  ])('hands a context that is %s back unchanged', (_label, context) => {
    // iOS hands over the object itself. As JSON text, a named property added to the list would
    // vanish and the key check below could not see it.
    const cards = host({ platform: 'iOS' });
    cards.raise(goodsEvent([1], context));
    cards.reply(1, 'onData', goodsInfo());
    const handed = cards.calls.at(-1)!.received as { context: unknown };
    expect(handed.context).toEqual(context);
    // Spreading such a context to add keepAlive would turn the text into an object with index
    // keys. The key lists must match, so no keepAlive may be attached to the list either.
    expect(Object.keys(handed.context as object)).toEqual(Object.keys(context));
  });

  it('refreshes with keepAlive untouched when the event has no context', () => {
    const cards = host();
    cards.raise({ ...goodsEvent([1]), context: undefined });
    cards.reply(1, 'onData', goodsInfo());
    // The refresh carries no context at all; one holding just keepAlive must not be made up.
    expect(cards.viewActions()[0]).toEqual({
      name: 'refresh',
      data: { mpViewData: expect.any(Object) },
    });
  });

  it('single card: the card data is the item and the view data is the refresh data itself', () => {
    const cards = host();
    cards.raise({ name: GOODS_EVENT, data: { itemId: '77', props: PROPS }, context: CONTEXT });
    expect(cards.requests().map((request) => request.data.itemId)).toEqual(['77']);
    cards.reply(1, 'onData', goodsInfo());
    // The fields sit directly in data under their bare names, with no mpViewData around them and
    // no item id in front.
    expect(cards.viewActions()[0].data).toEqual({
      price: '12',
      priceFraction: '50',
      sellCount: '2000+',
      title: 'Tea',
      pic: 'https://img.example/tea.png',
      shopName: 'Tea shop',
    });
  });

  it('an empty list counts as no items', () => {
    const cards = host();
    // The empty list falls back to the card's own itemId, so a request still goes out for item 5.
    cards.raise({ name: GOODS_EVENT, data: { items: [], itemId: 5 } });
    expect(cards.requests().map((request) => request.data.itemId)).toEqual([5]);
  });

  it('list mode with the items 1 and 2 keys the fields by item id', () => {
    const cards = host();
    cards.raise(goodsEvent([1, 2]));
    cards.reply(1, 'onData', goodsInfo({ price: '1.10' }));
    cards.reply(2, 'onData', goodsInfo({ price: '2.20' }));
    const view = cards.viewActions()[0].data.mpViewData;
    expect(view).toMatchObject({
      '1price': '1',
      '1priceFraction': '10',
      '2price': '2',
      '2title': 'Tea',
    });
  });

  it('an item without an id asks without one and puts its fields under their bare names', () => {
    const cards = host();
    // The second item has no id. Its key prefix is empty, so its price lands under "price" beside
    // "1price" and the two do not collide.
    cards.raise({ ...goodsEvent([1]), data: { items: [{ itemId: 1 }, {}], props: PROPS } });
    expect(cards.requests()[1]!.data).toEqual({
      identifier: PROPS.identifier,
      dataSource: 'im_cc',
    });
    cards.reply(1, 'onData', goodsInfo({ price: '1.10' }));
    cards.reply(2, 'onData', goodsInfo({ price: '2.20' }));
    expect(cards.viewActions()[0].data.mpViewData).toMatchObject({ '1price': '1', price: '2' });
  });

  it('an item id of "__proto__" stays a plain field of the view data', () => {
    const cards = host();
    cards.raise(goodsEvent(['__proto__']));
    // An entry is needed because its URL is stored in an object under the bare item id. Assigning
    // that to "__proto__" in the usual way would set the prototype, and the field would be missing
    // from the text.
    const entry = { orderType: '1', text: 'Mini', icon: 'i.png', url: 'https://m.example' };
    cards.reply(1, 'onData', goodsInfo({ floatViewList: [{ params: { infos: [entry] } }] }));
    const sent = cards.calls.at(-1)!;
    expect(sent.text).toContain('"__proto__":{"actionTagBar":{"url":"https://m.example"}}');
    expect(sent.text).toContain('"__proto__price":"12"');
  });
});

describe('goods view of one item', () => {
  // A price is split at its first hyphen into start and end, and the start at its first point:
  // "10.50-20.00" gives 10, 50 and the end 20.00 whole, while "1-2-3" gives 1 and "2-3". A price
  // that is not text, such as 12.5, yields no fields.
  it.each([
    ['12.50', {}, { price: '12', priceFraction: '50' }],
    ['10.50-20.00', {}, { price: '10', priceFraction: '50', priceEnd: '20.00' }],
    ['10-20', {}, { price: '10', priceEnd: '20' }],
    ['99', {}, { price: '99' }],
    [
      '1234.5',
      { lineThrough: 'true', extraPrice: '2000' },
      { price: '1234', priceFraction: '5', extraPrice: '2000' },
    ],
    [
      '1234567.00',
      { lineThrough: 'true', extraPrice: '2000' },
      { price: '1234567', priceFraction: '00' },
    ],
    [
      '123.45',
      { lineThrough: 'true', extraPrice: '150' },
      { price: '123', priceFraction: '45', extraPrice: '150' },
    ],
    [
      '1234.56',
      { lineThrough: 'true', extraPrice: '2000' },
      { price: '1234', priceFraction: '56' },
    ],
    ['1-2-3', {}, { price: '1', priceEnd: '2-3' }],
    ['1.2.3', {}, { price: '1', priceFraction: '2.3' }],
    ['12.50', { lineThrough: true, extraPrice: '20' }, { price: '12', priceFraction: '50' }],
    ['12.50', { lineThrough: ['true'], extraPrice: '20' }, { price: '12', priceFraction: '50' }],
    ['12.50', { isUndetermined: null }, { price: '12', priceFraction: '50' }],
    [
      '12.50',
      { isUndetermined: true },
      { price: '价格待定', priceFraction: '50', pricePrefix: true },
    ],
    [
      '12.50',
      { isUndetermined: 'false' },
      { price: '价格待定', priceFraction: '50', pricePrefix: 'false' },
    ],
    ['12.50', { isUndetermined: 0 }, { price: '12', priceFraction: '50', pricePrefix: 0 }],
    ['12.50', { isUndetermined: '' }, { price: '12', priceFraction: '50', pricePrefix: '' }],
    [
      undefined,
      { isUndetermined: 1, lineThrough: 'true', extraPrice: '3' },
      { price: '价格待定', pricePrefix: 1 },
    ],
    [12.5, {}, {}],
  ])('price %j with %j', (price, extra, expected) => {
    // An isUndetermined other than null or absent replaces the price text and is passed on as
    // pricePrefix, even 0, an empty text or "false". extraPrice needs lineThrough to be exactly
    // the text "true" and a short enough price: with 2000 it stays beside "1234.5" but goes beside
    // "1234.56".
    const fields = Object.fromEntries(goodsFields({ price, ...extra }));
    expect(fields).toEqual(expected);
  });

  it.each([
    ['//img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['img.example/a.png', 'https:img.example/a.png'],
    ['//img.example/http.png', 'https://img.example/http.png'],
  ])('picture %j shows as %j', (imageUrl, pic) => {
    // Just a leading "http" marks an address as complete. In "//img.example/http.png" it comes
    // later, so "https:" is still put in front.
    expect(Object.fromEntries(goodsFields({ imageUrl })).pic).toBe(pic);
  });

  const coupons = (...texts: string[]) => texts.map((text) => ({ text, type: 'coupon' }));
  const rates = (...texts: string[]) => texts.map((text) => ({ text, type: 'rate' }));
  // Six words with one blank, so five can be used. The blank is dropped before the cut to three,
  // which is why "cheap", fourth in the list, becomes the third tag.
  const keywords = ['fresh', 'fast', '', 'cheap', 'tasty', 'nice'].map((word) => ({ word }));
  // Sources are tried in order: shop coupon title, promotions, category coupons, then keywords,
  // and the first that yields tags wins. Blank pieces of a shop title are kept, while blank or
  // missing promotion contents are skipped.
  it.each([
    [
      'four shop coupons: the first three',
      { bonus: { shopcoupon: { title: 'a;b;c;d' } } },
      coupons('a', 'b', 'c'),
    ],
    [
      'empty pieces of a shop title count',
      { bonus: { shopcoupon: { title: 'a;;b' } } },
      coupons('a', '', 'b'),
    ],
    [
      'promotions when the shop title is empty',
      {
        bonus: { shopcoupon: { title: '' } },
        promotionItems: [{ content: 'p1' }, { content: '' }, {}, { content: 'p2' }],
      },
      coupons('p1', 'p2'),
    ],
    [
      'category coupons when nothing else yields',
      { promotionItems: [{ content: '' }], bonus: { categoryCoupon: { title: 'c1;c2' } } },
      coupons('c1', 'c2'),
    ],
    [
      'five keywords without coupons: three rate tags',
      { keywords },
      rates('fresh', 'fast', 'cheap'),
    ],
    ['coupons win over keywords', { keywords, promotionItems: [{ content: 'p' }] }, coupons('p')],
    ['no tags at all', { keywords: [{ word: '' }], promotionItems: 'x' }, undefined],
  ])('tags: %s', (_label, info, tags) => {
    // Without any tag the result is undefined and not an empty list. promotionItems given as text
    // counts as no promotions.
    expect(Object.fromEntries(tagFields(info, undefined)).tags).toEqual(tags);
  });

  it('takes the first complete mini-app entry of order type 1', () => {
    // u0 has the wrong order type, u1 no text and u1b no icon, so u2 is the first complete entry,
    // and u3 is complete but later. A params without infos is passed over, and the order type may
    // be 1 or "1".
    const info = {
      floatViewList: [
        { params: { infos: [{ orderType: '2', text: 't', icon: 'i', url: 'u0' }] } },
        { params: {} },
        {
          params: {
            infos: [
              { orderType: 1, text: '', icon: 'i', url: 'u1' },
              { orderType: 1, text: 'No icon', icon: '', url: 'u1b' },
              { orderType: 1, text: 'Shop', icon: 'i.png', url: 'u2', appId: 'app-9' },
              { orderType: '1', text: 'Late', icon: 'i', url: 'u3' },
            ],
          },
        },
      ],
    };
    expect(miniAppEntry(info)).toEqual({ text: 'Shop', icon: 'i.png', url: 'u2', appId: 'app-9' });
    const view: Record<string, unknown> = {};
    mergeGoodsInfo(view, '5', info, false);
    // The entry is written three ways: as flat prefixed keys, as one grouped object, and as a URL
    // nested under the bare id. Changing one form means changing the others with it.
    expect(view).toEqual({
      '5actionTagBarShow': true,
      '5actionTagBarIcon': 'i.png',
      '5actionTagBarText': 'Shop',
      '5actionTagBarUrl': 'u2',
      '5actionTagBar': { show: true, icon: 'i.png', text: 'Shop', url: 'u2' },
      '5actionTagBarAppId': 'app-9',
      '5': { actionTagBar: { url: 'u2' } },
    });
  });

  it('single mode puts the fields under their own names, the entry URL under the item id', () => {
    const view: Record<string, unknown> = {};
    const entry = { orderType: '1', text: 'Go', icon: 'g', url: 'u', appId: null };
    // The last argument selects single mode. The id 8 then no longer prefixes the fields but still
    // keys the nested URL.
    mergeGoodsInfo(view, '8', goodsInfo({ floatViewList: [{ params: { infos: [entry] } }] }), true);
    expect(view).toMatchObject({
      price: '12',
      actionTagBarUrl: 'u',
      8: { actionTagBar: { url: 'u' } },
    });
    // toMatchObject ignores extra keys, so the absence needs its own check: a null appId must
    // leave no field, not one holding null.
    expect('actionTagBarAppId' in view).toBe(false);
  });
});
