/** The quantity section: the stepper with its limits, or the donation amounts with a free field. */
import { isPlainRecord, own, ownRecord, setOwn } from '../../record.ts';
import { stockText } from '../../stock_text.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty, isTrue, readInteger, textForm } from '../../values.ts';
import type { QuantityFacts, QuantityState } from './quantity_limits.ts';
import { typedAmount, typedIntoFreeField } from './quantity_steps.ts';

const CHOSEN_COLORS = { titleColor: '#fc511e', borderColor: '#fc511e', backgroundColor: '#FFF9F9' };
const OTHER_COLORS = { titleColor: '#333333', borderColor: '#ffffff', backgroundColor: '#f5f5f5' };

/**
 * Writes the three colour fields into the passed record itself and returns that same record, so
 * callers must hand in a fresh one, as donationDisplay does for each chip.
 */
function withColors(item: JsonRecord, colors: typeof CHOSEN_COLORS): JsonRecord {
  item.titleColor = colors.titleColor;
  item.borderColor = colors.borderColor;
  item.backgroundColor = colors.backgroundColor;
  return item;
}

/**
 * An infinite purchaseLimit stands for no limit at all. Without this test the limit text would
 * print the word Infinity as a number of pieces.
 */
function hasLimit(facts: QuantityFacts): boolean {
  return facts.purchaseLimit !== Number.POSITIVE_INFINITY;
}

export function buildStockText(facts: QuantityFacts): string {
  return stockText(facts.entry, facts.hideQuantity);
}

/** "(仅支持2倍购买限购6件)", the variant's own limit text, and the stock text where asked for. */
export function buildLimitText(state: QuantityState, facts: QuantityFacts): string {
  let text = '';
  // A multiple of 1 with no purchase limit leaves the text empty; otherwise the template would
  // give a bare pair of parentheses. Either part may be missing: unit 1 with limit 6 gives
  // "(限购6件)".
  if (state.unit > 1 || hasLimit(facts)) {
    const multiple = state.unit > 1 ? `仅支持${state.unit}倍购买` : '';
    const limit = hasLimit(facts) ? `限购${facts.purchaseLimit}件` : '';
    text = `(${multiple}${limit})`;
  }
  const variantText = own(facts.entry, 'limitText');
  // The variant's own text replaces the built one instead of joining it. The stock text is
  // appended afterwards, so it follows whichever of the two remains.
  if (!isEmpty(variantText)) text = textForm(variantText);
  if (facts.enableShowPic) text += buildStockText(facts);
  return text;
}

interface StepperButtons {
  enableIncrease: string;
  enableDecrease: string;
  increaseName: string;
}

export function stepperButtons(state: QuantityState, facts: QuantityFacts): StepperButtons {
  const { currentNum, unit, upperLimit, lowerLimit } = state;
  // A whole step has to fit under the limit: with count 5, unit 2 and upper limit 6 the button is
  // off, because 7 would pass 6. The flags are the strings 'true' and 'false', not booleans, so
  // they must be compared as text.
  let enableIncrease =
    currentNum >= upperLimit || currentNum + unit > upperLimit ? 'false' : 'true';
  let increaseName = 'INCREASE';
  // More stock may be asked for, but never past what the buyer may buy at all.
  const mayAskForMore =
    isTrue(own(facts.entry, 'moreQuantity')) &&
    facts.purchaseLimit > facts.stock &&
    currentNum + unit <= facts.purchaseLimit;
  // Only a blocked button is switched over, so the ordinary name stays as long as a normal step
  // fits. With count 4, unit 2, upper limit and stock 5 and purchase limit 8, a set moreQuantity
  // turns the button on as INCREASE_PLOQ, since 6 is within 8.
  if (enableIncrease === 'false' && mayAskForMore) {
    enableIncrease = 'true';
    increaseName = 'INCREASE_PLOQ';
  }
  // The same test downwards: with lower limit 2 and unit 2, a count of 3 cannot be decreased,
  // because 1 would fall below 2.
  const enableDecrease =
    currentNum <= lowerLimit || currentNum - unit < lowerLimit ? 'false' : 'true';
  return { enableIncrease, enableDecrease, increaseName };
}

function increasePloqParams(state: QuantityState, facts: QuantityFacts): string {
  const params: JsonRecord = {
    skuId: facts.skuId,
    currentNum: String(state.currentNum),
    unitStep: String(state.unit),
    type: 'increase',
  };
  // The variant's parameters are written last, so an entry of the same name, such as type or
  // unitStep, replaces the value set above.
  const extra = ownRecord(facts.entry, 'quantityCheckTransParams');
  for (const key of Object.keys(extra)) setOwn(params, key, extra[key]);
  return JSON.stringify(params);
}

/**
 * The keys selBuy, unitBuy, upperLimit and lowerLimit are the ones readPayload in
 * quantity_steps.ts looks up in a step's eventData. Renaming a limit or selBuy on one side only
 * would make steps be ignored.
 */
function stepperDisplay(state: QuantityState, facts: QuantityFacts): JsonRecord {
  const buttons = stepperButtons(state, facts);
  return {
    title: '购买数量',
    upperLimit: String(state.upperLimit),
    lowerLimit: String(state.lowerLimit),
    limitBuy: buildLimitText(state, facts),
    unitBuy: String(state.unit),
    selBuy: String(state.currentNum),
    enableIncrease: buttons.enableIncrease,
    enableDecrease: buttons.enableDecrease,
    decreaseName: 'DECREASE',
    decreasePloqParams: '{}',
    increaseName: buttons.increaseName,
    increasePloqParams: increasePloqParams(state, facts),
    normal: { current: true },
  };
}

/** The toast for a typed amount outside the bounds; "" otherwise. */
function limitTips(state: QuantityState, opData: JsonRecord): string {
  if (!typedIntoFreeField(opData)) return '';
  const typed = typedAmount(opData);
  if (typed === undefined) return '';
  // An amount equal to a bound gets no tip, which agrees with inputNum: it accepts typed amounts
  // from lowerLimit to upperLimit inclusive and leaves the count alone outside them.
  if (typed < state.lowerLimit) return `单笔最小捐赠金额为${state.lowerLimit}元`;
  // The maximum is worded in units of ten thousand, so an upper limit of 50000 reads "5万元" and
  // 5000 reads "0.5万元".
  if (typed > state.upperLimit) return `单笔最大捐赠金额为${state.upperLimit / 10000}万元`;
  return '';
}

function donationDisplay(state: QuantityState, presets: unknown[], opData: JsonRecord): JsonRecord {
  let matched = false;
  const value: JsonRecord[] = [];
  for (const preset of presets) {
    const amount = own(preset, 'value');
    const chosen = readInteger(amount) === state.currentNum;
    if (chosen) matched = true;
    const chip: JsonRecord = { title: own(preset, 'name'), number: amount, singleLine: false };
    value.push(withColors(chip, chosen ? CHOSEN_COLORS : OTHER_COLORS));
  }
  const count = String(state.currentNum);
  const field: JsonRecord = {
    inputPrefix: '其他',
    inputSuffix: '元',
    singleLine: true,
    title: matched ? '' : count,
    number: matched ? '' : count,
  };
  // The free field takes the highlight when no preset equals the count. With presets 10 and 50, a
  // count of 30 shows 30 in the highlighted field, while a count of 50 highlights that chip and
  // leaves the field empty.
  value.push(withColors(field, matched ? OTHER_COLORS : CHOSEN_COLORS));
  return {
    title: '捐赠金额',
    value,
    upperLimit: String(state.upperLimit),
    lowerLimit: String(state.lowerLimit),
    unitBuy: String(state.unit),
    donate: { current: true, limitTips: limitTips(state, opData) },
  };
}

export function buildQuantityDisplay(
  state: QuantityState,
  facts: QuantityFacts,
  opData: JsonRecord,
): JsonRecord {
  // Undefined presets select the stepper. A list that is empty after filtering still selects the
  // donation display, which then holds just the free field.
  const presets = facts.donationPresets?.filter(isPlainRecord);
  if (presets !== undefined) return donationDisplay(state, presets, opData);
  return stepperDisplay(state, facts);
}
