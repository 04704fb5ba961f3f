/**
 * The callback registry: matches the host's replies to the callbacks waiting for them. An "onData"
 * reply leaves its callback waiting for more; any other reply is the last one and frees the entry
 * before the callback runs.
 */
import { describeError, logDiagnostic, printable } from './log.ts';
import { hasOwnKey } from './records.ts';
import type { CardGlobals } from './state.ts';
import type { ReplyCallback } from './types.ts';

/** Stores the callback under the next id and answers that id. */
export function registerCallback(state: CardGlobals, callback: ReplyCallback): number {
  const id = state.__nextId__;
  state.__nextId__ = id + 1;
  state.__id2Callback__[id] = callback;
  return id;
}

/** Drops an entry whose request never reached the host. */
export function forgetCallback(state: CardGlobals, id: number): void {
  delete state.__id2Callback__[id];
}

/** The registry key of a reply's id: a positive integer, as a number or as its decimal text. */
export function callbackKey(id: unknown): string | undefined {
  if (typeof id === 'number') return id > 0 && id % 1 === 0 ? String(id) : undefined;
  if (typeof id === 'string' && /^[1-9][0-9]*$/.test(id)) return id;
  return undefined;
}

/** Delivers one reply; replies for ids that are absent, 0 or not waiting are ignored. */
export function deliverReply(state: CardGlobals, id: unknown, type: unknown, data: unknown): void {
  const key = callbackKey(id);
  const registry = state.__id2Callback__;
  if (key === undefined || !hasOwnKey(registry, key)) {
    logDiagnostic(`reply for no waiting callback: ${printable(id)}`);
    return;
  }
  const callback = registry[key]!;
  if (type !== 'onData') delete registry[key];
  const typeText = typeof type === 'string' ? type : printable(type);
  try {
    callback(typeText, data);
  } catch (error) {
    logDiagnostic(`callback ${key} failed on ${typeText}: ${describeError(error)}`);
  }
}
