/** Card events and replies shared by the card tests. */
import { type CardHost, type CardHostOptions, createCardHost } from '../../../hosts/card_host.ts';

export const NOW = Date.UTC(2026, 0, 15, 8, 0, 0);
export const COUPON_EVENT = 'eventhandler.message.coupon.accept';
export const GOODS_EVENT = 'eventhandler.message.goods.refresh';

/** A single chat of the IM product: data source "im_cc". */
export const PROPS = { identifier: 'cvs-7', bizType: '10001', targetId: 'u-42', targetType: '1' };
export const CONTEXT = { cardId: 'card-1', keepAlive: true };

export function host(options: CardHostOptions = {}): CardHost {
  return createCardHost({ now: NOW, ...options });
}

export function coupon(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'shop',
    uuId: 'cp-1',
    sellerId: 3001,
    source: 'card',
    channelSource: 'im',
    ...fields,
  };
}

export function couponEvent(couponValue: unknown, context: unknown = CONTEXT) {
  return { name: COUPON_EVENT, data: { coupon: couponValue, props: PROPS }, context };
}

export function acceptedReply(module: unknown) {
  return { data: { module } };
}

export function goodsEvent(itemIds: unknown[], context: unknown = CONTEXT) {
  return {
    name: GOODS_EVENT,
    data: { items: itemIds.map((itemId) => ({ itemId })), props: PROPS },
    context,
  };
}

export function goodsInfo(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    price: '12.50',
    sellCount: '2000+',
    title: 'Tea',
    imageUrl: 'https://img.example/tea.png',
    shopName: 'Tea shop',
    ...fields,
  };
}

/** The APIs of the requests sent so far, in order. */
export function apis(cardHost: CardHost): string[] {
  return cardHost.requests().map((request) => request.api);
}

/** The diagnostics written so far. */
export function diagnostics(cardHost: CardHost): string[] {
  return cardHost.console.filter((line) => line.startsWith('$$$ '));
}

/** A card event with the conversation's `props` and the shared context. */
export function cardEvent(
  name: string,
  fields: Record<string, unknown>,
  context: unknown = CONTEXT,
) {
  return { name, data: { props: PROPS, ...fields }, context };
}

/** The requests sent so far, without their callback ids. */
export function sent(cardHost: CardHost): { api: string; data: any; context?: any }[] {
  return cardHost.requests().map(({ callbackId: _, ...request }) => request);
}

/** The texts toasted so far. */
export function toastTexts(cardHost: CardHost): unknown[] {
  return cardHost
    .requests()
    .filter((request) => request.api === 'yiz.modal.toast')
    .map((request) => request.data.message);
}

/** The events of activity, group and topic cards. */
export const ACTIVITY_EVENTS = [
  'eventhandler.card.subscribe.query',
  'eventhandler.card.subscribe.binding',
  'eventhandler.card.subscribe.cancel',
  'eventhandler.card.skarvel.patch',
  'eventhandler.message.chatting.benefit',
  'eventhandler.card.message.redPackageClick',
  'eventhandler.card.common.participateActivity',
  'eventhandler.card.common.group',
  'eventhandler.card.common.individuationsort',
];
