/**
 * Exposure and click tracking of cards, and the tracking parameters the click hands the next page.
 * Tracking requests carry neither the event's context nor the conversation fields.
 */
import { handlerWithData, OPEN_API_SERVICE } from '../envelope.ts';
import { HOST_API, hostRequest } from '../host_api.ts';
import { logDiagnostic } from '../log.ts';
import { isPresent, isRecord, numberOf, setDefined, textOf } from '../records.ts';
import { removeHashPair, ignoreReplies, Tools } from '../tools.ts';
import { TRACKING, trackingEvent } from '../tracking.ts';
import type { CardRecord } from '../types.ts';

/** An absent part joins a text as empty text. */
function joined(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

/** The group id of a group conversation's target id (not the conversation-code rule). */
function groupIdOf(targetId: unknown): string | undefined {
  const text = textOf(targetId);
  // A target id that is neither text nor a number has no group id.
  if (text === undefined) return undefined;
  // The hash pair goes first, because the two characters cut next are the last ones of what
  // remains. A stem "123456" gives "1234", and a stem of two characters or fewer gives empty text.
  const stem = removeHashPair(text);
  return stem.substring(0, stem.length - 2);
}

/** Whether the message's highlighted middle text is shown: its time stamp has passed. */
function tagState(message: unknown, now: number): number {
  const stamp = Tools.valueForKeyPath(message, 'originalData.bodyTagTimestamp');
  const middleText = Tools.valueForKeyPath(message, 'originalData.middleText');
  // Both the stamp and the text are needed; with either one missing the state is 0.
  if (!isPresent(stamp) || !isPresent(middleText)) return 0;
  const time = numberOf(stamp);
  // The comparison is strict: a stamp of 1000 gives 1 at time 1001 but still 0 at time 1000. A
  // stamp that is not a time also gives 0.
  return time !== undefined && now > time ? 1 : 0;
}

/** The tracking parameters, in their order; `timeKey` is "showTime" or "clickTime". */
function trackingParams(data: unknown, message: CardRecord, timeKey: string): CardRecord {
  // Used for both shows and clicks, so a field added here reaches both events and, through the
  // click, the next page's parameters too.
  const bizType = Tools.valueForKeyPath(data, 'props.bizType');
  const mapping = Tools.bizTypeMapping(bizType);
  const msgType = Tools.valueForKeyPath(message, 'msgType');
  // Only the "ulmix" source takes its template id from the message's `ext`; other sources reuse
  // the message type.
  const templateId =
    mapping.dataSourceType === 'ulmix'
      ? Tools.valueForKeyPath(message, 'ext.oriTemplateId')
      : msgType;
  // Read once, so that the reported time and the tag state computed from it describe the same
  // moment.
  const now = Date.now();
  const targetId = Tools.valueForKeyPath(data, 'props.targetId');
  const vab = Tools.valueForKeyPath(data, 'vab');
  const params: CardRecord = {};
  setDefined(params, 'bizType', bizType);
  setDefined(params, 'templateId', templateId);
  setDefined(params, 'ccode', Tools.valueForKeyPath(message, 'conversationCode'));
  setDefined(params, 'messageId', Tools.valueForKeyPath(message, 'code.messageId'));
  setDefined(params, 'receiverId', Tools.valueForKeyPath(message, 'receiver.targetId'));
  setDefined(params, 'sendTime', Tools.valueForKeyPath(message, 'sendTime'));
  setDefined(params, 'senderId', Tools.valueForKeyPath(message, 'sender.targetId'));
  // The time is sent as text, while `state` below stays a number.
  params[timeKey] = String(now);
  params.state = tagState(message, now);
  // Only entity type "G" is reported as a group, with its id trimmed. Everything else, including a
  // business type that maps to no entity type, sends the target id unchanged as `userId`.
  if (mapping.entityType === 'G') setDefined(params, 'groupId', groupIdOf(targetId));
  else setDefined(params, 'userId', targetId);
  // For "ulmix" with message type 101 and template 7 this gives "ulmix_0_101_7". Absent parts
  // leave their place empty, so the underscores stay: no source and type 101 give "_0_101_101".
  params.messageType = `${joined(mapping.dataSourceType)}_0_${joined(msgType)}_${joined(templateId)}`;
  setDefined(params, 'bizKuzParam', Tools.valueForKeyPath(message, 'ext.bizKuzParam'));
  setDefined(params, 'vab-cnt', vab);
  return params;
}

function cardMessage(label: string, data: unknown): CardRecord | undefined {
  const message = Tools.valueForKeyPath(data, 'message');
  // Logs under the caller's label and returns undefined, so the caller can simply stop and nothing
  // is sent.
  if (!isRecord(message)) {
    logDiagnostic(`${label}: the card has no message record`);
    return undefined;
  }
  return message;
}

export const trackShow = handlerWithData('show tracking', ({ data, serviceProvider }) => {
  const message = cardMessage('show tracking', data);
  if (message === undefined) return;
  const pageName = Tools.valueForKeyPath(data, 'pageName');
  const kind = TRACKING.cardShown;
  const event = trackingEvent(
    kind,
    pageName,
    joined(pageName) + kind.arg1Suffix,
    trackingParams(data, message, 'showTime'),
  );
  serviceProvider
    .service(OPEN_API_SERVICE)!
    .call(hostRequest(HOST_API.commitTracking, event), ignoreReplies);
});

/**
 * Sends two requests from one set of parameters: first the click event, then the parameters the
 * next page is to report.
 */
export const trackClick = handlerWithData('click tracking', ({ data, serviceProvider }) => {
  const message = cardMessage('click tracking', data);
  if (message === undefined) return;
  const pageName = Tools.valueForKeyPath(data, 'pageName');
  const vab = Tools.valueForKeyPath(data, 'vab');
  const params = trackingParams(data, message, 'clickTime');
  // Clicks carry `vab` under this name as well as `vab-cnt`. It has to be set before the event is
  // built from these parameters.
  setDefined(params, 'vab', vab);
  const kind = TRACKING.cardClicked;
  const service = serviceProvider.service(OPEN_API_SERVICE)!;
  const event = trackingEvent(kind, pageName, joined(pageName) + kind.arg1Suffix, params);
  service.call(hostRequest(HOST_API.commitTracking, event), ignoreReplies);
  // A copy: on iOS the host holds the click's record itself.
  const nextPage = Object.assign({}, params);
  setDefined(nextPage, 'vab-url', vab);
  // Sent as one JSON text holding every click parameter plus `vab-url`, which the click event
  // itself does not have.
  service.call(
    hostRequest(HOST_API.nextPageTracking, { pageKuzparam: JSON.stringify(nextPage) }),
    ignoreReplies,
  );
});
