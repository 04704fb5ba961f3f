/**
 * Stand-in for the message centre's card host. It loads the built card script into a fresh
 * `node:vm` context that offers what the real host offers (`__mp_execute__`,
 * `__mp_actionDispatcher__`, `__mp_commandHandler__`, the platform record `__mp_env__`, a console),
 * with a clock and a random source the caller sets. Every outgoing call lands in one ordered log;
 * replies go back when the caller delivers them, in any order. For scenes and benchmarks the host
 * can also answer by itself: canned replies per host or gateway API, a personal-configuration
 * store, local-storage files and scripted dialog answers. Such replies go back once the entry that sent the request has
 * returned, as a real host answers later, never from inside the call.
 *
 * `cardHostPrelude` is the same host as plain JavaScript for engines such as QuickJS.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

export const CARD_SCRIPT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'dist',
  'message_cards.js',
);

export type HostFunction = '__mp_execute__' | '__mp_actionDispatcher__' | '__mp_commandHandler__';

export interface OutgoingCall {
  to: HostFunction;
  /** Whether the host received the record itself (iOS) rather than its JSON text. */
  asRecord: boolean;
  /** The text the host received, or the received record written as JSON. */
  text: string;
  /** The record, read back from that text. */
  readonly record: any;
  /** What the host function was handed, unchanged. */
  received: unknown;
}

/** One reply the host sends by itself. */
export interface CannedReply {
  type: string;
  data?: unknown;
}

/** Replies to a request: fixed, or worked out from the request. Several replies are sent in order. */
export type CannedAnswer = CannedReply[] | ((request: SentRequest) => CannedReply[]);

export interface SentRequest {
  api: string;
  data?: any;
  context?: unknown;
}

export interface CardHostOptions {
  platform?: string;
  /** Milliseconds since the epoch that `Date.now()` reports inside the script. */
  now?: number;
  /** The script's `Math.random`; by default a fixed sequence, so runs repeat. */
  random?: () => number;
  /** Record put at `__mp_card_settings__` before the script loads. */
  settings?: Record<string, unknown>;
  /** The script text; by default the built bundle. */
  script?: string;
  /** Keep console lines (default true); benchmarks turn it off. */
  captureConsole?: boolean;
  /**
   * Canned replies by host API name or, for "yiz.ploq.request", by the gateway API it names
   * (a gateway name wins over the host name).
   */
  answers?: Record<string, CannedAnswer>;
  /**
   * Personal configuration by domain, then config id, as JSON text. When given, the host answers
   * reads ("onData" with the stored entries, then "onComplete") and writes ("onData") from it.
   */
  personalConfig?: Record<string, Record<string, string>>;
  /** Button numbers the user presses, one per dialog, in order. */
  dialogAnswers?: unknown[];
  /**
   * Local-storage files by file name, then key, as text. When given, the host answers reads
   * ("onData" with the stored text, or the request's `default` when the key is not stored) and
   * writes (the value kept as text, "onData").
   */
  storage?: Record<string, Record<string, string>>;
}

export interface CardHost {
  /** The vm context: the script's global object. */
  context: vm.Context;
  /** Every outgoing call, in order. */
  calls: OutgoingCall[];
  /** Console lines, in order. */
  console: string[];
  /** Raises a card event, handed to `__mp_handle__` as a record of the script's own realm. */
  raise(action: unknown): void;
  /** Hands any value to `__mp_handle__` unchanged. */
  raiseRaw(input: unknown): void;
  /** Delivers one reply, as a record of the script's own realm. */
  reply(callbackId: unknown, type: string, data?: unknown): void;
  /** Hands any value to `__mp_handle_callback__` unchanged. */
  replyRaw(input: unknown): void;
  setNow(ms: number): void;
  setRandom(source: () => number): void;
  /** The requests sent so far, with their callback ids. */
  requests(): { callbackId?: number; api: string; data: any; context?: any }[];
  /** The view actions sent so far. */
  viewActions(): any[];
  /** Forgets the recorded calls and console lines. */
  clear(): void;
  /** The personal-configuration store (empty unless the host was given one). */
  personalConfig: Record<string, Record<string, string>>;
  /** The local-storage files (empty unless the host was given some). */
  storage: Record<string, Record<string, string>>;
}

const GATEWAY_REQUEST = 'yiz.ploq.request';
const READ_CONFIG = 'toolAPI.configUtils.readCPMConfig';
const WRITE_CONFIG = 'toolAPI.configUtils.writeCPMConfig';
const DIALOG = 'toolAPI.alert.dialog';
const READ_STORAGE = 'toolAPI.localStorage.read';
const WRITE_STORAGE = 'toolAPI.localStorage.write';

/** The host's own replies to a request, or none when it leaves the request to the caller. */
function selfAnswer(options: CardHostOptions, request: SentRequest): CannedReply[] | undefined {
  const { answers, personalConfig, dialogAnswers, storage } = options;
  const gatewayApi = request.api === GATEWAY_REQUEST ? request.data?.api : undefined;
  const canned =
    (typeof gatewayApi === 'string' && answers && Object.hasOwn(answers, gatewayApi)
      ? answers[gatewayApi]
      : undefined) ??
    (answers && Object.hasOwn(answers, request.api) ? answers[request.api] : undefined);
  if (canned !== undefined) return typeof canned === 'function' ? canned(request) : canned;
  if (personalConfig && request.api === READ_CONFIG) {
    const stored = personalConfig[request.data?.domain ?? ''] ?? {};
    const found: Record<string, unknown> = {};
    for (const id of request.data?.configIds ?? []) {
      if (Object.hasOwn(stored, id)) found[id] = { data: stored[id] };
    }
    return [{ type: 'onData', data: found }, { type: 'onComplete' }];
  }
  if (personalConfig && request.api === WRITE_CONFIG) {
    const domain = request.data?.domain ?? '';
    personalConfig[domain] = Object.assign(personalConfig[domain] ?? {}, request.data?.configs);
    return [{ type: 'onData', data: {} }];
  }
  if (storage && request.api === READ_STORAGE) {
    const file = storage[String(request.data?.fileName)] ?? {};
    const key = String(request.data?.key);
    return [{ type: 'onData', data: Object.hasOwn(file, key) ? file[key] : request.data?.default }];
  }
  if (storage && request.api === WRITE_STORAGE) {
    const name = String(request.data?.fileName);
    storage[name] ??= {};
    storage[name]![String(request.data?.key)] = String(request.data?.value);
    return [{ type: 'onData', data: {} }];
  }
  if (dialogAnswers && request.api === DIALOG && dialogAnswers.length > 0) {
    return [{ type: 'onData', data: dialogAnswers.shift() }];
  }
  return undefined;
}

/** A repeatable random source: a small linear congruential sequence in [0, 1). */
export function seededRandom(seed = 1): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

let cachedScript: string | undefined;
function builtScript(): string {
  cachedScript ??= readFileSync(CARD_SCRIPT, 'utf8');
  return cachedScript;
}

/** Re-reads the bundle, for callers that rebuild it. */
export function forgetBuiltScript(): void {
  cachedScript = undefined;
}

export function createCardHost(options: CardHostOptions = {}): CardHost {
  const calls: OutgoingCall[] = [];
  const lines: string[] = [];
  let now = options.now ?? Date.UTC(2026, 0, 15, 8, 0, 0);
  let random = options.random ?? seededRandom();
  const capture = options.captureConsole ?? true;
  const selfAnswering =
    options.answers !== undefined ||
    options.personalConfig !== undefined ||
    options.dialogAnswers !== undefined ||
    options.storage !== undefined;
  const hostOptions: CardHostOptions = {
    ...options,
    personalConfig: options.personalConfig && structuredClone(options.personalConfig),
    dialogAnswers: options.dialogAnswers && [...options.dialogAnswers],
    storage: options.storage && structuredClone(options.storage),
  };
  const queued: { callbackId: unknown; type: string; data?: unknown }[] = [];

  const record =
    (to: HostFunction) =>
    (payload: unknown): void => {
      const asRecord = typeof payload !== 'string';
      const text = asRecord ? JSON.stringify(payload) : (payload as string);
      let parsed: unknown;
      calls.push({
        to,
        asRecord,
        text,
        received: payload,
        // Read back on first use, so that benchmarks do not pay for it.
        get record() {
          parsed ??= JSON.parse(text);
          return parsed;
        },
      });
      if (selfAnswering && to === '__mp_execute__') {
        const envelope = JSON.parse(text);
        const replies = selfAnswer(hostOptions, envelope.request);
        for (const reply of replies ?? [])
          queued.push({ callbackId: envelope.callbackId, ...reply });
      }
    };

  const context = vm.createContext({
    console: {
      log: (...args: unknown[]) => {
        if (capture) lines.push(args.map(String).join(' '));
      },
    },
    __mp_env__: { platform: options.platform ?? 'Android' },
    __mp_execute__: record('__mp_execute__'),
    __mp_actionDispatcher__: record('__mp_actionDispatcher__'),
    __mp_commandHandler__: record('__mp_commandHandler__'),
    __host_clock__: () => now,
    __host_random__: () => random(),
  });
  if (options.settings) {
    context.__mp_card_settings__ = vm.runInContext(
      `(${JSON.stringify(options.settings)})`,
      context,
    );
  }
  vm.runInContext(
    'Date.now = function () { return __host_clock__(); };' +
      'Math.random = function () { return __host_random__(); };',
    context,
  );
  vm.runInContext(options.script ?? builtScript(), context, { filename: 'message_cards.js' });

  // Records made inside the context, so the script sees its own realm's objects as a host hands them.
  const parseInRealm = vm.runInContext('JSON.parse', context) as (text: string) => unknown;
  const inRealm = (value: unknown): unknown =>
    value === undefined ? undefined : parseInRealm(JSON.stringify(value));
  // The host's own replies, each after the entry that asked has returned.
  const deliverQueued = () => {
    while (queued.length > 0) {
      const { callbackId, type, data } = queued.shift()!;
      const reply: Record<string, unknown> = { callbackId, type };
      if (data !== undefined) reply.data = data;
      context.__mp_handle_callback__(inRealm(reply));
    }
  };

  return {
    context,
    calls,
    console: lines,
    raise: (action) => {
      context.__mp_handle__({ action: inRealm(action) });
      deliverQueued();
    },
    raiseRaw: (input) => {
      context.__mp_handle__(input);
      deliverQueued();
    },
    reply: (callbackId, type, data) => {
      const reply: Record<string, unknown> = { callbackId, type };
      if (data !== undefined) reply.data = data;
      context.__mp_handle_callback__(inRealm(reply));
      deliverQueued();
    },
    replyRaw: (input) => {
      context.__mp_handle_callback__(input);
      deliverQueued();
    },
    setNow: (ms) => {
      now = ms;
    },
    setRandom: (source) => {
      random = source;
    },
    requests: () =>
      calls
        .filter((call) => call.to === '__mp_execute__')
        .map((call) => ({ callbackId: call.record.callbackId, ...call.record.request })),
    viewActions: () =>
      calls.filter((call) => call.to === '__mp_actionDispatcher__').map((call) => call.record),
    clear: () => {
      calls.length = 0;
      lines.length = 0;
    },
    personalConfig: hostOptions.personalConfig ?? {},
    storage: hostOptions.storage ?? {},
  };
}

/**
 * The card host as plain JavaScript, for an engine with nothing but the language: the three host
 * functions append `{to, asRecord, text}` to `__host_calls__`, the console appends to
 * `__host_console__`, and `__host_reply__(id, type, data)` delivers a reply.
 */
export function cardHostPrelude(options: { platform?: string; now?: number } = {}): string {
  const now = options.now ?? Date.UTC(2026, 0, 15, 8, 0, 0);
  return `
var __host_calls__ = [];
var __host_console__ = [];
var console = { log: function () {
  __host_console__.push(Array.prototype.slice.call(arguments).map(String).join(' '));
} };
var __mp_env__ = { platform: ${JSON.stringify(options.platform ?? 'Android')} };
function __host_recorder__(to) {
  return function (payload) {
    var asRecord = typeof payload !== 'string';
    __host_calls__.push({ to: to, asRecord: asRecord, text: asRecord ? JSON.stringify(payload) : payload });
  };
}
var __mp_execute__ = __host_recorder__('__mp_execute__');
var __mp_actionDispatcher__ = __host_recorder__('__mp_actionDispatcher__');
var __mp_commandHandler__ = __host_recorder__('__mp_commandHandler__');
var __host_now__ = ${now};
Date.now = function () { return __host_now__; };
function __host_reply__(callbackId, type, data) {
  __mp_handle_callback__({ callbackId: callbackId, type: type, data: data });
}
`;
}
