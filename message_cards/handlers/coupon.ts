/**
 * Coupon card: takes a seller's coupon with one tap, reports the server's answer, stores the taken
 * coupon and marks it on the card.
 */
import { conversationOf } from '../conversation.ts';
import { handlerWithData, OPEN_API_SERVICE, viewAction } from '../envelope.ts';
import { GATEWAY_API, gatewayRequest } from '../gateway.ts';
import { HOST_API, hostRequest, STORAGE_FILES, withConversation } from '../host_api.ts';
import { describeError, logDiagnostic } from '../log.ts';
import {
  copyRecord,
  definedFields,
  isNonEmptyText,
  isPresent,
  isRecord,
  numberOf,
  recordOrJson,
} from '../records.ts';
import { Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';

export const COUPON_EXPIRED = '已过期';
export const COUPON_FAILED = '领取失败';

/** The server's refusal; an absent `success` counts as success. */
function isRefused(success: unknown): boolean {
  return (
    success === false || success === 'false' || success === 0 || success === '0' || success === ''
  );
}

/** The coupon as taken: marked, with the expiry the server gives (none when it gives none). */
function markTaken(coupon: CardRecord, result: CardRecord): CardRecord {
  const marked = copyRecord(coupon);
  marked.getStatus = 'true';
  const expireTime = Tools.valueForKeyPath(result, 'extData.expireTime');
  if (expireTime === undefined) delete marked.expireTime;
  else marked.expireTime = expireTime;
  return marked;
}

interface AcceptOutcome {
  message: unknown;
  /** The taken coupon's record `{coupon}`; none when the server refused. */
  taken?: CardRecord;
  storedText?: string;
}

/**
 * Everything the answer decides, read before anything is sent, so that an answer that fails half
 * way (a getter that throws, a revoked record) sends nothing but the failure toast.
 */
function readAnswer(coupon: CardRecord, reply: unknown): AcceptOutcome | undefined {
  const result = Tools.valueForKeyPath(reply, 'data.module');
  if (!isRecord(result)) return undefined;
  const message = Tools.valueForKeyPath(result, 'message');
  if (isRefused(Tools.valueForKeyPath(result, 'success'))) return { message };
  const taken = { coupon: markTaken(coupon, result) };
  return { message, taken, storedText: JSON.stringify(taken) };
}

export const acceptCoupon = handlerWithData(
  'coupon accept',
  ({ data, context, actionDispatcher, serviceProvider }) => {
    const coupon = recordOrJson(Tools.valueForKeyPath(data, 'coupon'));
    if (coupon === undefined) {
      logDiagnostic('coupon accept: no coupon record, or its text is not JSON');
      return;
    }
    // Only a real time can expire a coupon: empty text or a word must not read as 0.
    const expireTime = numberOf(Tools.valueForKeyPath(coupon, 'expireTime'));
    if (expireTime !== undefined && Date.now() > expireTime) {
      Tools.toast(serviceProvider, COUPON_EXPIRED, context);
      return;
    }
    const uuId = Tools.valueForKeyPath(coupon, 'uuId');
    const sellerId = Tools.valueForKeyPath(coupon, 'sellerId');
    const source = Tools.valueForKeyPath(coupon, 'source');
    if (!isNonEmptyText(uuId) || !isPresent(sellerId) || !isNonEmptyText(source)) {
      logDiagnostic('coupon accept: the coupon lacks uuId, sellerId or source');
      return;
    }
    const params = definedFields({
      type: Tools.valueForKeyPath(coupon, 'type'),
      uuId,
      sellerId,
      source,
      channelSource: Tools.valueForKeyPath(coupon, 'channelSource'),
    });
    const conversation = conversationOf(data);
    const service = serviceProvider.service(OPEN_API_SERVICE)!;
    const request = gatewayRequest(GATEWAY_API.benefitAccept, params);
    // The coupon is taken once: only the first data or error answer acts, however often the host
    // answers.
    let answered = false;
    service.call(hostRequest(HOST_API.gatewayRequest, request, context), (type, reply) => {
      if (type !== 'onData' && type !== 'onError') return;
      if (answered) {
        logDiagnostic(`coupon accept: a later ${type} answer is ignored`);
        return;
      }
      answered = true;
      if (type === 'onError' || !isPresent(reply)) {
        Tools.toast(serviceProvider, COUPON_FAILED, context);
        return;
      }
      let outcome: AcceptOutcome | undefined;
      try {
        outcome = readAnswer(coupon, reply);
      } catch (error) {
        logDiagnostic(`coupon accept: the answer cannot be read: ${describeError(error)}`);
        Tools.toast(serviceProvider, COUPON_FAILED, context);
        return;
      }
      if (outcome === undefined) {
        logDiagnostic('coupon accept: the answer has no result record');
        return;
      }
      Tools.toast(serviceProvider, outcome.message, context);
      if (outcome.taken === undefined) return;
      const stored = { key: uuId, value: outcome.storedText, fileName: STORAGE_FILES.coupon };
      service.call(
        hostRequest(HOST_API.storageWrite, withConversation(stored, conversation), context),
        () => {},
      );
      actionDispatcher.dispatch(viewAction('refresh', outcome.taken, context));
    });
  },
);
