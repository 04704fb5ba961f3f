/**
 * The property section: one group per property, every value with its availability state, its
 * corner label, its picture and, for one-property products, its price.
 */
import { own } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty, isTrue, textForm } from '../../values.ts';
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
  pathEntry,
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
  outOfStockCorner: string | undefined;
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
  return {
    titleColor,
    borderColor,
    backgroundColor,
    notExist,
    selected,
    canSelect: !notExist,
    priceColor,
    outOfStockCorner,
  };
}

/** Background of a corner label that the product data gives a value. */
const DATA_CORNER_BACKGROUND = '#ff5000';

/** What every value item of one pass needs besides the value itself. */
export interface SectionInput {
  state: PropertyState;
  product: PropertyProduct;
  index: PropertyIndex;
  /** The caller's bottom-bar mode; the cart sub-price comes first in "ADDCART". */
  bottomMode: unknown;
  /** Filled while the section is built: whether each shown value is available, in value order. */
  available: Map<PropertyEntry, boolean[]>;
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
  available: boolean,
  chosenVid: unknown,
  tester: ValueTester,
): ValueLook {
  if (chosenVid === value.vid) return available ? LOOKS.chosen : LOOKS.chosenOutOfStock;
  if (available) return LOOKS.available;
  return tester.outOfStock(value.pvId) ? LOOKS.outOfStock : LOOKS.notExist;
}

function priceTextOf(record: unknown, key: string): unknown {
  const found = own(own(record, key), 'priceText');
  return isEmpty(found) ? undefined : found;
}

/** In "ADDCART" the cart's sub-price comes first; then the sub-price, then the price. */
function firstPriceText(entry: unknown, bottomMode: unknown): unknown {
  let text = bottomMode === 'ADDCART' ? priceTextOf(own(entry, 'cart'), 'subPrice') : undefined;
  if (text === undefined) text = priceTextOf(entry, 'subPrice');
  if (text === undefined) text = priceTextOf(entry, 'price');
  return text;
}

/** The price of the variant that this one value names, for one-property products. */
function valuePrice(value: PropertyValue, input: SectionInput): string {
  const skuId = pathEntry(input.index.pvIdPath2SkuId, value.pvId);
  if (isEmpty(skuId)) return '';
  const text = firstPriceText(own(input.product.sku2info, textForm(skuId)), input.bottomMode);
  return text === undefined ? '' : `￥${textForm(text)}`;
}

/** The item of one value, its keys written in one order, so that items of one state share a shape. */
function valueItem(value: PropertyValue, look: ValueLook): JsonRecord {
  const raw = value.raw;
  const item: JsonRecord = {
    title: shownText(own(raw, 'name')),
    pvId: value.pvId,
    icon: valueImage(value),
    titleColor: look.titleColor,
    borderColor: look.borderColor,
    backgroundColor: look.backgroundColor,
  };
  let cornerText: unknown = OUT_OF_STOCK_CORNER;
  let cornerBackgroundColor = look.outOfStockCorner;
  if (cornerBackgroundColor === undefined) {
    cornerText = own(raw, 'cornerText');
    if (!isEmpty(cornerText)) cornerBackgroundColor = DATA_CORNER_BACKGROUND;
  }
  if (cornerBackgroundColor !== undefined) {
    item.cornerText = cornerText;
    item.cornerTextColor = '#FFFFFF';
    item.cornerBorderColor = '#FFFFFF';
    item.cornerBackgroundColor = cornerBackgroundColor;
  }
  item.notExist = look.notExist;
  item.canSelect = look.canSelect;
  item.selected = look.selected;
  item.borderType = 'normal';
  return item;
}

/** The value items of one property, in data order, with their prices when the section shows them. */
function valueItems(prop: PropertyEntry, input: SectionInput, showPrice: boolean): JsonRecord[] {
  const { state, index } = input;
  const tester = valueTester(prop.pid, state.checkedPropValue, index);
  const chosenVid = own(state.checkedPropValue, prop.pid);
  const values = prop.values;
  const items = new Array<JsonRecord>(values.length);
  const tested = new Array<boolean>(values.length);
  for (let at = 0; at < values.length; at++) {
    const value = values[at] as PropertyValue;
    const available = tester.available(value.pvId);
    tested[at] = available;
    const shown = valueLook(value, available, chosenVid, tester);
    const item = valueItem(value, shown);
    if (showPrice) {
      item.priceColor = shown.priceColor;
      item.price = valuePrice(value, input);
    }
    items[at] = item;
  }
  input.available.set(prop, tested);
  return items;
}

function inRows(items: JsonRecord[]): JsonRecord[][] {
  const rows: JsonRecord[][] = [];
  for (let start = 0; start < items.length; start += BIG_IMAGE_ROW_LENGTH) {
    rows.push(items.slice(start, start + BIG_IMAGE_ROW_LENGTH));
  }
  return rows;
}

function propertyGroup(prop: PropertyEntry, input: SectionInput, showPrice: boolean): JsonRecord {
  const { state, product } = input;
  let hasImage = false;
  for (let at = 0; at < prop.values.length && !hasImage; at++) {
    hasImage = valueImage(prop.values[at] as PropertyValue) !== '';
  }
  const isBlock = isTrue(state.bigImageMode) && hasImage;
  let title = shownText(prop.name);
  if (hasImage) {
    state.isPropHasImage = true;
    title += `(${prop.values.length})`;
  }
  const switchFlag = own(product.feature, 'skuNewBigImg');
  const items = valueItems(prop, input, showPrice);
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
  const groups: JsonRecord[] = [];
  for (const prop of product.props) {
    if (prop.values.length === 0) continue;
    groups.push(propertyGroup(prop, input, showPropPrice === 1));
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
