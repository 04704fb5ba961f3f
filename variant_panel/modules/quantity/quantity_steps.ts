/**
 * The stepper's operations. The payload carries the display's own values; a payload that lets the
 * stepper pass the stock (`unlimited`, sent after the gateway granted more) still never takes the
 * count above the purchase limit or below the multiple.
 */
import { isPlainRecord, own } from '../../record.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import { type QuantityFacts, type QuantityState, wholeNumber } from './quantity_limits.ts';

interface StepPayload {
  selBuy: number;
  bound: number;
  step: number;
  unlimited: boolean;
}

function readPayload(opData: JsonRecord, boundKey: string, state: QuantityState) {
  const eventData = own(opData, 'eventData');
  if (!isPlainRecord(eventData) || isEmpty(eventData)) return undefined;
  const selBuy = wholeNumber(own(eventData, 'selBuy'));
  const bound = wholeNumber(own(eventData, boundKey));
  if (selBuy === undefined || bound === undefined) return undefined;
  const step = wholeNumber(own(eventData, 'unitBuy'));
  const payload: StepPayload = {
    selBuy,
    bound,
    // A multiple that does not read as a positive number steps by the kept one.
    step: step !== undefined && step > 0 ? step : state.unit,
    unlimited: isTrue(own(eventData, 'unlimited')),
  };
  return payload;
}

/**
 * Takes a stepped count only within what may be bought: at least the multiple, at most the
 * purchase limit, and without `unlimited` no further above the stock than the count already is.
 */
function acceptCount(
  state: QuantityState,
  facts: QuantityFacts,
  count: number,
  unlimited: boolean,
): void {
  if (count === state.currentNum) return;
  const ceiling = unlimited
    ? facts.purchaseLimit
    : Math.min(facts.purchaseLimit, Math.max(state.upperLimit, state.currentNum));
  if (count >= state.lowerLimit && count <= ceiling) state.currentNum = count;
}

export function increaseNum(state: QuantityState, facts: QuantityFacts, opData: JsonRecord): void {
  const payload = readPayload(opData, 'upperLimit', state);
  if (payload === undefined) return;
  const ceiling = payload.unlimited ? facts.purchaseLimit : payload.bound;
  if (payload.selBuy > ceiling) return;
  const sum = payload.selBuy + payload.step;
  acceptCount(state, facts, sum <= ceiling ? sum : payload.selBuy, payload.unlimited);
}

export function decreaseNum(state: QuantityState, facts: QuantityFacts, opData: JsonRecord): void {
  const payload = readPayload(opData, 'lowerLimit', state);
  if (payload === undefined) return;
  const floor = payload.unlimited ? state.lowerLimit : payload.bound;
  if (payload.selBuy < floor) return;
  const difference = payload.selBuy - payload.step;
  acceptCount(state, facts, difference >= floor ? difference : payload.selBuy, payload.unlimited);
}

/**
 * Whether a tapped amount is one of the donation presets the section shows. A preset amount is
 * taken whatever the bounds, so a tap that names no preset of this product (a stepper product, a
 * stale tap of another panel) must not set the count.
 */
function isShownPreset(facts: QuantityFacts, amount: number): boolean {
  const presets = facts.donationPresets;
  if (presets === undefined) return false;
  return presets.some((preset) => wholeNumber(own(preset, 'value')) === amount);
}

/** The typed amount of the free field, or the amount of a tapped preset. */
export function inputNum(state: QuantityState, facts: QuantityFacts, opData: JsonRecord): void {
  const extraParams = own(opData, 'extraParams');
  if (!Array.isArray(extraParams) || extraParams.length === 0) return;
  const item: unknown = extraParams[0];
  if (isTrue(own(item, 'singleLine'))) {
    const typed = typedAmount(opData);
    if (typed !== undefined && typed >= state.lowerLimit && typed <= state.upperLimit) {
      state.currentNum = typed;
    }
    return;
  }
  const preset = wholeNumber(own(item, 'number'));
  if (preset !== undefined && preset > 0 && isShownPreset(facts, preset)) state.currentNum = preset;
}

/** `userInput[0]` read as a whole number, when there is one. */
export function typedAmount(opData: JsonRecord): number | undefined {
  const userInput = own(opData, 'userInput');
  return Array.isArray(userInput) && userInput.length > 0 ? wholeNumber(userInput[0]) : undefined;
}

/** Whether the operation typed an amount into the free field. */
export function typedIntoFreeField(opData: JsonRecord): boolean {
  const extraParams = own(opData, 'extraParams');
  const item: unknown = Array.isArray(extraParams) ? extraParams[0] : undefined;
  const userInput = own(opData, 'userInput');
  return (
    own(opData, 'type') === 'input_num' &&
    isTrue(own(item, 'singleLine')) &&
    Array.isArray(userInput) &&
    userInput.length > 0
  );
}
