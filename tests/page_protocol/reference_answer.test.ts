/*
 * Checks the committed cart samples in two ways: against a fresh build by the reference code, and
 * against counts, cross-references and sums that have to agree inside the page itself. One sample
 * is parsed at load time and the tests on the cart answer read that same object through the small
 * helpers, so a test must not change it. Records are found by tag or by key, and printed prices
 * are turned into whole hundredths before they are added, which keeps the comparisons exact. The
 * last block reads the query sample on its own.
 */
import { describe, expect, it } from 'vitest';
import { CART_DESCRIPTORS, CART_TAGS } from '../../page_protocol/format/cart_vocabulary.ts';
import { cartReferenceAnswer } from '../../page_protocol/reference/cart_answer.ts';
import { REFERENCE_FILES } from '../../page_protocol/reference/files.ts';
import { exampleText } from './support/library.ts';

const parsed = JSON.parse(exampleText('cart-update.json'));
const answer = (): any => parsed;
const records = (): Record<string, any> => parsed.data.data;
const ofTag = (tag: string) => Object.values(records()).filter((record) => record.tag === tag);
/**
 * Everything before the first digit is dropped, a currency sign as well as a minus, so reductions
 * come out positive: "-¥19.99" gives 1999. Math.round is needed because 19.99 * 100 is
 * 1998.9999999999998. Text after the number, or a thousands comma, makes the result NaN.
 */
const fen = (text: string): number => Math.round(Number(text.replace(/^[^0-9]*/, '')) * 100);

describe('the committed cart samples', () => {
  it.each(Object.keys(REFERENCE_FILES))('%s equals a fresh build, key order included', (name) => {
    // Parsing and writing again removes the file's white space but keeps its key order. Comparing
    // the two strings then notices a changed order, which toEqual would pass over.
    expect(JSON.stringify(JSON.parse(exampleText(name)))).toBe(
      JSON.stringify(REFERENCE_FILES[name]!()),
    );
  });

  it('is the same on every build', () => {
    expect(JSON.stringify(cartReferenceAnswer())).toBe(JSON.stringify(cartReferenceAnswer()));
  });
});

describe('the reference cart answer holds the counts of the format', () => {
  it('has 19 descriptors, 103 records, and the 38 tags with their counts and types', () => {
    const { data } = answer();
    expect(data.container.data).toHaveLength(CART_DESCRIPTORS.length);
    expect(data.container.data).toHaveLength(19);
    expect(Object.keys(data.data)).toHaveLength(103);
    expect(CART_TAGS).toHaveLength(38);
    for (const entry of CART_TAGS) {
      const found = ofTag(entry.tag);
      expect(found, entry.tag).toHaveLength(entry.records);
      for (const record of found) {
        expect(record.type).toBe(entry.type);
        expect(record.id).toMatch(new RegExp(entry.id.pattern));
      }
    }
    expect(new Set(Object.values(data.data).map((record: any) => record.ref)).size).toBe(38);
  });

  it('has the key presence counts of the record table, each record in the key order', () => {
    const counts: Record<string, number> = {};
    for (const record of Object.values(records())) {
      for (const key of Object.keys(record)) counts[key] = (counts[key] ?? 0) + 1;
    }
    expect(counts).toEqual({
      ref: 103,
      id: 103,
      tag: 103,
      type: 103,
      fields: 103,
      events: 38,
      hidden: 18,
      status: 11,
      position: 6,
      cardGroup: 10,
      extendBlock: 8,
      hasMore: 8,
      submit: 3,
    });
  });

  it('sets cardGroup on the bundles, the add-on strip, the error state and the cross-shop group', () => {
    // A key is cut at its first underscore, so "group_s_1" becomes "group". The ten names expected
    // match the ten records that have cardGroup at all, counted above, so the value is "true"
    // throughout.
    const grouped = Object.entries(records())
      .filter(([, record]) => record.cardGroup === 'true')
      .map(([key]) => key.replace(/_.*/, ''));
    expect(grouped.sort()).toEqual(
      ['addOnItem', 'group', 'noItemShowAfterFilterEmpty', ...Array(7).fill('bundle')].sort(),
    );
    const [group] = ofTag('group').filter((record) => record.cardGroup === 'true');
    expect(group.id).toMatch(/^s_[0-9]+_[0-9]+-200_100-[0-9]+$/);
  });

  it('has a tree of 42 parents: no entry for the empty kind block nor for the empty block', () => {
    const { structure, root } = answer().data.hierarchy;
    expect(root).toBe('global_1');
    expect(Object.keys(structure)).toHaveLength(42);
    expect(structure.invalidBlock_1).toHaveLength(8);
    expect(structure).not.toHaveProperty('calculatePromotion_LIMIT_TIME_PROMOTION');
    const shopGroups = ofTag('calculateShopGroup').map((record) => record.id);
    expect(shopGroups.filter((id) => /^shop_[0-9]+$/.test(id))).toHaveLength(3);
    const kindBlocks = shopGroups.filter((id) => /^shop_[A-Z]/.test(id));
    expect(kindBlocks).toHaveLength(3);
    // An empty kind block is absent from the tree instead of having an empty list, so the lookup
    // gives undefined for exactly one of the three.
    expect(kindBlocks.filter((id) => structure[`calculateShopGroup_${id}`] === undefined)).toEqual([
      'shop_SHOP_PROMOTION',
    ]);
    expect(structure.global_1).toEqual([
      'fakeDrasketHeader_1',
      'tabHeader_1',
      'addOnItem_1',
      'topCard_sharecart',
      'topCard_MAVREL_CHANNEL_1',
      'consumeCouponEmpty_2',
      'discountEmpty_2',
      'extendBlock_1',
      'noItemShowAfterFilterEmpty_1',
      'submitPromotion_rule_0',
      'submit_1',
      'invalidBlock_1',
    ]);
    const keysWithoutRecord = new Set<string>();
    for (const [parent, children] of Object.entries<string[]>(structure)) {
      // Parents and children are both looked up, and the set counts a key once even if it is
      // listed in both roles. Such keys are allowed, as the tree may name a component without a
      // record.
      for (const key of [parent, ...children]) if (!(key in records())) keysWithoutRecord.add(key);
    }
    expect(keysWithoutRecord.size).toBe(9);
  });

  it('has the linkage input keys, the tracker and opaque parameters of about the sizes given', () => {
    const { linkage, endpoint } = answer().data;
    expect(linkage.input).toEqual([
      'checkedItemList_1',
      'global_1',
      'extendBlock_1',
      'submit_1',
      'fakeDrasketHeader_1',
      'submitPromotion_rule_0',
      'cartCalculateGlobal_1',
    ]);
    expect(endpoint.tracker).toEqual({
      operatorEvent: 'checkClick.cartSelect',
      operator: 'submit_1',
    });
    const { queryParams, validateParams, submitParams } = linkage.common;
    expect(Math.abs(queryParams.length - 9370)).toBeLessThan(10);
    expect(Math.abs(validateParams.length - 437)).toBeLessThan(10);
    expect(Math.abs(submitParams.length - 471)).toBeLessThan(10);
    for (const text of [queryParams, validateParams, submitParams]) {
      // Takes what follows the "{$_$}" marker, which must be Base64 characters with optional
      // padding; without the marker the part is undefined and the match fails.
      expect(text.split('{$_$}')[1]).toMatch(/^H4sI[A-Za-z0-9+/]+=*$/);
    }
    // The number after "Z" is one more than the count of "|null": 5 goes with four here, and 2
    // with one in the query sample.
    expect(queryParams).toMatch(/^\^\^\$\$Z5[0-9a-f]{32}(\|null){4}\{/);
  });

  it('carries the global settings with 27 settle-apart messages, two keys of global without one', () => {
    const { excludes } = answer().data.global;
    expect(Object.keys(answer().data.global)).toEqual([
      'controlParas',
      'excludes',
      'feature',
      'allItemInfo',
      'tagTypeMap',
      'includes',
    ]);
    expect(excludes.global).toHaveLength(27);
    expect(excludes.innerGlobal).toHaveLength(9);
    const onlyInner = excludes.innerGlobal.filter((key: string) => !excludes.global.includes(key));
    expect(onlyInner).toHaveLength(1);
    expect(Object.keys(excludes.tip)).toHaveLength(27);
    // Equal lengths do not mean equal keys. Two of the global keys have no message, while the one
    // key found only in innerGlobal does have one.
    expect(excludes.global.filter((key: string) => !(key in excludes.tip))).toHaveLength(2);
    expect(excludes.tip).toHaveProperty(onlyInner[0]);
    expect(excludes.tip.DEFAULT).toBe('请分开结算以下商品');
    expect(excludes.groupSettlementTitleList).toHaveLength(15);
    const { controlParas } = answer().data.global;
    expect(Object.keys(controlParas.orderByH5Urls)).toHaveLength(7);
    expect(Object.keys(controlParas.orderByNative)).toHaveLength(3);
  });

  it('binds the 41 event names and the 32 action types of the cart, actions tagged by type', () => {
    const events = new Set<string>();
    const types = new Set<string>();
    for (const record of Object.values(records())) {
      // Only 38 of the 103 records have events, hence the empty default. The sets count a name or
      // type once, however many records use it.
      for (const [name, actions] of Object.entries<any[]>(record.events ?? {})) {
        events.add(name);
        for (const action of actions) {
          types.add(action.type);
          expect(action.tag).toBe(action.type);
        }
      }
    }
    expect(events.size).toBe(41);
    expect(types.size).toBe(32);
  });

  it('decodes the coupon-apply parameters twice into objects', () => {
    // JSON text lies within JSON text here: couponApply is a string, its applyParams is a string
    // again, and each entry of that list is a third one.
    const couponApply = JSON.parse(answer().data.global.feature.otherParams.couponApply);
    const once = JSON.parse(couponApply.eventParams.params.applyParams);
    expect(once.every((entry: unknown) => typeof entry === 'string')).toBe(true);
    expect(JSON.parse(once[0])).toMatchObject({ couponInstanceSource: '3' });
  });
});

describe('money and counts of the reference agree', () => {
  const items = () => ofTag('item');
  const byKey = (key: string) => records()[key];

  it('item totals make the goods total; kinds make the reduction; the rest is to pay', () => {
    // The pay fields of an item are already whole hundredths, so they are added as they are; the
    // printed prices go through fen. With goods of 10000 and a reduction of 1500, the item prices
    // after promotion, the submit price and both printed totals would all have to come to 8500.
    const goods = items().reduce((sum, item) => sum + item.fields.pay.total, 0);
    const afterReductions = items().reduce((sum, item) => sum + item.fields.pay.afterPromPrice, 0);
    const kinds = ofTag('promotion').reduce((sum, row) => sum + fen(row.fields.price), 0);
    const reduction = fen(byKey('totalDiscountPay_1').fields.price);
    expect(fen(byKey('allItemPrice_LIMIT_TIME_PROMOTION').fields.price)).toBe(goods);
    expect(kinds).toBe(reduction);
    expect(goods - reduction).toBe(afterReductions);
    const { pay } = byKey('submit_1').fields;
    expect(pay.price).toBe(goods - reduction);
    expect(fen(byKey('totalPricePay_1').fields.price)).toBe(pay.price);
    expect(fen(pay.priceTitle)).toBe(pay.price);
    expect(fen(pay.totalDiscount)).toBe(reduction);
    expect(pay.totalDiscountTitle).toBe(`共减${pay.totalDiscount}`);
  });

  it('the detail rows of each kind add up to its row', () => {
    for (const row of ofTag('promotion')) {
      const details = ofTag('subPromotion').filter(
        (detail) => detail.fields.calculatePopGroupName === row.id,
      );
      // The amount taken off follows "减": " 小计¥20.00减¥5.00" splits into two parts, and the second
      // gives 500. A text without that character has no second part and makes fen throw.
      const sum = details.reduce(
        (total, detail) => total + fen(detail.fields.promationDes.split('减')[1]),
        0,
      );
      expect(sum, row.id).toBe(fen(row.fields.price));
      for (const detail of details)
        expect(detail.fields.promationDes.startsWith(' 小计')).toBe(true);
    }
  });

  it('the footer, its extension texts and the checked item list name the same checked items', () => {
    const footer = byKey('submit_1');
    const checked = items().filter((item) => item.fields.isChecked === 'true');
    const map = footer.hidden.extensionMap;
    // Counts the checked item records, not the sum of their own quantity fields.
    expect(footer.fields.quantity).toBe(checked.length);
    expect(footer.fields.pay.postTitle).toBe(`已选${checked.length}件，`);
    // The extension texts repeat the footer's own fields and differ by at most one added member:
    // checkedCount in submit, onlyHasShopPromotion in pay, none in operator, whose source is named
    // operate. A change to the fields thus has to reach the text as well.
    expect(JSON.parse(map.submit)).toEqual({
      ...footer.fields.submit,
      checkedCount: checked.length,
    });
    expect(JSON.parse(map.pay)).toEqual({
      ...footer.fields.pay,
      onlyHasShopPromotion: 'NORMAL_PROMOTION',
    });
    expect(JSON.parse(map.operator)).toEqual(footer.fields.operate);
    expect(byKey('checkedItemList_1').fields.items).toEqual(
      checked.map((item) => `item_${item.id}`),
    );
  });

  it('keeps the forms that are easy to miss', () => {
    const [item] = items();
    expect(typeof item.fields.quantity).toBe('string');
    expect(typeof byKey('submit_1').fields.quantity).toBe('number');
    const breakdown = byKey('cartCalculateGlobal_1');
    expect(breakdown.type).toBe('block$extendBlock');
    expect(breakdown).not.toHaveProperty('extendBlock');
    const [coupon] = ofTag('cartShopCouponPopWindow');
    expect(typeof coupon.fields.sellerId).toBe('number');
    expect(coupon.fields.isShopCouponMigrateToMine).toBe('true');
    for (const line of items()) {
      // Splitting gives exactly 25 parts, so no part may hold an underscore itself. Part 0 is the
      // item id and part 7 the record id.
      const fields = line.fields.settlement.split('_');
      expect(fields).toHaveLength(25);
      expect(fields[0]).toBe(line.fields.itemId);
      expect(fields[7]).toBe(line.id);
    }
    expect(Math.max(...items().map((line) => line.fields.settlement.length))).toBeGreaterThan(1000);
    expect(new Set(items().map((line) => line.fields.mutex))).toEqual(new Set(['B', 'C']));
  });

  it('tracks an item with two service tags, a marketing tag and live video by its icons', () => {
    const [first] = items();
    expect(first.fields.serviceIcons).toHaveLength(2);
    expect(first.fields.showLive).toBe(true);
    // The key names are compared as a list, so the order of the three arguments is fixed as well.
    expect(Object.keys(first.events.exposureItem[0].fields.args)).toEqual([
      'SERVICE_ICON_TAG',
      'MARKET_ICON_TEXT_INVENTORY_TENSION',
      'cartLiveItemId',
    ]);
    expect(String(first.events.exposureItem[0].fields.args.cartLiveItemId)).toBe(
      first.fields.itemId,
    );
    // An item with neither kind of icon still has the exposure event, with empty arguments rather
    // than none.
    const plain = items().find((line) => !line.fields.serviceIcons && !line.fields.activityIcons)!;
    expect(plain.events.exposureItem[0].fields.args).toEqual({});
  });
});

describe('the cart query fixture', () => {
  const query = JSON.parse(exampleText('cart-query.json'));
  const data = query.data.data;

  it("holds the app's own item and a natively drawn block under an item key", () => {
    expect([query.api, query.v]).toEqual(['ploq.trade.query.bag', '5.0']);
    // Found by type, because the key does not tell: the native block below also stands under a key
    // that begins with "item_".
    const [item] = Object.values<any>(data).filter(
      (record) => record.type === 'kwendox$ruvocartitem',
    );
    expect(item.fields.ruvoItemStatus).toBe('0');
    expect(item.events).toEqual({});
    expect(item.fields.itemStatus0.rebateText).toBe('');
    expect(item.hidden.extensionMap).not.toHaveProperty('presellStatus');
    const [key, block] = Object.entries<any>(data).find(
      ([, record]) => record.tag === 'sales_block',
    )!;
    expect(block.type).toBe('native$sales_block');
    expect(key.startsWith('item_')).toBe(true);
    expect(key).not.toBe(`${block.tag}_${block.id}`);
    expect(query.data.container.data.map((entry: any) => entry.type[0])).not.toContain(block.type);
  });

  it('carries a queryParams text with n 2: one "null" after the digest', () => {
    expect(query.data.linkage.common.queryParams).toMatch(
      /^\^\^\$\$Z2[0-9a-f]{32}\|null\{\$_\$\}H4sI/,
    );
  });
});
