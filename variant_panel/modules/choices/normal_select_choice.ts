/**
 * The option choices of one variant, kept per variant id and group id in `skuIdMap2SelectItems`:
 * choosing, unchoosing and the automatic choices of a variant seen for the first time. Group,
 * item and variant ids come from data and taps and compare as text; every record keyed by them is
 * read and written through own properties. Lookups go through maps and sets built once per
 * operation, so a group's items are never searched once per item.
 */
import { isPlainRecord, own, ownRecord, setOwn } from '../../record.ts';
import { hasEntries } from '../../service_price.ts';
import type { JsonRecord } from '../../types.ts';
import { isTrue } from '../../values.ts';
import { idText } from '../property/property_product.ts';

/** One option group of the variant, as the data gives it. */
export interface OptionGroup {
  groupId: string;
  raw: JsonRecord;
  items: JsonRecord[];
  mandatoryOne: boolean;
  multiple: boolean;
  /** Item by id text, the first of equal ids; built on first use. */
  byId?: Map<string, JsonRecord>;
}

/** The variant's `sku2info` record and its option groups, or undefined without either. */
export function variantGroups(originalData: JsonRecord, skuId: string): OptionGroup[] | undefined {
  const sku2info = own(ownRecord(originalData, 'skuCore'), 'sku2info');
  if (!isPlainRecord(sku2info) || !hasEntries(sku2info, skuId)) return undefined;
  const entry = own(sku2info, skuId);
  if (!isPlainRecord(entry)) return undefined;
  const proms = own(entry, 'eachSkuProms');
  if (!Array.isArray(proms)) return [];
  const groups: OptionGroup[] = [];
  for (const raw of proms) {
    if (!isPlainRecord(raw)) continue;
    const list = own(raw, 'items');
    const items = Array.isArray(list) ? list.filter(isPlainRecord) : [];
    groups.push({
      groupId: idText(own(raw, 'groupId')),
      raw,
      items,
      mandatoryOne: isTrue(own(raw, 'mustSelect')) && items.length === 1,
      multiple: own(raw, 'selectType') === 'multiple',
    });
  }
  return groups;
}

export function eachIdOf(item: unknown): string {
  return idText(own(item, 'eachId'));
}

function itemById(group: OptionGroup, itemId: string): JsonRecord | undefined {
  if (group.byId === undefined) {
    group.byId = new Map();
    for (const item of group.items) {
      const id = eachIdOf(item);
      if (!group.byId.has(id)) group.byId.set(id, item);
    }
  }
  return group.byId.get(itemId);
}

/** A group's kept choice while it changes, with sets over its lists. */
interface GroupChoice {
  record: JsonRecord;
  candidates: unknown[];
  candidateIds: Set<string>;
  checked: unknown[];
  checkedIds: Set<string>;
}

function listIn(record: JsonRecord, key: string): unknown[] {
  const list = own(record, key);
  if (Array.isArray(list)) return list;
  const fresh: unknown[] = [];
  setOwn(record, key, fresh);
  return fresh;
}

/** Choices of one variant in one operation: `skuIdMap2SelectItems` and the variant's groups. */
export interface VariantChoices {
  map: JsonRecord;
  skuId: string;
  groups: OptionGroup[];
  byGroupId: Map<string, OptionGroup[]>;
  open: Map<string, GroupChoice>;
}

export function variantChoices(
  map: JsonRecord,
  skuId: string,
  groups: OptionGroup[],
): VariantChoices {
  const byGroupId = new Map<string, OptionGroup[]>();
  for (const group of groups) {
    const same = byGroupId.get(group.groupId);
    if (same === undefined) byGroupId.set(group.groupId, [group]);
    else same.push(group);
  }
  return { map, skuId, groups, byGroupId, open: new Map() };
}

/** The variant's record, created when missing. */
function variantRecord(choices: VariantChoices): JsonRecord {
  const existing = own(choices.map, choices.skuId);
  if (isPlainRecord(existing)) return existing;
  const fresh: JsonRecord = {};
  setOwn(choices.map, choices.skuId, fresh);
  return fresh;
}

function openGroup(choices: VariantChoices, groupId: string): GroupChoice {
  const known = choices.open.get(groupId);
  if (known !== undefined) return known;
  const variant = variantRecord(choices);
  let record = own(variant, groupId);
  if (!isPlainRecord(record)) {
    record = { candidateSelectItems: [], fixedSelectItems: [], checkedSelectItems: [] };
    setOwn(variant, groupId, record);
  }
  const kept = record as JsonRecord;
  const candidates = listIn(kept, 'candidateSelectItems');
  const checked = listIn(kept, 'checkedSelectItems');
  const choice = {
    record: kept,
    candidates,
    candidateIds: new Set(candidates.map(eachIdOf)),
    checked,
    checkedIds: new Set(checked.map(idText)),
  };
  choices.open.set(groupId, choice);
  return choice;
}

function addCandidate(choice: GroupChoice, item: JsonRecord): void {
  const id = eachIdOf(item);
  if (choice.candidateIds.has(id)) return;
  choice.candidateIds.add(id);
  choice.candidates.push({
    eachId: own(item, 'eachId'),
    isComplete: isTrue(own(item, 'isComplete')),
    name: idText(own(item, 'name')),
  });
}

function setChecked(choice: GroupChoice, ids: unknown[]): void {
  choice.checked = ids;
  choice.checkedIds = new Set(ids.map(idText));
  choice.record.checkedSelectItems = ids;
}

/** `chooseSelectItem` for the variant of `choices`; ids as text. */
export function chooseSelectItem(choices: VariantChoices, groupId: string, itemId: string): void {
  if (groupId === '' || itemId === '') return;
  for (const group of choices.byGroupId.get(groupId) ?? []) {
    if (group.items.length === 0) continue;
    const choice = openGroup(choices, groupId);
    if (group.mandatoryOne) {
      const only = group.items[0]!;
      addCandidate(choice, only);
      choice.record.fixedSelectItems = [own(only, 'eachId')];
      setChecked(choice, []);
      continue;
    }
    const item = itemById(group, itemId);
    if (item === undefined) continue;
    addCandidate(choice, item);
    choice.record.fixedSelectItems = [];
    const eachId = own(item, 'eachId');
    if (!group.multiple) setChecked(choice, [eachId]);
    else if (!choice.checkedIds.has(itemId)) {
      choice.checked.push(eachId);
      choice.checkedIds.add(itemId);
    }
  }
}

/** Removes the first occurrence of the item from the group's chosen items; a fixed item stays. */
export function unchooseSelectItem(
  map: JsonRecord,
  skuId: string,
  groupId: string,
  itemId: string,
): void {
  const record = own(ownRecord(map, skuId), groupId);
  const checked = own(record, 'checkedSelectItems');
  if (!Array.isArray(checked)) return;
  const at = checked.findIndex((id) => idText(id) === itemId);
  if (at >= 0) checked.splice(at, 1);
}

/** `autoSelectForVariant`: a variant without a record gets its mandatory and automatic choices. */
export function autoSelectForVariant(choices: VariantChoices): void {
  if (isPlainRecord(own(choices.map, choices.skuId))) return;
  for (const group of choices.groups) {
    if (group.items.length === 0) continue;
    if (group.mandatoryOne) {
      chooseSelectItem(choices, group.groupId, eachIdOf(group.items[0]));
      continue;
    }
    for (const item of group.items) {
      if (isTrue(own(item, 'autoSelect'))) chooseSelectItem(choices, group.groupId, eachIdOf(item));
    }
  }
}
