/**
 * Personalised order of a group card's activity topics: the recommendation call orders the topics'
 * items for the user once per activity; the order is kept in the host's local storage and reused,
 * with an exposure report, by every later showing of that activity.
 */
import { conversationOf, serviceCcode } from '../conversation.ts';
import {
  type ActionDispatcher,
  type CardHandler,
  OPEN_API_SERVICE,
  type ServiceProvider,
  viewAction,
} from '../envelope.ts';
import { GATEWAY_API, sendGatewayCall } from '../gateway.ts';
import { HOST_API, hostRequest, STORAGE_FILES, withConversation } from '../host_api.ts';
import { logDiagnostic } from '../log.ts';
import { countsAsSet, isPresent, isRecord, parseJson, setOwn, textOf } from '../records.ts';
import { Tools } from '../tools.ts';
import { TRACKING, trackingEvent } from '../tracking.ts';
import type { CardRecord, Conversation } from '../types.ts';

/**
 * Shows a group card's topics in a recommended order, taken from storage or requested from the
 * gateway. sortActivityTopics reads the card, marks the topics with item ids and, if no order is
 * wanted, refreshes the view directly. Otherwise it reads the entry stored under the activity id:
 * a kept order is reported and shown, and without one askForOrder calls the gateway, arranges the
 * topics with orderTopics, writes the result and refreshes. The steps run in nested callbacks,
 * with the card's fields carried along in one SortCard.
 */
const SORTED_MESSAGE_TYPE = 'cc_0_107001_107001';
const ORDER_REQUESTED = '1';

/**
 * Fields read once and used by the later callbacks. The activityId comes from the group data
 * rather than the card's message, so sortActivityTopics fills it in after readCard returns and
 * before the storage key is built.
 */
interface SortCard {
  data: unknown;
  context: unknown;
  conversation: Conversation;
  replaceKey: string;
  /**
   * The list as the card gave it; the list with item ids is passed on separately.
   */
  topics: unknown[];
  activityId: unknown;
  groupId: string;
  sellerId: unknown;
  messageId: unknown;
}

/** The stored order: `{isHasSorted, pvid, ruq, topics}`. */
interface StoredOrder {
  /**
   * The mark that tells a kept order from the empty default record when the entry is read again.
   */
  isHasSorted: true;
  pvid: unknown;
  ruq: unknown;
  topics: unknown[];
}

function orderView(replaceKey: string, topics: unknown[], tracking?: CardRecord): CardRecord {
  const view: CardRecord = {};
  setOwn(view, replaceKey, topics);
  // Tracking ids accompany only a recommended order; a view of unsorted topics carries neither
  // field.
  if (tracking !== undefined) {
    view._pvid = tracking.pvid;
    view._ruq = tracking.ruq;
  }
  return view;
}

/**
 * Gives each topic whose activity is mapped its `itemId`, in place as the card's records are; a
 * record the host froze is replaced in the list by a copy that carries it.
 */
export function markItemIds(topics: unknown[], itemIdOf: CardRecord | undefined): unknown[] {
  // Without a map the same array comes back. Otherwise the result is a new array of equal length
  // and order, though most of its records may be the card's own.
  if (itemIdOf === undefined) return topics;
  return topics.map((topic) => {
    const aid = textOf(Tools.valueForKeyPath(topic, 'aid'));
    if (aid === undefined || !isRecord(topic)) return topic;
    const itemId = Tools.valueForKeyPath(itemIdOf, aid);
    if (!isPresent(itemId)) return topic;
    try {
      setOwn(topic, 'itemId', itemId);
      // Reading the value back catches a write that was refused without an exception; the empty
      // catch covers one that threw. Both cases go on to the copy below.
      if (topic.itemId === itemId) return topic;
    } catch {}
    const copy: CardRecord = {};
    // The copy is shallow, so nested values are still shared with the host's record.
    for (const key of Object.keys(topic)) setOwn(copy, key, topic[key]);
    setOwn(copy, 'itemId', itemId);
    return copy;
  });
}

/**
 * The topics in the order of the returned item ids: each id known to the inverse map gives its
 * activity, each activity its topic (the later of two sharing one); ids repeated or unknown, and
 * topics whose items are not returned, are left out.
 */
export function orderTopics(
  topics: unknown[],
  itemIdOf: CardRecord,
  returnedIds: unknown[],
): unknown[] {
  // The map is inverted because the gateway returns item ids while topics are known by activity.
  // When two activities share an item, the later key takes it.
  const activityOfItem = new Map<string, string>();
  for (const aid of Object.keys(itemIdOf)) {
    const itemId = textOf(itemIdOf[aid]);
    if (itemId !== undefined) activityOfItem.set(itemId, aid);
  }
  const topicOfActivity = new Map<string, unknown>();
  for (const topic of topics) {
    const aid = textOf(Tools.valueForKeyPath(topic, 'aid'));
    if (aid !== undefined) topicOfActivity.set(aid, topic);
  }
  // Each activity gives one topic, so the activity ids tell which topics are placed already.
  const placed = new Set<string>();
  const ordered: unknown[] = [];
  for (const returned of returnedIds) {
    const itemId = textOf(returned);
    const aid = itemId === undefined ? undefined : activityOfItem.get(itemId);
    // With the map {a: '1', b: '2', c: '3'}, topics a, b, c and returned ids 3, 9, 1, 3, the
    // result is c, a: 9 is unknown, the second 3 finds c already placed, and b was not returned.
    if (aid === undefined || placed.has(aid) || !topicOfActivity.has(aid)) continue;
    placed.add(aid);
    ordered.push(topicOfActivity.get(aid));
  }
  return ordered;
}

function readCard(data: unknown, context: unknown): SortCard | undefined {
  const replaceKey = Tools.valueForKeyPath(data, 'replaceKey');
  // The view data is stored under this name, so without it no refresh could be built.
  if (typeof replaceKey !== 'string') {
    logDiagnostic('individuation sort: the card names no text replaceKey');
    return undefined;
  }
  const topics = Tools.valueForKeyPath(data, 'topics');
  if (!Array.isArray(topics)) {
    logDiagnostic('individuation sort: the card has no topic list');
    return undefined;
  }
  const message = Tools.valueForKeyPath(data, 'message');
  const conversation = conversationOf(data);
  // Only "im_cc" conversations get a group code; for others groupId stays empty text.
  const groupCode =
    conversation.dataSource === 'im_cc'
      ? serviceCcode(data, Tools.valueForKeyPath(message, 'conversationCode'))
      : undefined;
  return {
    data,
    context,
    conversation,
    replaceKey,
    topics,
    activityId: undefined,
    groupId: isPresent(groupCode) ? String(groupCode) : '',
    sellerId: Tools.valueForKeyPath(message, 'sender.targetId'),
    messageId: Tools.valueForKeyPath(message, 'code.messageId'),
  };
}

function refresh(dispatcher: ActionDispatcher, card: SortCard, view: CardRecord): void {
  dispatcher.dispatch(viewAction('refresh', view, card.context));
}

function reportCachedOrder(provider: ServiceProvider, card: SortCard, stored: CardRecord): void {
  const kind = TRACKING.sortedFromCache;
  // The ruq and pvid are those saved with the order, which ties this exposure to the
  // recommendation that produced it.
  const params: CardRecord = {
    messageType: SORTED_MESSAGE_TYPE,
    sellerId: card.sellerId,
    groupId: card.groupId,
    activityId: card.activityId,
    messageId: card.messageId,
    ruq: Tools.valueForKeyPath(stored, 'ruq'),
    pvid: Tools.valueForKeyPath(stored, 'pvid'),
  };
  const event = trackingEvent(kind, kind.pageName, kind.arg1, params);
  provider
    .service(OPEN_API_SERVICE)!
    .call(hostRequest(HOST_API.commitTracking, event, card.context), () => {});
}

function askForOrder(
  dispatcher: ActionDispatcher,
  provider: ServiceProvider,
  card: SortCard,
  topics: unknown[],
  itemIdOf: CardRecord,
): void {
  // Ids are collected in topic order, leaving out topics without a mapped item. If none remains,
  // the function returns without a call or a refresh.
  const itemIds: unknown[] = [];
  for (const topic of topics) {
    const aid = textOf(Tools.valueForKeyPath(topic, 'aid'));
    const itemId = aid === undefined ? undefined : Tools.valueForKeyPath(itemIdOf, aid);
    if (isPresent(itemId)) itemIds.push(itemId);
  }
  if (itemIds.length === 0) return;
  const params = {
    itemIdList: JSON.stringify(itemIds),
    sellerId: isPresent(card.sellerId) ? card.sellerId : 0,
    messageId: card.messageId,
  };
  sendGatewayCall(provider, GATEWAY_API.individuationSort, params, card.context, (type, reply) => {
    if (type === 'onError') {
      logDiagnostic('individuation sort: the gateway answered with an error');
      return;
    }
    if (type !== 'onData') return;
    const value = Tools.valueForKeyPath(reply, 'data.value');
    const returned = Tools.valueForKeyPath(value, 'itemIdList');
    if (!Array.isArray(returned)) {
      logDiagnostic('individuation sort: the answer has no item list');
      return;
    }
    // The same map that supplied the requested ids is used to lead the answer back to topics.
    const ordered = orderTopics(topics, itemIdOf, returned);
    if (ordered.length === 0) {
      // Keeping an empty order would hide this activity's topics for good: show them as they are
      // and let the next showing ask again.
      refresh(dispatcher, card, orderView(card.replaceKey, topics));
      return;
    }
    const tracking = {
      pvid: Tools.valueForKeyPath(value, 'report.pvid'),
      ruq: Tools.valueForKeyPath(value, 'report.ruq'),
    };
    const stored: StoredOrder = { isHasSorted: true, ...tracking, topics: ordered };
    // Key, file name and conversation must match those of the read in sortActivityTopics, or a
    // later showing would not find the order. The value is written as JSON text, which that read
    // parses.
    const write = withConversation(
      {
        key: card.activityId,
        value: JSON.stringify(stored),
        fileName: STORAGE_FILES.individuationsort,
      },
      card.conversation,
    );
    // The write's answer is ignored and the refresh does not wait for it, so the user sees the
    // order even if it could not be kept.
    provider
      .service(OPEN_API_SERVICE)!
      .call(hostRequest(HOST_API.storageWrite, write, card.context), () => {});
    refresh(dispatcher, card, orderView(card.replaceKey, ordered, tracking));
  });
}

export const sortActivityTopics: CardHandler = (action, dispatcher, _commands, provider) => {
  const { data, context } = action;
  const groupText = Tools.valueForKeyPath(data, 'groupChatting');
  const group = typeof groupText === 'string' ? parseJson(groupText) : groupText;
  if (!isRecord(group)) {
    logDiagnostic('individuation sort: the group data is absent or not JSON text of a record');
    return;
  }
  const card = readCard(data, context);
  if (card === undefined) return;
  card.activityId = Tools.valueForKeyPath(group, 'activityId');
  const mapValue = Tools.valueForKeyPath(group, 'instanceIdToItemId');
  const itemIdOf = isRecord(mapValue) ? mapValue : undefined;
  // Marking comes before the choice below, so unsorted topics carry their item ids too, and so do
  // the ones written to storage.
  const topics = markItemIds(card.topics, itemIdOf);
  // The comparison is strict against the text "1"; a number 1 does not request an order.
  if (Tools.valueForKeyPath(group, 'individuationSort') !== ORDER_REQUESTED) {
    refresh(dispatcher, card, orderView(card.replaceKey, topics));
    return;
  }
  // The default text parses to a record without isHasSorted, which sends a first showing to
  // askForOrder instead of ending it as unreadable.
  const read = withConversation(
    { key: card.activityId, default: '{}', fileName: STORAGE_FILES.individuationsort },
    card.conversation,
  );
  provider
    .service(OPEN_API_SERVICE)!
    .call(hostRequest(HOST_API.storageRead, read, context), (type, reply) => {
      if (type === 'onError') {
        logDiagnostic('individuation sort: the stored order could not be read');
        return;
      }
      if (type !== 'onData') return;
      // Text is parsed, other present values are taken as they are, and an absent reply counts as
      // nothing stored yet.
      const stored = typeof reply === 'string' ? parseJson(reply) : isPresent(reply) ? reply : {};
      if (!isRecord(stored)) {
        logDiagnostic('individuation sort: the stored order is not JSON text of a record');
        return;
      }
      if (countsAsSet(Tools.valueForKeyPath(stored, 'isHasSorted'))) {
        const storedTopics = Tools.valueForKeyPath(stored, 'topics');
        if (!Array.isArray(storedTopics)) {
          logDiagnostic('individuation sort: the stored order holds no topic list');
          return;
        }
        reportCachedOrder(provider, card, stored);
        const tracking = {
          pvid: Tools.valueForKeyPath(stored, 'pvid'),
          ruq: Tools.valueForKeyPath(stored, 'ruq'),
        };
        // The topics shown are the stored ones, in place of the card's own list.
        refresh(dispatcher, card, orderView(card.replaceKey, storedTopics, tracking));
        return;
      }
      // Without a map there are no item ids to send, so no order is requested.
      if (itemIdOf !== undefined) askForOrder(dispatcher, provider, card, topics, itemIdOf);
    });
};
