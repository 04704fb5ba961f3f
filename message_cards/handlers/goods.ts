/**
 * Goods card: asks the host for fresh goods information about every item, merges the replies as
 * they come, in any order, and refreshes the card once, when every item has answered.
 */
import { conversationOf } from '../conversation.ts';
import { handlerWithData, OPEN_API_SERVICE, viewAction } from '../envelope.ts';
import { HOST_API, hostRequest, withConversation } from '../host_api.ts';
import { describeError, logDiagnostic, printable } from '../log.ts';
import { copyRecord, isPresent, isRecord } from '../records.ts';
import { Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';
import { mergeGoodsInfo } from './goods_view.ts';

/**
 * The event's context with `keepAlive` set to false. A context the host handed frozen, or whose
 * field refuses the write, goes out as a copy with the field set, so the refresh still leaves.
 */
function closedContext(context: unknown): unknown {
  if (!isRecord(context)) return context;
  try {
    context.keepAlive = false;
    if (context.keepAlive === false) return context;
  } catch {}
  try {
    const copy = copyRecord(context);
    copy.keepAlive = false;
    return copy;
  } catch (error) {
    logDiagnostic(`goods refresh: the context cannot be read: ${describeError(error)}`);
    return context;
  }
}

/** The key an item's fields are stored under; an item without an id joins as empty text. */
function itemKey(itemId: unknown): string {
  return isPresent(itemId) ? String(itemId) : '';
}

export const refreshGoods = handlerWithData(
  'goods refresh',
  ({ data, context, actionDispatcher, serviceProvider }) => {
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
    // Read once: a list the host changes later must not move the refresh.
    const total = items.length;
    const viewData: CardRecord = {};
    let answered = 0;

    const finish = () => {
      const refreshed = singleCard ? viewData : { mpViewData: viewData };
      actionDispatcher.dispatch(viewAction('refresh', refreshed, closedContext(context)));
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
        if (type === 'onError') {
          logDiagnostic(`goods refresh: item ${key} failed: ${printable(reply)}`);
        } else if (isPresent(reply)) {
          // Goods information that cannot be read merges nothing, but the item has still answered.
          try {
            mergeGoodsInfo(viewData, key, reply, singleCard);
          } catch (error) {
            logDiagnostic(`goods refresh: item ${key} unreadable: ${describeError(error)}`);
          }
        }
        answered++;
        if (answered === total) finish();
      });
    }
  },
);
