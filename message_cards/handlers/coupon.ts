/**
 * Coupon card: takes a seller's coupon with one tap, reports the server's answer, stores the taken
 * coupon and marks it on the card.
 */
import { conversationOf } from '../conversation.ts';
import { type CardHandler, OPEN_API_SERVICE, viewAction } from '../envelope.ts';
import { GATEWAY_API, gatewayRequest } from '../gateway.ts';
import { HOST_API, hostRequest, STORAGE_FILES, withConversation } from '../host_api.ts';
import { logDiagnostic } from '../log.ts';
import {
  copyRecord,
  definedFields,
  isNonEmptyText,
  isPresent,
  isRecord,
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

export const acceptCoupon: CardHandler = (action, actionDispatcher, _commands, serviceProvider) => {
  const { data, context } = action;
  if (!isPresent(data)) {
    logDiagnostic('coupon accept: the event has no data');
    return;
  }
  const coupon = recordOrJson(Tools.valueForKeyPath(data, 'coupon'));
  if (coupon === undefined) {
    logDiagnostic('coupon accept: no coupon record, or its text is not JSON');
    return;
  }
  const expireTime = Tools.valueForKeyPath(coupon, 'expireTime');
  if (isPresent(expireTime) && Date.now() > Number(expireTime)) {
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
  service.call(hostRequest(HOST_API.gatewayRequest, request, context), (type, reply) => {
    if (type === 'onError' || (type === 'onData' && !isPresent(reply))) {
      Tools.toast(serviceProvider, COUPON_FAILED, context);
      return;
    }
    if (type !== 'onData') return;
    const result = Tools.valueForKeyPath(reply, 'data.module');
    if (!isRecord(result)) {
      logDiagnostic('coupon accept: the answer has no result record');
      return;
    }
    Tools.toast(serviceProvider, Tools.valueForKeyPath(result, 'message'), context);
    if (isRefused(Tools.valueForKeyPath(result, 'success'))) return;
    const taken = { coupon: markTaken(coupon, result) };
    const stored = { key: uuId, value: JSON.stringify(taken), fileName: STORAGE_FILES.coupon };
    service.call(
      hostRequest(HOST_API.storageWrite, withConversation(stored, conversation), context),
      () => {},
    );
    actionDispatcher.dispatch(viewAction('refresh', taken, context));
  });
};
