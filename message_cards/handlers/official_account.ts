/**
 * Official-account card: stops or resumes receiving an app's messages from the account, through
 * the message platform's gateway, after the user confirms in a dialog.
 */
import { conversationOf } from '../conversation.ts';
import { handlerWithData, OPEN_API_SERVICE } from '../envelope.ts';
import { appSwitchParams, GATEWAY_API, GATEWAY_PARAMS, gatewayRequest } from '../gateway.ts';
import { HOST_API, hostRequest, withConversation } from '../host_api.ts';
import { logDiagnostic, printable } from '../log.ts';
import { ownValue, textOf } from '../records.ts';
import { resolveSettings } from '../settings.ts';
import { Tools } from '../tools.ts';
import { askDialog } from './notice_settings.ts';

/**
 * The two button texts name the change a press makes, not the current state, and each toast
 * confirms the matching change.
 */
export const RECEIVE_AGAIN = '接收TA的消息';
export const REFUSE_FROM_NOW = '不再接收TA的消息';
export const REFUSED_TOAST = '设置拒收成功';
export const RECEIVED_TOAST = '设置接收成功';
const TITLE_SUFFIX = ' 的消息管理';

/** Whether the refused apps list the card's app; ids compare as text. */
function isRefused(sourceApps: unknown, appId: unknown): boolean {
  // Without the undefined check, a card lacking an app id would match any listed app that also
  // lacks one. A missing id or a reply without a list counts as not refused, so the dialog then
  // offers refusal.
  const wanted = textOf(appId);
  if (wanted === undefined || !Array.isArray(sourceApps)) return false;
  return sourceApps.some((app) => textOf(ownValue(app, 'id')) === wanted);
}

export const toggleOfficialAccount = handlerWithData(
  'official account',
  ({ data, context, serviceProvider }) => {
    const label = 'official account';
    const channel = Tools.valueForKeyPath(data, 'props.targetId');
    const appId = Tools.valueForKeyPath(data, 'appId');
    const appName = textOf(Tools.valueForKeyPath(data, 'appName')) ?? '';
    const conversation = conversationOf(data);
    const service = serviceProvider.service(OPEN_API_SERVICE)!;
    const query = gatewayRequest(GATEWAY_API.refusedApps, {
      channel,
      namespace: GATEWAY_PARAMS.refusedAppsNamespace,
    });
    // The dialog waits for this answer because its first button depends on the current state; when
    // the query fails, no dialog opens and nothing is changed.
    service.call(hostRequest(HOST_API.gatewayRequest, query, context), (type, reply) => {
      if (type !== 'onData') {
        if (type === 'onError') logDiagnostic(`${label}: refused apps failed: ${printable(reply)}`);
        return;
      }
      const refused = isRefused(Tools.valueForKeyPath(reply, 'data.model.sourceApps'), appId);
      // The status sent is the state to switch to, which is the opposite of the current one: an
      // app found in the refused list gives 1, the receive-again button and the received toast; an
      // app not listed gives 0, the refuse button and the refused toast.
      const status = refused ? 1 : 0;
      const dialog = withConversation(
        {
          title: appName + TITLE_SUFFIX,
          message: '',
          buttonTitles: [refused ? RECEIVE_AGAIN : REFUSE_FROM_NOW, '取消'],
        },
        conversation,
      );
      askDialog(label, serviceProvider, dialog, context, (button) => {
        // Button 0 is the switch and button 1 cancels. `askDialog` passes on only the first
        // answer, so one dialog sends at most one switch request.
        if (button !== 0) return;
        const settings = resolveSettings(serviceProvider.root);
        const setting = gatewayRequest(
          GATEWAY_API.appSwitch,
          appSwitchParams(settings, channel, appId, status),
        );
        service.call(hostRequest(HOST_API.gatewayRequest, setting, context), (answer, result) => {
          // The toast waits for the gateway's answer; an error is only logged, so the user sees no
          // success text for it.
          if (answer === 'onData') {
            Tools.toast(serviceProvider, status === 0 ? REFUSED_TOAST : RECEIVED_TOAST, context);
          } else if (answer === 'onError') {
            logDiagnostic(`${label}: app switch failed: ${printable(result)}`);
          }
        });
      });
    });
  },
);
