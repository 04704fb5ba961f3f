/**
 * What the payment page renderer offers every page script: the document, its elements, dialogs,
 * the page data, timers and the window. Page scripts are classic scripts sharing one global scope.
 */

interface PageStyle {
  display?: string;
  visibility?: string;
  opacity?: string | number;
  cssText?: string;
  /**
   * Other property names compile too, but read back as unknown and must be narrowed before use.
   */
  [property: string]: unknown;
}

/**
 * An element takes these as an array in `animation`. Both end values are unknown, so the compiler
 * does not check that they suit `type`.
 */
interface AnimationStep {
  type: 'alpha' | 'translate';
  fromValue: unknown;
  toValue: unknown;
  duration: number;
  repeatCount?: number;
}

interface PageElement {
  id: string;
  className: string;
  style: PageStyle;
  innerText: string;
  innerHTML: string;
  src: string;
  alt: string;
  value: string;
  placeholder: string;
  maxlength: string;
  /**
   * Text is accepted beside booleans, and any non-empty text is truthy in script, "false"
   * included, so a plain truth test can mislead.
   */
  disabled: boolean | string;
  checked: boolean;
  type: string;
  scrollTop: number;
  animation: AnimationStep[];
  /**
   * Null for an element without a parent, so check it before removing an element through its
   * parent.
   */
  readonly parentNode: PageElement | null;
  readonly childNodes: PageElement[];
  /**
   * These four handlers are unknown, so a value of any shape compiles; only `onlink` below has a
   * checked signature.
   */
  onclick: unknown;
  oninput: unknown;
  onmousedown: unknown;
  onmouseup: unknown;
  onlink: ((url: string) => void) | undefined;
  appendChild(child: PageElement): PageElement;
  insertBefore(child: PageElement, before: PageElement | null): PageElement;
  removeChild(child: PageElement): PageElement;
  setAttribute(name: string, value: string): void;
  getAttribute(name: string): string | undefined;
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): PageElement[];
  focus(): void;
  blur(): void;
  blurForceLostFocus(): void;
  showModal(): void;
  close(): void;
  [member: string]: unknown;
}

type ReplyCallback = (reply: any) => void;

interface PageDocument {
  platform?: string;
  body: PageElement;
  getCustomAttr(name: string): string;
  getElementById(id: string): PageElement | null;
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): PageElement[];
  createElement(
    tag: string,
    attributes?: Record<string, string>,
    callback?: (element: PageElement) => void,
  ): PageElement;
  submit(record: Record<string, unknown>): void;
  /**
   * Unlike `submit`, this can hand a reply back to the page; the reply is `any`, so its fields are
   * unchecked.
   */
  asyncSubmit(record: Record<string, unknown>, callback?: ReplyCallback): void;
  invoke(name: string, record?: unknown, callback?: ReplyCallback): void;
  confirm(
    dialog: { title?: string; message?: string; okButton?: string; cancelButton?: string },
    callback?: ReplyCallback,
  ): void;
  alert(
    dialog: { title?: string; message?: string; button?: string },
    callback?: ReplyCallback,
  ): void;
  actionSheet(
    sheet: { btns: string[]; cancelBtn?: string; text?: string; title?: string },
    callback?: ReplyCallback,
  ): void;
  toast(toast: { text: string; type?: string }, callback?: ReplyCallback): void;
  /**
   * The value travels inside an object: passing 0 means writing `{ value: 0 }`, not a bare 0.
   */
  setProp(name: string, value: { value: unknown }): void;
  viewDidAppear?: () => void;
  onreload?: (data: { local?: any; rpcData?: any }) => void;
  onShow?: () => void;
  [member: string]: unknown;
}

/**
 * Loading TypeScript's DOM library beside this would declare `document` twice with different
 * types, which the compiler rejects.
 */
declare var document: PageDocument;
/**
 * The variable and both its fields can be undefined, so test each step before reading deeper.
 */
declare var mopsel: { rpcData?: any; local?: any } | undefined;
/** The key event the renderer hands to `onkeydown`: 4 is Android's back key. */
declare var event: { which: number | string } | undefined;
declare var innerWidth: number;
declare var innerHeight: number;
declare function setTimeout(handler: () => void, delay?: number): number;
declare function clearTimeout(id: number): void;
declare function print(text: string): void;

/** A namespace of helpers called with whatever a page has at hand. */
type Helpers = Record<string, (...args: any[]) => any>;

interface PageNamespace {
  platform: string;
  isIOS: boolean;
  isAndroid: boolean;
  path: string;
  rpcData: any;
  /**
   * Looking up a missing helper still types as a function, so the compiler gives no warning;
   * `startPage` therefore tests `typeof` before calling `logPageInit`.
   */
  fn: Helpers;
  res: Record<string, string>;
  specs: Record<string, number>;
  [member: string]: any;
}
