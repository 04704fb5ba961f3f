/** The buyer's choice among the product's buy methods, and the list that shows it. */
import { getBuyTypeList, isBuyPatternAllowed } from '../../buy_method_type.ts';
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';

const CHOSEN_COLORS = { titleColor: '#fc511e', borderColor: '#fc511e', backgroundColor: '#FFF9F9' };
const OTHER_COLORS = { titleColor: '#333333', borderColor: '#f5f5f5', backgroundColor: '#f5f5f5' };
const CORNER_COLORS = {
  cornerTextColor: '#FFFFFF',
  cornerBorderColor: '#FFFFFF',
  cornerBackgroundColor: '#ff5000',
};

export const NORMAL_METHOD = 'normal';

/**
 * Gates both the preset choice in `initContext` and the list in `getDisplayData`; a missing or
 * empty `feature` record counts as no credit.
 */
function offersCredit(originalData: JsonRecord): boolean {
  const feature = ownRecord(originalData, 'feature');
  return !isEmpty(feature) && isTrue(own(feature, 'creditBuy'));
}

/**
 * Builds one entry of the list. The chosen colours depend on a strict match of `bizId` with the
 * current method, so with 'xyhf' chosen only entries whose `bizId` is exactly 'xyhf' are
 * highlighted.
 */
function buyTypeItem(type: JsonRecord, method: unknown): JsonRecord {
  const bizId = own(type, 'bizId');
  const item: JsonRecord = {
    title: own(type, 'desc'),
    bizId,
    ...(bizId === method ? CHOSEN_COLORS : OTHER_COLORS),
  };
  const badge = own(type, 'badgeDesc');
  if (!isEmpty(badge)) Object.assign(item, { cornerText: badge }, CORNER_COLORS);
  return item;
}

export function createBuyMethodModule(_host: ModuleHost): BizModule {
  const state = { method: NORMAL_METHOD as unknown };
  return {
    initContext(context) {
      // Reset first, because the return below leaves this value standing for a product without
      // credit.
      state.method = NORMAL_METHOD;
      if (!offersCredit(context.originalData)) return;
      // The first record marked `selected` wins, in list order; later marked ones are ignored.
      const preset = getBuyTypeList(context.originalData).types.find(
        (type) => isPlainRecord(type) && isTrue(own(type, 'selected')),
      );
      if (preset !== undefined) state.method = own(preset, 'bizId');
      // The caller may ask for the credit method; no other method can be asked for this way.
      if (own(ownRecord(context.extInput, BIZ_ID.buyMethod), 'bizId') === 'xyhf') {
        state.method = 'xyhf';
      }
    },
    getComponentId: () => BIZ_ID.buyMethod,
    saveStoredData: () => ({ method: state.method }),
    getDisplayData(context) {
      const { originalData, storedData, extInput, opData } = context;
      const kept = ownRecord(storedData, BIZ_ID.buyMethod);
      // The kept choice replaces what `initContext` set, so this must come before the tap below,
      // which is the newer choice.
      if (!isEmpty(kept)) state.method = own(kept, 'method');
      const allowed = isBuyPatternAllowed(originalData, storedData, extInput);
      // A kept or preset method falls back to normal when the buy pattern is not allowed, so
      // `saveStoredData` does not carry it on.
      if (!allowed && !isEmpty(state.method) && state.method !== NORMAL_METHOD) {
        state.method = NORMAL_METHOD;
      }
      if (own(opData, 'type') === 'change_buy_types') {
        const tapped = own(opData, 'extraParams');
        // The tapped entry comes as the first element of a list: `[{ bizId: 'xyhf' }]` makes
        // 'xyhf' the method, while a missing or empty id leaves the method as it was.
        const bizId = Array.isArray(tapped) ? own(tapped[0], 'bizId') : undefined;
        if (!isEmpty(bizId)) state.method = bizId;
      }
      const list = getBuyTypeList(originalData);
      // Checked only after the state is settled: even when the list is left out, `saveStoredData`
      // returns the updated method.
      if (!offersCredit(originalData) || !allowed || list.types.length === 0) return {};
      return {
        title: list.title,
        value: list.types.filter(isPlainRecord).map((type) => buyTypeItem(type, state.method)),
      };
    },
  };
}
