/** The contract component section: one entry per usable component, with its chosen element's texts. */
import { putDefined } from '../../display_record.ts';
import { own, ownRecord } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import {
  type ComponentState,
  type ComponentView,
  contractFor,
  nextPageReport,
  PLAN_WITHOUT_CONTRACT,
  sameValue,
} from './component_choice.ts';
import { idText } from '../property/property_product.ts';

/**
 * Builds one display entry per component view, in the order of the views. Each entry takes its
 * title from the component's record and lists every element as a coloured item, and the element
 * matching the kept value also fills in the descriptive fields. State is only read here, so the
 * value must already be in `checkedComponent` when the section is built.
 */
const CHOSEN_COLORS = { titleColor: '#fc511e', borderColor: '#fc511e', backgroundColor: '#FFF9F9' };
const OTHER_COLORS = { titleColor: '#333333', borderColor: '#f5f5f5', backgroundColor: '#f5f5f5' };

function elementItem(view: ComponentView, element: JsonRecord, chosen: boolean): JsonRecord {
  return {
    title: idText(own(element, 'text')),
    comKey: view.key,
    value: own(element, 'value') ?? null,
    ...(chosen ? CHOSEN_COLORS : OTHER_COLORS),
  };
}

/** The next page's tips when it completed the element, else the contract's text, else the element's. */
function chosenDesc(
  report: JsonRecord,
  contract: JsonRecord | undefined,
  element: JsonRecord,
): string {
  // Tips count only together with a true `hasSelected`: a report with tips "5GB plan" but no
  // `hasSelected` still falls through to the contract's text.
  const tips = idText(own(report, 'selectedTips'));
  if (isTrue(own(report, 'hasSelected')) && !isEmpty(tips)) return tips;
  const nativeDesc = idText(own(contract, 'nativeDesc'));
  if (!isEmpty(nativeDesc)) return nativeDesc;
  return idText(own(element, 'altText'));
}

function describeChosen(
  entry: JsonRecord,
  originalData: JsonRecord,
  view: ComponentView,
  element: JsonRecord,
  state: ComponentState,
): void {
  const value = own(element, 'value');
  const contract = contractFor(originalData, value);
  const altTitle = idText(own(element, 'altTitle'));
  const altText = idText(own(element, 'altText'));
  const subText = idText(own(element, 'subText'));
  // This flag is separate from the text: an element with an `altText` but neither `altTitle` nor
  // `subText` gets false here, while `desc` below may still be filled.
  entry.showDesc =
    idText(value) === PLAN_WITHOUT_CONTRACT ||
    (!isEmpty(altText) && !isEmpty(altTitle)) ||
    !isEmpty(subText);
  entry.tips = altTitle;
  entry.desc = chosenDesc(nextPageReport(state, view.key, value), contract, element);
  entry.subDesc = subText;
  entry.enableClick = contract !== undefined && isTrue(own(contract, 'enableClick'));
  entry.key = view.key;
  putDefined(entry, 'action', own(element, 'altTextClickAction'));
  entry.version = value;
}

export function buildComponentDisplay(
  originalData: JsonRecord,
  views: ComponentView[],
  state: ComponentState,
): JsonRecord[] {
  return views.map((view) => {
    const keptValue = own(ownRecord(state.checkedComponent, view.key), 'value');
    // Unlike `buildComponentChoice`, there is no fall back to a preselected element: without a
    // matching kept value all items keep the plain colours and the entry has only `title` and
    // `value`.
    const chosen = view.elements.find((element) => sameValue(own(element, 'value'), keptValue));
    const entry: JsonRecord = {
      title: idText(own(view.record, 'text')),
      value: view.elements.map((element) => elementItem(view, element, element === chosen)),
    };
    if (chosen !== undefined) describeChosen(entry, originalData, view, chosen, state);
    return entry;
  });
}
