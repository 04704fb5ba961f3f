/**
 * The supermarket's related items, in groups: each group keeps its place (an empty group leaves
 * null there), each item says whether it can be bought, and the current item is named apart.
 */
import { copyOwnKeys, putDefined } from '../../display_record.ts';
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { createSectionModule } from '../../section_module.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';

function skuItem(item: JsonRecord, groupId: unknown): JsonRecord {
  const request = own(item, 'requestParams');
  const hasRequest = isPlainRecord(request);
  const entry: JsonRecord = {};
  putDefined(entry, 'current', own(item, 'current'));
  putDefined(entry, 'itemId', own(item, 'itemId'));
  putDefined(entry, 'groupId', groupId);
  putDefined(entry, 'price', own(item, 'price'));
  putDefined(entry, 'itemNameList', own(item, 'itemNameList'));
  const params: JsonRecord = {};
  if (hasRequest) putDefined(params, 'locType', own(request, 'locType'));
  // Set even when the item has no request record, so that each entry carries a params record,
  // possibly an empty one.
  entry.params = params;
  // An item without a request record counts as not buyable. With one, canBuy must be true and
  // isSellout must not be, so a sold-out item stays disabled even if canBuy is set.
  const buyable =
    hasRequest && isTrue(own(request, 'canBuy')) && !isTrue(own(request, 'isSellout'));
  entry.disabled = buyable ? 'false' : 'true';
  return entry;
}

export function buildSupermarketItems(originalData: JsonRecord): JsonRecord {
  const actions = ownRecord(ownRecord(originalData, 'skuCore'), 'relatedActionsData');
  const groups = own(actions, 'skuRelatedDOs');
  if (!Array.isArray(groups) || groups.length === 0) return {};
  const skuItemBeans: unknown[] = [];
  let currentItem: JsonRecord | undefined;
  for (const group of groups) {
    // Pushing null keeps the indexes aligned with the input: groups A, empty, B become A, null, B.
    // Skipping the entry would move B to the second place.
    if (!isPlainRecord(group) || isEmpty(group)) {
      skuItemBeans.push(null);
      continue;
    }
    const bean: JsonRecord = {};
    putDefined(bean, 'img', own(group, 'img'));
    putDefined(bean, 'title', own(group, 'title'));
    const items = own(group, 'items');
    // A group without items still gets a bean with its image and title, has no skuItems, and needs
    // no params.
    if (Array.isArray(items) && items.length > 0) {
      // The return below ends the whole build, so beans already collected from earlier groups are
      // dropped as well.
      const params = own(group, 'params');
      // A group with items but no parameters cannot name its items' group: the section is left out.
      if (params === undefined || params === null) return {};
      const groupId = own(params, 'groupId');
      const records = items.filter(isPlainRecord);
      bean.skuItems = records.map((item) => skuItem(item, groupId));
      const current = records.find((item) => isTrue(own(item, 'current')));
      // The first current item across the groups wins. A later one keeps its own current value in
      // its entry but does not replace this record.
      if (currentItem === undefined && current !== undefined) {
        // The keys are copied into a new record because groupId is added next, which would
        // otherwise write into the product data.
        currentItem = copyOwnKeys({}, current);
        putDefined(currentItem, 'groupId', groupId);
      }
    }
    skuItemBeans.push(bean);
  }
  // When no item is current, currentItem is an empty record and not left out.
  return { skuBeans: { skuItemBeans }, currentItem: currentItem ?? {} };
}

export function createYotrakCpuModule(_host: ModuleHost): BizModule {
  return createSectionModule(BIZ_ID.yotrakCpu, (context) =>
    buildSupermarketItems(context.originalData),
  );
}
