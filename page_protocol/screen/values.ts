/**
 * Readings of the format's value forms that every screen needs. They take whatever a read answer
 * holds there, since a faulty answer is still handed on with its findings.
 */
import { isObject } from '../json/own.js';

/** true or "true", false or "false"; anything else is not a flag. */
export function readFlag(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/** The operation an answer follows, as the endpoint's `tracker` names it. */
export interface TrackedOperation {
  eventName: string;
  actionType: string;
  /** The key of the component the operation happened on. */
  operator: string;
}

export function readTracker(tracker: unknown): TrackedOperation | undefined {
  if (!isObject(tracker) || typeof tracker.operatorEvent !== 'string') return undefined;
  const dot = tracker.operatorEvent.indexOf('.');
  if (dot <= 0 || dot === tracker.operatorEvent.length - 1) return undefined;
  return {
    eventName: tracker.operatorEvent.slice(0, dot),
    actionType: tracker.operatorEvent.slice(dot + 1),
    operator: typeof tracker.operator === 'string' ? tracker.operator : '',
  };
}

/** The `ret` code of a gateway result: the text before "::"; an entry that is not text has none. */
export function resultCode(entry: unknown): string {
  if (typeof entry !== 'string') return '';
  const cut = entry.indexOf('::');
  return cut < 0 ? entry : entry.slice(0, cut);
}

export const SUCCESS_RESULT = 'SUCCESS::调用成功';
