/**
 * Which value the user has chosen for each property, the variant those choices name, and the
 * property section that shows every value with its availability.
 */
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { getBottomBarMode } from '../../readers.ts';
import {
  BIZ_ID,
  type BizContext,
  type BizModule,
  type JsonRecord,
  type ModuleHost,
} from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import { buildMoreValuesDisplay, propAddedInfoOf } from './property_more_values.ts';
import {
  idText,
  namesProductValue,
  type PropertyEntry,
  type PropertyProduct,
  readPropertyProduct,
  shownText,
  valueImage,
} from './property_product.ts';
import { buildPropertyDisplay, hidePropertyForSingleVariant } from './property_section.ts';
import {
  applyCheckedPropValues,
  checkedRecord,
  freshPropertyState,
  NO_VARIANT,
  type PropertyIndex,
  type PropertyState,
  readChecked,
  readPropertyIndex,
  selectSkuById,
  splitPvId,
  updateSelectedSkuId,
} from './property_selection.ts';

function readBigImageMode(value: unknown): boolean | number {
  if (typeof value === 'boolean' || value === 1) return value;
  return isTrue(value);
}

/** Reloads the working state from a non-empty kept record; the module memory stays. */
function reloadKept(state: PropertyState, kept: JsonRecord): void {
  const skuId = idText(own(kept, 'skuId'));
  state.skuId = skuId === '' ? NO_VARIANT : skuId;
  state.bigImageMode = readBigImageMode(own(kept, 'bigImageMode'));
  state.checkedPropValue = readChecked(own(kept, 'checkedPropValue'));
  const names = own(kept, 'unCheckedPropNames');
  state.unCheckedPropNames = Array.isArray(names)
    ? names.filter((name): name is string => typeof name === 'string')
    : [];
  state.targetItemId = idText(own(kept, 'targetItemId'));
  state.isPropHasImage = isTrue(own(kept, 'isPropHasImage'));
}

/** The first property whose every value has a picture turns the grid of pictures on. */
function initBigImageMode(state: PropertyState, product: PropertyProduct): void {
  if (!isTrue(own(product.feature, 'bigImageSkuProp'))) return;
  const pictured = product.props.find(
    (prop) => prop.values.length > 0 && prop.values.every((value) => valueImage(value) !== ''),
  );
  if (pictured !== undefined) state.bigImageMode = 1;
}

/** The first call's choice: the flagged variant, the caller's variant, single values, the caller's values. */
function preselect(
  state: PropertyState,
  product: PropertyProduct,
  index: PropertyIndex,
  options: JsonRecord,
): void {
  if (product.skus.length === 0) return;
  for (const sku of product.skus) {
    if (!isPlainRecord(sku) || !isTrue(own(sku, 'selected'))) continue;
    if (isEmpty(own(sku, 'skuId')) || isEmpty(own(sku, 'propPath'))) continue;
    if (selectSkuById(state, product, index, own(sku, 'skuId'))) break;
  }
  selectSkuById(state, product, index, own(options, 'skuId'));
  if (product.propCount === 0) return;
  for (const prop of product.props) {
    const only = prop.values.length === 1 ? prop.values[0] : undefined;
    if (only !== undefined) state.checkedPropValue[prop.pid] = only.vid;
  }
  const checkedPVs = own(options, 'checkedPVs');
  if (typeof checkedPVs === 'string' && !isEmpty(checkedPVs)) {
    const op = { type: 'check_prop_value', eventData: { checkedPVs } };
    applyCheckedPropValues(state, product, index, op);
  }
}

/** "change_prop": toggles the tapped value, or adopts the variant that the item names. */
function changeProp(
  state: PropertyState,
  product: PropertyProduct,
  index: PropertyIndex,
  extraParams: unknown[],
): void {
  const tapped: unknown = extraParams[0];
  if (!isTrue(own(tapped, 'canSelect'))) return;
  const pvId = own(tapped, 'pvId');
  if (isTrue(own(tapped, 'isSkuId'))) {
    selectSkuById(state, product, index, pvId);
    return;
  }
  const pv = typeof pvId === 'string' ? splitPvId(pvId) : undefined;
  // A tap that names no value of this product is not a choice.
  if (pv === undefined || !namesProductValue(product, pv.pid, pv.vid)) return;
  // Read by plain truth, as the layout hands the item's flag back: the text "false" counts as set.
  if (own(tapped, 'selected')) delete state.checkedPropValue[pv.pid];
  else state.checkedPropValue[pv.pid] = pv.vid;
  updateSelectedSkuId(state, product, index);
}

function applyOperation(
  state: PropertyState,
  product: PropertyProduct,
  index: PropertyIndex,
  opData: JsonRecord,
): void {
  const type = own(opData, 'type');
  if (type === 'change_prop') {
    const extraParams = own(opData, 'extraParams');
    if (Array.isArray(extraParams)) changeProp(state, product, index, extraParams);
  } else if (type === 'check_prop_value') {
    if (applyCheckedPropValues(state, product, index, opData)) {
      updateSelectedSkuId(state, product, index);
    }
  } else if (type === 'prop_bigImg_switch') {
    const eventData = own(opData, 'eventData');
    // Plain truth again: a missing value turns the grid on, the text "false" turns it off.
    if (!isEmpty(eventData)) state.bigImageMode = !own(eventData, 'isBigMode');
  }
}

function unCheckedNames(state: PropertyState, product: PropertyProduct, originalData: JsonRecord) {
  const abSwitch = ownRecord(ownRecord(originalData, 'skuCore'), 'abSwitch');
  if (!isTrue(own(abSwitch, 'enableShowPic')) || product.propCount === 0) return [];
  return product.props
    .filter((prop) => own(state.checkedPropValue, prop.pid) === undefined)
    .map((prop) => shownText(prop.name));
}

function display(state: PropertyState, context: BizContext): JsonRecord {
  const { originalData, storedData, opData, extInput } = context;
  const product = readPropertyProduct(originalData);
  const index = readPropertyIndex(storedData);
  const addedInfo = propAddedInfoOf(originalData);
  const kept = ownRecord(storedData, BIZ_ID.property);
  if (!isEmpty(kept)) reloadKept(state, kept);
  // The more-values form has no grid of pictures.
  if (!isEmpty(addedInfo)) state.bigImageMode = false;
  applyOperation(state, product, index, opData);

  const input = {
    state,
    product,
    index,
    bottomMode: getBottomBarMode(originalData, storedData, extInput),
    available: new Map<PropertyEntry, boolean[]>(),
  };
  const section = buildPropertyDisplay(input);
  if (!isEmpty(section)) hidePropertyForSingleVariant(section, input);
  if (!isEmpty(addedInfo)) {
    return buildMoreValuesDisplay(
      section,
      opData,
      state,
      product,
      index,
      originalData,
      input.available,
    );
  }
  // Without properties the list empties too, whatever an earlier record kept.
  state.unCheckedPropNames = unCheckedNames(state, product, originalData);
  return section;
}

export function createPropertyModule(_host: ModuleHost): BizModule {
  const state = freshPropertyState();
  return {
    initContext(context) {
      // A new panel starts from nothing: the memory of an earlier panel on this engine included.
      Object.assign(state, freshPropertyState());
      const product = readPropertyProduct(context.originalData);
      const index = readPropertyIndex(context.storedData);
      preselect(state, product, index, ownRecord(context.extInput, BIZ_ID.property));
      updateSelectedSkuId(state, product, index);
      initBigImageMode(state, product);
    },
    getComponentId: () => BIZ_ID.property,
    saveStoredData() {
      const kept: JsonRecord = {
        skuId: state.skuId,
        bigImageMode: state.bigImageMode,
        checkedPropValue: checkedRecord(state.checkedPropValue),
        unCheckedPropNames: state.unCheckedPropNames.slice(),
        targetItemId: state.targetItemId,
        isPropHasImage: state.isPropHasImage,
      };
      if (state.macValueInfo !== undefined) kept.macValueInfo = state.macValueInfo;
      return kept;
    },
    getDisplayData: (context) => display(state, context),
  };
}
