/*
 * Checks how the library turns an opened page into a draw list: starting at the root or at a
 * pop-up key, it follows the child lists and sorts records into top, body and bottom areas. Hidden
 * records, keys without a record and findings are reported beside the drawn entries. The cart
 * sample pins the real counts, while small generated trees cover cycles, shared children and odd
 * values. The library is loaded once before the tests, and page state comes from opening a page
 * first, apart from the test that starts with an empty one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { exampleText, type Library, loadLibrary } from './support/library.ts';

let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary();
});

/**
 * Opens the sample anew on each call, so a test takes its own state instead of one handed on by an
 * earlier test.
 */
const cart = () => lib.openPage(exampleText('cart-update.json')).state;
const keys = (items: { key: string }[]) => items.map((item) => item.key);
const SHOP = 's_2201234567890';
const COUPON_PAGE = `cartShopCouponPopWindow_${SHOP}_cartShopCouponPopWindow`;
const FIRST_ITEM = 'item_41000000101';
/**
 * Joins the areas in screen order, top, body, bottom. A key drawn twice stays in twice, so the
 * length counts drawn entries and not distinct keys.
 */
const drawnKeys = (list: { header: any[]; body: any[]; footer: any[] }) =>
  keys([...list.header, ...list.body, ...list.footer]);

/** A page of the given tree, every key with a record of the key's own name as tag. */
function pageOf(root: string, structure: Record<string, string[]>): any {
  // Parents and children both get a record, so a walk over this page meets no missing key unless a
  // test removes or replaces records afterwards. A key named under two parents still has one
  // record.
  const data: Record<string, unknown> = {};
  for (const [parent, children] of Object.entries(structure)) {
    for (const key of [parent, ...children]) data[key] = { tag: key, type: 'block$emptyBlock' };
  }
  return {
    container: {},
    data,
    hierarchy: { root, structure },
    endpoint: { protocolVersion: '3.0', polgrevage: 'true' },
    reload: true,
  };
}

describe('drawing the cart from its root', () => {
  it('reaches 47 records and draws 45: the tab bar alone on top, the bar and the footer below', () => {
    const list = lib.drawPage(cart());
    // Both header records carry position "header"; the filter header is hidden, so the tab bar
    // is all the top area shows.
    expect(keys(list.header)).toEqual(['tabHeader_1']);
    expect(keys(list.footer)).toEqual(['submitPromotion_rule_0', 'submit_1']);
    // Reached counts records found, hidden ones included: 45 drawn plus the 2 hidden make 47. The
    // invalid block has no record and is not part of the sum.
    expect(list.reached).toBe(47);
    expect(drawnKeys(list)).toHaveLength(45);
    expect(list.hidden).toEqual(['fakeDrasketHeader_1', 'noItemShowAfterFilterEmpty_1']);
    // The body starts with the root itself, then follows the order of the child lists. The tab bar
    // is absent here because its position moved it to the top area.
    expect(keys(list.body).slice(0, 8)).toEqual([
      'global_1',
      'addOnItem_1',
      'topCard_sharecart',
      'topCard_MAVREL_CHANNEL_1',
      'consumeCouponEmpty_2',
      'discountEmpty_2',
      'extendBlock_1',
      `bundle_${SHOP}`,
    ]);
    expect(list.complete).toBe(true);
  });

  it('skips the invalid block without records together with everything below it', () => {
    const state = cart();
    const list = lib.drawPage(state);
    // Only the block itself is reported. Its eight children have no records either, yet they stay
    // out of the missing list because the walk never goes below a key without a record.
    expect(list.missing).toEqual(['invalidBlock_1']);
    const below = state.structure.get('invalidBlock_1')!;
    // Pins that the block really has children; with an empty list the loop below would check
    // nothing and still pass.
    expect(below).toHaveLength(8);
    for (const key of below) {
      expect(state.records.has(key)).toBe(false);
      expect(drawnKeys(list)).not.toContain(key);
    }
  });

  it('matches each record to its template through the type map', () => {
    const list = lib.drawPage(cart());
    const item = list.body.find((entry) => entry.key === FIRST_ITEM)!;
    // An item type resolves to a template descriptor, while the root is a plain block that needs
    // none, so its match holds the kind and nothing else.
    expect(item.match).toMatchObject({ kind: 'template', descriptor: { name: 'cart_new_item' } });
    expect(list.body[0]!.match).toEqual({ kind: 'block' });
    expect(item.depth).toBe(4);
    expect(item.parent).toBe(`group_i_2201234567890`);
  });

  it('draws neither the 17 pop-up roots nor the three records in no list at first', () => {
    const state = cart();
    const drawn = drawnKeys(lib.drawPage(state));
    const roots = lib.popupRoots(state);
    // The names below account for 16 of the 17 roots: two single windows and seven of each shop
    // kind. The total is what guards the remaining one.
    expect(roots).toHaveLength(17);
    expect(roots).toContain('cartCalculateGlobal_1');
    expect(roots).toContain('newCartDiscountSettingPopWindow_1');
    expect(roots.filter((key) => key.startsWith('generalOpenPopWindow_s_'))).toHaveLength(7);
    expect(roots.filter((key) => key.startsWith('extendGeneralOpenPopWindow_s_'))).toHaveLength(7);
    // Sorted first, so the check does not depend on the order in which the library finds these
    // records. They differ from pop-up roots in having no place in the structure at all.
    expect(lib.unlistedRecords(state).sort()).toEqual([
      'cartHeaderMoreBubble_1',
      'cartTimePromotionPopwindow_2',
      'yotrakCouponPopWindow_1_yotrakCouponPopWindow',
    ]);
    for (const key of [...roots, ...lib.unlistedRecords(state), COUPON_PAGE]) {
      expect(drawn).not.toContain(key);
    }
  });
});

describe('opening a pop-up by key', () => {
  it('walks the price breakdown: 28 records, nine hidden rows, its title row on top', () => {
    const list = lib.openPopup(cart(), 'cartCalculateGlobal_1')!;
    expect(keys(list.header)).toEqual(['cartCalculateTitle_1']);
    // The sum works as for the cart: 19 drawn and 9 hidden make 28 reached.
    expect(list.reached).toBe(28);
    expect(drawnKeys(list)).toHaveLength(19);
    expect(list.hidden).toHaveLength(9);
    expect(list.hidden.every((key) => /^(calculateShop|subPromotion)_/.test(key))).toBe(true);
    // The goods total row draws although the block of its id holds nothing.
    expect(drawnKeys(list)).toContain('allItemPrice_LIMIT_TIME_PROMOTION');
    expect(drawnKeys(list)).toContain('calculatePromotion_LIMIT_TIME_PROMOTION');
  });

  it.each([`generalOpenPopWindow_${SHOP}`, `extendGeneralOpenPopWindow_${SHOP}`])(
    "draws the shop's coupon page under %s",
    (root) => {
      const list = lib.openPopup(cart(), root)!;
      // A pop-up root is drawn as the first body entry, with its page below it. Both kinds of root
      // lead to the same page key, so that record is reached from two places.
      expect(keys(list.body)).toEqual([root, COUPON_PAGE]);
      expect(list.body[1]!.match).toMatchObject({ kind: 'template', descriptor: { version: '0' } });
    },
  );

  it('draws a record in no list alone, and opens nothing for an unknown key', () => {
    expect(keys(lib.openPopup(cart(), 'cartTimePromotionPopwindow_2')!.body)).toEqual([
      'cartTimePromotionPopwindow_2',
    ]);
    // Undefined means the key has neither a record nor children. A key with children but no record
    // gives a list instead, as the next test shows.
    expect(lib.openPopup(cart(), 'nothing_1')).toBeUndefined();
  });

  it('opens a key that has children but no record, and draws nothing of it', () => {
    const list = lib.openPopup(cart(), 'invalidBlock_1');
    expect(list).toBeDefined();
    expect(list!.missing).toEqual(['invalidBlock_1']);
    expect([...list!.header, ...list!.body, ...list!.footer]).toEqual([]);
  });
});

describe('a tree that is not a tree', () => {
  // In the first case the walk goes from a to b, finds a again at index 0 of b's list, skips it,
  // and still draws c. The reported path names the parent and that index.
  it.each([
    ['a cycle of two', { a: ['b'], b: ['a', 'c'] }, '/hierarchy/structure/b/0', ['a', 'b', 'c']],
    ['a key that is its own child', { a: ['a', 'b'] }, '/hierarchy/structure/a/0', ['a', 'b']],
  ])('%s: skips the child already on the path and reports it', (_, structure, path, drawn) => {
    const { state } = lib.openPage(pageOf('a', structure));
    const list = lib.drawPage(state);
    expect(keys(list.body)).toEqual(drawn);
    // The list must hold exactly one finding: a skipped child is not entered, so the same cycle is
    // not reported again from further down.
    expect(list.findings).toEqual([expect.objectContaining({ path, code: 'structure-cycle' })]);
  });

  it('draws nothing before a full answer came', () => {
    const list = lib.drawPage(lib.emptyPage());
    expect(list).toMatchObject({ header: [], body: [], footer: [], missing: [], reached: 0 });
  });

  it('walks only the child keys that are text', () => {
    const page = pageOf('a', { a: ['b'] });
    // Set after the page is built, so the records are still just a and b. The object with a key
    // member is not read as a key, and the entries that are not text are dropped without being
    // reported as missing.
    page.hierarchy.structure.a = [5, null, 'b', { key: 'c' }];
    const list = lib.drawPage(lib.openPage(page).state);
    expect(keys(list.body)).toEqual(['a', 'b']);
    expect(list.missing).toEqual([]);
  });

  it('takes a record that is not an object as no record', () => {
    const page = pageOf('a', { a: ['b', 'c', 'd', 'e'] });
    // The four keys stay in the data with values of other kinds: null, a text, a list and a
    // number. Each is reported as missing, just like a key that is absent.
    Object.assign(page.data, { b: null, c: 'text', d: [1], e: 5 });
    const list = lib.drawPage(lib.openPage(page).state);
    expect(keys(list.body)).toEqual(['a']);
    expect(list.missing).toEqual(['b', 'c', 'd', 'e']);
  });

  it('draws a shared child under each of its parents: not a cycle', () => {
    const { state } = lib.openPage(pageOf('r', { r: ['a', 'b'], a: ['s'], b: ['s'] }));
    const list = lib.drawPage(state);
    // The record s comes out twice because a cycle means a key that is already on the path from
    // the root. A check against all keys seen so far would wrongly drop the second one.
    expect(keys(list.body)).toEqual(['r', 'a', 's', 'b', 's']);
    expect(list.findings).toEqual([]);
  });

  it('counts children skipped as ancestors toward the bound, so shared cycles stop at once', () => {
    // Every one of the 3000 entries of a names b, and every one of b's names a: each arrival at b
    // meets 3000 cycles, nine million findings unbounded.
    const { state } = lib.openPage(
      pageOf('a', { a: Array(3000).fill('b'), b: Array(3000).fill('a') }),
    );
    // With 6000 child entries the default is 1000 + 4 * 6000 = 25000, far below the nine million
    // findings the lists could produce.
    const bound = lib.defaultVisitBound(state);
    const list = lib.drawPage(state);
    expect(list.complete).toBe(false);
    expect(list.findings.length).toBeLessThanOrEqual(bound);
    expect(list.findings.at(-1)).toEqual(expect.objectContaining({ code: 'visit-bound' }));
    // Five visits are spent on a, b and the first three a entries below b. Those three are skipped
    // as cycles but still counted, and the walk then stops with the bound finding.
    const small = lib.drawPage(state, { maxVisits: 5 });
    expect(keys(small.body)).toEqual(['a', 'b']);
    expect(small.findings.map((finding) => finding.code)).toEqual([
      ...Array(3).fill('structure-cycle'),
      'visit-bound',
    ]);
  });

  it('stops 40 levels of shared children at its visit bound at once', () => {
    const structure: Record<string, string[]> = { root: ['n0_0', 'n0_1'] };
    // Both keys of a level share the same two children, so the number of paths doubles with each
    // level. The last level alone would be met 2^41 times, although the page holds just 83
    // records.
    for (let level = 0; level < 40; level++) {
      const next = [`n${level + 1}_0`, `n${level + 1}_1`];
      structure[`n${level}_0`] = next;
      structure[`n${level}_1`] = next;
    }
    const { state, findings } = lib.openPage(pageOf('root', structure));
    expect(findings).toEqual([]);
    const bound = lib.defaultVisitBound(state);
    // The documented default: 1000 plus four per child entry (two under the root, four a level).
    expect(bound).toBe(1000 + 4 * (2 + 40 * 4));
    const list = lib.drawPage(state);
    expect(list.complete).toBe(false);
    expect(list.reached).toBe(bound);
    expect(list.findings).toEqual([
      expect.objectContaining({ path: '/hierarchy/structure', code: 'visit-bound' }),
    ]);
    expect(lib.drawPage(state, { maxVisits: 10 }).reached).toBe(10);
    const none = lib.drawPage(state, { maxVisits: 0 });
    // Leaves open whether the root itself is counted before the walk stops; what matters is that
    // the list is marked incomplete.
    expect(none.reached).toBeLessThanOrEqual(1);
    expect(none.complete).toBe(false);
    // A bound that is not a number, is negative or is given as text falls back to the default, so
    // a bad option can neither lift the limit nor stop the walk early. Zero is a valid bound, as
    // shown above.
    for (const maxVisits of [Number.NaN, -1, '10' as any]) {
      expect(lib.drawPage(state, { maxVisits }).reached).toBe(bound);
    }
  });
});

describe('the draw list as lines', () => {
  /** A label, then the template in the column after it. */
  const row = (label: string, match: string) => `${label.padEnd(48)} ${match}`;

  it('names each area, the template of each record, and what was left out', () => {
    // Each child of r stands for one outcome: top area, native, a type with no match, hidden, no
    // record, bottom area.
    const page = {
      container: {
        data: [
          {
            containerType: 'kwendox',
            name: 'top_bar',
            type: ['kwendox$t'],
            version: '7',
            url: 'u',
          },
        ],
      },
      data: {
        r: { tag: 'r', type: 'block$emptyBlock' },
        h: { tag: 'h', type: 'kwendox$t', position: 'header' },
        n: { tag: 'n', type: 'native$x' },
        u: { tag: 'u', type: 'odd' },
        x: { tag: 'x', type: 'block$emptyBlock', status: 'hidden' },
        f: { tag: 'f', type: 'native$bar', position: 'footer' },
      },
      hierarchy: { root: 'r', structure: { r: ['h', 'n', 'u', 'x', 'gone', 'f'] } },
      endpoint: { protocolVersion: '3.0', polgrevage: 'true' },
      reload: true,
    };
    const { state } = lib.openPage(page);
    // Indentation follows the depth in the tree and not the area, so h and f keep four spaces
    // although their parent r is listed under the body. The key gone is not among the 6 reached.
    expect(lib.drawListLines(lib.drawPage(state))).toEqual([
      'top area (1)',
      row('    h', 'kwendox top_bar@7'),
      'body (3)',
      row('  r', 'block'),
      row('    n', 'native'),
      row('    u', 'no template'),
      'bottom area (1)',
      row('    f', 'native'),
      '6 records reached, 5 drawn',
      'hidden: x',
      'without record (skipped with their sub-trees): gone',
    ]);
    expect(lib.drawListLines(lib.drawPage(state, { maxVisits: 2 })).at(-1)).toBe(
      'the walk stopped at its visit bound',
    );
  });
});
