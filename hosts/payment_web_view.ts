/**
 * Stand-in for the payment service's web view, for the web-page bridge: a fresh `node:vm` page per
 * view with a document (title, events, hidden frames), an optional `CustomEvent`, virtual timers
 * whose callbacks' exceptions reach the page's error event, a console and a virtual clock. The
 * page's transports `iframeCall` and `quvelajsbridgeFunc` are recorders unless left out; the native
 * side enters the page by evaluating calls in it, as a real web view does.
 *
 * Shared by the tests, the `npm start` scene and the benchmarks.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

export const WEB_BRIDGE_SCRIPT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'dist',
  'payment_runtime',
  'web_bridge.js',
);

export interface WebViewOptions {
  /** Whether the page can construct `CustomEvent` (older web views cannot). Default true. */
  customEvent?: boolean;
  /** Whether the page brings its own transports; without them the bridge installs its defaults. */
  transports?: boolean;
  /** Milliseconds since the epoch of the virtual clock. */
  now?: number;
  /** Keep console lines (default true); benchmarks turn it off. */
  captureConsole?: boolean;
}

export interface DispatchedEvent {
  type: string;
  /** "CustomEvent" or "Event". */
  kind: string;
  bubbles: boolean;
  cancelable: boolean;
}

export interface WebView {
  context: vm.Context;
  /** Texts handed to `iframeCall`, in order. */
  messages: string[];
  /** Addresses handed to `quvelajsbridgeFunc`, in order. */
  commands: string[];
  /** Addresses that hidden frames navigated to (the default transports). */
  frames: string[];
  /** Events dispatched on the document. */
  events: DispatchedEvent[];
  /** Exceptions that reached the page's error event from a timer. */
  errors: unknown[];
  console: string[];
  /** Runs page code as a classic script. */
  evaluate(code: string): unknown;
  /** Loads the built bridge (or another script) as a classic script. */
  loadBridge(script?: string): void;
  /** Runs every timer due by the virtual clock plus `ms`, in order. */
  advance(ms?: number): void;
  setNow(ms: number): void;
}

let cachedScript: string | undefined;
function builtScript(): string {
  cachedScript ??= readFileSync(WEB_BRIDGE_SCRIPT, 'utf8');
  return cachedScript;
}

/** The page side of the stand-in, as plain JavaScript run inside the page. */
const PAGE_SETUP = `
(function (host) {
  var window = this;
  var listeners = {};
  function Event(type) { this.type = type; this.bubbles = false; this.cancelable = false; }
  Event.prototype.initEvent = function (type, bubbles, cancelable) {
    this.type = type; this.bubbles = !!bubbles; this.cancelable = !!cancelable;
  };
  function CustomEvent(type, init) {
    Event.call(this, type);
    this.detail = init && init.detail;
  }
  CustomEvent.prototype = Object.create(Event.prototype);
  function element(tag) {
    var node = { tagName: tag.toUpperCase(), style: {}, children: [], parentNode: null };
    node.appendChild = function (child) {
      node.children.push(child); child.parentNode = node;
      if (child.tagName === 'IFRAME' && typeof child.src === 'string') host.frame(child.src);
      return child;
    };
    node.removeChild = function (child) {
      var at = node.children.indexOf(child);
      if (at !== -1) node.children.splice(at, 1);
      child.parentNode = null;
      return child;
    };
    return node;
  }
  var document = {
    title: '',
    documentElement: element('html'),
    createElement: element,
    createEvent: function (kind) { return kind === 'CustomEvent' ? new CustomEvent('') : new Event(''); },
    addEventListener: function (type, fn) { (listeners[type] = listeners[type] || []).push(fn); },
    dispatchEvent: function (event) {
      host.event(event.type, event instanceof CustomEvent ? 'CustomEvent' : 'Event', event.bubbles, event.cancelable);
      (listeners[event.type] || []).slice().forEach(function (fn) { fn(event); });
      return true;
    }
  };
  document.body = element('body');
  document.documentElement.appendChild(document.body);
  window.document = document;
  window.window = window;
  window.Event = Event;
  if (host.customEvent) window.CustomEvent = CustomEvent;
  window.setTimeout = function (fn, ms) { return host.timer(fn, ms); };
  window.clearTimeout = function (id) { host.clear(id); };
  window.console = { log: function () { host.log(Array.prototype.slice.call(arguments).map(String).join(' ')); } };
  Date.now = function () { return host.now(); };
  if (host.transports) {
    window.iframeCall = function (text) { host.message(text); };
    window.quvelajsbridgeFunc = function (url) { host.command(url); };
  }
})
`;

interface Timer {
  id: number;
  at: number;
  order: number;
  fn: () => void;
}

export function createWebView(options: WebViewOptions = {}): WebView {
  const messages: string[] = [];
  const commands: string[] = [];
  const frames: string[] = [];
  const events: DispatchedEvent[] = [];
  const errors: unknown[] = [];
  const lines: string[] = [];
  const capture = options.captureConsole ?? true;
  let now = options.now ?? Date.UTC(2026, 0, 15, 8, 0, 0);
  let clock = 0;
  let nextTimer = 1;
  let timers: Timer[] = [];

  const context = vm.createContext({});
  context.__web_view_host__ = {
    customEvent: options.customEvent ?? true,
    transports: options.transports ?? true,
    message: (text: string) => messages.push(text),
    command: (url: string) => commands.push(url),
    frame: (url: string) => frames.push(url),
    event: (type: string, kind: string, bubbles: boolean, cancelable: boolean) =>
      events.push({ type, kind, bubbles, cancelable }),
    log: (text: string) => {
      if (capture) lines.push(text);
    },
    now: () => now,
    timer: (fn: () => void, ms: number) => {
      const id = nextTimer++;
      timers.push({ id, at: clock + Math.max(0, Number(ms) || 0), order: id, fn });
      return id;
    },
    clear: (id: number) => {
      timers = timers.filter((timer) => timer.id !== id);
    },
  };
  vm.runInContext(
    `${PAGE_SETUP}.call(this, __web_view_host__); delete this.__web_view_host__;`,
    context,
  );

  const advance = (ms = 0) => {
    const until = clock + ms;
    for (;;) {
      const due = timers.filter((timer) => timer.at <= until);
      if (due.length === 0) break;
      due.sort((a, b) => a.at - b.at || a.order - b.order);
      const timer = due[0]!;
      timers = timers.filter((other) => other !== timer);
      clock = Math.max(clock, timer.at);
      // As in a browser, an exception of a timer callback reaches the page's error event.
      try {
        timer.fn();
      } catch (error) {
        errors.push(error);
      }
    }
    clock = until;
  };

  return {
    context,
    messages,
    commands,
    frames,
    events,
    errors,
    console: lines,
    evaluate: (code) => vm.runInContext(code, context),
    loadBridge: (script) =>
      vm.runInContext(script ?? builtScript(), context, { filename: 'web_bridge.js' }),
    advance,
    setNow: (ms) => {
      now = ms;
    },
  };
}
