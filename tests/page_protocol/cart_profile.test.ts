/*
 * Breaks a known cart answer one way at a time and checks what `read` reports under the `cart`
 * profile. A table of mutations pairs each edit with the path, code and severity it must give; one
 * suite runs the whole table with the profile, another runs the entries not marked generic without
 * it and expects no error. Further tables cover changes the profile tolerates, misshapen parts,
 * and Proxy objects passed as options or data. The library is loaded once and shared, so the cases
 * stay independent by parsing their own copy of the answer.
 */
import { describe, expect, it } from 'vitest';
import { beforeAll } from 'vitest';
import { exampleText, type Library, loadLibrary } from './support/library.ts';

/**
 * Unset until `beforeAll` has run, while the tables are built earlier, during collection. Calls on
 * it belong inside test bodies.
 */
let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary();
});

/**
 * Kept as text, so that each parse yields a separate tree and the text form can be passed to
 * `read` as well.
 */
const REFERENCE = exampleText('cart-update.json');
/**
 * The mutations edit in place with `+=`, `splice`, `reverse` and `delete`; on one shared object
 * the break of one case would carry over into the next.
 */
const fresh = (): any => JSON.parse(REFERENCE);
const FIRST_ITEM = 'item_41000000101';
const PLAIN_ITEM = 'item_41000000103';
const FOOTER = 'submit_1';
const CROSS_SHOP_GROUP = 'group_s_2201234567893_4780012-200_100-91234567';
const COUPON_PAGE = 'cartShopCouponPopWindow_s_2201234567890_cartShopCouponPopWindow';
const records = (answer: any) => answer.data.data;
/**
 * Paths start at the whole answer: the first `data` is its body, the second the map of records
 * inside it. Key and rest are joined without escaping, and footer paths are built here too.
 */
const itemPath = (key: string, rest: string) => `/data/data/${key}/${rest}`;

/** The session values of the reference, which no finding may show. */
const SESSION_VALUES = (() => {
  const answer = fresh();
  const { common, signature } = answer.data.linkage;
  const footerArgs = records(answer)[FOOTER].events.submitExpo[0].fields.args;
  // `couponApply` is JSON text inside the JSON answer, so it needs a second parse before its
  // members can be reached.
  const couponApply = JSON.parse(answer.data.global.feature.otherParams.couponApply);
  // Pieces of 40 characters catch a finding that quotes the whole value and also one that quotes
  // only an excerpt covering the piece. `queryParams` is cut from its end, since its payload comes
  // after the `{$_$}` separator.
  return [
    signature,
    common.queryParams.slice(-40),
    common.validateParams.slice(-40),
    footerArgs.cartPrice.slice(0, 40),
    couponApply.eventParams.params.applyParams.slice(0, 40),
  ];
})();

/**
 * `change` edits the answer it is given and its return value is ignored. `path`, `code` and
 * `severity` must all match on one finding; a missing `severity` means "error".
 */
interface Mutation {
  name: string;
  change: (answer: any) => void;
  path: string;
  code: string;
  severity?: 'error' | 'warning';
  /** A fault of the format itself, which a read without the profile finds too. */
  generic?: boolean;
}

/**
 * Several entries address descriptors and actions by position, such as `container.data[14]`, so
 * reordering the reference breaks them even if the profile behaves the same.
 */
const MUTATIONS: Mutation[] = [
  {
    name: 'a linkage signature of 33 digits',
    // The signature passes at its present length, so a single extra digit is enough to break the
    // form.
    change: (answer) => {
      answer.data.linkage.signature += '0';
    },
    path: '/data/linkage/signature',
    code: 'form',
    generic: true,
  },
  {
    name: 'a query parameter cut before its payload',
    change: (answer) => {
      const common = answer.data.linkage.common;
      common.queryParams = common.queryParams.split('{$_$}')[0];
    },
    path: '/data/linkage/common/queryParams',
    code: 'form',
    generic: true,
  },
  {
    name: 'a ref shared by two tags',
    // The finding is expected at the record that received the copied ref, not at `global_1`, which
    // the ref came from.
    change: (answer) => {
      records(answer).extendBlock_1.ref = records(answer).global_1.ref;
    },
    path: '/data/data/extendBlock_1/ref',
    code: 'ref-per-tag',
    severity: 'warning',
  },
  {
    name: 'a dangling bundleId',
    // No record is meant to answer to `s_999`, which gives `dangling-link`. The next two cases
    // name something plausible but wrong for this item and give `link-mismatch` instead.
    change: (answer) => {
      records(answer)[FIRST_ITEM].fields.bundleId = 's_999';
    },
    path: itemPath(FIRST_ITEM, 'fields/bundleId'),
    code: 'dangling-link',
  },
  {
    name: 'a groupId naming a group the item is not in',
    change: (answer) => {
      records(answer)[FIRST_ITEM].hidden.extensionMap.groupId = 'i_2201234567891';
    },
    path: itemPath(FIRST_ITEM, 'hidden/extensionMap/groupId'),
    code: 'link-mismatch',
  },
  {
    name: "a shopComponentId of another bundle's shop",
    change: (answer) => {
      records(answer)[FIRST_ITEM].hidden.extensionMap.shopComponentId = 's_2201234567891';
    },
    path: itemPath(FIRST_ITEM, 'hidden/extensionMap/shopComponentId'),
    code: 'link-mismatch',
  },
  {
    name: 'a template-engine entry without md5',
    // The path ends in `md5` although the member is gone: absence and, in the next case, null
    // share one code and one form of path.
    change: (answer) => {
      delete answer.data.container.data[0].md5;
    },
    path: '/data/container/data/0/md5',
    code: 'missing-digest',
  },
  {
    name: 'a template-engine entry with a null md5',
    change: (answer) => {
      answer.data.container.data[3].md5 = null;
    },
    path: '/data/container/data/3/md5',
    code: 'missing-digest',
  },
  {
    name: 'a type matched twice',
    // Two descriptors now claim the shop type. The finding sits on a record that uses the type,
    // not on the descriptor that was edited.
    change: (answer) => {
      answer.data.container.data[0].type.push('kwendox$cartshop');
    },
    path: '/data/data/shop_s_2201234567890/type',
    code: 'template-ambiguous',
  },
  {
    name: 'a type matched by no descriptor',
    // Removing entry 14 moves the later descriptors down by one, which does no harm here because
    // the expected path names a record.
    change: (answer) => {
      answer.data.container.data.splice(14, 1);
    },
    path: '/data/data/topCard_sharecart/type',
    code: 'template-unmatched',
  },
  {
    name: 'an unused descriptor',
    // The spread comes first so that `name` and `type` override the copy while its digest stays,
    // leaving the unused type as the one oddity. Index 19 holds while the reference has 19
    // descriptors, 0 to 18.
    change: (answer) => {
      answer.data.container.data.push({
        ...answer.data.container.data[0],
        name: 'cart_banner',
        type: ['kwendox$cartbanner'],
      });
    },
    path: '/data/container/data/19',
    code: 'descriptor-unused',
    severity: 'warning',
  },
  {
    name: "an item's quantity as a number",
    // The same field name has opposite types by tag: an item's quantity must be text, the footer's
    // in the next case a number.
    change: (answer) => {
      records(answer)[FIRST_ITEM].fields.quantity = 1;
    },
    path: itemPath(FIRST_ITEM, 'fields/quantity'),
    code: 'type',
  },
  {
    name: "the footer's quantity as text",
    change: (answer) => {
      records(answer)[FOOTER].fields.quantity = '8';
    },
    path: itemPath(FOOTER, 'fields/quantity'),
    code: 'type',
  },
  {
    name: 'a footer "pay" that is not JSON',
    // The text breaks off after a comma, so it fails to parse. The next case parses but disagrees
    // with the footer's own pay, which is a separate code.
    change: (answer) => {
      records(answer)[FOOTER].hidden.extensionMap.pay = '{"price":719700,';
    },
    path: itemPath(FOOTER, 'hidden/extensionMap/pay'),
    code: 'json-text',
  },
  {
    name: 'a footer "pay" that differs from its pay',
    // Only `price` is replaced; the other members are carried over so that the difference in value
    // alone causes the finding.
    change: (answer) => {
      const map = records(answer)[FOOTER].hidden.extensionMap;
      map.pay = JSON.stringify({ ...JSON.parse(map.pay), price: 1 });
    },
    path: itemPath(FOOTER, 'hidden/extensionMap/pay'),
    code: 'extension-copy',
  },
  {
    name: 'a footer "submit" without checkedCount',
    // The missing member lies inside JSON text, so the path stops at the field that holds the
    // text.
    change: (answer) => {
      records(answer)[FOOTER].hidden.extensionMap.submit = JSON.stringify({
        status: 'normal',
        title: '领券结算',
      });
    },
    path: itemPath(FOOTER, 'hidden/extensionMap/submit'),
    code: 'missing',
  },
  {
    name: 'a colour of seven digits',
    change: (answer) => {
      records(answer)[FIRST_ITEM].fields.titleColor = '#3d42451';
    },
    path: itemPath(FIRST_ITEM, 'fields/titleColor'),
    code: 'form',
  },
  {
    name: 'icon args on an item without icons',
    change: (answer) => {
      records(answer)[PLAIN_ITEM].events.exposureItem[0].fields.args = {
        SERVICE_ICON_TAG: 'SERVICE_ICON',
      };
    },
    path: itemPath(PLAIN_ITEM, 'events/exposureItem/0/fields/args'),
    code: 'tracking-args',
  },
  {
    name: 'a live item id as text',
    // The number keeps its digits and changes only its type. Both live id cases report at `args`
    // as a whole, not at the id.
    change: (answer) => {
      const args = records(answer)[FIRST_ITEM].events.itemClick[1].fields.args;
      args.cartLiveItemId = String(args.cartLiveItemId);
    },
    path: itemPath(FIRST_ITEM, 'events/itemClick/1/fields/args'),
    code: 'tracking-args',
  },
  {
    name: 'a live item id one digit off',
    // This adds arithmetically because the id is a number; on a text id `+=` would append a "1".
    change: (answer) => {
      records(answer)[FIRST_ITEM].events.exposureItem[0].fields.args.cartLiveItemId += 1;
    },
    path: itemPath(FIRST_ITEM, 'events/exposureItem/0/fields/args'),
    code: 'tracking-args',
  },
  {
    name: "an item's rule id other than its cross-shop group's",
    // The group's key ends in 91234567 and this rule id in 91234568, so only the last digit tells
    // them apart.
    change: (answer) => {
      records(answer).item_41000000104.fields.ruleId = '4780012-200_100-91234568';
    },
    path: itemPath('item_41000000104', 'fields/ruleId'),
    code: 'link-mismatch',
  },
  {
    name: "a cart id other than the record's id",
    // The record's id is 41000000101. Here the field departs from it and gives an error; in the
    // next case the id itself departs from the key.
    change: (answer) => {
      records(answer)[FIRST_ITEM].fields.cartId = '41000000999';
    },
    path: itemPath(FIRST_ITEM, 'fields/cartId'),
    code: 'cart-id',
  },
  {
    name: 'a key other than tag + "_" + id',
    // Tag and id now make `item_41000000100`, while the record is still stored under
    // `item_41000000101`. Other findings may come along, which the test allows.
    change: (answer) => {
      records(answer)[FIRST_ITEM].id = '41000000100';
    },
    path: `/data/data/${FIRST_ITEM}`,
    code: 'cart-key',
    severity: 'warning',
  },
  {
    name: 'a cross-shop group whose promotion line is not first',
    // `reverse` works in place and moves the promotion line from the first position to the last.
    change: (answer) => {
      answer.data.hierarchy.structure[CROSS_SHOP_GROUP].reverse();
    },
    path: `/data/hierarchy/structure/${CROSS_SHOP_GROUP}`,
    code: 'cross-shop-group',
  },
  {
    name: "a coupon page of another shop's seller id",
    // The page's key carries 2201234567890, one less than the id set here.
    change: (answer) => {
      records(answer)[COUPON_PAGE].fields.sellerId = 2201234567891;
    },
    path: `/data/data/${COUPON_PAGE}/fields/sellerId`,
    code: 'link-mismatch',
  },
  {
    name: 'a shop id of the wrong form',
    change: (answer) => {
      records(answer).shop_s_2201234567890.id = 'shop-1';
    },
    path: '/data/data/shop_s_2201234567890/id',
    code: 'form',
  },
  {
    name: 'a text flag given as a JSON boolean',
    change: (answer) => {
      records(answer)[FIRST_ITEM].fields.isChecked = true;
    },
    path: itemPath(FIRST_ITEM, 'fields/isChecked'),
    code: 'type',
  },
  {
    name: "an item's extra that holds a category id as text",
    // `extra` is JSON text, so it is parsed, changed and written back; the finding names the
    // field, not the member inside it.
    change: (answer) => {
      const fields = records(answer)[FIRST_ITEM].fields;
      fields.extra = JSON.stringify({ ...JSON.parse(fields.extra), categoryId: '1512' });
    },
    path: itemPath(FIRST_ITEM, 'fields/extra'),
    code: 'type',
  },
  {
    name: 'a settlement key of 24 fields',
    // Dropping the trailing `_null` takes one field off the key. If the reference ended otherwise,
    // the replacement would change nothing and the case would fail.
    change: (answer) => {
      const fields = records(answer)[FIRST_ITEM].fields;
      fields.settlement = fields.settlement.replace(/_null$/, '');
    },
    path: itemPath(FIRST_ITEM, 'fields/settlement'),
    code: 'form',
  },
  {
    name: 'an item picture address with a scheme where the cart gives none',
    change: (answer) => {
      records(answer)[FIRST_ITEM].fields.pic = 'https://img.example.com/pic/1.jpg';
    },
    path: itemPath(FIRST_ITEM, 'fields/pic'),
    code: 'form',
  },
  {
    name: 'a block record of the wrong type',
    change: (answer) => {
      records(answer).bundle_s_2201234567890.type = 'block$extendBlock';
    },
    path: '/data/data/bundle_s_2201234567890/type',
    code: 'value',
  },
];

const mutated = (mutation: Mutation): any => {
  const answer = fresh();
  mutation.change(answer);
  return answer;
};

describe('the cart profile on the reference answer', () => {
  it('finds nothing in the reference, and no error in the query fixture', () => {
    expect(lib.read(REFERENCE, { profile: 'cart' }).findings).toEqual([]);
    const query = lib.read(exampleText('cart-query.json'), { profile: 'cart' });
    expect(query.ok).toBe(true);
    // One finding remains and `ok` is still true: `cart-key` is a warning, and a warning does not
    // make the reading fail.
    expect(query.findings.map((finding) => [finding.path, finding.code])).toEqual([
      ['/data/data/item_7300009002', 'cart-key'],
    ]);
  });

  it.each(MUTATIONS)('gives $code at its path for $name, and never throws', (mutation) => {
    const answer = mutated(mutation);
    const reading = lib.read(JSON.stringify(answer), { profile: 'cart' });
    // Looks for one matching finding and tolerates others, since a single edit can break more than
    // one rule.
    expect(reading.findings).toContainEqual(
      expect.objectContaining({
        path: mutation.path,
        code: mutation.code,
        severity: mutation.severity ?? 'error',
      }),
    );
    // Text and parsed object must lead to the same findings in the same order.
    expect(lib.read(answer, { profile: 'cart' }).findings).toEqual(reading.findings);
    const text = JSON.stringify(reading.findings);
    for (const value of SESSION_VALUES) expect(text).not.toContain(value);
  });

  // Generic entries are left out because a read without the profile reports them as well.
  it.each(MUTATIONS.filter((mutation) => !mutation.generic))(
    'leaves a read without the profile free of errors for $name',
    (mutation) => {
      const reading = lib.read(mutated(mutation));
      expect(reading.ok).toBe(true);
      // `ok` leaves room for warnings, so this code is ruled out separately, whatever its
      // severity.
      expect(reading.findings.map((finding) => finding.code)).not.toContain('tracking-args');
    },
  );

  // These changes must give an empty list, so even a warning fails them.
  it.each([
    [
      'a field the cart does not name',
      (answer: any) => {
        records(answer)[FIRST_ITEM].fields.newField = { any: 'value' };
      },
    ],
    [
      'a tag the vocabulary does not name, read as a generic record',
      (answer: any) => {
        // The key follows tag + "_" + id and the record is also entered under `global_1`, so that
        // its tag is the only unusual thing about it.
        records(answer).mainItem_1 = { ref: '0000001', id: '1', tag: 'mainItem', fields: { x: 1 } };
        answer.data.hierarchy.structure.global_1.push('mainItem_1');
      },
    ],
    [
      'a shop without icon and coupon link',
      (answer: any) => {
        delete records(answer).shop_s_2201234567890.fields.icon;
        delete records(answer).shop_s_2201234567890.fields.subTitle;
      },
    ],
  ])('accepts %s', (_, change) => {
    const answer = fresh();
    change(answer);
    expect(lib.read(answer, { profile: 'cart' }).findings).toEqual([]);
  });

  it.each([
    ['fields that are null', (answer: any) => (records(answer)[FIRST_ITEM].fields = null)],
    ['events that are a list', (answer: any) => (records(answer)[FIRST_ITEM].events = [1])],
    ['a record that is text', (answer: any) => (records(answer)[FOOTER] = 'submit')],
    ['a tag "__proto__"', (answer: any) => (records(answer)[FIRST_ITEM].tag = '__proto__')],
    ['a tag "constructor"', (answer: any) => (records(answer)[FOOTER].tag = 'constructor')],
    ['children that are no texts', (answer: any) => (answer.data.hierarchy.structure.a = [1, {}])],
    ['a container that is a list', (answer: any) => (answer.data.container = [])],
    [
      'descriptors whose types are no list',
      (answer: any) => (answer.data.container.data[0].type = 'x'),
    ],
    [
      'an extension map that is text',
      (answer: any) => (records(answer)[FOOTER].hidden.extensionMap = '{}'),
    ],
  ])('reads an answer with %s without throwing or reaching a prototype', (_, change) => {
    const answer = fresh();
    change(answer);
    const reading = lib.read(answer, { profile: 'cart' });
    // A tag named like a prototype member finds no cart tag: a generic record, its key warned of.
    expect(reading.findings.length).toBeGreaterThan(0);
    // A misshapen part must be reported by a specific finding; `unreadable` is the code for a
    // value that cannot be enumerated, as in the last test.
    expect(reading.findings.every((finding) => finding.code !== 'unreadable')).toBe(true);
  });

  // After `revoke`, any operation on the first proxy throws a TypeError. The second throws only
  // from `get` and `has`, so listing its keys still works and shows none.
  it.each([
    ['a revoked Proxy', () => Proxy.revocable({}, {})],
    [
      'a Proxy whose traps throw',
      () => ({
        proxy: new Proxy(
          {},
          {
            get: () => {
              throw new Error('x');
            },
            has: () => {
              throw new Error('x');
            },
          },
        ),
        // An empty `revoke` gives both rows the same shape, so the test body can call it without a
        // branch.
        revoke: () => {},
      }),
    ],
  ])('reads with options that are %s as a plain read, never throwing', (_, make) => {
    const { proxy, revoke } = make();
    revoke();
    const reading = lib.read(REFERENCE, proxy as never);
    expect(reading.findings.filter((finding) => finding.severity === 'error')).toEqual([]);
  });

  it('reads a value it cannot enumerate as unreadable, never throwing', () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    // The spread copies only the top level and then replaces `data`, so the revoked proxy is first
    // touched inside `read`.
    const reading = lib.read({ ...fresh(), data: proxy }, { profile: 'cart' });
    expect(reading.ok).toBe(false);
    expect(reading.findings.map((finding) => finding.code)).toContain('unreadable');
  });
});
