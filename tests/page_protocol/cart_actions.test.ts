/*
 * Checks the library that turns a cart page's data into behaviour: resolving bindings, running
 * bound events, filling addresses and counts, and choosing tips and visible components. The
 * library is loaded once and shared, while the page-based tests build a small page of keyed
 * records for themselves. Operations on a page hand back a page rather than altering the one they
 * get, so tests compare the state before and after. Much of the input stands for data from
 * outside, so malformed values and prototype names must give a defined result instead of throwing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type Library, loadLibrary } from './support/library.ts';

let lib: Library;
// The library is loaded asynchronously, so lib is unset until this hook has run. It may be used
// inside tests and helpers, but not in the tables, which are evaluated while the suites are
// collected.
beforeAll(async () => {
  lib = await loadLibrary();
});

const shop = {
  tag: 'shop',
  id: 's1',
  fields: {
    title: 'Tea',
    isExpanded: false,
    flag: 'false',
    on: 'yes',
    _requestParams: { discount: '200:100' },
  },
};
/**
 * Single quotes keep ${shopId} as literal text. Resolving cShopHost must return it as it stands,
 * which shows that a resolved value is not resolved again.
 */
const settings = { cShopHost: 'https://shop.example/${shopId}', allowClearCache: true };

describe('binding expressions', () => {
  // A path with "." is looked up in the record and a bare name in the page settings. The binding
  // must make up the whole text, which lets a result keep its type, such as false instead of
  // "false". Under "not", a missing value, false and the text "false" all count as false. The last
  // row would give false if the inherited constructor could be reached, because its name is
  // "Object".
  it.each<[string, unknown, unknown]>([
    ['a path into the record', '${fields.title}', 'Tea'],
    ['a nested path', '${fields._requestParams.discount}', '200:100'],
    ['a path keeping its type', '${fields.isExpanded}', false],
    ['a path to nothing: the empty value', '${fields.missing.deeper}', ''],
    ['a setting without "."', '${cShopHost}', 'https://shop.example/${shopId}'],
    ['a setting keeping its type', '${allowClearCache}', true],
    ['a setting the page lacks', '${nope}', ''],
    ['"not" of a missing path', '${not fields.surpriseIcon}', true],
    ['"not" of false', '${not fields.isExpanded}', true],
    ['"not" of the text "false"', '${not fields.flag}', true],
    ['"not" of a set text', '${not fields.on}', false],
    ['a text that only holds a binding', 'see ${fields.title}', 'see ${fields.title}'],
    ['the text "true" stays text', 'true', 'true'],
    ['a number', 7, 7],
    ['"__proto__" as a step', '${fields.__proto__}', ''],
    ['"constructor" as a step', '${fields.constructor}', ''],
    ['"prototype" as a setting', '${prototype}', ''],
    ['"constructor" of the record', '${not constructor.name}', true],
  ])('resolves %s', (_label, value, expected) => {
    expect(lib.resolveBinding(value, shop, settings)).toEqual(expected);
  });

  it('never runs an expression as code', () => {
    // The flag lives on the global object, where either expression would change it if it were
    // evaluated.
    (globalThis as Record<string, unknown>).__ran = false;
    // This text is taken for a binding that leads to no value, hence the empty text. The next one
    // has braces of its own and comes back unchanged as ordinary text.
    expect(lib.resolveBinding('${globalThis.__ran = true}', shop, settings)).toBe('');
    expect(lib.resolveBinding('${(() => { __ran = true })()}', shop, settings)).toBe(
      '${(() => { __ran = true })()}',
    );
    expect((globalThis as Record<string, unknown>).__ran).toBe(false);
  });
});

/**
 * Starts from an empty page and replaces its records, which must be a Map from key to record. The
 * cast is needed because the fixtures are typed as unknown.
 */
function pageWith(records: Record<string, unknown>) {
  return { ...lib.emptyPage(), records: new Map(Object.entries(records)) } as ReturnType<
    Library['emptyPage']
  >;
}

describe('running an event', () => {
  // Two tracking actions surround the one that changes the page, and both bind the same isExpanded
  // field. Their results can differ only if each binding is resolved after the preceding action
  // has taken effect.
  const promotion = {
    tag: 'promotion',
    id: 'KESTUN_MAINJIAN',
    fields: { isExpanded: false },
    events: {
      popExpandClick: [
        {
          tag: 'userTrack',
          type: 'userTrack',
          fields: {
            page: 'Page_ShoppingCart',
            eventId: '2101',
            args: { expanded: '${fields.isExpanded}' },
          },
        },
        {
          tag: 'popExpandClick',
          type: 'popExpandClick',
          fields: { calculatePopGroupName: 'KESTUN_MAINJIAN', isToExpand: false },
        },
        {
          tag: 'userTrack',
          type: 'userTrack',
          fields: {
            args: { expanded: '${fields.isExpanded}', list: ['${not fields.isExpanded}'] },
          },
        },
      ],
    },
  };
  // The row belongs to the promotion through calculatePopGroupName, which equals the promotion's
  // id. It starts hidden, matching isExpanded being false.
  const row = {
    tag: 'calculateShop',
    id: 'c1',
    status: 'hidden',
    fields: { calculatePopGroupName: 'KESTUN_MAINJIAN' },
  };

  it('resolves each action just before it runs, against the record as the page then holds it', () => {
    const state = pageWith({ promotion_KESTUN_MAINJIAN: promotion, calculateShop_c1: row });
    // The callback returns the next page, or undefined to keep the current one. The toggle
    // therefore survives the tracking action that follows it.
    const ran = lib.runEvent(
      state,
      'promotion_KESTUN_MAINJIAN',
      'popExpandClick',
      (action, page) =>
        action.type === 'popExpandClick'
          ? lib.toggleBreakdownKind(page, action.fields!.calculatePopGroupName as string)
          : undefined,
    );
    // The first action sees isExpanded as false. After the toggle the same binding gives true in
    // the third action, and its negation inside the list gives false, so resolving also reaches
    // into nested records and lists.
    expect(ran.actions.map((action) => action.fields)).toEqual([
      { page: 'Page_ShoppingCart', eventId: '2101', args: { expanded: false } },
      { calculatePopGroupName: 'KESTUN_MAINJIAN', isToExpand: false },
      { args: { expanded: true, list: [false] } },
    ]);
    // A visible row has no status at all, so expanding clears the field.
    expect(ran.state.records.get('calculateShop_c1')!.status).toBeUndefined();
    // The page it was given stays as it was.
    expect(state.records.get('calculateShop_c1')!.status).toBe('hidden');
    // The toggle must copy the records it changes. Altering them in place would show up here as
    // true.
    expect(state.records.get('promotion_KESTUN_MAINJIAN')!.fields!.isExpanded).toBe(false);
  });

  // "constructor" exists on every plain object by inheritance, so the event must be looked up
  // among the record's own keys.
  it.each([
    ['an event the record does not bind', 'promotion_KESTUN_MAINJIAN', 'nothing'],
    ['"constructor" as the event name', 'promotion_KESTUN_MAINJIAN', 'constructor'],
    ['a key the page lacks', 'missing_1', 'popExpandClick'],
  ])('runs nothing for %s', (_label, key, event) => {
    const state = pageWith({ promotion_KESTUN_MAINJIAN: promotion });
    expect(lib.runEvent(state, key, event).actions).toEqual([]);
  });

  // A plain object in place of the records Map is treated like no state at all. The caller gets
  // its own value back, which toBe checks by identity for the toggle.
  it.each([
    ['undefined', undefined],
    ['a plain record', { records: {} }],
  ])('gives back a state that is %s, running nothing', (_label, state) => {
    const ran = lib.runEvent(state as never, 'item_1', 'itemClick');
    expect(ran).toEqual({ state, actions: [] });
    expect(lib.toggleBreakdownKind(state as never, 'K')).toBe(state);
  });

  // The number 5 and the entry without a type are skipped, and neither stops the run. The
  // remaining action takes its url from the settings passed as the last argument, so
  // "${cItemHost}" becomes "a".
  it('runs an action without tag by its type and passes over entries that name no type', () => {
    const record = {
      events: {
        itemClick: [{ type: 'openUrl', fields: { url: '${cItemHost}' } }, 5, { fields: {} }],
      },
    };
    const ran = lib.runEvent(pageWith({ item_1: record }), 'item_1', 'itemClick', undefined, {
      cItemHost: 'a',
    });
    expect(ran.actions).toEqual([{ type: 'openUrl', fields: { url: 'a' } }]);
  });
});

describe('breakdown kinds', () => {
  // Builds two folded kinds: K with the given number of rows, and L with a single row under
  // another tag. L is the control that must stay untouched when K is toggled.
  function breakdown(rows: number) {
    const records: Record<string, unknown> = {
      promotion_K: {
        tag: 'promotion',
        fields: { isExpanded: false },
        events: {
          popExpandClick: [{ type: 'popExpandClick', fields: { calculatePopGroupName: 'K' } }],
        },
      },
      promotion_L: {
        tag: 'promotion',
        fields: { isExpanded: false },
        events: {
          popExpandClick: [{ type: 'popExpandClick', fields: { calculatePopGroupName: 'L' } }],
        },
      },
      subPromotion_L_1: {
        tag: 'subPromotion',
        status: 'hidden',
        fields: { calculatePopGroupName: 'L' },
      },
    };
    for (let i = 0; i < rows; i++) {
      records[`calculateShop_${i}`] = {
        tag: 'calculateShop',
        status: 'hidden',
        fields: { calculatePopGroupName: 'K' },
      };
    }
    return pageWith(records);
  }

  // The direction comes from the page itself, so calling the toggle twice on successive pages
  // expands and then folds again. Passing the folded page a second time would expand it once more.
  it('expands and folds only the rows of the kind', () => {
    const folded = breakdown(3);
    const expanded = lib.toggleBreakdownKind(folded, 'K');
    expect([0, 1, 2].map((i) => expanded.records.get(`calculateShop_${i}`)!.status)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(expanded.records.get('subPromotion_L_1')!.status).toBe('hidden');
    expect(expanded.records.get('promotion_K')!.fields!.isExpanded).toBe(true);
    const again = lib.toggleBreakdownKind(expanded, 'K');
    expect(again.records.get('calculateShop_0')!.status).toBe('hidden');
    expect(again.records.get('promotion_K')!.fields!.isExpanded).toBe(false);
  });

  it('leaves the page as it was for a key no row names', () => {
    const folded = breakdown(1);
    // The check is for the very same object, not an equal copy, so an unknown kind costs no new
    // page.
    expect(lib.toggleBreakdownKind(folded, 'NONE')).toBe(folded);
  });
});

describe('addresses', () => {
  // A value placed inside a longer template is percent-encoded, so "1&admin=1" becomes
  // "1%26admin%3D1" and cannot add a parameter. A template that is one whole placeholder takes the
  // value unencoded, since encoding would break a complete address. One missing or empty value
  // empties the whole result, which avoids an address ending in a bare "id=".
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a decimal id unchanged',
      'https://item.example/i.htm?id=${itemId}',
      { itemId: '6012' },
      'https://item.example/i.htm?id=6012',
    ],
    [
      'a number id',
      'https://item.example/i.htm?id=${itemId}',
      { itemId: 6012 },
      'https://item.example/i.htm?id=6012',
    ],
    [
      'a value that would add a parameter, encoded',
      'https://shop.example/?shopId=${shopId}',
      { shopId: '1&admin=1' },
      'https://shop.example/?shopId=1%26admin%3D1',
    ],
    [
      '"&amp;" of the template unchanged',
      'https://x.example/?a=1&amp;shop=${shopId}',
      { shopId: '9' },
      'https://x.example/?a=1&amp;shop=9',
    ],
    [
      'one whole placeholder: the value whole',
      '${outerUrl}',
      { outerUrl: 'https://own.example/p?a=1&b=2' },
      'https://own.example/p?a=1&b=2',
    ],
    [
      'a placeholder that yields nothing: the empty address',
      'https://item.example/i.htm?id=${itemId}',
      {},
      '',
    ],
    [
      'an empty value: the empty address',
      'https://item.example/i.htm?id=${itemId}',
      { itemId: '' },
      '',
    ],
    ['a placeholder "__proto__"', 'https://x.example/${__proto__}', {}, ''],
    ['no placeholder', 'https://x.example/', { itemId: '1' }, 'https://x.example/'],
  ])('fills %s', (_label, template, values, expected) => {
    expect(lib.fillAddress(template, values)).toBe(expected);
  });

  // The page type decides which schemes are accepted. A Native address passes as it is, while an
  // H5 address must be http, https or scheme-relative, and the last kind gets "https:" in front.
  // The same kwendox scheme is thus opened as Native and refused as H5. An empty address gives
  // undefined, so callers have one value to test for.
  it.each<[string, unknown, string | undefined]>([
    [
      'a native address as it is',
      { pageType: 'Native', url: 'kwendox://item?id=1' },
      'kwendox://item?id=1',
    ],
    ['a web address', { pageType: 'H5', url: 'https://a.example/x' }, 'https://a.example/x'],
    [
      'a plain http web address',
      { pageType: 'H5', url: 'http://a.example/x' },
      'http://a.example/x',
    ],
    [
      'a scheme-relative web address, completed',
      { pageType: 'H5', url: '//a.example/x' },
      'https://a.example/x',
    ],
    [
      'a web page of another scheme: refused',
      { pageType: 'H5', url: 'javascript:alert(1)' },
      undefined,
    ],
    ['a web page of an app scheme: refused', { pageType: 'H5', url: 'kwendox://x' }, undefined],
    ['an empty address: nothing', { pageType: 'Native', url: '' }, undefined],
    ['no address: nothing', { pageType: 'Native' }, undefined],
    ['no fields', undefined, undefined],
  ])('opens %s', (_label, fields, expected) => {
    expect(lib.addressToOpen(fields)).toBe(expected);
  });
});

describe('counts and the stepper', () => {
  // Only "%d" is a placeholder, and each occurrence receives the same count. With a count that is
  // no number the text keeps its "%d".
  it.each<[string, unknown, unknown, string]>([
    ['the delete question', '确认将这%d个宝贝删除？', 3, '确认将这3个宝贝删除？'],
    ['every "%d"', '%d of %d', 2, '2 of 2'],
    ['other formats untouched', '%s %% %d', 1, '%s %% 1'],
    ['a count that is no number', '%d items', 'x', '%d items'],
  ])('fills %s', (_label, text, count, expected) => {
    expect(lib.fillCount(text, count)).toBe(expected);
  });

  // Quantities and bounds arrive as text and the answer is text again. The step is applied first
  // and the result is then held within the bounds: 12 down by 1 is 11, which the maximum of 9
  // brings to 9. Bounds that do not parse are ignored, so 3 goes down to 2. Minimum 9 with maximum
  // 2 leaves the count at 3. A result never passes 2147483647, even where the stated maximum is
  // larger.
  it.each<[string, Record<string, unknown>, 'up' | 'down', string]>([
    ['one up', { quantity: '2', min: '1', max: '5', step: '1' }, 'up', '3'],
    ['one down', { quantity: '2', min: '1', max: '5', step: '1' }, 'down', '1'],
    ['held at max', { quantity: '5', min: '1', max: '5', step: '1' }, 'up', '5'],
    ['held at min', { quantity: '1', min: '1', max: '5', step: '1' }, 'down', '1'],
    ['min and max both 1', { quantity: '1', min: '1', max: '1', step: '1' }, 'up', '1'],
    [
      'no bound below the largest 32-bit integer',
      { quantity: '2147483646', min: '1', max: '2147483647', step: '1' },
      'up',
      '2147483647',
    ],
    [
      'past the largest 32-bit integer',
      { quantity: '2147483647', min: '1', max: '9999999999', step: '1' },
      'up',
      '2147483647',
    ],
    ['bounds that do not parse', { quantity: '3', min: 'x', max: '', step: '1' }, 'down', '2'],
    ['min above max', { quantity: '3', min: '9', max: '2', step: '1' }, 'up', '3'],
    ['a step of "0"', { quantity: '3', min: '1', max: '9', step: '0' }, 'up', '3'],
    ['a step of 2', { quantity: '3', min: '1', max: '9', step: '2' }, 'up', '5'],
    ['a count outside its bounds', { quantity: '12', min: '1', max: '9', step: '1' }, 'down', '9'],
    ['a count that does not parse', { quantity: 'many', min: '1', max: '9', step: '1' }, 'up', '1'],
  ])('%s', (_label, fields, direction, expected) => {
    expect(lib.stepQuantity(fields, direction)).toBe(expected);
  });
});

describe('page settings', () => {
  const excludes = { tip: { TRAVEL: '旅行商品请单独结算', DEFAULT: '请分开结算以下商品' } };

  // A direct lookup of "__proto__" would find the object's prototype instead of a tip, so the key
  // must be the record's own before it is used.
  it.each([
    ['its own tip', 'TRAVEL', '旅行商品请单独结算'],
    ['the default for a key without one', 'OTHER', '请分开结算以下商品'],
    ['the default for "__proto__"', '__proto__', '请分开结算以下商品'],
  ])('settles apart with %s', (_label, key, tip) => {
    expect(lib.settleApartTip(excludes, key)).toBe(tip);
  });

  // The limit itself is still allowed: 50 checked items show nothing, and 51 is the first count
  // that brings up the tip.
  it.each([
    [50, undefined],
    [51, '勾选商品太多啦，优惠金额请在结算页查看哦～'],
  ])('with %d checked items shows %s', (count, tip) => {
    const feature = {
      checkMax: 50,
      maxCheckCount: 50,
      exceedMaxCountTips: '勾选商品太多啦，优惠金额请在结算页查看哦～',
    };
    expect(lib.checkLimitTip(feature, count)).toBe(tip);
  });

  // The outer text is a JSON list whose elements are JSON texts themselves, hence the nested
  // stringify. One bad element makes the whole result undefined instead of a shorter list.
  it('decodes applyParams twice and refuses either decoding failing', () => {
    const entry = {
      supplierId: '2201',
      couponInstanceSource: '1',
      buyerId: 7,
      uuid: 'a'.repeat(32),
    };
    const text = JSON.stringify([JSON.stringify(entry)]);
    expect(lib.decodeApplyParams(text)).toEqual([entry]);
    expect(lib.decodeApplyParams('[nope')).toBeUndefined();
    expect(lib.decodeApplyParams(JSON.stringify(['{bad']))).toBeUndefined();
    // The inner text "[1]" is valid JSON but holds a list, and each entry must be a record.
    expect(lib.decodeApplyParams(JSON.stringify([JSON.stringify([1])]))).toBeUndefined();
  });

  // The success part holds separate entries for a full and a partial result, each under its own
  // name. The placeholders are in single quotes, so they stay as text until the counts are filled
  // in.
  const couponApply = JSON.stringify({
    eventType: 'ploq',
    eventParams: {
      api: 'ploq.kestun.promotioncenter.coupon.apply.batch',
      callback: {
        success: [
          {
            toastAllSuccess: {
              eventType: 'toast',
              eventParams: { toastTexts: '已为你自动领取${successNum}张优惠券，下单更优惠' },
            },
          },
          {
            toastPartSuccess: {
              eventType: 'toast',
              eventParams: {
                toastTexts:
                  '成功领取${successNum}张优惠券，剩余${failedNum}张由于券已失效等原因领取失败',
              },
            },
          },
        ],
        fail: [
          {
            toastFailed: {
              eventType: 'toast',
              eventParams: { toastTexts: '自动领券失败，由于券已失效或您领券数量已达上限' },
            },
          },
        ],
      },
    },
  });

  // The counts matter as well as the success flag. With 3 taken and 0 failed the full text is
  // used, and 2 taken with 1 failed gives the partial text with both numbers. A success with 0
  // taken and 2 failed is reported as a failure. With both counts at 0 there is nothing to report,
  // so no toast appears.
  it.each([
    [
      'all taken',
      { success: true, successNum: 3, failedNum: 0 },
      '已为你自动领取3张优惠券，下单更优惠',
    ],
    [
      'some taken',
      { success: true, successNum: 2, failedNum: 1 },
      '成功领取2张优惠券，剩余1张由于券已失效等原因领取失败',
    ],
    [
      'a failure',
      { success: false, successNum: 0, failedNum: 0 },
      '自动领券失败，由于券已失效或您领券数量已达上限',
    ],
    [
      'a success that took nothing but failed some',
      { success: true, successNum: 0, failedNum: 2 },
      '自动领券失败，由于券已失效或您领券数量已达上限',
    ],
    [
      'a success that took nothing at all',
      { success: true, successNum: 0, failedNum: 0 },
      undefined,
    ],
  ])('toasts %s', (_label, result, toast) => {
    expect(lib.couponApplyToast(couponApply, result)).toBe(toast);
  });

  it('toasts nothing for a coupon apply that is not JSON', () => {
    expect(
      lib.couponApplyToast('{', { success: true, successNum: 1, failedNum: 0 }),
    ).toBeUndefined();
  });

  const tagTypeMap = { shop: ['shop', 'quensaShop', 'tphCartShop'], item: ['item', 'mainItem'] };
  // The map runs from family to tags, so the lookup is reversed: "quensaShop" stands in the list
  // under "shop" and yields that key. "toString" is in neither list, and the inherited method must
  // not be mistaken for a family.
  it.each([
    ['quensaShop', 'shop'],
    ['shop', 'shop'],
    ['mainItem', 'item'],
    ['toString', undefined],
  ])('counts %s as %s', (tag, family) => {
    expect(lib.tagFamily(tagTypeMap, tag)).toBe(family);
  });

  // A list in filterItems restricts a component to the views it names. Without a proper list there
  // is no restriction, so the plain text "main" still shows in "priceDown" and is not treated as a
  // list of one.
  it.each<[string, unknown, string, boolean]>([
    ['only "priceDown" in main', { fields: { filterItems: ['priceDown'] } }, 'main', false],
    [
      '"main" and "manage" in manage',
      { fields: { filterItems: ['main', 'manage'] } },
      'manage',
      true,
    ],
    ['no filterItems in any view', { fields: {} }, 'crossManjian#200_100', true],
    [
      'filterItems that is no list in any view',
      { fields: { filterItems: 'main' } },
      'priceDown',
      true,
    ],
  ])('shows a component with %s', (_label, record, view, shown) => {
    expect(lib.visibleInView(record, view)).toBe(shown);
  });
});

describe('views in the walk', () => {
  // Builds a tree of a root over a shop, an empty state and a submit bar, with two items under the
  // shop. The root has no fields and the submit bar no filterItems, so both appear in each view.
  function viewPage() {
    const state = lib.emptyPage();
    const records: Record<string, unknown> = {
      root_1: { tag: 'root' },
      shop_1: { tag: 'shop', fields: { filterItems: ['main', 'manage', 'crossManjian#200_100'] } },
      item_1: { tag: 'item', fields: { filterItems: ['main', 'manage'] } },
      item_2: { tag: 'item', fields: { filterItems: ['crossManjian#200_100'] } },
      empty_1: { tag: 'discountEmpty', fields: { filterItems: ['priceDown'] } },
      submit_1: { tag: 'submit', fields: {} },
    };
    return {
      ...state,
      root: 'root_1',
      records: new Map(Object.entries(records)),
      structure: new Map([
        ['root_1', ['shop_1', 'empty_1', 'submit_1']],
        ['shop_1', ['item_1', 'item_2']],
      ]),
    } as ReturnType<Library['emptyPage']>;
  }
  // Without a view the option is left out entirely, which draws the page unfiltered.
  const drawn = (view?: string) =>
    lib.drawPage(viewPage(), view === undefined ? {} : { view }).body.map((item) => item.key);

  // Keys come out parent first, then children in the order of the structure. In "priceDown" the
  // shop is not visible, and its items go with it. In the rule filter the shop stays, but of its
  // two items just item_2 names that view.
  it.each<[string, string | undefined, string[]]>([
    [
      'no view: everything',
      undefined,
      ['root_1', 'shop_1', 'item_1', 'item_2', 'empty_1', 'submit_1'],
    ],
    ['main', 'main', ['root_1', 'shop_1', 'item_1', 'submit_1']],
    ['priceDown: the empty state, not the shops', 'priceDown', ['root_1', 'empty_1', 'submit_1']],
    ['a rule filter', 'crossManjian#200_100', ['root_1', 'shop_1', 'item_2', 'submit_1']],
  ])('draws %s', (_label, view, keys) => {
    expect(drawn(view)).toEqual(keys);
  });
});

describe('shop lines and view settings', () => {
  // The odd spelling produces the literal text ${shopId}, which a template string would otherwise
  // try to interpolate.
  const template = `https://shop.example/s.htm?shopId=$${'{'}shopId}&amp;from=cart`;
  const settings = {
    cShopHost: template,
    filterItemMAIN: 'main',
    feedFlowConfig: { 'crossManjian#200_100': { customParams: { discount: '200:100' } } },
  };
  // Builds one shop and the given items, keyed by their position. The shop's own bizArgs hold the
  // id 9, which must not end up in the address. Its url is a binding to cShopHost, so the address
  // takes two steps: resolve the setting, then fill in the shop id.
  function shopPage(items: Record<string, unknown>[]) {
    const records: Record<string, unknown> = {
      shop_s_9: {
        tag: 'shop',
        id: 's_9',
        fields: { bizArgs: { shopId: 9 } },
        hidden: { extensionMap: { url: `$${'{'}cShopHost}` } },
      },
    };
    items.forEach((fields, at) => {
      records[`item_${at}`] = { tag: 'item', id: String(at), fields };
    });
    return pageWith(records);
  }

  // An item belongs to the shop when its bundleId equals the shop's id, here "s_9". In the first
  // row item_0 supplies 4401, and item_1 belongs to another shop. Without a matching item the
  // address is empty instead of falling back to 9. In the last row item_0 still counts as an item
  // of the shop, but the id comes from item_1.
  it.each<[string, Record<string, unknown>[], string[], string]>([
    [
      "the shop id of its items, not the seller's",
      [
        { bundleId: 's_9', shopId: '4401' },
        { bundleId: 's_8', shopId: '5501' },
      ],
      ['item_0'],
      'https://shop.example/s.htm?shopId=4401&amp;from=cart',
    ],
    ['no item of the shop: the empty address', [{ bundleId: 's_8', shopId: '5501' }], [], ''],
    [
      'an item without a shop id is passed over',
      [{ bundleId: 's_9' }, { bundleId: 's_9', shopId: '4402' }],
      ['item_0', 'item_1'],
      'https://shop.example/s.htm?shopId=4402&amp;from=cart',
    ],
  ])('fills a shop line address with %s', (_label, items, keys, address) => {
    const state = shopPage(items);
    expect(lib.itemsOfShop(state, 'shop_s_9')).toEqual(keys);
    expect(lib.shopLineAddress(state, 'shop_s_9', settings)).toBe(address);
  });

  // The view name is the key into feedFlowConfig, and the answer is the customParams of that
  // entry. A view without an entry, a prototype name and settings that are no object all give
  // undefined, so the caller needs no checks beforehand.
  it.each<[string, unknown, string, unknown]>([
    ['the feed of a rule filter', settings, 'crossManjian#200_100', { discount: '200:100' }],
    ['a filter without an entry', settings, 'crossManjian#500_350', undefined],
    ['an entry named "__proto__"', settings, '__proto__', undefined],
    ['settings that are no object', 'x', 'crossManjian#200_100', undefined],
  ])('reads %s', (_label, controlParas, view, params) => {
    expect(lib.feedParams(controlParas, view)).toEqual(params);
  });

  // An empty name counts as missing, because a view named by empty text could not match the "main"
  // entries in filterItems.
  it.each<[unknown, string]>([
    [{ filterItemMAIN: 'home' }, 'home'],
    [{ filterItemMAIN: '' }, 'main'],
    [undefined, 'main'],
  ])('names the normal view of %j "%s"', (controlParas, view) => {
    expect(lib.mainView(controlParas)).toBe(view);
  });
});
