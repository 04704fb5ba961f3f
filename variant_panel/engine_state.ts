/**
 * What the engine keeps between calls, in one record per engine: the product data, the slot lists
 * and the module instances with their working state. Everything else travels in the kept state.
 */
import {
  EXECUTION_FIRST_ORDER,
  EXECUTION_LAST_ORDER,
  EXECUTION_NO_ORDER,
  REGISTRY,
  SPECIAL_REGISTRY,
} from './registry.ts';
import type { BizModule, BizStoredSlot, JsonRecord, ModuleHost } from './types.ts';

/** Where the product data of the current call came from. */
export type ProductSource = 'none' | 'input' | 'held' | 'host';

export interface EngineState {
  /** The product data for calls whose kept state carries none; never cleared. */
  globalInitialState: JsonRecord | undefined;
  /** The product data as it was handed over, before a bundle pre-pass rewrote it in place. */
  untouchedProductData: JsonRecord | undefined;
  /** Whether a pre-pass has rewritten `globalInitialState` since it was handed over. */
  productDataRewritten: boolean;
  productSource: ProductSource;
  __targetBizs__: BizModule[];
  __targetSpecialBizs__: BizModule[];
  __targetBizsStoredData__: BizStoredSlot[];
  __targetSpecialBizsStoredData__: BizStoredSlot[];
  /** The built-in order lists; an override module's id would be appended to the middle one. */
  executionFirstOrder: string[];
  executionNoOrder: string[];
  executionLastOrder: string[];
}

export function createEngineState(host: ModuleHost): EngineState {
  return {
    globalInitialState: undefined,
    untouchedProductData: undefined,
    productDataRewritten: false,
    productSource: 'none',
    __targetBizs__: REGISTRY.map((create) => create(host)),
    __targetSpecialBizs__: SPECIAL_REGISTRY.map((create) => create(host)),
    __targetBizsStoredData__: [],
    __targetSpecialBizsStoredData__: [],
    executionFirstOrder: [...EXECUTION_FIRST_ORDER],
    executionNoOrder: [...EXECUTION_NO_ORDER],
    executionLastOrder: [...EXECUTION_LAST_ORDER],
  };
}

/** Takes over product data handed in by the host: it is untouched until a pre-pass runs on it. */
export function holdProductData(state: EngineState, data: JsonRecord, source: ProductSource): void {
  state.globalInitialState = data;
  state.untouchedProductData = data;
  state.productDataRewritten = false;
  state.productSource = source;
}

/** Extends a slot list with empty records up to `length`; a longer list stays as it is. */
export function extendSlots(slots: BizStoredSlot[], length: number): void {
  while (slots.length < length) slots.push({});
}
