/**
 * One call's work on the normalised parameters: on a panel's first call the bundle pre-pass and
 * the setup (pass-through parameters, execution order, availability index) and the initialisation
 * pass; on every call the display pass and `global_data`.
 */
import {
  AVAILABILITY_BY_SCAN_KEY,
  AVAILABILITY_SETS_KEY,
  initDescartesMap,
} from './availability.ts';
import { handleBundleItem } from './bundle_prepass.ts';
import { type EngineState, extendSlots } from './engine_state.ts';
import { getGlobalData } from './global_data.ts';
import { guardOperation, reportFailure, reportInputFailure } from './module_guard.ts';
import { makeContext, runPass } from './passes.ts';
import { isWritableRecord, readableCopy } from './readable_copy.ts';
import { failureText, isPlainRecord, own, ownRecord, ownSafely, putOwn } from './record.ts';
import {
  type BizContext,
  type BizParams,
  type JsonRecord,
  KEPT_KEY,
  type ModuleHost,
} from './types.ts';
import { isEmpty, isTrue } from './values.ts';

export function initTransparentData(
  _originalData: JsonRecord,
  storedData: JsonRecord,
  extInput: JsonRecord,
): void {
  const transparentMap: JsonRecord = {};
  const seed = own(ownRecord(extInput, 'storedData'), KEPT_KEY.transparentMap);
  if (isPlainRecord(seed)) {
    for (const key of Object.keys(seed)) putOwn(transparentMap, key, seed[key]);
  }
  storedData[KEPT_KEY.transparentMap] = transparentMap;
}

/** The built-in order, with the ids of override modules that stand in none of its lists. */
export function makeExecutionOrder(state: EngineState, host: ModuleHost): string[] {
  const emptyContext: BizContext = {
    originalData: {},
    storedData: {},
    opData: {},
    extInput: {},
    baseBizData: {},
  };
  state.__targetSpecialBizs__.forEach((module, index) => {
    let id: unknown = 'unknownBizId';
    try {
      id = module.getComponentId(emptyContext, state.__targetSpecialBizsStoredData__[index] ?? {});
      if (typeof id !== 'string' || isEmpty(id)) return;
      const listed = [state.executionFirstOrder, state.executionNoOrder, state.executionLastOrder];
      if (!listed.some((list) => list.includes(id as string))) state.executionNoOrder.push(id);
    } catch (error) {
      reportFailure(host, `makeExecutionOrderError: ${String(id)} -- ${failureText(error)}`);
    }
  });
  return [...state.executionFirstOrder, ...state.executionNoOrder, ...state.executionLastOrder];
}

export function initExecutionOrder(
  state: EngineState,
  host: ModuleHost,
  storedData: JsonRecord,
  extInput: JsonRecord,
): void {
  if (!isEmpty(own(storedData, KEPT_KEY.executionOrder))) return;
  let order = makeExecutionOrder(state, host);
  const seed = own(ownRecord(extInput, 'storedData'), KEPT_KEY.executionOrder);
  if (Array.isArray(seed)) order = seed.filter((id): id is string => typeof id === 'string');
  storedData[KEPT_KEY.executionOrder] = order;
}

const INDEX_KEYS = [
  KEPT_KEY.pvIdPath2SkuId,
  KEPT_KEY.skuId2ItemId,
  KEPT_KEY.descartesMap,
  KEPT_KEY.outOfStockDescartesMap,
];

/**
 * The first-call setup. Each step is guarded on its own: a failing step is reported and the call
 * goes on with what the step left; a failed index is left empty rather than half built.
 */
export function initFramework(params: BizParams, state: EngineState, host: ModuleHost): void {
  const { originalData, storedData, extInput } = params;
  guardOperation(host, 'initTransparentDataError: ', () =>
    initTransparentData(originalData, storedData, extInput),
  );
  guardOperation(host, 'initExecutionOrderError: ', () =>
    initExecutionOrder(state, host, storedData, extInput),
  );
  const built = guardOperation(host, 'initDescartesMapError: ', () => {
    // The set form answers as the records would: a line for the log, not a failure.
    initDescartesMap(originalData, storedData, (message) => host.log(message));
    return true;
  });
  if (!built) {
    for (const key of INDEX_KEYS) storedData[key] = {};
    delete storedData[AVAILABILITY_BY_SCAN_KEY];
    delete storedData[AVAILABILITY_SETS_KEY];
  }
}

/**
 * A fresh panel on product data the engine holds itself starts from the data as it was handed
 * over: a pre-pass of an earlier panel has rewritten the held copy in place.
 */
function firstCallProductData(params: BizParams, state: EngineState, host: ModuleHost): void {
  const copy = (value: JsonRecord) =>
    readableCopy(value, (text) => reportInputFailure(host, 'originalData', text));
  if (state.productSource === 'held' && state.productDataRewritten && state.untouchedProductData) {
    params.originalData = copy(state.untouchedProductData);
    state.globalInitialState = params.originalData;
  }
  if (isEmpty(ownSafely(params.extInput, 'bundleItem'))) return;
  const item = ownSafely(params.originalData, 'item');
  if (!isWritableRecord(params.originalData) || (isPlainRecord(item) && !isWritableRecord(item))) {
    // The pre-pass rewrites the product data in place: data the host froze is rewritten as a
    // copy, which travels in the kept state wherever the host passed the data there.
    const given = params.originalData;
    params.originalData = copy(given);
    if (state.globalInitialState === given) state.globalInitialState = params.originalData;
    if (own(params.storedData, KEPT_KEY.initialState) === given) {
      params.storedData[KEPT_KEY.initialState] = params.originalData;
    }
  }
  if (state.untouchedProductData === params.originalData) {
    state.untouchedProductData = copy(params.originalData);
  }
  if (state.globalInitialState === params.originalData) state.productDataRewritten = true;
}

/**
 * One call. Every step inside is guarded on its own; the outer guard is the last line that keeps
 * the call answering (a record the host handed over that cannot be copied, say), and `global_data`
 * is written whatever happened before it.
 */
export function bizExecute(params: BizParams, state: EngineState, host: ModuleHost): void {
  guardOperation(host, 'bizExecuteError: ', () => runCall(params, state, host));
  guardOperation(host, 'getGlobalDataError: ', () => getGlobalData(params));
}

function runCall(params: BizParams, state: EngineState, host: ModuleHost): void {
  extendSlots(state.__targetBizsStoredData__, state.__targetBizs__.length);
  extendSlots(state.__targetSpecialBizsStoredData__, state.__targetSpecialBizs__.length);
  let context: BizContext | undefined;
  if (!isTrue(own(params.storedData, KEPT_KEY.initialized))) {
    firstCallProductData(params, state, host);
    guardOperation(host, 'handleBundleItemError: ', () =>
      handleBundleItem(params.originalData, params.extInput),
    );
    initFramework(params, state, host);
    context = makeContext(params, host);
    runPass('initContext', state, params, context, host);
    params.storedData[KEPT_KEY.initialized] = true;
  }
  context ??= makeContext(params, host);
  runPass('getDisplayData', state, params, context, host);
}
