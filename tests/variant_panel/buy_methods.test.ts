/** The first executor, the buy-method list and the buy-method description card. */
import { describe, expect, it } from 'vitest';
import { findBuyMethodType } from '../../variant_panel/buy_method_type.ts';
import {
  type BuyTypeSpec,
  buyMethodsProduct,
  CREDIT_INTRODUCE,
  STORE_INTRODUCE,
} from './support/panel_products.ts';
import { runPanel } from './support/run_panel.ts';

/**
 * The plain method, without badge or introduction: it adds no corner keys to the list.
 */
const NORMAL: BuyTypeSpec = { bizId: 'normal', desc: 'Pay in full' };
/**
 * The flag selected makes this method the choice of the first call when nothing else decides.
 * Tests that need another starting point override it or leave the type out.
 */
const CREDIT: BuyTypeSpec = {
  bizId: 'xyhf',
  desc: 'Credit',
  selected: true,
  badgeDesc: '0% interest',
  introduce: CREDIT_INTRODUCE,
};
const STORE: BuyTypeSpec = { bizId: 'ziti', desc: 'Pick up', introduce: STORE_INTRODUCE };
/**
 * Shares its introduction record with CREDIT, so any difference between the two cards comes from
 * the bizId.
 */
const ZOQ: BuyTypeSpec = {
  bizId: 'zoqcreditbuy',
  desc: 'Instalment credit',
  introduce: CREDIT_INTRODUCE,
};

/**
 * Colours expected on the chosen entry of the list; the record after it holds those of the
 * remaining entries. Both are spread into the expected items.
 */
const chosen = { titleColor: '#fc511e', borderColor: '#fc511e', backgroundColor: '#FFF9F9' };
const other = { titleColor: '#333333', borderColor: '#f5f5f5', backgroundColor: '#f5f5f5' };
/**
 * Caller options that set the mode of the bottom bar, on which the cart flag's effect depends.
 */
const bottom = (bottomMode: string) => ({ id_biz_bottom: { bottomMode } });

describe('buy methods', () => {
  // The single step is empty, so the choice comes from the product data and not from a tap. The
  // method is kept in storedState for later calls, while bizState holds what is displayed.
  it('chooses the selected credit method on the first call and shows its card', () => {
    const { last } = runPanel(buyMethodsProduct({ types: [NORMAL, CREDIT] }), [{}]);
    expect(last.storedState.id_biz_buy_method).toEqual({ method: 'xyhf' });
    // The corner text is the badgeDesc of the credit type. The plain type has none, and its entry
    // is expected without corner keys.
    expect(last.bizState.id_biz_buy_method).toEqual({
      title: 'Buy method',
      value: [
        { title: 'Pay in full', bizId: 'normal', ...other },
        {
          title: 'Credit',
          bizId: 'xyhf',
          ...chosen,
          cornerText: '0% interest',
          cornerTextColor: '#FFFFFF',
          cornerBorderColor: '#FFFFFF',
          cornerBackgroundColor: '#ff5000',
        },
      ],
    });
    // For xyhf the text goes out as descRichText with an orange link colour. The zoqcreditbuy test
    // further down expects desc and grey from the same introduction.
    expect(last.bizState.id_biz_buy_method_desc).toEqual({
      buy_types_desc_credit: {
        image: 'credit.png',
        tips: 'Pay later',
        descRichText: 'Nothing today',
        link: 'https://m.example/credit',
        rightTextColor: '#FF5000',
      },
    });
  });

  // With cartEnableBuyPattern off, the mode decides. Under ADDCART the method falls back to normal
  // even though the credit type is flagged as selected, and both the list and the card disappear.
  it.each([
    ['allowed in the BUYNOW mode', 'BUYNOW', 'xyhf', true],
    ['not allowed in the ADDCART mode', 'ADDCART', 'normal', false],
  ])('with the cart flag off, the pattern is %s', (_label, mode, method, shown) => {
    const data = buyMethodsProduct({ types: [NORMAL, CREDIT], cartEnableBuyPattern: false });
    const { last } = runPanel(data, [{}], { extInput: bottom(mode) });
    expect(last.storedState.id_biz_buy_method).toEqual({ method });
    // The test looks for the key itself, because a section present with the value undefined would
    // still count as shown.
    expect('id_biz_buy_method' in last.bizState).toBe(shown);
    expect('id_biz_buy_method_desc' in last.bizState).toBe(shown);
  });

  it('lets the caller ask for the credit method on the first call only', () => {
    // The selected flag is taken off the credit type, so only the caller's request can lead to
    // xyhf.
    const data = buyMethodsProduct({ types: [NORMAL, { ...CREDIT, selected: false }] });
    const ask = { id_biz_buy_method: { bizId: 'xyhf' } };
    const first = runPanel(data, [{}], { extInput: ask });
    expect(first.last.storedState.id_biz_buy_method).toEqual({ method: 'xyhf' });
    // The request arrives here on the third call, after a tap on normal. It must not override the
    // kept choice, or each refresh by the host would undo what the user tapped.
    const later = runPanel(data, [
      {},
      { type: 'change_buy_types', tap: { bizId: 'normal' } },
      { extInput: ask },
    ]);
    expect(later.last.storedState.id_biz_buy_method).toEqual({ method: 'normal' });
  });

  // A caller may ask for xyhf but not for ziti, even though that method is in the list and the
  // credit flag is on. The second row passes no request and has the flag off, which gives the
  // plain default.
  it.each([
    ['a method other than xyhf', { id_biz_buy_method: { bizId: 'ziti' } }, 'normal'],
    ['no credit flag', undefined, 'normal'],
  ])('takes no other caller method (%s)', (_label, extInput, method) => {
    // The row's extInput doubles as the switch for the credit flag: undefined turns it off, and
    // the run then gets empty options.
    const data = buyMethodsProduct({ types: [NORMAL, STORE], creditBuy: extInput !== undefined });
    const { last } = runPanel(data, [{}], { extInput: extInput ?? {} });
    expect(last.storedState.id_biz_buy_method).toEqual({ method });
  });

  it('switches to the tapped pick-up method and shows the pick-up card', () => {
    const data = buyMethodsProduct({ types: [NORMAL, CREDIT, STORE] });
    // The credit type still carries its selected flag on the second call, yet the tapped method
    // wins, since the flag matters for the first choice only.
    const { last } = runPanel(data, [{}, { type: 'change_buy_types', tap: { bizId: 'ziti' } }]);
    expect(last.storedState.id_biz_buy_method).toEqual({ method: 'ziti' });
    // The pick-up card uses its own key, buy_types_desc_shop, and toEqual on the whole record also
    // proves that no credit card is left beside it.
    expect(last.bizState.id_biz_buy_method_desc).toEqual({
      buy_types_desc_shop: {
        title: '选择提货门店(请在购买后 30 天内到店取货)',
        image: 'store.png',
        tips: 'Store pick-up',
        desc: 'Collect nearby',
        link: 'https://m.example/stores',
      },
    });
  });

  it('shows the zoqcreditbuy card with its writing and grey link colour', () => {
    const data = buyMethodsProduct({ types: [NORMAL, { ...ZOQ, selected: true }] });
    const { last } = runPanel(data, [{}]);
    expect(last.bizState.id_biz_buy_method_desc).toEqual({
      buy_types_desc_credit: {
        image: 'credit.png',
        tips: 'Pay later',
        desc: 'Pay within 30 days',
        link: 'https://m.example/credit',
        rightTextColor: '#999999',
      },
    });
  });

  // The tapped item is read from the first place of the extraParams list. The last row names ziti,
  // which does exist in the product, so reading a bare record as an item would show up as a
  // changed method.
  it.each([
    ['no item', { type: 'change_buy_types' }],
    ['an item without bizId', { type: 'change_buy_types', extraParams: [{ title: 'x' }] }],
    ['an empty list', { type: 'change_buy_types', extraParams: [] }],
    ['a record instead of a list', { type: 'change_buy_types', extraParams: { bizId: 'ziti' } }],
  ])('changes nothing for a tap with %s', (_label, step) => {
    const data = buyMethodsProduct({ types: [NORMAL, CREDIT, STORE] });
    const { last } = runPanel(data, [{}, step]);
    expect(last.storedState.id_biz_buy_method).toEqual({ method: 'xyhf' });
  });

  it('shows the skuPattern list and title, reading the cart flag from buyPattern', () => {
    // Both sources give a list here: types holds one method and skuPatternTypes two. Seeing two
    // entries and the other title proves that the variant-level pattern goes first.
    const data = buyMethodsProduct({
      types: [NORMAL],
      skuPatternTypes: [NORMAL, CREDIT],
      cartEnableBuyPattern: true,
    });
    const { last } = runPanel(data, [{}]);
    const list = last.bizState.id_biz_buy_method as { title: string; value: { bizId: string }[] };
    expect(list.title).toBe('Variant buy method');
    expect(list.value.map((item) => item.bizId)).toEqual(['normal', 'xyhf']);
  });

  // The tapped id is kept without being checked against the types, so code that reads the kept
  // method must cope with an id that finds no type.
  it('keeps a method no type matches, with no card', () => {
    const data = buyMethodsProduct({ types: [NORMAL, CREDIT] });
    const { last } = runPanel(data, [
      {},
      { type: 'change_buy_types', extraParams: [{ bizId: 'gone' }] },
    ]);
    expect(last.storedState.id_biz_buy_method).toEqual({ method: 'gone' });
    expect(last.bizState).not.toHaveProperty('id_biz_buy_method_desc');
  });
});

describe('findBuyMethodType', () => {
  const data = buyMethodsProduct({ types: [NORMAL, CREDIT] });
  // A miss still has to give a record, because the result's bizId is read straight away. The id
  // "constructor" guards against a lookup that would find inherited members of a plain object.
  it.each([
    ['the matching type', { id_biz_buy_method: { method: 'xyhf' } }, 'xyhf'],
    ['nothing for a method no type has', { id_biz_buy_method: { method: 'ziti' } }, undefined],
    ['nothing without a kept record', {}, undefined],
    ['nothing for an inherited key', { id_biz_buy_method: { method: 'constructor' } }, undefined],
  ])('finds %s', (_label, stored, bizId) => {
    expect(findBuyMethodType(data, stored).bizId).toBe(bizId);
  });
});

describe('first executor', () => {
  it('carries the fallback addresses of the first call on every call', () => {
    // One address is filled and the other empty, so the two downgrade flags come out differently:
    // true for the filled one and false for the empty one.
    const data = buyMethodsProduct({
      types: [NORMAL],
      skuItem: { skuH5Url: 'https://m.example/sku', optionalSkuH5Url: '' },
    });
    const { answers, calls } = runPanel(data, [
      {},
      { type: 'page_update', eventData: { from: 'x' } },
      { type: 'increase_num' },
    ]);
    // Neither later step brings the addresses again, so they have to be worked out or kept for
    // each answer, whatever the operation was.
    for (const answer of answers) {
      expect(answer.bizState.id_biz_first_exe_holder).toEqual({
        h5_sku: {
          downgrade: true,
          url: 'https://m.example/sku',
          optionalDowngrade: false,
          optionalUrl: '',
        },
      });
    }
    // Index 1 is the page_update step, whose eventData is written to the log as JSON text.
    expect(calls[1]!.logs).toContain('params: {"from":"x"}');
  });
});
