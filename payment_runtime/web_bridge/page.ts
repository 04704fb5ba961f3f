/**
 * What the bridge uses of the web page it runs in. The page is an ordinary web view page, not the
 * template renderer: only these few members are read, each one guarded, since a page may lack any
 * of them.
 */
export interface PageEvent {
  readonly type?: string;
}

export interface PageDocument {
  title?: string;
  createEvent?(
    kind: string,
  ): PageEvent & { initEvent?(type: string, bubbles: boolean, cancelable: boolean): void };
  dispatchEvent?(event: PageEvent): unknown;
  createElement?(tag: string): PageElement;
  documentElement?: PageElement;
  body?: PageElement;
}

export interface PageElement {
  style?: Record<string, unknown>;
  src?: string;
  appendChild?(child: PageElement): unknown;
  removeChild?(child: PageElement): unknown;
  parentNode?: PageElement | null;
}

/** The page's global object: its own globals and the bridge's. */
export type PageRoot = Record<string, unknown> & {
  document?: PageDocument;
  console?: { log?(...args: unknown[]): void };
  setTimeout?(callback: () => void, ms: number): unknown;
  CustomEvent?: new (type: string) => PageEvent;
};

/** A page global read inside a guard: a getter that throws counts as missing. */
export function pageGlobal(root: PageRoot, name: string): unknown {
  try {
    return root[name];
  } catch {
    return undefined;
  }
}

/** One console line; a page without a working console loses only that line. */
export function consoleLine(root: PageRoot, text: string): void {
  try {
    const console = root.console;
    if (console && typeof console.log === 'function') console.log(text);
  } catch {}
}

/** A value written into a console line; values that cannot be written as text show their type. */
export function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return typeof value;
  }
}

/** Runs `callback` after `ms` on the page's timer; no timer means it never runs. */
export function later(root: PageRoot, callback: () => void, ms: number): boolean {
  const setTimer = pageGlobal(root, 'setTimeout');
  if (typeof setTimer !== 'function') return false;
  setTimer.call(root, callback, ms);
  return true;
}
