/**
 * What the payment page renderer offers a page script, as the runtime reads it, and the page
 * namespace `zud` that the core builds on top. Every script of the runtime reaches the renderer and
 * the other scripts only through these page globals.
 */

export type Callback = (reply?: unknown) => void;

/** A node of the renderer's element tree; only the members the runtime touches are named. */
export interface RendererElement {
  id?: string;
  className?: string;
  innerText?: string;
  src?: string;
  alt?: string;
  accessibilityTraits?: string;
  contentmode?: string;
  style?: Record<string, unknown>;
  onclick?: unknown;
  onmousedown?: unknown;
  onmouseup?: unknown;
  appendChild?(child: RendererElement): unknown;
  blur?(): void;
  [member: string]: unknown;
}

export interface ActionRecord {
  action?: { name?: unknown; params?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export type SubmitFn = (record: unknown) => void;
export type AsyncSubmitFn = (record: unknown, callback?: unknown) => void;
export type InvokeFn = (name: unknown, record?: unknown, callback?: unknown) => void;
export type DialogFn = (dialog: unknown, callback?: unknown, doInvoke?: unknown) => void;

export interface RendererDocument {
  platform?: unknown;
  getCustomAttr?(name: string): unknown;
  createElement?(tag: string): RendererElement | null | undefined;
  getElementById?(id: string): RendererElement | null | undefined;
  querySelectorAll?(selector: string): ArrayLike<RendererElement> | null | undefined;
  submit?: SubmitFn;
  asyncSubmit?: AsyncSubmitFn;
  invoke?: InvokeFn;
  confirm?: DialogFn;
  alert?: DialogFn;
  actionSheet?: DialogFn;
  toast?: DialogFn;
  viewDidAppear?: () => void;
  /** The renderer's own confirm, kept by the core's confirm override. */
  _confirm?: DialogFn;
  /** The renderer's own invoke, kept by the meta-command object when it loads. */
  _meta_invoke?: InvokeFn;
  _orig_submit?: SubmitFn;
  _orig_asyncSubmit?: AsyncSubmitFn;
  _orig_invoke?: InvokeFn;
  i18nInvisibleTag?: RendererElement;
  [member: string]: unknown;
}

/** The page's global object as a host script sees it. */
export interface PageRoot {
  document?: RendererDocument;
  mopsel?: unknown;
  innerWidth?: unknown;
  innerHeight?: unknown;
  setTimeout?: (handler: () => void, delay: number) => unknown;
  zud?: Zud;
  mp?: MetaCommands;
  [global: string]: unknown;
}

export type Rec = Record<string, unknown>;

export interface Settings {
  /** The wallet's home page, opened when the user leaves for it from the outside-domain prompt. */
  walletHomeUrl: string;
  /** Links with this prefix stay inside the wallet, so an SDK cashier need not exit for them. */
  platformApiPrefix: string;
}

// biome-ignore lint/complexity/noBannedTypes: helpers of fn are called by page scripts with any arguments
export type Helper = Function;

export interface Zud {
  platform: string;
  isIOS: boolean;
  isAndroid: boolean;
  path: string;
  rpcData: Rec;
  isMopsel: boolean;
  pageInited: boolean;
  vabExposured: Record<string, Rec>;
  isPlus?: boolean;
  isIPhoneX?: boolean;
  osVersion?: string;
  supportAuthType?: string;
  sdkVersion?: string;
  hvoType?: string;
  isSDK?: boolean;
  VISIBLE: string;
  iOSGestureBackMode: string;
  iOSGestureBackCallback?: unknown;
  fn: Record<string, Helper>;
  res: Record<string, string>;
  specs: Record<string, number>;
  vab: Rec;
  ab: Rec;
  tplInfo: Rec;
  emvarConfig: Rec;
  emvarLogData: Rec;
  emvarVabIdLogData: Record<string, Rec>;
  vabPageCreated?: boolean;
  vabPageDestroyed?: boolean;
  settings: Settings;
  api?: Record<string, Helper>;
  [member: string]: unknown;
}

export type MetaCommands = Record<string, Helper>;

/** What every module of the core works on: the page's globals and the namespace being built. */
export interface Page {
  root: PageRoot;
  doc: RendererDocument;
  zud: Zud;
}

const toText = Object.prototype.toString;

export function isRecord(value: unknown): value is Rec {
  try {
    return toText.call(value) === '[object Object]';
  } catch {
    // A revoked Proxy, or one whose traps throw, is no record the runtime can read.
    return false;
  }
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Any value a page hands over, as text. One without a text form (a null-prototype record, or one
 * whose own `toString` throws) gives its type tag instead of an exception.
 */
export function anyText(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return toText.call(value);
    } catch {
      // A revoked Proxy has not even a type tag to give.
      return '[object Object]';
    }
  }
}

/** `Array.isArray`, which throws for a revoked Proxy; such a value is no list. */
export function isList(value: unknown): value is unknown[] {
  try {
    return Array.isArray(value);
  } catch {
    return false;
  }
}

/** An entry of a list; one whose read throws (a getter of a host list) is missing. */
export function entryOf(list: ArrayLike<unknown>, index: number): unknown {
  try {
    return list[index];
  } catch {
    return undefined;
  }
}

const ownProperty = Object.prototype.hasOwnProperty;

/**
 * Own-property test of the ES2017 library (phone engines lack `Object.hasOwn`). A record whose
 * test throws (a revoked Proxy) has no fields.
 */
export function hasOwn(record: unknown, key: string): boolean {
  if (record == null) return false;
  try {
    return ownProperty.call(record, key);
  } catch {
    return false;
  }
}

/**
 * Own field of a record, never an inherited one. A field whose read throws (a getter or a Proxy
 * of the host) reads as missing, so malformed page data or replies never break the caller.
 */
export function own(record: unknown, key: string): unknown {
  if (!hasOwn(record, key)) return undefined;
  try {
    return (record as Rec)[key];
  } catch {
    return undefined;
  }
}

/** Sets a field even when its name is one that plain assignment would route to the prototype. */
export function setOwn(record: Rec, key: string, value: unknown): void {
  // A name the record neither has nor inherits meets no setter: plain assignment is the same, and
  // far cheaper on the hot paths (every chain piece, every tracking record).
  if (!(key in record)) {
    record[key] = value;
    return;
  }
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Copies the own fields of a record; fields that cannot be read are left out. */
export function copyFields(target: Rec, source: unknown): void {
  if (!isRecord(source)) return;
  let keys: string[];
  try {
    keys = Object.keys(source);
  } catch {
    return;
  }
  for (const key of keys) setOwn(target, key, own(source, key));
}

/**
 * A member of a page global or of the document, inherited ones included (a renderer may offer its
 * functions on a prototype). A read that throws (a getter, a revoked Proxy) counts as missing, so a
 * broken member costs only the feature that needs it.
 */
export function member(target: unknown, name: string): unknown {
  if (target === null || target === undefined) return undefined;
  try {
    return (target as Rec)[name];
  } catch {
    return undefined;
  }
}

/** Sets a member of a page global or the document; answers false where the host refuses it. */
export function setMember(target: unknown, name: string, value: unknown): boolean {
  if (target === null || (typeof target !== 'object' && typeof target !== 'function')) return false;
  try {
    (target as Rec)[name] = value;
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls a function member with its owner as receiver. Only the read is guarded: what the call
 * itself throws belongs to its caller. Answers whether there was a function to call.
 */
export function callMember(target: unknown, name: string, ...args: unknown[]): boolean {
  const fn = member(target, name);
  if (typeof fn !== 'function') return false;
  (fn as (...a: unknown[]) => unknown).apply(target, args);
  return true;
}

/** The renderer's document, or an empty one when the page has none or it cannot be read. */
export function documentOf(root: PageRoot): RendererDocument {
  const doc = member(root, 'document');
  return doc !== null && typeof doc === 'object' ? (doc as RendererDocument) : {};
}

export function recordOrEmpty(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** A value that callers pass as "given": anything but a missing value, false or the empty text. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** Runs `handler` after `delay` ms on the page's timer; a page without timers runs it at once. */
export function later(root: PageRoot, delay: number, handler: () => void): void {
  const timer = member(root, 'setTimeout');
  if (typeof timer === 'function') timer.call(root, handler, delay);
  else handler();
}

/**
 * JSON text placed between the quotes of an action name: its ";" and "'" cannot end the argument.
 * A value that has no JSON text (a cycle, for instance) gives none, and the caller sends nothing.
 */
export function actionJson(value: unknown): string | undefined {
  let text: string | undefined;
  try {
    text = JSON.stringify(value === undefined ? null : value);
  } catch {
    return undefined;
  }
  return text === undefined ? undefined : text.replace(/;/g, '\\u003b').replace(/'/g, '\\u0027');
}

/** Element texts of the renderer are `innerText`; reading one back gives the translated text. */
export function setText(element: RendererElement, text: string): void {
  // biome-ignore lint/performance/useDomNodeTextContent: renderer elements have no textContent
  element.innerText = text;
}

export function readText(element: RendererElement): unknown {
  // biome-ignore lint/performance/useDomNodeTextContent: renderer elements have no textContent
  return element.innerText;
}
