/**
 * The price of the chosen standard services, which the instalment plans and the head add to the
 * variant's own price, and the readers of the kept choices that go with it.
 */
import { isPlainRecord, own, ownRecord } from './record.ts';
import { BIZ_ID, type JsonRecord } from './types.ts';
import { isEmpty, textForm } from './values.ts';

/** An id from product data or the host as text: ids come as texts or numbers; anything else is no id. */
export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? textForm(value) : '';
}

/** The chosen variant id of the property module as text; "0" while none is chosen. */
export function chosenSkuId(storedData: JsonRecord): string {
  return idText(own(ownRecord(storedData, BIZ_ID.property), 'skuId')) || '0';
}

/**
 * Whether a record keyed by variant id has any entry. It answers at once when the record holds
 * the chosen variant: testing emptiness enumerates every key, thousands of them on large products.
 */
export function hasEntries(record: unknown, key: string): boolean {
  return own(record, key) !== undefined || !isEmpty(record);
}

/**
 * An amount from product data: a number, or a text that is wholly a number; NaN otherwise. Prices
 * in fen arrive in either form, and a missing price must stay distinguishable from 0.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}

/** An amount in fen as yuan; anything that is not a finite amount counts as 0. */
export function fenToYuan(value: unknown): number {
  const fen = readAmount(value);
  return Number.isFinite(fen) ? fen / 100 : 0;
}

export interface ServiceChoice {
  serviceId: string;
  uniqueId: string;
}

/** The kept choices of the standard service module: the fixed ones first, then the others, each in key order. */
export function keptServiceChoices(storedData: JsonRecord): ServiceChoice[] {
  const kept = ownRecord(storedData, BIZ_ID.service);
  const choices: ServiceChoice[] = [];
  for (const key of ['fixedServiceUnique', 'checkedServiceUnique']) {
    const record = ownRecord(kept, key);
    for (const serviceId of Object.keys(record)) {
      choices.push({ serviceId, uniqueId: idText(record[serviceId]) });
    }
  }
  return choices;
}

function standardOfferPrice(offer: JsonRecord, choice: ServiceChoice): number {
  return fenToYuan(own(own(offer, `${choice.serviceId}:${choice.uniqueId}`), 'price'));
}

/** The variant's `sku2serviceMap` entries by service id, each with its option prices by option id. */
function indexListedServices(
  list: unknown[],
): Map<string, { entry: unknown; options: Map<string, unknown> }> {
  const byService = new Map<string, { entry: unknown; options: Map<string, unknown> }>();
  for (const entry of list) {
    if (!isPlainRecord(entry)) continue;
    const options = new Map<string, unknown>();
    const prices = own(entry, 'serviceSkuPrices');
    if (Array.isArray(prices)) {
      for (const price of prices) {
        if (isPlainRecord(price)) options.set(idText(own(price, 'uniqueId')), price);
      }
    }
    byService.set(idText(own(entry, 'serviceId')), { entry, options });
  }
  return byService;
}

/**
 * The price in yuan of every fixed and chosen standard service of the chosen variant, as a plain
 * sum (not cut to two decimals). A choice the variant does not offer adds 0.
 */
export function computeServicesPrice(originalData: JsonRecord, storedData: JsonRecord): number {
  const services = ownRecord(originalData, 'services');
  const skuId = chosenSkuId(storedData);
  const choices = keptServiceChoices(storedData);
  const standard = ownRecord(services, 'sku2StandardServiceV2');
  let total = 0;
  if (hasEntries(standard, skuId)) {
    const offer = ownRecord(standard, skuId);
    for (const choice of choices) total += standardOfferPrice(offer, choice);
    return total;
  }
  const list = own(ownRecord(services, 'sku2serviceMap'), skuId);
  if (!Array.isArray(list) || list.length === 0) return 0;
  const byService = indexListedServices(list);
  for (const choice of choices) {
    const listed = byService.get(choice.serviceId);
    if (!listed) continue;
    const priced = choice.uniqueId === '0' ? listed.entry : listed.options.get(choice.uniqueId);
    total += fenToYuan(own(priced, 'price'));
  }
  return total;
}
