/**
 * The card host's open API as the handlers use it: the API names, the request record and the
 * conversation fields that requests about the conversation carry.
 */
import { isPresent, setDefined } from './records.ts';
import type { CardRecord, Conversation, HostRequest } from './types.ts';

export const HOST_API = {
  toast: 'yiz.modal.toast',
  openURL: 'yiz.event.openURL',
  imSendEvent: 'toolAPI.kolvend.sendEvent',
  gatewayRequest: 'yiz.ploq.request',
  storageWrite: 'toolAPI.localStorage.write',
  storageRead: 'toolAPI.localStorage.read',
  goodsInfo: 'goodsAPI.goods.getGoodsInfo',
  listMessages: 'dataAPI.message.listMsgByMsgCode',
  deleteMessage: 'dataAPI.message.deleteMessageWithId',
  subscribeMessages: 'dataAPI.message.subscribe',
  readConfig: 'toolAPI.configUtils.readCPMConfig',
  writeConfig: 'toolAPI.configUtils.writeCPMConfig',
  dialog: 'toolAPI.alert.dialog',
  commitTracking: 'yiz.userTrack.commitkuz',
  nextPageTracking: 'yiz.userTrack.updateNextPageKuzparam',
} as const;

/** The number of a toast's duration, in the host's unit. */
export const TOAST_DURATION = 0.3;

/** `serviceType` of the personal configuration reads and writes. */
export const PERSONAL_CONFIG_SERVICE = 'personal';

/** Key of the message-update subscription. */
export const MESSAGE_UPDATE_KEY = 'event.data.message.update';

/** Host storage files and what they keep. */
export const STORAGE_FILES = {
  /** Accepted coupons by `uuId`: JSON text of `{coupon}`. */
  coupon: 'coupon',
  /** Sorted activity topics by `activityId`. */
  individuationsort: 'individuationsort',
} as const;

/** A request with the event's context; a request without one leaves the field out. */
export function hostRequest(api: string, data: unknown, context?: unknown): HostRequest {
  const request: HostRequest = { api, data };
  if (context !== undefined) request.context = context;
  return request;
}

/** Adds the conversation's identifier and data source to a request's data, where they have values. */
export function withConversation(data: CardRecord, conversation: Conversation): CardRecord {
  if (isPresent(conversation.identifier)) setDefined(data, 'identifier', conversation.identifier);
  setDefined(data, 'dataSource', conversation.dataSource);
  return data;
}
