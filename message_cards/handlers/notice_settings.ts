/**
 * Notice cards: show whether the message's push type is received, and toggle it, silently or
 * through a dialog that also offers to delete the message.
 */
import {
  type CardHandler,
  handlerWithData,
  OPEN_API_SERVICE,
  type ServiceProvider,
  viewAction,
} from '../envelope.ts';
import { HOST_API, hostRequest, PERSONAL_CONFIG_SERVICE, withConversation } from '../host_api.ts';
import { logDiagnostic, printable } from '../log.ts';
import { countsAsSet, definedFields, isPresent, ownValue, setOwn, textOf } from '../records.ts';
import { ignoreReplies, Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';
import {
  type NoticeCard,
  type NoticeConfig,
  readNoticeCard,
  readNoticeConfig,
  statusView,
} from './notice_config.ts';

export const NOTICE_DIALOG_TITLE = '消息管理';
export const DELETE_DIALOG_TITLE = '将删除本条消息';
const DEFAULT_TYPE_NAME = '该类消息';
const RECEIVE = '接收';
const REFUSE = '拒收';
const DELETE = '删除';
const CANCEL = '取消';

/** The pressed button of a dialog answer: a whole number from 0; anything else presses none. */
export function pressedButton(answer: unknown): number | undefined {
  return typeof answer === 'number' && answer >= 0 && answer % 1 === 0 ? answer : undefined;
}

/**
 * Sends a dialog and hands the pressed button to `pressed`. Only the first answer presses a button,
 * so a host that answers twice cannot write or delete twice.
 */
export function askDialog(
  label: string,
  serviceProvider: ServiceProvider,
  dialog: CardRecord,
  context: unknown,
  pressed: (button: number) => void,
): void {
  let answered = false;
  const service = serviceProvider.service(OPEN_API_SERVICE)!;
  service.call(hostRequest(HOST_API.dialog, dialog, context), (type, reply) => {
    if (type !== 'onData') {
      logDiagnostic(`${label}: dialog ended with ${type}: ${printable(reply)}`);
      return;
    }
    if (answered) return;
    answered = true;
    const button = pressedButton(reply);
    if (button === undefined)
      logDiagnostic(`${label}: dialog answer ${printable(reply)} presses no button`);
    else pressed(button);
  });
}

export const queryNoticeSetting = handlerWithData(
  'notice query',
  ({ data, context, actionDispatcher, serviceProvider }) => {
    const card = readNoticeCard(data);
    readNoticeConfig('notice query', serviceProvider, card, context, false, (worked) => {
      const received =
        worked.item === undefined
          ? !worked.masterOff
          : countsAsSet(ownValue(worked.item, 'enable'));
      actionDispatcher.dispatch(viewAction('refresh', statusView(received), context));
    });
  },
);

/** The type's display name for the dialog: its own name in double quotes, or a generic one. */
function displayName(item: CardRecord): string {
  const name = textOf(ownValue(item, 'pushMsgTypeName'));
  return name === undefined || name === '' ? DEFAULT_TYPE_NAME : `"${name}"`;
}

function writeConfig(
  serviceProvider: ServiceProvider,
  actionDispatcher: Parameters<CardHandler>[1],
  card: NoticeCard,
  config: CardRecord,
  pushSettings: unknown[],
  item: CardRecord,
  context: unknown,
): void {
  config.pushSettings = pushSettings;
  const enable = ownValue(item, 'enable');
  // Taking a type back also turns a master switch that is present back on.
  if ((enable === true || enable === 'true') && countsAsSet(ownValue(config, 'enable'))) {
    config.enable = 'true';
  }
  const configs: CardRecord = {};
  setOwn(configs, card.configId, JSON.stringify(config));
  const request = withConversation(
    definedFields({ domain: card.domain, configs, serviceType: PERSONAL_CONFIG_SERVICE }),
    card.conversation,
  );
  const received = countsAsSet(enable);
  serviceProvider
    .service(OPEN_API_SERVICE)!
    .call(hostRequest(HOST_API.writeConfig, request, context), (type, reply) => {
      if (type === 'onData') {
        actionDispatcher.dispatch(viewAction('refresh', statusView(received), context));
      } else if (type === 'onError') {
        logDiagnostic(`notice toggle: write failed: ${printable(reply)}`);
      }
    });
}

/** The toggled configuration: the type's item, made when the type has none. */
function toggled(
  worked: NoticeConfig,
  card: NoticeCard,
): { config: CardRecord; pushSettings: unknown[]; item: CardRecord } | undefined {
  const config = worked.config ?? {};
  const pushSettings = worked.pushSettings ?? [];
  if (worked.item !== undefined) return { config, pushSettings, item: worked.item };
  if (!isPresent(card.pushType)) return undefined;
  // A type without a setting is received by default (unless the master switch is off).
  const item: CardRecord = { enable: worked.masterOff, pushMsgType: card.pushType };
  pushSettings.push(item);
  return { config, pushSettings, item };
}

export const toggleNoticeSetting = handlerWithData(
  'notice toggle',
  ({ data, context, actionDispatcher, serviceProvider }) => {
    const card = readNoticeCard(data);
    const label = 'notice toggle';
    readNoticeConfig(label, serviceProvider, card, context, true, (worked) => {
      const change = toggled(worked, card);
      if (change === undefined) {
        logDiagnostic(`${label}: the card names no push type, nothing written`);
        return;
      }
      const { config, pushSettings, item } = change;
      const write = () =>
        writeConfig(serviceProvider, actionDispatcher, card, config, pushSettings, item, context);
      if (countsAsSet(Tools.valueForKeyPath(data, 'silence'))) {
        write();
        return;
      }
      const choice = (countsAsSet(ownValue(item, 'enable')) ? RECEIVE : REFUSE) + displayName(item);
      const dialog = withConversation(
        { title: NOTICE_DIALOG_TITLE, message: '', buttonTitles: [choice, DELETE, CANCEL] },
        card.conversation,
      );
      askDialog(label, serviceProvider, dialog, context, (button) => {
        if (button === 0) write();
        if (button !== 1) return;
        const confirm = withConversation(
          { title: DELETE_DIALOG_TITLE, message: '', buttonTitles: [DELETE, CANCEL] },
          card.conversation,
        );
        askDialog(label, serviceProvider, confirm, context, (second) => {
          if (second !== 0) return;
          const request = withConversation(
            { conversationIdentifier: card.conversationIdentifier, messageId: card.messageId },
            card.conversation,
          );
          serviceProvider
            .service(OPEN_API_SERVICE)!
            .call(hostRequest(HOST_API.deleteMessage, request, context), ignoreReplies);
        });
      });
    });
  },
);
