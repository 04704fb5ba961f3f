/**
 * Stand-in for the payment service's page renderer: a fresh `node:vm` page context per page with
 * the document (element tree, actions, commands, dialogs, device attributes), the page data
 * `mopsel`, the window size and a virtual clock. Every renderer call is recorded in order; each
 * call that takes a callback is answered from the reply table or held for the test to answer.
 *
 * Shared by the tests, the `npm start` scene and the benchmarks. `quickJSPrelude` gives the same
 * renderer, smaller, as plain JavaScript for QuickJS.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import {
  applyAttribute,
  type HeadEntry,
  openTemplate,
  type StringTables,
} from './payment_page_loader.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PAYMENT_DIST = join(ROOT, 'dist', 'payment_runtime');
export const RUNTIME_SCRIPTS = [
  'zud.js',
  'mp.js',
  'dispatcher.js',
  'js_bridge_util.js',
  'common_util.js',
  'behaviour_rules.js',
] as const;
/**
 * The scripts that no page template names: the renderer loads them on a cashier page right after
 * the core, in this order (the meta-command object keeps the renderer's own `invoke`, so it comes
 * before the dispatcher). Identity-check pages get none of them.
 */
export const SCRIPTS_NO_TEMPLATE_NAMES = [
  'mp.js',
  'dispatcher.js',
  'js_bridge_util.js',
  'common_util.js',
  'behaviour_rules.js',
] as const;
/** An identity-check page's scripts: the identity copy of the core, then `veq`. */
export const IDENTITY_SCRIPTS = ['jeh-zud.js', 'veq.js'] as const;

export interface RendererCall {
  /** The document function (or "print"). */
  fn: string;
  /** Action name for submits, command name for invoke. */
  name?: string;
  /** The arguments as JSON values (functions left out). */
  args: unknown[];
  /** Virtual time of the call, ms. */
  at: number;
}

/** A reply, or a function of the call giving one; `HOLD` keeps the callback for the test. */
export type ReplyRule = unknown | ((call: RendererCall) => unknown);
export const HOLD = Symbol('hold');

export interface PaymentPageOptions {
  /** "iOS", "android", or undefined for a document without `platform`. */
  platform?: string;
  /** Answers of `getCustomAttr`; a missing one answers the empty text. */
  attrs?: Record<string, string>;
  /** The page data global; left out when undefined. */
  mopsel?: unknown;
  width?: number;
  height?: number;
  /** Replies keyed "fn:name" (e.g. "invoke:meta-getBizData", "asyncSubmit:/cashier/pay") or "fn". */
  replies?: Record<string, ReplyRule>;
  /** Remote switches: "gray_dynamic_api/" + subkey, or a plain key such as "degrade_third_domain_prompt". */
  switches?: Record<string, boolean>;
  /** Locale whose table translates "{{key}}" texts; "default" unless given. */
  locale?: string;
  /** String tables by locale; the built tables under dist/ when left out. */
  strings?: Record<string, Record<string, string>>;
  /** Delay of the renderer's replies, ms (they never arrive in the calling script turn). */
  replyDelay?: number;
  /** Further page globals (for instance `zudSettings`). */
  globals?: Record<string, unknown>;
  /** The cache's "set" merges the given fields into the zone's record instead of replacing it. */
  cacheMerge?: boolean;
  /** A template (record or JSON text) to open at once, as `openTemplate` does. */
  template?: unknown;
}

export interface HeldCallback {
  call: RendererCall;
  answer(reply: unknown): void;
}

interface Timer {
  due: number;
  seq: number;
  id: number;
  run: () => void;
}

/** Virtual time: timers run in order of due time, then of scheduling, so 0 ms and 1 ms stay apart. */
export class VirtualClock {
  now = 0;
  private queue: Timer[] = [];
  private seq = 0;

  constructor(private readonly onError: (error: unknown) => void) {}

  schedule(run: () => void, delay: unknown): number {
    const ms = Number(delay);
    const id = ++this.seq;
    const due = this.now + (Number.isFinite(ms) && ms > 0 ? ms : 0);
    // Timers of equal due time keep their scheduling order: insert after every one due no later.
    let low = 0;
    let high = this.queue.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.queue[mid]!.due <= due) low = mid + 1;
      else high = mid;
    }
    this.queue.splice(low, 0, { due, seq: id, id, run });
    return id;
  }

  cancel(id: unknown): void {
    this.queue = this.queue.filter((timer) => timer.id !== id);
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Runs every timer due within `ms` from now, including those they schedule. */
  advance(ms: number): void {
    const until = this.now + ms;
    while (this.queue.length > 0 && this.queue[0]!.due <= until) this.step();
    this.now = until;
  }

  /** Runs timers until none is left (or `limit` have run). */
  flush(limit = 100_000): void {
    for (let i = 0; i < limit && this.queue.length > 0; i++) this.step();
  }

  private step(): void {
    const timer = this.queue.shift()!;
    this.now = Math.max(this.now, timer.due);
    try {
      timer.run();
    } catch (error) {
      this.onError(error);
    }
  }
}

type Handler = (...args: unknown[]) => unknown;

/** An element of the stand-in tree. Texts assigned as "{{key}}" read back translated. */
export class StandInElement {
  id = '';
  className = '';
  style: Record<string, unknown> = {};
  children: StandInElement[] = [];
  parentNode: StandInElement | null = null;
  attributes: Record<string, string> = {};
  /** The text as the script assigned it, before translation. */
  rawText = '';
  private shownText = '';
  src?: string;
  alt?: string;
  onclick?: unknown;
  onmousedown?: unknown;
  onmouseup?: unknown;
  [member: string]: unknown;

  constructor(
    readonly tagName: string,
    private readonly translate: (text: string) => string,
  ) {}

  get innerText(): string {
    return this.shownText;
  }

  set innerText(value: unknown) {
    this.rawText = value === undefined || value === null ? '' : String(value);
    this.shownText = this.translate(this.rawText);
  }

  /** The text as shown, after translation. */
  shown(): string {
    return this.shownText;
  }

  /** A text as the renderer shows it on this element ("{{key}}" in the current locale). */
  translated(text: string): string {
    return this.translate(text);
  }

  appendChild(child: StandInElement): StandInElement {
    child.parentNode?.removeChild(child);
    child.parentNode = this;
    this.children.push(child);
    return child;
  }

  insertBefore(child: StandInElement, before: StandInElement | null): StandInElement {
    child.parentNode?.removeChild(child);
    const at = before ? this.children.indexOf(before) : -1;
    child.parentNode = this;
    if (at < 0) this.children.push(child);
    else this.children.splice(at, 0, child);
    return child;
  }

  removeChild(child: StandInElement): StandInElement {
    this.children = this.children.filter((c) => c !== child);
    child.parentNode = null;
    return child;
  }

  get childNodes(): StandInElement[] {
    return this.children;
  }

  setAttribute(name: string, value: unknown): void {
    this.attributes[name] = String(value);
    if (name === 'id') this.id = String(value);
    if (name === 'class') this.className = String(value);
  }

  getAttribute(name: string): string | undefined {
    return this.attributes[name];
  }

  focus(): void {
    this.focused = true;
  }

  blur(): void {
    this.focused = false;
  }

  /** Runs a handler property as the renderer does on a tap or press. */
  fire(handler: 'onclick' | 'onmousedown' | 'onmouseup' = 'onclick'): void {
    const run = this[handler];
    if (typeof run === 'function') (run as Handler).call(this);
  }

  querySelectorAll(selector: unknown): StandInElement[] {
    return selectAll(this, String(selector)).filter((e) => e !== this);
  }

  querySelector(selector: unknown): StandInElement | null {
    return this.querySelectorAll(selector)[0] ?? null;
  }

  get innerHTML(): string {
    return this.shownText;
  }

  set innerHTML(value: unknown) {
    // biome-ignore lint/performance/useDomNodeTextContent: renderer elements have no textContent
    this.innerText = value;
  }

  /** A blur that also drops the keyboard. */
  blurForceLostFocus(): void {
    this.focused = false;
    this.keyboardShown = false;
  }

  showModal(): void {
    this.open = true;
  }

  close(): void {
    this.open = false;
  }

  /** Every element of this subtree, this one first. */
  walk(): StandInElement[] {
    return [this, ...this.children.flatMap((c) => c.walk())];
  }

  classes(): string[] {
    return this.className.split(/\s+/).filter(Boolean);
  }
}

/** The built string tables of one family by locale: the cashier's "zud.i18n" unless named. */
export function loadStringTables(stem = 'zud.i18n'): Record<string, Record<string, string>> {
  const tables: Record<string, Record<string, string>> = {};
  const folder = join(PAYMENT_DIST, 'templates');
  if (!existsSync(folder)) return tables;
  for (const file of readdirSync(folder).sort()) {
    if (file !== stem && !file.startsWith(`${stem}.`)) continue;
    const path = join(folder, file);
    const record = JSON.parse(readFileSync(path, 'utf8')) as Record<string, Record<string, string>>;
    Object.assign(tables, record);
  }
  return tables;
}

export function readRuntimeScripts(): { name: string; code: string }[] {
  return RUNTIME_SCRIPTS.map((name) => ({
    name,
    code: readFileSync(join(PAYMENT_DIST, name), 'utf8'),
  }));
}

export function translateWith(table: Record<string, string> | undefined): (text: string) => string {
  return (text) =>
    text.replace(/\{\{([\w-]+)\}\}/g, (whole, key: string) =>
      table && Object.hasOwn(table, key) ? table[key]! : whole,
    );
}

export interface PaymentPage {
  context: vm.Context;
  document: Record<string, unknown>;
  body: StandInElement;
  clock: VirtualClock;
  calls: RendererCall[];
  held: HeldCallback[];
  /** Exceptions that reached the renderer from a script (a timer, a callback, a hook). */
  errors: unknown[];
  /** The renderer's cache zones. */
  cache: Map<string, unknown>;
  printed: string[];
  /** Loads a classic script into the page. */
  load(code: string, name?: string): void;
  /** Loads the built runtime scripts (core, meta commands, dispatcher, libraries, rules) in order. */
  loadRuntime(scripts?: readonly string[]): void;
  /** Evaluates an expression in the page and returns its value. */
  run<T = unknown>(source: string): T;
  /** Calls a page function the way the renderer calls in: an exception is recorded, not thrown. */
  callIn(source: string): unknown;
  /** Answers the first held callback matching "fn:name", "fn" or a predicate. */
  answer(match: string | ((call: RendererCall) => boolean), reply: unknown): RendererCall;
  /** Runs every timer and reply. */
  settle(): void;
  /** Calls of one document function (or "fn:name"). */
  callsTo(match: string): RendererCall[];
  /** Forgets the calls recorded so far. */
  clearCalls(): void;
  getElementById(id: string): StandInElement | undefined;
  /** Sets the locale whose table later text assignments use. */
  setLocale(locale: string): void;
  /** Replaces the string tables (by locale) that translate later text assignments. */
  setStrings(tables: StringTables): void;
  /**
   * Draws a template (a record or its JSON text): body, then the head in order, then the body's
   * `onload` unless `onload` is false. Answers, and keeps in `head`, what became of each entry.
   */
  openTemplate(template: unknown, options?: { onload?: boolean }): HeadEntry[];
  /** The head entries of the last template opened. */
  head: HeadEntry[];
  /** Runs an element's handler (a function, or script source in the page's global scope). */
  fireHandler(target: StandInElement | string, name: string): boolean;
  /** A tap on the element of that id. */
  click(id: string): boolean;
  /**
   * A key press with the global `event`: to the open dialog with `onkeydown`, else to the body;
   * false when no handler takes it. 4 is Android's back key, "keycode_confirm" or 10 confirm.
   */
  pressKey(which: number | string): boolean;
  /**
   * Typing into a field, one character at a time: an input or a "ZUVPayPwdView" takes the value
   * (the password view in its protected form) and fires `oninput`; a "JEHPayPwdView" calls the
   * page's `onPwdChanged(length)` and, at six digits, `onPwdConfirmed(encrypted)`.
   */
  typeInto(id: string, text: string): void;
  /** A native view calling the page function named under `callbacks` of its `src`. */
  nativeCallback(id: string, callback: string, ...args: unknown[]): boolean;
  /** The renderer calling a page hook: "viewDidAppear", "onreload", "onShow", "docConfig", "onGestureBack". */
  hook(name: string, ...args: unknown[]): unknown;
}

function keyOf(call: RendererCall): string {
  return call.name === undefined ? call.fn : `${call.fn}:${call.name}`;
}

function matches(call: RendererCall, match: string | ((call: RendererCall) => boolean)): boolean {
  if (typeof match === 'function') return match(call);
  return match === call.fn || match === keyOf(call);
}

/** A value as the renderer's log shows it; one without a text form shows its type tag. */
function shown(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toJson(value: unknown): unknown {
  if (typeof value === 'function' || value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value));
  } catch {
    return shown(value);
  }
}

export function createPaymentPage(options: PaymentPageOptions = {}): PaymentPage {
  const errors: unknown[] = [];
  const clock = new VirtualClock((error) => errors.push(error));
  const calls: RendererCall[] = [];
  const held: HeldCallback[] = [];
  const cache = new Map<string, unknown>();
  const printed: string[] = [];
  let tables = options.strings ?? loadStringTables();
  let currentLocale = options.locale ?? 'default';
  let translate = translateWith(tables[currentLocale]);
  const replyDelay = options.replyDelay ?? 0;

  const makeElement = (tag: string) =>
    new StandInElement(String(tag), (text) => translate(text)) as StandInElement;
  const body = makeElement('body');
  body.id = 'body';

  const sandbox: Record<string, unknown> = {};
  const context = vm.createContext(sandbox);
  const realmJson = vm.runInContext('JSON', context) as JSON;
  /** Replies cross into the page as the page's own JSON values, as a native bridge hands them. */
  const intoPage = (reply: unknown) =>
    reply === undefined ? undefined : realmJson.parse(JSON.stringify(reply));

  const record = (fn: string, args: unknown[], name?: string): RendererCall => {
    const call: RendererCall = { fn, args: args.map(toJson), at: clock.now };
    if (name !== undefined) call.name = name;
    calls.push(call);
    return call;
  };

  const deliver = (callback: unknown, reply: unknown) => {
    if (typeof callback !== 'function') return;
    clock.schedule(() => (callback as Handler)(intoPage(reply)), replyDelay);
  };

  const builtInReply = (call: RendererCall): unknown => {
    if (call.fn === 'invoke' && call.name === 'loc') {
      const params = (call.args[1] as { action?: { params?: Record<string, unknown> } })?.action
        ?.params;
      const zone = String(params?.zone ?? '');
      if (params?.type === 'set') {
        const before = cache.get(zone);
        const merged =
          options.cacheMerge && isPlainRecord(before) && isPlainRecord(params.data)
            ? { ...before, ...params.data }
            : params.data;
        cache.set(zone, merged);
        return {};
      }
      return cache.has(zone) ? { [zone]: cache.get(zone) } : {};
    }
    if (call.fn === 'invoke' && call.name === 'meta-getDRMConfig' && options.switches) {
      const params = (call.args[1] ?? {}) as { key?: string; subkey?: string };
      const key = params.subkey ? `${params.key}/${params.subkey}` : String(params.key);
      return { isEnable: options.switches[key] === true };
    }
    return HOLD;
  };

  const answerOrHold = (call: RendererCall, callback: unknown) => {
    const replies = options.replies ?? {};
    const key = keyOf(call);
    let rule: ReplyRule = HOLD;
    if (Object.hasOwn(replies, key)) rule = replies[key];
    else if (Object.hasOwn(replies, call.fn)) rule = replies[call.fn];
    let reply = typeof rule === 'function' ? (rule as (c: RendererCall) => unknown)(call) : rule;
    if (reply === HOLD) reply = builtInReply(call);
    if (typeof callback !== 'function') return;
    if (reply === HOLD) {
      held.push({ call, answer: (r) => deliver(callback, r) });
      return;
    }
    deliver(callback, reply);
  };

  const actionName = (value: unknown) => {
    const name = (value as { action?: { name?: unknown } } | undefined)?.action?.name;
    return typeof name === 'string' ? name : undefined;
  };

  const document: Record<string, unknown> = {
    body,
    getCustomAttr: (name: unknown) => {
      record('getCustomAttr', [name], String(name));
      const value = options.attrs?.[String(name)];
      return value === undefined ? '' : value;
    },
    createElement: (tag: unknown, attributes: unknown, callback: unknown) => {
      const element = makeElement(String(tag));
      // Android's renderer builds a native view with its attributes and hands it back when ready.
      if (options.platform === 'android') {
        if (isPlainRecord(attributes)) {
          for (const [name, value] of Object.entries(attributes)) {
            applyAttribute(element, name, value);
          }
        }
        if (typeof callback === 'function') {
          clock.schedule(() => (callback as Handler)(element), 0);
        }
      }
      return element;
    },
    getElementById: (id: unknown) => body.walk().find((e) => e.id === id) ?? null,
    querySelectorAll: (selector: unknown) => selectAll(body, String(selector)),
    querySelector: (selector: unknown) => selectAll(body, String(selector))[0] ?? null,
    submit: (value: unknown) => {
      record('submit', [value], actionName(value));
    },
    asyncSubmit: (value: unknown, callback: unknown) => {
      answerOrHold(record('asyncSubmit', [value], actionName(value)), callback);
    },
    // A command without a parameter record takes its callback in the record's place.
    invoke: (name: unknown, value: unknown, callback: unknown) => {
      const reply = typeof value === 'function' && callback === undefined ? value : callback;
      answerOrHold(record('invoke', [name, value], shown(name)), reply);
    },
    setProp: (name: unknown, value: unknown) => {
      record('setProp', [name, value], shown(name));
    },
  };
  for (const dialog of ['confirm', 'alert', 'actionSheet', 'toast']) {
    document[dialog] = (value: unknown, callback: unknown) =>
      answerOrHold(record(dialog, [value]), callback);
  }
  if (options.platform !== undefined) document.platform = options.platform;

  Object.assign(sandbox, {
    document,
    innerWidth: options.width ?? 375,
    innerHeight: options.height ?? 667,
    setTimeout: (handler: unknown, delay: unknown) =>
      clock.schedule(() => {
        if (typeof handler === 'function') (handler as Handler)();
      }, delay),
    clearTimeout: (id: unknown) => clock.cancel(id),
    print: (text: unknown) => {
      printed.push(String(text));
      record('print', [text]);
    },
    ...options.globals,
  });
  if (options.mopsel !== undefined) sandbox.mopsel = intoPage(options.mopsel);

  const globalFunction = (name: unknown): Handler | undefined => {
    if (typeof name !== 'string' || !Object.hasOwn(sandbox, name)) return undefined;
    const value = sandbox[name];
    return typeof value === 'function' ? (value as Handler) : undefined;
  };
  /** Calls into the page as the renderer does: what the page throws stays with the renderer. */
  const callIn = (run: () => unknown): unknown => {
    try {
      return run();
    } catch (error) {
      errors.push(error);
      return undefined;
    }
  };
  const elementOf = (target: StandInElement | string) =>
    typeof target === 'string' ? body.walk().find((e) => e.id === target) : target;
  const fireHandler = (target: StandInElement | string, name: string): boolean => {
    const element = elementOf(target);
    const handler = element?.[name];
    if (typeof handler === 'function') {
      callIn(() => (handler as Handler).call(element));
      return true;
    }
    if (typeof handler === 'string') {
      callIn(() => vm.runInContext(handler, context, { filename: `${name}.js` }));
      return true;
    }
    return false;
  };
  const protectedForm = (typed: string) => `protected:${Buffer.from(typed).toString('base64')}`;

  const page: PaymentPage = {
    head: [],
    context,
    document,
    body,
    clock,
    calls,
    held,
    errors,
    cache,
    printed,
    load: (code, name = 'script.js') => {
      vm.runInContext(code, context, { filename: name });
    },
    loadRuntime: (scripts = RUNTIME_SCRIPTS) => {
      for (const name of scripts) page.load(readFileSync(join(PAYMENT_DIST, name), 'utf8'), name);
    },
    run: <T>(source: string) => vm.runInContext(source, context) as T,
    callIn: (source) => {
      try {
        return vm.runInContext(source, context);
      } catch (error) {
        errors.push(error);
        return undefined;
      }
    },
    answer: (match, reply) => {
      const index = held.findIndex((h) => matches(h.call, match));
      if (index < 0) throw new Error(`no held callback for ${String(match)}`);
      const [entry] = held.splice(index, 1);
      entry!.answer(reply);
      return entry!.call;
    },
    settle: () => clock.flush(),
    callsTo: (match) => calls.filter((c) => matches(c, match)),
    clearCalls: () => {
      calls.length = 0;
    },
    getElementById: (id) => body.walk().find((e) => e.id === id),
    setLocale: (locale) => {
      currentLocale = locale;
      translate = translateWith(tables[locale]);
    },
    setStrings: (next) => {
      tables = next;
      translate = translateWith(tables[currentLocale]);
    },
    openTemplate: (template, openOptions = {}) => {
      page.head = openTemplate(
        template,
        {
          platform: options.platform,
          dist: PAYMENT_DIST,
          body,
          unnamedScripts: SCRIPTS_NO_TEMPLATE_NAMES,
          createElement: makeElement,
          setStrings: (found) => {
            if (!options.strings) page.setStrings(found);
          },
          loadScript: (code, name) => page.load(code, name),
          runHandler: (element, name) => {
            fireHandler(element, name);
          },
        },
        openOptions,
      );
      return page.head;
    },
    fireHandler,
    click: (id) => fireHandler(id, 'onclick'),
    pressKey: (which) => {
      const dialog = body
        .walk()
        .find((e) => e.tagName === 'dialog' && e.open === true && e.onkeydown !== undefined);
      sandbox.event = intoPage({ which });
      return fireHandler(dialog ?? body, 'onkeydown');
    },
    typeInto: (id, typed) => {
      const element = elementOf(id);
      if (!element) return;
      for (let length = 1; length <= typed.length; length++) {
        const prefix = typed.slice(0, length);
        if (element.type === 'JEHPayPwdView') {
          callIn(() => globalFunction('onPwdChanged')?.(length));
          if (length === 6) callIn(() => globalFunction('onPwdConfirmed')?.(protectedForm(prefix)));
          continue;
        }
        element.value = element.type === 'ZUVPayPwdView' ? protectedForm(prefix) : prefix;
        fireHandler(element, 'oninput');
      }
    },
    nativeCallback: (id, callback, ...args) => {
      const element = elementOf(id);
      let callbacks: unknown;
      try {
        callbacks = (JSON.parse(String(element?.src)) as { callbacks?: unknown }).callbacks;
      } catch {
        return false;
      }
      const name = isPlainRecord(callbacks) ? callbacks[callback] : undefined;
      const fn = globalFunction(name);
      if (!fn) return false;
      callIn(() => fn(...args.map(intoPage)));
      return true;
    },
    hook: (name, ...args) => {
      const owner =
        name === 'docConfig' || name === 'onGestureBack'
          ? (sandbox.zud as { fn?: Record<string, unknown> } | undefined)?.fn
          : document;
      const fn = owner?.[name];
      if (typeof fn !== 'function') return undefined;
      return callIn(() => (fn as Handler).apply(owner, args.map(intoPage)));
    },
  };
  if (options.template !== undefined) page.openTemplate(options.template);
  return page;
}

export function selectAll(root: StandInElement, selector: string): StandInElement[] {
  const all = root.walk();
  if (selector.startsWith('#')) return all.filter((e) => e.id === selector.slice(1));
  if (selector.startsWith('.')) return all.filter((e) => e.classes().includes(selector.slice(1)));
  return all.filter((e) => e.tagName === selector);
}

/**
 * The same renderer as plain JavaScript for QuickJS: document, page data, window, a virtual clock
 * (`__flush()` runs every timer), recorded calls in `__calls` and static replies keyed as above.
 */
export function quickJSPrelude(options: PaymentPageOptions = {}): string {
  const config = {
    platform: options.platform,
    attrs: options.attrs ?? {},
    mopsel: options.mopsel,
    width: options.width ?? 375,
    height: options.height ?? 667,
    replies: options.replies ?? {},
    switches: options.switches ?? {},
  };
  return `var __config = ${JSON.stringify(config)};
var __calls = [];
var __timers = [];
var __now = 0;
var __seq = 0;
var __errors = [];
function setTimeout(handler, delay) {
  var ms = Number(delay) > 0 ? Number(delay) : 0;
  __timers.push({ due: __now + ms, seq: ++__seq, run: handler });
  __timers.sort(function (a, b) { return a.due - b.due || a.seq - b.seq; });
  return __seq;
}
function __flush() {
  for (var i = 0; i < 100000 && __timers.length > 0; i++) {
    var timer = __timers.shift();
    __now = Math.max(__now, timer.due);
    try { timer.run(); } catch (e) { __errors.push(String(e)); }
  }
}
function __record(fn, args, name) {
  var call = { fn: fn, args: JSON.parse(JSON.stringify(args, function (k, v) {
    return typeof v === 'function' ? undefined : v;
  })), at: __now };
  if (name !== undefined) call.name = name;
  __calls.push(call);
  return call;
}
function __answer(call, callback) {
  if (typeof callback !== 'function') return;
  var key = call.name === undefined ? call.fn : call.fn + ':' + call.name;
  var reply;
  if (Object.prototype.hasOwnProperty.call(__config.replies, key)) reply = __config.replies[key];
  else if (call.fn === 'invoke' && call.name === 'meta-getDRMConfig') {
    var p = call.args[1] || {};
    var k = p.subkey ? p.key + '/' + p.subkey : String(p.key);
    reply = { isEnable: __config.switches[k] === true };
  } else return;
  setTimeout(function () { callback(JSON.parse(JSON.stringify(reply))); }, 0);
}
function __element(tag) {
  return { tagName: tag, className: '', style: {}, children: [], innerText: '',
    appendChild: function (c) { this.children.push(c); return c; }, blur: function () {} };
}
function __name(record) {
  return record && record.action && typeof record.action.name === 'string' ? record.action.name : undefined;
}
var document = {
  getCustomAttr: function (name) {
    return Object.prototype.hasOwnProperty.call(__config.attrs, name) ? __config.attrs[name] : '';
  },
  createElement: function (tag) { return __element(tag); },
  getElementById: function () { return null; },
  querySelectorAll: function () { return []; },
  submit: function (record) { __record('submit', [record], __name(record)); },
  asyncSubmit: function (record, cb) { __answer(__record('asyncSubmit', [record], __name(record)), cb); },
  invoke: function (name, record, cb) {
    if (typeof record === 'function' && cb === undefined) { cb = record; record = undefined; }
    __answer(__record('invoke', [name, record], String(name)), cb);
  },
  confirm: function (d, cb) { __answer(__record('confirm', [d]), cb); },
  alert: function (d, cb) { __answer(__record('alert', [d]), cb); },
  actionSheet: function (d, cb) { __answer(__record('actionSheet', [d]), cb); },
  toast: function (d, cb) { __answer(__record('toast', [d]), cb); }
};
if (__config.platform !== undefined) document.platform = __config.platform;
if (__config.mopsel !== undefined) var mopsel = __config.mopsel;
var innerWidth = __config.width;
var innerHeight = __config.height;
`;
}
