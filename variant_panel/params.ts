/** Reading the call record into `BizParams`, and shaping the answer record from them. */
import { type EngineState, holdProductData } from './engine_state.ts';
import type { HostBridge } from './host_bridge.ts';
import { isWritableRecord, readableCopy, takeOverKeys } from './readable_copy.ts';
import { reportInputFailure } from './module_guard.ts';
import { asRecord, failureText, hasOwnKey, isPlainRecord, own } from './record.ts';
import { type BizParams, type BizStoredSlot, type JsonRecord, KEPT_KEY } from './types.ts';
import { isEmpty } from './values.ts';

export function defaultParams(): BizParams {
  return { originalData: {}, storedData: {}, extInput: {}, opData: {}, platform: '', bizData: {} };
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

/** Whether every own key of the record can be read (a Proxy or getter of the host may throw). */
function keysReadable(record: JsonRecord): boolean {
  for (const key of Object.keys(record)) {
    if (!hasOwnKey(record, key)) return false;
    void record[key];
  }
  return true;
}

/**
 * How much of a host record must be readable or writable before the engine uses it as it is. A
 * record the engine parsed from the host's text (`parsed`) can always be read and written.
 */
type HostRecordUse = 'asGiven' | 'read' | 'write' | 'parsed';

/**
 * A non-empty record of the host, or nothing: lists and other values do not count as records
 * here. The tests themselves run in the guard, since a revoked Proxy or a trap that throws fails
 * already when asked whether it is a list or has keys: such a record reads as empty. A record
 * whose keys cannot all be read (`read`) or, for `write`, cannot all be written, gives its
 * readable keys to a fresh record.
 */
function hostRecord(
  value: unknown,
  part: string,
  bridge: HostBridge,
  use: HostRecordUse = 'read',
): JsonRecord | undefined {
  if (use === 'parsed') return isPlainRecord(value) && !isEmpty(value) ? value : undefined;
  const report = (text: string) => reportInputFailure(bridge, part, text);
  try {
    if (!isPlainRecord(value) || isEmpty(value)) return undefined;
  } catch (error) {
    report(failureText(error));
    return undefined;
  }
  const record = value as JsonRecord;
  if (use === 'asGiven') return record;
  try {
    if ((use === 'read' || isWritableRecord(record)) && keysReadable(record)) return record;
  } catch {
    // A key that cannot be read: the record is taken over without it, below.
  }
  const copy = takeOverKeys(record, report);
  return isEmpty(copy) ? undefined : copy;
}

/**
 * The host's slot list: anything but a list is an empty list, an entry that is no record an empty
 * record. Modules write into their slots, so slots that cannot take writes (frozen, or built of
 * accessors) are copied first.
 */
function slotList(value: unknown, bridge: HostBridge, parsed: boolean): BizStoredSlot[] {
  try {
    if (!Array.isArray(value)) return [];
    if (parsed) {
      // The engine's own list from the host's text: its entries are set right in place.
      for (let at = 0; at < value.length; at++) if (!isPlainRecord(value[at])) value[at] = {};
      return value as BizStoredSlot[];
    }
    const slots = value.every((slot) => !isPlainRecord(slot) || isWritableRecord(slot))
      ? value
      : readableCopy(value, (text) => reportInputFailure(bridge, KEPT_KEY.bizsStoredData, text));
    return Array.isArray(slots) ? slots.map(asRecord) : [];
  } catch (error) {
    reportInputFailure(bridge, KEPT_KEY.bizsStoredData, failureText(error));
    return [];
  }
}

/**
 * Fills `params` from the call record, one record of it at a time: a record that cannot be read
 * costs only itself (an unreadable kept state is an empty one, an unreadable operation an empty
 * operation), and what was read before it stays. The platform is read first, so that an "Android"
 * call answers text whatever fails after it.
 */
export function makeInputParamsCorrect(
  input: unknown,
  state: EngineState,
  bridge: HostBridge,
  params: BizParams = defaultParams(),
  parsed = false,
): BizParams {
  state.productSource = 'none';
  const call = hostRecord(input, 'input', bridge, 'asGiven');
  if (call === undefined) return params;
  const platform = readOwn(call, 'platform', bridge);
  if (!isEmptySafely(platform)) params.platform = platform;
  // The kept state is updated in place, so every key the host put there goes back out.
  const storedState = hostRecord(
    readOwn(call, 'storedState', bridge),
    'storedState',
    bridge,
    parsed ? 'parsed' : 'write',
  );
  if (storedState) readKeptState(storedState, params, state, bridge, parsed);
  const opState = hostRecord(
    readOwn(call, 'opState', bridge),
    'opState',
    bridge,
    parsed ? 'parsed' : 'read',
  );
  if (opState) params.opData = opState;
  if (isEmptySafely(params.originalData)) askForProductData(params, state, bridge);
  if (isEmptySafely(params.platform)) {
    params.platform = bridge.synchronizeNativeData('platform', 'string');
  }
  return params;
}

/** A platform that cannot even be tested for emptiness (a Proxy that throws) is no platform. */
function isEmptySafely(value: unknown): boolean {
  try {
    return isEmpty(value);
  } catch {
    return true;
  }
}

function readKeptState(
  storedState: JsonRecord,
  params: BizParams,
  state: EngineState,
  bridge: HostBridge,
  parsed: boolean,
): void {
  const use: HostRecordUse = parsed ? 'parsed' : 'read';
  const initialState = hostRecord(
    own(storedState, KEPT_KEY.initialState),
    KEPT_KEY.initialState,
    bridge,
    use,
  );
  if (initialState) {
    holdProductData(state, initialState, 'input');
    bridge.log('initialState use input');
  } else if (state.globalInitialState) {
    state.productSource = 'held';
  }
  params.originalData = state.globalInitialState ?? {};
  params.extInput =
    hostRecord(own(storedState, KEPT_KEY.extInput), KEPT_KEY.extInput, bridge, use) ?? {};
  params.storedData = storedState;
  state.__targetBizsStoredData__ = slotList(
    own(storedState, KEPT_KEY.bizsStoredData),
    bridge,
    parsed,
  );
  state.__targetSpecialBizsStoredData__ = slotList(
    own(storedState, KEPT_KEY.bizsSpecialStoredData),
    bridge,
    parsed,
  );
}

/**
 * Asks the host for the product data. Only a non-empty record replaces what is held: a failed,
 * empty or unreadable answer must not throw away product data an earlier call delivered.
 */
function askForProductData(params: BizParams, state: EngineState, bridge: HostBridge): void {
  const answer = hostRecord(
    bridge.synchronizeNativeData('originalData', 'object'),
    'originalData',
    bridge,
  );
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
