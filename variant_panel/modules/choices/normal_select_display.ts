/** The option group section of the chosen variant: its groups, items and the chosen item's description. */
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { getSkuModuleColorInfo, isEmpty } from '../../values.ts';
import { eachIdOf, type OptionGroup } from './normal_select_choice.ts';
import { idText } from '../property/property_product.ts';

/**
 * Turns the option groups and the variant's kept choice into display entries, without changing
 * either. Each group's fixed and checked ids become text sets through this helper, anything but a
 * list giving an empty set, and every item is then looked up in both to get its flags and colours.
 * The same pass picks the description shown under the group.
 */
function idSet(list: unknown): Set<string> {
  return new Set(Array.isArray(list) ? list.map(idText) : []);
}

/**
 * A fixed item gets `canSelect` false, and `applyTap` ignores such a tap, so it can't be unchosen.
 * `geId` must keep the group id in front, as the tap is split at the first ":": group "12" with
 * item "3:4" gives "12:3:4" and comes back as "12" and "3:4".
 */
function optionItem(group: OptionGroup, item: JsonRecord, fixed: boolean, selected: boolean) {
  const canSelect = !fixed;
  const colors = getSkuModuleColorInfo(canSelect, selected);
  // Written out rather than spread: there is one item per option of every group, on every call.
  return {
    name: idText(own(item, 'name')),
    tips: idText(own(item, 'tip')),
    widthMode: own(item, 'widthMode') ?? '',
    geId: `${group.groupId}:${eachIdOf(item)}`,
    canSelect,
    selected,
    titleColor: colors.titleColor,
    borderColor: colors.borderColor,
    backgroundColor: colors.backgroundColor,
    cornerTextColor: colors.cornerTextColor,
    cornerBorderColor: colors.cornerBorderColor,
    cornerBackgroundColor: colors.cornerBackgroundColor,
  };
}

function groupEntry(group: OptionGroup, choice: unknown): JsonRecord {
  const fixedIds = idSet(own(choice, 'fixedSelectItems'));
  const checkedIds = idSet(own(choice, 'checkedSelectItems'));
  let described: JsonRecord | undefined;
  const items = group.items.map((item) => {
    const id = eachIdOf(item);
    const fixed = fixedIds.has(id);
    // A mandatory item is kept in the fixed list while the checked list is emptied, so the checked
    // ids alone would show it as not chosen.
    const selected = fixed || checkedIds.has(id);
    const desc = own(item, 'desc');
    // Overwritten on each match: with several chosen items, the last one in data order that has a
    // description supplies the group's text.
    if (selected && isPlainRecord(desc) && !isEmpty(desc)) described = desc;
    return optionItem(group, item, fixed, selected);
  });
  const descTitle = idText(own(described, 'title'));
  const desc = idText(own(described, 'desc'));
  const targetUrl = idText(own(described, 'url'));
  return {
    title: idText(own(group.raw, 'title')),
    items,
    showDesc: !isEmpty(descTitle) || !isEmpty(desc),
    descTitle,
    desc,
    targetUrl,
    enableClick: !isEmpty(targetUrl),
  };
}

export function buildOptionGroups(groups: OptionGroup[], variantRecord: JsonRecord): JsonRecord[] {
  return groups
    .filter((group) => group.items.length > 0)
    .map((group) => groupEntry(group, ownRecord(variantRecord, group.groupId)));
}
