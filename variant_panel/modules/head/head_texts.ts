/**
 * The head's texts: prices by the caller's mode, stock, review labels and the promotion texts of
 * the chosen variant.
 */
import { chosenStockRecord, chosenVariantPrices, modeUnitPriceOf } from '../../mode_price.ts';
import { own, ownRecord } from '../../record.ts';
import { chosenSkuId, hasEntries, idText } from '../../service_price.ts';
import { stockText } from '../../stock_text.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';

const LABEL_COLOR = '#ff5000';
/**
 * Must stay one character long: the split in `buildHeadPrices` compares and cuts exactly the last
 * character.
 */
const FROM_TAIL = '起';

/**
 * Carries the parts and two ready-made lines: `firstPrice` and `secondPrice` join parts that are
 * also given singly. Without an amount or a record a part is the empty text, not undefined.
 */
export interface HeadPrices {
  priceText: string;
  priceTitle: string;
  currencySymbol: string;
  subPriceText: string;
  /**
   * The key is absent unless a trailing "起" was split off the second price.
   */
  subPriceTail?: string;
  subPriceTitle: string;
  firstPrice: string;
  secondPrice: string;
}

/**
 * A number counts as missing here: 12 gives the fallback, not "12".
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && !isEmpty(value) ? value : fallback;
}

/**
 * Accepts undefined so that the optional tail can be passed without a check.
 */
function joinNonEmpty(parts: (string | undefined)[]): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join('');
}

/**
 * The main and second price texts. Once the choice is complete the second price (and the main
 * price when there is no second one) shows the computed unit price with the services.
 */
export function buildHeadPrices(
  originalData: JsonRecord,
  storedData: JsonRecord,
  extInput: JsonRecord,
  complete: boolean,
): HeadPrices {
  const prices: HeadPrices = {
    priceText: '',
    priceTitle: '',
    currencySymbol: '',
    subPriceText: '',
    subPriceTitle: '',
    firstPrice: '',
    secondPrice: '',
  };
  const sku2info = ownRecord(ownRecord(originalData, 'skuCore'), 'sku2info');
  // Without an entry for the chosen variant every text stays empty, and no unit price is computed.
  if (!hasEntries(sku2info, chosenSkuId(storedData))) return prices;
  const variantPrices = chosenVariantPrices(originalData, storedData, extInput);
  const { price, subPrice } = variantPrices;
  // Always two decimals, so 12.5 is shown as "12.50".
  const computed = modeUnitPriceOf(variantPrices, originalData, storedData).toFixed(2);
  let priceSymbol = '';
  if (!isEmpty(price)) {
    prices.priceTitle = textOr(own(price, 'priceTitle'), '');
    priceSymbol = textOr(own(price, 'priceChar'), '￥');
    const subText = own(subPrice, 'priceText');
    // The computed price goes in one place: if the second price has its own text, the main price
    // keeps the data's text even when the choice is complete.
    prices.priceText =
      complete && (isEmpty(subPrice) || isEmpty(subText))
        ? computed
        : textOr(own(price, 'priceText'), '');
    // Without an amount the symbol goes too, so `firstPrice` is not left with a lone "￥".
    if (prices.priceText === '') priceSymbol = '';
  }
  if (!isEmpty(subPrice)) {
    prices.subPriceTitle = textOr(own(subPrice, 'priceTitle'), '');
    const subSymbol = textOr(own(subPrice, 'priceChar'), '￥');
    const shown = complete ? computed : textOr(own(subPrice, 'priceText'), '');
    const showPic = isTrue(
      own(ownRecord(ownRecord(originalData, 'skuCore'), 'abSwitch'), 'enableShowPic'),
    );
    if (showPic && shown !== '') {
      // With the switch on, "99起" becomes the text "99" and the tail "起". A computed price never
      // ends this way, so the tail appears only before the choice is complete.
      const endsWithFrom = shown.slice(-1) === FROM_TAIL;
      prices.subPriceText = endsWithFrom ? shown.slice(0, -1) : shown;
      if (endsWithFrom) prices.subPriceTail = FROM_TAIL;
    } else {
      prices.subPriceText = subSymbol + shown;
    }
  }
  prices.currencySymbol = priceSymbol;
  prices.firstPrice = joinNonEmpty([prices.priceTitle, priceSymbol, prices.priceText]);
  prices.secondPrice = joinNonEmpty([
    prices.subPriceTitle,
    priceSymbol,
    prices.subPriceText,
    prices.subPriceTail,
  ]);
  return prices;
}

export interface HeadTexts {
  stockText: string;
  /**
   * Null and an empty list differ: the list is empty when labels are on and reviews exist but hold
   * no keywords.
   */
  labelInfo: JsonRecord[] | null;
  desc: unknown;
  extraProm: unknown;
  multiDiscountInfo: unknown;
}

function headStockText(originalData: JsonRecord, variant: JsonRecord): string {
  const skuItem = ownRecord(ownRecord(originalData, 'skuCore'), 'skuItem');
  return stockText(variant, isTrue(own(skuItem, 'hideQuantity')));
}

/** Review labels: null unless the product shows labels and has reviews; at most three. */
function labelInfo(originalData: JsonRecord): JsonRecord[] | null {
  const labels = ownRecord(ownRecord(originalData, 'skuCore'), 'skuLabels');
  // `showLabel` is read by plain truth, so the text "false" counts as set.
  if (isEmpty(labels) || !own(labels, 'showLabel') || !own(originalData, 'rate')) return null;
  const rate = own(originalData, 'rate');
  const keywords = own(rate, 'keywords');
  if (isEmpty(keywords)) return [];
  // A single keyword gives null, so a filled list holds two or three labels.
  if (!Array.isArray(keywords) || keywords.length < 2) return null;
  return keywords.slice(0, 3).map((keyword) => ({
    name: `${textOr(own(keyword, 'word'), '')}(${idText(own(keyword, 'count'))})`,
    color: LABEL_COLOR,
  }));
}

/**
 * Unlike `textOr`, keeps a non-empty value of whatever type, which is why the promotion fields are
 * typed unknown.
 */
function nonEmptyOr(value: unknown, fallback: unknown): unknown {
  return isEmpty(value) ? fallback : value;
}

export function buildHeadTexts(originalData: JsonRecord, storedData: JsonRecord): HeadTexts {
  const variant = chosenStockRecord(originalData, storedData);
  const skuItem = ownRecord(ownRecord(originalData, 'skuCore'), 'skuItem');
  // Either flag is enough, and it blanks `desc` even when the variant has a logistics time.
  const showsAddress =
    !isEmpty(skuItem) &&
    (isTrue(own(skuItem, 'showAddress')) || isTrue(own(skuItem, 'showAddressKestun')));
  // For `extraProm` the variant's own value wins over the product-wide one in `skuItem`; the empty
  // text comes last.
  return {
    stockText: headStockText(originalData, variant),
    labelInfo: labelInfo(originalData),
    desc: showsAddress ? '' : nonEmptyOr(own(variant, 'logisticsTime'), ''),
    extraProm: nonEmptyOr(own(variant, 'extraProm'), nonEmptyOr(own(skuItem, 'extraProm'), '')),
    multiDiscountInfo: nonEmptyOr(own(variant, 'multiDiscountInfo'), ''),
  };
}
