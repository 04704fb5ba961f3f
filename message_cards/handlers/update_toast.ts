/**
 * Update toast: remembers the card's message and, once per loaded script, subscribes to message
 * updates; an update of a remembered message toasts the server's error text and forgets it.
 */
import { conversationOf } from '../conversation.ts';
import { handlerWithData, OPEN_API_SERVICE } from '../envelope.ts';
import { HOST_API, hostRequest, MESSAGE_UPDATE_KEY, withConversation } from '../host_api.ts';
import { logDiagnostic, printable } from '../log.ts';
import { hasOwnKey, isPresent, setOwn } from '../records.ts';
import { Tools } from '../tools.ts';

export const toastOnUpdate = handlerWithData(
  'update toast',
  ({ data, context, serviceProvider }) => {
    const state = serviceProvider.root;
    const messageId = Tools.valueForKeyPath(data, 'messageId');
    if (isPresent(messageId)) setOwn(state.p2sconversationMap, String(messageId), '1');
    else logDiagnostic('update toast: the card has no messageId');
    if (state.p2sconversationInit) return;
    // Flagged before any reply: later events only add their ids, whatever the host answers.
    state.p2sconversationInit = true;
    const request = withConversation({ key: MESSAGE_UPDATE_KEY }, conversationOf(data));
    const service = serviceProvider.service(OPEN_API_SERVICE)!;
    service.call(hostRequest(HOST_API.subscribeMessages, request, context), (type, reply) => {
      if (type !== 'onData') {
        logDiagnostic(`update toast: subscription ended with ${type}: ${printable(reply)}`);
        return;
      }
      const entries = Tools.valueForKeyPath(reply, 'data');
      if (!Array.isArray(entries)) return;
      // Every updated entry counts, not only the first: a remembered message may come at any place.
      const remembered = state.p2sconversationMap;
      for (const entry of entries) {
        const id = Tools.valueForKeyPath(entry, 'message.code.messageId');
        if (!isPresent(id)) continue;
        const key = String(id);
        if (!hasOwnKey(remembered, key)) continue;
        delete remembered[key];
        const errMsg = Tools.valueForKeyPath(entry, 'message.ext.templateDynamicData.errMsg');
        Tools.toast(serviceProvider, errMsg, context);
      }
    });
  },
);
