/**
 * Anchor card: jumps to the message the card quotes (unless it was recalled or deleted), or to the
 * group's interaction page. Card data enters the query of the system's own pages URL-encoded, so it
 * can never add or override a parameter.
 */
import { conversationIdentifier, conversationOf } from '../conversation.ts';
import { handlerWithData, OPEN_API_SERVICE } from '../envelope.ts';
import { HOST_API, hostRequest, withConversation } from '../host_api.ts';
import { logDiagnostic, printable } from '../log.ts';
import { isNonEmptyText, isPresent } from '../records.ts';
import { resolveSettings } from '../settings.ts';
import { Tools } from '../tools.ts';
import type { ConversationMapping } from '../types.ts';
import { urlEncode } from '../url_encoding.ts';
import { webPageUrl } from '../web_pages.ts';
import { worksInApp } from './card_checks.ts';

export const MESSAGE_RECALLED = '消息已被撤回，无法查看';
export const MESSAGE_DELETED = '消息已被删除，无法查看';
const INTERACTION_PAGE = '/n/im/dynamic/interactive.html';
const GROUP_INTERACTION_PAGE = '/app/mpds/Container/pages/msg_im_group_interaction';
const RECALLED_TYPE = 108;

/**
 * Accepts the number or its exact decimal text, so 108 and "108" both match, while "0108", "108.0"
 * and true do not. The host's replies may carry these codes in either form.
 */
function equalsLoosely(value: unknown, expected: number): boolean {
  return value === expected || value === String(expected);
}

/** A value of the mapping as it joins a query; a kind outside the mapping joins as empty text. */
function mapped(value: string | number | undefined): string {
  // Only undefined becomes empty text; a mapped 0 would still join as "0".
  return value === undefined ? '' : String(value);
}

/** The query pairs both pages begin with. */
function conversationQuery(data: unknown, mapping: ConversationMapping): [string, string][] {
  // Values read from the card are encoded here, while the three taken from the mapping join as
  // they are. The list is new on each call, so both callers can push their own pairs onto it
  // without touching shared state.
  return [
    ['identifier', urlEncode(Tools.valueForKeyPath(data, 'props.identifier'))],
    ['dataSourceType', mapped(mapping.dataSourceType)],
    ['targetId', urlEncode(Tools.valueForKeyPath(data, 'props.targetId'))],
    ['targetType', urlEncode(Tools.valueForKeyPath(data, 'props.targetType'))],
    ['cvsType', mapped(mapping.cvsType)],
    ['bizType', urlEncode(Tools.valueForKeyPath(data, 'props.bizType'))],
    ['entityType', mapped(mapping.entityType)],
  ];
}

/**
 * Tries two routes in a fixed order. A non-empty `srcMsgId` makes it query the host for that
 * message and decide in the reply; only without one does it turn to `srcMsgIdList`, which opens
 * the group page at once with no query.
 */
export const openAnchor = handlerWithData('anchor', ({ data, context, serviceProvider }) => {
  if (!worksInApp(data)) {
    logDiagnostic('anchor: the card does not work in this app');
    return;
  }
  const settings = resolveSettings(serviceProvider.root);
  const conversation = conversationOf(data);
  const mapping = Tools.bizTypeMapping(Tools.valueForKeyPath(data, 'props.bizType'));
  const cardMessage = Tools.valueForKeyPath(data, 'message');
  // Fixes the conversation and context for both routes, so each only has to build its URL.
  const navigate = (url: string) =>
    Tools.nav(serviceProvider, url, conversation.identifier, conversation.dataSource, context);

  const srcMsgId = Tools.valueForKeyPath(data, 'srcMsgId');
  if (isNonEmptyText(srcMsgId)) {
    const request = withConversation(
      {
        conversationIdentifier: conversationIdentifier(data, true),
        msgCodes: [{ messageId: srcMsgId, clientId: '' }],
      },
      conversation,
    );
    // Shared between the callback's calls: `onData` only stores the message, and `onComplete` acts
    // on it. Toasting or navigating already on `onData` could act more than once for one tap.
    let found: unknown;
    const service = serviceProvider.service(OPEN_API_SERVICE)!;
    service.call(hostRequest(HOST_API.listMessages, request, context), (type, reply) => {
      if (type === 'onData') {
        // An empty list keeps the message found so far.
        if (Array.isArray(reply) && isPresent(reply[0])) found = reply[0];
        return;
      }
      // Any other ending, such as an error, is only logged: the user sees no toast and no page
      // opens.
      if (type !== 'onComplete') {
        logDiagnostic(`anchor: message query ended with ${type}: ${printable(reply)}`);
        return;
      }
      // The query completed without a message, so there is nothing to judge or open.
      if (found === undefined) return;
      const status = Tools.valueForKeyPath(found, 'status');
      // Recall is tested before deletion, so a message with type 108 and status 1 shows the
      // recalled toast, not the deleted one.
      if (
        equalsLoosely(Tools.valueForKeyPath(found, 'msgType'), RECALLED_TYPE) ||
        equalsLoosely(status, 2)
      ) {
        Tools.toast(serviceProvider, MESSAGE_RECALLED, context);
      } else if (equalsLoosely(status, 1)) {
        Tools.toast(serviceProvider, MESSAGE_DELETED, context);
      } else {
        const query = conversationQuery(data, mapping);
        // The first two pairs describe the quoted message the host returned, the `org` pairs the
        // card's own message. Swapping them would hand the page the wrong message.
        query.push(
          ['messageCode', urlEncode(Tools.valueForKeyPath(found, 'code'))],
          ['messageType', urlEncode(Tools.valueForKeyPath(found, 'msgType'))],
          ['orgMessageCode', urlEncode(Tools.valueForKeyPath(cardMessage, 'code'))],
          ['orgMessageType', urlEncode(Tools.valueForKeyPath(cardMessage, 'msgType'))],
        );
        navigate(webPageUrl(settings, 'shortLinkHost', INTERACTION_PAGE, query, false));
      }
    });
    // The reply arrives through the callback, so this return keeps the list route from running as
    // well, even when the query later finds nothing.
    return;
  }

  const srcMsgIdList = Tools.valueForKeyPath(data, 'srcMsgIdList');
  // An empty list still counts as a list and opens the page with an empty `msgIds`.
  if (Array.isArray(srcMsgIdList)) {
    const query = conversationQuery(data, mapping);
    // Ids are encoded one by one before joining, which keeps the commas between them as plain
    // separators: ["1", "2"] gives "1,2".
    query.push(
      ['msgIds', srcMsgIdList.map((id) => urlEncode(id)).join(',')],
      ['ccode', urlEncode(Tools.valueForKeyPath(cardMessage, 'conversationCode'))],
    );
    navigate(webPageUrl(settings, 'activityPageHost', GROUP_INTERACTION_PAGE, query, true));
    return;
  }
  if (isPresent(srcMsgIdList)) logDiagnostic('anchor: srcMsgIdList is not a list');
});
