/**
 * The option groups of the chosen variant: single or multiple choice, mandatory one-item groups
 * and automatic choices. Choices are kept per variant for the panel's life, so returning to a
 * variant finds its earlier choices; a variant seen for the first time gets its automatic ones.
 */
import { isPlainRecord, own, ownRecord, putOwn, recordCopy } from '../../record.ts';
import { chosenSkuId } from '../../service_price.ts';
import {
  BIZ_ID,
  type BizContext,
  type BizModule,
  type JsonRecord,
  type ModuleHost,
} from '../../types.ts';
import { isEmpty } from '../../values.ts';
import {
  autoSelectForVariant,
  chooseSelectItem,
  type OptionGroup,
  unchooseSelectItem,
  variantChoices,
  variantGroups,
} from './normal_select_choice.ts';
import { buildOptionGroups } from './normal_select_display.ts';

/** Plain truth, as the layout's tapped items carry their flags. */
function plainTruth(value: unknown): boolean {
  return Boolean(value);
}

/** The group id and item id of a tapped item's `geId`, split at its first ":". */
function splitGeId(geId: unknown): [string, string] | undefined {
  if (typeof geId !== 'string') return undefined;
  const at = geId.indexOf(':');
  return at < 0 ? undefined : [geId.slice(0, at), geId.slice(at + 1)];
}

function applyTap(
  context: BizContext,
  map: JsonRecord,
  skuId: string,
  groups: OptionGroup[] | undefined,
): void {
  const tapped = own(context.opData, 'extraParams');
  if (!Array.isArray(tapped)) return;
  const item: unknown = tapped[0];
  if (!plainTruth(own(item, 'canSelect'))) return;
  const ids = splitGeId(own(item, 'geId'));
  if (ids === undefined) return;
  const [groupId, itemId] = ids;
  if (plainTruth(own(item, 'selected'))) {
    unchooseSelectItem(map, skuId, groupId, itemId);
    return;
  }
  if (groups !== undefined) chooseSelectItem(variantChoices(map, skuId, groups), groupId, itemId);
}

function autoSelect(map: JsonRecord, skuId: string, groups: OptionGroup[] | undefined): void {
  if (groups !== undefined) autoSelectForVariant(variantChoices(map, skuId, groups));
}

/**
 * The kept choices as the module's own map. Choices are changed in place, and only those of the
 * chosen variant: that entry is the module's own copy, the other variants' entries are shared with
 * the kept record they came from, which nothing writes into.
 */
function takeOverChoices(keptMap: unknown, skuId: string): JsonRecord {
  const map: JsonRecord = {};
  if (!isPlainRecord(keptMap)) return map;
  for (const key of Object.keys(keptMap)) {
    const entry = keptMap[key];
    putOwn(map, key, key === skuId && isPlainRecord(entry) ? recordCopy(entry) : entry);
  }
  return map;
}

export function createNormalSelectModule(_host: ModuleHost): BizModule {
  // Variant id -> group id -> group choice; the kept record's own, taken over on every reload.
  let map: JsonRecord = {};

  return {
    initContext(context) {
      map = {};
      const skuId = chosenSkuId(context.storedData);
      autoSelect(map, skuId, variantGroups(context.originalData, skuId));
    },
    getComponentId: () => BIZ_ID.normalSelect,
    saveStoredData: () => ({ skuIdMap2SelectItems: map }),
    getDisplayData(context) {
      const kept = ownRecord(context.storedData, BIZ_ID.normalSelect);
      const skuId = chosenSkuId(context.storedData);
      if (!isEmpty(kept)) map = takeOverChoices(own(kept, 'skuIdMap2SelectItems'), skuId);
      const groups = variantGroups(context.originalData, skuId);
      if (own(context.opData, 'type') === 'change_normal_select') {
        applyTap(context, map, skuId, groups);
      }
      autoSelect(map, skuId, groups);
      const variant = own(map, skuId);
      const display = buildOptionGroups(groups ?? [], isPlainRecord(variant) ? variant : {});
      // The section's record is a list of groups; the frame leaves an empty list out.
      return display as unknown as JsonRecord;
    },
  };
}
