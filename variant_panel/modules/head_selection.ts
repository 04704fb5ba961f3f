/**
 * What the head says is chosen: the value texts of a variant and the selection text record. The
 * picture strip names every variant by its value texts, so the variants and values are indexed
 * once per call instead of being searched once per variant.
 */
import { own, ownRecord } from '../record.ts';
import { idText, keptServiceChoices } from '../service_price.ts';
import { BIZ_ID, type JsonRecord } from '../types.ts';
import { isEmpty } from '../values.ts';
import { indexOptions, indexServiceDefinitions, listOf } from './service_choice.ts';

export interface VariantIndex {
  props: JsonRecord[];
  skus: JsonRecord[];
  /** Variant id to the first variant with that id. */
  byId: Map<string, JsonRecord>;
  /** Variant id to the first variant with that id and a non-empty `propPath`. */
  withPath: Map<string, JsonRecord>;
  /** Per property, in `props` order: its pid and each value id's texts, in value order. */
  valueTexts: { pid: string; byVid: Map<string, string[]> }[];
}

export interface SelectionText {
  selectedSkuId: boolean;
  finalText: string;
  propTextList: string[];
  serviceTextList: string[];
}

function text(value: unknown): string {
  return idText(value);
}

/** A value's name (or alias), with its colour series and material when the data names them. */
function valueText(value: JsonRecord): string {
  const alias = own(value, 'alias');
  const name = isEmpty(alias) ? text(own(value, 'name')) : text(alias);
  const series = own(value, 'colorSeries');
  const material = own(value, 'colorMaterial');
  if (!isEmpty(series) && !isEmpty(material)) {
    return `${name}(色系为${text(series)}, 质地为${text(material)})`;
  }
  if (!isEmpty(series)) return `${name}(色系为${text(series)})`;
  if (!isEmpty(material)) return `${name}(质地为${text(material)})`;
  return name;
}

export function indexVariants(originalData: JsonRecord): VariantIndex {
  const skuBase = ownRecord(originalData, 'skuBase');
  const props = listOf(own(skuBase, 'props'));
  const skus = listOf(own(skuBase, 'skus'));
  const byId = new Map<string, JsonRecord>();
  const withPath = new Map<string, JsonRecord>();
  for (const sku of skus) {
    const skuId = text(own(sku, 'skuId'));
    if (!byId.has(skuId)) byId.set(skuId, sku);
    if (!withPath.has(skuId) && !isEmpty(own(sku, 'propPath'))) withPath.set(skuId, sku);
  }
  const valueTexts = props.map((prop) => {
    const byVid = new Map<string, string[]>();
    for (const value of listOf(own(prop, 'values'))) {
      const vid = text(own(value, 'vid'));
      const texts = byVid.get(vid);
      if (texts) texts.push(valueText(value));
      else byVid.set(vid, [valueText(value)]);
    }
    return { pid: text(own(prop, 'pid')), byVid };
  });
  return { props, skus, byId, withPath, valueTexts };
}

/**
 * The pairs of a variant's `propPath` ("pid:vid" joined by ";"), as two parallel lists. Read
 * without building a record: the picture strip reads one path per variant on every call.
 */
function pathPairs(propPath: string): { pids: string[]; vids: string[] } {
  const pids: string[] = [];
  const vids: string[] = [];
  let start = 0;
  while (start <= propPath.length) {
    let end = propPath.indexOf(';', start);
    if (end < 0) end = propPath.length;
    const colon = propPath.indexOf(':', start);
    if (colon >= 0 && colon < end) {
      const next = propPath.indexOf(':', colon + 1);
      pids.push(propPath.slice(start, colon));
      vids.push(propPath.slice(colon + 1, next >= 0 && next < end ? next : end));
    }
    start = end + 1;
  }
  return { pids, vids };
}

/** The value id a path names for a property; a later pair of the same property wins. */
function pathValueOf(pairs: { pids: string[]; vids: string[] }, pid: string): string | undefined {
  for (let i = pairs.pids.length - 1; i >= 0; i--) if (pairs.pids[i] === pid) return pairs.vids[i];
  return undefined;
}

/** The value texts of a variant, in property order; an empty list for an unknown variant. */
export function valueTextsOf(index: VariantIndex, skuId: string): string[] {
  if (skuId === '' || index.props.length === 0) return [];
  const variant = index.withPath.get(skuId);
  const propPath = own(variant, 'propPath');
  if (typeof propPath !== 'string') return [];
  const pairs = pathPairs(propPath);
  const texts: string[] = [];
  for (const { pid, byVid } of index.valueTexts) {
    const vid = pathValueOf(pairs, pid);
    const found = vid === undefined ? undefined : byVid.get(vid);
    if (found) for (const text of found) texts.push(text);
  }
  return texts;
}

export function listSkuValueTexts(originalData: JsonRecord, skuId: unknown): string[] {
  return valueTextsOf(indexVariants(originalData), text(skuId));
}

/** Each text after a blank, in double quotes: ` "红" "XL"`. */
export function quotedValueText(texts: string[]): string {
  let quoted = '';
  for (const text of texts) quoted += ` "${text}"`;
  return quoted;
}

interface ServiceNaming {
  name: unknown;
  options: Map<string, JsonRecord>;
}

/**
 * Service names by service id: `allServices` first; a service it does not define is named by the
 * standard form's item, so products that list services only there still name their choices.
 */
function serviceNaming(originalData: JsonRecord): Map<string, ServiceNaming> {
  const services = ownRecord(originalData, 'services');
  const naming = new Map<string, ServiceNaming>();
  for (const group of listOf(own(services, 'standardServiceV2'))) {
    for (const item of listOf(own(group, 'items'))) {
      naming.set(text(own(item, 'serviceId')), {
        name: own(item, 'name'),
        options: indexOptions(item),
      });
    }
  }
  for (const [serviceId, definition] of indexServiceDefinitions(services)) {
    naming.set(serviceId, { name: own(definition, 'name'), options: indexOptions(definition) });
  }
  return naming;
}

function serviceTexts(originalData: JsonRecord, storedData: JsonRecord): string[] {
  if (isEmpty(ownRecord(storedData, BIZ_ID.service))) return [];
  const naming = serviceNaming(originalData);
  const texts: string[] = [];
  for (const { serviceId, uniqueId } of keptServiceChoices(storedData)) {
    const service = naming.get(serviceId);
    // A service that the product data does not define has no name to show.
    if (!service) continue;
    const option = uniqueId === '0' ? undefined : service.options.get(uniqueId);
    texts.push(option ? `${text(service.name)}:${text(own(option, 'name'))}` : text(service.name));
  }
  return texts;
}

export function buildSelectionText(
  originalData: JsonRecord,
  storedData: JsonRecord,
  index: VariantIndex = indexVariants(originalData),
): SelectionText {
  const selection: SelectionText = {
    selectedSkuId: false,
    finalText: '',
    propTextList: [],
    serviceTextList: [],
  };
  if (isEmpty(own(ownRecord(originalData, 'skuBase'), 'props'))) return selection;
  const property = ownRecord(storedData, BIZ_ID.property);
  const skuId = text(own(property, 'skuId'));
  if (skuId === '' || skuId === '0') {
    const checked = ownRecord(property, 'checkedPropValue');
    for (const prop of index.props) {
      if (Object.prototype.hasOwnProperty.call(checked, text(own(prop, 'pid')))) continue;
      selection.propTextList.push(text(own(prop, 'name')));
    }
    selection.finalText = `请选择${selection.propTextList.map((name) => ` ${name}`).join('')}`;
    return selection;
  }
  selection.selectedSkuId = true;
  selection.propTextList = valueTextsOf(index, skuId);
  selection.serviceTextList = serviceTexts(originalData, storedData);
  selection.finalText = `已选:${quotedValueText(selection.propTextList)}${selection.serviceTextList
    .map((service) => ` ${service}`)
    .join('')}`;
  return selection;
}
