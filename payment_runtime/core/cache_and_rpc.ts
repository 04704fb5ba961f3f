/** The renderer's cache zones, cashier server calls and the command check, through `invoke`. */
import {
  anyText,
  type Callback,
  callMember,
  given,
  type Helper,
  isRecord,
  later,
  own,
  type Page,
} from './page.ts';
import { guardedCallback } from './dialogs.ts';

const CASHIER_DISPATCH = 'quvela.hvo.cashier.dispatch.json';

/**
 * Reads and writes both name their zone here, so a stored value is found again: id "home" gives
 * "zuv_abtest_home".
 */
export function cacheZone(cacheId: unknown): string {
  return `zuv_abtest_${anyText(cacheId)}`;
}

export function cacheAndRpcHelpers(page: Page): Record<string, Helper> {
  const { doc, root } = page;
  const invoke = (name: string, record: unknown, callback?: Callback) => {
    callMember(doc, 'invoke', name, record, callback);
  };
  // Only a "set" carries `data`; a "get" record has no such key.
  const cacheRecord = (type: string, cacheId: unknown, persist: unknown, data?: unknown) => {
    const params: Record<string, unknown> = { type, persist, zone: cacheZone(cacheId) };
    if (type === 'set') params.data = data;
    return { action: { name: 'loc:cache', params } };
  };

  return {
    fetchCache: (cacheId: unknown, callback: unknown, persist: unknown) => {
      if (!given(cacheId) || typeof callback !== 'function') return;
      const zone = cacheZone(cacheId);
      // The reply is keyed by the full zone name, not by the bare cache id. A stored 0, false or
      // empty text reaches the callback as it is.
      invoke('loc', cacheRecord('get', cacheId, persist), (reply) => {
        // A zone holds whatever JSON value was put there (a text, a number, a list); only a zone
        // that holds nothing reads as the empty record.
        const kept = own(reply, zone);
        // The guard wraps the function the timer runs: by then the reply handler has returned, so
        // a guard around that handler would miss what the callback throws.
        later(
          root,
          1,
          guardedCallback(page, 'fetchCache', () =>
            (callback as Callback)(kept === undefined || kept === null ? {} : kept),
          ),
        );
      });
    },
    putCache: (cacheId: unknown, data: unknown, persist: unknown) => {
      if (!given(cacheId)) return;
      invoke('loc', cacheRecord('set', cacheId, persist, data));
    },
    fetchCashierRpc: (action: unknown, params: unknown, callback: unknown) => {
      if (!given(action)) return;
      const record = {
        type: 'json',
        operationType: CASHIER_DISPATCH,
        action: { name: action, params },
      };
      // The request goes out even without a callback, which is checked only once the reply is in.
      invoke('rpc', record, (reply) => {
        const errCode = own(reply, 'errCode');
        const replyParams = own(reply, 'params');
        // Success is the number 0 or the text "0". Any other code, or a reply without `data`, ends
        // here without calling back, so callers learn of success only.
        if (errCode !== 0 && errCode !== '0') return;
        if (!isRecord(replyParams) || own(replyParams, 'data') == null) return;
        if (typeof callback !== 'function') return;
        later(
          root,
          1,
          guardedCallback(page, 'fetchCashierRpc', () => (callback as Callback)(replyParams.data)),
        );
      });
    },
    checkApiInfo: (apiName: unknown, succCallback: unknown, failCallback: unknown) => {
      invoke(
        'queryInfo',
        { queryKey: 'apiInfo', apiName },
        guardedCallback(page, 'checkApiInfo', (reply) => {
          // Only the boolean true counts as available; a missing value or the text "true" takes
          // the failure path.
          const chosen = own(reply, 'available') === true ? succCallback : failCallback;
          if (typeof chosen === 'function') chosen();
        }),
      );
    },
  };
}
