/**
 * The engine factory: one engine per loaded panel script, with its own held state and module
 * instances. `main` is the host's entry; its answer form depends on the call's platform.
 */
import { createEngineState, type EngineState } from './engine_state.ts';
import { bizExecute } from './frame.ts';
import { createHostBridge, type HostBridge } from './host_bridge.ts';
import { reportFailure } from './module_guard.ts';
import {
  type AnswerRecord,
  defaultParams,
  makeInputParamsCorrect,
  makeOutputParamsCorrect,
} from './params.ts';
import { readableCopy } from './readable_copy.ts';
import { failureText } from './record.ts';
import type { BizParams, JsonRecord } from './types.ts';
import { isEmpty } from './values.ts';

export interface PanelEngine {
  main(input: unknown): unknown;
  /**
   * A call on a record the engine owns as it owns parsed text (no copies for the modules), with
   * the object path's answer: for tests that freeze what the modules share.
   */
  callOwned(record: unknown): unknown;
  /** The engine-held state, for tests and tools that look inside. */
  state: EngineState;
  bridge: HostBridge;
}

/**
 * The call record: JSON text is parsed, empty or blank text is no input, a record is used as it
 * is. Text that is not JSON throws here, before anything the engine holds is touched: the call
 * ends without an answer and the failure reaches the host through the error hooks, as a host
 * that keeps whatever answer it gets must not keep an answer for an input it never sent.
 */
function readInput(input: unknown): unknown {
  if (typeof input !== 'string') return input;
  if (isEmpty(input)) return undefined;
  return JSON.parse(input);
}

function answerText(answer: AnswerRecord, bridge: HostBridge): string {
  const wrapped = { method: 'main', methodReturn: answer };
  try {
    return JSON.stringify(wrapped);
  } catch (error) {
    // Only a record handed over as an object can fail here (a cycle, a getter that throws): the
    // answer goes out without the parts that cannot be written, the kept state with the rest.
    reportFailure(bridge, `mainAnswerError: ${failureText(error)}`);
    try {
      return JSON.stringify(readableCopy(wrapped, () => {}));
    } catch (again) {
      reportFailure(bridge, `mainAnswerError: ${failureText(again)}`);
      return JSON.stringify({ method: 'main', methodReturn: { storedState: {}, bizState: {} } });
    }
  }
}

/**
 * The call's parameters. Each record of the call is read in its own guard (params.ts); this one
 * is the last line, and keeps what was read before the failure.
 */
function readParams(
  record: unknown,
  state: EngineState,
  bridge: HostBridge,
  parsed: boolean,
): BizParams {
  const params = defaultParams();
  try {
    makeInputParamsCorrect(record, state, bridge, params, parsed);
  } catch (error) {
    reportFailure(bridge, `mainInputError: ${failureText(error)}`);
  }
  return params;
}

function answerRecord(params: BizParams, state: EngineState, bridge: HostBridge): AnswerRecord {
  try {
    return makeOutputParamsCorrect(params, state);
  } catch (error) {
    reportFailure(bridge, `mainAnswerError: ${failureText(error)}`);
    return { storedState: {}, bizState: {} };
  }
}

/** The platforms whose answer leaves as JSON text, returned or handed to `onReceiveValue`. */
function isTextPlatform(platform: unknown): boolean {
  return platform === 'Android' || platform === 'AndroidOld';
}

export function createPanelEngine(root: JsonRecord): PanelEngine {
  const bridge = createHostBridge(root);
  const state = createEngineState(bridge);
  const answerFor = (
    record: unknown,
    owned: boolean,
    asText: boolean,
  ): { params: BizParams; answer: AnswerRecord } => {
    const params = readParams(record, state, bridge, owned);
    params.ownsRecords = owned;
    params.keepsSavedRecords =
      owned && asText && state.productSource === 'input' && isTextPlatform(params.platform);
    bizExecute(params, state, bridge);
    return { params, answer: answerRecord(params, state, bridge) };
  };
  const main = (input: unknown): unknown => {
    const owned = typeof input === 'string';
    const record = readInput(input);
    return bridge.inCall(() => answerOnPlatform(record, owned));
  };
  const answerOnPlatform = (record: unknown, owned: boolean): unknown => {
    const { params, answer } = answerFor(record, owned, owned);
    if (params.platform === 'AndroidOld') {
      const text = answerText(answer, bridge);
      try {
        bridge.onReceiveValue(text);
      } catch (error) {
        reportFailure(bridge, `AndroidOld return error: ${failureText(error)}`);
      }
      return undefined;
    }
    if (params.platform === 'Android') return answerText(answer, bridge);
    return answer;
  };
  const callOwned = (record: unknown): unknown =>
    bridge.inCall(() => answerFor(record, true, false).answer);
  return { main, callOwned, state, bridge };
}
