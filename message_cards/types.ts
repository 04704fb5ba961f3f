/** Records that pass between the card host and the handlers. */

/** Any record that the host or the gateway hands over; read it through `Tools.valueForKeyPath`. */
export type CardRecord = Record<string, unknown>;

/** One event raised by a card, and also the shape of the view actions sent back to it. */
export interface CardAction {
  name: string;
  data?: unknown;
  context?: unknown;
}

/** One request to the host's open API. */
export interface HostRequest {
  api: string;
  data?: unknown;
  context?: unknown;
}

/** What crosses to `__mp_execute__` for one request. */
export interface ExecuteEnvelope {
  callbackId?: number;
  request: HostRequest;
}

/** The kinds of reply the host sends; other texts are possible and treated as final. */
export type ReplyType = 'onData' | 'onError' | 'onComplete';

/** What the host hands to `__mp_handle_callback__`: one reply to a request with a callback. */
export interface HostReply {
  callbackId?: unknown;
  type?: ReplyType | string;
  data?: unknown;
}

/** Receives every reply of one request, in the order the host sends them. */
export type ReplyCallback = (type: string, data: unknown) => void;

export interface ConversationMapping {
  dataSourceType?: string;
  cvsType?: number;
  entityType?: string;
}

/** The conversation fields that requests about the conversation carry. */
export interface Conversation {
  identifier?: unknown;
  dataSource?: string;
}
