/*
 * Drives `openCartScreen` with gestures on the reference cart answer and checks what the screen
 * logs, tracks, opens, toasts and sends to the gateway. `screenOn` parses a private copy, applies
 * an optional edit, opens the screen and performs the gestures in turn; `entries` turns the
 * resulting log into lines that the tables compare. The first suites cover ordinary use, the
 * filter view, addresses and toasts. Later ones edit the answer to provoke findings, tap at
 * random, replay a scripted list and check how a session value is logged. A screen keeps its state
 * between gestures, so their order matters.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ADDON_FEED_API,
  type CartScreen,
  type CartScreenOptions,
  type Gesture,
  openCartScreen,
} from '../../hosts/cart_screen.ts';
import { exampleText, type Library, loadLibrary } from './support/library.ts';

/**
 * Still unset while the tables are collected, which is why they hold gestures and edit functions,
 * and screens are opened only inside tests.
 */
let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary();
});

const REFERENCE = exampleText('cart-update.json');
const ITEM = 'item_41000000101';
const LIMITED_ITEM = 'item_41000000106';
const FIXED_ITEM = 'item_41000000108';
const SHOP = 'shop_s_2201234567893';
const FIRST_SHOP = 'shop_s_2201234567890';
const KIND = 'promotion_KESTUN_MAINJIAN';
/**
 * One text in two roles: the name of the view that `openFilter` leads to, and the key of that
 * filter's entry in `feedFlowConfig`.
 */
const FILTER = 'crossManjian#200_100';
/**
 * `extra` carries what some events need besides key and event: `direction` for the stepper, `tab`
 * for the tab header. It is spread last, so it would also override the first two.
 */
const tap = (key: string, event: string, extra: Partial<Gesture> = {}): Gesture =>
  ({ key, event, ...extra }) as Gesture;
/**
 * The step from "main" into the filter view. Gestures on the add-on strip come after it in the
 * tests below.
 */
const OPEN_FILTER = tap('submitPromotion_rule_0', 'openFilter');

/**
 * The edit runs before the screen opens, so the screen never sees the unedited answer. The
 * gestures share one screen, and each starts from the state the previous one left.
 */
function screenOn(
  change?: (answer: any) => void,
  gestures: Gesture[] = [],
  options: CartScreenOptions = {},
): CartScreen {
  const answer = JSON.parse(REFERENCE);
  change?.(answer);
  const screen = openCartScreen(lib, answer, options);
  for (const gesture of gestures) screen.perform(gesture);
  return screen;
}

/** The log's entries after the page opened, as "kind text", the taps themselves left out. */
const entries = (screen: CartScreen) =>
  screen.log
    .filter((entry) => entry.tap > 0 && entry.kind !== 'tap')
    .map((entry) => `${entry.kind} ${entry.text}`);
const records = (answer: any) => answer.data.data;

// The order within one tap depends on the event: check-all logs its tracking before the change,
// the item check logs the change first. Both orders are part of the expected lists.
describe('the cart screen on the reference answer', () => {
  // State carries through a row. For the stepper, `ITEM` goes from 1 to 2 and back to 1, then its
  // third tap is held at the lower bound, while `LIMITED_ITEM` is held at 1 on its first tap. In
  // the delete row one of 8 checked items is unchecked beforehand, so the dialog asks about 7;
  // "cancel" then leaves no delete entry. The last gesture of the coupon row is `{ back: true }`,
  // which has neither key nor event.
  it.each<[string, Gesture[], CartScreenOptions, string[]]>([
    [
      'check-all tracks first, then turns every check over',
      [tap('submit_1', 'checkAllClick'), tap('submit_1', 'checkAllClick')],
      {},
      [
        'track cartUserTrack 2101 Page_ShoppingCart_Submit_CheckAll',
        'change unchecked all 8 items',
        'track cartUserTrack 2101 Page_ShoppingCart_Submit_CheckAll',
        'change checked all 8 items',
      ],
    ],
    [
      "the footer's check, answered by the page store",
      [tap('submit_1', 'checkClick')],
      {},
      [
        'gateway ploq.trade.update.bag 4.0: answered',
        'change page updated by the answer to checkClick.cartSelect on submit_1',
      ],
    ],
    [
      "a shop's check turns its own check over, with its items (found by bundleId)",
      [tap(SHOP, 'checkClick')],
      {},
      [`change unchecked 3 line(s) of ${SHOP}`],
    ],
    [
      'an item check, whose select is served unchecked, unchecks a checked item',
      [tap(ITEM, 'checkClick')],
      {},
      [
        `change unchecked 1 line(s) of ${ITEM}`,
        'track cartUserTrack 2101 Page_ShoppingCart_ItemArea-Click',
      ],
    ],
    [
      'a breakdown kind expanded and folded, its expand served as false',
      [
        tap('submit_1', 'popCalculateWindow'),
        tap(KIND, 'popExpandClick'),
        tap(KIND, 'popExpandClick'),
        tap('cartCalculateTitle_1', 'closeDrasket'),
      ],
      {},
      [
        'popup pop-up cartCalculateGlobal_1 at 0.8 of the screen above the footer (19 drawn, 9 hidden)',
        'track userTrack 2101 Page_ShoppingCart_CalculatePop_Promotion_Click (KESTUN_MAINJIAN)',
        'change expanded KESTUN_MAINJIAN: 1 row(s)',
        'track userTrack 2101 Page_ShoppingCart_CalculatePop_Promotion_Click (KESTUN_MAINJIAN)',
        'change folded KESTUN_MAINJIAN: 1 row(s)',
        'track userTrack 2101 Page_ShoppingCart_CalculatePop_Close_Click',
        'popup closed cartCalculateGlobal_1',
      ],
    ],
    [
      "a shop's coupons in a covering pop-up, closed by the system back",
      [tap(FIRST_SHOP, 'subTitleClick'), { back: true }],
      {},
      [
        'popup pop-up extendGeneralOpenPopWindow_s_2201234567890 at 0.75 of the screen (2 drawn, 0 hidden)',
        'track cartUserTrack 2101 Page_ShoppingCart_Shop_ClickSubTitle',
        'popup closed extendGeneralOpenPopWindow_s_2201234567890',
      ],
    ],
    [
      'the footer delete asks with the number of checked items; cancelled, nothing is deleted',
      [tap(ITEM, 'checkClick'), tap('submit_1', 'deleteClick')],
      { dialogAnswers: ['cancel'] },
      [
        `change unchecked 1 line(s) of ${ITEM}`,
        'track cartUserTrack 2101 Page_ShoppingCart_ItemArea-Click',
        'dialog "确认将这7个宝贝删除？" answered "我再想想"',
        'track cartUserTrack 2101 Page_ShoppingCart_Submit_Delete',
      ],
    ],
    [
      "the item's own delete and the footer's move to favourites do not ask",
      [tap(ITEM, 'deleteClick'), tap('submit_1', 'addfavorClick')],
      {},
      [
        'record delete: 1 item(s)',
        'record move to favourites: 8 item(s)',
        'track cartUserTrack 2101 Page_ShoppingCart_Submit_AddFavor',
      ],
    ],
    [
      'a stepper held at its limit of 1, another one step up',
      [
        tap(LIMITED_ITEM, 'quantityClick', { direction: 'up' }),
        tap(ITEM, 'quantityClick', { direction: 'up' }),
        tap(ITEM, 'quantityClick', { direction: 'down' }),
        tap(ITEM, 'quantityClick', { direction: 'down' }),
      ],
      {},
      [
        'change count 1 held (up at its bound)',
        'change count 1 -> 2',
        'change count 2 -> 1',
        'change count 1 held (down at its bound)',
      ],
    ],
    [
      'an item without variants shows its message instead of the chooser',
      [tap(FIXED_ITEM, 'skuClick'), tap(ITEM, 'skuClick')],
      {},
      [
        'toast 对不起，您无法修改这个宝贝',
        'record variant chooser of item 7300000001 variant 5000000001',
      ],
    ],
    [
      'the price-drop tab makes its gateway call; the first tab, whose call is {}, none',
      [tap('tabHeader_1', 'tabClick', { tab: 1 }), tap('tabHeader_1', 'tabClick', { tab: 0 })],
      {},
      [
        'gateway ploq.mine.shock.point 1.0: answered',
        'view view "priceDown": top area tabHeader_1, 17 drawn in the body',
        'view view "main": top area tabHeader_1, 39 drawn in the body',
      ],
    ],
    [
      'the manage view through the menu bubble, and back',
      [
        tap('tabHeader_1', 'moreClick'),
        tap('cartHeaderMoreBubble_1', 'manageClick'),
        tap('tabHeader_1', 'exitManageClick'),
      ],
      {},
      [
        'bubble bubble cartHeaderMoreBubble_1 (1 drawn)',
        'track cartUserTrack 2101 Page_ShoppingCart_TabHeader_MoreClick',
        'view view "manage": top area tabHeader_1, 39 drawn in the body',
        'track cartUserTrack 2101 Page_ShoppingCart_TabHeader_Bubble_ManageClick',
        'track cartUserTrack 2101 Page_ShoppingCart_TabHeader_ExitManageClick',
        'view view "main": top area tabHeader_1, 39 drawn in the body',
      ],
    ],
    [
      'a failed add-on fetch shows the error title; refresh fetches again',
      [OPEN_FILTER, tap('addOnItem_1', 'fetchData'), tap('addOnItem_1', 'refreshClick')],
      { failing: { [ADDON_FEED_API]: 1 } },
      [
        'track userTrack 2101 Page_ShoppingCart_AccountArea-ComputingClick (KESTUN_MAINJIAN)',
        'view view "crossManjian#200_100" headed "购物车凑单 每2减1": top area fakeDrasketHeader_1, 21 drawn in the body',
        'record 别心急，可凑单的宝贝正在加载中…',
        'gateway ploq.trade.cart.addon.feed: failed',
        'change the strip shows "宝贝加载失败，请刷新再试试"',
        'record 别心急，可凑单的宝贝正在加载中…',
        'gateway ploq.trade.cart.addon.feed 1.0: answered',
        'change the strip shows its items',
        'track userTrack 2101 Page_ShoppingCart_Addon_Refresh_Click',
      ],
    ],
    [
      'the card-sharing card makes its call on exposure; the channel card none',
      [tap('topCard_sharecart', 'exposureItem'), tap('topCard_MAVREL_CHANNEL_1', 'exposureItem')],
      {},
      [
        'track userTrack 2201 Independentcard.exposure (sharecart)',
        'gateway ploq.kestun.sharecart.entrance.topcard.expose 1.0: answered',
        'track userTrack 2201 Independentcard.exposure (MAVREL_CHANNEL_1)',
      ],
    ],
  ])('%s', (_name, gestures, options, expected) => {
    // Compared as a whole, so a missing, additional or reordered entry fails. `failing` gives a
    // number of failures per API: with 1, the first add-on fetch fails and the one made by refresh
    // is answered.
    expect(entries(screenOn(undefined, gestures, options))).toEqual(expected);
  });

  // The condition is the boolean true at `tabs[1].badge`. Both false and the text "true" leave the
  // header's exposure as the only event.
  it.each<[string, (answer: any) => void, string[]]>([
    [
      'fires the badge event while the badge is set',
      () => {},
      ['Page_ShoppingCart_NewHeader_Expo', 'Page_ShoppingCart_Badge_Expo'],
    ],
    [
      'fires none without the badge',
      (answer) => (records(answer).tabHeader_1.fields.tabs[1].badge = false),
      ['Page_ShoppingCart_NewHeader_Expo'],
    ],
    [
      'fires none for the text "true", the badge being a JSON boolean',
      (answer) => (records(answer).tabHeader_1.fields.tabs[1].badge = 'true'),
      ['Page_ShoppingCart_NewHeader_Expo'],
    ],
  ])('showing the tab bar %s', (_name, change, names) => {
    const screen = screenOn(change, [tap('tabHeader_1', 'exposureItem')]);
    // The full list in firing order is compared, so a badge event fired twice or ahead of the
    // header's would fail too.
    expect(screen.tracking.map((action) => action.fields!.arg1)).toEqual(names);
  });
});

describe('the filter view', () => {
  const filtered = () => screenOn(undefined, [OPEN_FILTER]);
  // Draws again from the screen's state because the tests need record keys, not the text lines of
  // `drawn()`. `filterTitle` is set only while a filter view is open, so the assertion holds after
  // `OPEN_FILTER`. Only the body is returned; header records do not appear in the result.
  const keys = (screen: CartScreen) =>
    lib
      .drawCartView(screen.state.page, screen.state.view, {
        filterTitle: screen.state.filterTitle!,
      })
      .body.map((item) => item.key);

  it('shows the filter header with the action title, and the conflicting parts give way', () => {
    const screen = filtered();
    const list = lib.drawCartView(screen.state.page, FILTER, { filterTitle: '购物车凑单 每2减1' });
    // The title reaches the drawn record, while the page's own record keeps its status, as the
    // last check of this test shows. Drawing must therefore not write the title or visibility back
    // into the page.
    expect(list.header.map((item) => [item.key, item.record.fields!.filterTitle])).toEqual([
      ['fakeDrasketHeader_1', '购物车凑单 每2减1'],
    ]);
    // Names the parts that must give way without fixing the whole list, so further hidden keys are
    // accepted.
    expect(list.hidden).toEqual(
      expect.arrayContaining(['tabHeader_1', 'topCard_sharecart', 'topCard_MAVREL_CHANNEL_1']),
    );
    // The header's own record stays hidden in the page.
    expect(screen.state.page.records.get('fakeDrasketHeader_1')!.status).toBe('hidden');
  });

  it("draws the strip, the rule's shop, group line and items, and none of the others", () => {
    // `toContain` on an array compares whole keys, so a key that merely begins like an expected
    // one does not count. `FIRST_SHOP` and `ITEM` stand for the parts outside the rule.
    const body = keys(filtered());
    expect(body).toContain('addOnItem_1');
    expect(body).toContain(SHOP);
    expect(body).toContain('groupPromotion_s_2201234567893_4780012-200_100-91234567');
    expect(body).not.toContain(FIRST_SHOP);
    expect(body).not.toContain(ITEM);
  });

  it('feeds the strip with feedFlowConfig of that filter, and its exposure binds them', () => {
    // The order is needed: the open filter decides which configuration the fetch uses, and the
    // exposure binds the data that the fetch brought.
    const screen = screenOn(undefined, [
      OPEN_FILTER,
      tap('addOnItem_1', 'fetchData'),
      tap('addOnItem_1', 'itemExpo'),
    ]);
    // Taken from a separate parse of the reference, so the expected parameters do not depend on
    // anything the screen may have done to its own copy.
    const config = JSON.parse(REFERENCE).data.global.controlParas.feedFlowConfig[FILTER];
    // Only the last call is compared, with exactly these three members; an extra one would fail.
    expect(screen.gatewayCalls.at(-1)).toEqual({
      api: ADDON_FEED_API,
      version: '1.0',
      params: config.customParams,
    });
    const args = screen.tracking.at(-1)!.fields!.args as Record<string, unknown>;
    // The tracking writes the figures with a colon, the view's name writes them as `200_100`.
    expect(args.discount).toBe('200:100');
    expect(args.priceDiff).toBe(config.customParams.priceDiff);
    expect(args.responseData).toEqual({
      items: [{ itemId: '7300000901' }, { itemId: '7300000902' }],
    });
  });

  // Two components offer the way back, and both must clear the title along with the view; a title
  // left behind would belong to a filter that is no longer open.
  it.each([
    ['the filter header', 'fakeDrasketHeader_1'],
    ['the promotion bar', 'submitPromotion_rule_0'],
  ])('"closeFilter" of %s returns to "main"', (_name, key) => {
    const screen = screenOn(undefined, [OPEN_FILTER, tap(key, 'closeFilter')]);
    expect(screen.state.view).toBe('main');
    expect(screen.state.filterTitle).toBeUndefined();
    // The tab header is among the parts the filter view hides, so its return shows that "main" was
    // really drawn again.
    expect(screen.drawn().join('\n')).toContain('tabHeader_1');
  });
});

describe('addresses and toasts on the screen', () => {
  // Returns an edit function for the tables, replacing the address in the first action of the
  // shop's click.
  const shopUrl = (url: string) => (answer: any) => {
    records(answer)[SHOP].events.itemClick[0].fields.url = url;
  };

  // The pieces `$` and `${'{'}` join to a literal `${`, so the address reads `${cShopHost}` and is
  // left for the screen to fill in; written directly, the template literal would evaluate it here.
  // The shop's result carries shopId 71000004, although its key carries 2201234567893. `cItemHost`
  // yields nothing on a shop, so nothing is opened and `empty-address` is logged.
  it.each<[string, (answer: any) => void, Gesture, string[], string[]]>([
    [
      "a shop's address takes the shopId of its items, never the seller id",
      shopUrl(`$${'{'}cShopHost}`),
      tap(SHOP, 'itemClick'),
      ['https://shop.example.com/shop.htm?shopId=71000004&amp;from=cart'],
      [],
    ],
    [
      'an address whose placeholder yields nothing opens nothing',
      shopUrl(`$${'{'}cItemHost}`),
      tap(SHOP, 'itemClick'),
      [],
      ['empty-address'],
    ],
    [
      'a web page of another scheme is refused',
      (answer) => {
        // The scheme alone decides: the address is not empty, yet nothing reaches the navigator
        // and a finding takes its place.
        records(answer).topCard_sharecart.events.itemClick[0].fields.url = 'javascript:alert(1)';
      },
      tap('topCard_sharecart', 'itemClick'),
      [],
      ['refused-address'],
    ],
    [
      'a native address goes as it is, "&amp;" unchanged',
      () => {},
      tap(ITEM, 'itemClick'),
      ['//item.example.com/item.htm?id=7300000001&amp;from=cart'],
      [],
    ],
  ])('%s', (_name, change, gesture, opened, findings) => {
    const screen = screenOn(change, [gesture]);
    // Both lists are compared in full: a refused address must leave the navigator empty, and an
    // accepted one must leave no finding.
    expect(screen.navigator).toEqual(opened);
    expect(
      screen.log.filter((e) => e.kind === 'finding').map((e) => (e.detail as any).code),
    ).toEqual(findings);
  });

  // `undefined` leaves the option unset, and all 3 coupons then count as taken. Otherwise
  // `success` weighs before the counts: with 0 taken and 0 failed, a successful call shows no
  // toast, while a failed call with the same counts shows the failure text.
  it.each<[string, CartScreenOptions['couponResult'], string[]]>([
    ['every coupon taken', undefined, ['已为你自动领取3张优惠券，下单更优惠']],
    [
      'some taken: the counts of the result',
      { success: true, successNum: 2, failedNum: 1 },
      ['成功领取2张优惠券，剩余1张由于券已失效等原因领取失败'],
    ],
    [
      'none taken, some failed',
      { success: true, successNum: 0, failedNum: 3 },
      ['自动领券失败，由于券已失效或您领券数量已达上限'],
    ],
    ['none taken, none failed: no toast', { success: true, successNum: 0, failedNum: 0 }, []],
    [
      'a failed call',
      { success: false, successNum: 0, failedNum: 0 },
      ['自动领券失败，由于券已失效或您领券数量已达上限'],
    ],
  ])('settling applies the coupons and toasts: %s', (_name, couponResult, toasts) => {
    const screen = screenOn(undefined, [tap('submit_1', 'settlementClick')], { couponResult });
    expect(screen.toasts).toEqual(toasts);
    // A single batch call is expected whatever the result, so a failure must not lead to a second
    // attempt.
    expect(screen.gatewayCalls.map((call) => call.api)).toEqual([
      'ploq.kestun.promotioncenter.coupon.apply.batch',
    ]);
  });

  it('shows the limit text once more items are checked than checkMax', () => {
    // All 8 items start out checked. The first tap leaves 7, which equals the limit and shows
    // nothing; the second brings back 8, which is above 7 and gives the one toast. The limit is
    // thus tested with "more than", and only after a tap.
    const screen = screenOn(
      (answer) => (answer.data.global.feature.checkMax = 7),
      [tap(ITEM, 'checkClick'), tap(ITEM, 'checkClick')],
    );
    expect(screen.toasts).toEqual(['勾选商品太多啦，优惠金额请在结算页查看哦～']);
  });
});

describe('robustness: each case gives its finding and the screen goes on', () => {
  // Merges into the fields of the first stepper action, so bounds not named keep their reference
  // values. The values are text, as the parameter type requires.
  const quantity = (change: Record<string, string>) => (answer: any) =>
    Object.assign(records(answer)[ITEM].events.quantityClick[0].fields, change);
  // Hands the parsed object to `change` and stores the text it returns. Because the callback does
  // the writing, a case can also return text that is not JSON.
  const couponApply = (change: (apply: any) => string) => (answer: any) => {
    const other = answer.data.global.feature.otherParams;
    other.couponApply = change(JSON.parse(other.couponApply));
  };
  const STEPPER = tap(ITEM, 'quantityClick', { direction: 'up' });
  const SETTLE = tap('submit_1', 'settlementClick');

  // The last column is either a finding's code or a full log line, since the test searches both
  // together. Rows that expect a log line describe a tap that still does something or is merely
  // recorded.
  it.each<[string, (answer: any) => void, Gesture[], string]>([
    [
      'an action without tag runs by its type',
      (answer) => delete records(answer)[ITEM].events.itemClick[0].tag,
      [tap(ITEM, 'itemClick')],
      'navigate navigator //item.example.com/item.htm?id=7300000001&amp;from=cart',
    ],
    [
      'a path to nothing leaves the value empty',
      (answer) => {
        // The path leads to nothing, so `arg2` becomes empty and the log line ends in "()"; the
        // event is tracked all the same.
        records(answer)[ITEM].events.exposureItem[0].fields.arg2 = `$${'{'}fields.nothing.here}`;
      },
      [tap(ITEM, 'exposureItem')],
      'track cartUserTrack 2201 Page_ShoppingCart_Item_Expo ()',
    ],
    ['stepper bounds that do not parse', quantity({ max: 'many' }), [STEPPER], 'stepper-bounds'],
    ['min above max', quantity({ min: '9', max: '2' }), [STEPPER], 'stepper-bounds'],
    ['a step of "0"', quantity({ step: '0' }), [STEPPER], 'stepper-bounds'],
    [
      'a css height outside 0 to 1',
      (answer) => (records(answer).submit_1.events.popCalculateWindow[0].fields.css.height = '1.5'),
      [tap('submit_1', 'popCalculateWindow')],
      'popup-height',
    ],
    [
      'an unknown nextRenderRoot',
      (answer) => {
        // The pop-up names a root for which there is no record, so the tap must end in a finding
        // instead of an open pop-up.
        records(answer).submit_1.events.popCalculateWindow[0].fields.nextRenderRoot = 'nowhere_1';
      },
      [tap('submit_1', 'popCalculateWindow')],
      'unknown-root',
    ],
    ['a couponApply that is not JSON', couponApply(() => '{'), [SETTLE], 'coupon-apply'],
    [
      'an applyParams that fails its first decoding',
      couponApply((apply) => {
        // The outer text stays valid JSON, so the failure comes only when `applyParams` itself is
        // decoded.
        apply.eventParams.params.applyParams = '[';
        return JSON.stringify(apply);
      }),
      [SETTLE],
      'coupon-apply',
    ],
    [
      'an applyParams that fails its second decoding',
      couponApply((apply) => {
        // Gives the text `["{"]`. The first decoding succeeds with a list holding "{", and
        // decoding that element fails. Both depths are expected to give the same code.
        apply.eventParams.params.applyParams = JSON.stringify(['{']);
        return JSON.stringify(apply);
      }),
      [SETTLE],
      'coupon-apply',
    ],
    [
      'filterItems that is not a list: the component shows in every view',
      (answer) => (records(answer)[ITEM].fields.filterItems = 'main'),
      [OPEN_FILTER],
      'type',
    ],
    [
      'a filter without a feedFlowConfig entry',
      (answer) => (answer.data.global.controlParas.feedFlowConfig = {}),
      [OPEN_FILTER, tap('addOnItem_1', 'fetchData')],
      'feed-config-missing',
    ],
    [
      'a tag in two families',
      (answer) => answer.data.global.tagTypeMap.group.push('shop'),
      [tap(SHOP, 'checkClick')],
      'tag-in-two-families',
    ],
    [
      'a cart answer without global',
      (answer) => delete answer.data.global,
      [SETTLE],
      'cart-global-missing',
    ],
    [
      'a tap on "__proto__" with the event "constructor"',
      () => {},
      [tap('__proto__', 'constructor')],
      'record "constructor" runs nothing on __proto__',
    ],
    ['a tap that names nothing', () => {}, [{} as Gesture], 'bad-tap'],
  ])('%s', (_name, change, gestures, expected) => {
    const screen = screenOn(change, gestures);
    // Reads the log directly, so findings made while the page opened count as well; `entries`
    // would leave them out.
    const codes = screen.log.flatMap((entry) =>
      entry.kind === 'finding' ? [(entry.detail as { code: string }).code] : [],
    );
    expect([...codes, ...entries(screen)]).toContain(expected);
    // The specific finding has to stand alone: a `screen-error` logged next to it fails the case.
    expect(codes).not.toContain('screen-error');
    // The screen goes on.
    screen.perform(tap('submit_1', 'checkAllClick'));
    // Some cases have already changed the checks or the records, so the pattern accepts either
    // direction and any number of items.
    expect(entries(screen).at(-1)).toMatch(/^change (un)?checked all \d+ items$/);
  });

  // Without the edit this item is absent from the filter view, as the test of the drawn parts
  // shows. The table row above checks the finding, this one the drawing.
  it('the item with filterItems that is no list shows in the filter view', () => {
    const screen = screenOn(
      (answer) => (records(answer)[ITEM].fields.filterItems = 'main'),
      [OPEN_FILTER],
    );
    expect(screen.drawn().join('\n')).toContain(ITEM);
  });

  it('never throws on any tap, and keeps its page', () => {
    // One screen serves all the runs, so pop-ups, views and counts build up and later taps meet
    // states no single gesture could reach. A failing tap may therefore depend on those before it,
    // and the shrunk example alone may not reproduce it.
    const screen = screenOn();
    // Adds two keys that are no records, one of them a name with a special meaning on plain
    // objects. `toString` plays the same part among the events, being inherited by ordinary
    // objects.
    const keys = [...screen.state.page.records.keys(), '__proto__', 'x'];
    const events = [...lib.CART_EVENTS.map((entry) => entry.event), 'toString'];
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        fc.constantFrom(...events),
        fc.option(fc.constantFrom('up', 'down')),
        fc.option(fc.integer({ min: -2, max: 5 })),
        (key, event, direction, tab) => {
          // `fc.option` yields null for "not given"; the member is then left out altogether, so
          // the screen meets a missing member and not a null one. Tabs run from -2 to 5 and so
          // include negative indexes.
          const gesture: Record<string, unknown> = { key, event };
          if (direction !== null) gesture.direction = direction;
          if (tab !== null) gesture.tab = tab;
          screen.perform(gesture as Gesture);
          // Looks through the whole log after each tap. Some entries have no detail, hence the
          // optional access.
          expect(screen.log.some((entry) => (entry.detail as any)?.code === 'screen-error')).toBe(
            false,
          );
          // A lower limit, not an exact count: it fails if some tap empties the page or swaps it
          // for a much smaller one.
          expect(screen.state.page.records.size).toBeGreaterThan(90);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the scripted tap list of npm start', () => {
  it('replays on the reference answer without a finding, through every part the demo shows', () => {
    // The file keeps the taps and the screen's options in one object; whatever is not `taps` is
    // passed on as options.
    const { taps, ...options } = JSON.parse(exampleText('cart-update.taps.json'));
    // The answer goes in as text here, whereas `screenOn` passes a parsed object; the screen takes
    // both.
    const screen = openCartScreen(lib, REFERENCE, options);
    for (const gesture of taps) screen.perform(gesture);
    // Covers the opening of the page too, since the log is not filtered by tap.
    expect(screen.log.filter((entry) => entry.kind === 'finding')).toEqual([]);
    const kinds = new Set(screen.log.map((entry) => entry.kind));
    for (const kind of [
      'track',
      'navigate',
      'popup',
      'bubble',
      'view',
      'gateway',
      'toast',
      'dialog',
    ]) {
      // The second argument is the message, so a failure names the kind the script no longer
      // reaches.
      expect(kinds, kind).toContain(kind);
    }
    // These three lines need a particular state or option, so their presence shows that the script
    // still gets there; other entries and their order are left open.
    expect(entries(screen)).toEqual(
      expect.arrayContaining([
        'change count 1 held (up at its bound)',
        'track widgetExposure 2201 Page_ShoppingCart_Badge_Expo',
        'change the strip shows "宝贝加载失败，请刷新再试试"',
      ]),
    );
  });
});

describe('session values', () => {
  it("hands the footer's cartPrice on to tracking whole, and logs only its length", () => {
    const screen = screenOn(undefined, [tap('submit_1', 'submitExpo')]);
    // Read from a new parse of the reference, so the comparison does not rest on the screen's own
    // copy.
    const cartPrice = JSON.parse(REFERENCE).data.data.submit_1.events.submitExpo[0].fields.args
      .cartPrice as string;
    expect((screen.tracking[0]!.fields!.args as any).cartPrice).toBe(cartPrice);
    const text = JSON.stringify(screen.log);
    // The first 40 characters suffice to catch the full value and also a shortened quote that
    // starts at its beginning.
    expect(text).not.toContain(cartPrice.slice(0, 40));
    // The log must still show that a value was there, by giving its length in place of its text.
    expect(text).toContain(`(${cartPrice.length} characters, handed on unread)`);
  });
});
