/*
 * Checks the library's cart profile against one reference cart answer, from two sides. The first
 * suite compares the exported event, action and settings tables with values written out here, and
 * requires the untouched reference to read with no finding. The second suite breaks one thing at a
 * time: each mutation edits its own copy of the reference, which is then read under the cart
 * profile and searched for one expected path, code and severity. The clean baseline is what ties a
 * finding to its mutation. The library is loaded once, before the tests, and shared by both
 * suites.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { exampleText, type Library, loadLibrary } from './support/library.ts';

/**
 * Set in beforeAll, so it can be used inside test bodies and in functions they call, but not in a
 * describe body or a case table, which are evaluated before the hook runs.
 */
let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary();
});

/**
 * Kept as text, because one test reads the text itself and the others need a new parse each.
 */
const REFERENCE = exampleText('cart-update.json');
/**
 * Parses anew on each call. The mutations edit in place, so a shared object would carry the damage
 * of one case into the next.
 */
const fresh = (): any => JSON.parse(REFERENCE);
/**
 * Both constants are record keys of the reference answer, and the expected paths are built from
 * them. They have to change together with the sample.
 */
const ITEM = 'item_41000000101';
const SHOP = 'shop_s_2201234567890';

/** The event table as the cart fixes it: event name and the tags it is bound on. */
const BOUND_ON: Record<string, string[]> = {
  addBag: ['addOnItem'],
  addfavorClick: ['item', 'submit'],
  calculateClick: ['submit'],
  calculateExpo: ['submit'],
  checkAllClick: ['submit'],
  checkClick: ['item', 'shop', 'submit'],
  cleanClick: ['submit'],
  closeBubble: ['cartHeaderMoreBubble'],
  closeFilter: ['submitPromotion', 'fakeDrasketHeader'],
  closeDrasket: ['cartCalculateTitle'],
  countDownFinish: ['fakeDrasketHeader'],
  deleteClick: ['item', 'submit'],
  exitManageClick: ['tabHeader'],
  exposureItem: [
    'item',
    'shop',
    'shopPromotion',
    'groupPromotion',
    'promotion',
    'allItemPrice',
    'topCard',
    'tabHeader',
    'submitPromotion',
    'consumeCouponEmpty',
    'discountEmpty',
    'noItemShowAfterFilterEmpty',
  ],
  fetchData: ['addOnItem'],
  itemClick: [
    'item',
    'shop',
    'groupPromotion',
    'topCard',
    'addOnItem',
    'consumeCouponEmpty',
    'discountEmpty',
    'noItemShowAfterFilterEmpty',
  ],
  itemExpo: ['addOnItem'],
  itemsExpandExpo: ['checkedItemList'],
  liveClick: ['item'],
  manageClick: ['cartHeaderMoreBubble'],
  manageDeleteClick: ['item'],
  moreClick: ['tabHeader'],
  openChannel: ['item'],
  openFilter: ['submitPromotion'],
  popCalculateWindow: ['submit'],
  popCheckClick: ['checkedItemList'],
  popExpandClick: ['promotion'],
  popItemExpand: ['checkedItemList'],
  priceDownBadgeEvent: ['tabHeader'],
  quantityClick: ['item'],
  refreshClick: ['addOnItem'],
  searchClick: ['cartHeaderMoreBubble'],
  settlementClick: ['submit'],
  shareClick: ['cartHeaderMoreBubble'],
  similarClick: ['item'],
  skuClick: ['item'],
  subTitleClick: ['shop', 'addOnItem', 'submitPromotion'],
  submitExpo: ['submit'],
  switchQuantity: ['item'],
  tabClick: ['tabHeader'],
  updateCartAfterAdd: ['submit'],
};

describe('the event and action tables', () => {
  it('name the 41 events, each with the tags that bind it', () => {
    expect(lib.CART_EVENTS).toHaveLength(41);
    // An event listed twice would collapse into one key here. The length of 41 above, together
    // with the 41 matching keys below, rules that out.
    const table = Object.fromEntries(lib.CART_EVENTS.map((entry) => [entry.event, entry.tags]));
    for (const event of Object.keys(BOUND_ON)) {
      // The order of tags does not count, so both sides are sorted. They are copied first because
      // sort works in place and would reorder the library's own table.
      expect([...table[event]!].sort(), event).toEqual([...BOUND_ON[event]!].sort());
    }
    // The loop visits only the names written out above; comparing the keys also catches an event
    // that the library has in addition.
    expect(Object.keys(table).sort()).toEqual(Object.keys(BOUND_ON).sort());
  });

  it('name the 32 action types, eight of them event names too', () => {
    expect(lib.CART_ACTION_TYPES).toHaveLength(32);
    // A set drops repeats, so the size equals the length only when no type is listed twice.
    expect(new Set(lib.CART_ACTION_TYPES.map((entry) => entry.type)).size).toBe(32);
    expect([...lib.EVENT_AND_ACTION_NAMES].sort()).toEqual([
      'closeBubble',
      'closeFilter',
      'countDownFinish',
      'openFilter',
      'popExpandClick',
      'popItemExpand',
      'switchQuantity',
      'updateCartAfterAdd',
    ]);
  });

  it('list only action types of the action table', () => {
    for (const tag of Object.keys(lib.CART_EVENT_LISTS)) {
      // The lists are nested by tag, then by event name, with the ordered steps innermost.
      for (const steps of Object.values(lib.CART_EVENT_LISTS[tag]!)) {
        for (const step of steps)
          expect(lib.CART_ACTION_BY_TYPE.has(step.type), step.type).toBe(true);
      }
    }
  });

  it('give the settings their six keys in order', () => {
    expect(lib.CART_GLOBAL_KEYS).toEqual([
      'controlParas',
      'excludes',
      'feature',
      'allItemInfo',
      'tagTypeMap',
      'includes',
    ]);
    // Object keys keep the order in which the JSON text gives them, so this ties the constant to
    // the order in the sample, not just to the names.
    expect(Object.keys(fresh().data.global)).toEqual(lib.CART_GLOBAL_KEYS);
  });

  it('agree with the reference answer: it reads with no finding at all', () => {
    expect(lib.read(REFERENCE, { profile: 'cart' }).findings).toEqual([]);
  });
});

interface Mutation {
  name: string;
  /**
   * Edits the answer in place. The return value is ignored, so a case may be a bare assignment,
   * push or delete.
   */
  change: (answer: any) => void;
  /**
   * Where the finding is expected, which need not be the member that was changed: a missing key is
   * mostly reported at the object that should hold it.
   */
  path: string;
  code: string;
  severity: 'error' | 'warning';
}

/**
 * Returns the live object inside the answer, not a copy, so that edits through it reach the
 * answer.
 */
const events = (answer: any, key: string) => answer.data.data[key].events;
const global = (answer: any) => answer.data.global;

const MUTATIONS: Mutation[] = [
  {
    name: "an item's check tracking before its select",
    change: (a) => events(a, ITEM).checkClick.reverse(),
    path: `/data/data/${ITEM}/events/checkClick/0`,
    code: 'event-actions',
    severity: 'warning',
  },
  {
    name: 'a tracking name other than the list has',
    // Although one field changes, the finding points to the whole action, because it is compared
    // with the entry expected at that place in the list.
    change: (a) => (events(a, ITEM).exposureItem[0].fields.arg1 = 'Page_ShoppingCart_Other'),
    path: `/data/data/${ITEM}/events/exposureItem/0`,
    code: 'event-actions',
    severity: 'warning',
  },
  {
    name: 'an action after the end of the list',
    // The pushed action lands at index 1, right after the single one the reference has there, and
    // the finding names the surplus entry.
    change: (a) => events(a, SHOP).checkClick.push({ tag: 'reQuery', type: 'reQuery', fields: {} }),
    path: `/data/data/${SHOP}/events/checkClick/1`,
    code: 'event-actions',
    severity: 'warning',
  },
  {
    name: 'an event the tag does not bind',
    // An empty list is enough, since the presence of the event is judged and not its actions.
    change: (a) => (events(a, SHOP).liveClick = []),
    path: `/data/data/${SHOP}/events/liveClick`,
    code: 'event-unbound',
    severity: 'warning',
  },
  {
    name: 'an event of the list missing',
    change: (a) => delete events(a, SHOP).exposureItem,
    path: `/data/data/${SHOP}/events`,
    code: 'event-missing',
    severity: 'warning',
  },
  {
    name: 'a family tag follows its family: a "quensaShop" without its exposure',
    // Only the tag changes and the record keeps its key. The same finding as in the case before
    // shows that the expected events follow the family of a tag, not its literal name.
    change: (a) => {
      a.data.data[SHOP].tag = 'quensaShop';
      delete events(a, SHOP).exposureItem;
    },
    path: `/data/data/${SHOP}/events`,
    code: 'event-missing',
    severity: 'warning',
  },
  {
    name: 'an openUrl of another page type',
    change: (a) => (events(a, ITEM).itemClick[0].fields.pageType = 'Web'),
    path: `/data/data/${ITEM}/events/itemClick/0/fields/pageType`,
    code: 'value',
    severity: 'error',
  },
  {
    name: 'a widget exposure with a tap event id',
    change: (a) => (events(a, 'tabHeader_1').priceDownBadgeEvent[0].fields.eventId = '2101'),
    path: '/data/data/tabHeader_1/events/priceDownBadgeEvent/0/fields/eventId',
    code: 'value',
    severity: 'error',
  },
  {
    name: 'a popExpandClick whose direction is text',
    // Text is not converted to a flag here, so even the word "false" is a type error.
    change: (a) =>
      (events(a, 'promotion_KESTUN_MAINJIAN').popExpandClick[1].fields.isToExpand = 'false'),
    path: '/data/data/promotion_KESTUN_MAINJIAN/events/popExpandClick/1/fields/isToExpand',
    code: 'type',
    severity: 'error',
  },
  {
    name: 'a cart answer without global',
    // Here the path is that of the absent member itself, unlike the missing keys in the cases
    // below.
    change: (a) => delete a.data.global,
    path: '/data/global',
    code: 'cart-global-missing',
    severity: 'warning',
  },
  {
    name: 'global without its includes',
    change: (a) => delete global(a).includes,
    path: '/data/global',
    code: 'cart-global-key',
    severity: 'warning',
  },
  {
    name: 'switches without the item address template',
    change: (a) => delete global(a).controlParas.cItemHost,
    path: '/data/global/controlParas',
    code: 'cart-global-key',
    severity: 'warning',
  },
  {
    name: 'feature texts without the coupon apply',
    change: (a) => delete global(a).feature.otherParams.couponApply,
    path: '/data/global/feature/otherParams',
    code: 'cart-global-key',
    severity: 'warning',
  },
  {
    name: 'global keys out of order',
    change: (a) => {
      // Key order is insertion order, so spreading the rest first moves controlParas to the end.
      // Keys and values stay the same, which leaves only the order to complain about.
      const { controlParas, ...rest } = global(a);
      a.data.global = { ...rest, controlParas };
    },
    path: '/data/global',
    code: 'cart-global-order',
    severity: 'warning',
  },
  {
    name: 'maxCheckCount other than checkMax',
    change: (a) => (global(a).feature.maxCheckCount = 40),
    path: '/data/global/feature/maxCheckCount',
    code: 'check-limits-differ',
    severity: 'warning',
  },
  {
    name: 'a tag in two families',
    change: (a) => global(a).tagTypeMap.group.push('quensaShop'),
    path: '/data/global/tagTypeMap/group',
    code: 'tag-in-two-families',
    severity: 'warning',
  },
  {
    name: 'an item address template without its placeholder',
    change: (a) => (global(a).controlParas.cItemHost = 'https://item.example.com/item.htm'),
    path: '/data/global/controlParas/cItemHost',
    code: 'form',
    severity: 'error',
  },
  {
    name: 'a checked-items limit as text',
    change: (a) => (global(a).feature.checkMax = '50'),
    path: '/data/global/feature/checkMax',
    code: 'type',
    severity: 'error',
  },
  {
    name: 'applyParams that fail the second decoding',
    change: (a) => {
      // couponApply is JSON text, so it has to be parsed, changed and written back. The new
      // applyParams is the text of a list with one string: decoding the list succeeds, decoding
      // '{not json' fails. The finding stops at couponApply, the last member that has a path in
      // the answer itself.
      const other = global(a).feature.otherParams;
      const apply = JSON.parse(other.couponApply);
      apply.eventParams.params.applyParams = JSON.stringify(['{not json']);
      other.couponApply = JSON.stringify(apply);
    },
    path: '/data/global/feature/otherParams/couponApply',
    code: 'json-text',
    severity: 'error',
  },
];

describe('the cart profile on events and settings', () => {
  it.each(MUTATIONS)('$name: $code at $path', ({ change, path, code, severity }) => {
    const answer = fresh();
    change(answer);
    const findings = lib.read(answer, { profile: 'cart' }).findings;
    // Asks only that the expected triple is among the findings, since one change may break several
    // rules.
    expect(findings.map((f) => [f.path, f.code, f.severity])).toContainEqual([
      path,
      code,
      severity,
    ]);
    // None of it is the generic format's concern.
    expect(lib.read(answer).findings.filter((f) => f.code === code && f.path === path)).toEqual([]);
  });

  it('keeps a record that binds nothing ({} as on the cart query) out of the event rule', () => {
    const answer = fresh();
    // Removing one event of a list gives a warning, as the mutations show, but an object with no
    // event at all must give none.
    answer.data.data[ITEM].events = {};
    const findings = lib.read(answer, { profile: 'cart' }).findings;
    expect(findings.filter((f) => f.path.startsWith(`/data/data/${ITEM}/events`))).toEqual([]);
  });

  it('lets the card-sharing card alone carry the gateway call after its exposure', () => {
    const answer = fresh();
    const channel = events(answer, 'topCard_MAVREL_CHANNEL_1').exposureItem;
    // The two lengths are facts of the sample. With them fixed, the clean read below proves that
    // both a list of one action and a list of two are accepted for the same event.
    expect(channel).toHaveLength(1);
    expect(events(answer, 'topCard_sharecart').exposureItem).toHaveLength(2);
    expect(lib.read(answer, { profile: 'cart' }).findings).toEqual([]);
  });
});
