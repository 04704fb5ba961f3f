/**
 * Readings of the cart answer's `global`: the settle-apart message, the checked-items limit, the
 * coupon-apply call and its toasts, and the tag families.
 */
import { isObject } from '../json/own.js';

const DEFAULT_TIP = 'DEFAULT';

function own(target: unknown, key: string): unknown {
  return isObject(target) && Object.hasOwn(target, key) ? target[key] : undefined;
}

function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The message shown when a group's items are checked with others: its own, else "DEFAULT". */
export function settleApartTip(excludes: unknown, groupKey: unknown): string | undefined {
  const tips = own(excludes, 'tip');
  const ownTip = typeof groupKey === 'string' ? own(tips, groupKey) : undefined;
  if (typeof ownTip === 'string') return ownTip;
  const fallback = own(tips, DEFAULT_TIP);
  return typeof fallback === 'string' ? fallback : undefined;
}

/** Beyond `checkMax` checked items the page shows this text; undefined while the amounts show. */
export function checkLimitTip(feature: unknown, checkedCount: number): string | undefined {
  const limit = own(feature, 'checkMax');
  if (typeof limit !== 'number' || !Number.isFinite(limit) || checkedCount <= limit) {
    return undefined;
  }
  const tip = own(feature, 'exceedMaxCountTips');
  return typeof tip === 'string' ? tip : undefined;
}

/** `applyParams`, decoded twice: JSON text of a list of JSON texts of records. */
export function decodeApplyParams(text: unknown): Record<string, unknown>[] | undefined {
  const list = parseJsonText(text);
  if (!Array.isArray(list)) return undefined;
  const records: Record<string, unknown>[] = [];
  for (const entry of list) {
    const record = parseJsonText(entry);
    if (!isObject(record)) return undefined;
    records.push(record);
  }
  return records;
}

export interface CouponApplyResult {
  success: boolean;
  successNum: number;
  failedNum: number;
}

/** The toast text of a named callback record, written either `{name: ...}` or `{name, ...}`. */
function namedToast(records: unknown, name: string): string | undefined {
  const list = Array.isArray(records) ? records : [records];
  for (const entry of list) {
    const named = own(entry, name) ?? (own(entry, 'name') === name ? entry : undefined);
    const text = own(own(named, 'eventParams'), 'toastTexts');
    if (typeof text === 'string') return text;
  }
  return undefined;
}

function countText(count: number): string {
  return Number.isFinite(count) ? String(Math.trunc(count)) : '0';
}

/**
 * The toast after a coupon apply: all taken, some taken (counts filled in), or the failure text.
 * A success that took nothing toasts the failure text when some failed, else nothing.
 */
export function couponApplyToast(
  couponApplyText: unknown,
  result: CouponApplyResult,
): string | undefined {
  const callback = own(own(parseJsonText(couponApplyText), 'eventParams'), 'callback');
  const failedText = namedToast(own(callback, 'fail'), 'toastFailed');
  if (!result.success) return failedText;
  if (!(result.successNum > 0)) return result.failedNum > 0 ? failedText : undefined;
  const name = result.failedNum > 0 ? 'toastPartSuccess' : 'toastAllSuccess';
  const text = namedToast(own(callback, 'success'), name);
  return text
    ?.split('${successNum}')
    .join(countText(result.successNum))
    .split('${failedNum}')
    .join(countText(result.failedNum));
}

/** The family a tag counts as (the first that lists it); undefined when none does. */
export function tagFamily(tagTypeMap: unknown, tag: unknown): string | undefined {
  if (!isObject(tagTypeMap) || typeof tag !== 'string') return undefined;
  for (const family of Object.keys(tagTypeMap)) {
    const tags = tagTypeMap[family];
    if (Array.isArray(tags) && tags.includes(tag)) return family;
  }
  return undefined;
}

/** Whether a component shows in a view: one without a `filterItems` list shows in every view. */
export function visibleInView(record: unknown, view: unknown): boolean {
  const filterItems = own(own(record, 'fields'), 'filterItems');
  if (!Array.isArray(filterItems)) return true;
  return filterItems.includes(view);
}
