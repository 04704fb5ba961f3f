/** The panel-wide record `global_data`, written after the display pass of every call. */
import { isPlainRecord, ownSafely } from './record.ts';
import { BIZ_ID, type BizParams, GLOBAL_DATA_KEY, type JsonRecord, KEPT_KEY } from './types.ts';
import { isEmpty } from './values.ts';

/** The panel's page-wide position code. */
export const PANEL_POSITION_CODE = 'a2141.7631564.newsku';

function putDefined(record: JsonRecord, key: string, value: unknown): void {
  if (value !== undefined) record[key] = value;
}

/**
 * A record of the kept state, the product data or the caller options. Each key is read on its
 * own and a key the host's object cannot give reads as nothing: the record is written whatever
 * else failed in the call.
 */
function recordAt(record: unknown, key: string): unknown {
  const value = ownSafely(record, key);
  return isPlainRecord(value) ? value : undefined;
}

export function getGlobalData(params: BizParams): void {
  const { originalData, storedData, extInput } = params;
  const addCartFrom = ownSafely(extInput, KEPT_KEY.addCartFrom);
  if (!isEmpty(addCartFrom)) storedData[KEPT_KEY.addCartFrom] = addCartFrom;
  const property = recordAt(storedData, BIZ_ID.property);
  const seller = recordAt(originalData, 'seller');
  const targetItemId = ownSafely(property, 'targetItemId');
  const uniqueId = ownSafely(extInput, 'uniqueId');
  const selectedTextMap = recordAt(recordAt(storedData, BIZ_ID.head), 'selectedTextMap');
  const globalData: JsonRecord = {};
  putDefined(globalData, 'addCartFrom', ownSafely(storedData, KEPT_KEY.addCartFrom));
  putDefined(globalData, 'itemId', ownSafely(recordAt(originalData, 'item'), 'itemId'));
  if (!isEmpty(targetItemId)) globalData.targetItemId = targetItemId;
  putDefined(globalData, 'sellerId', ownSafely(seller, 'userId'));
  putDefined(globalData, 'shopId', ownSafely(seller, 'shopId'));
  putDefined(globalData, 'skuId', ownSafely(property, 'skuId'));
  if (!isEmpty(uniqueId)) globalData.uniqueId = uniqueId;
  putDefined(globalData, 'propTextList', ownSafely(selectedTextMap, 'propTextList'));
  globalData.vab = PANEL_POSITION_CODE;
  params.bizData[GLOBAL_DATA_KEY] = globalData;
}
