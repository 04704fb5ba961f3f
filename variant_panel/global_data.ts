/** The panel-wide record `global_data`, written after the display pass of every call. */
import { own, ownRecord } from './record.ts';
import { BIZ_ID, type BizParams, GLOBAL_DATA_KEY, type JsonRecord, KEPT_KEY } from './types.ts';
import { isEmpty } from './values.ts';

/** The panel's page-wide position code. */
export const PANEL_POSITION_CODE = 'a2141.7631564.newsku';

function putDefined(record: JsonRecord, key: string, value: unknown): void {
  if (value !== undefined) record[key] = value;
}

export function getGlobalData(params: BizParams): void {
  const { originalData, storedData, extInput } = params;
  const addCartFrom = own(extInput, KEPT_KEY.addCartFrom);
  if (!isEmpty(addCartFrom)) storedData[KEPT_KEY.addCartFrom] = addCartFrom;
  const property = ownRecord(storedData, BIZ_ID.property);
  const seller = ownRecord(originalData, 'seller');
  const targetItemId = own(property, 'targetItemId');
  const uniqueId = own(extInput, 'uniqueId');
  const selectedTextMap = ownRecord(ownRecord(storedData, BIZ_ID.head), 'selectedTextMap');
  const globalData: JsonRecord = {};
  putDefined(globalData, 'addCartFrom', own(storedData, KEPT_KEY.addCartFrom));
  putDefined(globalData, 'itemId', own(ownRecord(originalData, 'item'), 'itemId'));
  if (!isEmpty(targetItemId)) globalData.targetItemId = targetItemId;
  putDefined(globalData, 'sellerId', own(seller, 'userId'));
  putDefined(globalData, 'shopId', own(seller, 'shopId'));
  putDefined(globalData, 'skuId', own(property, 'skuId'));
  if (!isEmpty(uniqueId)) globalData.uniqueId = uniqueId;
  putDefined(globalData, 'propTextList', own(selectedTextMap, 'propTextList'));
  globalData.vab = PANEL_POSITION_CODE;
  params.bizData[GLOBAL_DATA_KEY] = globalData;
}
