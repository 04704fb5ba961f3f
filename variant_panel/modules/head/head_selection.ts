/**
 * What the head says is chosen: the value texts of a variant and the selection text record. The
 * picture strip names every variant by its value texts, so the variants and values are indexed
 * once per call instead of being searched once per variant.
 */
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { idText, keptServiceChoices } from '../../service_price.ts';
import { BIZ_ID, type JsonRecord } from '../../types.ts';
import { isEmpty } from '../../values.ts';
import { indexOptions, indexServiceDefinitions, listOf } from '../services/service_choice.ts';

/**
 * The product's variants and property values, for lookups by variant id and by value id. Most
 * calls name one variant, which a scan finds; the tables are built only for the variant strip,
 * which names them all.
 */
export interface VariantIndex {
  /** The properties that are records, in `skuBase.props` order. */
  props: JsonRecord[];
  /** Each property's place in `skuBase.props`, counted from 0 over every entry. */
  propPlaces: number[];
  /** `skuBase.skus` as the data gives it (a list, else empty): entries that are no record are passed over. */
  rawSkus: unknown[];
  /** The variants that are records, listed on first use (`variantRecords`). */
  skus?: JsonRecord[];
  /** Variant id to the first variant with that id. */
  byId?: Map<string, JsonRecord>;
  /** Variant id to the first variant with that id and a non-empty `propPath`. */
  withPath?: Map<string, JsonRecord>;
  /** The variants of the id last looked up without the tables: the head reads the chosen one several times. */
  lookedUp?: { skuId: string; byId?: JsonRecord; withPath?: JsonRecord };
  /** Per property, in `props` order: each value id's values, in value order. */
  valuesByVid?: Map<string, JsonRecord[]>[];
  /** The text of each value already named. */
  texts: Map<JsonRecord, string>;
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
  const rawProps = own(skuBase, 'props');
  const props: JsonRecord[] = [];
  const propPlaces: number[] = [];
  if (Array.isArray(rawProps)) {
    rawProps.forEach((prop: unknown, place) => {
      if (!isPlainRecord(prop)) return;
      props.push(prop);
      propPlaces.push(place);
    });
  }
  const skus = own(skuBase, 'skus');
  return { props, propPlaces, rawSkus: Array.isArray(skus) ? skus : [], texts: new Map() };
}

/** The variants that are records, in data order. */
export function variantRecords(index: VariantIndex): JsonRecord[] {
  if (index.skus === undefined) index.skus = listOf(index.rawSkus);
  return index.skus;
}

/** Whether some variant is a record; the first entry nearly always is. */
export function hasVariantRecords(index: VariantIndex): boolean {
  for (const sku of index.rawSkus) if (isPlainRecord(sku)) return true;
  return false;
}

function variantTables(index: VariantIndex): void {
  if (index.byId && index.withPath) return;
  const byId = new Map<string, JsonRecord>();
  const withPath = new Map<string, JsonRecord>();
  for (const sku of variantRecords(index)) {
    const skuId = text(own(sku, 'skuId'));
    if (!byId.has(skuId)) byId.set(skuId, sku);
    if (!withPath.has(skuId) && !isEmpty(own(sku, 'propPath'))) withPath.set(skuId, sku);
  }
  index.byId = byId;
  index.withPath = withPath;
}

/** The first variant with that id. */
export function variantById(index: VariantIndex, skuId: string): JsonRecord | undefined {
  if (index.byId) return index.byId.get(skuId);
  return lookedUpVariants(index, skuId).byId;
}

/** A variant's first picture of its own (`skuImages`), or undefined. */
export function firstSkuImage(sku: JsonRecord): unknown {
  const images = own(sku, 'skuImages');
  return Array.isArray(images) && images.length > 0 && !isEmpty(images[0]) ? images[0] : undefined;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * One scan of the variants: the two variants of the id (the first, and the first with a non-empty
 * `propPath`), kept in `lookedUp`, and, when `pictures`, whether some variant has a picture of its
 * own. It ends as soon as it has what it looks for; the head asks both on every call, so a product
 * without pictures is scanned once instead of twice.
 */
export function scanVariants(index: VariantIndex, skuId: string, pictures = false): boolean {
  const found: NonNullable<VariantIndex['lookedUp']> = { skuId };
  const skus = index.rawSkus;
  let wantsId = true;
  let wantsPicture = pictures;
  let pictured = false;
  // Every variant may be looked at, on every call: the tests of one are written out here.
  for (let at = 0; at < skus.length && (wantsId || wantsPicture); at++) {
    const sku = skus[at] as JsonRecord;
    if (typeof sku !== 'object' || sku === null || Array.isArray(sku)) continue;
    if (wantsPicture && hasOwn.call(sku, 'skuImages') && firstSkuImage(sku) !== undefined) {
      pictured = true;
      wantsPicture = false;
    }
    if (!wantsId) continue;
    const id = hasOwn.call(sku, 'skuId') ? sku.skuId : undefined;
    // Ids are texts in the data: a text that differs needs no conversion to tell.
    if (id !== skuId && (typeof id === 'string' || text(id) !== skuId)) continue;
    found.byId ??= sku;
    if (!isEmpty(own(sku, 'propPath'))) {
      found.withPath = sku;
      wantsId = false;
    }
  }
  index.lookedUp = found;
  return pictured;
}

/** The variants of an id, as the last scan for it found them. */
function lookedUpVariants(
  index: VariantIndex,
  skuId: string,
): NonNullable<VariantIndex['lookedUp']> {
  if (index.lookedUp?.skuId !== skuId) scanVariants(index, skuId);
  return index.lookedUp!;
}

function valuesByVid(index: VariantIndex): void {
  if (index.valuesByVid) return;
  index.valuesByVid = index.props.map((prop) => {
    const byVid = new Map<string, JsonRecord[]>();
    const values = own(prop, 'values');
    if (Array.isArray(values)) {
      for (const value of values) {
        if (!isPlainRecord(value)) continue;
        const vid = text(own(value, 'vid'));
        const same = byVid.get(vid);
        if (same) same.push(value);
        else byVid.set(vid, [value]);
      }
    }
    return byVid;
  });
}

function namedValue(index: VariantIndex, value: JsonRecord): string {
  let named = index.texts.get(value);
  if (named === undefined) {
    named = valueText(value);
    index.texts.set(value, named);
  }
  return named;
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

/**
 * The first variant with that id and a non-empty `propPath`. A single lookup scans the list; the
 * table is there once the strip has named every variant.
 */
function variantWithPath(index: VariantIndex, skuId: string): JsonRecord | undefined {
  if (index.withPath) return index.withPath.get(skuId);
  return lookedUpVariants(index, skuId).withPath;
}

/** The values of the property with that value id, in value order; scanned unless tabled. */
function valuesNamed(index: VariantIndex, at: number, vid: string): JsonRecord[] {
  const tabled = index.valuesByVid?.[at];
  if (tabled) return tabled.get(vid) ?? [];
  const found: JsonRecord[] = [];
  const values = own(index.props[at], 'values');
  if (!Array.isArray(values)) return found;
  for (const value of values) {
    if (isPlainRecord(value) && text(own(value, 'vid')) === vid) found.push(value);
  }
  return found;
}

/** Builds the lookup tables, for a caller that names every variant. */
export function tableVariants(index: VariantIndex): void {
  variantTables(index);
  valuesByVid(index);
}

/** The value texts of a variant, in property order; an empty list for an unknown variant. */
export function valueTextsOf(index: VariantIndex, skuId: string): string[] {
  if (skuId === '' || index.props.length === 0) return [];
  const propPath = own(variantWithPath(index, skuId), 'propPath');
  if (typeof propPath !== 'string') return [];
  const pairs = pathPairs(propPath);
  const texts: string[] = [];
  for (let at = 0; at < index.props.length; at++) {
    const vid = pathValueOf(pairs, text(own(index.props[at], 'pid')));
    if (vid === undefined) continue;
    for (const value of valuesNamed(index, at, vid)) texts.push(namedValue(index, value));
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
