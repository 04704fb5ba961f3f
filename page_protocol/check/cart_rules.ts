/**
 * The cart profile's rules across records, in one pass over the records. Every rule looks things
 * up by key (records, child lists, descriptors by type, indexed once): no rule scans the records
 * once per record. The rules read defensively; a part of the wrong shape was reported
 * by the shape check and is skipped here. Findings name keys and fields, never session values.
 */
import { TRACKING_TYPES } from '../format/cart_events.js';
import { APP_ITEM_TYPE, CART_ID_LINKS, TEMPLATE_ENGINE } from '../format/cart_vocabulary.js';
import { hasOwn, isObject } from '../json/own.js';
import { parseJson } from '../json/parse.js';
import { childPointer } from '../json/pointer.js';
import type { Finding, Severity } from '../types.js';
import { checkCartGlobal, checkEventLists, familiesOf } from './cart_event_rules.js';

/**
 * Built once per check by `indexPage` and only read after that. `records` and `structure` are the
 * page's own objects, not copies, so their keys are whatever the answer holds; lookups go through
 * `hasOwn` so that a key such as "constructor" does not find an inherited member.
 */
interface CartIndex {
  records: Record<string, unknown>;
  structure: Record<string, unknown>;
  /** Template type to the indexes of the descriptors that list it. */
  descriptorsOfType: Map<string, number[]>;
}

/**
 * A link target counts as present only when its value is an object too: a key that holds null is
 * treated like a missing record.
 */
const hasRecord = (index: CartIndex, key: string): boolean =>
  hasOwn(index.records, key) && isObject(index.records[key]);

/**
 * An unknown parent, or one whose entry is not a list, has no children. Callers can therefore use
 * `includes` or `[0]` on the result without a check of their own.
 */
function childrenOf(index: CartIndex, parent: string): readonly unknown[] {
  const children = hasOwn(index.structure, parent) ? index.structure[parent] : undefined;
  return Array.isArray(children) ? children : [];
}

/** Child lists are short (a group's items, a bundle's three lines): a look at the list is cheap. */
const isChildOf = (index: CartIndex, child: string, parent: string): boolean =>
  childrenOf(index, parent).includes(child);

/**
 * `names` serves two ends in `checkItem`: it is the prefix of the key the link points to, and the
 * name under which a resolved link is kept.
 */
const ITEM_LINKS = CART_ID_LINKS.filter((link) => link.tag === 'item');

/** The value at a path of own keys below a record; undefined where a step is missing. */
function valueAt(value: unknown, path: readonly string[]): unknown {
  // With the path `['hidden', 'extensionMap', 'groupId']` the walk goes down three levels and
  // gives up at the first that is no object or lacks the key. An undefined result means "no link
  // to check", not an error.
  let at = value;
  for (const part of path) {
    if (!isObject(at) || !hasOwn(at, part)) return undefined;
    at = at[part];
  }
  return at;
}

const TRACKING = new Set(TRACKING_TYPES);
/**
 * The second capture is the rule id: "s_12_3-4_5-6" gives "12" and "3-4_5-6". `checkItem` compares
 * that capture with the item's `ruleId`. The pattern has no `g` flag, so `test` and `exec` keep no
 * position between records; adding one would make results depend on the record before.
 */
const CROSS_SHOP_GROUP = /^s_([0-9]+)_([0-9]+-[0-9]+_[0-9]+-[0-9]+)$/;
const COUPON_PAGE_SUFFIX = '_cartShopCouponPopWindow';

type Lazy = () => string;
type Report = (path: string, code: string, message: string, severity?: Severity) => void;
/**
 * Calls the lazy path once and appends the parts from left to right, so `under(path, 'events',
 * name, 0)` points at the first action of that event. Call it only where a finding is certain, as
 * it builds the strings that `Lazy` puts off.
 */
const under = (path: Lazy, ...parts: (string | number)[]): string =>
  parts.reduce<string>((at, part) => childPointer(at, part), path());

/**
 * Appends to `out` and returns nothing; a page that is no object adds no finding. The order inside
 * matters: the index comes first, then the pass over the records, which also collects the
 * descriptors in use, and only then the check of the descriptors themselves.
 */
export function checkCartRules(page: unknown, base: string, out: Finding[]): void {
  if (!isObject(page)) return;
  // Findings are errors unless the rule says otherwise; `warn` below fixes the severity for
  // `checkEventLists`, whose callback has no parameter for it.
  const report: Report = (path, code, message, severity = 'error') => {
    out.push({ path, code, severity, message });
  };
  const index = indexPage(page);
  const recordsPath = childPointer(base, 'data');
  // Positions in `container.data` that some record's type matched. `checkTemplate` fills the set
  // and `checkDescriptors` reads it.
  const used = new Set<number>();
  const families = familiesOf(page);
  const warn = (path: string, code: string, message: string) =>
    report(path, code, message, 'warning');
  for (const key of Object.keys(index.records)) {
    const value = index.records[key];
    if (!isObject(value)) continue;
    // Paths are built only when something is reported: a clean answer costs no strings.
    const path: Lazy = () => childPointer(recordsPath, key);
    checkKey(key, value, path, report);
    checkTemplate(value, index, used, path, report);
    checkEventLists(value, families, path, warn);
    switch (value.tag) {
      case 'item':
        checkItem(key, value, index, path, report);
        break;
      case 'group':
        // This rule gets the path of the hierarchy instead of the record's, because what it
        // reports is the order of a child list.
        checkCrossShopGroup(key, value, index, childPointer(base, 'hierarchy'), report);
        break;
      case 'submit':
        checkFooterCopies(value, path, report);
        break;
      case 'cartShopCouponPopWindow':
        checkCouponPage(value, path, report);
        break;
    }
  }
  // Has to follow the loop: before it ends, `used` is incomplete and descriptors needed by later
  // records would be reported as unused.
  checkDescriptors(page, used, base, report);
  checkCartGlobal(page, base, out);
}

/**
 * Parts that are missing or of the wrong shape become empty objects or an empty map, so the rules
 * can look things up without testing for them again.
 */
function indexPage(page: Record<string, unknown>): CartIndex {
  const records = isObject(page.data) ? page.data : {};
  const tree = isObject(page.hierarchy) ? page.hierarchy.structure : undefined;
  const descriptorsOfType = new Map<string, number[]>();
  const list = isObject(page.container) ? page.container.data : undefined;
  if (Array.isArray(list)) {
    list.forEach((descriptor, at) => {
      if (!isObject(descriptor) || !Array.isArray(descriptor.type)) return;
      // The set makes a descriptor count once per type. Without it, one entry listing the same
      // type twice would yield `[0, 0]` and be reported as ambiguous with itself.
      for (const type of new Set(descriptor.type)) {
        if (typeof type !== 'string') continue;
        const known = descriptorsOfType.get(type);
        if (known === undefined) descriptorsOfType.set(type, [at]);
        else known.push(at);
      }
    });
  }
  return { records, structure: isObject(tree) ? tree : {}, descriptorsOfType };
}

/**
 * Types with these two prefixes need no descriptor, so `checkTemplate` neither looks for one nor
 * marks any as used for them.
 */
const drawnByTemplate = (type: string): boolean =>
  !type.startsWith('block$') && !type.startsWith('native$');

/** Each template type matched by exactly one descriptor. */
function checkTemplate(
  value: Record<string, unknown>,
  index: CartIndex,
  used: Set<number>,
  path: Lazy,
  report: Report,
): void {
  const type = value.type;
  if (typeof type !== 'string' || !drawnByTemplate(type)) return;
  const matches = index.descriptorsOfType.get(type) ?? [];
  // All matches are marked, even when there are several, so an ambiguous descriptor is not
  // reported a second time as unused.
  for (const at of matches) used.add(at);
  if (matches.length === 0) {
    report(under(path, 'type'), 'template-unmatched', `no descriptor lists the type "${type}"`);
  } else if (matches.length > 1) {
    report(
      under(path, 'type'),
      'template-ambiguous',
      `${matches.length} descriptors list the type "${type}" (entries ${matches.join(', ')})`,
    );
  }
}

/** Every descriptor used; the digest of every template-engine entry. */
function checkDescriptors(
  page: Record<string, unknown>,
  used: Set<number>,
  base: string,
  report: Report,
): void {
  const list = isObject(page.container) ? page.container.data : undefined;
  if (!Array.isArray(list)) return;
  const listPath = childPointer(childPointer(base, 'container'), 'data');
  // `at` is the position in the same list that `indexPage` walked, which is why it can be looked
  // up in `used`. Both walks must keep counting the entries they skip.
  list.forEach((descriptor, at) => {
    if (!isObject(descriptor)) return;
    const path = childPointer(listPath, at);
    if (!used.has(at)) {
      report(path, 'descriptor-unused', 'no component uses this descriptor', 'warning');
    }
    const digest = hasOwn(descriptor, 'md5') ? descriptor.md5 : undefined;
    if (descriptor.containerType === TEMPLATE_ENGINE && typeof digest !== 'string') {
      report(
        childPointer(path, 'md5'),
        'missing-digest',
        'a template-engine entry must carry the md5 of its package',
      );
    }
  });
}

/** In the cart a key reads tag + "_" + id; the record is still found under the key it has. */
function checkKey(key: string, value: Record<string, unknown>, path: Lazy, report: Report) {
  const { tag, id } = value;
  if (typeof tag !== 'string' || typeof id !== 'string') return;
  if (key.length !== tag.length + 1 + id.length || !key.startsWith(tag) || !key.endsWith(id)) {
    report(path(), 'cart-key', `the key is not tag + "_" + id ("${tag}_${id}")`, 'warning');
  }
}

const fieldsOf = (value: Record<string, unknown>): Record<string, unknown> =>
  isObject(value.fields) ? value.fields : {};

const extensionMapOf = (value: Record<string, unknown>): Record<string, unknown> =>
  isObject(value.hidden) && isObject(value.hidden.extensionMap) ? value.hidden.extensionMap : {};

/** The item's links to its bundle, group and shop, its cart id and its tracking arguments. */
function checkItem(
  key: string,
  value: Record<string, unknown>,
  index: CartIndex,
  path: Lazy,
  report: Report,
): void {
  const fields = fieldsOf(value);
  const field = (name: string) => under(path, 'fields', name);
  const mapEntry = (name: string) => under(path, 'hidden', 'extensionMap', name);
  // The comparison runs only for a text `cartId`; a record that has one but no `id` is reported as
  // well.
  if (typeof fields.cartId === 'string' && fields.cartId !== value.id) {
    report(field('cartId'), 'cart-id', "the cart id differs from the record's id");
  }
  const map = extensionMapOf(value);
  // Holds only links whose record exists. The parent and child checks below read from it, so a
  // dangling link gives its one finding and no mismatches on top.
  const linked = new Map<string, string>();
  for (const link of ITEM_LINKS) {
    const id = valueAt(value, link.path);
    if (typeof id !== 'string') continue;
    const target = `${link.names}_${id}`;
    if (hasRecord(index, target)) linked.set(link.names, target);
    else {
      const name = link.path[link.path.length - 1]!;
      report(
        under(path, ...link.path),
        'dangling-link',
        `${name} "${id}" names no record "${target}"`,
      );
    }
  }
  const bundle = linked.get('bundle');
  const group = linked.get('group');
  const shop = linked.get('shop');
  if (group !== undefined && !isChildOf(index, key, group)) {
    report(mapEntry('groupId'), 'link-mismatch', `the item is no child of "${group}"`);
  }
  // Items of a cross-shop group carry the group's rule id.
  const rule = typeof map.groupId === 'string' ? CROSS_SHOP_GROUP.exec(map.groupId) : null;
  // For the group id "s_12_3-4_5-6" the item must carry the `ruleId` "3-4_5-6"; an absent `ruleId`
  // differs too and is reported.
  if (rule !== null && fields.ruleId !== rule[2]) {
    report(field('ruleId'), 'link-mismatch', "the rule id differs from the item's group's");
  }
  // The expected tree has the group and the shop line side by side under the bundle, and the item
  // under the group. These checks need both the bundle and the group resolved.
  if (bundle !== undefined && group !== undefined) {
    if (!isChildOf(index, group, bundle)) {
      report(
        field('bundleId'),
        'link-mismatch',
        `the item's group "${group}" is no child of "${bundle}"`,
      );
    }
    if (shop !== undefined && !isChildOf(index, shop, bundle)) {
      report(
        mapEntry('shopComponentId'),
        'link-mismatch',
        `the shop "${shop}" is no child of the item's bundle "${bundle}"`,
      );
    }
  }
  // Items of this type are exempt from the tracking arguments alone, so the return must stay below
  // the link checks.
  if (value.type === APP_ITEM_TYPE) return;
  checkTrackingArgs(value, fields, path, report);
}

/**
 * Each icon adds its key (a service tag's "SERVICE_ICON_TAG" once), and a live item its id as
 * `cartLiveItemId`, digit for digit; an item without icons or live video tracks with {}.
 */
function expectedTrackingArgs(fields: Record<string, unknown>): Map<string, string> {
  // Keyed by `bizCode`, so repeated icons collapse into one argument. Activity icons are added
  // second: a code found in both lists is expected as "ACTIVITY_ICON".
  const args = new Map<string, string>();
  const icons = (name: string, value: string) => {
    const list = fields[name];
    if (!Array.isArray(list)) return;
    for (const icon of list) {
      if (isObject(icon) && typeof icon.bizCode === 'string') args.set(icon.bizCode, value);
    }
  };
  icons('serviceIcons', 'SERVICE_ICON');
  icons('activityIcons', 'ACTIVITY_ICON');
  if (fields.showLive === true && typeof fields.itemId === 'string') {
    args.set('cartLiveItemId', fields.itemId);
  }
  return args;
}

function checkTrackingArgs(
  value: Record<string, unknown>,
  fields: Record<string, unknown>,
  path: Lazy,
  report: Report,
): void {
  if (!isObject(value.events)) return;
  // Worked out once per item, since every tracking action of all its events is held against the
  // same arguments.
  const expected = expectedTrackingArgs(fields);
  const events = value.events;
  for (const name of Object.keys(events)) {
    const actions = events[name];
    if (!Array.isArray(actions)) continue;
    actions.forEach((action, at) => {
      if (!isObject(action) || !TRACKING.has(action.type as string)) return;
      if (!isObject(action.fields)) return;
      // Missing `args` are read as {}: right for an item that expects none, and reported as
      // lacking the first expected name otherwise.
      const args = isObject(action.fields.args) ? action.fields.args : {};
      const problem = argsProblem(args, expected);
      if (problem !== undefined) {
        report(under(path, 'events', name, at, 'fields', 'args'), 'tracking-args', problem);
      }
    });
  }
}

/**
 * Returns the first problem only. Expected names are checked for presence and value first, then
 * names nobody expects, so both sides must hold the same set of arguments.
 */
function argsProblem(
  args: Record<string, unknown>,
  expected: Map<string, string>,
): string | undefined {
  for (const [name, want] of expected) {
    if (!hasOwn(args, name)) return `the item's tracking arguments lack "${name}"`;
    const have = args[name];
    if (name === 'cartLiveItemId') {
      // A number beyond the safe range may already have been rounded (9007199254740993 becomes
      // 9007199254740992), so its digits prove nothing; such ids pass only as a bigint. The text
      // "42" is refused even if the item id is "42", while the number 42 is accepted.
      const integer =
        typeof have === 'bigint' || (typeof have === 'number' && Number.isSafeInteger(have));
      if (!integer || String(have) !== want) {
        return '"cartLiveItemId" must be the item id as a JSON integer, digit for digit';
      }
    } else if (have !== want) return `"${name}" must be "${want}"`;
  }
  for (const name of Object.keys(args)) {
    if (!expected.has(name)) {
      return `the tracking argument "${name}" follows no icon or live video of the item`;
    }
  }
  return undefined;
}

/** A cross-shop group shares its id with its promotion line, which it lists first. */
function checkCrossShopGroup(
  key: string,
  value: Record<string, unknown>,
  index: CartIndex,
  hierarchyPath: string,
  report: Report,
): void {
  if (typeof value.id !== 'string' || !CROSS_SHOP_GROUP.test(value.id)) return;
  const line = `groupPromotion_${value.id}`;
  // Both halves are needed: the line must stand first in the child list and have a record of its
  // own. A group with no child list yields undefined here and is reported.
  if (childrenOf(index, key)[0] === line && hasRecord(index, line)) return;
  report(
    childPointer(childPointer(hierarchyPath, 'structure'), key),
    'cross-shop-group',
    `a cross-shop group lists its promotion line "${line}" first`,
  );
}

/** The footer's extension texts copy its records, with `checkedCount` and the promotion state. */
function checkFooterCopies(value: Record<string, unknown>, path: Lazy, report: Report): void {
  const fields = fieldsOf(value);
  const map = extensionMapOf(value);
  const entry = (name: string) => under(path, 'hidden', 'extensionMap', name);
  // Each entry gives the name in `extensionMap`, the name in `fields` and the one key the copy has
  // beyond the original. The first two differ for "operator", which copies `operate`.
  const copies: [string, string, string | undefined][] = [
    ['submit', 'submit', 'checkedCount'],
    ['pay', 'pay', 'onlyHasShopPromotion'],
    ['operator', 'operate', undefined],
  ];
  for (const [name, field, added] of copies) {
    const text = map[name];
    const original = fields[field];
    if (typeof text !== 'string' || !isObject(original)) continue;
    const parsed = parseJson(text);
    // Text that is no JSON object was reported by the shape check.
    if (!parsed.ok || !isObject(parsed.value)) continue;
    const copy: Record<string, unknown> = { ...parsed.value };
    if (added !== undefined) {
      // Only the presence of the added key is checked, not its value. The `continue` keeps a copy
      // without it to a single finding.
      if (!hasOwn(copy, added)) {
        report(entry(name), 'extension-copy', `the copy lacks "${added}"`);
        continue;
      }
      // Removed before comparing, as the original lacks it: {"a":1,"checkedCount":2} matches a
      // `submit` of {"a":1}. The spread above keeps the deletion away from the parsed value.
      delete copy[added];
    }
    if (!sameJson(copy, original)) {
      report(entry(name), 'extension-copy', `the JSON text differs from the footer's "${field}"`);
    }
  }
}

/** A shop's coupon page carries the shop's seller id. */
function checkCouponPage(value: Record<string, unknown>, path: Lazy, report: Report): void {
  const { id } = value;
  const seller = fieldsOf(value).sellerId;
  if (typeof id !== 'string' || !id.startsWith('s_') || !id.endsWith(COUPON_PAGE_SUFFIX)) return;
  if (typeof seller !== 'number' && typeof seller !== 'bigint') return;
  // Cuts the two characters of "s_" and the suffix: "s_77_cartShopCouponPopWindow" leaves "77".
  // Comparing as text lets a number and a bigint seller id be treated alike.
  if (String(seller) !== id.slice(2, -COUPON_PAGE_SUFFIX.length)) {
    report(
      under(path, 'fields', 'sellerId'),
      'link-mismatch',
      "the seller id differs from the shop's id in the page's id",
    );
  }
}

/** Equal JSON values, key order aside. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, at) => sameJson(v, b[at]));
  }
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    // With equal key counts, finding each key of `a` in `b` is enough to prove that `b` has no
    // others.
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => hasOwn(b, key) && sameJson(a[key], b[key]));
  }
  // Reached by unequal simple values and by mismatched kinds. A bigint is compared by its digits,
  // so 12n equals 12 when one side was read as a bigint and the other as a number.
  return typeof a === 'bigint' || typeof b === 'bigint' ? String(a) === String(b) : false;
}
