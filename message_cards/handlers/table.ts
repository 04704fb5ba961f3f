/** The handler table: every card event name, in the host's order, with its handler. */
import type { CardHandler } from '../envelope.ts';
import { patchActivity } from './activity_patch.ts';
import { acceptCoupon } from './coupon.ts';
import { refreshGoods } from './goods.ts';
import { participateActivity, runGroupAction } from './group_activities.ts';
import { enterRedPacketRain, takeGroupBenefit } from './group_benefits.ts';
import { sortActivityTopics } from './individuation_sort.ts';
import { pendingHandler } from './pending.ts';
import { bindSubscription, cancelSubscription, querySubscriptions } from './subscriptions.ts';

export const EVENT_NAMES = [
  'eventhandler.message.coupon.accept',
  'eventhandler.message.goods.refresh',
  'eventhandler.message.common.executeAction',
  'eventhandler.message.common.imageDetail',
  'eventhandler.message.chatting.benefit',
  'eventhandler.card.common.callAndRefresh',
  'eventhandler.card.common.callAndToast',
  'eventhandler.card.common.executeAction',
  'eventhandler.message.common.executeOpenApi',
  'eventhandler.card.message.anchor',
  'eventhandler.card.noticeSetting.query',
  'eventhandler.card.message.noticeSetting',
  'eventhandler.card.subscribe.query',
  'eventhandler.card.skarvel.patch',
  'eventhandler.card.subscribe.binding',
  'eventhandler.card.subscribe.cancel',
  'eventhandler.card.message.redPackageClick',
  'eventhandler.card.message.officialDegrade',
  'eventhandler.card.common.p2sconversationToast',
  'eventhandler.card.common.participateActivity',
  'eventhandler.card.common.individuationsort',
  'eventhandler.card.common.group',
  'eventhandler.card.message.show',
  'eventhandler.card.message.click',
  'eventhandler.message.card.updateState',
] as const;

export type EventName = (typeof EVENT_NAMES)[number];

const BUILT_HANDLERS: Partial<Record<EventName, CardHandler>> = {
  'eventhandler.message.coupon.accept': acceptCoupon,
  'eventhandler.message.goods.refresh': refreshGoods,
  'eventhandler.message.chatting.benefit': takeGroupBenefit,
  'eventhandler.card.subscribe.query': querySubscriptions,
  'eventhandler.card.skarvel.patch': patchActivity,
  'eventhandler.card.subscribe.binding': bindSubscription,
  'eventhandler.card.subscribe.cancel': cancelSubscription,
  'eventhandler.card.message.redPackageClick': enterRedPacketRain,
  'eventhandler.card.common.participateActivity': participateActivity,
  'eventhandler.card.common.individuationsort': sortActivityTopics,
  'eventhandler.card.common.group': runGroupAction,
};

export function createHandlerTable(): Record<string, CardHandler> {
  const table: Record<string, CardHandler> = {};
  for (const name of EVENT_NAMES) table[name] = BUILT_HANDLERS[name] ?? pendingHandler(name);
  return table;
}
