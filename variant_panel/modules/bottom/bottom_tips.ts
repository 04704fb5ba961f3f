/**
 * The one line above the bottom bar: out of stock while the bar shows a restock or find-similar
 * mode, else the buy method's promotion tip, the delivery time or the variant's promotion tip.
 */
import { findBuyMethodType } from '../../buy_method_type.ts';
import { own, ownRecord } from '../../record.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import { OUT_OF_STOCK_MODES } from './bottom_mode.ts';
import { presentText, skuCoreOf, variantRecord } from './bottom_reads.ts';

/** The tip text; the empty text when no rule gives one. */
export function bottomTip(originalData: JsonRecord, storedData: JsonRecord): string {
  const mode = own(ownRecord(storedData, BIZ_ID.bottom), 'bottomDisplayMode');
  if (typeof mode === 'string' && OUT_OF_STOCK_MODES.indexOf(mode) >= 0) return '当前款式暂时缺货';
  const method = findBuyMethodType(originalData, storedData);
  const methodTip = isEmpty(method) ? '' : presentText(own(method, 'skuPromTip'));
  if (methodTip !== '') return methodTip;
  const variant = variantRecord(originalData, storedData);
  const abSwitch = ownRecord(skuCoreOf(originalData), 'abSwitch');
  const delivery = isTrue(own(abSwitch, 'enableShowPic'))
    ? presentText(own(variant, 'logisticsTime'))
    : '';
  return delivery !== '' ? delivery : presentText(own(variant, 'skuPromTip'));
}

export function createBottomTipsModule(_host: ModuleHost): BizModule {
  return {
    initContext() {},
    getComponentId: () => BIZ_ID.bottomTips,
    saveStoredData: () => ({}),
    // Always a record, also without a tip: the section is present unless the caller hides it.
    getDisplayData: (context) => ({ tips: bottomTip(context.originalData, context.storedData) }),
  };
}
