/** The handler table: every card event name, in the host's order, with its handler. */
import { type CardHandler, requiringData } from '../envelope.ts';
import { patchActivity } from './activity_patch.ts';
import { openAnchor } from './anchor.ts';
import { callAndRefresh, callAndToast, executeCardAction, executeOpenApi } from './card_calls.ts';
import { trackClick, trackShow } from './card_tracking.ts';
import { acceptCoupon } from './coupon.ts';
import { refreshGoods } from './goods.ts';
import { participateActivity, runGroupAction } from './group_activities.ts';
import { enterRedPacketRain, takeGroupBenefit } from './group_benefits.ts';
import { sortActivityTopics } from './individuation_sort.ts';
import { openButton, openImage, updateCardState } from './navigation.ts';
import { queryNoticeSetting, toggleNoticeSetting } from './notice_settings.ts';
import { toggleOfficialAccount } from './official_account.ts';
import { bindSubscription, cancelSubscription, querySubscriptions } from './subscriptions.ts';
import { toastOnUpdate } from './update_toast.ts';

/**
 * The order matters: `createHandlerTable` adds its keys in this sequence. `as const` keeps each
 * entry as a literal type instead of plain `string`, which is what lets `EventName` be derived
 * from the list.
 */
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

/**
 * The union of the listed names, so the array is the single place where an event name is declared.
 * Adding a name there makes `HANDLERS` fail type checking until it has an entry for it, and a
 * misspelt or unlisted key in `HANDLERS` is rejected too.
 */
export type EventName = (typeof EVENT_NAMES)[number];

/**
 * Entries are found by name, so their order here is free and differs from `EVENT_NAMES`. The
 * handlers wrapped in `requiringData` include plain `CardHandler` functions, such as the three
 * subscription ones, which read `data` without checking it first; the notice, official-account and
 * update-toast handlers are already built with `handlerWithData` and go in bare. A new handler
 * that does not deal with missing data itself needs the wrapper, whose first argument is a label
 * for that handler.
 */
const HANDLERS: Record<EventName, CardHandler> = {
  'eventhandler.message.coupon.accept': acceptCoupon,
  'eventhandler.message.goods.refresh': refreshGoods,
  'eventhandler.message.common.executeAction': openButton,
  'eventhandler.message.common.imageDetail': openImage,
  'eventhandler.card.common.callAndRefresh': callAndRefresh,
  'eventhandler.card.common.callAndToast': callAndToast,
  'eventhandler.card.common.executeAction': executeCardAction,
  'eventhandler.message.common.executeOpenApi': executeOpenApi,
  'eventhandler.card.message.anchor': openAnchor,
  'eventhandler.card.noticeSetting.query': queryNoticeSetting,
  'eventhandler.card.message.noticeSetting': toggleNoticeSetting,
  'eventhandler.card.message.officialDegrade': toggleOfficialAccount,
  'eventhandler.card.common.p2sconversationToast': toastOnUpdate,
  'eventhandler.card.message.show': trackShow,
  'eventhandler.card.message.click': trackClick,
  'eventhandler.message.card.updateState': updateCardState,
  'eventhandler.message.chatting.benefit': requiringData('group benefit', takeGroupBenefit),
  'eventhandler.card.subscribe.query': requiringData('subscribe query', querySubscriptions),
  'eventhandler.card.skarvel.patch': requiringData('activity patch', patchActivity),
  'eventhandler.card.subscribe.binding': requiringData('subscribe binding', bindSubscription),
  'eventhandler.card.subscribe.cancel': requiringData('subscribe cancel', cancelSubscription),
  'eventhandler.card.message.redPackageClick': requiringData('red packet', enterRedPacketRain),
  'eventhandler.card.common.participateActivity': requiringData(
    'participate activity',
    participateActivity,
  ),
  'eventhandler.card.common.individuationsort': requiringData(
    'individuation sort',
    sortActivityTopics,
  ),
  'eventhandler.card.common.group': requiringData('group action', runGroupAction),
};

/**
 * Each call builds a new object, so a caller that adds or replaces entries changes neither
 * `HANDLERS` nor a table handed out earlier. The handler functions themselves are shared between
 * tables. The return type is keyed by plain `string`, so the compiler no longer checks names on
 * lookup, and a caller must allow for an event name that has no entry.
 */
export function createHandlerTable(): Record<string, CardHandler> {
  const table: Record<string, CardHandler> = {};
  // Looping over the list instead of copying `HANDLERS` gives the table the list's order, since an
  // object keeps such string keys in the order they were added. For example,
  // 'eventhandler.message.chatting.benefit' becomes the fifth key, although it stands seventeenth
  // in `HANDLERS`.
  for (const name of EVENT_NAMES) table[name] = HANDLERS[name];
  return table;
}
