/**
 * Topic subscriptions of activity cards: the status query, the binding (through a confirmation
 * pop layer when the server asks for one) and the cancel, all at the subscription centre.
 */
import { conversationOf } from '../conversation.ts';
import {
  type ActionDispatcher,
  type CardHandler,
  type ServiceProvider,
  viewAction,
} from '../envelope.ts';
import { GATEWAY_API, GATEWAY_PARAMS, sendGatewayCall } from '../gateway.ts';
import { logDiagnostic } from '../log.ts';
import { countsAsSet, isPresent, numberOf } from '../records.ts';
import { Tools } from '../tools.ts';
import type { CardRecord, ReplyCallback } from '../types.ts';
import { urlEncode } from '../url_encoding.ts';
import {
  BUSY_TOAST,
  errorToastText,
  reportsError,
  subscriptionSource,
  subscriptionVersion,
  subscriptionViewData,
  toastTextOf,
} from './subscription_view.ts';

const CONFIRM_LAYER = 'drasket://2020SubscribeConfirm';
const PUSH_RECALL_LAYER = 'drasket://2020PushRecall';

/** A time that is set (above 0) and not later than now has passed. */
export function hasPassed(time: unknown, now: number): boolean {
  const at = numberOf(time);
  return at !== undefined && at > 0 && at <= now;
}

/** The card asks nothing more once its `timeStamp` has come. */
export function isStillAsking(cardData: unknown, now: number): boolean {
  const until = numberOf(Tools.valueForKeyPath(cardData, 'timeStamp'));
  return until === undefined || now < until;
}

/** The `field` of each listed topic whose `timeField` has not passed, joined by ","; else none. */
export function liveTopicField(
  topics: unknown,
  field: string,
  timeField: string,
  now: number,
): string | undefined {
  if (!Array.isArray(topics)) return undefined;
  const collected: string[] = [];
  for (const topic of topics) {
    if (hasPassed(Tools.valueForKeyPath(topic, timeField), now)) continue;
    const value = Tools.valueForKeyPath(topic, field);
    if (isPresent(value) && value !== '') collected.push(String(value));
  }
  return collected.length > 0 ? collected.join(',') : undefined;
}

function hasIds(ids: unknown): boolean {
  return isPresent(ids) && ids !== '';
}

function resultOf(reply: unknown): unknown {
  return Tools.valueForKeyPath(reply, 'data.model');
}

export const querySubscriptions: CardHandler = (action, dispatcher, _commands, provider) => {
  const { data, context } = action;
  const now = Date.now();
  const activityType = Tools.valueForKeyPath(data, 'activityType');
  const topicIds =
    liveTopicField(Tools.valueForKeyPath(data, 'topics'), 'tpc', 'ast', now) ??
    Tools.valueForKeyPath(data, 'topicId');
  if (!hasIds(topicIds) || !isStillAsking(data, now)) return;
  const params: CardRecord = {
    actionType: GATEWAY_PARAMS.subscriptionQueryAction,
    subFrom: subscriptionSource(data),
    topicIds,
    version: subscriptionVersion(activityType),
    sdkVersion: GATEWAY_PARAMS.subscriptionSdkVersion,
    activityType: isPresent(activityType) ? activityType : '',
  };
  const onError = () => logDiagnostic('subscribe query: the gateway answered with an error');
  const replies = subscriptionReplies(provider, context, onError, (result) => {
    const view = subscriptionViewData(result, {});
    if (view === undefined) {
      logDiagnostic('subscribe query: the answer has no topic list');
      return;
    }
    dispatcher.dispatch(viewAction('refresh', view, context));
  });
  sendGatewayCall(provider, GATEWAY_API.subscriptionQuery, params, context, replies);
};

/** A failed binding or cancel toasts the error answer's text, else the busy text. */
function toastErrorAnswer(provider: ServiceProvider, context: unknown) {
  return (reply: unknown) => Tools.toast(provider, errorToastText(reply) ?? BUSY_TOAST, context);
}

/** The binding and the cancel send the same fields, the activity type only when the card has one. */
function changeParams(cardData: unknown): CardRecord {
  const activityType = Tools.valueForKeyPath(cardData, 'activityType');
  const params: CardRecord = {
    subFrom: subscriptionSource(cardData),
    topicId: Tools.valueForKeyPath(cardData, 'topicId'),
    version: subscriptionVersion(activityType),
    sdkVersion: GATEWAY_PARAMS.subscriptionSdkVersion,
  };
  if (isPresent(activityType)) params.activityType = activityType;
  return params;
}

function toastIfAny(provider: ServiceProvider, text: unknown, context: unknown): void {
  if (text !== undefined) Tools.toast(provider, text, context);
}

/** The confirmation pop layer's address; every value that comes from the card or server is encoded. */
export function confirmLayerUrl(result: unknown, cardData: unknown, subFrom: unknown): string {
  const activityType = Tools.valueForKeyPath(cardData, 'activityType');
  return (
    `${CONFIRM_LAYER}?model=${urlEncode(result)}` +
    `&topicId=${urlEncode(Tools.valueForKeyPath(cardData, 'topicId'))}` +
    `&activityType=${urlEncode(activityType)}` +
    `&subFrom=${urlEncode(subFrom)}` +
    `&traceId=${Tools.get_uuid()}`
  );
}

/**
 * The replies of a subscription-centre call: an error reply goes to `onError`, an answer that
 * reports an error shows only its toast, any other answer goes to `onResult`.
 */
function subscriptionReplies(
  provider: ServiceProvider,
  context: unknown,
  onError: (reply: unknown) => void,
  onResult: (result: unknown) => void,
): ReplyCallback {
  return (type, reply) => {
    if (type === 'onError') {
      onError(reply);
      return;
    }
    if (type !== 'onData') return;
    const result = resultOf(reply);
    if (reportsError(result)) {
      toastIfAny(provider, toastTextOf(result), context);
      return;
    }
    onResult(result);
  };
}

export const bindSubscription: CardHandler = (action, dispatcher, _commands, provider) => {
  const { data, context } = action;
  const params = changeParams(data);
  params.bindingPreCheck = GATEWAY_PARAMS.bindingPreCheck;
  const { identifier, dataSource } = conversationOf(data);
  const onResult = (result: unknown) => {
    const needConfirm = Tools.valueForKeyPath(result, 'subscribeConfirmResponse.needConfirm');
    if (countsAsSet(needConfirm)) {
      const url = confirmLayerUrl(result, data, params.subFrom);
      Tools.nav(provider, url, identifier, dataSource, context);
      return;
    }
    toastIfAny(provider, toastTextOf(result), context);
    Tools.nav(provider, PUSH_RECALL_LAYER, identifier, dataSource, context);
    refreshOverCard(dispatcher, result, data, context, 'subscribe binding');
  };
  const onError = toastErrorAnswer(provider, context);
  const replies = subscriptionReplies(provider, context, onError, onResult);
  sendGatewayCall(provider, GATEWAY_API.subscriptionBinding, params, context, replies);
};

export const cancelSubscription: CardHandler = (action, dispatcher, _commands, provider) => {
  const { data, context } = action;
  const onError = toastErrorAnswer(provider, context);
  const replies = subscriptionReplies(provider, context, onError, (result) => {
    toastIfAny(provider, toastTextOf(result), context);
    refreshOverCard(dispatcher, result, data, context, 'subscribe cancel');
  });
  sendGatewayCall(provider, GATEWAY_API.subscriptionCancel, changeParams(data), context, replies);
};

function refreshOverCard(
  dispatcher: ActionDispatcher,
  result: unknown,
  cardData: unknown,
  context: unknown,
  label: string,
): void {
  const view = subscriptionViewData(result, Tools.valueForKeyPath(cardData, 'mpViewData'));
  if (view === undefined) {
    logDiagnostic(`${label}: the answer has no topic list`);
    return;
  }
  dispatcher.dispatch(viewAction('refresh', view, context));
}
