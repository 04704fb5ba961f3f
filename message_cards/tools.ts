/** Helpers shared by all handlers. */
import type { ServiceProvider } from './envelope.ts';
import { OPEN_API_SERVICE } from './envelope.ts';
import { HOST_API, hostRequest, TOAST_DURATION, withConversation } from './host_api.ts';
import { definedFields, hasOwnKey, isPresent } from './records.ts';
import type { CardRecord, ConversationMapping, ReplyCallback } from './types.ts';

/** The callback of a request whose replies nothing needs; one function serves them all. */
export const ignoreReplies: ReplyCallback = () => {};

/** The instant-messaging product's URL scheme; its links open through the IM event. */
const IM_SCHEME = 'kolvend';

const CONVERSATION_KINDS: { from: number; to: number; mapping: ConversationMapping }[] = [
  { from: 0, to: 10000, mapping: { dataSourceType: 'im_cc', cvsType: 0, entityType: 'G' } },
  { from: 10000, to: 11000, mapping: { dataSourceType: 'im_cc', cvsType: 1, entityType: 'U' } },
  { from: 11000, to: 12000, mapping: { dataSourceType: 'im_bc', cvsType: 0, entityType: 'U' } },
  { from: 20000, to: 30000, mapping: { dataSourceType: 'ulmix', cvsType: 0, entityType: 'PU' } },
];

const HEX = '0123456789abcdef';

/** Removes the two characters that begin at the first "#" (the first character when there is none). */
export function removeHashPair(text: string): string {
  const at = text.indexOf('#');
  return text.substring(0, at) + text.substring(at + 2);
}

// biome-ignore lint/complexity/noStaticOnlyClass: every handler calls these helpers as members of Tools
export class Tools {
  /** The value at a dotted key path; no value when any step is missing. Never fails. */
  static valueForKeyPath(target: unknown, keyPath: unknown): unknown {
    if (typeof keyPath !== 'string') return undefined;
    let current = target;
    let start = 0;
    // Walks the parts in place: handlers read many paths per reply, and splitting each costs a list.
    while (true) {
      const end = keyPath.indexOf('.', start);
      const part = end === -1 ? keyPath.substring(start) : keyPath.substring(start, end);
      if (typeof current !== 'object' || current === null || !hasOwnKey(current, part)) {
        return undefined;
      }
      current = (current as CardRecord)[part];
      if (end === -1) return current;
      start = end + 1;
    }
  }

  static toast(serviceProvider: ServiceProvider, message: unknown, context: unknown): void {
    serviceProvider
      .service(OPEN_API_SERVICE)!
      .call(
        hostRequest(HOST_API.toast, definedFields({ message, duration: TOAST_DURATION }), context),
        ignoreReplies,
      );
  }

  static nav(
    serviceProvider: ServiceProvider,
    url: unknown,
    identifier: unknown,
    dataSource: unknown,
    context: unknown,
  ): void {
    const service = serviceProvider.service(OPEN_API_SERVICE)!;
    if (typeof url === 'string' && url.indexOf(IM_SCHEME) === 0) {
      const data = withConversation(
        { actionUrl: url },
        { identifier, dataSource: typeof dataSource === 'string' ? dataSource : undefined },
      );
      service.call(hostRequest(HOST_API.imSendEvent, data, context), ignoreReplies);
    } else {
      const data = isPresent(url) ? { url } : {};
      service.call(hostRequest(HOST_API.openURL, data, context), ignoreReplies);
    }
  }

  /** The printed form of a random version-4 UUID. */
  static get_uuid(): string {
    let uuid = '';
    for (let i = 0; i < 36; i++) {
      if (i === 8 || i === 13 || i === 18 || i === 23) uuid += '-';
      else if (i === 14) uuid += '4';
      else if (i === 19) uuid += HEX[8 + Math.floor(Math.random() * 4)];
      else uuid += HEX[Math.floor(Math.random() * 16)];
    }
    return uuid;
  }

  /** The conversation mapping of a conversation kind given as a number or numeric text. */
  static bizTypeMapping(bizType: unknown): ConversationMapping {
    const kind = parseInt(String(bizType), 10);
    for (const entry of CONVERSATION_KINDS) {
      if (kind >= entry.from && kind < entry.to) return Object.assign({}, entry.mapping);
    }
    return {};
  }

  /** Single-chat code, new form to old: "0_U_" + sender id + "_" + first id. */
  static new2oldPrivateCcode(code: unknown): string | undefined {
    if (!isPresent(code)) return undefined;
    const text = String(code);
    const senderId = text.substring(text.lastIndexOf('_') + 1, text.lastIndexOf('#'));
    const secondUnderscore = text.indexOf('_', text.indexOf('_') + 1);
    const firstId = text.substring(secondUnderscore + 1, text.indexOf('#'));
    return `0_U_${senderId}_${firstId}`;
  }

  /** Group code, new form to old. */
  static new2oldGroupCcode(code: unknown): string | undefined {
    if (!isPresent(code)) return undefined;
    const text = String(code);
    const last = text.lastIndexOf('_');
    const stem = removeHashPair(last === -1 ? '' : text.substring(0, last));
    return stem.substring(0, stem.length - 2);
  }
}
