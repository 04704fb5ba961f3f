/**
 * Calls of host APIs that a card or an open-API URI names. Such names come from message senders and
 * servers, so only the APIs the deployment lists are sent, and through the gateway request only the
 * gateway APIs it lists; names match exactly.
 */
import type { ServiceProvider } from './envelope.ts';
import { OPEN_API_SERVICE } from './envelope.ts';
import { HOST_API, hostRequest, withConversation } from './host_api.ts';
import { logDiagnostic, printable } from './log.ts';
import { copyRecord, isRecord, ownValue } from './records.ts';
import { type CardSettings, resolveSettings } from './settings.ts';
import type { CardRecord, Conversation, ReplyCallback } from './types.ts';

/** The name that keeps a call from being sent, or no value when the deployment allows it. */
export function refusedName(
  settings: CardSettings,
  api: unknown,
  data: CardRecord,
): string | undefined {
  if (typeof api !== 'string' || settings.cardHostApis.indexOf(api) === -1) {
    return `host API ${printable(api)}`;
  }
  if (api !== HOST_API.gatewayRequest) return undefined;
  const gatewayApi = ownValue(data, 'api');
  return typeof gatewayApi === 'string' && settings.cardGatewayApis.indexOf(gatewayApi) !== -1
    ? undefined
    : `gateway API ${printable(gatewayApi)}`;
}

/**
 * Sends the named API with a copy of the card's record (an empty one when it is no record) and the
 * conversation fields. Answers false, after one log line naming what was refused, when the
 * deployment does not allow the call; the caller then takes its failure path.
 */
export function sendCardCall(
  label: string,
  serviceProvider: ServiceProvider,
  api: unknown,
  body: unknown,
  conversation: Conversation,
  context: unknown,
  callback: ReplyCallback,
): boolean {
  const data = withConversation(isRecord(body) ? copyRecord(body) : {}, conversation);
  const refused = refusedName(resolveSettings(serviceProvider.root), api, data);
  if (refused !== undefined) {
    logDiagnostic(`${label}: ${refused} is not allowed, nothing sent`);
    return false;
  }
  serviceProvider
    .service(OPEN_API_SERVICE)!
    .call(hostRequest(api as string, data, context), callback);
  return true;
}
