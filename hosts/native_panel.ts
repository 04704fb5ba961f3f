/**
 * Stand-in for the native variant panel: it reads the panel layout, resolves its bindings against
 * the engine's last answer and runs the action chains of section events in order, over the
 * stand-in script host of panel_host.ts. An "adjustState" calls the engine's `main` on the
 * "Android" text path; a "sku_request" goes to a fake gateway whose replies a test sets per API
 * name; every other action is recorded with its resolved fields. It never throws: whatever the
 * engine, the gateway or the layout hands it resolves to nothing, runs a `fail` list or is
 * recorded, and the chain goes on (also after an action that closes the panel).
 *
 * The card templates' own choices, played here as the templates make them:
 * - a bottom-bar button with `enableClick` false does nothing; with `enableAction` false it raises
 *   `IntegrityVerificationEvent`; with an `eventName` the case map lacks, `UnsupportedActionEvent`;
 * - a stepper tap whose direction the quantity record disables raises the beyond-limit event,
 *   otherwise the event the case map gives for its `decreaseName` or `increaseName`.
 * A "sku_request" whose `apiMethod` resolves to nothing (or to empty text) is not sent and runs
 * neither of its lists: the engine fills no property request, and a request without an API name
 * could only fail and raise a false alarm.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BindingScope, resolveValue } from './panel_bindings.ts';
import type { PanelHost } from './panel_host.ts';

type Json = Record<string, unknown>;

export const PANEL_LAYOUT_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'dist',
  'variant_panel',
  'panel_layout.json',
);

export function readPanelLayout(file = PANEL_LAYOUT_FILE): Json {
  return JSON.parse(readFileSync(file, 'utf8')) as Json;
}

/** One gateway outcome: success or failure, with the reply the gateway gave (if any). */
export interface GatewayOutcome {
  ok: boolean;
  reply?: unknown;
}

/** One entry of the trace: the action's type and its fields with the bindings resolved. */
export interface TraceEntry {
  type: string;
  fields: Json;
  /** For "adjustState" and "sku_request": how it ended. */
  outcome?: 'success' | 'fail' | 'not sent';
  /** Why an engine call failed. */
  reason?: string;
}

/** Successful replies of the layout's fixed requests, for demos and sessions. */
export const SAMPLE_GATEWAY: Record<string, GatewayOutcome> = {
  'ploq.trade.addBag': {
    ok: true,
    reply: { ret: ['SUCCESS::调用成功'], data: { cartId: 'cart-1', count: 1 } },
  },
  'ploq.kestun.detail.inventory.query': { ok: true, reply: { ret: ['SUCCESS::调用成功'] } },
  'ploq.kestun.detail.multiApplyCoupon': {
    ok: true,
    reply: { ret: ['SUCCESS::调用成功'], data: { tip: '已为你领取店铺优惠券' } },
  },
  'ploq.bcpush.replenishment.remind.apply': { ok: true, reply: { ret: ['SUCCESS::调用成功'] } },
  'ploq.trade.customization.url': {
    ok: true,
    reply: { ret: ['SUCCESS::调用成功'], data: { url: 'https://market.m.example.com/custom.htm' } },
  },
};

/** One line per action of a trace: its type and what tells it apart. */
export function traceLine(entry: TraceEntry): string {
  const f = entry.fields as Record<string, any>;
  switch (entry.type) {
    case 'skuUserTrack':
      return `track ${f.eventId} ${f.arg1}`;
    case 'adjustState':
      return `engine ${f.subType} ${entry.outcome}`;
    case 'sku_request':
      return `request ${String(f.apiMethod)} ${entry.outcome}`;
    case 'sku_toast':
      return `${f.type} toast ${f.text ?? f.default}${f.combText ? ` + ${f.combText}` : ''}`;
    case 'toast':
      return `toast ${f.message}`;
    case 'sku_callback':
      return `callback ${f.actionFrom}`;
    case 'dratselAlarm':
      return `alarm ${f.errorCode} ${String(f.errorMsg)}`;
    case 'dismissAndOpenUrl':
      return `close and open ${String(f.url)}`;
    default:
      return entry.type;
  }
}

export interface NativePanelAnswer {
  storedState: Json;
  bizState: Json;
}

export interface NativePanel {
  /** The engine's last answer; bindings resolve against it. */
  answer: NativePanelAnswer | undefined;
  /** True once an action closed the panel. */
  closed: boolean;
  /** The host's first call when the panel opens; false when it gave no usable answer. */
  open(storedState: unknown, opState?: unknown): boolean;
  /** Runs the event of a section (by its `name`) with the card event's arguments. */
  fire(section: string, event: string, args?: unknown[], userInput?: unknown[]): TraceEntry[];
  /** A tap on a bottom-bar button item, as the bar's card template decides it. */
  tapBottomButton(item: unknown): TraceEntry[];
  /** A tap on the ordinary stepper's minus or plus. */
  tapStepper(direction: 'decrease' | 'increase'): TraceEntry[];
  /** Sets the gateway's outcome for an API name; an API without one fails without a reply. */
  setGateway(apiMethod: string, outcome: GatewayOutcome): void;
  /** The requests the gateway received: API name and resolved request description. */
  requests: { apiMethod: string; config: Json }[];
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ownValue(record: unknown, key: string): unknown {
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

const isFalse = (value: unknown) => value === false || value === 'false';

/** The answer record of an "Android" answer text, or a reason why there is none. */
function answerOf(output: unknown): NativePanelAnswer | string {
  if (typeof output !== 'string') return 'the answer is no text';
  let parsed: unknown;
  try {
    parsed = JSON.parse(output);
  } catch {
    return 'the answer does not parse';
  }
  const answer = ownValue(parsed, 'methodReturn');
  const storedState = ownValue(answer, 'storedState');
  const bizState = ownValue(answer, 'bizState');
  if (!isRecord(storedState) || !isRecord(bizState)) return 'the answer holds no state';
  return { storedState, bizState };
}

interface Sections {
  byName: Map<string, Json>;
}

function sectionsOf(layout: unknown): Sections {
  const byName = new Map<string, Json>();
  const blocks = ownValue(layout, 'blocks');
  for (const block of Array.isArray(blocks) ? blocks : []) {
    const components = ownValue(block, 'components');
    for (const component of Array.isArray(components) ? components : []) {
      const name = ownValue(component, 'name');
      if (typeof name === 'string' && isRecord(component)) byName.set(name, component);
    }
  }
  return { byName };
}

export function createNativePanel(
  host: PanelHost,
  options: { layout?: unknown; platform?: string } = {},
): NativePanel {
  const layout = options.layout ?? readPanelLayout();
  const { byName } = sectionsOf(layout);
  const gateway = new Map<string, GatewayOutcome>();
  const platform = options.platform ?? 'Android';

  const panel: NativePanel = {
    answer: undefined,
    closed: false,
    requests: [],
    open(storedState, opState = {}) {
      panel.closed = false;
      const result = callMain(storedState, opState);
      if (typeof result === 'string') return false;
      panel.answer = result;
      return true;
    },
    fire(section, event, args = [], userInput) {
      const chain = ownValue(ownValue(byName.get(section), 'event'), event);
      const trace: TraceEntry[] = [];
      runChain(chain, { replies: new Map(), args, userInput }, trace);
      return trace;
    },
    tapBottomButton(item) {
      if (isFalse(ownValue(item, 'enableClick'))) return [];
      const section = 'detail_gux_sku_bottom_bar';
      if (isFalse(ownValue(item, 'enableAction'))) {
        return panel.fire(section, 'IntegrityVerificationEvent', [item]);
      }
      const cases = ownValue(ownValue(byName.get(section), 'data'), 'caseValue');
      const name = ownValue(item, 'eventName');
      const event = typeof name === 'string' ? ownValue(cases, name) : undefined;
      return panel.fire(section, typeof event === 'string' ? event : 'UnsupportedActionEvent', [
        item,
      ]);
    },
    tapStepper(direction) {
      const section = 'gux_sku_quantity_alteration';
      const record = ownValue(panel.answer?.bizState, 'id_biz_quantity');
      const enable = direction === 'decrease' ? 'enableDecrease' : 'enableIncrease';
      if (isFalse(ownValue(record, enable))) {
        const beyond = direction === 'decrease' ? 'beyondLowerLimitEvent' : 'beyondUpperLimitEvent';
        return panel.fire(section, beyond, [record]);
      }
      const cases = ownValue(ownValue(byName.get(section), 'data'), 'caseValue');
      const name = ownValue(record, direction === 'decrease' ? 'decreaseName' : 'increaseName');
      const event = typeof name === 'string' ? ownValue(cases, name) : undefined;
      return typeof event === 'string' ? panel.fire(section, event, [record]) : [];
    },
    setGateway(apiMethod, outcome) {
      gateway.set(apiMethod, outcome);
    },
  };

  interface ChainScope {
    replies: Map<string, unknown>;
    args: readonly unknown[];
    userInput: unknown[] | undefined;
  }

  function bindingScope(scope: ChainScope): BindingScope {
    return { bizState: panel.answer?.bizState, replies: scope.replies, args: scope.args };
  }

  function callMain(storedState: unknown, opState: unknown): NativePanelAnswer | string {
    let text: string;
    try {
      text = JSON.stringify({ storedState, opState, platform });
    } catch (error) {
      return `the call cannot be written: ${String(error)}`;
    }
    let output: unknown;
    try {
      output = host.main(text);
    } catch (error) {
      return `main threw: ${String(error)}`;
    }
    return answerOf(output);
  }

  function runChain(chain: unknown, scope: ChainScope, trace: TraceEntry[]): void {
    if (!Array.isArray(chain)) return;
    for (const action of chain) runAction(action, scope, trace);
  }

  function fieldsOf(action: unknown): Json {
    const fields = ownValue(action, 'fields');
    return isRecord(fields) ? fields : {};
  }

  function runAction(action: unknown, scope: ChainScope, trace: TraceEntry[]): void {
    const type = String(ownValue(action, 'type'));
    const fields = fieldsOf(action);
    if (type === 'adjustState') adjustState(fields, scope, trace);
    else if (type === 'sku_request') request(fields, scope, trace);
    else trace.push({ type, fields: resolveValue(fields, bindingScope(scope)) as Json });
    if (type === 'sku_dismiss' || type === 'dismissAndOpenUrl') panel.closed = true;
  }

  function followUps(fields: Json, outcome: 'success' | 'fail'): unknown {
    return ownValue(ownValue(fields, 'next'), outcome);
  }

  function adjustState(fields: Json, scope: ChainScope, trace: TraceEntry[]): void {
    const subType = ownValue(fields, 'subType');
    const payload = Object.hasOwn(fields, 'payload')
      ? resolveValue(fields.payload, bindingScope(scope))
      : undefined;
    const eventData = isRecord(payload) ? payload : {};
    const opState: Json = { type: subType, eventData, extraParams: [...scope.args] };
    if (scope.userInput !== undefined) opState.userInput = scope.userInput;
    const entry: TraceEntry = { type: 'adjustState', fields: { subType, eventData } };
    trace.push(entry);
    const result = callMain(panel.answer?.storedState ?? {}, opState);
    if (typeof result === 'string') {
      entry.outcome = 'fail';
      entry.reason = result;
      runChain(followUps(fields, 'fail'), scope, trace);
      return;
    }
    panel.answer = result;
    entry.outcome = 'success';
    runChain(followUps(fields, 'success'), scope, trace);
  }

  function request(fields: Json, scope: ChainScope, trace: TraceEntry[]): void {
    const config = resolveValue(ownValue(fields, 'ploqConfig') ?? {}, bindingScope(scope));
    const resolved = isRecord(config) ? config : {};
    const entry: TraceEntry = { type: 'sku_request', fields: resolved };
    trace.push(entry);
    const apiMethod = resolved.apiMethod;
    if (typeof apiMethod !== 'string' || apiMethod.trim() === '') {
      entry.outcome = 'not sent';
      return;
    }
    panel.requests.push({ apiMethod, config: resolved });
    const outcome = gateway.get(apiMethod) ?? { ok: false };
    const key = resolved.responseKey;
    if (typeof key === 'string') {
      // a failure without a reply leaves nothing for the follow-ups to read, not an older reply
      if (outcome.reply === undefined) scope.replies.delete(key);
      else scope.replies.set(key, outcome.reply);
    }
    entry.outcome = outcome.ok ? 'success' : 'fail';
    runChain(followUps(fields, entry.outcome), scope, trace);
  }

  return panel;
}
