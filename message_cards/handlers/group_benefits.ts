/**
 * Group-chat benefits: the benefit precheck, which opens the benefit's item page or the card's
 * page, and the red-packet rain, entered by its time window and an envelope check.
 */
import { conversationOf } from '../conversation.ts';
import type { CardHandler } from '../envelope.ts';
import { GATEWAY_API, GATEWAY_ERROR_CODES, gatewayErrorCode, sendGatewayCall } from '../gateway.ts';
import { logDiagnostic } from '../log.ts';
import { isNonEmptyText, isTrueOrTrueText, numberOf, recordOrJson } from '../records.ts';
import { currentSettings } from '../settings.ts';
import { Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';
import { urlEncode } from '../url_encoding.ts';
import { webPageUrl } from '../web_pages.ts';

/**
 * Two group-card handlers that choose between opening a page and showing a toast. takeGroupBenefit
 * asks the gateway to precheck a benefit and opens the item page it names, or else the card's own
 * page. enterRedPacketRain first compares the clock with the card's time window and asks the
 * gateway only inside it; the reply selects the rain layer or the sign page. Both read their
 * record through cardRecord and use the conversation taken from the card for navigation.
 */
export const RAIN_NOT_STARTED = '活动还未开始，请稍后';
export const NETWORK_CROWDED = '网络太拥挤，请稍后再试';
const SIGN_PAGE_PATH = '/app/gux-chatting/gold-coin-detail/pages/sign_new';
const RAIN_LAYER = 'drasket://ChattingRedPacketRain';

/** A card value given as a record or as its JSON text; text that is not JSON stops the handler. */
function cardRecord(cardData: unknown, field: string): CardRecord | undefined | 'unreadable' {
  // Absent and unreadable stay separate results because the callers differ: takeGroupBenefit
  // treats an absent record as a plain link and stops only on an unreadable one, while
  // enterRedPacketRain stops on both.
  const value = Tools.valueForKeyPath(cardData, field);
  if (value === undefined || value === null) return undefined;
  return recordOrJson(value) ?? 'unreadable';
}

export const takeGroupBenefit: CardHandler = (action, _dispatcher, _commands, provider) => {
  const { data, context } = action;
  const { identifier, dataSource } = conversationOf(data);
  const actionUrl = Tools.valueForKeyPath(data, 'actionUrl');
  const open = (url: unknown) => Tools.nav(provider, url, identifier, dataSource, context);
  const benefit = cardRecord(data, 'benefit');
  if (benefit === 'unreadable') {
    logDiagnostic('group benefit: the benefit text is not JSON');
    return;
  }
  const groupId = Tools.valueForKeyPath(benefit, 'groupId');
  const id = Tools.valueForKeyPath(benefit, 'id');
  // Both ids must be non-empty text before a precheck is worth sending. A card without a benefit
  // record also ends here and simply opens its own page.
  if (!isNonEmptyText(groupId) || !isNonEmptyText(id)) {
    open(actionUrl);
    return;
  }
  const params = { groupId, userId: Tools.valueForKeyPath(benefit, 'userId'), id };
  sendGatewayCall(provider, GATEWAY_API.benefitPrecheck, params, context, (type, reply) => {
    if (type === 'onData') {
      const itemUrl = Tools.valueForKeyPath(reply, 'data.value.obj.itemUrl');
      // The reply's item page is used only when it is non-empty text, so a data reply without one
      // still leads somewhere.
      open(isNonEmptyText(itemUrl) ? itemUrl : actionUrl);
    } else if (type === 'onError') {
      const error = gatewayErrorCode(reply);
      // An invalid benefit is the one error that keeps the user on the card, with the gateway's
      // own message. Other failures open the card's page, so a failed precheck does not block the
      // tap.
      if (error?.code === GATEWAY_ERROR_CODES.benefitInvalid) {
        Tools.toast(provider, error.message, context);
      } else {
        open(actionUrl);
      }
    }
  });
};

/** The rain's sign page; the group data's ids are encoded, so none can add a parameter. */
export function signPageUrl(group: CardRecord): string {
  const id = (field: string) => urlEncode(Tools.valueForKeyPath(group, field));
  return webPageUrl(
    currentSettings(),
    'activityPageHost',
    SIGN_PAGE_PATH,
    [
      ['yiz_navbar_transparent', 'true'],
      ['activityId', id('activityId')],
      ['sellerId', id('sellerId')],
      ['benefitToolId', id('benefitToolId')],
      ['groupId', id('groupId')],
      ['scene', 'rain'],
      ['autosign', 'false'],
    ],
    true,
  );
}

export function rainLayerUrl(group: CardRecord): string {
  const id = (field: string) => urlEncode(Tools.valueForKeyPath(group, field));
  return `${RAIN_LAYER}?activityId=${id('activityId')}&groupId=${id('groupId')}&sellerId=${id('sellerId')}`;
}

export const enterRedPacketRain: CardHandler = (action, _dispatcher, _commands, provider) => {
  const { data, context } = action;
  const group = cardRecord(data, 'groupChatting');
  if (group === undefined || group === 'unreadable') {
    logDiagnostic('red packet: the card has no readable group data');
    return;
  }
  const { identifier, dataSource } = conversationOf(data);
  const open = (url: string) => Tools.nav(provider, url, identifier, dataSource, context);
  const now = Date.now();
  // An absent time fails its comparison, so a card without them goes to the envelope check.
  const start = numberOf(Tools.valueForKeyPath(data, 'ast'));
  // The start instant itself is still too early, while the end instant still counts as inside.
  // With a start of 100 and an end of 200, 100 shows the toast, 101 and 200 go to the envelope
  // check, and 201 opens the sign page without a call.
  if (start !== undefined && now <= start) {
    Tools.toast(provider, RAIN_NOT_STARTED, context);
    return;
  }
  const end = numberOf(Tools.valueForKeyPath(data, 'aet'));
  if (end !== undefined && now > end) {
    open(signPageUrl(group));
    return;
  }
  const params = {
    groupId: Tools.valueForKeyPath(group, 'groupId'),
    activityId: Tools.valueForKeyPath(group, 'activityId'),
  };
  sendGatewayCall(provider, GATEWAY_API.envelopeCheck, params, context, (type, reply) => {
    if (type === 'onData') {
      // Being inside the window is not enough: only a result of true or "true" enters the rain,
      // and anything else leads to the sign page.
      const inRain = isTrueOrTrueText(Tools.valueForKeyPath(reply, 'data.value.result'));
      open(inRain ? rainLayerUrl(group) : signPageUrl(group));
    } else if (type === 'onError') {
      // On an error neither page opens, so the user stays on the card and can tap again.
      Tools.toast(provider, NETWORK_CROWDED, context);
    }
  });
};
