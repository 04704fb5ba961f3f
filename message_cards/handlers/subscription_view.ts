/**
 * The subscription source, version and view data shared by the topic query, binding and cancel.
 */
import { serviceCcode } from '../conversation.ts';
import {
  copyRecord,
  isNonEmptyText,
  isPresent,
  isRecord,
  parseJson,
  setOwn,
  textOf,
} from '../records.ts';
import { Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';

export const SUBSCRIBE = 'subscribe';
export const UNSUBSCRIBE = 'unsubscribe';
export const BUSY_TOAST = '活动太火爆了，请稍候再试。';

/** The card's `subFrom`, else "group:" and its conversation code (old form for "im_cc"). */
export function subscriptionSource(cardData: unknown): unknown {
  const subFrom = Tools.valueForKeyPath(cardData, 'subFrom');
  if (isPresent(subFrom)) return subFrom;
  const code = serviceCcode(cardData, Tools.valueForKeyPath(cardData, 'ccode'));
  return `group:${isPresent(code) ? String(code) : ''}`;
}

/** 1 when the card names an activity type, else 0. */
export function subscriptionVersion(activityType: unknown): number {
  return isNonEmptyText(activityType) ? 1 : 0;
}

export function topicStatus(topic: unknown): string {
  const status = Tools.valueForKeyPath(topic, 'status');
  return status === '0' || status === 0 ? SUBSCRIBE : UNSUBSCRIBE;
}

/**
 * The view data of a subscription list written over `base` (a copy: the card keeps its record):
 * one "<topicId>_status" field per topic, and `status` of the last topic. No value when the result
 * carries no list; an empty list gives the base alone and no `status`.
 */
export function subscriptionViewData(result: unknown, base: unknown): CardRecord | undefined {
  const topics = Tools.valueForKeyPath(result, 'subScribeTopicList');
  if (!Array.isArray(topics)) return undefined;
  const mpViewData = isRecord(base) ? copyRecord(base) : {};
  const view: CardRecord = {};
  for (const topic of topics) {
    const status = topicStatus(topic);
    const topicId = textOf(Tools.valueForKeyPath(topic, 'topicId'));
    if (topicId !== undefined) setOwn(mpViewData, `${topicId}_status`, status);
    view.status = status;
  }
  view.mpViewData = mpViewData;
  return view;
}

/** An answer that reports an error carries both `errMsg` and `errCode`. */
export function reportsError(result: unknown): boolean {
  return (
    isPresent(Tools.valueForKeyPath(result, 'errMsg')) &&
    isPresent(Tools.valueForKeyPath(result, 'errCode'))
  );
}

/** A toast text worth showing: present and not empty. */
export function toastTextOf(record: unknown): unknown {
  const text = Tools.valueForKeyPath(record, 'toastText');
  return isPresent(text) && text !== '' ? text : undefined;
}

/**
 * The toast text of an error answer: `data.modal.toastText` of the JSON text in `errMsg` when the
 * reply has one (none when it is not JSON), else of the reply's data itself.
 */
export function errorToastText(replyData: unknown): unknown {
  const errMsg = Tools.valueForKeyPath(replyData, 'errMsg');
  if (isPresent(errMsg)) {
    const parsed = typeof errMsg === 'string' ? parseJson(errMsg) : errMsg;
    return toastTextOf(Tools.valueForKeyPath(parsed, 'data.modal'));
  }
  return toastTextOf(Tools.valueForKeyPath(replyData, 'data.modal'));
}
