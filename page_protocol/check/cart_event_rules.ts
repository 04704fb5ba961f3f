/**
 * The cart profile's rules on event lists and page settings: a record's events against its tag's
 * lists (a family's tags follow the family's lists), and `global` against its six keys, their
 * order, the two checked-items limits and the tag families. All of them only warn: an answer that
 * binds other lists or settings is still readable, and the screen runs what it binds.
 */
import { CART_GLOBAL, CART_GLOBAL_KEYS } from '../format/cart_global.js';
import type { Shape } from '../format/shape.js';
import { type EventStep, eventListsOf, TRACKING_TYPES } from '../format/cart_events.js';
import { CART_TAG_FAMILIES } from '../format/cart_vocabulary.js';
import { hasOwn, isObject } from '../json/own.js';
import { childPointer } from '../json/pointer.js';
import type { Finding } from '../types.js';

type Warn = (path: string, code: string, message: string) => void;

const describeStep = (step: EventStep): string =>
  step.arg1 === undefined ? `"${step.type}"` : `"${step.type}" ${step.eventId} "${step.arg1}"`;

function stepOf(action: unknown): EventStep | undefined {
  if (!isObject(action) || typeof action.type !== 'string') return undefined;
  if (!TRACKING_TYPES.includes(action.type)) return { type: action.type };
  const fields = isObject(action.fields) ? action.fields : {};
  return {
    type: action.type,
    eventId: typeof fields.eventId === 'string' ? fields.eventId : '?',
    arg1: typeof fields.arg1 === 'string' ? fields.arg1 : '?',
  };
}

const sameStep = (a: EventStep, b: EventStep): boolean =>
  a.type === b.type && a.eventId === b.eventId && a.arg1 === b.arg1;

/** The first place where an event's actions leave its list, or undefined when they follow it. */
function listProblem(
  actions: readonly unknown[],
  expected: readonly EventStep[],
): { at: number; message: string } | undefined {
  let at = 0;
  for (const want of expected) {
    const have = at < actions.length ? stepOf(actions[at]) : undefined;
    if (have !== undefined && sameStep(have, want)) {
      at++;
      continue;
    }
    if (want.optional) continue;
    const found = have === undefined ? 'nothing' : describeStep(have);
    return { at, message: `runs ${found} where its tag's list has ${describeStep(want)}` };
  }
  if (at < actions.length) {
    const extra = stepOf(actions[at]);
    const what = extra === undefined ? 'an action without type' : describeStep(extra);
    return { at, message: `runs ${what} after the end of its tag's list` };
  }
  return undefined;
}

export function familiesOf(page: Record<string, unknown>): Readonly<Record<string, string[]>> {
  const map = isObject(page.global) ? page.global.tagTypeMap : undefined;
  if (!isObject(map)) return CART_TAG_FAMILIES as Record<string, string[]>;
  const families: Record<string, string[]> = {};
  for (const family of Object.keys(map)) {
    const tags = map[family];
    if (Array.isArray(tags)) {
      families[family] = tags.filter((tag): tag is string => typeof tag === 'string');
    }
  }
  return families;
}

/** A record's events against the lists of its tag; tags without lists are not checked. */
export function checkEventLists(
  value: Record<string, unknown>,
  families: Readonly<Record<string, readonly string[]>>,
  path: () => string,
  warn: Warn,
): void {
  if (typeof value.tag !== 'string') return;
  const lists = eventListsOf(value.tag, families);
  if (lists === undefined) return;
  const events = isObject(value.events) ? value.events : {};
  const eventsPath = () => childPointer(path(), 'events');
  for (const name of Object.keys(events)) {
    if (!hasOwn(lists, name)) {
      warn(childPointer(eventsPath(), name), 'event-unbound', `its tag binds no "${name}"`);
      continue;
    }
    const actions = events[name];
    if (!Array.isArray(actions)) continue;
    const problem = listProblem(actions, lists[name]!);
    if (problem !== undefined) {
      warn(
        childPointer(childPointer(eventsPath(), name), problem.at),
        'event-actions',
        `"${name}" ${problem.message}`,
      );
    }
  }
  // A record that binds nothing ({} on the cart query's items) asks the screen for nothing.
  if (Object.keys(events).length === 0) return;
  for (const name of Object.keys(lists)) {
    if (!hasOwn(events, name)) {
      warn(eventsPath(), 'event-missing', `its tag binds "${name}", which the record lacks`);
    }
  }
}

/** `global`: present, its six keys in order, one checked-items limit, each tag in one family. */
export function checkCartGlobal(page: Record<string, unknown>, base: string, out: Finding[]): void {
  const warn: Warn = (path, code, message) =>
    out.push({ path, code, severity: 'warning', message });
  const path = childPointer(base, 'global');
  if (!hasOwn(page, 'global')) {
    warn(path, 'cart-global-missing', 'a cart answer carries its page settings in "global"');
    return;
  }
  const global = page.global;
  // {} (the cart query's) brings no settings; its shape was checked, there is nothing to order.
  if (!isObject(global) || Object.keys(global).length === 0) return;
  const keys = Object.keys(global).filter((key) =>
    (CART_GLOBAL_KEYS as readonly string[]).includes(key),
  );
  for (const key of CART_GLOBAL_KEYS) {
    if (!keys.includes(key)) warn(path, 'cart-global-key', `"global" lacks "${key}"`);
  }
  const order = CART_GLOBAL_KEYS.filter((key) => keys.includes(key));
  if (keys.some((key, at) => key !== order[at])) {
    warn(
      path,
      'cart-global-order',
      `the keys of "global" stand out of the order ${order.join(', ')}`,
    );
  }
  for (const key of keys) {
    warnMissing(global[key], CART_GLOBAL.properties[key]!, childPointer(path, key), key, warn);
  }
  const feature = isObject(global.feature) ? global.feature : {};
  const { checkMax, maxCheckCount } = feature;
  if (
    checkMax !== undefined &&
    maxCheckCount !== undefined &&
    String(checkMax) !== String(maxCheckCount)
  ) {
    warn(
      childPointer(childPointer(path, 'feature'), 'maxCheckCount'),
      'check-limits-differ',
      '"maxCheckCount" differs from "checkMax"; the page counts against "checkMax"',
    );
  }
  const map = isObject(global.tagTypeMap) ? global.tagTypeMap : {};
  const familyOf = new Map<string, string>();
  for (const family of Object.keys(map)) {
    const tags = map[family];
    if (!Array.isArray(tags)) continue;
    for (const tag of tags) {
      if (typeof tag !== 'string') continue;
      const first = familyOf.get(tag);
      if (first === undefined) familyOf.set(tag, family);
      else if (first !== family) {
        warn(
          childPointer(childPointer(path, 'tagTypeMap'), family),
          'tag-in-two-families',
          `the tag "${tag}" stands in "${first}" and "${family}"; it counts as "${first}"`,
        );
      }
    }
  }
}

/**
 * The settings the cart names but the answer lacks, two levels down (`controlParas`, `feature`
 * and its `otherParams`, ...): the shape lets them be absent, since a screen goes on without
 * them, and this says which are.
 */
function warnMissing(value: unknown, shape: Shape, path: string, name: string, warn: Warn): void {
  if (shape.kind !== 'object' || !isObject(value)) return;
  const required = shape.required ?? [];
  for (const key of Object.keys(shape.properties)) {
    if (hasOwn(value, key)) {
      if (!name.includes('.')) {
        warnMissing(
          value[key],
          shape.properties[key]!,
          childPointer(path, key),
          `${name}.${key}`,
          warn,
        );
      }
    } else if (!required.includes(key)) {
      warn(path, 'cart-global-key', `"${name}" lacks "${key}"`);
    }
  }
}
