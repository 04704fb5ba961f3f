/**
 * The notice configuration both notice handlers read: where the card names it, how the host's
 * stored answer is read, and how the push type's item is found in it.
 */
import { conversationIdentifier, conversationOf } from '../conversation.ts';
import type { ServiceProvider } from '../envelope.ts';
import { OPEN_API_SERVICE } from '../envelope.ts';
import { HOST_API, hostRequest, PERSONAL_CONFIG_SERVICE, withConversation } from '../host_api.ts';
import { logDiagnostic, printable } from '../log.ts';
import {
  copyRecord,
  countsAsSet,
  definedFields,
  isPresent,
  isRecord,
  ownValue,
  parseJson,
  textOf,
} from '../records.ts';
import { Tools } from '../tools.ts';
import type { CardRecord, Conversation } from '../types.ts';

/** Notice domains of the two accounts whose cards name none. */
const DOMAIN_BY_ACCOUNT: Record<string, string> = Object.assign(Object.create(null), {
  '1623064098839': 'gameNoticeSettings',
  '20141013170024': 'userMsgCategoryRejectSettings',
});

const SUBSCRIBE_INFO = 'ext.templateDynamicData.subscribeInfo';

/** What a notice card names, read once per event. */
export interface NoticeCard {
  messageId: unknown;
  pushType: unknown;
  /** Always text: the host on iOS fails on a list of config ids with a missing entry. */
  configId: string;
  domain: unknown;
  conversation: Conversation;
  /** The identifier form of the message deletion. */
  conversationIdentifier: CardRecord;
}

function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (isPresent(value)) return value;
  return undefined;
}

export function readNoticeCard(data: unknown): NoticeCard {
  const message = Tools.valueForKeyPath(data, 'message');
  const subscribeInfo = Tools.valueForKeyPath(message, SUBSCRIBE_INFO);
  const account = textOf(Tools.valueForKeyPath(data, 'props.targetId'));
  const configId = firstPresent(
    Tools.valueForKeyPath(subscribeInfo, 'configId'),
    Tools.valueForKeyPath(message, 'ext.configId'),
  );
  return {
    messageId: firstPresent(Tools.valueForKeyPath(message, 'code.messageId'), ''),
    pushType: firstPresent(
      Tools.valueForKeyPath(subscribeInfo, 'pushMsgType'),
      Tools.valueForKeyPath(message, 'ext.personalConfigPushMsgType'),
    ),
    configId: textOf(configId) ?? '',
    domain: firstPresent(
      Tools.valueForKeyPath(subscribeInfo, 'domain'),
      Tools.valueForKeyPath(message, 'ext.personalConfigDomain'),
      Tools.valueForKeyPath(data, 'domain'),
      account === undefined ? undefined : DOMAIN_BY_ACCOUNT[account],
    ),
    conversation: conversationOf(data),
    conversationIdentifier: conversationIdentifier(data, false),
  };
}

/** A record given as such (copied, since the host may hold it) or as JSON text (read afresh). */
function ownRecord(value: unknown): CardRecord | undefined {
  if (typeof value === 'string') {
    const parsed = parseJson(value);
    return isRecord(parsed) ? parsed : undefined;
  }
  return isRecord(value) ? copyRecord(value) : undefined;
}

/** The configuration worked out at the read's completion, ready to be changed and written. */
export interface NoticeConfig {
  /** The configuration record; none when nothing is stored and there is no default. */
  config?: CardRecord;
  /** The master switch is off only for the text "false". */
  masterOff: boolean;
  /** The push settings, each a copy; none when the configuration has no list. */
  pushSettings?: unknown[];
  /** The push type's last setting. */
  item?: CardRecord;
}

/**
 * Works out the configuration from the stored entry (or the built-in default). Matching settings
 * are turned off under a master switch "false"; with `toggle` each is then turned the other way.
 */
export function workOutConfig(
  entry: CardRecord | undefined,
  defaults: Record<string, string>,
  card: NoticeCard,
  toggle: boolean,
): NoticeConfig {
  let stored = entry;
  if (stored === undefined) {
    const fallback = ownValue(defaults, card.configId);
    if (typeof fallback === 'string') stored = ownRecord(fallback);
  }
  const given = stored === undefined ? undefined : ownValue(stored, 'data');
  const config = ownRecord(given);
  // Settings read from JSON text are the handler's own; only records the host holds are copied.
  const fresh = typeof given === 'string';
  const masterOff = config !== undefined && ownValue(config, 'enable') === 'false';
  const listed = config === undefined ? undefined : ownValue(config, 'pushSettings');
  if (!Array.isArray(listed)) return { config, masterOff };
  const pushSettings: unknown[] = [];
  let item: CardRecord | undefined;
  for (const listedSetting of listed) {
    const setting = isRecord(listedSetting) && !fresh ? copyRecord(listedSetting) : listedSetting;
    pushSettings.push(setting);
    // An absent push type matches no setting.
    if (!isRecord(setting) || !isPresent(card.pushType)) continue;
    if (ownValue(setting, 'pushMsgType') !== card.pushType) continue;
    if (masterOff) setting.enable = false;
    if (toggle) setting.enable = !countsAsSet(setting.enable);
    item = setting;
  }
  return { config, masterOff, pushSettings, item };
}

/** The status view data: whether the push type is received. */
export function statusView(received: boolean): CardRecord {
  return { mpViewData: { status: received ? '1' : '0', hasStatus: '1' } };
}

/**
 * Reads the card's configuration and hands it, worked out, to `complete` once the host has
 * answered in full. A later answer without a usable entry keeps the one held.
 */
export function readNoticeConfig(
  label: string,
  serviceProvider: ServiceProvider,
  card: NoticeCard,
  context: unknown,
  toggle: boolean,
  complete: (worked: NoticeConfig) => void,
): void {
  const request = withConversation(
    definedFields({
      domain: card.domain,
      configIds: [card.configId],
      serviceType: PERSONAL_CONFIG_SERVICE,
    }),
    card.conversation,
  );
  let entry: CardRecord | undefined;
  const service = serviceProvider.service(OPEN_API_SERVICE)!;
  service.call(hostRequest(HOST_API.readConfig, request, context), (type, reply) => {
    if (type === 'onData') {
      const stored = typeof reply === 'string' ? parseJson(reply) : reply;
      const found = ownRecord(ownValue(stored, card.configId));
      if (found !== undefined) entry = found;
      return;
    }
    if (type !== 'onComplete') {
      logDiagnostic(`${label}: configuration read ended with ${type}: ${printable(reply)}`);
      return;
    }
    complete(workOutConfig(entry, serviceProvider.root.DEFAULT_CONFIG_MAP, card, toggle));
  });
}
