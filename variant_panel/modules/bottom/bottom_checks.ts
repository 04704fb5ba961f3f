/**
 * Whether the choice on the panel is complete, and the text that tells the user what is still
 * missing: properties, count, option groups, services, components, store and custom service.
 */
import { hasSku } from '../../readers.ts';
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { BIZ_ID, type JsonRecord } from '../../types.ts';
import { isEmpty, isTrue, readInteger } from '../../values.ts';
import {
  barSkuId,
  componentChoices,
  customServiceTip,
  keptQuantityRecord,
  listOf,
  presentText,
  storeTradeTip,
  textOf,
  variantGroupChoices,
  variantRecord,
} from './bottom_reads.ts';

export interface NormalSelectCheck {
  isComplete: boolean;
  guidanceMsg: string;
}

/** An id as it compares: ids arrive as texts or numbers. */
function idOf(value: unknown): string {
  return textOf(value);
}

/** The candidate record of an item of the group's choice, or undefined. */
function candidateOf(choice: JsonRecord, eachId: unknown): JsonRecord | undefined {
  const id = idOf(eachId);
  for (const candidate of listOf(own(choice, 'candidateSelectItems'))) {
    if (isPlainRecord(candidate) && idOf(own(candidate, 'eachId')) === id) return candidate;
  }
  return undefined;
}

/** The guidance of one must-select group, or undefined when the group is complete. */
function groupGuidance(group: JsonRecord, choices: JsonRecord): string | undefined {
  const title = textOf(own(group, 'title'));
  const choice = own(choices, idOf(own(group, 'groupId')));
  // No state for the variant or for the group: nothing is chosen there yet.
  if (!isPlainRecord(choice)) return title;
  const incomplete = (eachId: unknown): string | undefined => {
    const candidate = candidateOf(choice, eachId);
    // An item without a candidate record counts as complete.
    if (candidate === undefined || isTrue(own(candidate, 'isComplete'))) return undefined;
    return `${title} : ${textOf(own(candidate, 'name'))}`;
  };
  const fixed = listOf(own(choice, 'fixedSelectItems'));
  if (fixed.length > 0) return incomplete(fixed[0]);
  const checked = listOf(own(choice, 'checkedSelectItems'));
  if (checked.length === 0) return title;
  for (const eachId of checked) {
    const guidance = incomplete(eachId);
    if (guidance !== undefined) return guidance;
  }
  return undefined;
}

/** Whether every must-select option group of the chosen variant is complete; the first that is not guides. */
export function checkNormalSelectComplete(
  originalData: JsonRecord,
  storedData: JsonRecord,
): NormalSelectCheck {
  const groups = own(variantRecord(originalData, storedData), 'eachSkuProms');
  if (!Array.isArray(groups)) return { isComplete: true, guidanceMsg: '' };
  const choices = variantGroupChoices(storedData);
  for (const group of groups) {
    if (!isPlainRecord(group) || !isTrue(own(group, 'mustSelect'))) continue;
    const guidance = groupGuidance(group, choices);
    if (guidance !== undefined) return { isComplete: false, guidanceMsg: guidance };
  }
  return { isComplete: true, guidanceMsg: '' };
}

/** The standard services: none offered, none mandatory, or at least one fixed or chosen. */
export function areServicesSatisfied(originalData: JsonRecord, storedData: JsonRecord): boolean {
  const services = own(originalData, 'services');
  if (isEmpty(services) || !isTrue(own(services, 'mustSelect'))) return true;
  const kept = ownRecord(storedData, BIZ_ID.service);
  return (
    !isEmpty(ownRecord(kept, 'fixedServiceUnique')) ||
    !isEmpty(ownRecord(kept, 'checkedServiceUnique'))
  );
}

/** The first component choice that is not complete, in key order. */
function unselectedComponent(storedData: JsonRecord): JsonRecord | undefined {
  for (const choice of componentChoices(storedData)) {
    if (!isTrue(own(choice, 'hasSelected'))) return choice;
  }
  return undefined;
}

/** The count of the quantity module read as a whole number; NaN without one. */
export function countOf(storedData: JsonRecord): number {
  return readInteger(own(keptQuantityRecord(storedData), 'currentNum'));
}

/** Everything one build checks, read once. */
export interface ChoiceChecks {
  hasSku: boolean;
  complete: boolean;
  count: number;
  normalSelect: NormalSelectCheck;
  servicesSatisfied: boolean;
  component: JsonRecord | undefined;
  storeTip: string;
  customTip: string;
}

export function readChoiceChecks(originalData: JsonRecord, storedData: JsonRecord): ChoiceChecks {
  return {
    hasSku: hasSku(originalData),
    complete: barSkuId(storedData) !== '0',
    count: countOf(storedData),
    normalSelect: checkNormalSelectComplete(originalData, storedData),
    servicesSatisfied: areServicesSatisfied(originalData, storedData),
    component: unselectedComponent(storedData),
    storeTip: storeTradeTip(storedData),
    customTip: customServiceTip(storedData),
  };
}

/** The flag ready: the `enableAction` of the confirm, add-to-cart and buy-now buttons. */
export function isReady(originalData: JsonRecord, checks: ChoiceChecks): boolean {
  return (
    !isEmpty(own(ownRecord(originalData, 'item'), 'itemId')) &&
    (!checks.hasSku || (checks.complete && checks.count > 0)) &&
    checks.normalSelect.isComplete &&
    checks.servicesSatisfied &&
    checks.component === undefined &&
    checks.storeTip === '' &&
    checks.customTip === ''
  );
}

/** The text that tells what is missing; "商品ID获取失败，无法继续!" when nothing is. */
export function verificationTips(storedData: JsonRecord, checks: ChoiceChecks): string {
  if (checks.hasSku && !checks.complete) {
    const names = listOf(own(ownRecord(storedData, BIZ_ID.property), 'unCheckedPropNames'));
    return names.length === 0 ? '请选择商品属性!' : `请选择 ${names.map(textOf).join(' ')}`;
  }
  // A count that does not read as a number passes here.
  if (checks.count <= 0) return '请增加购买数量!';
  if (!checks.normalSelect.isComplete) return `请完成 ${checks.normalSelect.guidanceMsg} 的选择`;
  if (!checks.servicesSatisfied) return '请选择商品服务!';
  if (checks.component !== undefined) {
    const tip = presentText(own(checks.component, 'currentElementTips'));
    return tip === '' ? '请选择相关套餐!' : `请选择${tip}!`;
  }
  if (checks.storeTip !== '') return checks.storeTip;
  if (checks.customTip !== '') return checks.customTip;
  return '商品ID获取失败，无法继续!';
}
