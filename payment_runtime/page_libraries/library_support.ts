/**
 * What the page libraries and the behaviour rules reach through page globals: the core's namespace
 * and helpers (read when a member runs, never kept), renderer commands, the page's promise type,
 * and the error log for exceptions of page callbacks.
 */
import {
  anyText,
  type Callback,
  callMember,
  documentOf,
  type Helper,
  isRecord,
  member,
  own,
  type PageRoot,
  type Zud,
} from '../core/page.ts';

/** The core's namespace as the page holds it now, or nothing when the core is not loaded. */
export function coreOf(root: PageRoot): Zud | undefined {
  const zud = member(root, 'zud');
  return isRecord(zud) && isRecord(own(zud, 'fn')) ? (zud as Zud) : undefined;
}

/** A helper of the core's `fn`, or nothing. */
export function coreHelper(root: PageRoot, name: string): Helper | undefined {
  const helper = own(own(coreOf(root), 'fn'), name);
  return typeof helper === 'function' ? (helper as Helper) : undefined;
}

/** Calls a helper of the core's `fn` when there is one; answers whether there was. */
export function callCore(root: PageRoot, name: string, ...args: unknown[]): boolean {
  const helper = coreHelper(root, name);
  if (!helper) return false;
  helper(...args);
  return true;
}

/**
 * Reports an exception of a page callback or a timer to the core's error log, under `where`, so
 * that it never reaches the renderer; without the core nothing is left to report to.
 */
export function reportCaught(root: PageRoot, where: string, error: unknown): void {
  try {
    callCore(root, 'logError', where, `ex:${anyText(error)}`);
  } catch {
    // The log itself failed.
  }
}

/** A page callback whose exception goes to the log. */
export function guarded(root: PageRoot, where: string, callback: Callback): Callback {
  return (reply) => {
    try {
      callback(reply);
    } catch (error) {
      reportCaught(root, where, error);
    }
  };
}

/** Calls a renderer command through the document's current `invoke` (the dispatcher's). */
export function invokeCommand(root: PageRoot, ...args: unknown[]): void {
  callMember(documentOf(root), 'invoke', ...args);
}

type Settle = (value: unknown) => void;
type PromiseConstructorLike = new (executor: (resolve: Settle, reject: Settle) => void) => unknown;

/**
 * A promise of the page's own promise type, settled through the two functions handed to `start`.
 * A page without one still gets the command sent; the caller then has no promise to wait on.
 */
export function pagePromise(
  root: PageRoot,
  start: (resolve: Settle, reject: Settle) => void,
): unknown {
  const PagePromise = member(root, 'Promise');
  if (typeof PagePromise !== 'function') {
    start(
      () => {},
      () => {},
    );
    return undefined;
  }
  return new (PagePromise as PromiseConstructorLike)(start);
}
