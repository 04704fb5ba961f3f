/**
 * Cards that call a host API they name with a record they carry: refresh the card with the reply,
 * toast the outcome, call or else navigate, or call what an open-API URI names.
 */
import { sendCardCall } from '../card_calls.ts';
import { conversationOf } from '../conversation.ts';
import { type CardHandler, handlerWithData, viewAction } from '../envelope.ts';
import { logDiagnostic } from '../log.ts';
import { isNonEmptyText, isPresent, isRecord, parseJson } from '../records.ts';
import { ignoreReplies, Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';
import { urlDecode, urlEncode } from '../url_encoding.ts';
import { hasExpired, worksInApp } from './card_checks.ts';

/** An open-API URI's scheme and host, which come before the API name. */
const OPEN_API_PREFIX_LENGTH = 10;
/**
 * Compared with the piece's raw name, so case matters and an encoded spelling of the name does not
 * match.
 */
const REQUEST_PARAMETER = 'request';

function toastIfText(
  serviceProvider: Parameters<CardHandler>[3],
  message: unknown,
  context: unknown,
): void {
  // Card fields can hold anything, so absent, empty or non-text messages show no toast at all.
  if (isNonEmptyText(message)) Tools.toast(serviceProvider, message, context);
}

/**
 * Has two ways to refresh: with the host's reply when the card names both an API and a body, or
 * with the card's own `refreshData` when either is missing. The fail toast covers an error reply,
 * a call that was not sent and a card that names no call.
 */
export const callAndRefresh = handlerWithData(
  'call and refresh',
  ({ data, context, actionDispatcher, serviceProvider }) => {
    const api = Tools.valueForKeyPath(data, 'api');
    const body = Tools.valueForKeyPath(data, 'data');
    const failToast = Tools.valueForKeyPath(data, 'failToast');
    if (isPresent(api) && isPresent(body)) {
      const sent = sendCardCall(
        'call and refresh',
        serviceProvider,
        api,
        body,
        conversationOf(data),
        context,
        (type, reply) => {
          // Each `onData` reply dispatches its own refresh; reply types other than these two, such
          // as completion, are ignored.
          if (type === 'onData') actionDispatcher.dispatch(viewAction('refresh', reply, context));
          else if (type === 'onError') toastIfText(serviceProvider, failToast, context);
        },
      );
      // A call that was not sent is reported here. `refreshData` is not used in this case, because
      // the return follows either way.
      if (!sent) toastIfText(serviceProvider, failToast, context);
      return;
    }
    toastIfText(serviceProvider, failToast, context);
    const refreshData = Tools.valueForKeyPath(data, 'refreshData');
    if (isPresent(refreshData))
      actionDispatcher.dispatch(viewAction('refresh', refreshData, context));
  },
);

export const callAndToast = handlerWithData(
  'call and toast',
  ({ data, context, serviceProvider }) => {
    const api = Tools.valueForKeyPath(data, 'api');
    const body = Tools.valueForKeyPath(data, 'data');
    const failToast = Tools.valueForKeyPath(data, 'failToast');
    const successToast = Tools.valueForKeyPath(data, 'successToast');
    // The call is sent inside the condition, and only when both fields are present. A false result
    // falls through to the fail toast below, so a missing field and an unsent call end alike.
    if (
      isPresent(api) &&
      isPresent(body) &&
      sendCardCall(
        'call and toast',
        serviceProvider,
        api,
        body,
        conversationOf(data),
        context,
        (type) => {
          if (type === 'onData') toastIfText(serviceProvider, successToast, context);
          else if (type === 'onError') toastIfText(serviceProvider, failToast, context);
        },
      )
    ) {
      return;
    }
    toastIfText(serviceProvider, failToast, context);
  },
);

/** The URL with the card's parameters appended, each value URL-encoded. */
function withParams(url: unknown, params: unknown): unknown {
  // A URL that is not text, or parameters that are not a record, leave the URL exactly as the card
  // gave it.
  if (typeof url !== 'string' || !isRecord(params)) return url;
  let address = url;
  for (const name of Object.keys(params)) {
    // The "?" test runs on the growing address, so only the first parameter of a bare URL gets
    // one: "p.html" with {a: 1, b: 2} becomes "p.html?a=1&b=2", while "p.html?x=0" continues with
    // "&a=1".
    address += `${address.indexOf('?') === -1 ? '?' : '&'}${name}=${urlEncode(params[name])}`;
  }
  return address;
}

export const executeCardAction = handlerWithData(
  'card action',
  ({ data, context, serviceProvider }) => {
    if (!worksInApp(data)) {
      logDiagnostic('card action: the card does not work in this app');
      return;
    }
    // A card without a usable time stamp does not expire and carries on.
    if (hasExpired(Tools.valueForKeyPath(data, 'timeStamp'))) {
      logDiagnostic('card action: the card has expired');
      return;
    }
    const url = withParams(
      Tools.valueForKeyPath(data, 'url'),
      Tools.valueForKeyPath(data, 'params'),
    );
    const conversation = conversationOf(data);
    // Kept as a function because navigation is the fallback, run either from the error reply or at
    // the end, when no call was sent.
    const navigate = () =>
      Tools.nav(serviceProvider, url, conversation.identifier, conversation.dataSource, context);
    const api = Tools.valueForKeyPath(data, 'api');
    const body = Tools.valueForKeyPath(data, 'data');
    if (
      isPresent(api) &&
      isPresent(body) &&
      sendCardCall('card action', serviceProvider, api, body, conversation, context, (type) => {
        // Navigates only when the call fails; a call that succeeds leaves the user on the current
        // page.
        if (type === 'onError') navigate();
      })
    ) {
      return;
    }
    navigate();
  },
);

/** The value of a query piece: from its first "=" to a second one, or to its end. */
function pieceValue(piece: string, equals: number): string {
  // For "request=ab=c", `equals` is 7 and the second "=" is at 10, so the value is "ab". An "="
  // meant as part of the value has to arrive encoded, since decoding happens after this cut.
  const second = piece.indexOf('=', equals + 1);
  return piece.substring(equals + 1, second === -1 ? piece.length : second);
}

/**
 * The API name and request data an open-API URI names; no value when its "request" parameter is
 * not URL-encoded JSON text.
 */
export function readOpenApiUri(uri: string): { api: string; data: CardRecord } | undefined {
  const parts = uri.split('?');
  // Exactly one "?" is expected in the whole URI, fragment included. With none or several, the
  // result is an empty name and empty data, not undefined, so the caller does not treat it as
  // unreadable JSON.
  if (parts.length !== 2) return { api: '', data: {} };
  // Drops the first ten characters by count without looking at them; a shorter first part gives an
  // empty name.
  const api = parts[0]!.substring(OPEN_API_PREFIX_LENGTH);
  // Cuts the fragment first, or it would stick to the last parameter's value and spoil its JSON.
  const hash = parts[1]!.indexOf('#');
  const query = hash === -1 ? parts[1]! : parts[1]!.substring(0, hash);
  for (const piece of query.split('&')) {
    const equals = piece.indexOf('=');
    const name = equals === -1 ? piece : piece.substring(0, equals);
    // The first piece with this name settles the result, as both paths below return; later ones
    // are not read.
    if (name !== REQUEST_PARAMETER) continue;
    // A bare "request" without "=" counts as unreadable, just like text that fails to decode or
    // parse.
    const decoded = equals === -1 ? undefined : urlDecode(pieceValue(piece, equals));
    const request = decoded === undefined ? undefined : parseJson(decoded);
    if (request === undefined) return undefined;
    const data = Tools.valueForKeyPath(request, 'data');
    // Only the JSON's `data` field is passed on, and anything but a record there becomes an empty
    // one.
    return { api, data: isRecord(data) ? data : {} };
  }
  // Having no `request` parameter is allowed: the API is still named, with empty data.
  return { api, data: {} };
}

export const executeOpenApi = handlerWithData('open-API call', ({ data, serviceProvider }) => {
  const uri = Tools.valueForKeyPath(data, 'uri');
  if (typeof uri !== 'string') {
    logDiagnostic('open-API call: the card has no uri');
    return;
  }
  // Undefined is the one result that stops the call; empty data still goes out.
  const named = readOpenApiUri(uri);
  if (named === undefined) {
    logDiagnostic('open-API call: the request parameter is not JSON text');
    return;
  }
  // The URI's call goes out without the event's context.
  sendCardCall(
    'open-API call',
    serviceProvider,
    named.api,
    named.data,
    conversationOf(data),
    undefined,
    ignoreReplies,
  );
});
