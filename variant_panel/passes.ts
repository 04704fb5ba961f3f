/**
 * The module context and the two passes over the execution order: the initialisation pass of a
 * panel's first call and the display pass of every call.
 */
import { AVAILABILITY_SETS_KEY } from './availability.ts';
import type { EngineState } from './engine_state.ts';
import { guardOperation, reportFailure, reportInputFailure } from './module_guard.ts';
import { COPY_DEPTH, nestsWithin, readableCopy } from './readable_copy.ts';
import {
  failureText,
  hasOwnKey,
  isPlainRecord,
  jsonCopy,
  own,
  ownSafely,
  setOwn,
} from './record.ts';
import {
  type BizContext,
  type BizModule,
  type BizParams,
  type BizStoredSlot,
  type JsonRecord,
  KEPT_KEY,
  type ModuleHost,
} from './types.ts';
import { isEmpty, isTrue } from './values.ts';

/**
 * Kept-state entries that modules only read and that are large: the product data and the
 * availability index. The context shares them instead of copying them on every call.
 */
export const SHARED_KEPT_KEYS: readonly string[] = [
  KEPT_KEY.initialState,
  KEPT_KEY.pvIdPath2SkuId,
  KEPT_KEY.skuId2ItemId,
  KEPT_KEY.descartesMap,
  KEPT_KEY.outOfStockDescartesMap,
  AVAILABILITY_SETS_KEY,
];

/**
 * Copies for the modules. A record the host handed over as an object may hold parts that cannot
 * be copied (a cycle, a getter that throws): those are left out and reported, and the modules run
 * on the rest.
 */
function copyForModules<T>(value: T, what: string, host: ModuleHost): T {
  return readableCopy(value, (text) => reportInputFailure(host, what, text));
}

/**
 * On a later call whose saved records the display pass keeps uncopied, the pass writes the same
 * record into the kept state and into the context: the kept state itself can then be the
 * context's. Not on a first call, whose initialisation pass keeps copies.
 */
function keepsStateAsContext(params: BizParams): boolean {
  return params.keepsSavedRecords === true && isTrue(own(params.storedData, KEPT_KEY.initialized));
}

function keptEntriesNestWithin(storedData: JsonRecord): boolean {
  for (const key of Object.keys(storedData)) {
    if (!SHARED_KEPT_KEYS.includes(key) && !nestsWithin(storedData[key], COPY_DEPTH)) return false;
  }
  return true;
}

/**
 * The kept state's entries in a record of the context's own, each shared: the pass replaces the
 * context's entry of a module by its saved record, never the kept state's record itself.
 */
function sharedStoredData(storedData: JsonRecord, params: BizParams): JsonRecord | undefined {
  if (keepsStateAsContext(params))
    return keptEntriesNestWithin(storedData) ? storedData : undefined;
  const view: JsonRecord = {};
  for (const key of Object.keys(storedData)) {
    const entry = storedData[key];
    const shared = SHARED_KEPT_KEYS.includes(key);
    if (!shared && !nestsWithin(entry, COPY_DEPTH)) return undefined;
    if (key === '__proto__') setOwn(view, key, entry);
    else view[key] = entry;
  }
  return view;
}

/**
 * A record the engine parsed itself, shared; one nested too deep for a plain copy takes the copy
 * that leaves out what it cannot follow, and reports it, as a host's record would.
 */
function ownedForModules(value: JsonRecord, what: string, host: ModuleHost): JsonRecord {
  return nestsWithin(value, COPY_DEPTH) ? value : copyForModules(value, what, host);
}

/** A copy of the kept state for the modules, sharing the read-only entries. */
function contextStoredData(storedData: JsonRecord, host: ModuleHost): JsonRecord {
  const small: JsonRecord = Object.create(null);
  for (const key of Object.keys(storedData)) {
    if (!SHARED_KEPT_KEYS.includes(key)) small[key] = storedData[key];
  }
  const copy = copyForModules(small, 'storedState', host);
  for (const key of SHARED_KEPT_KEYS) {
    if (hasOwnKey(storedData, key)) copy[key] = storedData[key];
  }
  return copy;
}

/** A copy of the display map, which is still empty whenever a context is made. */
function displayMapCopy(bizData: JsonRecord): JsonRecord {
  return isEmpty(bizData) ? {} : jsonCopy(bizData);
}

/**
 * The module context of one call: own copies of the small records, the product data shared. No
 * module writes into what its context holds (the freezing tests prove it), so records the engine
 * parsed itself are shared as they are; only records a host handed over as objects are copied,
 * which also reads their accessors once and leaves out what cannot be read.
 */
export function makeContext(params: BizParams, host: ModuleHost): BizContext {
  if (params.ownsRecords) {
    const shared = sharedStoredData(params.storedData, params);
    // The caller options are the kept state's entry, whose depth the shared view has just passed.
    const checkedOptions =
      shared !== undefined && params.extInput === own(params.storedData, KEPT_KEY.extInput);
    return {
      originalData: params.originalData,
      storedData: shared ?? contextStoredData(params.storedData, host),
      opData: ownedForModules(params.opData, 'opState', host),
      extInput: checkedOptions
        ? params.extInput
        : ownedForModules(params.extInput, 'extInput', host),
      baseBizData: displayMapCopy(params.bizData),
    };
  }
  return {
    originalData: params.originalData,
    storedData: contextStoredData(params.storedData, host),
    opData: copyForModules(params.opData, 'opState', host),
    extInput: copyForModules(params.extInput, 'extInput', host),
    baseBizData: displayMapCopy(params.bizData),
  };
}

export type PassKind = 'initContext' | 'getDisplayData';

const FAILURE_PREFIX: Record<PassKind, string> = {
  initContext: 'bizInitContextError: ',
  getDisplayData: 'bizGetDisplayDataError: ',
};

interface FoundModule {
  module: BizModule;
  slot: BizStoredSlot;
}

/** Searches one registry from its last entry to its first: the later of two equal ids wins. */
function searchRegistry(
  modules: BizModule[],
  slots: BizStoredSlot[],
  id: string,
  context: BizContext,
  host: ModuleHost,
  prefix: string,
): FoundModule | undefined {
  for (let index = modules.length - 1; index >= 0; index--) {
    const module = modules[index]!;
    const slot = slots[index]!;
    const answer = guardOperation(host, prefix, () => module.getComponentId(context, slot));
    if (!isEmpty(answer) && answer === id) return { module, slot };
  }
  return undefined;
}

/**
 * A registry's modules by id, the later of two equal ids kept, each module asked once: every
 * `getComponentId` answers a constant. Undefined when one of them fails: that registry is then
 * searched id by id, so that each search reports the failure as it meets it.
 */
function registryById(
  modules: BizModule[],
  slots: BizStoredSlot[],
  context: BizContext,
): Map<string, FoundModule> | undefined {
  const byId = new Map<string, FoundModule>();
  for (let index = modules.length - 1; index >= 0; index--) {
    const module = modules[index]!;
    const slot = slots[index]!;
    let answer: unknown;
    try {
      answer = module.getComponentId(context, slot);
    } catch {
      return undefined;
    }
    if (typeof answer === 'string' && answer.trim() !== '' && !byId.has(answer)) {
      byId.set(answer, { module, slot });
    }
  }
  return byId;
}

/** Finds the module of an id: the override registry first, then the registry. */
type ModuleFinder = (id: string, kind: PassKind) => FoundModule | undefined;

function failurePrefix(kind: PassKind, id: string): string {
  return `${FAILURE_PREFIX[kind]}${id} -- `;
}

function moduleFinder(state: EngineState, context: BizContext, host: ModuleHost): ModuleFinder {
  const special = state.__targetSpecialBizs__;
  const specialSlots = state.__targetSpecialBizsStoredData__;
  const modules = state.__targetBizs__;
  const slots = state.__targetBizsStoredData__;
  const specialById = registryById(special, specialSlots, context);
  const byId = registryById(modules, slots, context);
  return (id, kind) => {
    const found = specialById
      ? specialById.get(id)
      : searchRegistry(special, specialSlots, id, context, host, failurePrefix(kind, id));
    if (found !== undefined) return found;
    return byId
      ? byId.get(id)
      : searchRegistry(modules, slots, id, context, host, failurePrefix(kind, id));
  };
}

/** Caller options that cannot be read hide nothing. */
function isGone(extInput: JsonRecord, id: string): boolean {
  const options = ownSafely(extInput, id);
  if (!isPlainRecord(options)) return false;
  try {
    return !isEmpty(options) && isTrue(own(options, 'gone'));
  } catch {
    return false;
  }
}

/** Runs one module's step of a pass; a failure skips the rest of that module's step. */
function runModule(
  kind: PassKind,
  found: FoundModule,
  id: string,
  params: BizParams,
  context: BizContext,
  host: ModuleHost,
): void {
  const { module, slot } = found;
  if (kind === 'initContext') {
    module.initContext(context, slot);
  } else {
    const display = module.getDisplayData(context, slot);
    if (isEmpty(display) || isGone(params.extInput, id)) host.log(`${id}: bizDisplayData is empty`);
    else params.bizData[id] = display;
  }
  const saved = module.saveStoredData(context, slot);
  if (isEmpty(saved)) {
    params.storedData[id] = {};
    context.storedData[id] = {};
  } else if (kind === 'getDisplayData' && params.keepsSavedRecords) {
    // The module does not run again in this call, and its record leaves as text.
    params.storedData[id] = saved;
    context.storedData[id] = saved;
  } else {
    // A kept record may carry values of product data handed over as an object: what JSON cannot
    // write is left out of the kept copy rather than cost the module its whole record.
    params.storedData[id] = readableCopy(saved, (text) =>
      reportFailure(host, `storedDataCopyError: ${id} -- ${text}`),
    );
    context.storedData[id] = saved;
  }
}

/** One pass over the kept execution order. No failure of a module ends the pass. */
export function runPass(
  kind: PassKind,
  state: EngineState,
  params: BizParams,
  context: BizContext,
  host: ModuleHost,
): void {
  const order = own(params.storedData, KEPT_KEY.executionOrder);
  if (!Array.isArray(order)) return;
  const findModule = moduleFinder(state, context, host);
  for (const id of order) {
    if (typeof id !== 'string' || isEmpty(id)) continue;
    const found = findModule(id, kind);
    // The guard written out: its text is made only when a module fails.
    try {
      if (found === undefined) throw new Error(`no panel module answers to the id ${id}`);
      runModule(kind, found, id, params, context, host);
    } catch (error) {
      reportFailure(host, failurePrefix(kind, id) + failureText(error));
    }
  }
}
