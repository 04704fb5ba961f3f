/**
 * Goods card: asks the host for fresh goods information about every item, merges the replies as
 * they come, in any order, and refreshes the card once, when every item has answered.
 */
import { conversationOf } from '../conversation.ts';
import { type CardHandler, OPEN_API_SERVICE, viewAction } from '../envelope.ts';
import { HOST_API, hostRequest, withConversation } from '../host_api.ts';
import { logDiagnostic, printable } from '../log.ts';
import { isPresent, isRecord } from '../records.ts';
import { Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';
import { mergeGoodsInfo } from './goods_view.ts';

/** The key an item's fields are stored under; an item without an id joins as empty text. */
function itemKey(itemId: unknown): string {
  return isPresent(itemId) ? String(itemId) : '';
}

export const refreshGoods: CardHandler = (action, actionDispatcher, _commands, serviceProvider) => {
  const { data, context } = action;
  if (!isPresent(data)) {
    logDiagnostic('goods refresh: the event has no data');
    return;
  }
  const listed = Tools.valueForKeyPath(data, 'items');
  if (isPresent(listed) && !Array.isArray(listed)) {
    logDiagnostic('goods refresh: items is not a list');
    return;
  }
  const singleCard = !Array.isArray(listed) || listed.length === 0;
  if (singleCard && !isPresent(Tools.valueForKeyPath(data, 'itemId'))) {
    logDiagnostic('goods refresh: the card has neither items nor an itemId');
    return;
  }
  const items: unknown[] = singleCard ? [data] : (listed as unknown[]);
  const conversation = conversationOf(data);
  const service = serviceProvider.service(OPEN_API_SERVICE)!;
  const viewData: CardRecord = {};
  let answered = 0;

  const finish = () => {
    if (isRecord(context)) context.keepAlive = false;
    const refreshed = singleCard ? viewData : { mpViewData: viewData };
    actionDispatcher.dispatch(viewAction('refresh', refreshed, context));
  };

  for (const item of items) {
    const itemId = Tools.valueForKeyPath(item, 'itemId');
    const key = itemKey(itemId);
    // Each item counts once, so a host that answers twice cannot bring the refresh forward.
    let counted = false;
    const request = withConversation(isPresent(itemId) ? { itemId } : {}, conversation);
    service.call(hostRequest(HOST_API.goodsInfo, request, context), (type, reply) => {
      if (type !== 'onData' && type !== 'onError') return;
      if (counted) {
        logDiagnostic(`goods refresh: item ${key} answered again with ${type}, ignored`);
        return;
      }
      counted = true;
      if (type === 'onError')
        logDiagnostic(`goods refresh: item ${key} failed: ${printable(reply)}`);
      else if (isPresent(reply)) mergeGoodsInfo(viewData, key, reply, singleCard);
      answered++;
      if (answered === items.length) finish();
    });
  }
};
