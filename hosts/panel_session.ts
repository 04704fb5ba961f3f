/**
 * Plays a panel session (a list of user operations) on a product through the stand-in panel host,
 * call by call, the way the native panel does: each call hands back the kept state of the previous
 * answer. Shared by the `npm start` scene, the tests and the benchmarks.
 *
 * A step names a tapped item by the display item it stands for: `tap` lists fields the item must
 * carry (for example `{"bizId": "ziti"}` or `{"vid": "20"}`), looked up depth-first in the previous
 * answer's display records (only under the section `in` when given); the item found is handed
 * over unchanged as the first entry of `extraParams`.
 */
import {
  createNativePanel,
  type GatewayOutcome,
  type NativePanel,
  SAMPLE_GATEWAY,
  type TraceEntry,
} from './native_panel.ts';
import type { PanelHost } from './panel_host.ts';

type Json = Record<string, unknown>;

export interface SessionStep {
  /** The operation type, such as "change_prop" or "change_buy_types". */
  type?: unknown;
  eventData?: unknown;
  /** Handed over as it is; with `tap`, only when the tapped item is not found. */
  extraParams?: unknown;
  userInput?: unknown;
  /** Fields of the tapped display item, looked up in the previous answer. */
  tap?: Json;
  /** The section (module id) to look the tapped item up in. */
  in?: string;
  /** New caller options from this call on. */
  extInput?: Json;
  /** Start a fresh panel: the kept state goes back without `initialized`. */
  fresh?: boolean;
  /** The platform of this call; the session's by default. */
  platform?: unknown;
  /** The whole `opState`, taken as it is (for junk operations); wins over the fields above. */
  opState?: unknown;
  /** The whole `storedState`, taken as it is; wins over the kept state of the previous answer. */
  storedState?: unknown;
  /**
   * A section event the stand-in native panel runs instead of a direct call: "section.event", the
   * section by its layout name ("sku_props.propChange"); the tapped item (`tap`) or `args` are
   * the card event's arguments, `userInput` its typed text.
   */
  event?: string;
  /** A bottom-bar button by its `eventName` ("ADDCART"), tapped as the bar's template does. */
  button?: string;
  args?: unknown[];
  /** Gateway outcomes by API name for this step, over the sample replies. */
  gateway?: Record<string, GatewayOutcome>;
  note?: string;
}

export interface Session {
  title?: string;
  /** The product file, relative to examples/variant_panel/. */
  product?: string;
  /** Where the host passes the product data: in the kept state (default) or through getNativeData. */
  productIn?: 'initialState' | 'host';
  extInput?: Json;
  /** "Android" (default), "AndroidOld" or any other value. */
  platform?: unknown;
  steps: SessionStep[];
}

export interface AnswerRecord {
  storedState: Json;
  bizState: Json;
}

export interface CallRecord {
  index: number;
  step: SessionStep;
  /** The call record as the host handed it (JSON text on the text paths). */
  input: unknown;
  /** What `main` returned, or undefined for "AndroidOld". */
  output: unknown;
  /** The answer record, from whichever channel carried it. */
  answer: AnswerRecord | undefined;
  alarms: PanelHost['alarms'];
  jsErrors: string[];
  logs: string[];
  thrown?: unknown;
  /** What the native panel did for an `event` or `button` step. */
  trace?: TraceEntry[];
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first record, depth-first, that carries every field of `match` with an equal value. */
export function findDisplayItem(tree: unknown, match: Json): Json | undefined {
  if (Array.isArray(tree)) {
    for (const entry of tree) {
      const found = findDisplayItem(entry, match);
      if (found) return found;
    }
    return undefined;
  }
  if (!isRecord(tree)) return undefined;
  const fits = Object.keys(match).every(
    (key) => Object.hasOwn(tree, key) && JSON.stringify(tree[key]) === JSON.stringify(match[key]),
  );
  if (fits) return tree;
  for (const key of Object.keys(tree)) {
    const found = findDisplayItem(tree[key], match);
    if (found) return found;
  }
  return undefined;
}

/** The answer record inside whatever `main` answered on the call's platform. */
export function readAnswer(
  output: unknown,
  received: string | undefined,
): AnswerRecord | undefined {
  const text = typeof output === 'string' ? output : output === undefined ? received : undefined;
  if (text !== undefined) {
    const parsed = JSON.parse(text) as { methodReturn?: AnswerRecord };
    return parsed.methodReturn;
  }
  return isRecord(output) ? (JSON.parse(JSON.stringify(output)) as AnswerRecord) : undefined;
}

function operationOf(step: SessionStep, previous: AnswerRecord | undefined): unknown {
  if ('opState' in step) return step.opState;
  const op: Json = {};
  if (step.type !== undefined) op.type = step.type;
  if (step.eventData !== undefined) op.eventData = step.eventData;
  if (step.tap) {
    const scope = step.in ? previous?.bizState[step.in] : previous?.bizState;
    const item = findDisplayItem(scope, step.tap);
    if (item) op.extraParams = [item];
    else if (step.extraParams !== undefined) op.extraParams = step.extraParams;
    else throw new Error(`no display item ${JSON.stringify(step.tap)} in the previous answer`);
  } else if (step.extraParams !== undefined) {
    op.extraParams = step.extraParams;
  }
  if (step.userInput !== undefined) op.userInput = step.userInput;
  return op;
}

/** The call record of one step: on "Android" and "AndroidOld" as JSON text, else as a record. */
export function buildCall(
  session: Session,
  product: unknown,
  step: SessionStep,
  previous: AnswerRecord | undefined,
  host: PanelHost,
): unknown {
  let storedState: unknown;
  if ('storedState' in step) {
    storedState = step.storedState;
  } else if (previous) {
    const kept = { ...previous.storedState };
    if (step.extInput) kept.extInput = step.extInput;
    if (step.fresh) delete kept.initialized;
    storedState = kept;
  } else {
    const first: Json = { extInput: step.extInput ?? session.extInput ?? {} };
    if (session.productIn === 'host') host.setNativeData('originalData', product);
    else first.initialState = product;
    storedState = first;
  }
  const platform = 'platform' in step ? step.platform : (session.platform ?? 'Android');
  const call = { storedState, opState: operationOf(step, previous), platform };
  return platform === 'Android' || platform === 'AndroidOld'
    ? hostText(JSON.stringify(call))
    : call;
}

/**
 * The text as a native host hands it over: one flat string read from the host's own bytes. A long
 * `JSON.stringify` result in this engine is a rope of pieces, whose first read makes the script pay
 * a copy of the whole text that no phone host's text costs (and that a JSON floor measured on the
 * same text afterwards no longer pays).
 */
export function hostText(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

/** The bottom-bar button item of that name in the answer, or a bare item naming it. */
function buttonItem(answer: AnswerRecord | undefined, eventName: string): Json {
  return findDisplayItem(answer?.bizState.id_biz_bottom, { eventName }) ?? { eventName };
}

/** Runs an `event` or `button` step through the native panel, from the previous answer on. */
function runPanelStep(
  panel: NativePanel,
  step: SessionStep,
  previous: AnswerRecord | undefined,
): TraceEntry[] {
  panel.answer = previous;
  for (const [api, outcome] of Object.entries({ ...SAMPLE_GATEWAY, ...step.gateway })) {
    panel.setGateway(api, outcome);
  }
  if (step.button !== undefined) return panel.tapBottomButton(buttonItem(previous, step.button));
  const [section = '', event = ''] = (step.event ?? '').split('.');
  let args = step.args ?? [];
  if (step.tap) {
    const scope = step.in ? previous?.bizState[step.in] : previous?.bizState;
    const item = findDisplayItem(scope, step.tap);
    if (!item)
      throw new Error(`no display item ${JSON.stringify(step.tap)} in the previous answer`);
    args = [item];
  }
  const userInput = Array.isArray(step.userInput) ? step.userInput : undefined;
  return panel.fire(section, event, args, userInput);
}

/** Plays every step; each record holds what the host saw during that call. */
export function playSession(host: PanelHost, product: unknown, session: Session): CallRecord[] {
  const records: CallRecord[] = [];
  let previous: AnswerRecord | undefined;
  let panel: NativePanel | undefined;
  session.steps.forEach((step, index) => {
    if (step.event !== undefined || step.button !== undefined) {
      panel ??= createNativePanel(host);
      host.clear();
      const trace = runPanelStep(panel, step, previous);
      records.push({
        index,
        step,
        input: undefined,
        output: undefined,
        answer: panel.answer,
        alarms: [...host.alarms],
        jsErrors: [...host.jsErrors],
        logs: [...host.logs],
        trace,
      });
      if (panel.answer) previous = panel.answer;
      return;
    }
    const input = buildCall(session, product, step, previous, host);
    host.clear();
    const record: CallRecord = {
      index,
      step,
      input,
      output: undefined,
      answer: undefined,
      alarms: [],
      jsErrors: [],
      logs: [],
    };
    try {
      record.output = host.main(input);
      record.answer = readAnswer(record.output, host.received.at(-1));
    } catch (error) {
      record.thrown = error;
    }
    record.alarms = [...host.alarms];
    record.jsErrors = [...host.jsErrors];
    record.logs = [...host.logs];
    if (record.answer) previous = record.answer;
    records.push(record);
  });
  return records;
}
