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

export interface PanelEngine {
  main(input: unknown): unknown;
  /** The engine-held state, for tests and tools that look inside. */
  state: EngineState;
  bridge: HostBridge;
}

/** The call record: JSON text is parsed; text that is not JSON is reported and read as no input. */
function readInput(input: unknown, bridge: HostBridge): unknown {
  if (typeof input !== 'string') return input;
  try {
    return JSON.parse(input);
  } catch (error) {
    const text = `main input is not JSON: ${failureText(error)}`;
    bridge.log(text);
    try {
      bridge.onJsError(text);
    } catch (hostError) {
      bridge.log(failureText(hostError));
    }
    return undefined;
  }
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

/** The call's parameters; a call record that cannot even be read (a host getter that throws) is no input. */
function readParams(input: unknown, state: EngineState, bridge: HostBridge): BizParams {
  try {
    return makeInputParamsCorrect(readInput(input, bridge), state, bridge);
  } catch (error) {
    reportFailure(bridge, `mainInputError: ${failureText(error)}`);
    return defaultParams();
  }
}

function answerRecord(params: BizParams, state: EngineState, bridge: HostBridge): AnswerRecord {
  try {
    return makeOutputParamsCorrect(params, state);
  } catch (error) {
    reportFailure(bridge, `mainAnswerError: ${failureText(error)}`);
    return { storedState: {}, bizState: {} };
  }
}

export function createPanelEngine(root: JsonRecord): PanelEngine {
  const bridge = createHostBridge(root);
  const state = createEngineState(bridge);
  const main = (input: unknown): unknown => {
    const params = readParams(input, state, bridge);
    bizExecute(params, state, bridge);
    const answer = answerRecord(params, state, bridge);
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
  return { main, state, bridge };
}
