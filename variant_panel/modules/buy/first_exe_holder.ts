/**
 * Runs first on every call and carries the variant panel's web fallback: whether the native panel
 * should give way to a web page, and which.
 */
import { own, ownRecord } from '../../record.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty } from '../../values.ts';

interface FallbackState {
  downgrade: unknown;
  url: unknown;
  optionalDowngrade: unknown;
  optionalUrl: unknown;
}

const FALLBACK_KEYS = ['downgrade', 'url', 'optionalDowngrade', 'optionalUrl'] as const;

export function createFirstExeHolderModule(host: ModuleHost): BizModule {
  const state: FallbackState = {
    downgrade: false,
    url: '',
    optionalDowngrade: false,
    optionalUrl: '',
  };
  // Written out: a spread costs a loop of calls in the shipped script.
  const snapshot = (): JsonRecord => ({
    downgrade: state.downgrade,
    url: state.url,
    optionalDowngrade: state.optionalDowngrade,
    optionalUrl: state.optionalUrl,
  });
  return {
    initContext(context) {
      if (isEmpty(context.originalData)) return;
      const skuItem = ownRecord(ownRecord(context.originalData, 'skuCore'), 'skuItem');
      const url = own(skuItem, 'skuH5Url');
      const optionalUrl = own(skuItem, 'optionalSkuH5Url');
      state.downgrade = !isEmpty(url);
      state.url = isEmpty(url) ? '' : url;
      state.optionalDowngrade = !isEmpty(optionalUrl);
      state.optionalUrl = isEmpty(optionalUrl) ? '' : optionalUrl;
    },
    getComponentId: () => BIZ_ID.firstExeHolder,
    saveStoredData: snapshot,
    getDisplayData(context) {
      const kept = ownRecord(context.storedData, BIZ_ID.firstExeHolder);
      if (!isEmpty(kept)) for (const key of FALLBACK_KEYS) state[key] = own(kept, key);
      const eventData = own(context.opData, 'eventData');
      if (own(context.opData, 'type') === 'page_update' && !isEmpty(eventData)) {
        host.log(`params: ${JSON.stringify(eventData)}`);
      }
      return { h5_sku: snapshot() };
    },
  };
}
