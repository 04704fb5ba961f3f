/**
 * The property section: one group per property, every value with its availability state, its
 * corner label, its picture and, for one-property products, its price.
 */
import { own } from '../record.ts';
import type { JsonRecord } from '../types.ts';
import { isEmpty, isTrue, textForm } from '../values.ts';
import {
  type PropertyEntry,
  type PropertyProduct,
  type PropertyValue,
  shownText,
  valueImage,
} from './property_product.ts';
import {
  type PropertyIndex,
  type PropertyState,
  type ValueTester,
  valueTester,
} from './property_selection.ts';

/** Values per row when a property is shown as a grid of pictures. */
export const BIG_IMAGE_ROW_LENGTH = 6;

export const OUT_OF_STOCK_CORNER = '缺货';

interface ValueLook {
  titleColor: string;
  borderColor: string;
  backgroundColor: string;
  notExist: boolean;
  selected: boolean;
  canSelect: boolean;
  priceColor: string;
  /** Background of the "缺货" corner, when the state shows one. */
  outOfStockCorner?: string;
}

const LOOKS = {
  notExist: look('#a8a8a8', '#ffffff', '#f6f6f6', true, false, '#a8a8a8'),
  available: look('#333333', '#ffffff', '#f5f5f5', false, false, '#999999'),
  outOfStock: look('#333333', '#ffffff', '#f5f5f5', false, false, '#999999', '#cccccc'),
  chosen: look('#fc511e', '#fc511e', '#FFF9F9', false, true, '#fc511e'),
  chosenOutOfStock: look('#fc511e', '#fc511e', '#FFF9F9', false, true, '#fc511e', '#ff5000'),
} as const;

function look(
  titleColor: string,
  borderColor: string,
  backgroundColor: string,
  notExist: boolean,
  selected: boolean,
  priceColor: string,
  outOfStockCorner?: string,
): ValueLook {
  const base = { titleColor, borderColor, backgroundColor, notExist, selected, priceColor };
  return { ...base, canSelect: !notExist, ...(outOfStockCorner ? { outOfStockCorner } : {}) };
}

const CORNER_TEXT_COLORS = { cornerTextColor: '#FFFFFF', cornerBorderColor: '#FFFFFF' };

/** What every value item of one pass needs besides the value itself. */
export interface SectionInput {
  state: PropertyState;
  product: PropertyProduct;
  index: PropertyIndex;
  /** The caller's bottom-bar mode; the cart sub-price comes first in "ADDCART". */
  bottomMode: string;
  /** Filled while the section is built: whether each shown value is available, by pvId. */
  available: Map<string, boolean>;
}

/** What is worked out once per section rather than once per value. */
interface SectionFacts {
  showPrice: boolean;
  /** Whether the product data has any `sku2info` entry; emptiness of a large record is not free. */
  hasStockRecords: boolean;
}

/** 1 for a one-property product whose data asks for value prices; else 0, or false without `feature`. */
export function showPropPriceOf(product: PropertyProduct): number | false {
  if (!product.hasFeature) return false;
  return product.propCount === 1 && isTrue(own(product.feature, 'skuPropPrice')) ? 1 : 0;
}

/**
 * A value that is neither available nor out of stock with the other chosen values names no
 * variant; testing availability first spares the second test for most values.
 */
function valueLook(
  value: PropertyValue,
  prop: PropertyEntry,
  input: SectionInput,
  tester: ValueTester,
): ValueLook {
  const available = tester.available(value.pvId);
  input.available.set(value.pvId, available);
  if (own(input.state.checkedPropValue, prop.pid) === value.vid) {
    return available ? LOOKS.chosen : LOOKS.chosenOutOfStock;
  }
  if (available) return LOOKS.available;
  return tester.outOfStock(value.pvId) ? LOOKS.outOfStock : LOOKS.notExist;
}

/** In "ADDCART" the cart's sub-price comes first; then the sub-price, then the price. */
function firstPriceText(entry: unknown, bottomMode: string): unknown {
  const text = (key: string, record: unknown) => {
    const found = own(own(record, key), 'priceText');
    return isEmpty(found) ? undefined : found;
  };
  return (
    (bottomMode === 'ADDCART' ? text('subPrice', own(entry, 'cart')) : undefined) ??
    text('subPrice', entry) ??
    text('price', entry)
  );
}

/** The price of the variant that this one value names, for one-property products. */
function valuePrice(value: PropertyValue, input: SectionInput): string {
  const skuId = own(input.index.pvIdPath2SkuId, value.pvId);
  if (isEmpty(skuId)) return '';
  const entry = own(input.product.sku2info, textForm(skuId));
  const text = firstPriceText(entry, input.bottomMode);
  return text === undefined ? '' : `￥${textForm(text)}`;
}

function valueItem(
  value: PropertyValue,
  prop: PropertyEntry,
  input: SectionInput,
  facts: SectionFacts,
  tester: ValueTester,
): JsonRecord {
  const state = valueLook(value, prop, input, tester);
  const item: JsonRecord = {
    title: shownText(own(value.raw, 'name')),
    pvId: value.pvId,
    icon: valueImage(value),
    titleColor: state.titleColor,
    borderColor: state.borderColor,
    backgroundColor: state.backgroundColor,
  };
  const cornerText = own(value.raw, 'cornerText');
  if (state.outOfStockCorner !== undefined) {
    Object.assign(item, { cornerText: OUT_OF_STOCK_CORNER }, CORNER_TEXT_COLORS, {
      cornerBackgroundColor: state.outOfStockCorner,
    });
  } else if (!isEmpty(cornerText)) {
    Object.assign(item, { cornerText }, CORNER_TEXT_COLORS, { cornerBackgroundColor: '#ff5000' });
  }
  item.notExist = state.notExist;
  item.canSelect = state.canSelect;
  item.selected = state.selected;
  item.borderType = 'normal';
  if (facts.showPrice) {
    item.priceColor = state.priceColor;
    item.price = facts.hasStockRecords ? valuePrice(value, input) : '';
  }
  return item;
}

function inRows(items: JsonRecord[]): JsonRecord[][] {
  const rows: JsonRecord[][] = [];
  for (let start = 0; start < items.length; start += BIG_IMAGE_ROW_LENGTH) {
    rows.push(items.slice(start, start + BIG_IMAGE_ROW_LENGTH));
  }
  return rows;
}

function propertyGroup(prop: PropertyEntry, input: SectionInput, facts: SectionFacts): JsonRecord {
  const { state, product } = input;
  const hasImage = prop.values.some((value) => valueImage(value) !== '');
  const isBlock = isTrue(state.bigImageMode) && hasImage;
  let title = shownText(prop.name);
  if (hasImage) {
    state.isPropHasImage = true;
    title += `(${prop.values.length})`;
  }
  const switchFlag = own(product.feature, 'skuNewBigImg');
  const tester = valueTester(prop.pid, state.checkedPropValue, input.index);
  const items = prop.values.map((value) => valueItem(value, prop, input, facts, tester));
  return {
    title,
    isBlock,
    // Read by plain truth: any present value that is not falsy lets the user switch the grid.
    propCanSwitch: hasImage && switchFlag !== undefined ? Boolean(switchFlag) : false,
    viewId: `property_${prop.index}`,
    pid: prop.pid,
    value: isBlock ? inRows(items) : items,
  };
}

/** The ordinary section record; an empty record when the product has no properties. */
export function buildPropertyDisplay(input: SectionInput): JsonRecord {
  const { state, product } = input;
  if (product.propCount === 0) return {};
  const showPropPrice = showPropPriceOf(product);
  const facts: SectionFacts = {
    showPrice: showPropPrice === 1,
    hasStockRecords: !isEmpty(product.sku2info),
  };
  const groups: JsonRecord[] = [];
  for (const prop of product.props) {
    if (prop.values.length === 0) continue;
    groups.push(propertyGroup(prop, input, facts));
  }
  return {
    sku_property: groups,
    pvStr: state.pvStr,
    isBigMode: state.bigImageMode,
    showPropPrice,
    show_property: groups.length > 0 ? { showComponent: true } : {},
  };
}

/** For a product of one variant that is chosen the section hides itself (its data stays filled). */
export function hidePropertyForSingleVariant(display: JsonRecord, input: SectionInput): void {
  const { state, product } = input;
  if (!isTrue(own(product.feature, 'oneProductMM'))) return;
  if (product.skus.length !== 1 || isEmpty(state.skuId) || state.skuId === '0') return;
  display.show_property = {};
}
