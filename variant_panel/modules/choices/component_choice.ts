/**
 * Contract components: which of them are usable (their `data` text parses), and the choice of an
 * element with the purchase parameters it yields. The element choice and the next page's reports
 * are records keyed by component key and element value, both from data or the host: every read
 * and write is an own-property one.
 */
import { reportFailure } from '../../module_guard.ts';
import { failureText, isPlainRecord, own, ownRecord, setOwn } from '../../record.ts';
import type { JsonRecord, ModuleHost } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import { idText } from '../property/property_product.ts';

/** The element value that stands for the plan without contract: complete at once. */
export const PLAN_WITHOUT_CONTRACT = '1010@99@99';

/** A usable component: its record with the keys of its parsed `data` laid over it. */
export interface ComponentView {
  key: string;
  record: JsonRecord;
  elements: JsonRecord[];
}

/** The component's working records, as kept. */
export interface ComponentState {
  checkedComponent: JsonRecord;
  nextPageElementData: JsonRecord;
}

export function emptyComponentState(): ComponentState {
  return { checkedComponent: {}, nextPageElementData: {} };
}

function parseData(data: unknown): unknown {
  if (typeof data !== 'string') throw new TypeError('component data is no JSON text');
  return JSON.parse(data);
}

/**
 * The components of one call. A successful parse is kept for the call, since a `data` text may be
 * large and is read several times a pass; a text that fails is tried, and reported, at every use.
 */
export interface ComponentCatalog {
  components: unknown[];
  parsed: Map<number, ComponentView>;
  host: ModuleHost;
}

export function componentCatalog(originalData: JsonRecord, host: ModuleHost): ComponentCatalog {
  const list = own(ownRecord(originalData, 'skuBase'), 'components');
  return { components: Array.isArray(list) ? list : [], parsed: new Map(), host };
}

function viewOf(component: unknown, parsed: unknown): ComponentView {
  const record: JsonRecord = {};
  for (const source of [component, parsed]) {
    if (!isPlainRecord(source)) continue;
    for (const key of Object.keys(source)) {
      if (source !== parsed || key !== 'data') setOwn(record, key, source[key]);
    }
  }
  const elements = own(record, 'elements');
  return {
    key: idText(own(record, 'key')),
    record,
    elements: Array.isArray(elements) ? elements.filter(isPlainRecord) : [],
  };
}

/** `parseComponentData`: the usable view of the component at `index`, or undefined. */
export function usableComponent(
  catalog: ComponentCatalog,
  index: number,
): ComponentView | undefined {
  const known = catalog.parsed.get(index);
  if (known !== undefined) return known;
  const component = catalog.components[index];
  const data = own(component, 'data');
  if (isEmpty(data)) return undefined;
  let parsed: unknown;
  try {
    parsed = parseData(data);
  } catch (error) {
    reportFailure(catalog.host, `initComponentElementError: ${failureText(error)}`);
    return undefined;
  }
  const view = viewOf(component, parsed);
  catalog.parsed.set(index, view);
  return view;
}

/** Every usable component, in data order. */
export function usableComponents(catalog: ComponentCatalog): ComponentView[] {
  const views: ComponentView[] = [];
  for (let index = 0; index < catalog.components.length; index++) {
    const view = usableComponent(catalog, index);
    if (view !== undefined) views.push(view);
  }
  return views;
}

/** The first usable component with this key. */
export function findComponent(catalog: ComponentCatalog, key: string): ComponentView | undefined {
  for (let index = 0; index < catalog.components.length; index++) {
    const view = usableComponent(catalog, index);
    if (view !== undefined && view.key === key) return view;
  }
  return undefined;
}

/** Element values and chosen values compare as text: the host may hand a number back as text. */
export function sameValue(a: unknown, b: unknown): boolean {
  const text = idText(a);
  return text !== '' && text === idText(b);
}

/** The contract of an element value: the first `contractData` entry whose version names it. */
export function contractFor(originalData: JsonRecord, value: unknown): JsonRecord | undefined {
  const contracts = own(ownRecord(originalData, 'skuVertical'), 'contractData');
  if (!Array.isArray(contracts)) return undefined;
  for (const contract of contracts) {
    const version = own(contract, 'version');
    if (
      isPlainRecord(version) &&
      !isEmpty(version) &&
      sameValue(own(version, 'versionCode'), value)
    ) {
      return version;
    }
  }
  return undefined;
}

/** What the next page reported for this component and element, when anything. */
export function nextPageReport(state: ComponentState, key: string, value: unknown): JsonRecord {
  return ownRecord(ownRecord(state.nextPageElementData, key), idText(value));
}

function pickElement(
  view: ComponentView,
  chosen: unknown,
  state: ComponentState,
): JsonRecord | undefined {
  const kept = own(ownRecord(state.checkedComponent, view.key), 'value');
  return (
    (chosen === undefined
      ? undefined
      : view.elements.find((e) => sameValue(own(e, 'value'), chosen))) ??
    view.elements.find((e) => sameValue(own(e, 'value'), kept)) ??
    view.elements.find((e) => isTrue(own(e, 'selected')))
  );
}

/** `buildComponentChoice`: the element chosen (the given value, else the kept one, else the preselected one). */
export function buildComponentChoice(
  originalData: JsonRecord,
  view: ComponentView,
  chosen: unknown,
  state: ComponentState,
): JsonRecord {
  const element = pickElement(view, chosen, state);
  if (element === undefined) {
    return {
      currentElementTips: idText(own(view.record, 'text')),
      hasSelected: false,
      value: null,
      params: {},
    };
  }
  const value = own(element, 'value');
  const contract = contractFor(originalData, value);
  const report = nextPageReport(state, view.key, value);
  const hasSelected =
    idText(value) === PLAN_WITHOUT_CONTRACT ||
    isEmpty(own(element, 'altText')) ||
    isTrue(own(report, 'hasSelected'));
  const params: JsonRecord = {};
  if (contract !== undefined) {
    params.zeqcom_wtt_cart = isTrue(own(contract, 'noShopCart')) ? '0' : '1';
    const versionCode = idText(own(contract, 'versionCode'));
    if (versionCode === PLAN_WITHOUT_CONTRACT) {
      params.zeqcom_wtt_param = `${idText(own(contract, 'planId'))}_0_0_0_0_0_${versionCode}`;
    }
  }
  setOwn(params, view.key, value);
  const reported = ownRecord(report, 'params');
  for (const key of Object.keys(reported)) setOwn(params, key, reported[key]);
  return {
    currentElementTips: idText(own(element, 'altTitle')),
    hasSelected,
    value: value ?? null,
    params,
  };
}
