/**
 * The seller's plug-in before ordering: its keys join the buy-now record after the buttons are
 * built, and the record's JSON text is written once for both `buyNowParams.exParams` and the
 * plug-in's `pluginParams`.
 */
import { hasOwnKey, own, ownRecord } from '../record.ts';
import type { JsonRecord } from '../types.ts';
import { isEmpty } from '../values.ts';
import { copyKeys, putKey } from './bottom_reads.ts';

/** The plug-in record, `vertical.isvCustom.tradeBefor` (`pluginId`, `params`). */
export function sellerPlugin(originalData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(ownRecord(originalData, 'vertical'), 'isvCustom'), 'tradeBefor');
}

/** A key the language orders before every other key of a record (an array index). */
function isIndexKey(key: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(key) && Number(key) < 4294967295;
}

/**
 * The JSON text of `record` with `additions` written after it, made from the record's own text
 * when every added key is new and would stand last; otherwise undefined.
 */
function appendedText(
  record: JsonRecord,
  recordText: string,
  additions: JsonRecord,
): string | undefined {
  const keys = Object.keys(additions);
  if (keys.length === 0) return recordText;
  for (const key of keys) if (hasOwnKey(record, key) || isIndexKey(key)) return undefined;
  const addedText = JSON.stringify(additions);
  return recordText === '{}' ? addedText : `${recordText.slice(0, -1)},${addedText.slice(1)}`;
}

export interface BuyNowAfterPlugin {
  /** The buy-now record's JSON text after the plug-in's additions. */
  text: string;
  isvCustom: JsonRecord;
  /** A key of the buy-now record after the additions. */
  valueOf(key: string): unknown;
}

/**
 * The buy-now record after the plug-in's additions: the seller's nick, then the plug-in's
 * parameters. Without a plug-in id the record stays as it is and `isvCustom` is empty.
 */
export function applySellerPlugin(
  originalData: JsonRecord,
  buyNow: JsonRecord,
  textBefore: () => string,
): BuyNowAfterPlugin {
  const plugin = sellerPlugin(originalData);
  const pluginId = own(plugin, 'pluginId');
  if (isEmpty(pluginId)) {
    return { text: textBefore(), isvCustom: {}, valueOf: (key) => own(buyNow, key) };
  }
  const additions: JsonRecord = {};
  const sellerNick = own(ownRecord(originalData, 'seller'), 'sellerNick');
  if (!isEmpty(sellerNick)) putKey(additions, 'sellerNick', sellerNick);
  copyKeys(additions, own(plugin, 'params'));
  let text = appendedText(buyNow, textBefore(), additions);
  if (text === undefined) {
    copyKeys(buyNow, additions);
    text = JSON.stringify(buyNow);
  }
  return {
    text,
    isvCustom: { pluginId, pluginParams: text },
    valueOf: (key) => (hasOwnKey(additions, key) ? additions[key] : own(buyNow, key)),
  };
}
