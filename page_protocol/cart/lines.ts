/**
 * Lookups among the cart's records that the screen makes on every tap: the records of a tag, and
 * a shop's items (found by their `bundleId`, the shop's own id). Both come from one index per
 * records map, built on first use, so a tap never scans the page.
 */
import { isObject } from '../json/own.js';
import type { PageState } from '../screen/page_state.js';
import type { ComponentRecord } from '../types.js';
import { fillAddress } from './addresses.js';
import { resolveBinding } from './bindings.js';

interface LineIndex {
  byTag: Map<string, string[]>;
  /** Bundle id ("s_" + seller id) to the keys of the items that name it. */
  itemsOfBundle: Map<string, string[]>;
}

const indexes = new WeakMap<Map<string, ComponentRecord>, LineIndex>();

function push(map: Map<string, string[]>, name: string, key: string): void {
  const keys = map.get(name);
  if (keys === undefined) map.set(name, [key]);
  else keys.push(key);
}

export function lineIndex(records: Map<string, ComponentRecord>): LineIndex {
  const known = indexes.get(records);
  if (known !== undefined) return known;
  const index: LineIndex = { byTag: new Map(), itemsOfBundle: new Map() };
  for (const [key, record] of records) {
    if (!isObject(record)) continue;
    if (typeof record.tag === 'string') push(index.byTag, record.tag, key);
    const bundle = isObject(record.fields) ? record.fields.bundleId : undefined;
    if (typeof bundle === 'string') push(index.itemsOfBundle, bundle, key);
  }
  indexes.set(records, index);
  return index;
}

/**
 * Hands the index of one records map on to the next, for a change that keeps every key, tag and
 * `bundleId` (a check, a count, a folded row).
 */
export function keepLineIndex(
  from: Map<string, ComponentRecord>,
  to: Map<string, ComponentRecord>,
): void {
  const known = indexes.get(from);
  if (known !== undefined) indexes.set(to, known);
}

export function keysOfTag(state: PageState, tag: string): readonly string[] {
  return lineIndex(state.records).byTag.get(tag) ?? [];
}

/** The keys of a shop line's items: those whose `bundleId` is the shop's id. */
export function itemsOfShop(state: PageState, shopKey: string): readonly string[] {
  const shop = state.records.get(shopKey);
  if (!isObject(shop) || typeof shop.id !== 'string') return [];
  return lineIndex(state.records).itemsOfBundle.get(shop.id) ?? [];
}

/**
 * The shop line's own address: its `extensionMap` `url` ("${cShopHost}") resolved against the
 * page settings, with "${shopId}" the `shopId` of its items, never the seller id of `bizArgs`
 * (the shop page takes the shop id, which differs). Without such an item it is the empty
 * address, which opens nothing.
 */
export function shopLineAddress(state: PageState, shopKey: string, controlParas: unknown): string {
  const shop = state.records.get(shopKey);
  const map =
    isObject(shop) && isObject(shop.hidden) && isObject(shop.hidden.extensionMap)
      ? shop.hidden.extensionMap
      : {};
  const template = resolveBinding(map.url, shop, controlParas);
  return fillAddress(template, { shopId: shopIdOfLine(state, shopKey) });
}

/** The `shopId` of a shop line's first item that carries one; undefined without such an item. */
export function shopIdOfLine(state: PageState, shopKey: string): string | undefined {
  for (const key of itemsOfShop(state, shopKey)) {
    const fields = state.records.get(key)?.fields;
    if (isObject(fields) && typeof fields.shopId === 'string' && fields.shopId !== '') {
      return fields.shopId;
    }
  }
  return undefined;
}
