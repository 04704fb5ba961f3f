/** Reading the call record into `BizParams`, and shaping the answer record from them. */
import { type EngineState, holdProductData } from './engine_state.ts';
import type { HostBridge } from './host_bridge.ts';
import { asRecord, isPlainRecord, own, setOwn } from './record.ts';
import { type BizParams, type BizStoredSlot, type JsonRecord, KEPT_KEY } from './types.ts';
import { isEmpty } from './values.ts';

export function defaultParams(): BizParams {
  return { originalData: {}, storedData: {}, extInput: {}, opData: {}, platform: '', bizData: {} };
}

/** A non-empty record, or nothing: lists and other values do not count as records here. */
function nonEmptyRecord(value: unknown): JsonRecord | undefined {
  return isPlainRecord(value) && !isEmpty(value) ? value : undefined;
}

/** The host's slot list: anything but a list is an empty list, an entry that is no record an empty record. */
function slotList(value: unknown): BizStoredSlot[] {
  return Array.isArray(value) ? value.map(asRecord) : [];
}

/**
 * The kept state is updated in place, so every key the host put there goes back out. A record
 * the host froze or sealed cannot take the updates: its own keys go into a fresh record instead.
 */
function writableKeptState(storedState: JsonRecord): JsonRecord {
  if (Object.isExtensible(storedState)) return storedState;
  const copy: JsonRecord = {};
  for (const key of Object.keys(storedState)) setOwn(copy, key, storedState[key]);
  return copy;
}

export function makeInputParamsCorrect(
  input: unknown,
  state: EngineState,
  bridge: HostBridge,
): BizParams {
  const params = defaultParams();
  state.productSource = 'none';
  if (isEmpty(input) || !isPlainRecord(input)) return params;
  const storedState = nonEmptyRecord(own(input, 'storedState'));
  if (storedState) {
    const initialState = nonEmptyRecord(own(storedState, KEPT_KEY.initialState));
    if (initialState) {
      holdProductData(state, initialState, 'input');
      bridge.log('initialState use input');
    } else if (state.globalInitialState) {
      state.productSource = 'held';
    }
    params.originalData = state.globalInitialState ?? {};
    params.extInput = asRecord(own(storedState, KEPT_KEY.extInput));
    params.storedData = writableKeptState(storedState);
    state.__targetBizsStoredData__ = slotList(own(storedState, KEPT_KEY.bizsStoredData));
    state.__targetSpecialBizsStoredData__ = slotList(
      own(storedState, KEPT_KEY.bizsSpecialStoredData),
    );
  }
  const opState = nonEmptyRecord(own(input, 'opState'));
  if (opState) params.opData = opState;
  const platform = own(input, 'platform');
  if (!isEmpty(platform)) params.platform = platform;
  if (isEmpty(params.originalData)) askForProductData(params, state, bridge);
  if (isEmpty(params.platform))
    params.platform = bridge.synchronizeNativeData('platform', 'string');
  return params;
}

/**
 * Asks the host for the product data. Only a non-empty record replaces what is held: a failed or
 * empty answer must not throw away product data an earlier call delivered.
 */
function askForProductData(params: BizParams, state: EngineState, bridge: HostBridge): void {
  const answer = nonEmptyRecord(bridge.synchronizeNativeData('originalData', 'object'));
  bridge.log('synchronizeNativeData originalData');
  if (answer) {
    holdProductData(state, answer, 'host');
  } else {
    bridge.log(
      'synchronizeNativeData originalData: no product data in the answer, keeping what is held',
    );
    if (state.globalInitialState) state.productSource = 'held';
  }
  params.originalData = state.globalInitialState ?? {};
}

export interface AnswerRecord {
  storedState: JsonRecord;
  bizState: JsonRecord;
}

export function makeOutputParamsCorrect(params: BizParams, state: EngineState): AnswerRecord {
  const storedState = isEmpty(params.storedData) ? {} : params.storedData;
  const bizState = isEmpty(params.bizData) ? {} : params.bizData;
  if (state.__targetBizsStoredData__.length > 0) {
    storedState[KEPT_KEY.bizsStoredData] = state.__targetBizsStoredData__;
  }
  if (state.__targetSpecialBizsStoredData__.length > 0) {
    storedState[KEPT_KEY.bizsSpecialStoredData] = state.__targetSpecialBizsStoredData__;
  }
  return { storedState, bizState };
}
