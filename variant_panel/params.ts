/** Reading the call record into `BizParams`, and shaping the answer record from them. */
import { type EngineState, holdProductData } from './engine_state.ts';
import type { HostBridge } from './host_bridge.ts';
import { isWritableRecord, readableCopy, takeOverKeys } from './readable_copy.ts';
import { reportInputFailure } from './module_guard.ts';
import { asRecord, failureText, isPlainRecord, own } from './record.ts';
import { type BizParams, type BizStoredSlot, type JsonRecord, KEPT_KEY } from './types.ts';
import { isEmpty } from './values.ts';

export function defaultParams(): BizParams {
  return { originalData: {}, storedData: {}, extInput: {}, opData: {}, platform: '', bizData: {} };
}

/** A non-empty record, or nothing: lists and other values do not count as records here. */
function nonEmptyRecord(value: unknown): JsonRecord | undefined {
  return isPlainRecord(value) && !isEmpty(value) ? value : undefined;
}

/**
 * Reads a key of a record the host handed over. A getter or Proxy of the host that throws counts
 * as a missing value, so that one unreadable key costs that key and not the whole call.
 */
function readOwn(record: unknown, key: string, bridge: HostBridge): unknown {
  try {
    return own(record, key);
  } catch (error) {
    reportInputFailure(bridge, key, failureText(error));
    return undefined;
  }
}

/**
 * The host's slot list: anything but a list is an empty list, an entry that is no record an empty
 * record. Modules write into their slots, so slots that cannot take writes (frozen, or built of
 * accessors) are copied first.
 */
function slotList(value: unknown, bridge: HostBridge): BizStoredSlot[] {
  if (!Array.isArray(value)) return [];
  const slots = value.every((slot) => !isPlainRecord(slot) || isWritableRecord(slot))
    ? value
    : readableCopy(value, (text) => reportInputFailure(bridge, KEPT_KEY.bizsStoredData, text));
  return Array.isArray(slots) ? slots.map(asRecord) : [];
}

/**
 * The kept state is updated in place, so every key the host put there goes back out. A record
 * that cannot take the updates (frozen, sealed, or with keys the host made read-only or accessors)
 * gives its keys to a fresh record instead; a key that cannot even be read is left out.
 */
function writableKeptState(storedState: JsonRecord, bridge: HostBridge): JsonRecord {
  if (isWritableRecord(storedState)) return storedState;
  return takeOverKeys(storedState, (text) => reportInputFailure(bridge, 'storedState', text));
}

export function makeInputParamsCorrect(
  input: unknown,
  state: EngineState,
  bridge: HostBridge,
): BizParams {
  const params = defaultParams();
  state.productSource = 'none';
  if (isEmpty(input) || !isPlainRecord(input)) return params;
  const given = nonEmptyRecord(readOwn(input, 'storedState', bridge));
  const storedState = given && writableKeptState(given, bridge);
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
    params.storedData = storedState;
    state.__targetBizsStoredData__ = slotList(own(storedState, KEPT_KEY.bizsStoredData), bridge);
    state.__targetSpecialBizsStoredData__ = slotList(
      own(storedState, KEPT_KEY.bizsSpecialStoredData),
      bridge,
    );
  }
  const opState = nonEmptyRecord(readOwn(input, 'opState', bridge));
  if (opState) params.opData = opState;
  const platform = readOwn(input, 'platform', bridge);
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
