/**
 * The standard service choices and how they are made: the fixed (mandatory) choices and the other
 * choices, each a map from service id to option id, and the preselection for a variant in both
 * data forms. Ids come from product data and the host, so the choices live in Maps.
 */
import { isPlainRecord, own, ownRecord, setOwn } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { hasEntries, idText } from '../../service_price.ts';
import { isEmpty, isTrue } from '../../values.ts';

export interface ServiceChoices {
  fixed: Map<string, string>;
  checked: Map<string, string>;
}

/** Caller choices: service id to option id, or undefined for none. */
export type CallerChoices = Map<string, string> | undefined;

export function emptyChoices(): ServiceChoices {
  return { fixed: new Map(), checked: new Map() };
}

function clearChoices(choices: ServiceChoices): void {
  choices.fixed.clear();
  choices.checked.clear();
}

function readChoiceRecord(record: JsonRecord): Map<string, string> {
  const map = new Map<string, string>();
  for (const key of Object.keys(record)) map.set(key, idText(record[key]));
  return map;
}

function writeChoiceRecord(map: Map<string, string>): JsonRecord {
  const record: JsonRecord = {};
  for (const [serviceId, uniqueId] of map) setOwn(record, serviceId, uniqueId);
  return record;
}

/** The choices of the module's kept record. */
export function readKeptChoices(kept: JsonRecord): ServiceChoices {
  return {
    fixed: readChoiceRecord(ownRecord(kept, 'fixedServiceUnique')),
    checked: readChoiceRecord(ownRecord(kept, 'checkedServiceUnique')),
  };
}

/** The module's kept record: plain records for the host. */
export function writeKeptChoices(choices: ServiceChoices): JsonRecord {
  return {
    fixedServiceUnique: writeChoiceRecord(choices.fixed),
    checkedServiceUnique: writeChoiceRecord(choices.checked),
  };
}

/** The caller's "serviceId|uniqueId" pairs joined with "-"; pairs without "|" are skipped. */
export function parseCallerChoices(value: unknown): CallerChoices {
  if (typeof value !== 'string') return undefined;
  const choices = new Map<string, string>();
  for (const piece of value.split('-')) {
    const parts = piece.split('|');
    if (parts.length >= 2) choices.set(parts[0]!, parts[1]!);
  }
  return choices.size > 0 ? choices : undefined;
}

/** Whether the service has a fixed choice (any option when `uniqueId` is empty, else that one). */
export function isServiceFixed(
  choices: ServiceChoices,
  serviceId: string,
  uniqueId: string,
): boolean {
  return uniqueId === '' ? choices.fixed.has(serviceId) : choices.fixed.get(serviceId) === uniqueId;
}

/** Whether the service is chosen, fixed or not (any option when `uniqueId` is empty, else that one). */
export function isServiceSelected(
  choices: ServiceChoices,
  serviceId: string,
  uniqueId: string,
): boolean {
  if (uniqueId === '') return choices.fixed.has(serviceId) || choices.checked.has(serviceId);
  return choices.fixed.get(serviceId) === uniqueId || choices.checked.get(serviceId) === uniqueId;
}

/**
 * Chooses one option. Unless several services may be chosen at once, a fixed choice blocks every
 * other choice and a new choice replaces the earlier ones.
 */
export function addServiceChoice(
  services: JsonRecord,
  choices: ServiceChoices,
  serviceId: unknown,
  uniqueId: unknown,
  fixed: boolean,
): void {
  if (isEmpty(services) || isEmpty(serviceId) || isEmpty(uniqueId)) return;
  if (!isTrue(own(services, 'multiSelect'))) {
    if (choices.fixed.size > 0) return;
    choices.checked.clear();
  }
  (fixed ? choices.fixed : choices.checked).set(idText(serviceId), idText(uniqueId));
}

/** The list's records: the list itself when every entry is one, so read it, never change it. */
export function listOf(value: unknown): JsonRecord[] {
  if (!Array.isArray(value)) return [];
  // Product lists hold records only, and may be long (every variant): no copy of them.
  for (let at = 0; at < value.length; at++) {
    const entry: unknown = value[at];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      return value.filter(isPlainRecord);
    }
  }
  return value as JsonRecord[];
}

/** Whether the variant's offer record holds the option serviceId:uniqueId. */
export function offerOf(
  offer: JsonRecord,
  serviceId: string,
  uniqueId: string,
): JsonRecord | undefined {
  const record = own(offer, `${serviceId}:${uniqueId}`);
  return isPlainRecord(record) ? record : undefined;
}

/** Standard form: a variant's mandatory single options, then its automatic or the caller's options. */
export function preselectStandardServices(
  services: JsonRecord,
  choices: ServiceChoices,
  skuId: string,
  caller: CallerChoices,
): void {
  clearChoices(choices);
  const offer = ownRecord(ownRecord(services, 'sku2StandardServiceV2'), skuId);
  if (isEmpty(offer)) return;
  // These writes bypass addServiceChoice: the standard form's preselection ignores `multiSelect`.
  for (const group of listOf(own(services, 'standardServiceV2'))) {
    for (const item of listOf(own(group, 'items'))) {
      const serviceId = idText(own(item, 'serviceId'));
      if (serviceId === '') continue;
      const options = listOf(own(item, 'uniqueServices'));
      if (isTrue(own(item, 'mustSelect')) && options.length === 1) {
        const uniqueId = idText(own(options[0], 'uniqueId'));
        if (offerOf(offer, serviceId, uniqueId)) choices.fixed.set(serviceId, uniqueId);
      } else if (!caller) {
        for (const option of options) {
          const uniqueId = idText(own(option, 'uniqueId'));
          if (isTrue(own(option, 'autoSelect')) && offerOf(offer, serviceId, uniqueId)) {
            choices.checked.set(serviceId, uniqueId);
          }
        }
      } else if (caller.has(serviceId)) {
        choices.checked.set(serviceId, caller.get(serviceId)!);
      }
    }
  }
}

/** The service definitions of `allServices` by service id. */
export function indexServiceDefinitions(services: JsonRecord): Map<string, JsonRecord> {
  const definitions = new Map<string, JsonRecord>();
  for (const definition of listOf(own(services, 'allServices'))) {
    definitions.set(idText(own(definition, 'serviceId')), definition);
  }
  return definitions;
}

/** A definition's options by option id. */
export function indexOptions(definition: JsonRecord | undefined): Map<string, JsonRecord> {
  const options = new Map<string, JsonRecord>();
  for (const option of listOf(own(definition, 'uniqueServices'))) {
    options.set(idText(own(option, 'uniqueId')), option);
  }
  return options;
}

/** The variant's entries of `sku2serviceMap` (an empty list when it offers none). */
export function listedServicesOf(services: JsonRecord, skuId: string): JsonRecord[] {
  return listOf(own(ownRecord(services, 'sku2serviceMap'), skuId));
}

/** Service-map form: every write goes through addServiceChoice, so `multiSelect` limits them. */
export function preselectListedServices(
  services: JsonRecord,
  choices: ServiceChoices,
  skuId: string,
  caller: CallerChoices,
): void {
  clearChoices(choices);
  if (!hasEntries(own(services, 'sku2serviceMap'), skuId)) return;
  const definitions = indexServiceDefinitions(services);
  for (const entry of listedServicesOf(services, skuId)) {
    const serviceId = idText(own(entry, 'serviceId'));
    const definition = definitions.get(serviceId);
    const mandatory = isTrue(own(definition, 'mustSelect'));
    const prices = listOf(own(entry, 'serviceSkuPrices'));
    if (prices.length === 0) {
      if (mandatory) addServiceChoice(services, choices, serviceId, '0', true);
      else if (!caller) {
        if (isTrue(own(definition, 'autoSelect'))) {
          addServiceChoice(services, choices, serviceId, '0', false);
        }
      } else if (caller.has(serviceId)) addServiceChoice(services, choices, serviceId, '0', false);
      continue;
    }
    const options = indexOptions(definition);
    for (const price of prices) {
      const uniqueId = idText(own(price, 'uniqueId'));
      if (mandatory && prices.length === 1) {
        addServiceChoice(services, choices, serviceId, uniqueId, true);
      } else if (!caller && isTrue(own(options.get(uniqueId), 'autoSelect'))) {
        addServiceChoice(services, choices, serviceId, uniqueId, false);
      }
      if (caller && !choices.fixed.has(serviceId) && caller.has(serviceId)) {
        addServiceChoice(services, choices, serviceId, caller.get(serviceId), false);
      }
    }
  }
}

/** The preselection of the product's data form: standard when `standardServiceV2` is present. */
export function preselectServices(
  services: JsonRecord,
  choices: ServiceChoices,
  skuId: string,
  caller: CallerChoices,
): void {
  if (isStandardForm(services)) preselectStandardServices(services, choices, skuId, caller);
  else preselectListedServices(services, choices, skuId, caller);
}

export function isStandardForm(services: JsonRecord): boolean {
  const standard = own(services, 'standardServiceV2');
  return standard !== undefined && standard !== null;
}
