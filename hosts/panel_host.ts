/**
 * Stand-in for the native variant panel's script engine. It loads the built panel script into a
 * fresh `node:vm` context that holds what a phone host offers: `getNativeData` answering from a
 * table, the alarm channel `nativeBridge.call`, the web view's `AndroidWebViewEngineInterface`
 * (`onReceiveValue`, `onJsError`), a console, the targets of the two error hooks (`onerror`,
 * `addEventListener`) and, when asked for, the settings replacements `variantPanelSettings`. Every
 * host facility can be absent or throw. Shared by the tests, the `npm start` scene and the
 * benchmarks.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

export const PANEL_SCRIPT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'dist',
  'variant_panel.js',
);

/** How a host facility behaves: there and working, missing, or there and failing. */
export type FacilityMode = 'present' | 'absent' | 'throws';

export interface PanelHostOptions {
  /** `getNativeData` answers: the value under the asked name (nothing when the table lacks it). */
  nativeData?: Record<string, unknown>;
  getNativeData?: FacilityMode;
  nativeBridge?: FacilityMode;
  /** `AndroidWebViewEngineInterface`. */
  webView?: FacilityMode;
  console?: FacilityMode;
  /** The deployment's replacements of the panel's settings, offered as `variantPanelSettings`. */
  settings?: Record<string, unknown>;
  /** The script text; the built `dist/variant_panel.js` by default. */
  script?: string;
  /**
   * "vm" (default): a fresh `node:vm` context. "shared": the script runs in this realm with a plain
   * record as its global object (`this`), for benchmarks: a vm context routes every lookup of a
   * global such as `JSON` or `Array` through an interceptor, a cost no phone engine has.
   */
  realm?: 'vm' | 'shared';
}

export interface Alarm {
  name: unknown;
  code: unknown;
  message: unknown;
}

export interface PanelHost {
  /**
   * Calls the script's `main` as the native panel does. A failure that escapes it goes to the
   * two error hooks, is kept in `uncaught`, and the call answers nothing.
   */
  main(input: unknown): unknown;
  /** Every failure that escaped `main`, in call order. */
  uncaught: unknown[];
  /** Everything the host saw, in call order; `clear()` empties it. */
  alarms: Alarm[];
  received: string[];
  jsErrors: string[];
  logs: string[];
  nativeDataQuestions: [unknown, unknown][];
  clear(): void;
  /** Changes the answers of `getNativeData` from now on. */
  setNativeData(name: string, value: unknown): void;
  /** Plays an uncaught failure: calls the installed `onerror`; answers what it returns. */
  raiseUncaught(message: string, source: string, line: number): unknown;
  /** Plays an error event: hands it to every listener added for "error". */
  dispatchError(event: unknown): void;
  /** Global names the script defined beyond what the host put there. */
  scriptGlobals(): string[];
  /** The vm context, or undefined in the "shared" realm. */
  context: vm.Context | undefined;
}

/** The built script. */
export function panelScript(): string {
  return readFileSync(PANEL_SCRIPT, 'utf8');
}

function failing(what: string): () => never {
  return () => {
    throw new Error(`${what} failed in the host`);
  };
}

/**
 * A native host builds a fresh record from its own data for every answer, so what the script
 * does to one answer never reaches the table or a later answer.
 */
function answerOf(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? value : JSON.parse(text);
}

export function createPanelHost(options: PanelHostOptions = {}): PanelHost {
  const table: Record<string, unknown> = { ...(options.nativeData ?? {}) };
  const host = {
    alarms: [] as Alarm[],
    received: [] as string[],
    jsErrors: [] as string[],
    logs: [] as string[],
    nativeDataQuestions: [] as [unknown, unknown][],
  };
  const listeners: ((event: unknown) => void)[] = [];
  const sandbox: Record<string, unknown> = {
    addEventListener(type: string, listener: (event: unknown) => void) {
      if (type === 'error') listeners.push(listener);
    },
  };
  const mode = (m: FacilityMode | undefined) => m ?? 'present';
  if (mode(options.console) !== 'absent') {
    sandbox.console = {
      log:
        mode(options.console) === 'throws'
          ? failing('console.log')
          : (line: unknown) => host.logs.push(String(line)),
    };
  }
  if (mode(options.getNativeData) !== 'absent') {
    sandbox.getNativeData = (name: unknown, type: unknown) => {
      host.nativeDataQuestions.push([name, type]);
      if (mode(options.getNativeData) === 'throws') throw new Error('getNativeData failed');
      return typeof name === 'string' ? answerOf(table[name]) : undefined;
    };
  }
  if (mode(options.nativeBridge) !== 'absent') {
    sandbox.nativeBridge = {
      call:
        mode(options.nativeBridge) === 'throws'
          ? failing('nativeBridge.call')
          : (name: unknown, code: unknown, message: unknown) =>
              host.alarms.push({ name, code, message }),
    };
  }
  if (mode(options.webView) !== 'absent') {
    const throws = mode(options.webView) === 'throws';
    sandbox.AndroidWebViewEngineInterface = {
      onReceiveValue: throws
        ? failing('onReceiveValue')
        : (text: unknown) => host.received.push(String(text)),
      onJsError: throws
        ? failing('onJsError')
        : (text: unknown) => host.jsErrors.push(String(text)),
    };
  }
  if (options.settings !== undefined) sandbox.variantPanelSettings = options.settings;
  const hostNames = new Set(Object.keys(sandbox));
  const script = options.script ?? panelScript();
  let context: vm.Context | undefined;
  if (options.realm === 'shared') {
    new Function(script).call(sandbox);
  } else {
    context = vm.createContext(sandbox);
    vm.runInContext(script, context, { filename: 'variant_panel.js' });
  }
  const uncaught: unknown[] = [];
  return {
    ...host,
    uncaught,
    // A failure that escapes `main` is reported as a web view reports an uncaught exception of
    // a script it evaluates: to the `onerror` handler, then as an error event to each listener;
    // the host gets no answer.
    main(input) {
      try {
        return (sandbox.main as (input: unknown) => unknown)(input);
      } catch (error) {
        uncaught.push(error);
        const message = `Uncaught ${String(error)}`;
        const onerror = sandbox.onerror as ((...args: unknown[]) => unknown) | undefined;
        if (typeof onerror === 'function') onerror(message, 'variant_panel.js', 1, 1, error);
        for (const listener of listeners) {
          listener({ message, filename: 'variant_panel.js', lineno: 1, error });
        }
        return undefined;
      }
    },
    clear() {
      for (const list of [
        host.alarms,
        host.received,
        host.jsErrors,
        host.logs,
        host.nativeDataQuestions,
        uncaught,
      ]) {
        list.length = 0;
      }
    },
    setNativeData(name, value) {
      table[name] = value;
    },
    raiseUncaught(message, source, line) {
      return (sandbox.onerror as (...args: unknown[]) => unknown)(message, source, line);
    },
    dispatchError(event) {
      for (const listener of listeners) listener(event);
    },
    scriptGlobals: () => Object.keys(sandbox).filter((name) => !hostNames.has(name)),
    context,
  };
}

/**
 * The same host as plain JavaScript for QuickJS, which has nothing but the language: the prelude
 * defines the host's globals and records what they receive in `__host`.
 */
export function quickJsPanelPrelude(nativeData: Record<string, unknown> = {}): string {
  return `
var __host = { alarms: [], received: [], jsErrors: [], logs: [], questions: [] };
var __nativeData = ${JSON.stringify(nativeData)};
var console = { log: function (line) { __host.logs.push(String(line)); } };
function getNativeData(name, type) { __host.questions.push([name, type]); return __nativeData[name]; }
var nativeBridge = { call: function (name, code, message) { __host.alarms.push({ name: name, code: code, message: message }); } };
var AndroidWebViewEngineInterface = {
  onReceiveValue: function (text) { __host.received.push(text); },
  onJsError: function (text) { __host.jsErrors.push(text); }
};
`;
}
