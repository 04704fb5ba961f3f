/**
 * The seller's plug-in before ordering: its keys join the buy-now record after the buttons are
 * built, and the record's JSON text is written once for both `buyNowParams.exParams` and the
 * plug-in's `pluginParams`.
 */
import { own, ownRecord } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty } from '../../values.ts';
import { addLayers, type Layers, layeredValue } from './bottom_layers.ts';

/** The plug-in record, `vertical.isvCustom.tradeBefor` (`pluginId`, `params`). */
export function sellerPlugin(originalData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(ownRecord(originalData, 'vertical'), 'isvCustom'), 'tradeBefor');
}

export interface BuyNowAfterPlugin {
  /** The buy-now record's JSON text after the plug-in's additions. */
  text: string;
  isvCustom: JsonRecord;
  /** A key of the buy-now record after the additions. */
  keyValue(key: string): unknown;
}

/**
 * The buy-now record after the plug-in's additions: the seller's nick, then the plug-in's
 * parameters. Without a plug-in id the record stays as it is and `isvCustom` is empty. A text of
 * the record taken before (the buy-now button's) stays as it was.
 */
export function applySellerPlugin(
  originalData: JsonRecord,
  buyNow: Layers,
  textBefore: () => string,
): BuyNowAfterPlugin {
  const keyValue = (key: string) => layeredValue(buyNow, key);
  const plugin = sellerPlugin(originalData);
  const pluginId = own(plugin, 'pluginId');
  if (isEmpty(pluginId)) return { text: textBefore(), isvCustom: {}, keyValue };
  const sellerNick = own(ownRecord(originalData, 'seller'), 'sellerNick');
  const additions = [isEmpty(sellerNick) ? undefined : { sellerNick }, own(plugin, 'params')];
  const text = addLayers(buyNow, textBefore, additions);
  return { text, isvCustom: { pluginId, pluginParams: text }, keyValue };
}
