/**
 * Values that the deployer supplies: the hosts of the web pages the cards open, the rendering flag of
 * the page container, and the credentials and guard codes sent with three gateway calls. The values
 * here are placeholders; a host replaces any of them by defining the global `__mp_card_settings__`
 * (a record with the same fields) before it raises events.
 */
import { GATEWAY_API } from './gateway.ts';
import { HOST_API } from './host_api.ts';
import { describeError, logDiagnostic } from './log.ts';
import { isRecord, ownValue } from './records.ts';

export interface CardSettings {
  /** Host of the marketplace's short links, without scheme. */
  shortLinkHost: string;
  /** Host of the marketplace's activity pages, without scheme. */
  activityPageHost: string;
  /** Query key of the page container's flag for pages rendered by the native-view framework. */
  renderingFlagKey: string;
  /** Access key of the app-switch gateway call. */
  appSwitchAccessKey: string;
  /** Access token of the app-switch gateway call. */
  appSwitchAccessToken: string;
  /** Guard code of the reward call, by activity namespace. */
  ASAC_MAP: Record<string, string>;
  /** Guard code of the benefit issue call. */
  ASAC_HASH: string;
  /** Host APIs that a card or an open-API URI may name. */
  cardHostApis: string[];
  /** Gateway APIs that a card may name through the gateway request. */
  cardGatewayApis: string[];
}

export const SETTINGS_GLOBAL = '__mp_card_settings__';

const SHARED_GUARD_CODE = 'PLACEHOLDERGUARDCODE02';

export const DEFAULT_SETTINGS: CardSettings = {
  shortLinkHost: 'short-link.example',
  activityPageHost: 'activity-pages.example',
  renderingFlagKey: 'native_render',
  appSwitchAccessKey: 'host-given',
  appSwitchAccessToken: 'replace-this-text',
  ASAC_MAP: {
    NEW_USER_GIFT: 'PLACEHOLDERGUARDCODE01',
    USER_CALL_BACK: SHARED_GUARD_CODE,
    PROMOTION_USER_CALL: SHARED_GUARD_CODE,
  },
  ASAC_HASH: SHARED_GUARD_CODE,
  // Cards and URIs come from servers and message senders; they may reach only what the handlers
  // themselves reach, unless the deployment opens more.
  cardHostApis: Object.keys(HOST_API).map((key) => HOST_API[key as keyof typeof HOST_API]),
  cardGatewayApis: Object.keys(GATEWAY_API).map(
    (key) => GATEWAY_API[key as keyof typeof GATEWAY_API].api,
  ),
};

const LIST_SETTINGS = ['cardHostApis', 'cardGatewayApis'] as const;

/** A copy of a list whose every entry is text; no value for anything else. */
function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') return undefined;
    list.push(entry);
  }
  return list;
}

const TEXT_SETTINGS = [
  'shortLinkHost',
  'activityPageHost',
  'renderingFlagKey',
  'appSwitchAccessKey',
  'appSwitchAccessToken',
  'ASAC_HASH',
] as const;

/**
 * The defaults with whatever the host has set; a field of the wrong form keeps its default, and
 * settings that cannot be read at all give the defaults.
 */
export function resolveSettings(root: Record<string, unknown>): CardSettings {
  try {
    return givenSettings(root[SETTINGS_GLOBAL]);
  } catch (error) {
    logDiagnostic(`${SETTINGS_GLOBAL} cannot be read, defaults used: ${describeError(error)}`);
    return DEFAULT_SETTINGS;
  }
}

function givenSettings(given: unknown): CardSettings {
  if (!isRecord(given)) return DEFAULT_SETTINGS;
  const settings: CardSettings = Object.assign({}, DEFAULT_SETTINGS);
  for (const key of TEXT_SETTINGS) {
    const value = ownValue(given, key);
    if (typeof value === 'string') settings[key] = value;
  }
  const map = ownValue(given, 'ASAC_MAP');
  if (isRecord(map)) {
    const codes: Record<string, string> = Object.create(null);
    for (const name of Object.keys(map)) {
      if (typeof map[name] === 'string') codes[name] = map[name] as string;
    }
    settings.ASAC_MAP = codes;
  }
  for (const key of LIST_SETTINGS) {
    const list = textList(ownValue(given, key));
    if (list !== undefined) settings[key] = list;
  }
  return settings;
}

/** The reward call's guard code for an activity namespace; none outside the table. */
export function guardCodeFor(settings: CardSettings, namespace: unknown): string | undefined {
  if (typeof namespace !== 'string') return undefined;
  const code = ownValue(settings.ASAC_MAP, namespace);
  return typeof code === 'string' ? code : undefined;
}

/**
 * The settings in force for the event being handled, read afresh each time: the host may set
 * `__mp_card_settings__` after the script has loaded, before it raises events.
 */
export function currentSettings(): CardSettings {
  return resolveSettings(__hostRoot__);
}
